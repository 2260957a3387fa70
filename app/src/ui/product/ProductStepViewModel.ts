import { config } from '../../config';
import type { CartItem } from '../../model/cart/cart_item';
import type { CartSubItem } from '../../model/cart/cart_sub_item';
import * as money from '../../model/cart/money';
import type { Catalog } from '../../model/catalog';
import type { Combo, ComboGroups } from '../../model/catalog/combo';
import { CondimentsGroups, type Condiments } from '../../model/catalog/condiments';
import { isMap } from '../../utils/json';
import type { Product } from '../../model/catalog/product';
import type { Voucher } from '../../model/voucher';
import type { Vouchers } from '../../model/vouchers';
import { appParts } from '../../model/model_parts';
import type { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';
import { curves } from '../menu/scroll_controller';
import { currentProductViewModel } from './current_product';
import { recordLoyaltyBenefit } from './loyalty_events';
import type { ProductViewModel } from './ProductViewModel';
import { ViewKey } from './view_key';

/**
 * Offers the group's suggestion for a choice, once: yes runs `take`, a refusal is kept in
 * `declined` so that the same suggestion is not offered again.
 */
export async function offerGroupSuggestion(base: Pick<Base, 'alert'>, suggestion: Product | null, declined: number[], take: (suggestion: Product) => unknown): Promise<void> {
  if (!suggestion || declined.includes(suggestion.id)) return;
  const lang = Lang.instance();
  const decline = () => {
    if (!declined.includes(suggestion.id)) declined.push(suggestion.id);
  };
  await base.alert(lang.text('productGroupSuggestionText'), {
    title: lang.text('productGroupSuggestionTitle'),
    standardButtons: true,
    action: () => take(suggestion),
    cancelAction: decline,
    onBackAction: decline,
  });
}

export interface ProductStepDeps {
  catalog?: Catalog;
  vouchers?: Vouchers;
}

/**
 * The base of one step of a product page: its group of choices bound to the line (or the
 * line's component) it configures, and what the steps share: the group's quantity, the
 * information popup of an item, the promoted product of a group, a loyalty condiment and
 * whether a new choice takes the optional steps of a nested product away.
 */
export class ProductStepViewModel extends BaseViewModel {
  readonly stepLevel: number;
  /** The nested product view of the item chosen here (the required step fills it). */
  productView: unknown = null;
  readonly productViewKey = new ViewKey();
  readonly step: CondimentsGroups | ComboGroups | null;
  readonly cartSubItem: CartItem | CartSubItem | null;
  readonly hasQuantities: boolean;
  protected readonly deps: ProductStepDeps;

  constructor(stepLevel: number, { step = null, cartSubItem = null, deps = {} }: { step?: CondimentsGroups | ComboGroups | null; cartSubItem?: CartItem | CartSubItem | null; deps?: ProductStepDeps } = {}) {
    super();
    this.stepLevel = stepLevel;
    this.step = step;
    this.cartSubItem = cartSubItem;
    this.deps = deps;
    this.hasQuantities = this.getGroupQuantity() > 1;
  }

  // taken from the app's parts: the configurator's model is made before any page loads
  get catalog(): Catalog {
    return this.deps.catalog ?? appParts().Catalog.instance();
  }

  get vouchers(): Vouchers {
    return this.deps.vouchers ?? appParts().Vouchers.instance();
  }

  /** How many units the guest may pick in a condiment group; 0 for a combo group. */
  getGroupQuantity(): number {
    return this.step instanceof CondimentsGroups ? this.step.quantity : 0;
  }

  thereAreMoreThanTwoProducts(): boolean {
    return (this.step?.items.length ?? 0) > 2;
  }

  /** Shows the information panel of an item's product; nothing when the record or the product is missing. */
  async getProductExtra(_context: unknown, productId: number): Promise<void> {
    const extra = await this.catalog.getProductExtraData(productId, true);
    const product = this.catalog.getProduct(productId);
    if (!extra || !product) return;
    const { showProductExtraPopup } = await import('./product_extra_popup');
    await showProductExtraPopup(product, extra);
  }

  /**
   * A product of the group that carries a promoted tag of the current language, offered
   * when the chosen one carries none; none otherwise.
   */
  getSuggestionInGroup(item: Product | Combo | Condiments, group: CondimentsGroups | ComboGroups): Product | null {
    const setting = config.newProductsPromoSuggestion;
    const promoted = isMap(setting) ? setting[Lang.current] : undefined;
    if (!Array.isArray(promoted)) return null;
    const tags = promoted.map(Number);
    const chosen = isProduct(item) ? item : this.catalog.getProduct(item.productId);
    if (!chosen || !chosen.isAvailable({ catalog: this.catalog })) return null;
    const carries = (p: Product) => p.tagsIds.some((id) => tags.includes(id));
    if (carries(chosen)) return null;
    const items: readonly { productId: number }[] = group.items;
    for (const candidate of items) {
      const p = this.catalog.products.get(candidate.productId);
      if (p && p.isAvailable({ catalog: this.catalog }) && carries(p)) return p;
    }
    return null;
  }

  /** Whether the product chosen so far in the group shows optional steps of its own on the page. */
  shouldClearOptionalGroups(groupKey: string): boolean {
    const list = this.cartSubItem?.subItems?.get(groupKey);
    if (!list) return false;
    const registered = new Set([...this.catalog.optionalSteps.values()].map((entry) => entry.step.id));
    for (const component of list) {
      const p = this.catalog.products.get(component.productId);
      if (p && p.condimentSteps.some((group) => registered.has(group.id))) return true;
    }
    return false;
  }

  /**
   * Attaches a loyalty condiment voucher to a condiment of the page's line: the one given,
   * else the one the loyalty step left waiting. False when there is neither, or no page.
   */
  markLoyaltyCondiment(condiment: Condiments, product: Product, { loyaltyVoucherSelected = null, prodModel = null }: { loyaltyVoucherSelected?: Voucher | null; prodModel?: ProductViewModel | null } = {}): boolean {
    const model = prodModel ?? currentProductViewModel();
    if (!model) return false;
    const pending = model.pendingLoyaltyVoucherCode;
    if (loyaltyVoucherSelected === null && pending === null) return false;
    const voucher = loyaltyVoucherSelected ?? this.vouchers.getLoyaltyCondiments().find((v) => v.code === pending) ?? null;
    if (voucher) this.attach(model, voucher, condiment, product, loyaltyVoucherSelected === null);
    model.pendingLoyaltyVoucherCode = null;
    const current = currentProductViewModel();
    if (current) {
      current.changeToStaticKey(false);
      current.notifyListeners();
    }
    return true;
  }

  private attach(model: ProductViewModel, voucher: Voucher, condiment: Condiments, product: Product, fromPending: boolean): void {
    if (model.loyaltyVouchersSelected.some((entry) => entry.id === condiment.id)) {
      model.base.showToast('error');
      return;
    }
    const price = Number(condiment.price ?? 0);
    const after = this.vouchers.getLoyaltyTotalValue(voucher, product.id, price);
    if (after === null) {
      model.base.showToast('error');
      return;
    }
    model.loyaltyVouchersSelected.push({
      combo: false,
      voucher,
      productId: condiment.productId,
      stepId: this.step?.id ?? null,
      id: condiment.id,
      price: condiment.price ?? 0,
      parentId: product.id,
    });
    recordLoyaltyBenefit(voucher, product.id, money.sub(price, after), {
      id: condiment.productId,
      name: this.catalog.getProduct(condiment.productId)?.name ?? condiment.name,
    });
    if (model.quantity > 1) model.quantity = 1;
    if (fromPending) {
      model.base.showToast('vouchersMsgApplied');
      void model.scrollController.animateTo(0, 800, curves.easeInOutCubic);
    }
  }
}

function isProduct(item: Product | Combo | Condiments): item is Product {
  return typeof (item as Partial<Product>).isAvailable === 'function';
}
