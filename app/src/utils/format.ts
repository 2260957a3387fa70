import { config } from '../config';
import { isMap, type Json } from './json';
import { Lang } from './language';

/**
 * Small text and number conversions shared by every screen: the price text, colour
 * codes for image addresses, lenient numbers, safe JSON and the form key map.
 */

export interface PriceOptions {
  /** Decimals to write; `decimalCurrency` when not given. */
  decimals?: number | null;
  /** Written directly in front of the number ("+" for what unsaved lines add). */
  extra?: string | null;
}

/** The price text: fixed decimals (halves away from zero), optional grouping, a blank and the currency. */
export function formatPrice(value: number | null | undefined, { decimals = null, extra = null }: PriceOptions = {}): string {
  if (value === null || value === undefined) return '';
  const places = decimals ?? config.decimalCurrency;
  // toFixed rounds the exact stored value and picks the larger magnitude on a tie
  let text = value.toFixed(places);
  if (extra !== null && extra !== undefined) text = extra + text;
  if (config.grouppedPriceFormat) text = formatPriceGroup(text);
  return `${text} ${config.currency}`;
}

/** Puts a blank before every group of three digits counted from the right end of each digit run. */
export function formatPriceGroup(text: string): string {
  return text.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1 ');
}

/** A colour with its channels as fractions from 0 to 1. */
export interface ColorChannels {
  red: number;
  green: number;
  blue: number;
  alpha?: number;
}

/** "0x" and the red, green and blue pairs in upper-case hexadecimal; opacity is not written. */
export function colorToHex(color: ColorChannels): string {
  const pair = (fraction: number) => Math.trunc(fraction * 255).toString(16).toUpperCase().padStart(2, '0');
  return `0x${pair(color.red)}${pair(color.green)}${pair(color.blue)}`;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** An integer from an integer, a real (truncated) or a decimal text; null otherwise. */
export function convertToInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return DECIMAL_INTEGER.test(value) ? Number.parseInt(value, 10) : null;
  return null;
}

/** Digits with at most one point: commas become points and every point after the first goes. */
export function normalizeDecimalSeparator(text: string): string {
  const cleaned = text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  const first = cleaned.indexOf('.');
  if (first < 0 || cleaned.indexOf('.', first + 1) < 0) return cleaned;
  return cleaned.slice(0, first + 1) + cleaned.slice(first + 1).replace(/\./g, '');
}

/** The decoded JSON value, or null when the text is not JSON. */
export function getValidJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The decoded JSON object; null for no text, text that is not JSON, or JSON that is no object. */
export function getValidJsonMap(text: string | null | undefined): Json | null {
  const value = getValidJson(text);
  return isMap(value) ? value : null;
}

/** Form field keys that the server knows under another name. */
export const formKeyMap: Readonly<Record<string, string>> = {
  registrationEmail: 'email',
  registrationPassword: 'password',
};

const serverKeyMap: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(formKeyMap).map(([k, v]) => [v, k]));

/** The server key of a form key (or, `backward`, the form key of a server key); other keys unchanged. */
export function keyMapAssociation(key: string, { backward = false }: { backward?: boolean } = {}): string {
  const table = backward ? serverKeyMap : formKeyMap;
  return Object.hasOwn(table, key) ? table[key] : key;
}

/** Replaces the server's e-mail message by the app's own wording; any other message unchanged. */
export function getProcessedApiResponse(message: string, lang: Pick<Lang, 'text'> = Lang.instance()): string {
  if (message.includes(lang.text('apiResponsePartEmail'))) return lang.text('apiResponseEmailReplacement');
  return message;
}
