import { config } from '../../config';
import type { CartItem } from '../../model/cart/cart_item';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import { ComboGroups, type Combo } from '../../model/catalog/combo';
import type { Condiments, CondimentsGroups } from '../../model/catalog/condiments';
import type { Product } from '../../model/catalog/product';
import { Base } from '../../services/base';
import { screen } from '../../services/screens';
import { Timers } from '../../utils/clock';
import { offerGroupSuggestion, ProductStepViewModel, type ProductStepDeps } from './ProductStepViewModel';
import type { ProductViewArgs } from './product_types';
import type { ViewKey } from './view_key';

export const NOTIFY_DELAY_MS = 50;
export const CONFIGURATOR_PAGE_DELAY_MS = 100;

type StepItem = Combo | Condiments;
export type SubItemsReport = (items: CartSubItem[] | null, groupKey: string, options?: { withAutoCollapse?: boolean }) => void;

export interface RequiredStepDeps extends ProductStepDeps {
  base?: Base;
  /** Opens a configurator product's page and answers what it closed with. */
  openPage?: (args: ProductViewArgs) => Promise<unknown>;
}

export interface RequiredStepArgs {
  autoAdd: boolean;
  onSubItemsChanged: SubItemsReport;
  cartSubItem: CartItem | CartSubItem;
  presetProductId?: number | null;
  scrollToKey: (key: ViewKey, options?: { withAnimScale?: boolean }) => void;
  step: ComboGroups | CondimentsGroups;
  stepLevel: number;
  deps?: RequiredStepDeps;
}

/**
 * One required group of a product: a meal step (one product) or a required condiment group,
 * where a quantity above 1 asks for that many units. Every recorded choice goes to the page
 * as the group's components; a chosen product with steps of its own is shown nested, a
 * configurator product on its own page.
 */
export class ProductStepRequiredViewModel extends ProductStepViewModel {
  readonly onSubItemsChanged: SubItemsReport;
  selectedProductId: number | null = null;
  readonly scrollToKey: RequiredStepArgs['scrollToKey'];
  autoAdd: boolean;
  isExpanded = true;
  readonly lineQuantity: number;
  readonly chosenSubItems = new Map<number, CartSubItem>();
  readonly declinedSuggestions: number[] = [];
  readonly presetProductId: number | null;
  declare productView: ProductViewArgs | null;
  /** A configurator page is being opened or is open: further taps wait for it. */
  private pageOpen = false;
  private readonly timers = new Timers();
  private readonly requiredDeps: RequiredStepDeps;

  constructor({ autoAdd, onSubItemsChanged, cartSubItem, presetProductId = null, scrollToKey, step, stepLevel, deps = {} }: RequiredStepArgs) {
    super(stepLevel, { step, cartSubItem, deps });
    this.requiredDeps = deps;
    this.autoAdd = autoAdd;
    this.onSubItemsChanged = onSubItemsChanged;
    this.presetProductId = presetProductId;
    this.scrollToKey = scrollToKey;
    this.productView = null;
    this.lineQuantity = Math.trunc(cartSubItem.quantity) || 1;
  }

  get group(): ComboGroups | CondimentsGroups {
    return this.step as ComboGroups | CondimentsGroups;
  }

  get groupKey(): string {
    return String(this.group.id);
  }

  /** Meal steps say whether their items are configured inside the step; condiment groups never are. */
  get withConfiguration(): boolean {
    return this.group instanceof ComboGroups ? this.group.withConfiguration : false;
  }

  get base(): Base {
    return this.requiredDeps.base ?? Base.instance();
  }

  private get items(): readonly StepItem[] {
    return this.group.items;
  }

  private itemOf(productId: number): StepItem | null {
    return this.items.find((item) => item.productId === productId) ?? null;
  }

  private stored(): CartSubItem[] | null {
    return this.cartSubItem?.subItems?.get(this.groupKey) ?? null;
  }

  override dispose(): void {
    this.timers.clear();
    super.dispose();
  }

  // ------------------------------------------------------------------ units

  getSubItemQty(productId: number, { nextQty = false }: { nextQty?: boolean } = {}): number {
    if (!this.hasQuantities) return 1;
    const component = this.chosenSubItems.get(productId);
    if (!component) return nextQty ? 1 : 0;
    return (component.quantity || 0) + (nextQty ? 1 : 0);
  }

  countSubItemsQuantity(): number {
    let sum = 0;
    for (const id of this.chosenSubItems.keys()) sum += this.getSubItemQty(id);
    return sum;
  }

  stillHaveQtyToBeAdded(): boolean {
    return this.countSubItemsQuantity() < this.getGroupQuantity();
  }

  isCompleteStep(): boolean {
    return this.hasQuantities ? !this.stillHaveQtyToBeAdded() : this.selectedProductId !== null;
  }

  isSubItemSelected(productId: number): boolean {
    return this.hasQuantities ? this.chosenSubItems.has(productId) : this.selectedProductId === productId;
  }

  getConfiguratorPrice(item: StepItem): number {
    return item.price ?? 0;
  }

