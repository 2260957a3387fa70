import type { Database } from 'better-sqlite3';
import { CatalogRepository } from './catalog.ts';
import { prepared } from './repository.ts';

/** Enough for every restaurant and working level the app asks for; a flood of odd level lists only empties it. */
const MAX_ENTRIES = 200;

interface Entry {
  version: number;
  /** The catalog object as JSON, without its server date. */
  text: string;
}

/**
 * The catalog objects as JSON text, built once per restaurant and working levels and again
 * only after the catalog's tables changed. The server date is the one part of the object
 * that moves with the clock, so it is written in on every reply.
 */
export class CatalogCache {
  private readonly entries = new Map<string, Entry>();
  private readonly repo: CatalogRepository;

  constructor(private readonly db: Database) {
    this.repo = new CatalogRepository(db);
  }

  /** The catalog object of a restaurant as JSON text, as `CatalogRepository.catalogObject` makes it. */
  objectText(locationId: number, workingLevels: number[], nowMs: number): string {
    const levels = [...new Set(workingLevels)].sort((a, b) => a - b);
    const key = `${locationId}:${levels.join(',')}`;
    const version = this.version();
    let entry = this.entries.get(key);
    if (entry?.version !== version) {
      const { serverDate: _date, ...rest } = this.repo.catalogObject(locationId, levels, nowMs);
      if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
      entry = { version, text: JSON.stringify(rest) };
      this.entries.set(key, entry);
    }
    const date = `{"serverDate":${Math.floor(nowMs / 1000)}`;
    return entry.text === '{}' ? `${date}}` : `${date},${entry.text.slice(1)}`;
  }

  private version(): number {
    return (prepared(this.db, 'SELECT version FROM catalog_version WHERE id = 1').get() as { version: number }).version;
  }
}
