/**
 * The online payments of transactions: one row per payment started, keyed by the id of its
 * payment detail row, with what decided it. A charge's answer is kept so that a repeat of
 * the same payment answers as the first did.
 */
export default `
CREATE TABLE online_payments (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  site_id INTEGER NOT NULL,
  method_id INTEGER NOT NULL,
  save_card INTEGER NOT NULL DEFAULT 0,
  -- pending, confirming (waits for the confirmation step), paid, refused, void
  status TEXT NOT NULL DEFAULT 'pending',
  initiated INTEGER NOT NULL DEFAULT 0,
  refusal TEXT,
  charge_json TEXT,
  update_data TEXT NOT NULL DEFAULT '',
  placed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX online_payments_transaction ON online_payments (transaction_id);
`;
