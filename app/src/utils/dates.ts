import { format as formatWithPattern, isValid, parse as parseWithPattern, parseISO } from 'date-fns';
import { config } from '../config';
import { deviceNow } from './clock';
import { Lang } from './language';

/**
 * Date and time texts: hours, voucher periods and expiry, opening-hour lines, and a
 * lenient reader of dates typed or stored in many forms.
 */

/** The hour as a plain number, ":" and the minute with two digits (9:05, 14:30). */
export function formatHourString(hour: number, minute: number): string {
  return `${hour}:${minute <= 9 ? `0${minute}` : minute}`;
}

/**
 * The day and time of a future order as a guest says them: "mâine, 12:00", "astăzi, 18:30",
 * else the weekday and date ("vineri, 16 mai", the year only when it is not now's) with the time.
 */
export function chosenTimeText(time: Date, now: Date, lang: Lang = Lang.instance()): string {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // rounded: a day of a clock change is an hour shorter or longer
  const days = Math.round((midnight(time) - midnight(now)) / 86_400_000);
  let day: string;
  if (days === 0) day = lang.text('today').toLowerCase();
  else if (days === 1) day = lang.text('tomorrow').toLowerCase();
  else {
    const options: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };
    if (time.getFullYear() !== now.getFullYear()) options.year = 'numeric';
    day = new Intl.DateTimeFormat(config.locale[Lang.current]?.calendarCode ?? Lang.current, options).format(time);
  }
  return `${day}, ${formatWithPattern(time, 'HH:mm')}`;
}

/** The date's time in the pattern ("HH:mm"); null for a date out of range, which has none. */
export function clockTextOf(at: Date, pattern = 'HH:mm'): string | null {
  return isValid(at) ? formatWithPattern(at, pattern) : null;
}

const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The month's English three-letter name ("Mar"), whatever the app's language. */
export function monthAbbreviation(day: Date): string {
  return MONTH_ABBREVIATIONS[day.getMonth()] ?? '';
}
const DAY_SECONDS = 86_400;

function readSeconds(value: number | string): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (!/^\s*[+-]?\d+\s*$/.test(value)) throw new RangeError(`not a decimal integer: "${value}"`);
  return Number.parseInt(value, 10);
}

/**
 * A voucher's validity period (" Mar 5, 2025 - May 1,  2025", the months in English in every
 * language), or with `differenceInDaysFromNow` the text saying in how many days it expires. The stored end
 * is the start of the last valid day, so one day is added to it. A text that is not a
 * decimal integer raises a RangeError.
 */
export function getTime(
  start: number | string,
  end: number | string,
  { differenceInDaysFromNow = false, lang = Lang.instance() }: { differenceInDaysFromNow?: boolean; lang?: Pick<Lang, 'text'> } = {},
): string {
  const startAt = new Date(readSeconds(start) * 1000);
  const endAt = new Date((readSeconds(end) + DAY_SECONDS) * 1000);
  if (differenceInDaysFromNow) {
    const days = Math.trunc((endAt.getTime() - deviceNow().getTime()) / (DAY_SECONDS * 1000));
    if (days < 0) return lang.text('expired');
    if (days > 30) return '';
    if (days >= 1) return lang.text('cuponsExpire', [days]);
    return lang.text('cuponsExpireToday');
  }
  const startYear = startAt.getFullYear() > endAt.getFullYear() ? '' : String(startAt.getFullYear());
  return (
    ` ${monthAbbreviation(startAt)} ${startAt.getDate()}, ${startYear}` +
    ` - ${monthAbbreviation(endAt)} ${endAt.getDate()},  ${endAt.getFullYear()}`
  );
}

