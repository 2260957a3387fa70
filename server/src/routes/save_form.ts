/*
 * Validates the nested save form of an order strictly and flattens it into detail rows.
 * readSaveRows walks the lines, readLine emits a line's own row and then those of readComponent,
 * which in turn calls readNested for the deepest level. The helpers throw a FormError at the first
 * fault, and readSaveRows turns it into an error text, so a caller gets either all the lines or
 * none. Two independent helpers, productCheckValue and readFutureDateTime, handle a product's
 * check number and a date text.
 */
import type { DetailInput } from '../db/transactions.ts';

/**
 * The lines of "orders/save-transaction" ("rows": line number text to a line's save form)
 * read exactly and turned into the transaction's detail rows: a line (type 1), its
 * components (2 a group's one required choice, 4 the entries of a list) and their nested
 * components (3 required, 5 optional), each addressed by its parent's product and group.
 */
export interface SavedLine {
  index: number;
  productId: number;
  quantity: number;
  rows: DetailInput[];
}

/**
 * Exactly one of the two shapes comes back, so callers can tell them apart by testing for "error".
 */
export type SaveFormResult = { lines: SavedLine[] } | { error: string };

const MAX_LINES = 200;
const MAX_COMPONENTS = 100;

type Json = Record<string, unknown>;

/**
 * Marks a fault in the submitted form. readSaveRows catches this class alone, so a programming
 * error still surfaces as an exception.
 */
class FormError extends Error {}

/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads one required key and narrows its type through the test. A key that is absent and a key
 * holding null are different cases: null reaches the test, and passes only with one of the OrNull
 * tests.
 */
