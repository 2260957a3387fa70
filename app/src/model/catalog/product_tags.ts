import { format } from 'date-fns';
import { config } from '../../config';
import { Base } from '../../services/base';
import { formatPrice } from '../../utils/format';
import { Lang } from '../../utils/language';
import type { Catalog } from '../catalog';
import { isInt, isMap, type Json } from '../../utils/json';
import type { Product } from './product';
import { getMinimumPrice } from './step_validation';
import type { Tag } from './tag';

/**
 * The labels and price text of a product card: its tags and the one shown first, the
 * buy-one-get-one price, the "from" price text, the package-fee product of the order type
 * and the tag test of the combo upsell.
 */

/** The value of a per-language map for the current language, or undefined. */
function forLanguage(map: Json | null | undefined): unknown {
  if (!map || !Object.hasOwn(map, Lang.current)) return undefined;
  return map[Lang.current];
}

/** The tags of the product-tag category, by the first rule the build configures. */
export function filterTags(catalog: Catalog): Tag[] {
  const multiLang = config.productStampsCategoryMultiLang;
  const legacy = config.productStampsCategoryMultiLangLegacy;
  return [...catalog.tags.values()].filter((tag) => {
    if (tag.categoryId === 0) return false;
    if (Object.keys(multiLang).length > 0) return tag.categoryId === forLanguage(multiLang);
    if (Object.keys(legacy).length > 0) {
      const ids = forLanguage(legacy);
      return Array.isArray(ids) && ids.includes(tag.id);
    }
    return config.productStampsCategorys.includes(tag.categoryId);
  });
}

/** The tags whose id is the "tagId" of the current language's first entry of the map. */
function firstEntryTags(catalog: Catalog, map: Json | null): Tag[] {
  if (!map || Object.keys(map).length === 0) return [];
  const list = forLanguage(map);
  if (!Array.isArray(list) || list.length === 0 || !isMap(list[0])) return [];
  const tagId = list[0].tagId;
  return [...catalog.tags.values()].filter((tag) => tag.id === tagId);
}

export function getConfiguratorTags(catalog: Catalog): Tag[] {
  return firstEntryTags(catalog, config.configuratorTagIds);
}

export function getAgeRestrictionTag(catalog: Catalog): Tag[] {
  return firstEntryTags(catalog, config.tagAgeRestriction);
}

/**
 * A product's tags: its product-category tags not already shown as a stamp, the
 * recommended configurator tags, then its age-restriction tag; each once, at its first place.
 */
export function getTagsForProduct(catalog: Catalog, tagIds: readonly number[], recommended: readonly number[]): Tag[] {
  const stampNames = new Set(catalog.getStampTags({ productTagsIds: tagIds }).keys());
  const list = [
    ...filterTags(catalog).filter((tag) => tagIds.includes(tag.id) && !stampNames.has(tag.name)),
    ...getConfiguratorTags(catalog).filter((tag) => recommended.includes(tag.id)),
    ...getAgeRestrictionTag(catalog).filter((tag) => tagIds.includes(tag.id)),
  ];
  const seen = new Set<number>();
  return list.filter((tag) => {
    if (seen.has(tag.id)) return false;
    seen.add(tag.id);
    return true;
  });
}

/** The name of the tag shown first: the lowest priority below 999, else the first tag. */
export function getTagByPriority(catalog: Catalog, product: Product, { isOnProductImage = false }: { isOnProductImage?: boolean } = {}): string {
  const tags = getTagsForProduct(catalog, product.tagsIds, product.temporaryTags);
  if (tags.length === 0) return '';
  const priorities = config.tagsPriority;
  if (priorities && Object.keys(priorities).length > 0) {
    let best = 999;
    let chosen: Tag | null = null;
    for (const tag of tags) {
      const priority = priorities[String(tag.id)];
      if (typeof priority === 'number' && priority < best) {
        chosen = tag;
        best = priority;
      }
    }
    return (chosen ?? tags[0]).name;
  }
  return isOnProductImage ? '' : tags[0].name;
}

/** Whether the product's extra data holds a buy-one-get-one offer. */
export function checkProductHasBogo(product: Product): boolean {
  const extra = product.extra;
  if (Object.keys(extra).length === 0) return false;
  const offer = extra.BOGO;
  if (offer === undefined || offer === null || offer === '' || offer === false) return false;
  if (Array.isArray(offer)) return offer.length > 0;
  return !isMap(offer) || Object.keys(offer).length > 0;
}

/** A component of the line a product card prices with its offer. */
export interface BogoRowComponent {
  productId: number;
  quantity: number;
  value: number;
  price: number;
  req: boolean;
  hasBogo: boolean;
  fromVoucher: boolean;
  excluded: boolean;
  group: number;
  itemLevel: number;
  priceLevel: number;
}

