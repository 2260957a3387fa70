/**
 * The extra information of products: additives, ingredients, allergen codes and nutrient
 * values, which a product's chosen components add to.
 */
export default `
CREATE TABLE menu_product_extras (
  product_id INTEGER PRIMARY KEY REFERENCES menu_products(id) ON DELETE CASCADE,
  additives TEXT NOT NULL DEFAULT '',
  ingredients TEXT NOT NULL DEFAULT '',
  allergens_json TEXT NOT NULL DEFAULT '[]',
  nutrients_json TEXT NOT NULL DEFAULT '{}'
);
`;