function field<T>(where: string, j: Json, key: string, test: (v: unknown) => v is T, what: string): T {
  if (!(key in j)) throw new FormError(`${where}: "${key}" is missing`);
  const value = j[key];
  if (!test(value)) throw new FormError(`${where}: "${key}" is not ${what}`);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Number.isFinite matters even for parsed JSON, where a literal such as 1e400 becomes Infinity.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= 2000;
const isTextOrNull = (v: unknown): v is string | null => v === null || isText(v);
const isNumOrNull = (v: unknown): v is number | null => v === null || isNum(v);
const isIntOrNull = (v: unknown): v is number | null => v === null || isInt(v);

/** The check value the app derives from a product id: the id, then its digit sum's last digit. */
export function productCheckValue(productId: number): number {
  // For 987 the digits sum to 24, the check is 4 and the result 9874. A negative id subtracts the
  // check, so -12 gives -120 - 3 = -123 and the digit still lands at the end.
  const check = String(Math.abs(productId))
    .split('')
    .reduce((sum, d) => sum + Number(d), 0) % 10;
  return productId * 10 + (productId < 0 ? -check : check);
}

/** "k12" → 12. */
function groupOf(where: string, key: string): number {
  // The number may be negative, as in "k-5", and nine digits at most keep it an exact integer.
  const match = /^k(-?\d{1,9})$/.exec(key);
  if (!match) throw new FormError(`${where}: "${key}" is not a group key`);
  return Number(match[1]);
}

const LINE_KEYS = [
  'index',
  'transactionId',
  'productId',
  'productIndex',
  'promoId',
  'copy',
  'info',
  'subProducts',
  'quantity',
  'value',
  'reference',
  'group',
  'saved',
  'round',
  'itemLevel',
  'priceLevel',
  'date',
  'hasStock',
  'price',
  'fromVoucher',
  'isBogo',
  'numberOfPlaces',
  'discount',
];
const COMPONENT_KEYS = ['pid', 'price', 'value', 'qty', 'info', 'isBogo', 'discount', 'details'];
const NESTED_KEYS = ['cid', 'pid', 'price', 'oldPrice', 'value', 'qty', 'info', 'isBogo', 'discount'];

/**
 * An unknown key is refused rather than ignored, so a new key in the form must be added to the
 * matching list before it is accepted.
 */
function onlyKeys(where: string, j: Json, keys: readonly string[]): void {
  for (const key of Object.keys(j)) if (!keys.includes(key)) throw new FormError(`${where}: "${key}" is not a key of the form`);
}

/** Reads the "rows" of a save; the first fault refuses the whole save. */
export function readSaveRows(rows: Json): SaveFormResult {
  try {
    const entries = Object.entries(rows);
    if (entries.length > MAX_LINES) throw new FormError(`more than ${MAX_LINES} lines`);
    // Object.entries yields whole-number keys in ascending order, so lines "10" and "2" come out
    // as 2, then 10, whatever their order in the JSON. An empty map gives an empty list.
    const lines = entries.map(([key, raw]) => readLine(key, raw));
    return { lines };
  } catch (error) {
    if (error instanceof FormError) return { error: error.message };
    throw error;
  }
}

function readLine(key: string, raw: unknown): SavedLine {
  const where = `line ${key}`;
  if (!/^\d{1,9}$/.test(key)) throw new FormError(`${where}: the key is not a line number`);
  if (!isMap(raw)) throw new FormError(`${where} is not an object`);
  onlyKeys(where, raw, LINE_KEYS);
  const index = field(where, raw, 'index', isInt, 'a whole number');
  // Comparing texts also refuses padded keys: "07" passes the pattern above, but index 7 prints as
  // "7". Line "0" fails on the lower bound.
  if (String(index) !== key || index < 1) throw new FormError(`${where}: "index" is not its key`);
  // Here and below, a field call whose result is not kept still enforces that the key is present
  // and has the right type.
  field(where, raw, 'transactionId', isInt, 'a whole number');
  const productId = field(where, raw, 'productId', isInt, 'a whole number');
  const productIndex = field(where, raw, 'productIndex', isInt, 'a whole number');
  // Zero is accepted as "no check value"; otherwise product 123 must come with 1236.
  if (productIndex !== 0 && productIndex !== productCheckValue(productId)) throw new FormError(`${where}: "productIndex" does not match its product`);
  const promoId = field(where, raw, 'promoId', isInt, 'a whole number');
  field(where, raw, 'copy', isIntOrNull, 'a whole number or null');
  const info = field(where, raw, 'info', isTextOrNull, 'a text or null');
  const components = field(where, raw, 'subProducts', isMap, 'an object');
  const quantity = field(where, raw, 'quantity', isNum, 'a number');
  const value = field(where, raw, 'value', isNum, 'a number');
  const reference = field(where, raw, 'reference', isInt, 'a whole number');
  if (reference < 0) throw new FormError(`${where}: "reference" is negative`);
  const group = field(where, raw, 'group', isInt, 'a whole number');
  field(where, raw, 'saved', isInt, 'a whole number');
  const round = field(where, raw, 'round', isInt, 'a whole number');
  const itemLevel = field(where, raw, 'itemLevel', isInt, 'a whole number');
  const priceLevel = field(where, raw, 'priceLevel', isInt, 'a whole number');
  field(where, raw, 'date', isText, 'a text');
  const hasStock = field(where, raw, 'hasStock', (v): v is number => v === 0 || v === 3, '0 or 3');
  const price = field(where, raw, 'price', isNum, 'a number');
  field(where, raw, 'fromVoucher', isBool, 'true or false');
  const isBogo = field(where, raw, 'isBogo', isBool, 'true or false');
  const numberOfPlaces = field(where, raw, 'numberOfPlaces', isInt, 'a whole number');
  const discount = field(where, raw, 'discount', isNumOrNull, 'a number or null');

  // The line's own row comes first, ahead of its components. A nonzero promoId wins over the
  // isBogo flag, which otherwise gives 1, and with neither the row holds null. A null discount
  // becomes 0, and numberOfPlaces is raised to at least 1.
  const out: DetailInput[] = [
    {
      link: index,
      type: 1,
      code: productId,
      price,
      quantity,
      value,
      discount: discount ?? 0,
      round,
      reference,
      info,
      priceLevel,
      productLevel: itemLevel,
      promoId: promoId !== 0 ? promoId : isBogo ? 1 : null,
      hasStock,
      groupCode: String(group),
      numberOfPlaces: Math.max(1, numberOfPlaces),
    },
  ];
  // Runs across all groups of the line, so the limit applies to their sum and not to each group.
  let count = 0;
  for (const [groupKey, slot] of Object.entries(components)) {
    const groupId = groupOf(where, groupKey);
    // A bare entry is wrapped so both shapes share one loop; single below remembers which it was
    // and decides between type 2 and type 4.
    const list = Array.isArray(slot) ? slot : [slot];
    for (const entry of list) {
      if (++count > MAX_COMPONENTS) throw new FormError(`${where}: more than ${MAX_COMPONENTS} components`);
      out.push(...readComponent(`${where} ${groupKey}`, entry, { link: index, lineProduct: productId, group: groupId, single: !Array.isArray(slot) }));
    }
  }
  return { index, productId, quantity, rows: out };
}

/**
 * Returns the component's row followed by its nested rows. The parent is the line's product, and
 * parentCode is "0" because a line's component sits under no group of another component.
 */
function readComponent(where: string, raw: unknown, at: { link: number; lineProduct: number; group: number; single: boolean }): DetailInput[] {
  if (!isMap(raw)) throw new FormError(`${where} is not an object`);
  onlyKeys(where, raw, COMPONENT_KEYS);
  const pid = field(where, raw, 'pid', isInt, 'a whole number');
  const row: DetailInput = {
    link: at.link,
    type: at.single ? 2 : 4,
    parentId: at.lineProduct,
    parentCode: '0',
    code: pid,
    ...amountsOf(where, raw),
    groupCode: String(at.group),
  };
  const out = [row];
  // "details" must be present even when nothing is nested; an empty object adds no rows.
  const details = field(where, raw, 'details', isMap, 'an object');
  for (const [nestedKey, slot] of Object.entries(details)) {
    const nestedGroup = groupOf(where, nestedKey);
    // one required choice stands as the entry itself; optional ones are kept by product id
    const entries = Array.isArray(slot) ? slot : isMap(slot) && 'cid' in slot ? [slot] : isMap(slot) ? Object.values(slot) : null;
    // Null, a number or a text ends here, while an empty list or object passes and adds nothing.
    if (!entries) throw new FormError(`${where} ${nestedKey} is not an object or a list`);
    // The nested row points at this component by its product and by the group it was chosen in.
    for (const entry of entries) out.push(readNested(`${where} ${nestedKey}`, entry, { link: at.link, parent: pid, parentGroup: at.group, group: nestedGroup }));
  }
  return out;
}

/** The amounts, text and promotion flag that a component entry carries at every depth. */
function amountsOf(where: string, raw: Record<string, unknown>): Pick<DetailInput, 'price' | 'value' | 'quantity' | 'info' | 'promoId' | 'discount'> {
  return {
    price: field(where, raw, 'price', isNum, 'a number'),
    value: field(where, raw, 'value', isNum, 'a number'),
    quantity: field(where, raw, 'qty', isNum, 'a number'),
    info: field(where, raw, 'info', isTextOrNull, 'a text or null'),
    promoId: field(where, raw, 'isBogo', isBool, 'true or false') ? 1 : null,
    discount: field(where, raw, 'discount', isNumOrNull, 'a number or null') ?? 0,
  };
}

function readNested(where: string, raw: unknown, at: { link: number; parent: number; parentGroup: number; group: number }): DetailInput {
  if (!isMap(raw)) throw new FormError(`${where} is not an object`);
  onlyKeys(where, raw, NESTED_KEYS);
  const cid = field(where, raw, 'cid', isText, 'a text');
  // The group is stated twice and must agree: under "k12" the entry's "cid" has to be the text
  // "12".
  if (cid !== String(at.group)) throw new FormError(`${where}: "cid" is not its group`);
  // Both forms are accepted because the type of the value itself picks the row type below;
  // converting it earlier would lose that difference.
  const pid = field(where, raw, 'pid', (v): v is number | string => isInt(v) || (typeof v === 'string' && /^-?\d{1,9}$/.test(v)), 'a product id');
  field(where, raw, 'oldPrice', isNumOrNull, 'a number or null');
  return {
    link: at.link,
    // a required choice names its product as a number, an optional one as a text
    type: typeof pid === 'number' ? 3 : 5,
    parentId: at.parent,
    parentCode: String(at.parentGroup),
    code: Number(pid),
    ...amountsOf(where, raw),
    groupCode: String(at.group),
  };
}

/** "YYYY-MM-DD HH:MM:SS.mmm" with three more digits of microseconds when not zero, and "Z": ms since the epoch. */
export function readFutureDateTime(text: string): number | null {
  // Whether the moment lies ahead is not tested here. The optional microseconds are matched but
  // dropped, so ".123456Z" counts as 123 ms.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?Z$/.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, ms] = match.map(Number);
  // Date.UTC rolls overflowing parts over instead of failing, and reads years 0 to 99 as 1900 to
  // 1999. Comparing the parts read back with the given ones exposes both.
  const at = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const back = new Date(at);
  // 2025-02-30 is no date
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return at;
}
