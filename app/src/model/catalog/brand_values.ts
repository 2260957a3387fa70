import { config } from '../../config';
import { Lang } from '../../utils/language';
import { liveViewModel } from '../../services/screens';
import { errorText } from '../../utils/log';
import type { Catalog } from '../catalog';
import { OrderType } from '../order_type';
import { isKind, isMap, JsonReadError, req, type Json, type Kind } from '../../utils/json';

/**
 * The steps of a restaurant switch that adapt the app to the restaurant: the brand's
 * configuration values, the visible tags, the order types offered and the stamp tags.
 */

/** Brand entry keys and the configuration values they replace, in the order applied. */
const BRAND_VALUES: readonly [key: string, target: string, kind: Kind][] = [
  ['orderDeliveryCostPid', 'orderDeliveryCostPid', 'int'],
  ['orderInfoProduct', 'orderInfoProduct', 'int'],
  ['orderPlatesProduct', 'orderPlatesProduct', 'int'],
  ['orderPackageFeePid', 'orderPackageFeePid', 'int'],
  ['catalogLanguageTags', 'catalogLanguageTags', 'map'],
  ['productStampsCategoryMultiLang', 'productStampsCategoryMultiLang', 'map'],
  ['tagImages', 'tagImages', 'map'],
  ['tagsIsNew', 'tagsIsNew', 'list'],
  // spelt with a lower-case "i" in the entries
  ['hasDinein', 'hasDineIn', 'bool'],
  ['hasTakeAway', 'hasTakeAway', 'bool'],
  ['hasDelivery', 'hasDelivery', 'bool'],
];

/**
 * Applies the brand entry of the active restaurant's main restaurant: the theme (with
 * several themes), then each value the entry holds. Nothing is restored for a restaurant
 * of another brand. A value of the wrong type fails the switch.
 */
export function changeBrand(catalog: Catalog): void {
  const brands = config.brands;
  if (!brands || !catalog.location) return;
  const main = catalog.locations.getMain(catalog.location.id);
  const entry = brands[String(main)];
  if (entry === undefined || entry === null) return;
  if (!isMap(entry)) throw new JsonReadError(`the brand entry of ${main} is not an object`);
  if (config.hasMultiThemes) {
    const theme = entry.theme;
    void Promise.resolve(config.setCustomTheme({ brand: main, key: typeof theme === 'string' ? theme : null })).catch((error: unknown) =>
      catalog.log.e(`brand theme not applied: ${errorText(error)}`),
    );
    liveViewModel('bottomNavBar')?.refreshComponents?.();
  }
  if (Object.keys(entry).length === 0) return;
  const values = config as unknown as Record<string, unknown>;
  for (const [key, target, kind] of BRAND_VALUES) {
    if (!Object.hasOwn(entry, key)) continue;
    const value = entry[key];
    if (!isKind(value, kind)) throw new JsonReadError(`brand value "${key}" of ${main} has the wrong type`);
    values[target] = structuredClone(value);
  }
}

/**
 * Tag visibility: a tag already visible stays so, and with categories given the tags of
 * those categories become visible; then, when the build names a tag category for the
 * current language, only the tags of that category stay visible.
 */
export function overwriteTags(catalog: Catalog, categoryIds: readonly unknown[] | null): void {
  const languageCategory = config.catalogLanguageTags && Object.hasOwn(config.catalogLanguageTags, Lang.current) ? config.catalogLanguageTags[Lang.current] : undefined;
  for (const tag of catalog.tags.values()) {
    let visible = tag.visible || !categoryIds || categoryIds.length === 0 || categoryIds.some((id) => String(id) === String(tag.categoryId));
    if (visible && languageCategory !== undefined) visible = tag.categoryId === languageCategory;
    tag.visible = visible;
  }
}

/**
 * The restaurant's active order types that the build configures and the catalog does not
 * know yet (read with the build's delivery type); those already known get their times and
 * settings refreshed. Without a list the restaurant's settings give it.
 */
export function newOrderTypes(catalog: Catalog, lid: number, { orderTypes = null }: { orderTypes?: readonly unknown[] | null } = {}): OrderType[] {
  const added: OrderType[] = [];
  const fromSettings = orderTypes === null;
  const source = orderTypes ?? catalog.settings.get(lid)?.orderTypes ?? [];
  if (source.length === 0) return added;
  for (const raw of source) {
    if (!isMap(raw)) continue;
    for (const configured of config.orderTypes) {
      if (!isMap(configured) || raw.status !== 1 || raw.id !== configured.id) continue;
      const known = catalog.orderTypes.get(raw.id as number) ?? added.find((t) => t.id === raw.id);
      if (!known) {
        raw.deliveryType = configured.type;
        added.push(OrderType.fromJson(raw));
      } else {
        known.deliveryTime = req(raw, 'deliveryTime', 'int');
        if (fromSettings || (isMap(raw.settings) && Object.keys(raw.settings).length > 0)) known.settings = structuredClone(req(raw, 'settings', 'map'));
        known.setDeliverTime();
      }
    }
  }
  return added;
}

/**
 * The stamp tags (a tag's translated image key to the key) of the catalog's tags, or of
 * the given tag ids only; tags marked new get none.
 */
export function stampTagsOf(catalog: Catalog, { productTagsIds = null }: { productTagsIds?: readonly number[] | null } = {}): Map<string, string> {
  const stamps = new Map<string, string>();
  const images = config.tagImages;
  if (Object.keys(images).length === 0) return stamps;
  for (const tag of catalog.tags.values()) {
    for (const [key, tagId] of Object.entries(images)) {
      if (tagId !== tag.id || config.tagsIsNew.includes(tag.id)) continue;
      if (productTagsIds !== null && !productTagsIds.includes(tag.id)) continue;
      stamps.set(catalog.lang.text(key), key);
    }
  }
  return stamps;
}

/** The tag categories a restaurant's settings show: "extra" → "dispatch" → "mobileapp_tags_category_ids". */
export function tagCategoriesOf(extra: Json | null): unknown[] | null {
  const dispatch = extra && isMap(extra.dispatch) ? extra.dispatch : null;
  const ids = dispatch ? dispatch.mobileapp_tags_category_ids : null;
  return Array.isArray(ids) ? ids : null;
}
