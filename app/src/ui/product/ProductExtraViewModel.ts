import type { ProductExtra } from '../../model/catalog/product_extra';
import type { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

/** The nutrients drawn as parts of the one above them. */
const SUB_VALUES: ReadonlySet<string> = new Set(['saturated_fat', 'dietary_fibers', 'sugar']);

/** The default thickness of the line under an information row. */
export const DEFAULT_LINE = 4;

/** The ingredients block as HTML: the ingredients and the additives, each under its heading. */
export function ingredientsHtml(extra: ProductExtra, lang: Pick<Lang, 'text'>): string {
  let html = '';
  if (extra.ingredients !== '') html += `<h2>${lang.text('orderProductIngredients')}</h2>${extra.ingredients}`;
  if (extra.additives !== '') html += `<br><br><h2>${lang.text('orderProductAdditives')}</h2>${extra.additives}`;
  return `${html}<br>`;
}

export function isSubValue(nutrientId: string): boolean {
  return SUB_VALUES.has(nutrientId);
}

/** The line under nutrient row `i` of `n`: the grouped box rules the first row strongest; the plain list the first and last. */
export function nutrientLine(i: number, n: number, asGroup: boolean): number {
  if (asGroup) {
    if (i === 0) return 2;
    return i === n - 1 ? 0 : 1;
  }
  return i === 0 || i === n - 1 ? DEFAULT_LINE : 1;
}

/** The value of the weight row: the weight text, else the names given, else the product's period. */
export function weightValue(period: string, weightText: string | null, names: Readonly<Record<string, string>>): string {
  if (weightText !== null) return weightText;
  const values = Object.values(names);
  return values.length > 0 ? values.join(', ') : period;
}

/** The information panel's state: the nutrient group folded or open, and the record shown. */
export class ProductExtraViewModel extends BaseViewModel {
  visible = false;

  constructor(
    public extra: ProductExtra | null,
    readonly loader: (() => Promise<ProductExtra | null>) | null = null,
  ) {
    super();
  }

  /** Opens or folds the nutrient group; opening asks the loader for the record again. */
  async switchNutritionalInfoVisibility(): Promise<void> {
    this.visible = !this.visible;
    if (this.visible && this.loader) this.extra = await this.loader();
    this.notifyListeners();
  }
}
