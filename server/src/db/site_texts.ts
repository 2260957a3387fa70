import { Repository } from './repository.ts';

/** One text page in one language. */
export interface SiteText {
  key: string;
  language: string;
  title: string;
  content: string;
}

/** The brand's text pages and the pictures attached to contact messages. */
export class SiteTextsRepository extends Repository {
  add(siteId: number, texts: readonly SiteText[]): void {
    const insert = this.statement('INSERT OR REPLACE INTO site_texts (site_id, key, language, title, content) VALUES (?, ?, ?, ?, ?)');
    for (const t of texts) insert.run(siteId, t.key, t.language, t.title, t.content);
  }

  /** The page of `key` in `language`, else in Romanian; null when the site has no such page. */
  text(siteId: number, key: string, language: string): SiteText | null {
    const rows = this.all<SiteText>('SELECT key, language, title, content FROM site_texts WHERE site_id = ? AND key = ?', siteId, key);
    return rows.find((r) => r.language === language) ?? rows.find((r) => r.language === 'ro') ?? rows[0] ?? null;
  }

  addImage(siteId: number, name: string, mime: string, bytes: Buffer, nowMs: number): number {
    const result = this.statement('INSERT INTO contact_images (site_id, name, mime, bytes, created_ms) VALUES (?, ?, ?, ?, ?)').run(siteId, name, mime, bytes, nowMs);
    return Number(result.lastInsertRowid);
  }

  image(siteId: number, id: number): { mime: string; bytes: Buffer } | null {
    return this.all<{ mime: string; bytes: Buffer }>('SELECT mime, bytes FROM contact_images WHERE site_id = ? AND id = ?', siteId, id)[0] ?? null;
  }
}
