import { config } from '../config';
import { deviceNowMs } from '../utils/clock';
import { deviceValues } from '../utils/device_values';
import { decodeHtmlEntities } from '../utils/html_entities';
import { Lang } from '../utils/language';
import { copyJson, isInt, isMap, JsonReadError, opt, req, type Json } from '../utils/json';
import * as texts from './voucher_texts';

/** What a voucher is: a code voucher, a loyalty reward, or a voucher bought with points. */
export const VoucherGroup = { coupon: 'coupon', loyalty: 'loyalty', points: 'points' } as const;
export type VoucherGroup = (typeof VoucherGroup)[keyof typeof VoucherGroup];

/** The screen a voucher page was opened from; the page goes back there. */
export const VouchersOrigin = { home: 'home', loyalty: 'loyalty', loyaltyShop: 'loyaltyShop' } as const;
export type VouchersOrigin = (typeof VouchersOrigin)[keyof typeof VouchersOrigin];

/** The server's group names, as the writer gives them back. */
const GROUP_NAMES: Record<VoucherGroup, string> = { coupon: 'cupon', loyalty: 'loyalty', points: 'shop' };

const TEXT_FIELDS = { name: 'product_name', description: 'product_description', info: 'product_terms' } as const;

/**
 * One voucher of the guest or of the public list, as the voucher lists and the look-up
 * by code send it. The record is shared by reference with the screens and changes in
 * place: the translated texts, the per-language image order, and the code fetched
 * through its link.
 */
export class Voucher {
  id: number | null = null;
  type = 0;
  group: VoucherGroup = VoucherGroup.coupon;
  private storedName = '';
  /** In loyalty points, for a voucher bought with points. */
  price = 0;
  /** Absent for a voucher that only has a link. */
  code: string | null = null;
  isUsed = false;
  /** "fromTimestamp" and "toTimestamp": seconds since the epoch, as texts. */
  validityPeriod: Json = {};
  /** "type" ("2": bound to the period) and "days" (days left, as text). */
  expiry: Json = {};
  locationId = 0;
  productId: unknown = null;
  /** The code may be applied again and again. */
  multipleUse = false;
  images: unknown[] | null = [];
  /** The images as first read, before the per-language order; set by that ordering. */
  receivedImages: unknown[] | null = null;
  private storedDescription = '';
  private storedInfo: string | null = null;
  /** "type", "value", "code" (the catalog discount), "name". */
  action: Json = {};
  options: Json = {};
  favorite = false;
  /** Restaurant ids; empty means every restaurant. */
  locations: unknown[] = [];
  /** Loyalty tier ids as texts; empty means every tier. */
  cards: unknown[] = [];
  /** Where a code is fetched for a voucher without one; empty otherwise. */
  link: string | null = '';
  title: string | null = null;

