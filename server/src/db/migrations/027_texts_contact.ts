/**
 * The brand's text pages (terms, privacy, company …) by key and language, and the pictures
 * guests attach to a contact message.
 */
export default `
CREATE TABLE site_texts (
  site_id INTEGER NOT NULL REFERENCES sites(id),
  key TEXT NOT NULL,
  language TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (site_id, key, language)
);

CREATE TABLE contact_images (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_ms INTEGER NOT NULL
);
`;
