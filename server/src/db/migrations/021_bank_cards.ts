/**
 * The card tokens the payment provider keeps for a guest: the saved cards the checkout
 * and the account offer. Only the masked number is held, never the card's own number.
 */
export default `
CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  mask TEXT NOT NULL,
  expiration_date TEXT,
  valid_to INTEGER NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  has_pin INTEGER NOT NULL DEFAULT 0,
  max_amount REAL,
  activation_tries INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_activity_at INTEGER NOT NULL
);
CREATE INDEX bank_cards_user ON bank_cards (user_id);
`;
