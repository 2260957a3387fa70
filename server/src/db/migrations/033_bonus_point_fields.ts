/**
 * The account fields whose first filling earned a guest the questionnaire's bonus points:
 * each field earns them once, whatever is cleared and filled again later.
 */
export default `
CREATE TABLE bonus_point_fields (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  field TEXT NOT NULL,
  credited_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, field)
);
`;
