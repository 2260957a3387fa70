import { randomBytes } from 'node:crypto';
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

  /** Keeps a guest's picture under a random key; answers the key. */
  addImage(siteId: number, userId: number, name: string, mime: string, bytes: Buffer, nowMs: number): string {
    const key = randomBytes(24).toString('base64url');
    this.statement('INSERT INTO contact_images (site_id, user_id, picture_key, name, mime, bytes, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(siteId, userId, key, name, mime, bytes, nowMs);
    return key;
  }

  /** The picture of a key, with the guest who uploaded it. */
  image(siteId: number, key: string): { mime: string; bytes: Buffer; userId: number | null } | null {
    return this.all<{ mime: string; bytes: Buffer; userId: number | null }>('SELECT mime, bytes, user_id AS userId FROM contact_images WHERE site_id = ? AND picture_key = ?', siteId, key)[0] ?? null;
  }
}
