/**
 * The brand's challenges and their rankings. A challenge runs between its start and its end
 * (seconds since the epoch, the stand-in's clock deciding); a ranking row belongs to a guest,
 * or to nobody for the other players of the demo. Positions are kept as the JSON the server
 * sends, a number or its text.
 */
export default `
CREATE TABLE challenges (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT,
  description_json TEXT,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL
);
CREATE TABLE challenge_rows (
  id INTEGER PRIMARY KEY,
  challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  nickname TEXT,
  points INTEGER NOT NULL DEFAULT 0,
  position_json TEXT NOT NULL,
  win_position_json TEXT,
  UNIQUE (challenge_id, user_id)
);
CREATE INDEX challenge_rows_challenge ON challenge_rows (challenge_id, id);
`;
