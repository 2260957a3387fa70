import { config } from '../../config';
import type { Product } from '../../model/catalog/product';
import type { Location } from '../../model/location';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';

/**
 * The advertising feed of the menu: one row per product of a tag section, with a deep
 * link that opens the product in the app.
 */

/** The alternative names: "name2", "name1" and, with several languages, the current one's name, joined. */
export function getContextualKeyWords(product: Product): string {
  const parts = [product.ruleValue('name2'), product.ruleValue('name1')];
  if (config.langList.length > 1) parts.push(product.ruleValue(`pn_${Lang.current}`));
  return parts.filter((p): p is string => p !== null && p !== '').join('');
}

/** The feed rows of a section's products, in list order; `locations` finds a product's restaurant. */
export function feedRows(products: readonly Product[], categoryName: string, locations: (id: number) => Location | null): Json[] {
  return products.map((product) => {
    const image = product.images[0];
    const coordinates = locations(product.locationId)?.coordinates ?? null;
    return {
      ID: product.id,
      ID2: product.locationId,
      'Item title': product.name,
      'Image URL': image ? `${config.velbaUrl}${image}` : '',
      'Item subtitle': product.secondaryName,
      'Item description': product.description,
      'Item category': categoryName,
      Price: product.price,
      'Formatted price': product.price,
      'Sale price': product.priceDiscounted,
      'Contextual keywords': getContextualKeyWords(product),
      // an unknown restaurant leaves the address empty
      'Item address': coordinates ? `${coordinates[0]},${coordinates[1]}` : '',
      'Tracking template': '',
      'Custom parameter': '',
      'Final mobile URL': `mobileapp://open?d=1${product.id}`,
      'Android app link': config.linkAndroid,
      'iOS app link': config.linkIOS,
      'iOS app store ID': '',
    };
  });
}
