/*
 * Describes a small bilingual service directory as literal rows and writes it, in one call, to the
 * given database under the demo site's id. The tree is stored flat: a row points to its parent by
 * id, 0 marks the top level, and position counts from 1 again under each parent. Row 3, for
 * example, has parent 2, which has parent 1, which has parent 0, giving Services > Delivery > Home
 * delivery. Rows that act as groups have null for both mapInfo and image, while the services under
 * them carry a map text and an empty image list. Parents are listed ahead of their children.
 */
import type { Database } from 'better-sqlite3';
import { SiteObjectsRepository, type SiteObjectSeed } from '../site_objects.ts';
import { DEMO_SITE_ID } from './sites.ts';

/**
 * Wraps each translation in an object with a text key, the shape description uses here, while name
 * holds plain strings per language. Romanian comes first: text('a', 'b') gives { ro: { text: 'a'
 * }, en: { text: 'b' } }. Both parameters are strings, so the type checker will not notice swapped
 * arguments.
 */
const text = (ro: string, en: string) => ({ ro: { text: ro }, en: { text: en } });

/**
 * The services directory of the demo brand: two top-level groups, one with a nested group, and
 * the services of the restaurants in Cluj-Napoca and Iași. A service's place is the part of its
 * map text before the first comma.
 */
export const demoObjects: SiteObjectSeed[] = [
  { id: 1, parent: 0, position: 1, status: 1, name: { ro: 'Servicii', en: 'Services' }, mapInfo: null, description: text('Serviciile Pastelli', 'Pastelli services'), image: null },
  { id: 2, parent: 1, position: 1, status: 1, name: { ro: 'Livrare', en: 'Delivery' }, mapInfo: null, description: text('Livrăm pizza caldă', 'We deliver hot pizza'), image: null },
  { id: 3, parent: 2, position: 1, status: 1, name: { ro: 'Livrare la domiciliu', en: 'Home delivery' }, mapInfo: 'La toate restaurantele', description: text('În 45 de minute, în zona restaurantului.', 'Within 45 minutes, near the restaurant.'), image: [] },
  { id: 4, parent: 2, position: 2, status: 1, name: { ro: 'Livrare la birou', en: 'Office delivery' }, mapInfo: 'București și Cluj-Napoca', description: text('Comenzi de grup pentru birou.', 'Group orders for the office.'), image: [] },
  { id: 5, parent: 1, position: 2, status: 1, name: { ro: 'Petreceri pentru copii', en: 'Kids parties' }, mapInfo: 'Pastelli Mall Vitan,44.4200,26.1260', description: text('Atelier de pizza pentru copii.', 'A pizza workshop for children.'), image: [] },
  { id: 10, parent: 0, position: 2, status: 1, name: { ro: 'Informații', en: 'Information' }, mapInfo: null, description: text('Despre restaurantele noastre', 'About our restaurants'), image: null },
  { id: 11, parent: 10, position: 1, status: 1, name: { ro: 'Alergeni', en: 'Allergens' }, mapInfo: 'La fiecare produs din meniu', description: text('Lista alergenilor din meniu.', 'The allergens of the menu.'), image: [] },
  { id: 12, parent: 10, position: 2, status: 1, name: { ro: 'Parcare', en: 'Parking' }, mapInfo: '44.4268,26.1025', description: text('Parcare gratuită 2 ore.', 'Two hours of free parking.'), image: [] },
  { id: 20, parent: 0, position: 3, status: 1, name: { ro: 'Cluj-Napoca', en: 'Cluj-Napoca' }, mapInfo: null, description: text('La Pastelli Cluj Centru', 'At Pastelli Cluj Centru'), image: null },
  { id: 21, parent: 20, position: 1, status: 1, name: { ro: 'Terasă spre Piața Unirii', en: 'Terrace over Piața Unirii' }, mapInfo: 'Pastelli Cluj Centru,46.7700,23.5900', description: text('Deschisă din mai până în septembrie.', 'Open from May to September.'), image: [] },
  { id: 22, parent: 20, position: 2, status: 1, name: { ro: 'Parcare pe Memorandumului', en: 'Parking on Memorandumului' }, mapInfo: 'Strada Memorandumului 10,46.7702,23.5895', description: text('Locuri cu plată în fața restaurantului.', 'Paid spaces in front of the restaurant.'), image: [] },
  { id: 30, parent: 0, position: 4, status: 1, name: { ro: 'Iași', en: 'Iași' }, mapInfo: null, description: text('La Pastelli Iași Palas', 'At Pastelli Iași Palas'), image: null },
  { id: 31, parent: 30, position: 1, status: 1, name: { ro: 'Livrare în campus', en: 'Campus delivery' }, mapInfo: 'Pastelli Iași Palas,47.1570,27.5870', description: text('Comenzi la cămine în 30 de minute.', 'Orders to the halls within 30 minutes.'), image: [] },
  { id: 32, parent: 30, position: 2, status: 1, name: { ro: 'Sală pentru aniversări', en: 'Party room' }, mapInfo: 'Palas Mall · etajul 1,47.1568,27.5868', description: text('Până la 30 de invitați, cu meniu de grup.', 'Up to 30 guests, with a group menu.'), image: [] },
];

/**
 * Does no check for existing rows and opens no transaction itself, so the effect of a second run
 * or a failure partway depends on the repository and the caller. An exception from the repository
 * reaches the caller.
 */
export function seedObjects(db: Database): void {
  // The rows carry no site id, so it is passed once for the whole list. Their ids are fixed in the
  // data because the parent links refer to them; renumbering a group means updating its children
  // too.
  new SiteObjectsRepository(db).add(DEMO_SITE_ID, demoObjects);
}
