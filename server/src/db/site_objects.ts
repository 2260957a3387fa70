import { Repository } from './repository.ts';

export interface SiteObjectSeed {
  id: number;
  parent: number;
  position: number | null;
  status: number;
  name: Record<string, string>;
  mapInfo: string | null;
  description: Record<string, Record<string, unknown>>;
  image: unknown[] | null;
}

/** The objects of a site's services directory, one flat list with parent ids. */
export class SiteObjectsRepository extends Repository {
  add(siteId: number, objects: SiteObjectSeed[]): void {
    const insert = this.statement(
      `INSERT INTO site_objects (site_id, id, parent, position, status, names_json, map_info, descriptions_json, image_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const o of objects) {
      insert.run(siteId, o.id, o.parent, o.position, o.status, JSON.stringify(o.name), o.mapInfo, JSON.stringify(o.description), o.image === null ? null : JSON.stringify(o.image));
    }
  }

  /** The list in the site's order, worded in `lang` (the first language of an entry when it lacks `lang`). */
  list(siteId: number, lang: string): Record<string, unknown>[] {
    const rows = this.all<{ id: number; parent: number; position: number | null; status: number; names: string; mapInfo: string | null; descriptions: string; image: string | null }>(
      `SELECT id, parent, position, status, names_json AS names, map_info AS mapInfo, descriptions_json AS descriptions, image_json AS image
       FROM site_objects WHERE site_id = ? ORDER BY rowid`,
      siteId,
    );
    return rows.map((row) => ({
      id: row.id,
      parent: row.parent,
      name: worded(JSON.parse(row.names) as Record<string, string>, lang) ?? null,
      position: row.position,
      status: row.status,
      mapInfo: row.mapInfo,
      description: worded(JSON.parse(row.descriptions) as Record<string, Record<string, unknown>>, lang) ?? {},
      image: row.image === null ? null : (JSON.parse(row.image) as unknown[]),
    }));
  }
}

function worded<T>(byLang: Record<string, T>, lang: string): T | undefined {
  return byLang[lang] ?? Object.values(byLang)[0];
}
