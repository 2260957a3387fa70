import { appParts, loadStores } from './model_parts';
import { config } from '../config';
import { platform } from '../platform';
import { DeepLinks } from '../services/deep_links';
import { screen } from '../services/screens';
import { deviceNow } from '../utils/clock';
import { EcomEventTypes } from '../utils/event_subscriber';
import { Events } from '../utils/events';
import { isMap, type Json, JsonReadError, req } from '../utils/json';
import { errorText, Logger } from '../utils/log';
import type { Product } from './catalog/product';
import { PromotionViewType } from '../enum/promotion_view_type';

const log = new Logger('Promotions');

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

  /**
   * A tap on the promotion: its analytics, then its link, its page action or its page.
   * The short forms of a menu target are written into the record, so the store's record
   * keeps them. False when a page action is not followed by the page or the sign-in for
   * the menu was refused.
   */
  async analyzePromo({ forceToPage = false }: { forceToPage?: boolean } = {}): Promise<false | undefined> {
    void Events.recordEvent(this.name);
    const hasNotificationAction = this.flag('hasNotificationAction');
    const actionType = this.json.actionType;
    const shortForm = actionType === 'category' || actionType === 'product';
    // a short form names a menu target, so it is an action too
    if (!hasPage(this.action) && !shortForm && this.link === '' && hasNotificationAction) return undefined;
    if (shortForm) {
      this.action.page = 'order_menu';
      const key = actionType === 'category' ? 'scrollToTag' : 'openProduct';
      if (this.json[key] === undefined || this.json[key] === null) this.json[key] = this.json.actionId;
    }
    const position = appParts().Promotions.instance()._getPromotionIndex(this.id);
    this.triggerEcomEventSelectPromo();
    void Events.recordEvent('promoTap', { payload: { id: this.id, name: this.name, position: position + 1 } });
    const short = this.description.short;
    if (typeof short === 'string' && short !== '') {
      // counted in characters as the guest sees them, not in UTF-16 units
      void Events.recordEvent('displayNewsDetails ', { payload: { promoDescription: [...short].slice(0, 10).join('') } });
    }
    const base = appParts().Base.instance();
    if (this.flag('requireLogin') && (await base.requireLogInBeforeNavigating()) !== true) return undefined;
    if (this.link !== '') {
      await this.openLink();
      return undefined;
    }
    if (hasNotificationAction || forceToPage) {
      const done = await this.pageAction();
      if (done === false) return false;
      if (config.sliderAndListPromotions && Object.keys(this.json).length === 0) {
        await openPromotionPage(this.id);
        return undefined;
      }
      return false;
    }
    await openPromotionPage(this.id);
    return undefined;
  }

  /** The e-commerce event of the promotion being chosen. */
  triggerEcomEventSelectPromo(): void {
    Events.recordEventEcom(EcomEventTypes.selectPromotion, this.ecomData());
  }

  /** The link: a deep link for the "deeplink" page, else a web address, a map position or a phone number; errors are logged only. */
  private async openLink(): Promise<void> {
    try {
      if (this.action.page === 'deeplink') {
        DeepLinks.instance().pendingLink = this.link;
        await Events.deepLink();
        await DeepLinks.instance().processLink();
        return;
      }
      const url = promoLinkUrl(this.link);
      if (url === null) {
        log.e(`promotion ${this.id}: its link is no address, position or phone number`);
        return;
      }
      if (!(await platform.urlOpener.open(url))) log.e(`promotion ${this.id}: its link did not open`);
    } catch (error) {
      log.e(`promotion ${this.id}: its link failed: ${errorText(error)}`);
    }
  }

  /** The in-app action named by the action's page; false when the sign-in for the menu was refused. */
  private async pageAction(): Promise<false | undefined> {
    const base = appParts().Base.instance();
    switch (this.action.page) {
      case 'order_menu': {
        if ((await base.requireLogInBeforeNavigating()) !== true) return false;
        base.navigationOrigin = 'order';
        const order = (await loadStores()).Order.instance();
        await order.checkActiveNote(() => this.menuTarget());
        return undefined;
      }
      case 'order':
      case 'locations':
      case 'contact':
      case 'vouchers':
        await base.navigateToMenu(this.action.page);
        return undefined;
      case 'location': {
        const text = this.action.locationId;
        const id = typeof text === 'number' ? text : typeof text === 'string' && /^\d+$/.test(text.trim()) ? Number(text) : null;
        if (id === null || !Number.isInteger(id)) return undefined;
        const view = await screen('locationView');
        if (view) void base.navigateToView(() => view(id), 'bottomToTop');
        return undefined;
      }
      default:
        return undefined;
    }
  }

  /** The menu target of the options: a product page, a product or a category to scroll to, or the menu. */
  private async menuTarget(): Promise<void> {
    const base = appParts().Base.instance();
    const promotions = appParts().Promotions.instance();
    const positive = (key: string): number | null => {
      const value = Number(this.json[key]);
      return this.json[key] !== undefined && this.json[key] !== null && Number.isFinite(value) && value > 0 ? value : null;
    };
    const openProduct = positive('openProduct');
    if (openProduct !== null) {
      await openProductPage(openProduct);
      return;
    }
    const scrollToProduct = positive('scrollToProduct');
    if (scrollToProduct !== null) {
      await base.navigateToMenu('order');
      await promotions.scrollTo(scrollToProduct, 'product');
      return;
    }
    const scrollToTag = positive('scrollToTag');
    if (scrollToTag !== null) {
      await promotions.scrollTo(scrollToTag, 'tag');
      await base.navigateToMenu('order');
      return;
    }
    await base.navigateToMenu('order');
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

function hasPage(action: Json): boolean {
  return action.page !== undefined && action.page !== null && action.page !== '';
}

const COORDINATES = /^(-?\d{1,2}(\.\d+)?),\s*(-?\d{1,3}(\.\d+)?)$/;
const PHONE = /^\+?\d{1,4}?[-.\s]?(\(?\d{1,3}?\)?[-.\s]?)?\d{1,4}[-.\s]?\d{1,4}[-.\s]?\d{1,9}$/;

/** The address a promotion's link opens: an absolute address unchanged, a map position as "geo:", a phone number as "tel:"; none otherwise. */
export function promoLinkUrl(link: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(link)) {
    try {
      new URL(link);
      return link;
    } catch {
      // not a whole address: the other forms are tried
    }
  }
  if (COORDINATES.test(link)) return `geo:${link}`;
  if (PHONE.test(link)) return `tel:${link}`;
  return null;
}

/** Opens the page of a product of the active restaurant's catalog, fading in; nothing for a product it lacks. */
export async function openProductPage(productId: number): Promise<void> {
  const { Catalog, Base } = await loadStores();
  const product = Catalog.instance().getProducts().get(productId);
  if (!product) return;
  const view = await screen('productView');
  if (view) void Base.instance().navigateToView(() => view({ product }), 'fade');
}

/** The promotion page of an id, sliding up. */
async function openPromotionPage(id: number): Promise<void> {
  const view = await screen('promotionView');
  if (view) void appParts().Base.instance().navigateToView(() => view(id), 'bottomToTop');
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
