import { config } from '../../config';
import { ProductUpdateEvent } from '../../events/product_update_event';
import { copySubItems } from '../../model/cart/cart_sub_item';
import * as money from '../../model/cart/money';
import type { Product } from '../../model/catalog/product';
import { restoreCart, snapshotCart } from '../../model/upsell_offers';
import type { UpgradeOffer } from '../../model/upsell';
import { liveViewModel, screen } from '../../services/screens';
import { Base } from '../../services/base';
import { EcomEventTypes } from '../../utils/event_subscriber';
import { Events } from '../../utils/events';
import { Loading } from '../../services/loading';
import { errorText } from '../../utils/log';
import { nextPaint } from '../../platform/page';
import type { ProductViewModel } from './ProductViewModel';
import type { AddAnswer, ProductViewArgs } from './product_types';

/**
 * Adding the page's line to the order: what a press means on this page, the combo offers
 * that may come first, the line through the order manager, and the suggestions after it.
 */

/** What the main button's press does; see the steps below. */
export async function add(vm: ProductViewModel, _context: unknown, { withUpSellCheck = true }: { withUpSellCheck?: boolean } = {}): Promise<AddAnswer> {
  vm.skipClose = false;
  if (!(await vm.base.requireLogInBeforeNavigating())) {
    // the guest keeps the page and the choices made on it
    vm.skipClose = true;
    return false;
  }
  if (vm.isSide) {
    vm.cartItem.quantity = vm.quantity;
    return vm.cartItem;
  }
  if (vm.addComboUpsellCallBack) {
    vm.addComboUpsellCallBack(vm.cartItem);
    return null;
  }
  if (vm.isSubItem) {
    vm.subItemCallback?.(vm.cartSubItem, { selectButtonClick: true });
    return false;
  }

  let offerAllowed = false;
  const offers = withUpSellCheck && !vm.isVoucher && !vm.isLoyalty && vm.quantity > 0 && !vm.update;
  if (offers) {
    if (config.complexComboUpsell) vm.comboUpsellMenus = vm.catalog.getComboUpsellMenus(vm.product);
    if (vm.comboUpsellMenus.length > 0) {
      vm.cartItem.quantity = vm.quantity;
      if (!vm.isComboRecognitionAvailable()) {
        const offer = vm.popups.comboUpsellFn;
        if (offer) {
          // the page closes in the task that pushes the offer, so the menu beneath is drawn once, under it
          const page = vm.base.navigation.current;
          vm.skipClose = true;
          void offer(vm, () => dismissAndAdd(vm), () => {
            if (vm.base.navigation.current === page && !Loading.loadingShown) vm.base.navigation.pop(null);
          });
        }
        return null;
      }
    } else if (config.hasComboUpsellVariants) {
      const variants = vm.upsell.getComboUpsellVariants(vm.product);
      if (variants.length > 0) {
        void vm.popups.comboUpsellVariantsFn?.(vm, {
          products: variants,
          product: vm.product,
          onSelect: async (chosen) => void openProduct(vm, chosen),
          onBack: () => vm.onCancelComboSuggestion(vm.product.id),
          title: vm.lang.text('comboVariantsPopupTitle'),
          subtitle: vm.lang.text('comboVariantsPopupSubTitle'),
          closeAfterSelect: false,
        });
        return false;
      }
    } else {
      // the menu that starts with the product is looked for only where no combo menu or variant came first
      const upsellProduct = vm.catalog.hasUpSellMenu(vm.product)?.upsellProduct ?? null;
      if (upsellProduct) {
        const amount = Base.formatPrice(priceDifference(vm, upsellProduct));
        Loading.show();
        void vm.popups.upsellFn?.({
          title: vm.lang.text('wantUpsell', [amount]),
          body: vm.lang.text('wantUpsellBody', [amount]),
          imagePath: upsellProduct.images[0] ? `${config.velbaUrl}${upsellProduct.images[0]}` : null,
          accept: async () => {
            vm.cartItem.quantity = vm.quantity;
            await vm.order.checkActiveNote(() => vm.upgradeToCombo());
          },
          decline: () => vm.onCancelComboSuggestion(vm.product.id),
          reedemOfferAction: () => redeemOffer(vm),
          hasReedemOfferButton: vm.hasLoyaltyCombo,
        });
        Loading.hide();
        return false;
      }
      offerAllowed = true;
    }
  }

  Loading.show();
  await vm.addLoyaltyCondiment();
  if (!(await vm.addProduct(vm.product.id))) {
    Loading.hide();
    return false;
  }
  if (config.aggressiveUpsell && offerAllowed) {
    const suggestions = await vm.upsell.getProductSuggestions();
    const available = await vm.isAggressiveUpsellAvailableForCurrentSeesion();
    if (suggestions.length > 0 && available) {
      await vm.base.setSharedPrefsInt(vm.notes.currentTransactionId);
      vm.base.back();
      // the page is closed here already: the button must not close what lies beneath
      vm.skipClose = true;
      await vm.popups.comboUpsellVariantsFn?.(vm, {
        products: suggestions,
        product: vm.product,
        onSelect: (chosen) => openProduct(vm, chosen),
        onBack: () => undefined,
        title: vm.lang.text('agressiveUpsellTitle'),
        subtitle: vm.lang.text('agressiveUpsellText'),
        closeAfterSelect: true,
      });
      return false;
    }
  }
  // a page opened from the variants popup closes that popup too
  if (vm.isUpsell && config.hasComboUpsellVariants) vm.base.back();
  vm.callback?.();
  Loading.hide();
  return true;
}

