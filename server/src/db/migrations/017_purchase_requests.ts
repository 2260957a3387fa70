/**
 * The answers of the guests' voucher purchases with points, by the request id the app
 * sends: a repeated request (a double tap, a retry after a lost reply) gets the first
 * answer again instead of buying a second time.
 */
export default `
CREATE TABLE purchase_requests (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_id TEXT NOT NULL,
  reply_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_id)
);
CREATE INDEX purchase_requests_age ON purchase_requests (created_at);
`;
