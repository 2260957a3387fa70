/**
 * A contact message's picture belongs to the guest who uploaded it, and is reached by a
 * random key of its own instead of the row's number, which anyone could count through.
 */
export default `
ALTER TABLE contact_images ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE CASCADE;
ALTER TABLE contact_images ADD COLUMN picture_key TEXT;
CREATE UNIQUE INDEX contact_images_key ON contact_images (picture_key);
`;
