/**
 * The guests' ratings of their orders: one a transaction, a second rating replaces the
 * first. The transaction's `feedback_at` says it was rated.
 */
export default `
CREATE TABLE order_feedbacks (
  transaction_id INTEGER PRIMARY KEY REFERENCES transactions(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  form TEXT NOT NULL,
  grade INTEGER NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
`;
