import { config } from '../../config';
import type { CartItem } from '../../model/cart/cart_item';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import type { Condiments, CondimentsGroups } from '../../model/catalog/condiments';
import type { Product } from '../../model/catalog/product';
import { Base } from '../../services/base';
import { Timers } from '../../utils/clock';
import { isMap } from '../../utils/json';
import { Lang } from '../../utils/language';
import { offerGroupSuggestion, ProductStepViewModel, type ProductStepDeps } from './ProductStepViewModel';
import type { SubItemsReport } from './ProductStepRequiredViewModel';

export const NOTIFY_DELAY_MS = 50;

export interface OptionalStepDeps extends ProductStepDeps {
  base?: Base;
}

export interface OptionalStepArgs {
  onSubItemsChanged: SubItemsReport;
  cartSubItem: CartItem | CartSubItem;
  step: CondimentsGroups;
  product: Product;
  stepLevel: number;
  deps?: OptionalStepDeps;
}

/**
 * One optional condiment group: none, one or several extras within the group's minimum
 * and maximum, several units of one in a group of units, and a no-extra item that stands
 * for choosing nothing. Every change re-sends the group's components at today's prices.
 */
export class ProductStepOptionalViewModel extends ProductStepViewModel {
  readonly onSubItemsChanged: SubItemsReport;
  readonly product: Product;
  /** One entry per unit, in the order chosen. */
  selectedOptions: number[] = [];
  minNumber: number | null = null;
  maxNumber: number | null = null;
  visible = true;
  readonly declinedSuggestions: number[] = [];
  private readonly timers = new Timers();
  private readonly optionalDeps: OptionalStepDeps;

  constructor({ onSubItemsChanged, cartSubItem, step, product, stepLevel, deps = {} }: OptionalStepArgs) {
    super(stepLevel, { step, cartSubItem, deps });
    this.optionalDeps = deps;
    this.onSubItemsChanged = onSubItemsChanged;
    this.product = product;
  }

  get group(): CondimentsGroups {
    return this.step as CondimentsGroups;
  }

  get groupKey(): string {
    return String(this.group.id);
  }

  get base(): Base {
    return this.optionalDeps.base ?? Base.instance();
  }

  override dispose(): void {
    this.timers.clear();
    super.dispose();
  }

  private itemOf(productId: number): Condiments | null {
    return this.group.items.find((item) => item.productId === productId) ?? null;
  }

  getMinMaxSelections(): void {
    const selections = isMap(this.group.options) ? this.group.options.selections : undefined;
    if (!isMap(selections)) return;
    const { minNumber, maxNumber } = selections;
    if (!Number.isInteger(minNumber) || !Number.isInteger(maxNumber)) return;
    this.minNumber = minNumber as number;
    this.maxNumber = maxNumber as number;
  }

  /** Reads the limits, orders the items and restores the line's extras, re-sent at today's prices. */
  initialise(): Promise<void> {
    this.getMinMaxSelections();
    this.group.items.sort((a, b) => a.position - b.position);
    const stored = this.cartSubItem?.subItems?.get(this.groupKey);
    if (!stored) return Promise.resolve();
    const lineQuantity = Math.trunc(this.cartSubItem?.quantity ?? 1) || 1;
    for (const component of stored) {
      // a line of 2 stores twice the units; a single-unit group holds each extra once whatever it stored
      const units = this.hasQuantities ? Math.trunc(component.quantity / lineQuantity) : 1;
      for (let i = 0; i < units; i++) this.selectedOptions.push(component.productId);
    }
    return this.updateCheckedOptions();
  }

  isNoExtraOption(productId: number): boolean {
    const key = config.productNoExtraKey;
    if (key === '') return false;
    const product = this.catalog.getProduct(productId);
    if (!product) return false;
    return product.extraRules.has(key) || [...product.extraRules.values()].some((rule) => rule.fieldName === key);
  }

  handleNoExtraOptionSelected(item: Condiments): void {
    if (this.isNoExtraOption(item.productId)) this.selectedOptions = [];
    else this.selectedOptions = this.selectedOptions.filter((id) => !this.isNoExtraOption(id));
  }

