/**
 * The restaurants as the app lists them (details, hours, reviews), the cities with their
 * postal codes, the streets with the delivery zones drawn around the restaurants, and the
 * guests' saved delivery addresses with their types.
 */
export default `
CREATE TABLE loc_cities (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE loc_city_zips (
  city_id INTEGER NOT NULL REFERENCES loc_cities(id),
  zip TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (city_id, zip)
);

-- groups of restaurants for builds that list restaurants by cluster
CREATE TABLE loc_clusters (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- nested values (payment channels, images, settings) are kept as JSON text
CREATE TABLE loc_restaurants (
  location_id INTEGER PRIMARY KEY REFERENCES sites(id),
  city_id INTEGER NOT NULL REFERENCES loc_cities(id),
  cluster_id INTEGER NOT NULL DEFAULT 0,
  username TEXT,
  name TEXT NOT NULL,
  info TEXT NOT NULL DEFAULT '',
  description TEXT,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  short_desc TEXT NOT NULL DEFAULT '',
  long_desc TEXT NOT NULL DEFAULT '',
  site_code TEXT NOT NULL DEFAULT '',
  is_main INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  has_booking INTEGER NOT NULL DEFAULT 0,
  has_card_payment INTEGER NOT NULL DEFAULT 1,
  card_payment_types_json TEXT NOT NULL DEFAULT '[]',
  ordering_action INTEGER NOT NULL DEFAULT 0,
  drive_without_micros INTEGER NOT NULL DEFAULT 0,
  images_json TEXT NOT NULL DEFAULT '{}',
  settings_json TEXT NOT NULL DEFAULT '{}',
  additional_info TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

-- weekly hours per order type ("order") and the table-booking hours ("booking")
CREATE TABLE loc_hours (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES loc_restaurants(location_id),
  kind TEXT NOT NULL CHECK (kind IN ('order', 'booking')),
  day INTEGER NOT NULL CHECK (day BETWEEN 0 AND 6),
  order_type INTEGER NOT NULL,
  opened TEXT NOT NULL,
  closed TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX loc_hours_location ON loc_hours (location_id, kind);

-- type 6: a guest's review; type 2: an answer to the review of guest_id
CREATE TABLE loc_reviews (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES loc_restaurants(location_id),
  type INTEGER NOT NULL CHECK (type IN (2, 6)),
  author_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  author_name TEXT NOT NULL,
  guest_id INTEGER,
  rating INTEGER NOT NULL,
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- search_name: lower case without diacritics, for the street search
CREATE TABLE loc_streets (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES loc_cities(id),
  name TEXT NOT NULL,
  search_name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

-- polygon_json: the zone's outline as [latitude, longitude] corners; lower priority answers first
CREATE TABLE loc_delivery_zones (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES loc_restaurants(location_id),
  name TEXT NOT NULL,
  polygon_json TEXT NOT NULL,
  additional_info_json TEXT NOT NULL DEFAULT '{}',
  schedule_json TEXT,
  priority INTEGER NOT NULL
);

CREATE TABLE address_types (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  type TEXT NOT NULL,
  position INTEGER NOT NULL,
  status INTEGER NOT NULL
);

CREATE TABLE guest_addresses (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL DEFAULT 0,
  zip TEXT,
  number TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  building TEXT NOT NULL DEFAULT '',
  staircase TEXT NOT NULL DEFAULT '',
  floor TEXT NOT NULL DEFAULT '',
  flat TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  zone INTEGER NOT NULL DEFAULT 0,
  secondary_location_id INTEGER NOT NULL DEFAULT 0,
  main_location_id INTEGER NOT NULL DEFAULT 0,
  latitude REAL NOT NULL DEFAULT 0,
  longitude REAL NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  position TEXT NOT NULL DEFAULT '',
  radius TEXT NOT NULL DEFAULT '',
  street_id INTEGER NOT NULL,
  street_name TEXT NOT NULL,
  city_id INTEGER NOT NULL REFERENCES loc_cities(id),
  city_name TEXT NOT NULL,
  country_json TEXT,
  additional_info_json TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX guest_addresses_owner ON guest_addresses (brand_id, user_id);
`;
