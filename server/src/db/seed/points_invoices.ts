import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The site that sells loyalty points: no restaurant list shows it; its one product is the points. */
export const POINTS_SITE_ID = 249;
export const POINTS_PRODUCT_ID = 8020;
/** The most one points order may cost. */
export const POINTS_MAX_AMOUNT = 5000;

/** Fiscal codes the company look-up knows. */
export const DEMO_COMPANIES = [
  {
    cui: 'RO16341004',
    name: 'Pizzeria Exemplu SRL',
    regCom: 'J40/1234/2004',
    address: 'Strada Lipscani 10',
    city: 'București',
    region: 'Bucuresti',
    country: 'Romania',
    zip: '030031',
    bank: 'Banca Demo',
    iban: 'RO49AAAA1B31007593840000',
    phone: '+40 21 000 1000',
  },
] as const;

export function seedPointsInvoices(db: Database): void {
  db.prepare("INSERT INTO sites (id, name, kind, parent_id) VALUES (?, 'Pastelli Puncte', 'location', ?)").run(POINTS_SITE_ID, DEMO_SITE_ID);
  db.prepare(
    `INSERT INTO menu_products (id, site_id, category_id, code, name, secondary_name, price, levels, free_price, location_ids_json, images_json, list_priority)
     VALUES (?, ?, 9, 'PUNCTE', 'Puncte de fidelitate', 'Loyalty points', 0, '1110000000000000', 1, ?, '[]', 0)`,
  ).run(POINTS_PRODUCT_ID, POINTS_SITE_ID, JSON.stringify([POINTS_SITE_ID]));
  db.prepare('INSERT INTO points_sites (site_id, product_id, max_amount) VALUES (?, ?, ?)').run(POINTS_SITE_ID, POINTS_PRODUCT_ID, POINTS_MAX_AMOUNT);
  const company = db.prepare(
    'INSERT INTO company_registry (cui, name, reg_com, address, city, region, country, zip, bank, iban, phone) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of DEMO_COMPANIES) company.run(c.cui, c.name, c.regCom, c.address, c.city, c.region, c.country, c.zip, c.bank, c.iban, c.phone);
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['pointsBuyLid', String(POINTS_SITE_ID)],
    ['pointsBuyPid', String(POINTS_PRODUCT_ID)],
    ['buyPointsDefaultAmount', '100.0'],
    ['buyPointsMinAmount', '10.0'],
    // the invoice form comes later: until then a purchase asks for no invoice data
    ['hasBuyPointsInvoice', 'false'],
  ]);
}
