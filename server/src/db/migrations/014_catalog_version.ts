/**
 * A counter of changes to what the catalog reply is made of: every write to one of these
 * tables moves it on, so a catalog built before the change is known to be stale however
 * the row was written (a call, a demo control, a test's own SQL).
 */
export const CATALOG_TABLES = [
  'sites',
  'menu_order_types',
  'menu_revenue_centers',
  'menu_override_rules',
  'menu_categories',
  'menu_tags',
  'menu_products',
  'menu_product_tags',
  'menu_stock',
  'menu_product_levels',
  'menu_prices',
  'menu_condiment_groups',
  'menu_condiments',
  'menu_combo_groups',
  'menu_combo_items',
  'menu_deactivated_tags',
  'menu_payment_methods',
  'menu_discounts',
  'menu_overwrite_rules',
  'menu_schedule_restrictions',
  'menu_modifiers',
  'menu_product_extras',
  'location_settings',
  'location_settings_keys',
] as const;

const triggers = CATALOG_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) => `CREATE TRIGGER catalog_version_${table}_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN UPDATE catalog_version SET version = version + 1; END;`,
  ),
);

export default `
CREATE TABLE catalog_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalog_version (id, version) VALUES (1, 0);
${triggers.join('\n')}
`;