  productHasSteps(product: Product): boolean {
    return product.comboSteps.some((g) => g.items.length > 0) || product.condimentSteps.some((g) => g.items.length > 0);
  }

  // ---------------------------------------------------------------- choices

  /** Records a product as chosen; false when it refused (units complete, or no such product or item). */
  checkOption({ prodId = null, forceCallback = false, withAutoCollapse = true, withCallback = true }: { prodId?: number | null; forceCallback?: boolean; withAutoCollapse?: boolean; withCallback?: boolean } = {}): boolean {
    if (this.hasQuantities) {
      if (forceCallback) this.onSubItemsChanged([...this.chosenSubItems.values()], this.groupKey, { withAutoCollapse });
      if (!this.stillHaveQtyToBeAdded()) return false;
    }
    this.notifyLater();
    if (prodId === null) return true;
    const product = this.catalog.getProduct(prodId);
    const item = this.itemOf(prodId);
    // an id that is no item of the group (one that has left it) has no price to write
    if (!product || !item) return false;
    const price = this.catalog.getPriceOfCondimentOrProduct(item);
    const first = this.stored()?.[0];
    const component = new CartSubItem({
      productId: prodId,
      quantity: this.getSubItemQty(prodId, { nextQty: true }),
      price,
      value: price,
      group: 0,
      itemLevel: 0,
      priceLevel: 0,
      req: true,
      subItems: first && first.productId === prodId ? first.subItems : null,
    });
    if (this.hasQuantities) this.chosenSubItems.set(prodId, component);
    else this.selectedProductId = prodId;
    if (!withCallback) return true;
    if (this.hasQuantities) {
      if (this.stillHaveQtyToBeAdded()) return true;
      this.onSubItemsChanged([...this.chosenSubItems.values()], this.groupKey);
    } else {
      this.onSubItemsChanged([component], this.groupKey);
    }
    return true;
  }

  async clickProductAction(
    productId: number,
    context: unknown = null,
    { withConfiguration = true, withScrollToGlobalKey = true, withClearOptionalSteps = false }: { withConfiguration?: boolean; withScrollToGlobalKey?: boolean; withClearOptionalSteps?: boolean } = {},
  ): Promise<void> {
    // one configurator page at a time: taps while it is on its way or open choose nothing
    if (this.pageOpen) return;
    const product = this.catalog.getProduct(productId);
    if (withClearOptionalSteps && this.shouldClearOptionalGroups(this.groupKey)) this.catalog.clearOptionalSteps();
    if (product && !(await product.getUsersAgeRestrictionWarningConsent(this.catalog))) return;
    if (!product || !product.isConfigurator) {
      this.chooseInStep(productId, product, withConfiguration, withScrollToGlobalKey);
      if (product) await this.offerSuggestion(product, context);
      return;
    }
    await this.openConfiguratorPage(product);
  }

  private chooseInStep(productId: number, product: Product | null, withConfiguration: boolean, withScrollToGlobalKey: boolean): void {
    if (!product || !withConfiguration) {
      if (this.checkOption({ prodId: productId })) this.isExpanded = this.hasQuantities ? this.stillHaveQtyToBeAdded() : false;
      return;
    }
    if (!config.productConfigurationPopUp) this.resetChosenCondiments(productId);
    this.initProductView(productId);
    if (config.productConfigurationPopUp) {
      // the nested view reports its component when the guest has configured it
      void this.showConfigurationPopup();
      return;
    }
    this.checkOption({ prodId: productId });
    this.notifyListeners();
    if (withScrollToGlobalKey && this.productHasSteps(product)) this.scrollToKey(this.productViewKey, { withAnimScale: false });
    else this.isExpanded = false;
  }

  private async showConfigurationPopup(): Promise<void> {
    const args = this.productView;
    if (!args) return;
    const { showNestedProductPopup } = await import('./required_product_popup');
    await showNestedProductPopup(this.base, args);
  }

  private async offerSuggestion(product: Product, context: unknown): Promise<void> {
    const suggestion = this.getSuggestionInGroup(product, this.group);
    await offerGroupSuggestion(this.base, suggestion, this.declinedSuggestions, (taken) => this.clickProductAction(taken.id, context));
  }

  private async openConfiguratorPage(product: Product): Promise<void> {
    this.pageOpen = true;
    try {
      const hadNoComponents = !this.cartSubItem?.subItems || this.cartSubItem.subItems.size === 0;
      const item = this.itemOf(product.id);
      await this.timers.sleep(CONFIGURATOR_PAGE_DELAY_MS);
      const first = this.stored()?.[0];
      const editing = first && first.productId === product.id ? first : null;
      const args: ProductViewArgs = {
        product,
        comboOrCondiment: item,
        overrideConfiguration: item?.options ?? null,
        requiredGroup: true,
        isSubItem: true,
        item: editing,
        update: editing !== null,
        quantity: this.lineQuantity,
        autoAdd: this.autoAdd,
        subItemCallback: (component, options) => this.passSubItemsInfoToParent(component, options),
      };
      this.autoAdd = false;
      const answer = await this.openPage(args);
      if (answer === undefined || answer === null) {
        if (hadNoComponents) this.resetChosenCondiments(0);
        this.notifyListeners();
      }
    } finally {
      this.pageOpen = false;
    }
  }

