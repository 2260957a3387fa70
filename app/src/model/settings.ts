import { appParts } from './model_parts';
import { single } from '../utils/registry';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { config, isConfigKey, settingsKeyTable, writeConfig, type ConfigKey, type ConfigValues } from '../config';
import { F, Flavor } from '../flavors';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../utils/device_store';
import { Request } from '../services/requests';
import { deviceValues } from '../utils/device_values';
import { Lang } from '../utils/language';
import { errorText, Logger } from '../utils/log';
import type { Loyalty } from './loyalty';
import type { LoyaltyCard } from './loyalty_card';
import type { SettingsStore } from '../services/store_shapes';

/** A value of the settings reply that does not have the type of its key. */
export class SettingsTypeError extends Error {
  constructor(
    readonly key: string,
    readonly typeCode: string,
  ) {
    super(`settings key "${key}" does not have the type ${typeCode}`);
    this.name = 'SettingsTypeError';
  }
}

type Json = Record<string, unknown>;

/** Keys whose one value sets a second switch as well. */
const SECOND_VALUES: Record<string, keyof ConfigValues> = {
  homeWithProducts: 'homeWithBuyVouchers',
  hasIngredientsTab: 'hasAllergensTab',
};

/** The brands that show the Romanian server texts in a language of their own. */
const LOCALE_COPIES: [Flavor[], string][] = [
  [[Flavor.grillmarok, Flavor.fornelli, Flavor.crispello], 'hu'],
  [[Flavor.sandoro], 'fr'],
];

/**
 * Reads the server's settings reply into the running app: server texts to `Lang`, the
 * `mobileSettings` object into the configuration values by the key table, the loyalty
 * tiers to the loyalty store, and then the device's developer flag.
 */
export class Settings implements SettingsStore {
  readonly request: Request;
  readonly lang: Lang;
  readonly loyalty: Loyalty;
  readonly log = new Logger('Settings');
  readonly storage: SecureStore;

  constructor(deps: { request?: Request; lang?: Lang; loyalty?: Loyalty; storage?: SecureStore } = {}) {
    this.request = deps.request ?? Request.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.loyalty = deps.loyalty ?? appParts().Loyalty.instance();
    this.storage = deps.storage ?? openDeviceStore();
  }

  static instance(): Settings {
    return single(Settings, () => new Settings());
  }

  /**
   * Fetches and applies the settings: true when applied. Any failure (a failed request,
   * in silent mode a reply whose `success` is false, a reply without data, a value of the
   * wrong type) answers false and is logged; the whole reply is read before anything of it
   * is applied, so a refused reply changes nothing.
   */
  async getData(silent = false): Promise<boolean> {
    const reply = await this.request.get('settings', {
      params: { settingsVersion: `appvSettings=${deviceValues.appVersion}` },
      withAuth: false,
      isSilentRequest: silent,
      receiveTimeout: 10_000,
      keepNumberText: true,
    });
    let read: ReadSettings;
    try {
      if (silent && reply.success !== true) {
        if (typeof reply.success !== 'boolean') throw new Error('settings reply without "success"');
        return false;
      }
      read = this.readReply(reply);
    } catch (error) {
      this.log.e(`Add settings error - ${errorText(error)}`);
      return false;
    }
    try {
      for (const [code, table] of Object.entries(read.texts)) {
        if (isMap(table) && Object.keys(table).length > 0) this.lang.fromServer(code, table);
      }
    } catch (error) {
      this.log.e(`Add language error - ${errorText(error)}`);
    }
    const current = read.texts[Lang.current];
    if (isMap(current) && Object.keys(current).length > 0) this.lang.add(current);
    if (read.values) {
      applyValues(read.values);
      await this.applyChosenLanguage();
    }
    this.loyalty.setTiers(read.tiers);
    await this.developerMode();
    return true;
  }

  /** Reads the whole reply; throws on the first thing it cannot take. */
  private readReply(reply: Record<string, unknown>): ReadSettings {
    const data = reply.data;
    if (!isMap(data)) throw new Error('settings reply without data');
    const locales = data.locales === undefined || data.locales === null ? {} : data.locales;
    if (!isMap(locales)) throw new Error('settings "locales" is not an object');
    const texts = plain(locales) as Record<string, unknown>;
    for (const [flavors, code] of LOCALE_COPIES) {
      if (F.current !== undefined && flavors.includes(F.current)) texts[code] = texts.ro ?? {};
    }
    let values: SettingWrite[] | null = null;
    if (data.mobileSettings !== undefined && data.mobileSettings !== null) {
      if (!isMap(data.mobileSettings)) throw new Error('settings "mobileSettings" is not an object');
      values = this.settingWrites(data.mobileSettings);
    }
    return { texts, values, tiers: this.loyalty.readTiers(plain(data.loyaltyPrograms)) };
  }

