/**
 * The friends a guest invited with the referral code: who joined and when, whether the
 * invitation is confirmed (the friend qualified) and what it earns the inviter. A deleted
 * friend's account leaves the invitation without a name.
 */
export default `
CREATE TABLE referrals (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  invited_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  status TEXT NOT NULL CHECK (status IN ('0', '1')),
  inviter_points REAL NOT NULL,
  joined_at INTEGER NOT NULL
);
CREATE INDEX referrals_inviter ON referrals (inviter_id, id);
`;
