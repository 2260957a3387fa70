import { Repository } from './repository.ts';

/**
 * The settings reply of a site. Configuration values are kept as the JSON text the app is
 * to receive, and the reply is written from that text, so a decimal such as 2.0 reaches
 * the app as 2.0 and not as 2.
 */
export class SiteSettingsRepository extends Repository {
  /** Sets configuration values, in order; each value is checked to be JSON first. */
  setMobileSettings(siteId: number, entries: [key: string, valueJson: string][]): void {
    const last = this.one<{ p: number }>('SELECT COALESCE(MAX(position), 0) AS p FROM mobile_settings WHERE site_id = ?', siteId)!;
    const upsert = this.statement(
      `INSERT INTO mobile_settings (site_id, key, value_json, position) VALUES (?, ?, ?, ?)
       ON CONFLICT (site_id, key) DO UPDATE SET value_json = excluded.value_json`,
    );
    let position = last.p;
    for (const [key, valueJson] of entries) {
      JSON.parse(valueJson);
      upsert.run(siteId, key, valueJson.trim(), ++position);
    }
  }

  /** One configuration value's JSON text; none when the site has no such key. */
  valueJson(siteId: number, key: string): string | undefined {
    return this.one<{ value: string }>('SELECT value_json AS value FROM mobile_settings WHERE site_id = ? AND key = ?', siteId, key)?.value;
  }

  setTexts(siteId: number, lang: string, texts: Record<string, string>): void {
    const upsert = this.statement('INSERT OR REPLACE INTO locale_texts (site_id, lang, key, text) VALUES (?, ?, ?, ?)');
    for (const [key, text] of Object.entries(texts)) upsert.run(siteId, lang, key, text);
  }

  setLoyaltyPrograms(siteId: number, programs: { programId: number; json: string }[]): void {
    const upsert = this.statement('INSERT OR REPLACE INTO loyalty_programs (site_id, program_id, position, program_json) VALUES (?, ?, ?, ?)');
    programs.forEach((p, i) => {
      JSON.parse(p.json);
      upsert.run(siteId, p.programId, i + 1, p.json.trim());
    });
  }

  /** The `data` member of the settings reply, as JSON text; `overrides` (JSON texts by key) replace or add values. */
  replyDataJson(siteId: number, overrides: Record<string, string> = {}): string {
    const settings = this.all<{ key: string; value: string }>(
      'SELECT key, value_json AS value FROM mobile_settings WHERE site_id = ? ORDER BY position',
      siteId,
    ).map((row) => (Object.hasOwn(overrides, row.key) ? { key: row.key, value: overrides[row.key] } : row));
    for (const [key, value] of Object.entries(overrides)) if (!settings.some((row) => row.key === key)) settings.push({ key, value });
    const texts = this.all<{ lang: string; key: string; text: string }>('SELECT lang, key, text FROM locale_texts WHERE site_id = ? ORDER BY lang, key', siteId);
    const programs = this.all<{ json: string }>('SELECT program_json AS json FROM loyalty_programs WHERE site_id = ? ORDER BY position', siteId);
    const locales: Record<string, Record<string, string>> = {};
    for (const row of texts) (locales[row.lang] ??= {})[row.key] = row.text;
    const mobileSettings = settings.map((row) => `${JSON.stringify(row.key)}:${row.value}`).join(',');
    return `{"mobileSettings":{${mobileSettings}},"locales":${JSON.stringify(locales)},"loyaltyPrograms":[${programs.map((p) => p.json).join(',')}]}`;
  }
}
