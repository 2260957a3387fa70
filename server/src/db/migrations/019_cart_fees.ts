/**
 * The delivery zones' cart keys (charge, free-delivery threshold, small-order amount, a
 * minimum order), the small-order charge product and a bottle deposit. Demo rows only.
 */
export default `SELECT 1;`;
