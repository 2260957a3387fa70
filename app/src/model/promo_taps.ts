import { appParts, loadStores } from './model_parts';
import { config } from '../config';
import { platform } from '../platform';
import { DeepLinks } from '../services/deep_links';
import { screen } from '../services/screens';
import { Events } from '../utils/events';
import type { Json } from '../utils/json';
import { errorText, Logger } from '../utils/log';
import type { Promo } from './promo';

/** A tap on a promotion: `Promo` loads this module with its first tap and gives itself as the first argument. */

const log = new Logger('Promotions');

/**
 * A tap on the promotion: its analytics, then its link, its page action or its page.
 * The short forms of a menu target are written into the record, so the store's record
 * keeps them. False when a page action is not followed by the page or the sign-in for
 * the menu was refused.
 */
export async function analyzePromo(promo: Promo, { forceToPage = false }: { forceToPage?: boolean } = {}): Promise<false | undefined> {
  void Events.recordEvent(promo.name);
  const hasNotificationAction = promo.flag('hasNotificationAction');
  const actionType = promo.json.actionType;
  const shortForm = actionType === 'category' || actionType === 'product';
  // a short form names a menu target, so it is an action too
  if (!hasPage(promo.action) && !shortForm && promo.link === '' && hasNotificationAction) return undefined;
  if (shortForm) {
    promo.action.page = 'order_menu';
    const key = actionType === 'category' ? 'scrollToTag' : 'openProduct';
    if (promo.json[key] === undefined || promo.json[key] === null) promo.json[key] = promo.json.actionId;
  }
  const position = appParts().Promotions.instance()._getPromotionIndex(promo.id);
  promo.triggerEcomEventSelectPromo();
  void Events.recordEvent('promoTap', { payload: { id: promo.id, name: promo.name, position: position + 1 } });
  const short = promo.description.short;
  if (typeof short === 'string' && short !== '') {
    // counted in characters as the guest sees them, not in UTF-16 units
    void Events.recordEvent('displayNewsDetails ', { payload: { promoDescription: [...short].slice(0, 10).join('') } });
  }
  const base = appParts().Base.instance();
  if (promo.flag('requireLogin') && (await base.requireLogInBeforeNavigating()) !== true) return undefined;
  if (promo.link !== '') {
    await openLink(promo);
    return undefined;
  }
  if (hasNotificationAction || forceToPage) {
    const done = await pageAction(promo);
    if (done === false) return false;
    if (config.sliderAndListPromotions && Object.keys(promo.json).length === 0) {
      await openPromotionPage(promo.id);
      return undefined;
    }
    return false;
  }
  await openPromotionPage(promo.id);
  return undefined;
}

/** The link: a deep link for the "deeplink" page, else a web address, a map position or a phone number; errors are logged only. */
async function openLink(promo: Promo): Promise<void> {
  try {
    if (promo.action.page === 'deeplink') {
      DeepLinks.instance().pendingLink = promo.link;
      await Events.deepLink();
      await DeepLinks.instance().processLink();
      return;
    }
    const url = promoLinkUrl(promo.link);
    if (url === null) {
      log.e(`promotion ${promo.id}: its link is no address, position or phone number`);
      return;
    }
    if (!(await platform.urlOpener.open(url))) log.e(`promotion ${promo.id}: its link did not open`);
  } catch (error) {
    log.e(`promotion ${promo.id}: its link failed: ${errorText(error)}`);
  }
}

/** The in-app action named by the action's page; false when the sign-in for the menu was refused. */
async function pageAction(promo: Promo): Promise<false | undefined> {
  const base = appParts().Base.instance();
  switch (promo.action.page) {
    case 'order_menu': {
      if ((await base.requireLogInBeforeNavigating()) !== true) return false;
      base.navigationOrigin = 'order';
      const order = (await loadStores()).Order.instance();
      await order.checkActiveNote(() => menuTarget(promo));
      return undefined;
    }
    case 'order':
    case 'locations':
    case 'contact':
    case 'vouchers':
      await base.navigateToMenu(promo.action.page);
      return undefined;
    case 'location': {
      const text = promo.action.locationId;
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
async function menuTarget(promo: Promo): Promise<void> {
  const base = appParts().Base.instance();
  const promotions = appParts().Promotions.instance();
  const positive = (key: string): number | null => {
    const value = Number(promo.json[key]);
    return promo.json[key] !== undefined && promo.json[key] !== null && Number.isFinite(value) && value > 0 ? value : null;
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
