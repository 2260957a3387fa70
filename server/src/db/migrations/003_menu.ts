/**
 * The menu of the brand's restaurants. A row belongs to the site that defines it: the
 * brand's rows reach the catalog of every restaurant of the brand, a restaurant's own
 * rows only its own. Nested server values are kept as JSON text.
 */
export default `
CREATE TABLE menu_order_types (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  report_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  status INTEGER NOT NULL,
  name TEXT NOT NULL,
  delivery_type INTEGER NOT NULL,
  delivery_time INTEGER NOT NULL,
  price_level INTEGER,
  settings_json TEXT NOT NULL DEFAULT '{}',
  position INTEGER NOT NULL
);

-- the price and product levels that ordering at a restaurant uses
CREATE TABLE menu_revenue_centers (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  location_id INTEGER NOT NULL REFERENCES sites(id),
  level INTEGER NOT NULL,
  price INTEGER NOT NULL,
  status INTEGER NOT NULL,
  order_type INTEGER NOT NULL,
  visible INTEGER,
  params_json TEXT NOT NULL DEFAULT '{}'
);

-- promotion intervals: another price level at some hours of some days
CREATE TABLE menu_override_rules (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  days_json TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  revenue_center_id INTEGER NOT NULL,
  price INTEGER NOT NULL,
  level INTEGER NOT NULL
);

CREATE TABLE menu_categories (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  parent INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE menu_tags (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  category_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  images_json TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL,
  children_json TEXT NOT NULL DEFAULT '[]',
  visibility_type INTEGER NOT NULL DEFAULT 1,
  options_json TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE menu_products (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  category_id INTEGER NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  period TEXT NOT NULL DEFAULT '',
  extra_json TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  secondary_description TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  secondary_name TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  levels TEXT NOT NULL,
  free_price INTEGER NOT NULL DEFAULT 0,
  combo_groups_json TEXT NOT NULL DEFAULT '[]',
  required_groups_json TEXT NOT NULL DEFAULT '[]',
  optional_groups_json TEXT NOT NULL DEFAULT '[]',
  suggestions_json TEXT NOT NULL DEFAULT '[]',
  upsell_groups_json TEXT NOT NULL DEFAULT '[]',
  location_ids_json TEXT NOT NULL DEFAULT '[]',
  configurator_json TEXT,
  images_json TEXT NOT NULL DEFAULT '[]',
  selling_type INTEGER,
  options_json TEXT NOT NULL DEFAULT '{}',
  nutrients_json TEXT NOT NULL DEFAULT '{}',
  allergens_json TEXT NOT NULL DEFAULT '[]',
  list_priority INTEGER NOT NULL DEFAULT 0,
  recomend_priority INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE menu_product_tags (
  product_id INTEGER NOT NULL REFERENCES menu_products(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES menu_tags(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, tag_id)
);

-- counted stock per restaurant (stock_type 3 counts it)
CREATE TABLE menu_stock (
  product_id INTEGER NOT NULL REFERENCES menu_products(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL REFERENCES sites(id),
  stock_type INTEGER NOT NULL,
  qty INTEGER NOT NULL,
  PRIMARY KEY (product_id, location_id)
);

-- time-bound level flags of a product; location 0 for every restaurant
CREATE TABLE menu_product_levels (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES menu_products(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL,
  levels TEXT NOT NULL,
  start_time TEXT,
  end_time TEXT,
  days_json TEXT NOT NULL
);

-- price lists of products, condiment items and combo items; timestamps in seconds, 0 for no bound
CREATE TABLE menu_prices (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('product', 'condiment', 'combo')),
  item_id INTEGER NOT NULL,
  start_ts INTEGER NOT NULL DEFAULT 0,
  end_ts INTEGER NOT NULL DEFAULT 0,
  price_group_id INTEGER NOT NULL,
  selector TEXT,
  prices_json TEXT NOT NULL
);
CREATE INDEX menu_prices_item ON menu_prices (kind, item_id);

CREATE TABLE menu_condiment_groups (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  locale_json TEXT NOT NULL DEFAULT '{}',
  without INTEGER NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL DEFAULT 0,
  options_json TEXT
);

CREATE TABLE menu_condiments (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES menu_condiment_groups(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  code TEXT NOT NULL DEFAULT '',
  use_product_price INTEGER NOT NULL DEFAULT 0,
  price REAL,
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES menu_products(id),
  options_json TEXT
);

CREATE TABLE menu_combo_groups (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  type INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  locale_json TEXT NOT NULL DEFAULT '{}',
  with_configuration INTEGER NOT NULL DEFAULT 0,
  options_json TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE menu_combo_items (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES menu_combo_groups(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL DEFAULT '',
  use_product_price INTEGER NOT NULL DEFAULT 0,
  price REAL,
  position INTEGER NOT NULL,
  options_json TEXT,
  product_id INTEGER NOT NULL REFERENCES menu_products(id)
);

-- tags switched off at a restaurant: their products cannot be ordered there
CREATE TABLE menu_deactivated_tags (
  location_id INTEGER NOT NULL REFERENCES sites(id),
  tag_id INTEGER NOT NULL REFERENCES menu_tags(id),
  PRIMARY KEY (location_id, tag_id)
);

CREATE TABLE menu_payment_methods (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  report_id INTEGER NOT NULL DEFAULT 0,
  interface_id INTEGER,
  options_json TEXT NOT NULL DEFAULT '{}',
  position INTEGER NOT NULL
);

CREATE TABLE menu_discounts (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  location_id INTEGER,
  name TEXT NOT NULL DEFAULT '',
  value REAL NOT NULL DEFAULT 0,
  type INTEGER NOT NULL,
  usage_type INTEGER,
  status INTEGER NOT NULL,
  report_id INTEGER NOT NULL DEFAULT 0,
  can_be_used_multiple_times INTEGER NOT NULL DEFAULT 0,
  blocks_other_discounts INTEGER NOT NULL DEFAULT 0,
  info_json TEXT NOT NULL DEFAULT '{}',
  options_json TEXT NOT NULL DEFAULT '{}'
);

-- a rule that replaces one field of a product at some restaurants (an empty list: all)
CREATE TABLE menu_overwrite_rules (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES menu_products(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  field_name TEXT NOT NULL,
  locations_json TEXT NOT NULL DEFAULT '[]',
  field_value_json TEXT NOT NULL,
  field_images_json TEXT
);

-- closed periods, open-only periods and redirections of a restaurant's orders
CREATE TABLE menu_schedule_restrictions (
  id INTEGER PRIMARY KEY,
  location_id INTEGER NOT NULL REFERENCES sites(id),
  order_type INTEGER NOT NULL,
  start_date TEXT NOT NULL DEFAULT '',
  end_date TEXT NOT NULL DEFAULT '',
  start_time TEXT NOT NULL DEFAULT '',
  end_time TEXT NOT NULL DEFAULT '',
  day_of_week INTEGER,
  redirect_to INTEGER REFERENCES sites(id),
  is_closed INTEGER NOT NULL
);

CREATE TABLE menu_modifiers (
  code TEXT PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  group_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  details_json TEXT NOT NULL DEFAULT '{}'
);

-- a restaurant's catalog settings and the app's workstation there
CREATE TABLE location_settings (
  location_id INTEGER PRIMARY KEY REFERENCES sites(id),
  prices_groups_json TEXT NOT NULL,
  level TEXT,
  price_level INTEGER NOT NULL,
  products_sharing INTEGER NOT NULL DEFAULT 0,
  extra_json TEXT,
  workstation_id INTEGER NOT NULL
);

-- table settings of a restaurant ("default_table_mobile", "order_table" …), values as text
CREATE TABLE location_settings_keys (
  location_id INTEGER NOT NULL REFERENCES sites(id),
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (location_id, name)
);
`;
