import { appParts } from './model_parts';
import { config } from '../config';
import { deviceNow } from '../utils/clock';
import { EcomEventTypes } from '../utils/event_subscriber';
import { Events } from '../utils/events';
import { isMap, type Json, JsonReadError, req } from '../utils/json';
import { lazyModule } from '../utils/lazy_module';
import type { Product } from './catalog/product';
import { PromotionViewType } from '../enum/promotion_view_type';

/** What a tap on a promotion does: the start page shows promotions but runs no tap. */
const promoTaps = lazyModule(() => import('./promo_taps'));

/** The category each placement shows; the location placement picks among "app-locations". */
export const PLACEMENT_CATEGORY: Record<PromotionViewType, string> = {
  [PromotionViewType.top]: 'app-news',
  [PromotionViewType.bottom]: 'app-homepage-bottom',
  [PromotionViewType.checkoutPromo]: 'app-checkout',
  [PromotionViewType.loyaltyPromo]: 'app-loyalty',
  [PromotionViewType.benefitsPromo]: 'app-benefits',
  [PromotionViewType.locationPromo]: 'app-locations',
};

/** A list's text form "[a, b]", "null" for none, anything else as text; options are compared and sent this way. */
export function listText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(listText).join(', ')}]`;
  return String(value);
}

/** One promotion of the brand, as the server sends it. */
export class Promo {
  id = 0;
  type = 0;
  name = '';
  startDate = '';
  endDate = '';
  link = '';
  category = '';
  video: Json[] = [];
  /** The back office's free options ("json"). */
  json: Json = {};
  image = '';
  /** "html" and "text" are always texts; "short" as received. */
  description: Json = { html: '', text: '' };
  action: Json = {};
  /** The theme pictures followed by the main one; none without the key. */
  images: string[] | null = null;

  /** Reads one record; a record lacking a required key, or holding another type there, fails. */
  static fromJson(json: unknown): Promo {
    if (!isMap(json)) throw new JsonReadError('promotion is not an object');
    const p = new Promo();
    p.id = req(json, 'id', 'int');
    p.type = req(json, 'type', 'int');
    req(json, 'clusterId', 'int');
    p.startDate = req(json, 'startDate', 'str');
    p.endDate = req(json, 'endDate', 'str');
    p.description = req(json, 'description', 'map');
    p.action = req(json, 'action', 'map');
    p.name = typeof json.name === 'string' ? json.name : '';
    p.link = typeof json.link === 'string' ? json.link : '';
    if (json.category === undefined || json.category === null) {
      const map = config.legacyPromosMap;
      p.category = map ? (map[String(p.type)] ?? '') : '';
    } else {
      p.category = String(json.category);
    }
    p.video = Array.isArray(json.video) ? json.video.filter(isMap) : [];
    p.json = isMap(json.json) ? json.json : {};
    p.image = typeof json.image === 'string' ? json.image : '';
    for (const key of ['html', 'text']) if (typeof p.description[key] !== 'string') p.description[key] = '';
    if (Array.isArray(json.images)) {
      p.images = json.images.map((entry) => String(entry).replaceAll('_0.', '_2.'));
      if (p.images.length > 0) p.images.push(p.image);
    }
    return p;
  }

  toJson(): Json {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      startDate: this.startDate,
      endDate: this.endDate,
      link: this.link,
      category: this.category,
      video: this.video,
      json: this.json,
      image: this.image,
      description: this.description,
      action: this.action,
      // the reader appends the main picture again
      ...(this.images !== null && { images: this.images.slice(0, -1) }),
    };
  }

  /** The title the popups show. */
  get title(): string {
    return this.name;
  }

  /** The description's HTML, else the name; an HTML entry that is present (even empty) wins. */
  getHtmlText(): string {
    const html = this.description.html;
    return typeof html === 'string' ? html : this.name;
  }

  /** The names of the known restaurants among `locationsIds`, repeats kept, 0 and unknown ids skipped. */
  getLocationsNames(): string[] {
    const ids = this.json.locationsIds;
    if (!Array.isArray(ids) || ids.length === 0) return [];
    const locations = appParts().Locations.instance();
    const names: string[] = [];
    for (const id of ids) {
      const number = Number(id);
      if (!Number.isInteger(number) || number === 0) continue;
      const location = locations.getLocation(number);
      if (location) names.push(location.name);
    }
    return names;
  }

  /** The options' flag, read as a boolean; absent is false. */
  flag(key: string): boolean {
    return this.json[key] === true;
  }

  analyzePromo(options: { forceToPage?: boolean } = {}): Promise<false | undefined> {
    return promoTaps.run((flows) => flows.analyzePromo(this, options));
  }

  /** The e-commerce event of the promotion being chosen. */
  triggerEcomEventSelectPromo(): void {
    Events.recordEventEcom(EcomEventTypes.selectPromotion, this.ecomData());
  }

  /** The four texts the view and select events carry. */
  private ecomData(): Record<string, string> {
    const slash = this.image.lastIndexOf('/');
    return {
      promoId: String(this.id),
      promoName: this.name,
      lid: this.json.locationsIds === undefined ? '' : listText(this.json.locationsIds),
      imagePath: slash < 0 ? this.image : this.image.slice(slash + 1),
    };
  }

  /** The e-commerce event of the promotion being shown. */
  triggerEcomEventViewPromo(): void {
    Events.recordEventEcom(EcomEventTypes.viewPromotion, this.ecomData());
  }
}

/** What the picks read of the store: its promotions by category. */
export interface PromoSource {
  getPromotionsByCategory(categories: readonly string[]): Promo[];
}

/** One recommended group: a promotion and the products of its tags. */
export interface RecommendedGroup {
  promoId: number;
  promo: Promo;
  products: Product[];
}

/** "HH:mm" (more parts ignored) as hour and minute; null when the first two parts are not integers. */
function hourMinute(text: string): [number, number] | null {
  const parts = text.split(':');
  if (parts.length < 2 || !/^\d+$/.test(parts[0].trim()) || !/^\d+$/.test(parts[1].trim())) return null;
  return [Number(parts[0]), Number(parts[1])];
}

/**
 * The location promotion: forced by id in developer mode, else one drawn at random,
 * among those whose restaurants' text holds the guest's preferred restaurant when any does.
 */
export function getForLocations(store: PromoSource, random: () => number = Math.random): Promo[] {
  const candidates = store.getPromotionsByCategory([PLACEMENT_CATEGORY.locationPromo]);
  const forced = config.forceLocationPromoId;
  if (config.developerMode && forced !== null) {
    const found = candidates.find((p) => p.id === forced);
    if (found) return [found];
  }
  const record = appParts().Guest.instance().guestData;
  const preferred = record ? listText(record.preferences.locationIdSecondary) : null;
  // a random order: each candidate takes a random key
  const shuffled = candidates.map((p) => ({ p, key: random() })).sort((a, b) => a.key - b.key).map(({ p }) => p);
  if (preferred !== null) {
    const isPreferred = (p: Promo) => listText(p.json.locationsIds).includes(preferred);
    shuffled.sort((a, b) => Number(isPreferred(b)) - Number(isPreferred(a)));
  }
  return shuffled.length === 0 ? [] : [shuffled[0]];
}

/**
 * The recommended groups: each "app-recommended" promotion open at this hour and fit for
 * the active order type, with the available products of its tags (possibly none). Records
 * "homePromotions" for each group.
 */
export function promotionsProducts(store: PromoSource): RecommendedGroup[] {
  const { Catalog, Locations } = appParts();
  const catalog = Catalog.instance();
  const result: RecommendedGroup[] = [];
  for (const promo of store.getPromotionsByCategory(['app-recommended'])) {
    const { startHour, endHour } = promo.json;
    if (startHour === '' || endHour === '') continue;
    if (!checkTimeInterval(typeof startHour === 'string' ? startHour : null, typeof endHour === 'string' ? endHour : null)) continue;
    const tags = new Set(Array.isArray(promo.json.tags) ? promo.json.tags.map(Number) : []);
    const orderTypes = Array.isArray(promo.json.orderTypes) ? promo.json.orderTypes.map(Number) : [];
    if (orderTypes.length > 0) {
      const deliveryType = catalog.getDeliveryType();
      if (deliveryType === null || !orderTypes.includes(deliveryType)) continue;
    }
    const products =
      config.hasMultiBrandSelection && catalog.lid !== 0 ? catalog.getProducts({ lid: Locations.instance().getMain(catalog.lid) }) : catalog.getProducts();
    const matching = [...products.values()].filter((product) => product.visible && product.tagsIds.some((tag) => tags.has(tag)));
    result.push({ promoId: promo.id, promo, products: matching });
    void Events.recordEvent('homePromotions', { payload: { action: 'VIEW_PROMOTION', id: promo.id, title: promo.name.replaceAll("'", '') } });
  }
  return result;
}

/** Whether now (the device's clock, to the minute) lies strictly inside today's window; an absent or empty end means no window. */
export function checkTimeInterval(start: string | null, end: string | null): boolean {
  if (!start || !end) return true;
  const from = hourMinute(start);
  const to = hourMinute(end);
  // an hour that cannot be read opens no window
  if (!from || !to) return false;
  const now = deviceNow();
  now.setSeconds(0, 0);
  const at = ([h, m]: [number, number]) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m).getTime();
  return now.getTime() > at(from) && now.getTime() < at(to);
}
