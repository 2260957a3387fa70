import { config } from '../config';
import { getValidJson } from '../utils/format';
import { isMap, JsonReadError, type Json } from '../utils/json';

/** Genders as some brands' servers send them, and the codes the app keeps. */
const GENDER_CODES: Record<string, string> = { Férfi: 'M', Nő: 'F' };

/**
 * The signed-in guest's profile record, the `data` of "users/info". It is replaced whole
 * by every load; between loads the card's points, the custom data and "fields"."extraInfo"
 * change in place.
 */
export class GuestData {
  /** The server's "guestId". */
  id = 0;
  firstName = '';
  lastName = '';
  email = '';
  /** From "fields"."phone", else "fields"."telefon"; the top-level key is never read. */
  phone = '';
  /** 1 means the account is activated. */
  status = 0;
  images: unknown[] = [];
  facebookId: unknown = '';
  appleId: unknown = '';
  activationToken: unknown = '';
  /** Seconds since the epoch. */
  createdAt = 0;
  /** Contact consents "notifications", "profiling", "email", each "1" or "0". */
  subscriptionStatus: Json = {};
  lastTransactionDate: unknown = '';
  /** Account field values by field name. */
  fields: Json = {};
  /** The loyalty card: "id" once the guest has one, "points" (a number) and "options" (an object). */
  card: Json = {};
  /** The consent level, from "fields"."consent". */
  consent = 0;
  /** Empty, or the six keys of the favourite restaurant, product, category and brands. */
  preferences: Json = {};
  /** The flat map of small values the app keeps on the server for the guest. */
  customData: Json = {};
  /** Wallet pass links by platform; absent when the server sends none. */
  loyaltyWallet: Json | undefined = undefined;

  /** The id under the server's name, for readers that look for it. */
  get guestId(): number {
    return this.id;
  }

  /**
   * Reads a "users/info" record, or a map written by `toJson`. A record without an integer
   * guest id or status is refused with `JsonReadError`.
   */
  static fromJson(json: unknown): GuestData {
    if (!isMap(json)) throw new JsonReadError('guest record is not an object');
    const g = new GuestData();
    g.id = integerOf(json.guestId, 'guestId');
    g.firstName = textOr(json.firstName);
    g.lastName = textOr(json.lastName);
    g.email = textOr(json.email);
    g.status = integerOf(json.status, 'status');
    g.images = Array.isArray(json.images) ? [...json.images] : [];
    g.facebookId = json.facebookId ?? '';
    g.appleId = json.appleId ?? '';
    g.activationToken = json.activationToken ?? '';
    g.createdAt = json.createdAt === undefined || json.createdAt === null ? 0 : integerOf(json.createdAt, 'createdAt');
    g.subscriptionStatus = mapCopy(json.subscriptionStatus);
    g.lastTransactionDate = json.lastTransactionDate ?? '';
    g.fields = mapCopy(json.fields);
    g.card = mapCopy(json.card);
    g.phone = phoneOf(g.fields);
    g.consent = consentOf(g.fields.consent);
    g.loyaltyWallet = isMap(json.loyaltyWallet) ? { ...json.loyaltyWallet } : undefined;

    g.card.points = realOf(g.card.points);
    // the account form looks the e-mail up under its own field name
    g.fields.registrationEmail = g.email;
    const gender = g.fields.gender;
    g.fields.gender = gender === undefined || gender === null ? '' : typeof gender === 'string' ? (GENDER_CODES[gender] ?? gender) : gender;
    g.parsePreferences(emptyUnlessMap(json.preferences));
    if (!isMap(g.card.options)) g.card.options = {};
    g.parseCustomData(emptyUnlessMap(json.customData));
    return g;
  }

  /** The offline copy: 17 keys, without the custom data and the wallet links. */
  toJson(): Json {
    return {
      guestId: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      status: this.status,
      images: [...this.images],
      facebookId: this.facebookId,
      appleId: this.appleId,
      activationToken: this.activationToken,
      createdAt: this.createdAt,
      subscriptionStatus: { ...this.subscriptionStatus },
      lastTransactionDate: this.lastTransactionDate,
      fields: { ...this.fields },
      card: { ...this.card },
      consent: this.consent,
      preferences: { ...this.preferences },
    };
  }

  /** Keeps the favourites of the reply's preferences, when the build shows them. */
  parsePreferences(preferences: Json): void {
    if (!config.withGuestPreferences || Object.keys(preferences).length === 0) {
      this.preferences = {};
      return;
    }
    const locationId = preferences.pref_lid ?? null;
    const secondary = config.favoriteLocations[String(locationId)];
    this.preferences = {
      locationId,
      locationIdSecondary: secondary ?? 0,
      productId: preferences.pref_prid ?? null,
      categoryId: preferences.pref_mgrid ?? null,
      brandId: preferences.cluster_id ?? null,
      brandIdSecondary: preferences.secondary_cluster_id ?? null,
    };
  }

  /** Decodes the JSON text under "custom_data"; anything else gives an empty map. */
  parseCustomData(customData: Json): void {
    const raw = customData.custom_data;
    const decoded = typeof raw === 'string' ? getValidJson(raw) : raw;
    this.customData = isMap(decoded) ? { ...decoded } : {};
  }
}

/** A JSON number or a numeric text read as a decimal integer. */
function integerOf(value: unknown, key: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : Number.NaN;
  if (!Number.isInteger(n)) throw new JsonReadError(`"${key}" is not an integer`);
  return n;
}

function textOr(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function mapCopy(value: unknown): Json {
  return isMap(value) ? { ...value } : {};
}

/** Absent, a boolean or anything but an object counts as empty. */
function emptyUnlessMap(value: unknown): Json {
  return isMap(value) ? value : {};
}

function phoneOf(fields: Json): string {
  for (const key of ['phone', 'telefon']) {
    const value = fields[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return '';
}

/** Absent or an empty text gives 0; a text that is no number gives 0 too. */
function consentOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 0;
}

/** Points as a real number; a card without points (or with text that is no number) has 0. */
function realOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}