  /**
   * Reads a voucher object. A missing or mistyped "type", "locationId" or "isActive", a
   * key of another type than the voucher's, or a "createdAtTimestamp" text that is no
   * integer fails with `JsonReadError`.
   */
  static fromJson(json: unknown): Voucher {
    if (!isMap(json)) throw new JsonReadError('voucher is not an object');
    const v = new Voucher();
    v.id = opt(json, 'id', 'int');
    v.storedName = unescapeAmp(opt(json, 'name', 'str') ?? '');
    v.price = opt(json, 'price', 'num') ?? 0;
    v.type = req(json, 'type', 'int');
    v.code = opt(json, 'code', 'str');
    v.isUsed = opt(json, 'isUsed', 'bool') ?? false;
    v.validityPeriod = copyJson(opt(json, 'validityPeriod', 'map') ?? {});
    v.expiry = copyJson(opt(json, 'expiry', 'map') ?? {});
    v.locationId = req(json, 'locationId', 'int');
    opt(json, 'guestId', 'int');
    readCreatedAt(json.createdAtTimestamp);
    req(json, 'isActive', 'bool');
    v.productId = copyJson(json.productId ?? null);
    v.images = [...(opt(json, 'images', 'list') ?? [])];
    opt(json, 'secondGuestId', 'int');
    v.storedDescription = unescapeAmp(opt(json, 'description', 'str') ?? '');
    v.storedInfo = opt(json, 'info', 'str');
    v.action = copyJson(opt(json, 'action', 'map') ?? {});
    v.options = copyJson(opt(json, 'options', 'map') ?? {});
    v.locations = [...(opt(json, 'locations', 'list') ?? [])];
    v.link = opt(json, 'link', 'str') ?? '';
    v.multipleUse = json.multipleBuyType === 2;
    v.cards = [...(opt(json, 'cards', 'list') ?? [])];
    const secondary = opt(json, 'imagesSecondary', 'list');
    const userMessage = readUserMessage(json.userMessage);
    const group = opt(json, 'group', 'str');
    v.title = opt(json, 'title', 'str');
    const customImageUrl = opt(json, 'customImageUrl', 'str');

    const favorite = v.options.favorite;
    if (favorite !== undefined && (textOf(favorite) === '1' || textOf(favorite) === 'true')) v.favorite = true;
    if (secondary && secondary.length > 0) v.images = [...secondary];
    const activeQR = v.options.activeQR;
    if (Array.isArray(activeQR) && activeQR.length < 1) v.options.onlyApp = true;
    if ((userMessage === null && v.price > 0) || group === 'shop') v.group = VoucherGroup.points;
    else if (group === 'loyalty') v.group = VoucherGroup.loyalty;
    else v.group = VoucherGroup.coupon;
    if (customImageUrl) {
      if (!v.images || v.images.length === 0) v.images = [customImageUrl];
      else v.images[0] = customImageUrl;
    }
    if (userMessage) v.storedDescription = userMessage;
    return v;
  }

  /** Writes the record back in the reader's form (a message keeps a priced loyalty or code voucher out of the points group). */
  toJson(): Json {
    const userMessage = this.group !== VoucherGroup.points && this.price > 0 ? this.storedDescription : null;
    return {
      id: this.id,
      name: this.storedName,
      price: this.price,
      type: this.type,
      code: this.code,
      isUsed: this.isUsed,
      validityPeriod: copyJson(this.validityPeriod),
      expiry: copyJson(this.expiry),
      locationId: this.locationId,
      isActive: true,
      productId: copyJson(this.productId),
      images: this.images === null ? null : [...this.images],
      description: this.storedDescription,
      info: this.storedInfo,
      action: copyJson(this.action),
      options: copyJson(this.options),
      locations: [...this.locations],
      link: this.link,
      multipleBuyType: this.multipleUse ? 2 : 1,
      cards: [...this.cards],
      userMessage,
      group: GROUP_NAMES[this.group],
      title: this.title,
    };
  }

  /** The name in the current language, with its HTML entities decoded. */
  get name(): string {
    this.storedName = this.translated('name', this.storedName) ?? '';
    return decodeHtmlEntities(this.storedName);
  }

  get description(): string {
    this.storedDescription = this.translated('description', this.storedDescription) ?? '';
    return this.storedDescription;
  }

  /** The terms and conditions, or none. */
  get info(): string | null {
    this.storedInfo = this.translated('info', this.storedInfo);
    return this.storedInfo;
  }

  /**
   * The text stored for a field, replaced by the last translation of the current
   * language when the build has more than one; the replacement is kept.
   */
  private translated(field: keyof typeof TEXT_FIELDS, stored: string | null): string | null {
    const list = this.options.translations;
    if (!Array.isArray(list) || list.length === 0 || config.langList.length <= 1) return stored;
    let text = stored;
    for (const entry of list) {
      if (!isMap(entry) || entry.field === undefined || entry.field === null || entry.lang === undefined || entry.lang === null) continue;
      if (entry.field === TEXT_FIELDS[field] && entry.lang === Lang.current && typeof entry.text === 'string') text = entry.text;
    }
    return text;
  }

