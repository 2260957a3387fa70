import type { Database } from 'better-sqlite3';
import { DEMO_SITE_ID } from './sites.ts';

/** The demo menu's combo of a pizza, a drink and a dessert, and the steps it is made of. */
export const COMBO_OFFERS = {
  pizzaDrinkDessert: 6005,
  pizzaStep: 60,
  drinkStep: 61,
  dessertStep: 65,
  price: 49,
} as const;

const DESSERTS: [item: number, product: number, code: string, name: string][] = [
  [651, 4001, 'TIRA', 'Tiramisu'],
  [652, 4002, 'PANNA', 'Panna cotta'],
  [653, 4003, 'PAPA', 'Papanași cu smântână'],
];

/** One price per level: at the restaurant, for delivery and in the promotion interval. */
function levels(price: number, delivery = Math.round(price * 1.1), promo = Math.round(price * 0.8)): string {
  return JSON.stringify([price, delivery, promo, ...new Array<number>(13).fill(0)]);
}

/**
 * A menu of a pizza, a drink and a dessert (each also sold alone) that the cart can be
 * turned into and that a pizza can be upgraded to; the pizza and drink menu may be
 * offered as an upgrade too.
 */
export function seedComboOffers(db: Database): void {
  const { pizzaDrinkDessert: id, pizzaStep, drinkStep, dessertStep, price } = COMBO_OFFERS;
  db.prepare('INSERT INTO menu_combo_groups (id, site_id, type, name, locale_json, with_configuration, options_json) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    dessertStep,
    DEMO_SITE_ID,
    3,
    'Desert inclus',
    JSON.stringify({ name: { ro: 'Desert inclus', en: 'Dessert included' } }),
    0,
    '{}',
  );
  const item = db.prepare('INSERT INTO menu_combo_items (id, group_id, name, code, use_product_price, price, position, options_json, product_id) VALUES (?, ?, ?, ?, 0, 0, ?, NULL, ?)');
  const itemPrice = db.prepare("INSERT INTO menu_prices (kind, item_id, start_ts, end_ts, price_group_id, selector, prices_json) VALUES ('combo', ?, 0, 0, 1, NULL, ?)");
  DESSERTS.forEach(([itemId, product, code, name], i) => {
    item.run(itemId, dessertStep, name, code, i + 1, product);
    itemPrice.run(itemId, levels(0, 0, 0));
  });

  const position = (db.prepare('SELECT MAX(list_priority) AS last FROM menu_products').get() as { last: number | null }).last ?? 0;
  db.prepare(
    `INSERT INTO menu_products (id, site_id, category_id, code, extra_json, description, secondary_description, name, secondary_name, price, levels,
       combo_groups_json, images_json)
     VALUES (?, ?, 4, 'MPBD', ?, ?, ?, ?, ?, ?, '1110000000000000', ?, ?)`,
  ).run(
    id,
    DEMO_SITE_ID,
    JSON.stringify({ allowInComboRecognition: true, allowInComboUpsell: true }),
    'O pizza medie, o băutură și un desert la alegere.',
    'A medium pizza, a drink and a dessert of your choice.',
    'Meniu Pizza, Băutură & Desert',
    'Pizza, Drink & Dessert menu',
    price,
    JSON.stringify([pizzaStep, drinkStep, dessertStep]),
    JSON.stringify([`product_${id}_mpbd.svg`]),
  );
  db.prepare('UPDATE menu_products SET list_priority = ? WHERE id = ?').run(position + 1, id);
  db.prepare('INSERT INTO menu_product_tags (product_id, tag_id, position) VALUES (?, 3, 0)').run(id);
  db.prepare("INSERT INTO menu_prices (kind, item_id, start_ts, end_ts, price_group_id, selector, prices_json) VALUES ('product', ?, 0, 0, 1, NULL, ?)").run(id, levels(price));
  const rule = db.prepare("INSERT INTO menu_overwrite_rules (product_id, type, field_name, locations_json, field_value_json, field_images_json) VALUES (?, 'product', ?, '[]', ?, NULL)");
  rule.run(id, 'pn_en', JSON.stringify('Pizza, Drink & Dessert menu'));
  rule.run(id, 'pd_en', JSON.stringify('A medium pizza, a drink and a dessert of your choice.'));

  // the pizza and drink menu is offered as an upgrade of a pizza or a drink alone
  const menu = db.prepare('SELECT extra_json AS extra FROM menu_products WHERE id = 6001').get() as { extra: string } | undefined;
  if (menu) {
    const extra = menu.extra === '' ? {} : (JSON.parse(menu.extra) as Record<string, unknown>);
    db.prepare('UPDATE menu_products SET extra_json = ? WHERE id = 6001').run(JSON.stringify({ ...extra, allowInComboUpsell: true }));
  }
}
