/** Sites: the brand and its restaurants, each addressable as the first path segment. */
export default `
CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('brand', 'location')),
  parent_id INTEGER REFERENCES sites(id)
);
`;