  /**
   * Applies `mobileSettings` by the key table, in its order. Values may be plain JSON or
   * carry their number text (`LosslessNumber`), which tells 2 from 2.0. A value of the
   * wrong type throws before any key is written.
   */
  addSettings(mobileSettings: Json): void {
    applyValues(this.settingWrites(mobileSettings));
  }

  /** The writes `mobileSettings` asks for, in the key table's order; throws on a value of the wrong type. */
  private settingWrites(mobileSettings: Json): SettingWrite[] {
    const rows = keyRows();
    // only the rows of the keys the reply gives, still in the table's order
    const given = new Uint8Array(rows.length);
    for (const key of Object.keys(mobileSettings)) {
      const index = rowOfReplyKey.get(key);
      if (index !== undefined) given[index] = 1;
    }
    const writes: SettingWrite[] = [];
    for (let index = 0; index < rows.length; index++) {
      if (given[index] === 0) continue;
      const row = rows[index];
      const value = row.key === 'feedbackBotOffice' ? (present(mobileSettings['feedbackBotOffice ']) ?? mobileSettings.feedbackBotOffice) : mobileSettings[row.key];
      const next = this.settingValue(row, value);
      if (next !== KEEP) writes.push({ row, value: next });
    }
    return writes;
  }

  /** The value to store for one key, or KEEP for the current value. */
  private settingValue(row: KeyRow, value: unknown): unknown {
    if (value === undefined || value === null) return KEEP;
    if (row.special) return this.specialValue(row.key, row.code, value);
    if (!hasType(row.type, value)) throw new SettingsTypeError(row.key, row.code);
    if (row.key === 'ignoreFormFields' && !(value as unknown[]).every((item) => typeof item === 'string')) throw new SettingsTypeError(row.key, row.code);
    return plain(value);
  }

  /** The keys with rules of their own. */
  private specialValue(key: string, code: string, value: unknown): unknown {
    const wrong = () => new SettingsTypeError(key, code);
    switch (key) {
      case 'discountedPriceLevel':
      case 'pricesLevelOverride': {
        if (!isNumber(value)) throw wrong();
        if (toNumber(value) <= 0) return KEEP;
        if (!isIntegerText(numberText(value))) throw wrong();
        return toNumber(value);
      }
      case 'maxDeliveryDistanceKm': {
        const parsed = decimalOf(textForm(value));
        if (parsed === null) throw wrong();
        return parsed > 0 ? parsed : KEEP;
      }
      case 'orderInfoProduct': {
        if (value === '') return KEEP;
        const text = textForm(value).trim();
        if (!/^[+-]?\d+$/.test(text)) throw wrong();
        return Number.parseInt(text, 10);
      }
      case 'tagImages':
      case 'avlPaymentMethods':
      case 'catalogLanguageTags':
      case 'productStampsCategoryMultiLang':
        return this.objectCheckTypeAndChange(value, key);
      default:
        return plain(value);
    }
  }

  /** An object of integers, decimals (cut toward zero) or integer texts, as a map of text to integer. */
  objectCheckTypeAndChange(value: unknown, key = 'value'): Record<string, number> | null {
    if (value === undefined || value === null) return null;
    if (!isMap(value)) throw new SettingsTypeError(key, 'm');
    const out: Record<string, number> = {};
    for (const [member, item] of Object.entries(value)) {
      if (isNumber(item)) out[member] = Math.trunc(toNumber(item));
      else if (typeof item === 'string' && /^[+-]?\d+$/.test(item.trim())) out[member] = Number.parseInt(item.trim(), 10);
      else throw new SettingsTypeError(`${key}.${member}`, 'i');
    }
    return out;
  }

  /** Developer mode from the device flag "developerMode", unless the build or the reply set it. */
  async developerMode(): Promise<void> {
    if (config.developerMode) return;
    const flag = await this.storage.read('developerMode');
    config.developerMode = flag === '1';
    if (config.developerMode) config.readOnlyMenu = false;
  }

  /**
   * The language the guest chose is offered only once the reply has set `langList`; at
   * start-up it may have been passed over for that reason, so it is applied again here.
   */
  private async applyChosenLanguage(): Promise<void> {
    try {
      const chosen = await Lang.storage.read('lang');
      if (chosen && chosen !== Lang.current && config.langList.includes(chosen)) await this.lang.set(chosen);
    } catch (error) {
      this.log.e(`Chosen language error - ${errorText(error)}`);
    }
  }
}

const KEEP = Symbol('keep');