/**
 * What the combo costs beyond the product: the combo's price with the components chosen;
 * a configurator product priced 0 counts its minimum price as already paid.
 */
export function priceDifference(vm: ProductViewModel, upsellProduct: Product): number {
  const sum = money.add(upsellProduct.price, vm.cartItem.subItemsTotal());
  const minimum = vm.product.getMinimumPrice(vm.catalog);
  if (vm.product.price === 0 && vm.product.isConfigurator && minimum > 0 && sum > minimum) return money.sub(sum, minimum);
  return sum;
}

/** The upsell dialog's extra button: the loyalty combo, then its analytics once the voucher is known. */
function redeemOffer(vm: ProductViewModel): void {
  void vm.upgradeToCombo({ withLoyalty: true });
  const voucher = vm.voucher;
  if (!voucher) return;
  void Events.recordEvent('loyaltyBenefitAction', {
    payload: {
      benefitType: 'combo',
      benefitId: String(voucher.productId ?? ''),
      action: 'add',
      page: 'product_page',
      productName: vm.product.name,
      productId: String(vm.product.id),
    },
  });
}

/** Closing the combo menus popup without a choice: the product goes in unchanged and those menus are not offered again. */
async function dismissAndAdd(vm: ProductViewModel): Promise<void> {
  Loading.show();
  vm.onDissmissComboAction(vm.comboUpsellMenus);
  // the popup's closing is the tap's effect: it is drawn before the order opens, which
  // switches the menu and reprices it in one long task
  await nextPaint();
  if (!(await vm.addProduct(vm.product.id))) {
    Loading.hide();
    return;
  }
  afterOfferAdd();
}

function afterOfferAdd(): void {
  ProductUpdateEvent.post(0);
  void liveViewModel('cart')?.refresh();
}

/** What a page opened from this one carries of the line configured so far. */
function carriedLine(vm: ProductViewModel): Omit<ProductViewArgs, 'product'> {
  return {
    item: vm.cartItem,
    indexCartProduct: vm.indexCartProduct,
    quantity: vm.quantity,
    update: vm.update,
    voucher: vm.voucher,
    isVoucher: vm.isVoucher,
    isLoyalty: vm.isLoyalty,
    showSlider: vm.showSlider,
    loyaltyVouchersSelected: vm.loyaltyVouchersSelected,
  };
}

/** Opens another product page from the bottom; answers when it closes. */
async function openPage(vm: ProductViewModel, args: ProductViewArgs): Promise<unknown> {
  const view = await screen('productView');
  if (!view) return undefined;
  return vm.base.navigateToView(() => view(args), 'bottomToTop');
}

/** The page of a combo variant or a suggestion, carrying the line configured so far. */
function openProduct(vm: ProductViewModel, chosen: Product): Promise<unknown> {
  return openPage(vm, { product: chosen, ...carriedLine(vm), price: chosen.price, isUpsell: true, initialProdId: vm.cartItem.productId });
}

/** The line goes in unchanged after an offer was declined. */
export async function onCancelComboSuggestion(vm: ProductViewModel, productId: number): Promise<boolean> {
  Loading.show();
  await vm.addLoyaltyCondiment();
  if (!(await vm.addProduct(productId))) {
    Loading.hide();
    return false;
  }
  afterOfferAdd();
  return true;
}

export function onDissmissComboAction(vm: ProductViewModel, menus: readonly UpgradeOffer[]): void {
  for (const menu of menus) vm.upsell.dismissedCombos.push(menu.comboUpsellProduct);
}

export function isComboRecognitionAvailable(vm: ProductViewModel): boolean {
  if (!config.comboRecognition) return false;
  return vm.upsell.isComboRecognitionAvailable(vm.cartItem);
}

/** The suggestions popup shows once per order: not again for the order it was shown in. */
export async function isAggressiveUpsellAvailableForCurrentSeesion(vm: ProductViewModel): Promise<boolean> {
  const note = vm.notes.currentNote;
  if (!note) return true;
  const stored = await vm.base.getSharedPrefsInt();
  return stored !== note.id;
}

