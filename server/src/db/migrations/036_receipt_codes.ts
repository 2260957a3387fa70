/**
 * The codes printed on receipts: the points each earns and the order it belongs to, and
 * the checks guests made of them. A check's own code confirms the award, once, for the
 * guest who checked.
 */
export default `
CREATE TABLE receipt_codes (
  brand_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  points REAL NOT NULL,
  transaction_id INTEGER,
  credited_to INTEGER REFERENCES users(id) ON DELETE SET NULL,
  credited_at INTEGER,
  PRIMARY KEY (brand_id, code)
);
CREATE TABLE receipt_checks (
  token TEXT PRIMARY KEY,
  brand_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
`;
