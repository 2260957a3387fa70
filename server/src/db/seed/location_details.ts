import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { IASI_LOCATION_ID, NIGHT_LOCATION_ID, NON_STOP_LOCATION_ID } from './locations.ts';
import { MAIN_LOCATION_ID, SECONDARY_LOCATION_ID, THIRD_LOCATION_ID } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The zones the city choice offers: each city's main restaurant. */
export const DEMO_ZONES = [
  { lid: MAIN_LOCATION_ID, name: 'București' },
  { lid: THIRD_LOCATION_ID, name: 'Cluj-Napoca' },
  { lid: IASI_LOCATION_ID, name: 'Iași' },
];

/** Past the 240 characters the details page shows before "more". */
export const LONG_DESCRIPTION =
  'Pizza pe vatră în mall, cu loc de joacă pentru copii. Aluatul se odihnește 48 de ore, iar cuptorul cu lemne ajunge la 450 de grade, așa că blatul iese pufos la margini și subțire la mijloc. Vara ai terasă la etaj, iarna ceai cald din partea casei la fiecare pizza mare.';

const details: Record<number, { description?: string; properties?: { key: string; value: string }[]; pictures: number }> = {
  [MAIN_LOCATION_ID]: {
    description: 'La doi pași de Piața Unirii, cu terasă vara. Meniul zilei: www.pastelli.test/unirii',
    properties: [
      { key: 'web', value: 'https://www.pastelli.test/unirii' },
      { key: 'email', value: 'mailto:unirii@pastelli.test' },
      { key: 'telefon', value: 'tel:+40210000231' },
    ],
    pictures: 3,
  },
  [SECONDARY_LOCATION_ID]: {
    description: LONG_DESCRIPTION,
    properties: [
      { key: 'email', value: 'mailto:vitan@pastelli.test' },
      { key: 'telefon', value: 'tel:+40210000232' },
    ],
    pictures: 2,
  },
  [THIRD_LOCATION_ID]: { pictures: 2 },
  [IASI_LOCATION_ID]: {
    description: 'Lângă Palatul Culturii, cu vedere spre piață.',
    properties: [{ key: 'web', value: 'https://www.pastelli.test/iasi' }],
    pictures: 2,
  },
  [NIGHT_LOCATION_ID]: { pictures: 1 },
  [NON_STOP_LOCATION_ID]: { pictures: 1 },
};

/** The picture files of a restaurant, as its "images.location" lists them. */
export function restaurantPictures(id: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `restaurant-${id}-${i + 1}.svg`);
}

/**
 * The restaurant pages of the demo: pictures, descriptions (one past the shown length, one
 * with a web address), contact links, the city choice with each city's main restaurant and
 * the map under the details; the answers to reviews name the review. The tables read the opening hours: the booking hours name no
 * order type, so with them there would be no table and no order button.
 */
export function seedLocationDetails(db: Database): void {
  const read = db.prepare('SELECT settings_json AS settings FROM loc_restaurants WHERE location_id = ?');
  const write = db.prepare('UPDATE loc_restaurants SET images_json = ?, settings_json = ?, description = COALESCE(?, description) WHERE location_id = ?');
  for (const [key, entry] of Object.entries(details)) {
    const id = Number(key);
    const row = read.get(id) as { settings: string } | undefined;
    if (!row) continue;
    const settings = JSON.parse(row.settings) as Record<string, unknown>;
    // the links come after what the restaurant's own record lists (its capacity)
    if (entry.properties) settings.properties = [...(Array.isArray(settings.properties) ? settings.properties : []), ...entry.properties];
    write.run(JSON.stringify({ location: restaurantPictures(id, entry.pictures) }), JSON.stringify(settings), entry.description ?? null, id);
  }
  // an answer names the review it answers by the review's id
  db.prepare(
    `UPDATE loc_reviews SET guest_id = (SELECT r.id FROM loc_reviews r WHERE r.location_id = loc_reviews.location_id AND r.type = 6 AND r.guest_id = loc_reviews.guest_id ORDER BY r.id LIMIT 1)
      WHERE type = 2`,
  ).run();
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [
    ['defaultCityLocation', JSON.stringify(DEMO_ZONES)],
    ['showLocationMapBottom', 'true'],
    ['withBookingSchedule', 'false'],
  ]);
}

/** A restaurant's contact links: its pages. The phone is called from the page's call button. */
const RESTAURANT_LINKS: Record<number, { key: string; value: string }[]> = {
  [MAIN_LOCATION_ID]: [
    { key: 'web', value: 'https://www.pastelli.test/unirii' },
    { key: 'facebook', value: 'https://facebook.example/pastelli.unirii' },
  ],
  [SECONDARY_LOCATION_ID]: [
    { key: 'web', value: 'https://www.pastelli.test/vitan' },
    { key: 'instagram', value: 'https://instagram.example/pastelli.vitan' },
  ],
  [THIRD_LOCATION_ID]: [{ key: 'web', value: 'https://www.pastelli.test/cluj' }],
  [IASI_LOCATION_ID]: [{ key: 'web', value: 'https://www.pastelli.test/iasi' }],
};

/**
 * The restaurants' properties hold only their links. The capacity, phone and e-mail stood
 * there too, and a property is a link its row opens.
 */
export function seedRestaurantLinks(db: Database): void {
  const read = db.prepare('SELECT location_id AS id, settings_json AS settings FROM loc_restaurants');
  const write = db.prepare('UPDATE loc_restaurants SET settings_json = ? WHERE location_id = ?');
  for (const row of read.all() as { id: number; settings: string }[]) {
    const settings = JSON.parse(row.settings) as Record<string, unknown>;
    const links = RESTAURANT_LINKS[row.id];
    // "booking" and "stars" are not links: the app reads them apart
    const kept = (Array.isArray(settings.properties) ? settings.properties : []).filter((p: { key?: unknown }) => p.key === 'booking' || p.key === 'stars');
    const properties = [...kept, ...(links ?? [])];
    if (properties.length > 0) settings.properties = properties;
    else delete settings.properties;
    write.run(JSON.stringify(settings), row.id);
  }
}
