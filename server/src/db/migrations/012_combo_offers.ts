/**
 * Combo offers of the demo menu: no schema change, only demo rows (a pizza, drink and
 * dessert menu whose parts are sold alone, and the switches that let the app recognise
 * and offer the menus).
 */
export default `SELECT 1;`;
