import type { Database } from 'better-sqlite3';
import { SiteObjectsRepository, type SiteObjectSeed } from '../site_objects.ts';
import { DEMO_SITE_ID } from './sites.ts';

const text = (ro: string, en: string) => ({ ro: { text: ro }, en: { text: en } });

/** The services directory of the demo brand: two top-level groups, one with a nested group. */
export const demoObjects: SiteObjectSeed[] = [
  { id: 1, parent: 0, position: 1, status: 1, name: { ro: 'Servicii', en: 'Services' }, mapInfo: null, description: text('Serviciile Pastelli', 'Pastelli services'), image: null },
  { id: 2, parent: 1, position: 1, status: 1, name: { ro: 'Livrare', en: 'Delivery' }, mapInfo: null, description: text('Livrăm pizza caldă', 'We deliver hot pizza'), image: null },
  { id: 3, parent: 2, position: 1, status: 1, name: { ro: 'Livrare la domiciliu', en: 'Home delivery' }, mapInfo: null, description: text('În 45 de minute, în zona restaurantului.', 'Within 45 minutes, near the restaurant.'), image: [] },
  { id: 4, parent: 2, position: 2, status: 1, name: { ro: 'Livrare la birou', en: 'Office delivery' }, mapInfo: null, description: text('Comenzi de grup pentru birou.', 'Group orders for the office.'), image: [] },
  { id: 5, parent: 1, position: 2, status: 1, name: { ro: 'Petreceri pentru copii', en: 'Kids parties' }, mapInfo: null, description: text('Atelier de pizza pentru copii.', 'A pizza workshop for children.'), image: [] },
  { id: 10, parent: 0, position: 2, status: 1, name: { ro: 'Informații', en: 'Information' }, mapInfo: null, description: text('Despre restaurantele noastre', 'About our restaurants'), image: null },
  { id: 11, parent: 10, position: 1, status: 1, name: { ro: 'Alergeni', en: 'Allergens' }, mapInfo: null, description: text('Lista alergenilor din meniu.', 'The allergens of the menu.'), image: [] },
  { id: 12, parent: 10, position: 2, status: 1, name: { ro: 'Parcare', en: 'Parking' }, mapInfo: '44.4268,26.1025', description: text('Parcare gratuită 2 ore.', 'Two hours of free parking.'), image: [] },
];

export function seedObjects(db: Database): void {
  new SiteObjectsRepository(db).add(DEMO_SITE_ID, demoObjects);
}
