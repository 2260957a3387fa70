import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { ZONE } from './locations.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The charge line the app adds below a zone's small-order amount, and the deposit of a bottle. */
export const CART_FEES = {
  smallOrderProduct: 8004,
  depositProduct: 8005,
  depositGroup: 47,
  depositItem: 471,
  /** The bottled drink that carries the deposit. */
  bottledDrink: 3005,
  deposit: 0.5,
} as const;

/**
 * What the cart reads of each zone: the delivery charge, the subtotal from which delivery
 * is free, the small-order amount below which the gap is charged, and on Vitan a minimum
 * order too. The brand names a small-order fee product, so a minimum never stops an order
 * in the app: the zone's small-order amount at its minimum charges the gap instead.
 */
export const zoneCartInfo: Record<number, Record<string, number>> = {
  [ZONE.centruBucuresti]: { deliveryTime: 35, deliveryCharge: 9.99, orderTreshold: 120, smallOrderCharge: 50 },
  [ZONE.vitan]: { deliveryTime: 45, deliveryCharge: 12.99, orderTreshold: 150, orderMinimum: 50, smallOrderCharge: 50 },
  [ZONE.centruCluj]: { deliveryTime: 30, deliveryCharge: 7.99, orderTreshold: 100, smallOrderCharge: 40 },
  [ZONE.marasti]: { deliveryTime: 40, deliveryCharge: 9.99, orderTreshold: 120, smallOrderCharge: 45 },
  [ZONE.centruIasi]: { deliveryTime: 35, deliveryCharge: 8.99, orderTreshold: 100, smallOrderCharge: 40 },
};

function levels(price: number): string {
  return JSON.stringify([price, price, price, ...new Array<number>(13).fill(0)]);
}

/**
 * The zones (and the demo guest's saved addresses in them) get the keys the cart reads;
 * the small-order charge product and the bottle deposit join the menu and the settings.
 */
export function seedCartFees(db: Database): void {
  const zone = db.prepare('UPDATE loc_delivery_zones SET additional_info_json = ? WHERE id = ?');
  const address = db.prepare('UPDATE guest_addresses SET additional_info_json = ? WHERE zone = ? AND user_id = ?');
  for (const [id, info] of Object.entries(zoneCartInfo)) {
    zone.run(JSON.stringify(info), Number(id));
    address.run(JSON.stringify(info), Number(id), DEMO_USER_ID);
  }

  const { smallOrderProduct, depositProduct, depositGroup, depositItem, bottledDrink, deposit } = CART_FEES;
  const position = (db.prepare('SELECT MAX(list_priority) AS last FROM menu_products').get() as { last: number | null }).last ?? 0;
  const product = db.prepare(
    `INSERT INTO menu_products (id, site_id, category_id, code, extra_json, description, secondary_description, name, secondary_name, price, levels,
       free_price, images_json, list_priority)
     VALUES (?, ?, 9, ?, '', '', '', ?, ?, ?, '1110000000000000', ?, ?, ?)`,
  );
  // never listed (no tag): a charge priced by the order, and a deposit priced by the bottle
  product.run(smallOrderProduct, DEMO_SITE_ID, 'COMMICA', 'Taxă comandă mică', 'Small order fee', 0, 1, JSON.stringify(['product_8004_commica.svg']), position + 1);
  product.run(depositProduct, DEMO_SITE_ID, 'SGR', 'Garanție SGR', 'Bottle deposit', deposit, 0, JSON.stringify(['product_8005_sgr.svg']), position + 2);
  const price = db.prepare("INSERT INTO menu_prices (kind, item_id, start_ts, end_ts, price_group_id, selector, prices_json) VALUES (?, ?, 0, 0, 1, NULL, ?)");
  price.run('product', depositProduct, levels(deposit));
  const rule = db.prepare("INSERT INTO menu_overwrite_rules (product_id, type, field_name, locations_json, field_value_json, field_images_json) VALUES (?, 'product', 'pn_en', '[]', ?, NULL)");
  rule.run(smallOrderProduct, JSON.stringify('Small order fee'));
  rule.run(depositProduct, JSON.stringify('Bottle deposit'));

  db.prepare('INSERT INTO menu_condiment_groups (id, site_id, name, locale_json, without, quantity, options_json) VALUES (?, ?, ?, ?, 0, 1, NULL)').run(
    depositGroup,
    DEMO_SITE_ID,
    'Garanție',
    JSON.stringify({ name: { ro: 'Garanție', en: 'Deposit' } }),
  );
  db.prepare('INSERT INTO menu_condiments (id, group_id, name, code, use_product_price, price, position, product_id, options_json) VALUES (?, ?, ?, ?, 1, NULL, 1, ?, NULL)').run(
    depositItem,
    depositGroup,
    'Garanție SGR',
    'SGR',
    depositProduct,
  );
  db.prepare('UPDATE menu_products SET required_groups_json = ? WHERE id = ?').run(JSON.stringify([depositGroup]), bottledDrink);

  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['minOrderProdPid', String(smallOrderProduct)],
    ['depositFeeList', JSON.stringify([depositProduct])],
  ]);
}

/** What Vitan's zone and its saved addresses carried before the zone charged the gap to its minimum. */
const VITAN_MINIMUM_ONLY = JSON.stringify({ deliveryTime: 45, deliveryCharge: 12.99, orderTreshold: 150, orderMinimum: 50 });

/**
 * Databases seeded before: Vitan's zone gets its small-order amount, and so do the addresses
 * saved in it that carry the zone's keys as they were, which the app reads the fee from.
 */
export function seedVitanSmallOrder(db: Database): void {
  const info = JSON.stringify(zoneCartInfo[ZONE.vitan]);
  db.prepare('UPDATE loc_delivery_zones SET additional_info_json = ? WHERE id = ?').run(info, ZONE.vitan);
  db.prepare('UPDATE guest_addresses SET additional_info_json = ? WHERE zone = ? AND additional_info_json = ?').run(info, ZONE.vitan, VITAN_MINIMUM_ONLY);
}
