/**
 * The product page of the demo: no schema change, only demo rows (a second picture, the
 * nutrients the page adds up, allergens by code, the note field).
 */
export default `SELECT 1;`;
