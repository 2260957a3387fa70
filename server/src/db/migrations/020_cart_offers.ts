/**
 * The cart's offers: a cart line is offered the combo menus it can be upgraded to, on the
 * product page and in the cart. Demo rows only.
 */
export default `SELECT 1;`;
