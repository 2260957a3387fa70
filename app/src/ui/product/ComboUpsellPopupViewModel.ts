import type { CartItem } from '../../model/cart/cart_item';
import { Catalog } from '../../model/catalog';
import type { Product } from '../../model/catalog/product';
import { Upsell, type UpgradeOffer } from '../../model/upsell';
import { screen } from '../../services/screens';
import { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

export interface ComboUpsellPopupDeps {
  catalog?: Catalog;
  upsell?: Upsell;
  base?: Base;
}

/**
 * The combo menus that hold the product being added: the guest picks a menu, then one of
 * the items its missing step offers, and the product becomes part of that menu.
 */
export class ComboUpsellPopupViewModel extends BaseViewModel {
  readonly catalog: Catalog;
  readonly upsell: Upsell;
  readonly base: Base;
  /** The combo product id of the selected menu; 0 before one is selected. */
  selectedComboMenu = 0;
  selectedName = '';
  selectedDescription = '';
  /** An item was taken: closing the popup then adds nothing more. */
  upgraded = false;
  /** Closes the popup as its close button does: the product goes in as it is. */
  decline: () => void = () => undefined;

  constructor(
    readonly entries: readonly UpgradeOffer[],
    readonly currentLine: CartItem | null,
    deps: ComboUpsellPopupDeps = {},
  ) {
    super();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.upsell = deps.upsell ?? Upsell.instance();
    this.base = deps.base ?? Base.instance();
  }

  initialise(): void {
    const first = this.entries[0];
    if (!first) return;
    this.selectedComboMenu = first.comboUpsellProduct.id;
    this.getSelectedComboMenuData(this.selectedComboMenu);
    this.notifyListeners();
  }

  getSelectedComboMenuData(id: number): void {
    for (const entry of this.entries) {
      if (entry.comboUpsellProduct.id !== id) continue;
      this.selectedName = entry.comboUpsellProduct.name;
      this.selectedDescription = entry.comboUpsellProduct.description;
    }
  }

  selectComboMenu(id: number): void {
    this.selectedComboMenu = id;
    this.getSelectedComboMenuData(id);
    this.notifyListeners();
  }

  get selectedEntry(): UpgradeOffer | null {
    return this.entries.find((entry) => entry.comboUpsellProduct.id === this.selectedComboMenu) ?? null;
  }

  /** The selected menu's items whose product the menu holds, with their products. */
  selectedItems(): { itemId: number; product: Product }[] {
    const entry = this.selectedEntry;
    if (!entry) return [];
    const found: { itemId: number; product: Product }[] = [];
    for (const item of entry.items) {
      const product = this.catalog.products.get(item.productId);
      if (product) found.push({ itemId: item.id, product });
    }
    return found;
  }

  /** A tap on an item of the selected menu. */
  async chooseItem(product: Product): Promise<void> {
    const entry = this.selectedEntry;
    const itemProduct = this.catalog.getProduct(product.id);
    if (!entry || !itemProduct) return;
    await this.upgradeToComboUpsell(entry.comboUpsellProduct, itemProduct, entry.stepProductCart ?? null);
  }

  /**
   * Turns the line into the combo with the chosen item: an item with choices is configured
   * on its own page first, one without goes in at once.
   */
  async upgradeToComboUpsell(comboProduct: Product, itemProduct: Product, stepLines: readonly CartItem[] | null): Promise<void> {
    if (!this.hasOptionalRequiredModificators(itemProduct)) {
      this.upgraded = true;
      void this.upsell.upgradeToComboUpsell(comboProduct, itemProduct, this.currentLine, stepLines).then((added) => this.tellUpgraded(added, comboProduct));
      return;
    }
    const view = await screen('productView');
    if (!view) return;
    await this.base.navigateToView(
      () =>
        view({
          product: itemProduct,
          addComboUpsellCallBack: async (configured) => {
            this.upgraded = true;
            this.tellUpgraded(await this.upsell.upgradeToComboUpsell(comboProduct, itemProduct, this.currentLine, stepLines, { remainigProductModificators: configured }), comboProduct);
          },
        }),
      'fade',
    );
    // the combo is in the order: nothing is left to offer here
    if (this.upgraded) this.base.back();
  }

  /** The price of the selected menu as a whole, as it goes into the order. */
  get selectedPrice(): number | null {
    return this.selectedEntry?.comboUpsellProduct.price ?? null;
  }

  /** The line the guest added is no longer on its own in the cart: say what it became part of. */
  private tellUpgraded(added: boolean, comboProduct: Product): void {
    if (!added) return;
    const name = this.currentLine ? (this.catalog.getProduct(this.currentLine.productId)?.name ?? '') : '';
    const lang = Lang.instance();
    // the toast shows a key's translation, and a text that is no key as it is
    this.base.showToast(name === '' ? lang.text('comboUpsellDoneNoName', [comboProduct.name]) : lang.text('comboUpsellDone', [name, comboProduct.name]));
  }

  hasOptionalRequiredModificators(product: Product): boolean {
    return product.optionalCondimentGroupsIds.length > 0 || product.requiredCondimentGroupsIds.length > 0 || product.isConfigurator;
  }
}