  /**
   * Whether a tap on the product must be refused: the maximum is reached and the product is
   * not chosen yet. In a group of units the units count, so a new extra waits once they reach it.
   */
  hasReachedMaxSelections(productId: number): boolean {
    if (this.maxNumber === null || this.isNoExtraOption(productId)) return false;
    return this.selectedOptions.length >= this.maxNumber && !this.selectedOptions.includes(productId);
  }

  async clickProductAction(item: Condiments, _context: unknown = null): Promise<void> {
    this.handleNoExtraOptionSelected(item);
    if (this.hasReachedMaxSelections(item.productId)) {
      const lang = Lang.instance();
      await this.base.alert(lang.text('productsToppingsLimitText', [this.maxNumber]), {
        title: lang.text('productsToppingsLimitTitle'),
        iconName: 'max_toppings_warning_icon',
      });
      return;
    }
    const product = this.catalog.getProduct(item.productId);
    if (product && !(await product.getUsersAgeRestrictionWarningConsent(this.catalog))) return;
    await this.updateCheckedOptions({ item });
  }

  async updateCheckedOptions({ item = null, withCallback = true }: { item?: Condiments | null; withCallback?: boolean } = {}): Promise<void> {
    if (item && this.markLoyaltyCondiment(item, this.product)) return;
    if (item) {
      if (this.hasQuantities) {
        if (this.canAdd()) this.selectedOptions.push(item.productId);
      } else if (this.selectedOptions.includes(item.productId)) {
        this.selectedOptions = this.selectedOptions.filter((id) => id !== item.productId);
      } else {
        this.selectedOptions.push(item.productId);
      }
    }
    if (withCallback) this.onSubItemsChanged(this.components(), this.groupKey);
    if (item) await this.offerSuggestion(item);
    this.timers.later(NOTIFY_DELAY_MS, () => this.notifyListeners());
  }

  /** One component per distinct chosen extra, in the order first chosen; ids no item holds give none. */
  private components(): CartSubItem[] {
    const list: CartSubItem[] = [];
    for (const id of new Set(this.selectedOptions)) {
      const item = this.itemOf(id);
      if (!item) continue;
      const quantity = this.hasQuantities ? this.selectedOptions.filter((x) => x === id).length : 1;
      list.push(this.componentOf(item, quantity));
    }
    return list;
  }

  private componentOf(item: Condiments, quantity: number): CartSubItem {
    const price = this.catalog.getPriceOfCondimentOrProduct(item);
    return new CartSubItem({ productId: item.productId, quantity, price, value: price, group: 0, itemLevel: 0, priceLevel: 0 });
  }

  private async offerSuggestion(item: Condiments): Promise<void> {
    const suggestion = this.getSuggestionInGroup(item, this.group);
    const suggested = suggestion ? this.itemOf(suggestion.id) : null;
    await offerGroupSuggestion(this.base, suggestion, this.declinedSuggestions, () => (suggested ? this.clickProductAction(suggested) : undefined));
  }

  /** The boxes left checked after one was unchecked. */
  checkOptions(ids: number[]): void {
    this.selectedOptions = [...ids];
    const list: CartSubItem[] = [];
    for (const id of ids) {
      const item = this.itemOf(id);
      if (item) list.push(this.componentOf(item, 1));
    }
    this.onSubItemsChanged(list, this.groupKey);
    this.notifyListeners();
  }

  increaseQty(item: Condiments): Promise<void> {
    return this.clickProductAction(item);
  }

  async decreaseQty(item: Condiments): Promise<void> {
    if (this.getSubItemQty(item.productId) <= 0) return;
    this.selectedOptions.splice(this.selectedOptions.indexOf(item.productId), 1);
    await this.updateCheckedOptions();
    this.notifyListeners();
  }

  getSubItemQty(productId: number, { nextQty = false }: { nextQty?: boolean } = {}): number {
    if (!this.hasQuantities) return 1;
    const units = this.selectedOptions.filter((id) => id === productId).length;
    if (units === 0) return nextQty ? 1 : 0;
    return units;
  }

  canAdd(): boolean {
    return this.selectedOptions.length < this.getGroupQuantity();
  }

  isSubItemSelected(productId: number): boolean {
    return this.selectedOptions.includes(productId);
  }

  isStepCompleted(): boolean {
    return (this.minNumber !== null && this.selectedOptions.length >= this.minNumber) || this.selectedOptions.length > 0;
  }
}
