/** When "feedback" named the transaction for a rating: it names an order once. */
export default `
ALTER TABLE transactions ADD COLUMN feedback_named_at INTEGER;
`;