  private async openPage(args: ProductViewArgs): Promise<unknown> {
    if (this.requiredDeps.openPage) return this.requiredDeps.openPage(args);
    const view = await screen('productView');
    if (!view) return null;
    return this.base.navigateToView(() => view(args), 'bottomToTop', { routeName: 'product' });
  }

  /** Chooses the first item with its own price whose product can be ordered now. */
  presetFirstRequiredProduct(): void {
    if (!this.step) return;
    for (const item of this.items) {
      if (item.price === null) continue;
      const product = this.catalog.products.get(item.productId);
      if (!product || !product.isAvailable({ catalog: this.catalog })) continue;
      if (product.isConfigurator && !this.autoAdd) continue;
      void this.clickProductAction(product.id, null, { withConfiguration: this.withConfiguration });
      this.isExpanded = true;
      this.notifyListeners();
      return;
    }
  }

  increaseQty(productId: number): void {
    void this.clickProductAction(productId, null, { withConfiguration: this.withConfiguration });
  }

  decreaseQty(productId: number): void {
    const component = this.chosenSubItems.get(productId);
    if (!component || component.quantity <= 0) return;
    component.quantity -= 1;
    if (component.quantity === 0) this.chosenSubItems.delete(productId);
    this.onSubItemsChanged(null, this.groupKey);
    this.notifyListeners();
  }

  // --------------------------------------------------------- nested product

  initProductView(productId: number): void {
    const product = this.catalog.getProduct(productId);
    if (!product) return;
    const item = this.itemOf(productId);
    this.productView = {
      product,
      isPopup: false,
      isSubItem: true,
      requiredGroup: true,
      item: this.stored()?.[0] ?? null,
      comboOrCondiment: item,
      subItemCallback: (component, options) => this.passSubItemsInfoToParent(component, options),
      colapseStepFromChildren: (value) => this.toggleStepVisiblity(value),
      stepLevel: this.stepLevel,
    };
  }

  resetChosenCondiments(productId: number): void {
    if (this.selectedProductId === productId) return;
    const list = this.stored();
    if (list && list.length > 0) list.length = 0;
    this.selectedProductId = null;
  }

  passSubItemsInfoToParent(subItem: CartSubItem, { selectButtonClick = false }: { selectButtonClick?: boolean } = {}): void {
    this.checkOption({ prodId: subItem.productId, withCallback: false });
    this.onSubItemsChanged([subItem], this.groupKey);
    if (selectButtonClick) this.isExpanded = false;
  }

  toggleStepVisiblity(value: boolean): void {
    this.isExpanded = value;
  }

  // ----------------------------------------------------------- set-up

  /** Restores the line's choice of the group, else presets one when the group or the page asks for it. */
  initialise(): void {
    const group = this.group;
    (group.items as StepItem[]).sort((a, b) => a.position - b.position);
    const stored = this.stored();
    if (stored && stored.length > 0) {
      this.restore(stored);
      this.isExpanded = true;
      return;
    }
    if (this.items.length !== 1) {
      if (this.presetProductId !== null && this.itemOf(this.presetProductId)) {
        this.checkOption({ prodId: this.presetProductId });
        return;
      }
      if (config.presetRequiredProduct) this.presetFirstRequiredProduct();
      return;
    }
    if (!group.required) return;
    const only = this.items[0];
    const product = this.catalog.getProduct(only.productId);
    const waitsForAutoAdd = !product || (product.isConfigurator && !this.autoAdd);
    if (this.withConfiguration) {
      if (config.productConfigurationPopUp || waitsForAutoAdd || !product) return;
      this.checkOption({ prodId: product.id });
      void this.clickProductAction(product.id, null, { withConfiguration: true, withScrollToGlobalKey: false });
      return;
    }
    this.checkOption({ prodId: only.productId });
    if (!waitsForAutoAdd && product) void this.clickProductAction(product.id, null, { withConfiguration: false });
  }

  private restore(stored: CartSubItem[]): void {
    const product = this.catalog.getProduct(stored[0].productId);
    if (this.hasQuantities) {
      for (const component of stored) {
        const copy = component.copyWith();
        if (this.lineQuantity > 1) copy.quantity = Math.trunc(copy.quantity / this.lineQuantity);
        this.chosenSubItems.set(copy.productId, copy);
      }
      this.checkOption({ forceCallback: true, withAutoCollapse: false });
      return;
    }
    if (product && (!product.isConfigurator || this.autoAdd)) {
      this.checkOption({ prodId: product.id, withCallback: false });
      void this.clickProductAction(product.id, null, { withScrollToGlobalKey: false, withConfiguration: this.withConfiguration });
    }
  }

  private notifyLater(): void {
    this.timers.later(NOTIFY_DELAY_MS, () => this.notifyListeners());
  }
}
