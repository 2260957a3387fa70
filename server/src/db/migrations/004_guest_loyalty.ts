/**
 * What a signed-in guest has beyond the sign-in: the profile values, the server-defined
 * account form, loyalty cards, the points history, reward codes and gift cards, and the
 * transactions that a loyalty card can be attached to and credited from.
 */
export default `
-- the profile kept with the account; JSON texts as the app sends and reads them
ALTER TABLE users ADD COLUMN email_confirmed INTEGER NOT NULL DEFAULT 1;
ALTER TABLE users ADD COLUMN fields_json TEXT NOT NULL DEFAULT '{}';
ALTER TABLE users ADD COLUMN subscription_json TEXT NOT NULL DEFAULT '{"notifications": "0", "profiling": "0", "email": "0"}';
ALTER TABLE users ADD COLUMN preferences_json TEXT NOT NULL DEFAULT '{}';
ALTER TABLE users ADD COLUMN custom_data_json TEXT NOT NULL DEFAULT '{}';

-- a link token signs in by itself only once its mail's code confirmed it
ALTER TABLE passless_codes ADD COLUMN link_confirmed INTEGER NOT NULL DEFAULT 0;

-- mails that confirm an account's address and that reset a password: only hashes
CREATE TABLE account_mails (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('confirm', 'reset')),
  email TEXT NOT NULL COLLATE NOCASE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

-- the account form of a site, in the server's order
CREATE TABLE account_fields (
  site_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  type_code INTEGER NOT NULL CHECK (type_code BETWEEN 0 AND 13),
  value_json TEXT,
  default_type INTEGER NOT NULL DEFAULT 0,
  requested INTEGER NOT NULL DEFAULT 0,
  displayed INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (site_id, name)
);

-- virtual cards are made for a guest; physical ones are printed unassigned
CREATE TABLE loyalty_cards (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  number TEXT NOT NULL UNIQUE,
  hash TEXT NOT NULL UNIQUE,
  physical INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX loyalty_cards_user ON loyalty_cards (user_id);

-- the points history; the balance is the sum of its lines
CREATE TABLE loyalty_points (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  info TEXT NOT NULL DEFAULT '',
  points REAL NOT NULL,
  spent REAL NOT NULL DEFAULT 0,
  expired INTEGER NOT NULL DEFAULT 0,
  transaction_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX loyalty_points_user ON loyalty_points (user_id, created_at);

-- reward codes: type 1 gives a voucher, type 2 points; each is used once
CREATE TABLE loyalty_awards (
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  code TEXT NOT NULL COLLATE NOCASE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  voucher_id INTEGER NOT NULL DEFAULT 0,
  voucher_code TEXT NOT NULL DEFAULT '',
  points REAL NOT NULL DEFAULT 0,
  redeemed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  redeemed_at INTEGER,
  PRIMARY KEY (brand_id, code)
);

CREATE TABLE gift_cards (
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  card_json TEXT NOT NULL,
  PRIMARY KEY (brand_id, id)
);

-- a transaction at a restaurant, as far as loyalty needs it: status 1 is open
CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  status INTEGER NOT NULL,
  guest_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  card_id INTEGER REFERENCES loyalty_cards(id),
  total REAL NOT NULL DEFAULT 0,
  points REAL NOT NULL DEFAULT 0,
  points_credited INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- where the guest's device was when an order was checked against the restaurant
CREATE TABLE device_locations (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  location_coordinates TEXT NOT NULL,
  user_coordinates TEXT NOT NULL,
  location_enabled INTEGER NOT NULL,
  distance_m INTEGER,
  created_at INTEGER NOT NULL
);
`;
