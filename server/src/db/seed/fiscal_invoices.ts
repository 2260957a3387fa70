import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** More fictitious companies the company look-up knows. */
export const REGISTRY_COMPANIES = [
  {
    cui: 'RO21458970',
    name: 'Brutăria Aurora SRL',
    regCom: 'J12/458/2007',
    address: 'Strada Memorandumului 21',
    city: 'Cluj-Napoca',
    region: 'Cluj',
    country: 'Romania',
    zip: '400114',
    bank: 'Banca Demo',
    iban: 'RO66BBBB0000000000001234',
    phone: '+40 264 000 200',
  },
  {
    cui: 'RO31872645',
    name: 'Atelier Nord Design SRL',
    regCom: 'J22/1870/2013',
    address: 'Bulevardul Independenței 5',
    city: 'Iași',
    region: 'Iasi',
    country: 'Romania',
    zip: '700101',
    bank: 'Banca Exemplu',
    iban: 'RO12CCCC0000000000005678',
    phone: '+40 232 000 300',
  },
] as const;

/** The demo guest's book of fiscal invoice addresses: a company and a person. */
export const DEMO_INVOICE_BOOK = [
  { taxNumber: 'RO16341004', companyName: 'Pizzeria Exemplu SRL', zip: '030031', city: 'București', address: 'Strada Lipscani 10', addressName: 'Firma' },
  { name: 'Ana Popescu', zip: '010011', city: 'București', address: 'Strada Academiei 3', addressName: 'Acasă' },
];

export function seedFiscalInvoices(db: Database): void {
  const company = db.prepare(
    'INSERT OR IGNORE INTO company_registry (cui, name, reg_com, address, city, region, country, zip, bank, iban, phone) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of REGISTRY_COMPANIES) company.run(c.cui, c.name, c.regCom, c.address, c.city, c.region, c.country, c.zip, c.bank, c.iban, c.phone);
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['hasFiscalInvoice', 'true'],
    ['hasNotesInvoice', 'true'],
  ]);
  const row = db.prepare('SELECT custom_data_json AS data FROM users WHERE id = ?').get(DEMO_USER_ID) as { data: string } | undefined;
  if (!row) return;
  const custom = { ...(JSON.parse(row.data) as Record<string, unknown>), invoiceAddress: JSON.stringify(DEMO_INVOICE_BOOK) };
  db.prepare('UPDATE users SET custom_data_json = ? WHERE id = ?').run(JSON.stringify(custom), DEMO_USER_ID);
}
