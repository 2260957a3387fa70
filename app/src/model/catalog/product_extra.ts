import type { Lang } from '../../utils/language';
import { asMap, keyedMap, or, type Json } from '../../utils/json';

/** An allergen or a nutrient of a product, named in the current language. */
export interface ProductExtraEntry {
  id: string;
  name: string;
  value?: unknown;
}

/** The extra information of a product (for its chosen components): additives, ingredients, allergens and nutrients. */
export class ProductExtra {
  additives = '';
  ingredients = '';
  allergens: ProductExtraEntry[] = [];
  nutrients: ProductExtraEntry[] = [];

  constructor(readonly lang: Pick<Lang, 'textFrom'>) {}

  /** Nothing to show. */
  get isEmpty(): boolean {
    return this.additives === '' && this.ingredients === '' && this.allergens.length === 0 && this.nutrients.length === 0;
  }

  /**
   * Reads the `data` of a "catalog/productExtra" reply. Allergens and nutrients are keyed
   * by code (an empty list stands for an empty object); a code missing from its
   * translation table is named by itself.
   */
  static fromJson(json: unknown, lang: Pick<Lang, 'textFrom'>): ProductExtra {
    const j = asMap(json, 'product extra');
    const extra = new ProductExtra(lang);
    extra.additives = or(j, 'additives', 'str', '');
    extra.ingredients = or(j, 'ingredients', 'str', '');
    or(j, 'period', 'str', '');
    extra.allergens = Object.keys(keyedMap(j.allergens, '"allergens"') ?? {}).map((id) => ({ id, name: lang.textFrom('orderProductAllergensList', id) }));
    extra.nutrients = Object.entries(keyedMap(j.nutrients, '"nutrients"') ?? {}).map(([id, value]) => ({ id, name: lang.textFrom('orderProductNutrientsList', id), value }));
    return extra;
  }

  toJson(): Json {
    return {
      additives: this.additives,
      ingredients: this.ingredients,
      allergens: Object.fromEntries(this.allergens.map((a) => [a.id, a.name])),
      nutrients: Object.fromEntries(this.nutrients.map((n) => [n.id, n.value])),
    };
  }
}
