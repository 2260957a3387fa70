/**
 * The devices registered for push messages, one row per device and site: the latest
 * token it sent, and the account that was signed in when it did.
 */
export default `
CREATE TABLE push_devices (
  site_id INTEGER NOT NULL REFERENCES sites(id),
  uuid TEXT NOT NULL,
  token TEXT NOT NULL,
  os INTEGER NOT NULL,
  mac TEXT NOT NULL,
  user_id INTEGER,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (site_id, uuid)
);
`;