/** The line of one product, its meal steps filled with their first items, that the card prices. */
export interface BogoRowLine {
  productId: number;
  quantity: number;
  price: number;
  value: number;
  index: number;
  transactionId: number;
  reference: number;
  group: number;
  saved: number;
  round: number;
  itemLevel: number;
  priceLevel: number;
  useStock: boolean;
  date: string;
  fromVoucher: boolean;
  info: string | null;
  subItems: Record<string, BogoRowComponent[]>;
}

/**
 * The card's buy-one-get-one price: the line of one product with the first item of each
 * step, after the order manager applied the offer to it. Null without the offer, when a
 * step cannot be filled, or while no order manager prices lines.
 */
export function getPriceBogoApplyedOnProductRow(catalog: Catalog, product: Product): number | null {
  if (!config.hasBogo || !checkProductHasBogo(product)) return null;
  const line: BogoRowLine = {
    productId: product.id,
    quantity: 1,
    price: product.price,
    value: product.price,
    index: 0,
    transactionId: 0,
    reference: 0,
    group: 0,
    saved: 0,
    round: 0,
    itemLevel: 0,
    priceLevel: 0,
    useStock: product.stockManaged,
    date: format(catalog.clock.deviceNowMs(), 'yyyy-MM-dd HH:mm:ss.SSS'),
    fromVoucher: false,
    info: null,
    subItems: {},
  };
  for (const group of product.comboSteps) {
    const item = group.items[0];
    if (!item || !catalog.products.has(item.productId)) return null;
    const price = (item.useProductPrice ? (catalog.getProduct(item.productId)?.price ?? null) : item.price) ?? 0;
    line.subItems[String(group.id)] = [
      { productId: item.productId, quantity: 1, value: price, price, req: true, hasBogo: false, fromVoucher: false, excluded: false, group: 0, itemLevel: 0, priceLevel: 0 },
    ];
  }
  const price = catalog.orders.bogoRowTotal;
  return price ? price(product, line, { applyOffer: Object.keys(line.subItems).length > 0 }) : null;
}

/** The card's price text: the "from" price (or the offer's price), else the product's price. */
export function getPriceText(catalog: Catalog, product: Product): string {
  const minimum = getMinimumPrice(catalog, product);
  const offer = getPriceBogoApplyedOnProductRow(catalog, product);
  if (minimum > 0) {
    const amount = formatPrice(offer ?? minimum);
    if (!config.hasMinimumPrice) return amount;
    const text = catalog.lang.text('priceFrom', [amount]);
    // a missing translation shows the amount alone
    return text.includes(amount) ? text : amount;
  }
  return formatPrice(offer ?? product.price);
}

/** The package-fee product of the active order type, when it is on sale and is the build's fee product; else 0. */
export function getProductFeeIdIfRequired(catalog: Catalog): number {
  const orderType = catalog.getOrderTypes().get(catalog.orderTypeId);
  if (!orderType) return 0;
  const feeId = orderType.settings.extraFeeProductId;
  if (!isInt(feeId)) return 0;
  const product = catalog.getProduct(feeId);
  if (!product || !product.isAvailable({ catalog })) return 0;
  return feeId === config.orderPackageFeePid ? feeId : 0;
}

/** The upsell tag test: the build's upsell tag, else any visible tag of the catalog. */
export function checkProductTags(catalog: Catalog, product: Product): boolean {
  const upsellTag = config.upsellTag;
  if (upsellTag !== null && upsellTag !== undefined) return product.tagsIds.includes(upsellTag);
  return [...catalog.getTags().keys()].some((id) => product.tagsIds.includes(id));
}

/**
 * Asks an age-restricted product's consent in an alert and waits for the answer; a
 * product without the restriction answers true at once. Nothing is remembered.
 */
export async function getUsersAgeRestrictionWarningConsent(catalog: Catalog, product: Product): Promise<boolean> {
  const list = forLanguage(config.tagAgeRestriction);
  const first = Array.isArray(list) && isMap(list[0]) ? list[0] : null;
  if (!first || first.tagId === undefined || first.tagId === null || !product.tagsIds.includes(first.tagId as number)) return true;
  let consent = false;
  const text = (key: string) => catalog.lang.text(key);
  await Base.instance().alert(text('ageRestrictionProductPopupSubTitle'), {
    title: text('ageRestrictionProductPopupTitle'),
    warningText: text('ageRestrictionProductPopupWarning'),
    iconName: 'age_restriction_ilustration',
    forceColumnButtons: true,
    standardButtons: true,
    okButtonText: text('ageRestrictionProductPopupButtonText'),
    cancelButtonText: text('ageRestrictionProductPopupButtonTextCancel'),
    action: () => {
      consent = true;
    },
  });
  return consent;
}