/** The day of `date` at the hour and minute of an "HH:mm" text; a RangeError for another text. */
export function parseTime(text: string, date: Date): Date {
  const time = parseWithPattern(text, 'HH:mm', date);
  if (!isValid(time)) throw new RangeError(`not an HH:mm time: "${text}"`);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

// ---------------------------------------------------------------------------------------
// Opening hours

export interface ScheduleLine {
  day: string;
  schedule: unknown;
}

function weekdayNames(): string[] {
  const names = Lang.texts['weekdays'];
  return Array.isArray(names) ? names.map(String) : [];
}

/** Monday 0 … Sunday 6 for a list that begins on Sunday; -2 for a name not in the list. */
function dayIndex(name: string, weekdays: readonly string[]): number {
  const position = weekdays.indexOf(name);
  if (position < 0) return -2;
  return position === 0 ? 6 : position - 1;
}

function sameSchedule(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Folds one line per day into lines of consecutive days with equal hours
 * ("Monday - Wednesday"), Monday first. Runs never wrap from Sunday to Monday.
 */
export function getSchduleFormatted(entries: readonly ScheduleLine[]): ScheduleLine[] {
  const weekdays = weekdayNames();
  const groups: { schedule: unknown; days: string[] }[] = [];
  for (const entry of entries) {
    const group = groups.find((g) => sameSchedule(g.schedule, entry.schedule));
    if (group) group.days.push(entry.day);
    else groups.push({ schedule: entry.schedule, days: [entry.day] });
  }
  const lines: ScheduleLine[] = [];
  for (const group of groups) {
    const days = [...group.days].sort((a, b) => dayIndex(a, weekdays) - dayIndex(b, weekdays));
    let run: string[] = [];
    days.forEach((day, i) => {
      run.push(day);
      const next = days[i + 1];
      if (next === undefined || dayIndex(next, weekdays) !== dayIndex(day, weekdays) + 1) {
        lines.push({ day: run.length === 1 ? run[0] : `${run[0]} - ${run[run.length - 1]}`, schedule: group.schedule });
        run = [];
      }
    });
  }
  return lines.sort((a, b) => dayIndex(a.day.split(' - ')[0], weekdays) - dayIndex(b.day.split(' - ')[0], weekdays));
}

// ---------------------------------------------------------------------------------------
// Lenient date reading

/** The fixed patterns tried after the locale's own formats, in this order. */
export const fallbackDatePatterns: readonly string[] = [
  'yyyy, MMMM d', 'y, MMMM d', 'yyyy, MMMM dd', 'y, MMMM dd',
  'dd.MM.yyyy', 'dd/MM/yyyy', 'MM/dd/yyyy', 'yyyy-MM-dd',
  'dd-MM-yyyy', 'dd.M.yyyy', 'dd/M/yyyy', 'd.MM.yyyy',
  'd/MM/yyyy', 'd.M.yyyy', 'd/M/yyyy', 'MMMM d, yyyy',
  'MMMM d, y', 'MMM d, yyyy', 'MMM d, y', 'd MMMM yyyy',
  'd MMMM y', 'd MMM yyyy', 'd MMM y',
];

type DateToken =
  | { kind: 'literal'; text: string }
  | { kind: 'year' }
  | { kind: 'day' }
  | { kind: 'month'; style: 'number' | 'short' | 'long' };

/** Splits a CLDR date pattern into fields and literals (quoted text is literal). */
function tokenize(pattern: string): DateToken[] {
  const tokens: DateToken[] = [];
  const literal = (text: string) => {
    const last = tokens[tokens.length - 1];
    if (last?.kind === 'literal') last.text += text;
    else tokens.push({ kind: 'literal', text });
  };
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const close = pattern.indexOf("'", i + 1);
      const end = close < 0 ? pattern.length : close;
      literal(end === i + 1 ? "'" : pattern.slice(i + 1, end));
      i = end + 1;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === ch) run++;
    if (ch === 'y') tokens.push({ kind: 'year' });
    else if (ch === 'd') tokens.push({ kind: 'day' });
    else if (ch === 'M' || ch === 'L') tokens.push({ kind: 'month', style: run >= 4 ? 'long' : run === 3 ? 'short' : 'number' });
    else literal(pattern.slice(i, i + run));
    i += run;
  }
  return tokens;
}

/** The CLDR skeletons whose locale formats are tried, as Intl options. */
const skeletons = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type Skeleton = keyof typeof skeletons;

/** A locale code ("ro_RO") as a language tag the platform knows, or null. */
function localeTag(code: string): string | null {
  const tag = code.replace(/_/g, '-');
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : null;
  } catch {
    return null;
  }
}

const skeletonCache = new Map<string, DateToken[] | null>();

/** The locale's own format of a skeleton, as tokens; null when it holds a field this reader does not know. */
function skeletonTokens(tag: string, skeleton: Skeleton): DateToken[] | null {
  const cacheKey = `${tag}|${skeleton}`;
  if (skeletonCache.has(cacheKey)) return skeletonCache.get(cacheKey)!;
  const options = skeletons[skeleton];
  const tokens: DateToken[] = [];
  let known = true;
  for (const part of new Intl.DateTimeFormat(tag, options).formatToParts(new Date(2001, 1, 3))) {
    if (part.type === 'literal') tokens.push({ kind: 'literal', text: part.value });
    else if (part.type === 'year') tokens.push({ kind: 'year' });
    else if (part.type === 'day') tokens.push({ kind: 'day' });
    else if (part.type === 'month') tokens.push({ kind: 'month', style: options.month === 'numeric' ? 'number' : options.month });
    else known = false;
  }
  const result = known ? tokens : null;
  skeletonCache.set(cacheKey, result);
  return result;
}

const monthNameCache = new Map<string, string[]>();

/** The locale's month names (format context), lower case, January first. */
function monthNames(tag: string, style: 'short' | 'long'): string[] {
  const cacheKey = `${tag}|${style}`;
  let names = monthNameCache.get(cacheKey);
  if (!names) {
    const format = new Intl.DateTimeFormat(tag, { month: style, day: 'numeric' });
    names = Array.from({ length: 12 }, (_, m) =>
      (format.formatToParts(new Date(2001, m, 1)).find((p) => p.type === 'month')?.value ?? '').toLocaleLowerCase(tag),
    );
    monthNameCache.set(cacheKey, names);
  }
  return names;
}

