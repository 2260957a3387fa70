/**
 * What the stand-in works out for a transaction itself: the amount each discount group
 * takes off (a percentage of the lines, or an amount up to what is left), and the
 * brand's loyalty rules by which a transaction earns points and points pay for an order.
 */
export default `
ALTER TABLE transaction_discounts ADD COLUMN amount REAL;

-- kind 'spend': points per currency unit paid (what the discounts leave, points paid aside);
-- kind 'product': points per unit of the product (target_id) bought;
-- kind 'redeem': the currency value of one point spent on an order
CREATE TABLE loyalty_rules (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  kind TEXT NOT NULL CHECK (kind IN ('spend', 'product', 'redeem')),
  target_id INTEGER,
  rate REAL NOT NULL CHECK (rate >= 0)
);
CREATE INDEX loyalty_rules_brand ON loyalty_rules (brand_id, kind);
`;
