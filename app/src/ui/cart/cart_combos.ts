import { config } from '../../config';
import type { CartItem } from '../../model/cart/cart_item';
import type { Product } from '../../model/catalog/product';
import type { UpgradeOffer } from '../../model/upsell';
import { Events } from '../../utils/events';
import type { CartViewModel } from './CartViewModel';

/**
 * The cart's offers, worked out by every refresh: the combo menu its lines make up, the
 * combo a line can be upgraded to, buy-one-get-one on combo lines and the suggested
 * products. A line taken back (quantity -1) takes part in none of them.
 */

/** The lines that take part in the offers, each with its product: not voided, not taken back, of a known product. */
function* offerLines(vm: CartViewModel): Generator<{ line: CartItem; product: Product }> {
  for (const line of vm.notes.currentNote?.cart ?? []) {
    if (!vm.notes.checkVoidProduct(line) || line.quantity === -1) continue;
    const product = vm.catalog.getProduct(line.productId);
    if (product) yield { line, product };
  }
}

/** The combo menus the lines make up; the best one's lines, name and saving go to the model. Then, when none is found, the upgrade popup. */
export function checkCartProductsCombo(vm: CartViewModel): void {
  vm.comboMenus = [];
  vm.cartItemsForCombo = [];
  for (const { product } of offerLines(vm)) {
    const menu = vm.catalog.getComboMenu(product);
    if (menu && menu.comboSteps.length > 0 && menu.comboProduct) vm.comboMenus.push(menu);
  }
  if (vm.comboMenus.length > 0) {
    vm.upsell.setComboGroupsData(vm.comboMenus);
    getComboData(vm);
  }
  // a menu the cart already makes up comes before an upgrade
  if (!config.complexComboUpsell || vm.cartItemsForCombo.length > 0) return;
  const menus = vm.upsell.checkUpsellCombosInCart();
  vm.upsellComboMenus = menus;
  if (!menus) return;
  const line = vm.upsell.upsellCartItem;
  if (!line) return;
  vm.upsellCartItem = line;
  void vm.openComboUpsellPopup?.(vm, () => onDissmissComboAction(vm, menus));
}

export function getComboData(vm: CartViewModel): void {
  vm.cartItemsForCombo = vm.upsell.cartItemsForCombo;
  vm.comboName = vm.upsell.comboName;
  vm.comboSavingAmount = vm.upsell.savingAmmount;
}

/** The combo box's button: the lines become the combo line, then the cart is worked out again. */
export async function selectComboOffer(vm: CartViewModel): Promise<void> {
  await vm.upsell.selectComboOffer(vm.updateCart);
  getComboData(vm);
}

/** The combo box's close icon: that combo is not offered again while the app runs. */
export function onCloseOfferAction(vm: CartViewModel): void {
  const combo = vm.comboMenus[0]?.comboProduct;
  if (combo) vm.upsell.dismissedCombos.push(combo);
  void vm.refresh();
}

/** The upgrade popup left by its back action: none of its combos is offered again while the app runs. */
export function onDissmissComboAction(vm: CartViewModel, menus: readonly UpgradeOffer[]): void {
  for (const menu of menus) vm.upsell.dismissedCombos.push(menu.comboUpsellProduct);
}

/** Buy-one-get-one on every combo line with the offer, once per line: a line already reduced is left alone. */
export function applyBogoInCart(vm: CartViewModel): void {
  for (const { line, product } of offerLines(vm)) {
    if (!product.isCombo) continue;
    if (!vm.catalog.checkProductHasBogo(product)) continue;
    if (!vm.notes.hasSubItemWithBogo(line)) vm.notes.applyBogo(product, line);
  }
}

/** The suggested products; the list is empty while they load. */
export async function getRecommandations(vm: CartViewModel): Promise<void> {
  void Events.recordEvent('Cart_PROMO', { payload: { screenClass: 'Product', screenName: 'Cart' } });
  vm.recommendations = [];
  vm.recommendations = await vm.upsell.getProductSuggestions();
  vm.notifyListeners();
}
