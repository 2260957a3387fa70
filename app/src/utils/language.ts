import { onReset, single } from './registry';
import { config } from '../config';
import { platform } from '../platform';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from './device_store';
import { Logger } from './log';
import { deviceValues } from './device_values';

type TextTable = Record<string, unknown>;

/** Where Lang finds what it reloads after a language switch; filled by the registry. */
export interface LanguageDependents {
  showLoading(): void;
  hideLoading(): void;
  reloadPromotions(): Promise<unknown>;
  reloadLocations(): Promise<unknown>;
  reloadObjects(): Promise<unknown>;
  reloadServicesScreen(): Promise<unknown>;
  reloadCatalog(): Promise<unknown>;
  refreshHome(code: string): void;
  back(): void;
}

const noDependents: LanguageDependents = {
  showLoading: () => undefined,
  hideLoading: () => undefined,
  reloadPromotions: async () => undefined,
  reloadLocations: async () => undefined,
  reloadObjects: async () => undefined,
  reloadServicesScreen: async () => undefined,
  reloadCatalog: async () => undefined,
  refreshHome: () => undefined,
  back: () => undefined,
};

const log = new Logger('Lang');

/**
 * The translation store. All state is class-wide: the asset table of the language,
 * overlaid by the brand's table, overlaid by the server's texts.
 */
export class Lang {
  private static _current: string | null = null;
  static texts: TextTable = {};
  static serverData: Record<string, Record<string, unknown>> = {};
  private static _storage: SecureStore | null = null;
  /** Whether the tables of the language were loaded once. */
  private static loaded = false;
  private static loading: Promise<Lang> | null = null;
  static dependents: LanguageDependents = noDependents;

  static get current(): string {
    Lang._current ??= config.lang;
    return Lang._current;
  }

  static set current(code: string) {
    Lang._current = code;
  }

  static get storage(): SecureStore {
    Lang._storage ??= openDeviceStore();
    return Lang._storage;
  }

  /** The one instance; its texts are those loaded so far (`getInstance` loads them). */
  static instance(): Lang {
    return single(Lang, () => new Lang());
  }

  /** The one instance, loading the tables on the first call. */
  static getInstance(): Promise<Lang> {
    if (Lang.loaded) return Promise.resolve(Lang.instance());
    Lang.loading ??= (async () => {
      try {
        Lang.setDefault();
        const stored = await Lang.storage.read('lang');
        if (stored && config.langList.includes(stored)) Lang.current = stored;
        Lang.texts = await loadTables(Lang.current);
        Lang.loaded = true;
        return Lang.instance();
      } finally {
        Lang.loading = null;
      }
    })();
    return Lang.loading;
  }

  /** Sets the language from the device's locale when it is offered, else the fallback. */
  static setDefault(): void {
    const code = platform.device.localeName().slice(0, 2);
    Lang.current = config.langList.includes(code) ? code : config.lang;
  }

  /** Applies the brand's overlay file of a language; a missing or malformed file changes nothing. */
  static async flavorLanguage(code: string): Promise<void> {
    const overlay = await flavorOverlay(code);
    if (overlay) Object.assign(Lang.texts, overlay);
  }

  /** Switches to a language; false when it is not offered. */
  async set(code?: string | null): Promise<false | undefined> {
    if (code === undefined || code === null) {
      Lang.setDefault();
      code = Lang.current;
    }
    if (!config.langList.includes(code)) return false;
    Lang.texts = await loadTables(code);
    const server = Lang.serverData[code];
    if (server && Object.keys(server).length > 0) Object.assign(Lang.texts, server);
    await Lang.storage.write('lang', code);
    Lang.current = code;
    return undefined;
  }

  /** The language switch of the selectors: reloads what the server words in the new language. */
  async changeLanguage(code: string, { withBack = true }: { withBack?: boolean } = {}): Promise<void> {
    const d = Lang.dependents;
    d.showLoading();
    await this.set(code);
    await d.reloadPromotions();
    await d.reloadLocations();
    await d.reloadObjects();
    await d.reloadServicesScreen();
    await d.reloadCatalog();
    d.hideLoading();
    d.refreshHome(code);
    if (withBack) d.back();
  }

  /** The text of a key (the key itself when missing), printf-formatted with the arguments. */
  text(key: string, args?: unknown[]): string {
    const entry = Lang.texts[key];
    const value = entry === undefined || entry === null ? key : entry;
    const template = typeof value === 'string' ? value : String(value);
    if (!args) return template;
    return format(template, args);
  }

