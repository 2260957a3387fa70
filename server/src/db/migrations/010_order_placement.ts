/**
 * Orders the app places: when a transaction was saved for a future time, placed, closed
 * and rated, how it is paid and when it was promised; the information text of its last
 * save; and the requests its guest sent about it (the receipt, the waiter).
 */
export default `
ALTER TABLE transactions ADD COLUMN future_at INTEGER;
ALTER TABLE transactions ADD COLUMN info TEXT;
ALTER TABLE transactions ADD COLUMN placed_at INTEGER;
ALTER TABLE transactions ADD COLUMN payment_method_id INTEGER;
ALTER TABLE transactions ADD COLUMN promise_time INTEGER;
ALTER TABLE transactions ADD COLUMN closed_at INTEGER;
ALTER TABLE transactions ADD COLUMN feedback_at INTEGER;
CREATE INDEX transactions_placed ON transactions (owner_user_id, placed_at);

CREATE TABLE transaction_actions (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL REFERENCES transactions(id) ON DELETE CASCADE,
  action_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX transaction_actions_transaction ON transaction_actions (transaction_id, id);
`;
