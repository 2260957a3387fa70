import type { Database } from 'better-sqlite3';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { SECONDARY_LOCATION_ID } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The facilities the restaurant filters offer, with the icon of each; the app translates the names by key. */
export const demoFacilities: Record<string, { name: string; icon: string }> = {
  outdoor_seating: { name: 'Terasă', icon: 'outdoor-seating.svg' },
  wi_fi: { name: 'Wi-Fi', icon: 'wifi.svg' },
  indoor_playground: { name: 'Loc de joacă', icon: 'indoor-playground.svg' },
  take_away: { name: 'La pachet', icon: 'take-away-facilities-icon.svg' },
  parking: { name: 'Parcare', icon: 'parking.svg' },
  kids_parties: { name: 'Petreceri pentru copii', icon: 'kids-parties.svg' },
};

/** The demo guest's favourite restaurants, as the account's custom data lists them. */
export const DEMO_FAVOURITE_LOCATIONS = String(SECONDARY_LOCATION_ID);

export function seedFacilitiesFavourites(db: Database): void {
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [['facilities', JSON.stringify(demoFacilities)]]);
  const row = db.prepare('SELECT custom_data_json AS data FROM users WHERE id = ?').get(DEMO_USER_ID) as { data: string } | undefined;
  if (!row) return;
  const custom = { ...(JSON.parse(row.data) as Record<string, unknown>), favoriteLocations: DEMO_FAVOURITE_LOCATIONS };
  db.prepare('UPDATE users SET custom_data_json = ? WHERE id = ?').run(JSON.stringify(custom), DEMO_USER_ID);
}
