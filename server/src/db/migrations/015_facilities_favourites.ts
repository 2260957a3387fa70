/**
 * The restaurant filters' facilities table and the demo guest's favourite restaurant.
 * Demo rows only.
 */
export default `SELECT 1;`;