/** A local date; a day or month beyond its range carries over into the next month or year. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * Reads the text against the tokens the way a non-strict parse does: literals must
 * match, numbers take all their digits, month names match case-insensitively with the
 * longest name winning, values out of range carry over and anything after the date is
 * ignored.
 */
function readDate(text: string, tokens: readonly DateToken[], tag: string): Date | null {
  let pos = 0;
  let year = 1970;
  let month = 1;
  let day = 1;
  for (const token of tokens) {
    if (token.kind === 'literal') {
      if (!text.startsWith(token.text, pos)) return null;
      pos += token.text.length;
      continue;
    }
    if (token.kind === 'month' && token.style !== 'number') {
      const rest = text.slice(pos).toLocaleLowerCase(tag);
      const names = monthNames(tag, token.style);
      let best = -1;
      names.forEach((name, m) => {
        if (name && rest.startsWith(name) && (best < 0 || name.length > names[best].length)) best = m;
      });
      if (best < 0) return null;
      month = best + 1;
      pos += names[best].length;
      continue;
    }
    const digits = /^\d+/.exec(text.slice(pos));
    if (!digits) return null;
    const value = Number.parseInt(digits[0], 10);
    pos += digits[0].length;
    if (token.kind === 'year') year = value;
    else if (token.kind === 'month') month = value;
    else day = value;
  }
  return localDate(year, month, day);
}

function attempt(text: string, code: string, tokens: (tag: string) => DateToken[] | null): Date | null {
  try {
    const tag = localeTag(code);
    if (!tag) return null;
    const pattern = tokens(tag);
    return pattern ? readDate(text, pattern, tag) : null;
  } catch {
    return null;
  }
}

/**
 * Reads a date typed or stored in any of the forms the app meets: the current
 * language's own formats, the fixed patterns in that language and then in the other
 * configured ones, each language's numeric format, and last a plain day/month/year
 * split. Null when nothing reads. A language without a `locale` entry is a
 * configuration error and throws.
 */
export function parseDateWithFallback(text: string): Date | null {
  const entry = config.locale[Lang.current];
  if (!entry) throw new Error(`no locale entry for the language "${Lang.current}"`);
  const current = entry.code;
  const fixed = fallbackDatePatterns.map(tokenize);
  const others = Object.values(config.locale)
    .map((e) => e?.code)
    .filter((code): code is string => typeof code === 'string' && code.length > 0);

  const tries: [string, (tag: string) => DateToken[] | null][] = [
    [current, () => tokenize('y, MMMM d')],
    [current, (tag) => skeletonTokens(tag, 'yMMMMd')],
    [current, (tag) => skeletonTokens(tag, 'yMd')],
    [current, (tag) => skeletonTokens(tag, 'yMMMd')],
    ...fixed.map((tokens): [string, () => DateToken[]] => [current, () => tokens]),
    ...fixed.flatMap((tokens) => others.filter((code) => code !== current).map((code): [string, () => DateToken[]] => [code, () => tokens])),
    ...others.map((code): [string, (tag: string) => DateToken[] | null] => [code, (tag) => skeletonTokens(tag, 'yMd')]),
  ];
  for (const [code, tokens] of tries) {
    const date = attempt(text, code, tokens);
    if (date) return date;
  }
  return parseManually(text);
}

/** Day, month and year split at ".", "/" or "-"; null unless the day is 1–31 and the month 1–12. */
export function parseManually(text: string): Date | null {
  const parts = text.replace(/[./-]/g, '/').split('/');
  if (parts.length !== 3 || !parts.every((p) => /^[+-]?\d+$/.test(p))) return null;
  const [day, month, year] = parts.map((p) => Number.parseInt(p, 10));
  if (day < 1 || day > 31 || month < 1 || month > 12) return null;
  return localDate(year, month, day);
}

// ---------------------------------------------------------------------------------------
// Order status events

const ETA_UPDATE_EVENTS = ['order.pickup_eta_updated', 'order.dropoff_eta_updated'];
// a full calendar date first, as ISO 8601 requires; a blank may stand for the "T"
const ISO_DATE_START = /^[+-]?\d{4,6}-?\d{2}-?\d{2}(?:$|[T ])/;

function readIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_DATE_START.test(value)) return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/**
 * The status events of an order in date order, earliest first, as a new map. The two
 * ETA-update events are removed from the given map itself; entries whose value is not
 * an ISO 8601 date are left out of the result.
 */
export function sortMapByDate(events: Record<string, unknown>): Record<string, string> {
  for (const key of ETA_UPDATE_EVENTS) delete events[key];
  const dated = Object.entries(events)
    .map(([key, value]) => ({ key, value, at: readIsoDate(value) }))
    .filter((e): e is { key: string; value: string; at: Date } => e.at !== null);
  dated.sort((a, b) => a.at.getTime() - b.at.getTime());
  return Object.fromEntries(dated.map((e) => [e.key, e.value]));
}
