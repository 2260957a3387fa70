/**
 * Identity tokens of the stand-in's sign-in providers are taken once: the ids of the used
 * ones are kept until they expire.
 */
export default `
CREATE TABLE used_identity_tokens (
  id TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`;
