/**
 * The guest a printed card was handed to: the card's number alone is printed on it and runs
 * in sequence, so only that guest may take the card into an account by its number.
 */
export default `
ALTER TABLE loyalty_cards ADD COLUMN issued_to INTEGER REFERENCES users(id) ON DELETE SET NULL;
`;
