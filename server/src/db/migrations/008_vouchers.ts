/**
 * Vouchers: the brand's vouchers with their codes, rules and texts, the vouchers each
 * guest holds (bought with points, made from a link, given), the links that make a
 * guest's own code, and the vouchers and discounts put on a transaction.
 */
export default `
-- audience: 'public' (every guest, also signed out), 'members' (every signed-in guest),
-- 'personal' (only the guests that hold one), 'generate' (bought with points or made
-- from a link). Validity days are local midnights in seconds; the last day is included.
CREATE TABLE vouchers (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  location_id INTEGER NOT NULL,
  audience TEXT NOT NULL CHECK (audience IN ('public', 'members', 'personal', 'generate')),
  type INTEGER NOT NULL,
  group_name TEXT NOT NULL CHECK (group_name IN ('cupon', 'loyalty', 'shop')),
  name TEXT NOT NULL,
  title TEXT,
  description TEXT NOT NULL DEFAULT '',
  user_message TEXT,
  info TEXT,
  price REAL NOT NULL DEFAULT 0,
  code TEXT COLLATE NOCASE,
  product_id INTEGER,
  multiple_buy_type INTEGER NOT NULL DEFAULT 1,
  action_json TEXT NOT NULL DEFAULT '{}',
  options_json TEXT NOT NULL DEFAULT '{}',
  locations_json TEXT NOT NULL DEFAULT '[]',
  cards_json TEXT NOT NULL DEFAULT '[]',
  images_json TEXT NOT NULL DEFAULT '[]',
  valid_from INTEGER,
  valid_to INTEGER,
  by_link INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);
CREATE UNIQUE INDEX vouchers_code ON vouchers (brand_id, code) WHERE code IS NOT NULL;

-- a voucher one guest holds, under a code of its own
CREATE TABLE guest_vouchers (
  id INTEGER PRIMARY KEY,
  voucher_id INTEGER NOT NULL REFERENCES vouchers(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL COLLATE NOCASE UNIQUE,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX guest_vouchers_user ON guest_vouchers (user_id);

-- the link a guest opens to get a code of a link voucher: only its hash is kept
CREATE TABLE voucher_links (
  token_hash TEXT PRIMARY KEY,
  voucher_id INTEGER NOT NULL REFERENCES vouchers(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  guest_voucher_id INTEGER REFERENCES guest_vouchers(id),
  created_at INTEGER NOT NULL
);

-- one row per application of a code; a code for multiple use may repeat
CREATE TABLE transaction_vouchers (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id) ON DELETE CASCADE,
  voucher_id INTEGER NOT NULL REFERENCES vouchers(id),
  code TEXT NOT NULL COLLATE NOCASE,
  added_at INTEGER NOT NULL
);
CREATE INDEX transaction_vouchers_transaction ON transaction_vouchers (transaction_id);

CREATE TABLE transaction_discounts (
  transaction_id INTEGER NOT NULL REFERENCES transactions(id) ON DELETE CASCADE,
  group_index INTEGER NOT NULL,
  discount_id INTEGER NOT NULL,
  voucher_code TEXT NOT NULL DEFAULT '',
  value REAL NOT NULL DEFAULT 0,
  is_loyalty INTEGER NOT NULL DEFAULT 0,
  info TEXT,
  PRIMARY KEY (transaction_id, group_index)
);
`;
