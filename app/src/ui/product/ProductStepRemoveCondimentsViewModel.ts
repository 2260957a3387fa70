import type { CartItem } from '../../model/cart/cart_item';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import type { CondimentsGroups } from '../../model/catalog/condiments';
import { ProductStepViewModel, type ProductStepDeps } from './ProductStepViewModel';
import type { SubItemsReport } from './ProductStepRequiredViewModel';

export interface RemoveStepArgs {
  onSubItemsChanged: SubItemsReport;
  cartSubItem: CartItem | CartSubItem;
  step: CondimentsGroups;
  stepLevel: number;
  deps?: ProductStepDeps;
}

/** The ingredients a product comes with; each one left out is written as a removed component. */
export class ProductStepRemoveCondimentsViewModel extends ProductStepViewModel {
  readonly onSubItemsChanged: SubItemsReport;
  /** In the order removed, each once. */
  excludedIds: number[] = [];
  visible = false;

  constructor({ onSubItemsChanged, cartSubItem, step, stepLevel, deps = {} }: RemoveStepArgs) {
    super(stepLevel, { step, cartSubItem, deps });
    this.onSubItemsChanged = onSubItemsChanged;
  }

  get groupKey(): string {
    return String((this.step as CondimentsGroups).id);
  }

  /** Every stored component of the group was a removal; nothing is re-sent. */
  initialise(): void {
    const stored = this.cartSubItem?.subItems?.get(this.groupKey);
    if (!stored) return;
    for (const component of stored) if (!this.excludedIds.includes(component.productId)) this.excludedIds.push(component.productId);
    this.notifyListeners();
  }

  isSubItemExcluded(productId: number): boolean {
    return this.excludedIds.includes(productId);
  }

  excludeCondiment(productId: number, { withCallback = true }: { withCallback?: boolean } = {}): void {
    if (this.excludedIds.includes(productId)) return;
    this.excludedIds.push(productId);
    this.notifyListeners();
    if (withCallback) this.send();
  }

  addCondiment(productId: number): void {
    this.excludedIds = this.excludedIds.filter((id) => id !== productId);
    this.notifyListeners();
    this.send();
  }

  private send(): void {
    const list: CartSubItem[] = [];
    for (const id of this.excludedIds) {
      const product = this.catalog.products.get(id);
      if (!product) continue;
      list.push(new CartSubItem({ productId: id, quantity: 1, price: product.price, value: product.price, excluded: true, group: 0, itemLevel: 0, priceLevel: 0 }));
    }
    this.onSubItemsChanged(list, this.groupKey);
  }
}
