/**
 * What table booking reads of a restaurant (its seat limit, its zones with their capacity
 * and options, its meals), the zone and remark of a booking made in the app, and the flight
 * each device follows on the airport board.
 */
export default `
CREATE TABLE booking_places (
  location_id INTEGER PRIMARY KEY,
  maximum_seats INTEGER NOT NULL
);

CREATE TABLE booking_zones (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES booking_places(location_id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  capacity INTEGER NOT NULL,
  options_json TEXT
);
CREATE INDEX booking_zones_location ON booking_zones(location_id, position);

CREATE TABLE booking_meals (
  location_id INTEGER NOT NULL REFERENCES booking_places(location_id),
  meal_key TEXT NOT NULL,
  position INTEGER NOT NULL,
  start_hour INTEGER NOT NULL,
  end_hour INTEGER NOT NULL,
  label TEXT NOT NULL,
  PRIMARY KEY (location_id, meal_key)
);

ALTER TABLE bookings ADD COLUMN zone_id INTEGER;
ALTER TABLE bookings ADD COLUMN comment TEXT NOT NULL DEFAULT '';

CREATE TABLE flight_tracks (
  site_id INTEGER NOT NULL,
  device TEXT NOT NULL,
  flight_id INTEGER NOT NULL,
  PRIMARY KEY (site_id, device)
);
`;
