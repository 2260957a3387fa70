/**
 * The brand's promotions, with their texts per language and the free options the back office
 * sets, and the guests' table bookings at the restaurants.
 */
export default `
CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  position INTEGER NOT NULL,
  type INTEGER NOT NULL,
  category TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  images_json TEXT,
  options_json TEXT NOT NULL DEFAULT '{}',
  action_json TEXT NOT NULL DEFAULT '{}',
  texts_json TEXT NOT NULL
);
CREATE INDEX promotions_site ON promotions(site_id, position);

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL,
  day_ms INTEGER NOT NULL,
  hour TEXT NOT NULL,
  zone TEXT NOT NULL,
  seats TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX bookings_user ON bookings(user_id, day_ms);
`;
