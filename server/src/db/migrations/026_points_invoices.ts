/**
 * Points bought as an order: the site that sells them, with its one product and the bound
 * of the price the app may give it; and invoices: the companies and persons a guest bills
 * to, the company an order is billed to, and the invoice data added to an order.
 */
export default `
CREATE TABLE points_sites (
  site_id INTEGER PRIMARY KEY REFERENCES sites(id),
  product_id INTEGER NOT NULL,
  max_amount REAL NOT NULL
);

-- the fiscal codes the stand-in knows, as the company look-up answers them
CREATE TABLE company_registry (
  cui TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  reg_com TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  iban TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT ''
);

CREATE TABLE guest_companies (
  id INTEGER PRIMARY KEY,
  brand_id INTEGER NOT NULL REFERENCES sites(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cui TEXT NOT NULL,
  is_individual INTEGER NOT NULL,
  UNIQUE (brand_id, user_id, cui, is_individual)
);

ALTER TABLE transactions ADD COLUMN company_id INTEGER REFERENCES guest_companies(id);

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  transaction_id INTEGER NOT NULL UNIQUE REFERENCES transactions(id),
  company_id INTEGER NOT NULL REFERENCES guest_companies(id),
  entity_type INTEGER NOT NULL,
  body_json TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;
