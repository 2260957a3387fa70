/**
 * Orders opened by the app: who opened a transaction (the signed-in guest, or the device
 * of a guest who is not signed in), its number, table, revenue center, order type and
 * delivery address, and its detail rows (lines, their components and payments) in the
 * form the middleware answers them.
 */
export default `
ALTER TABLE transactions ADD COLUMN owner_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
ALTER TABLE transactions ADD COLUMN owner_device TEXT;
ALTER TABLE transactions ADD COLUMN uuid TEXT;
ALTER TABLE transactions ADD COLUMN number INTEGER NOT NULL DEFAULT 0;
ALTER TABLE transactions ADD COLUMN table_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE transactions ADD COLUMN revenue_center_id INTEGER;
ALTER TABLE transactions ADD COLUMN order_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE transactions ADD COLUMN address_id INTEGER;
ALTER TABLE transactions ADD COLUMN address_json TEXT;
ALTER TABLE transactions ADD COLUMN business_date TEXT NOT NULL DEFAULT '';
ALTER TABLE transactions ADD COLUMN saved_at INTEGER;
CREATE INDEX transactions_owner ON transactions (owner_user_id, owner_device);

-- one row per line, component, nested component or payment; "link" is the line number
CREATE TABLE transaction_details (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id) ON DELETE CASCADE,
  link INTEGER NOT NULL,
  type INTEGER NOT NULL,
  parent_id INTEGER NOT NULL DEFAULT 0,
  parent_code TEXT NOT NULL DEFAULT '0',
  code INTEGER NOT NULL,
  workstation_id INTEGER,
  price REAL NOT NULL DEFAULT 0,
  quantity REAL NOT NULL DEFAULT 0,
  value REAL NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  round INTEGER NOT NULL DEFAULT 0,
  reference INTEGER NOT NULL DEFAULT 0,
  info TEXT,
  price_level INTEGER NOT NULL DEFAULT 0,
  product_level INTEGER NOT NULL DEFAULT 0,
  promo_id INTEGER,
  has_stock INTEGER NOT NULL DEFAULT 0,
  group_code TEXT NOT NULL DEFAULT '0',
  number_of_places INTEGER NOT NULL DEFAULT 1,
  status INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX transaction_details_transaction ON transaction_details (transaction_id, id);
`;
