import type { Database } from 'better-sqlite3';
import { CatalogRepository } from './catalog.ts';
import { prepared } from './repository.ts';

/** Enough for every restaurant and working level the app asks for; a flood of odd level lists only empties it. */
const MAX_ENTRIES = 200;

interface Entry {
  version: number;
  /** The catalog object as UTF-8 JSON from the member after its server date on: `,"orderTypes":…}`. */
  rest: Buffer;
}

/**
 * The catalog objects as JSON, built once per restaurant and working levels and again only
 * after the catalog's tables changed. The server date is the one part of the object that
 * moves with the clock, so it is written in on every reply. Kept as bytes: a large menu's
 * text would otherwise be copied and encoded again on every call.
 */
export class CatalogCache {
  private readonly entries = new Map<string, Entry>();
  private readonly repo: CatalogRepository;

  constructor(private readonly db: Database) {
    this.repo = new CatalogRepository(db);
  }

  /** The catalog object of a restaurant as UTF-8 JSON, as `CatalogRepository.catalogObject` makes it, in parts to be joined. */
  objectParts(locationId: number, workingLevels: number[], nowMs: number): Buffer[] {
    const levels = [...new Set(workingLevels)].sort((a, b) => a - b);
    const key = `${locationId}:${levels.join(',')}`;
    const version = this.version();
    let entry = this.entries.get(key);
    if (entry?.version !== version) {
      const { serverDate: _date, ...rest } = this.repo.catalogObject(locationId, levels, nowMs);
      const text = JSON.stringify(rest);
      if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
      entry = { version, rest: Buffer.from(text === '{}' ? '}' : `,${text.slice(1)}`) };
      this.entries.set(key, entry);
    }
    return [Buffer.from(`{"serverDate":${Math.floor(nowMs / 1000)}`), entry.rest];
  }

  private version(): number {
    return (prepared(this.db, 'SELECT version FROM catalog_version WHERE id = 1').get() as { version: number }).version;
  }
}
