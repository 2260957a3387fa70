import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { dayAfter, dayText } from './promotions_bookings.ts';
import { SiteObjectsRepository } from '../site_objects.ts';
import { SiteTextsRepository, type SiteText } from '../site_texts.ts';
import { DEMO_SITE_ID } from './sites.ts';

type Page = { title: string; paragraphs: string[] };

/** Every text page the app opens, in Romanian and English. */
const pages: Record<string, { ro: Page; en: Page }> = {
  terms: {
    ro: { title: 'Termeni și condiții', paragraphs: ['Comenzile plasate în aplicația Pastelli sunt preluate de restaurantul ales.', 'Prețurile afișate includ TVA.'] },
    en: { title: 'Terms and conditions', paragraphs: ['Orders placed in the Pastelli app are taken by the chosen restaurant.', 'Prices shown include VAT.'] },
  },
  terms2: {
    ro: { title: 'Termeni și condiții', paragraphs: ['Versiunea 2 a termenilor aplicației Pastelli.', 'Comenzile plasate în aplicație sunt preluate de restaurantul ales.', 'Punctele de fidelitate se acordă pentru comenzile achitate.'] },
    en: { title: 'Terms and conditions', paragraphs: ['Version 2 of the Pastelli app terms.', 'Orders placed in the app are taken by the chosen restaurant.', 'Loyalty points are given for paid orders.'] },
  },
  privacy: {
    ro: { title: 'Politica de confidențialitate', paragraphs: ['Folosim datele tale doar pentru comenzi și pentru programul de fidelitate.'] },
    en: { title: 'Privacy policy', paragraphs: ['We use your data only for orders and for the loyalty programme.'] },
  },
  gdpr: {
    ro: { title: 'GDPR', paragraphs: ['Poți cere oricând o copie a datelor tale sau ștergerea lor.'] },
    en: { title: 'GDPR', paragraphs: ['You may ask at any time for a copy of your data or for its deletion.'] },
  },
  nutrition: {
    ro: { title: 'Informații nutriționale', paragraphs: ['Valorile nutriționale ale fiecărui produs sunt pe pagina produsului.'] },
    en: { title: 'Nutrition information', paragraphs: ['The nutrition values of each product are on its page.'] },
  },
  company: {
    ro: { title: 'Despre companie', paragraphs: ['Pastelli Romania SRL, cu restaurante în București, Iași și Cluj.', 'Alege un restaurant din lista noastră.'] },
    en: { title: 'About the company', paragraphs: ['Pastelli Romania SRL, with restaurants in Bucharest, Iași and Cluj.', 'Pick a restaurant from our list.'] },
  },
  funDining: {
    ro: { title: 'Fun dining', paragraphs: ['Seri cu pizza și jocuri în restaurantele Pastelli.'] },
    en: { title: 'Fun dining', paragraphs: ['Pizza and game nights at Pastelli restaurants.'] },
  },
  loyaltyInfo: {
    ro: { title: 'Programul de fidelitate', paragraphs: ['Fiecare comandă îți aduce puncte; un punct plătește 1 leu.'] },
    en: { title: 'Loyalty programme', paragraphs: ['Every order earns you points; a point pays 1 leu.'] },
  },
  loyaltyBenefits: {
    ro: { title: 'Beneficiile nivelurilor', paragraphs: ['Nivelul Silver îți aduce recompensele lui: meniul pizza cu 15% mai ieftin și un extra gratuit.'] },
    en: { title: 'Tier benefits', paragraphs: ['The Silver tier brings its rewards: the pizza menu 15% cheaper and a free extra.'] },
  },
  free_menu: {
    ro: { title: 'Meniul gratuit', paragraphs: ['Strânge puncte și primești un meniu gratuit.'] },
    en: { title: 'The free menu', paragraphs: ['Collect points and get a free menu.'] },
  },
  referal_terms: {
    ro: { title: 'Invită un prieten', paragraphs: ['Primești puncte pentru fiecare prieten care comandă prima dată.'] },
    en: { title: 'Invite a friend', paragraphs: ['You get points for every friend who orders for the first time.'] },
  },
};

/** Pages the app asks for with the language in their key. */
const perLanguage: Record<string, string> = { loyaltyInfo_: 'loyaltyInfo', invite_firends_terms_: 'referal_terms' };

const html = (page: Page) => page.paragraphs.map((p) => `<p>${p}</p>`).join('');

export const demoTexts: SiteText[] = [
  ...Object.entries(pages).flatMap(([key, byLang]) => (['ro', 'en'] as const).map((language) => ({ key, language, title: byLang[language].title, content: html(byLang[language]) }))),
  ...Object.entries(perLanguage).flatMap(([prefix, source]) =>
    (['ro', 'en'] as const).map((language) => ({ key: `${prefix}${language}`, language, title: pages[source][language].title, content: html(pages[source][language]) })),
  ),
];

/** The demo texts, and services whose indoor positions the app names from its language files. */
export function seedSiteTexts(db: Database, clock: DemoClock): void {
  new SiteTextsRepository(db).add(DEMO_SITE_ID, demoTexts);
  const text = (ro: string, en: string) => ({ ro: { text: ro }, en: { text: en } });
  new SiteObjectsRepository(db).add(DEMO_SITE_ID, [
    { id: 13, parent: 10, position: 3, status: 1, name: { ro: 'Loc de joacă', en: 'Playground' }, mapInfo: 'B2,44.4269,26.1026', description: text('Loc de joacă supravegheat pentru copii.', 'A supervised playground for children.'), image: [] },
  ]);
  // the restaurants' promotion, which the loyalty home shows under its free-menu card
  db.prepare(
    `INSERT INTO promotions (id, site_id, position, type, category, start_date, end_date, image, images_json, options_json, action_json, texts_json)
     VALUES (501, ?, 100, 6, 'app-locations', ?, ?, 'promo-card-fidelitate.svg', NULL, '{}', '{}', ?)`,
  ).run(
    DEMO_SITE_ID,
    dayText(dayAfter(clock, -10)),
    dayText(dayAfter(clock, 90)),
    JSON.stringify({
      ro: { name: 'Vino la restaurant', html: '<p>Desertul e din partea casei la prima vizită.</p>', text: 'Desertul e din partea casei la prima vizită.' },
      en: { name: 'Come to the restaurant', html: '<p>The dessert is on the house at your first visit.</p>', text: 'The dessert is on the house at your first visit.' },
    }),
  );
  // the car park's position, before its coordinates, is a level the language files name
  db.prepare("UPDATE site_objects SET map_info = 'P1,' || map_info WHERE site_id = ? AND id = 12").run(DEMO_SITE_ID);
}
