/**
 * Accounts and their sessions, the site's settings reply (the app's configuration
 * overrides, server texts, loyalty tiers) and the objects of the services directory.
 */
export default `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  email TEXT NOT NULL COLLATE NOCASE,
  password_hash TEXT,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (brand_id, email)
);

-- identities that the stand-in can confirm in place of the sign-in provider
CREATE TABLE social_accounts (
  provider TEXT NOT NULL CHECK (provider IN ('google', 'apple', 'facebook')),
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  credential_hash TEXT NOT NULL,
  PRIMARY KEY (provider, subject)
);

-- bearer tokens, kept only as hashes
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  kind TEXT NOT NULL CHECK (kind IN ('app', 'user')),
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_expiry ON tokens (expires_at);

-- password-less sign-in: a one-time code and a link token per e-mail sent
CREATE TABLE passless_codes (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  email TEXT NOT NULL COLLATE NOCASE,
  code_hash TEXT NOT NULL,
  link_hash TEXT NOT NULL,
  code_used INTEGER NOT NULL DEFAULT 0,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  code_expires_at INTEGER NOT NULL,
  link_expires_at INTEGER NOT NULL
);

-- each value is the JSON text exactly as sent, so 2.0 stays 2.0
CREATE TABLE mobile_settings (
  site_id INTEGER NOT NULL REFERENCES sites(id),
  key TEXT NOT NULL,
  value_json TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (site_id, key)
);

CREATE TABLE locale_texts (
  site_id INTEGER NOT NULL REFERENCES sites(id),
  lang TEXT NOT NULL,
  key TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (site_id, lang, key)
);

CREATE TABLE loyalty_programs (
  site_id INTEGER NOT NULL REFERENCES sites(id),
  program_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  program_json TEXT NOT NULL,
  PRIMARY KEY (site_id, program_id)
);

-- name and description per language: {"ro": …, "en": …}
CREATE TABLE site_objects (
  site_id INTEGER NOT NULL REFERENCES sites(id),
  id INTEGER NOT NULL,
  parent INTEGER NOT NULL,
  position INTEGER,
  status INTEGER NOT NULL,
  names_json TEXT NOT NULL,
  map_info TEXT,
  descriptions_json TEXT NOT NULL,
  image_json TEXT,
  PRIMARY KEY (site_id, id)
);
`;