/** One configuration value a reply sets. */
interface SettingWrite {
  row: KeyRow;
  value: unknown;
}

/** A settings reply read whole, not yet applied. */
interface ReadSettings {
  texts: Record<string, unknown>;
  values: SettingWrite[] | null;
  tiers: Map<number, LoyaltyCard>;
}

function applyValues(writes: readonly SettingWrite[]): void {
  const target = config as unknown as Record<string, unknown>;
  for (const { row, value } of writes) {
    if (row.direct) writeConfig(row.name as ConfigKey, value);
    else target[row.name] = value;
    if (row.second) writeConfig(row.second as ConfigKey, value);
  }
}


interface KeyRow {
  key: string;
  code: string;
  /** The code without its marks ("m?" is "m"). */
  type: string;
  name: keyof ConfigValues;
  second: keyof ConfigValues | undefined;
  /** The key has a rule of its own (see `specialValue`). */
  special: boolean;
  /** The name is a configuration value (written past its accessor); others become plain properties. */
  direct: boolean;
}

const SPECIAL_KEYS = new Set([
  'discountedPriceLevel',
  'pricesLevelOverride',
  'maxDeliveryDistanceKm',
  'orderInfoProduct',
  'tagImages',
  'avlPaymentMethods',
  'catalogLanguageTags',
  'productStampsCategoryMultiLang',
  'vouchersSliderFilterTag',
]);

let rows: KeyRow[] | null = null;
/** Each reply key to the row it feeds; "feedbackBotOffice " (with its space) feeds the row of the key without. */
const rowOfReplyKey = new Map<string, number>();

/** The key table, worked out once: the settings reply is read at every start. */
function keyRows(): KeyRow[] {
  if (rows) return rows;
  rows = settingsKeyTable.map(([key, code], index) => {
    const name = key.trim() as keyof ConfigValues;
    if (!rowOfReplyKey.has(key)) rowOfReplyKey.set(key, index);
    return { key, code, type: code.replace(/[?*]/g, ''), name, second: SECOND_VALUES[name], special: SPECIAL_KEYS.has(key), direct: isConfigKey(name) };
  });
  const office = rowOfReplyKey.get('feedbackBotOffice');
  if (office !== undefined && !rowOfReplyKey.has('feedbackBotOffice ')) rowOfReplyKey.set('feedbackBotOffice ', office);
  return rows;
}

function hasType(code: string, value: unknown): boolean {
  switch (code) {
    case 'b':
      return typeof value === 'boolean';
    case 'i':
      return isNumber(value) && isWhole(value);
    case 'd':
      return isNumber(value) && !isWhole(value);
    case 'n':
      return isNumber(value);
    case 's':
      return typeof value === 'string';
    case 'l':
      return Array.isArray(value);
    case 'm':
      return isMap(value);
    default:
      return true;
  }
}

function isNumber(value: unknown): value is number | LosslessNumber {
  return isLosslessNumber(value) || (typeof value === 'number' && Number.isFinite(value));
}

/** The number as the reply wrote it; a plain number can only be judged by its value. */
function numberText(value: number | LosslessNumber): string {
  return isLosslessNumber(value) ? (value as LosslessNumber).value : String(value);
}

/** Whether the number's text is an integer text; for a plain number without making the text. */
function isWhole(value: number | LosslessNumber): boolean {
  // from 1e21 on, a plain number's text has an exponent
  if (typeof value === 'number') return Number.isInteger(value) && Math.abs(value) < 1e21;
  return isIntegerText(value.value);
}

function isIntegerText(text: string): boolean {
  return /^-?\d+$/.test(text);
}

function toNumber(value: number | LosslessNumber): number {
  return Number(numberText(value));
}

/** A value's text form, as a special rule reads it. */
function textForm(value: unknown): string {
  if (isLosslessNumber(value)) return (value as LosslessNumber).value;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(plain(value)) ?? '';
}

function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * A JSON value with every number text turned into a number. Only the objects and lists on
 * the way to such a number are copied; the rest is the parsed reply's own, which nothing
 * else keeps.
 */
function plain(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (isLosslessNumber(value)) return Number((value as LosslessNumber).value);
  if (Array.isArray(value)) {
    let list: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const read = plain(item);
      if (read === item) continue;
      list ??= [...value];
      list[i] = read;
    }
    return list ?? value;
  }
  let out: Json | null = null;
  for (const key of Object.keys(value)) {
    const item = (value as Json)[key];
    const read = plain(item);
    if (read === item) continue;
    // a spread copies a "__proto__" key as the data it is
    out ??= { ...(value as Json) };
    out[key] = read;
  }
  return out ?? value;
}

function present(value: unknown): unknown {
  return value === null ? undefined : value;
}

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
