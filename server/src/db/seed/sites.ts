import type { Database } from 'better-sqlite3';

export const DEMO_SITE_ID = 231;

/** The brand site; restaurants are added as sites of kind "location" by the locations seed. */
export function seedSites(db: Database): void {
  db.prepare('INSERT INTO sites (id, name, kind, parent_id) VALUES (?, ?, ?, ?)').run(DEMO_SITE_ID, 'Pastelli Romania', 'brand', null);
}