  /** The text of a key inside a group (a nested table). */
  textFrom(group: string, key: string, { replaceWith }: { replaceWith?: unknown[] } = {}): string {
    const table = Lang.texts[group];
    if (table === undefined || table === null || !isTable(table)) return key;
    const entry = table[key];
    if (entry === undefined || entry === null) return key;
    const template = typeof entry === 'string' ? entry : String(entry);
    return replaceWith ? format(template, replaceWith) : template;
  }

  /** Whether a dotted path names a present value. */
  checkIfKeyExists(path: string): boolean {
    return this.textAtPath(path) !== null;
  }

  /** The text under a dotted path ("order.picked_up"), unformatted; null when nothing is there. */
  textAtPath(path: string): string | null {
    let value: unknown = Lang.texts;
    for (const part of path.split('.')) {
      if (!isTable(value)) return null;
      value = value[part];
    }
    return value === undefined || value === null ? null : String(value);
  }

  getLang(): string {
    return Lang.current;
  }

  /** Merges texts into the table in use. */
  add(texts: Record<string, unknown>): void {
    Object.assign(Lang.texts, texts);
  }

  /** Keeps the server's texts of one language for later switches. */
  fromServer(code: string, texts: Record<string, unknown>): void {
    const stored = Lang.serverData[code];
    if (stored === undefined || stored === null) Lang.serverData[code] = { ...texts };
    else Object.assign(stored, texts);
  }
}

onReset(() => {
  Lang['_current'] = null;
  Lang.texts = {};
  Lang.serverData = {};
  Lang['_storage'] = null;
  Lang['loaded'] = false;
  Lang['loading'] = null;
  Lang.dependents = noDependents;
});

function isTable(value: unknown): value is TextTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The language's table with the brand's overlay on it; the two files are asked for together. */
async function loadTables(code: string): Promise<TextTable> {
  const overlay = flavorOverlay(code);
  const table = await loadTable(code);
  const own = await overlay;
  if (own) Object.assign(table, own);
  return table;
}

/** The brand's own texts over a language's table; none when the brand has no file or it is unreadable. */
async function flavorOverlay(code: string): Promise<TextTable | null> {
  try {
    const text = await platform.assets.loadText(`assets/languages/${code}_${deviceValues.appFolder}.json`);
    if (text === null) return null;
    const overlay: unknown = JSON.parse(text);
    return isTable(overlay) ? overlay : null;
  } catch {
    return null;
  }
}

async function loadTable(code: string): Promise<TextTable> {
  const path = `assets/languages/${code}.json`;
  const text = await platform.assets.loadText(path);
  if (text === null) throw new Error(`missing translation table ${path}`);
  const table: unknown = JSON.parse(text);
  if (!isTable(table)) throw new Error(`translation table ${path} is not an object`);
  return table;
}

/**
 * The texts' placeholders, taken in order: "%s" a text, "%d" a whole number, "%%" a percent
 * sign. A template with any other "%" form, or a "%d" given no number, is shown as it stands.
 */
function format(template: string, args: unknown[]): string {
  let next = 0;
  try {
    return template.replace(/%(.?)/g, (_, type: string) => {
      if (type === '%') return '%';
      if (type === 's') return String(args[next++]);
      if (type === 'd') {
        const arg = args[next++];
        if (typeof arg !== 'number' && Number.isNaN(Number(arg))) throw new TypeError(`expecting a number, found ${String(arg)}`);
        return String(Number.parseInt(String(arg), 10));
      }
      throw new SyntaxError(`unexpected placeholder "%${type}"`);
    });
  } catch (error) {
    log.w(`cannot format "${template}": ${String(error)}`);
    return template;
  }
}

/**
 * Which of a count's three text forms a number takes: "One" for 1, "Many" where Romanian puts
 * "de" before the noun (20 to 99 after the hundreds, and whole hundreds: 20 de recenzii, 100 de
 * recenzii), "Few" otherwise (0, 2–19, 101–119 …). A language with two forms gives Few and Many
 * the same text.
 */
export function countForm(count: number): 'One' | 'Few' | 'Many' {
  if (count === 1) return 'One';
  const rest = Math.abs(count) % 100;
  return count !== 0 && (rest === 0 || rest >= 20) ? 'Many' : 'Few';
}