/** Opens the page of the product's upsell combo with the line configured so far. */
export async function upgradeToCombo(vm: ProductViewModel, { withLoyalty = false }: { withLoyalty?: boolean } = {}): Promise<void> {
  const menu = vm.catalog.hasUpSellMenu(vm.product);
  const upsellProduct = menu?.upsellProduct;
  if (!menu || !upsellProduct) return;
  const comboItem = menu.comboGroup?.items[0] ?? null;
  let price = upsellProduct.price;
  if (withLoyalty) {
    vm.showSlider = true;
    vm.isLoyalty = true;
    // runs to its end before anything is awaited: the redeem button reads the voucher it sets
    price = await vm.addLoyaltyCombo(comboItem, price);
    vm.base.back();
  }
  await openPage(vm, { product: upsellProduct, comboOrCondiment: comboItem, ...carriedLine(vm), price, isUpsell: true });
}

/**
 * Puts the line into the order, replaces the edited saved line, or removes an edited line
 * emptied to quantity 0; then the ticked recommended products. False when nothing changed.
 */
export async function addProduct(vm: ProductViewModel, productId: number, { onCopyItems = false }: { onCopyItems?: boolean } = {}): Promise<boolean> {
  vm.orderSubItems();
  const line = vm.cartItem;
  if (vm.quantity > 0) {
    Loading.show();
    const replacesSaved = vm.indexCartProduct !== null && line.saved === 1;
    const before = replacesSaved ? snapshotCart(vm.notes) : null;
    // the order manager sets its own line's quantities: the page keeps its own per unit
    let done = await vm.notes.addProduct(productId, vm.quantity, {
      price: Number(line.price),
      isLoyalty: vm.isLoyalty,
      subItems: copySubItems(line.subItems),
      indexCartProduct: vm.indexCartProduct,
      voucher: vm.voucher,
      fromVoucher: vm.isVoucher,
      onCopyItems,
      details: vm.extraInfoController.value,
      applyDiscount: line.saved !== 1,
    });
    if (done && replacesSaved) {
      done = await vm.notes.removeProduct(vm.beforeUpdateCartItem ?? line, vm.indexCartProduct);
      // the saved line is replaced whole or not at all
      if (!done) {
        vm.logger.w(`line ${vm.indexCartProduct ?? ''} not replaced: the cart is put back as it was`);
        await restoreCart(vm.notes, before);
      }
    }
    Loading.hide();
    if (!done) return false;
    recordAdd(vm);
  } else {
    if (!(await vm.notes.removeProduct(line, vm.indexCartProduct))) return false;
    vm.base.back();
    void liveViewModel('cart')?.refresh();
  }
  await vm.addSelectedRecommendedProds();
  return true;
}

function recordAdd(vm: ProductViewModel): void {
  try {
    const note = vm.notes.currentNote;
    const location = note ? vm.catalog.locations.getLocation(note.locationId) : null;
    const discounted = vm.productPriceDiscounted > 0 && vm.productPriceDiscounted !== vm.productPrice;
    const benefits = config.hasLoyaltyProducts ? vm.getloyaltyBenefitsDetails()[0] : undefined;
    void Events.recordEvent('productAddToCart', {
      payload: {
        location: location?.name ?? '',
        product_name: vm.product.name,
        id: String(vm.product.id),
        meal: String(vm.product.isCombo),
        upsell: String(vm.isUpsell),
        crossSell: String(vm.crossSell !== null),
        crossSellPosition: String(vm.crossSell),
        category: vm.catalog.categories.get(vm.product.categoryId)?.name ?? '',
        price: String(Math.trunc(discounted ? vm.productPriceDiscounted : vm.productPrice)),
        condiments: note ? note.items({ cartItem: vm.cartItem }) : '',
        condimentsTotal: String(Math.trunc(vm.cartItem.subItemsTotal())),
        quantity: String(vm.quantity),
        loyaltyBenefitUsed: String(vm.loyaltyVouchersSelected.length > 0),
        loyaltyBenefitList: benefits?.benefitList ?? '',
        loyaltyBenefitValue: benefits ? String(benefits.benefitValue) : '',
        loyaltyTags: benefits?.loyaltyTags ?? '',
      },
    });
    Events.recordEventEcom(EcomEventTypes.addToCart, { product: vm.product, quantity: vm.quantity, value: vm.total(), cartItem: vm.cartItem });
  } catch (error) {
    vm.logger.e(`add to cart events: ${errorText(error)}`);
  }
}

/** The ticked recommended products: a plain one goes in at once, one with choices opens its page. */
export async function addSelectedRecommendedProds(vm: ProductViewModel): Promise<void> {
  for (const product of vm.selectedRecommendedProducts) {
    const hasChoices = product.isConfigurator || product.optionalCondimentGroupsIds.length > 0 || product.requiredCondimentGroupsIds.length > 0;
    if (!hasChoices) {
      await vm.notes.addProduct(product.id, 1, { price: product.price });
      continue;
    }
    await openPage(vm, { product, ...carriedLine(vm), price: product.price });
  }
}
