/**
 * The demo menu's components (sizes, crusts, toppings) are sold products with a price of
 * their own, as the middleware lists them: without one the app counts a component as not
 * available and drops it when it prices an order's components again. Demo rows only.
 */
export default `SELECT 1;`;