  get isLoyaltyCondiment(): boolean {
    return this.group === VoucherGroup.loyalty && this.options.condiment === true;
  }

  get isLoyaltyCombo(): boolean {
    return this.group === VoucherGroup.loyalty && this.options.combo === true;
  }

  get hasAutoApply(): boolean {
    return this.options.auto_apply === true;
  }

  /** Valid only for accounts younger than this many days; none when unrestricted. */
  get getfirstOrderWithinXDays(): number | null {
    const days = this.options.firstOrderWithinXDays;
    if (isInt(days)) return days;
    if (typeof days === 'string' && /^\s*\d+\s*$/.test(days)) return Number.parseInt(days, 10);
    return null;
  }

  /**
   * True once the validity period is over: after the last valid day, which ends at the
   * local midnight after the date of its last timestamp. A voucher valid on a single
   * day expires at the end of that day; without a second date it never expires.
   */
  get isExpired(): boolean {
    let end: number | null = null;
    let previous = 0;
    for (const value of Object.values(this.validityPeriod)) {
      const seconds = secondsOf(value);
      if (seconds === null) continue;
      const at = new Date(seconds * 1000);
      const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
      if (previous > 0 && previous <= midnight) end = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime();
      previous = midnight;
    }
    return end !== null && deviceNowMs() > end;
  }

  /** How long the voucher is still valid ("period" or "days"); possibly empty. */
  returnVoucherTime(kind: string): string {
    return texts.returnVoucherTime(this, kind);
  }

  /** One line per run of days with the voucher's active hours; empty without active hours. */
  getFormatActiveIntervals(): string {
    return texts.getFormatActiveIntervals(this);
  }

  /** Today's current or next active period ("10:00 - 12:00"), or an empty text. */
  getClosestAvailabilityInterval(): string {
    return texts.getClosestAvailabilityInterval(this);
  }
}

/** The image-size parameter of the voucher requests: the main screen's width in device pixels. */
export function voucherImageSizes(): string {
  const pixels = String(Math.round(deviceValues.screenWidth * deviceValues.devicePixelRatio));
  return JSON.stringify([{ width: pixels, height: pixels, enlarge: 1, aspect_ratio: 1, quality: 80 }]);
}

/**
 * Puts each voucher's image for the current language first (the images keep the order
 * of `langList`), always starting from the images as first read, so that a language
 * change reorders them again. Only with `vouchersMultiLangImages`; the same list back.
 */
export function setVouchersImages<T extends Voucher>(list: T[]): T[] {
  if (!config.vouchersMultiLangImages) return list;
  for (const voucher of list) if (voucher.receivedImages === null && voucher.images !== null) voucher.receivedImages = voucher.images;
  const languages = config.langList.length;
  const at = config.langList.indexOf(Lang.current);
  for (const voucher of list) {
    const received = voucher.receivedImages;
    if (languages > 1 && received !== null && received.length >= 2 && at >= 0 && at < received.length && received[at] !== null && received[at] !== undefined) {
      voucher.images = [received[at], ...received.filter((_, i) => i !== at)];
    }
  }
  return list;
}

// ---------------------------------------------------------------------------------------

function readCreatedAt(value: unknown): void {
  if (value === undefined || value === null || secondsOf(value) !== null) return;
  throw new JsonReadError('"createdAtTimestamp" is not an integer');
}

/** The message that stands for the description; a non-text one fails unless it is empty. */
function readUserMessage(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  const empty = (Array.isArray(value) && value.length === 0) || (isMap(value) && Object.keys(value).length === 0);
  if (empty) return null;
  throw new JsonReadError('"userMessage" is not a text');
}

function unescapeAmp(text: string): string {
  return text.replaceAll('&amp;', '&');
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Seconds of a timestamp given as an integer or a text holding one. */
export function secondsOf(value: unknown): number | null {
  if (isInt(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}
