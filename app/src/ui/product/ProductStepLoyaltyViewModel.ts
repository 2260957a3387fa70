import { config } from '../../config';
import * as money from '../../model/cart/money';
import { Catalog } from '../../model/catalog';
import type { Product } from '../../model/catalog/product';
import { Notes } from '../../model/notes';
import { VoucherGroup, type Voucher } from '../../model/voucher';
import { Vouchers } from '../../model/vouchers';
import { Base } from '../../services/base';
import { Events } from '../../utils/events';
import { BaseViewModel } from '../../utils/view_model';
import { currentProductViewModel } from './current_product';
import type { ProductViewModel } from './ProductViewModel';
import type { LoyaltySelection } from './product_types';

export interface ProductStepLoyaltyDeps {
  catalog?: Catalog;
  vouchers?: Vouchers;
  notes?: Notes;
}

export interface ProductStepLoyaltyArgs {
  product: Product;
  isVoucher: boolean;
  update: boolean;
  /** The page whose line takes the benefits; the last page opened for a line when not given. */
  page?: ProductViewModel | null;
  deps?: ProductStepLoyaltyDeps;
}

/**
 * The guest's loyalty vouchers on a product page: which of them this product can use, the
 * benefits button and slider, and taking a voucher or giving it back. A condiment voucher
 * waits for the extra the guest picks next; a combo voucher lowers the menu's price at once
 * (a product that is no menu opens its upsell menu first).
 */
export class ProductStepLoyaltyViewModel extends BaseViewModel {
  readonly product: Product;
  readonly isVoucher: boolean;
  readonly update: boolean;
  validCondiments = false;
  offeredVouchers: Voucher[] = [];
  usableVouchers: Voucher[] = [];
  selectedVouchers: Voucher[] = [];
  currentPage = 0;
  waitingForCondiment = false;

  private readonly pageModel: ProductViewModel | null;
  private readonly deps: ProductStepLoyaltyDeps;

  constructor({ product, isVoucher, update, page, deps = {} }: ProductStepLoyaltyArgs) {
    super();
    this.product = product;
    this.isVoucher = isVoucher;
    this.update = update;
    this.pageModel = page === undefined ? currentProductViewModel() : page;
    this.deps = deps;
  }

  get page(): ProductViewModel | null {
    return this.pageModel;
  }

  private get catalog(): Catalog {
    return this.deps.catalog ?? Catalog.instance();
  }

  private get vouchers(): Vouchers {
    return this.deps.vouchers ?? Vouchers.instance();
  }

  private get notes(): Notes {
    return this.deps.notes ?? Notes.instance();
  }

  private get entries(): LoyaltySelection[] {
    return this.pageModel?.loyaltyVouchersSelected ?? [];
  }

  initialise(): void {
    this.refresh();
    this.sortVouchersSelected();
    this.notifyListeners();
  }

  /** Works out the vouchers the product can use, and which of them are still to be used. */
  refresh(): void {
    if (this.update) this.selectedVouchers = this.entries.map((entry) => entry.voucher);
    const onVouchers = this.isVoucher && config.hasLoyaltyProductsOnVouchers;
    const product = this.product;
    if (product.isCombo) {
      let withConfiguration = false;
      for (const group of product.comboSteps) {
        if (group.withConfiguration) withConfiguration = true;
        for (const item of group.items) {
          const itemProduct = this.catalog.getProduct(item.productId);
          if (itemProduct && !this.validCondiments) this.validCondiments = this.checkValidCondiments(itemProduct);
        }
      }
      if (onVouchers) {
        if (this.validCondiments) this.offeredVouchers = this.vouchers.getLoyaltyCondiments();
      } else if (withConfiguration && this.validCondiments) {
        this.offeredVouchers = this.vouchers.getLoyalty();
      } else {
        this.offeredVouchers = this.vouchers.getLoyaltyCombo();
      }
    } else {
      this.validCondiments = this.checkValidCondiments(product);
      const upsell = this.catalog.hasUpSellMenu(product);
      if (onVouchers || !upsell?.upsellProduct) {
        if (this.validCondiments) this.offeredVouchers = this.vouchers.getLoyaltyCondiments();
      } else {
        this.offeredVouchers = this.validCondiments ? this.vouchers.getLoyalty() : this.vouchers.getLoyaltyCombo();
      }
    }
    this.getUnusedVouchers();
  }

  /** The offered vouchers not used yet; on an edited line also the ones this line already holds. */
  getUnusedVouchers(): void {
    const unused = (v: Voucher) => !v.isUsed && !this.vouchers.alreadyUsedVoucher(v.code ?? '');
    this.usableVouchers = this.offeredVouchers.filter((v) => unused(v) || (this.update && this.selectedVouchers.includes(v)));
  }

  /** The vouchers of the line first, then the others, each part by name. */
  sortVouchersSelected(): void {
    if (this.usableVouchers.length === 0) return;
    const byName = (a: Voucher, b: Voucher) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
    const selected = this.usableVouchers.filter((v) => this.checkVoucherSelected(v)).sort(byName);
    const others = this.usableVouchers.filter((v) => !this.checkVoucherSelected(v)).sort(byName);
    this.usableVouchers = [...selected, ...others];
  }

  checkVoucherSelected(voucher: Voucher): boolean {
    return this.entries.some((entry) => entry.voucher === voucher);
  }

  /**
   * Whether the product has an extra that costs something: an available optional group,
   * not one of ingredients to leave out, with a priced condiment of a known product.
   */
  checkValidCondiments(product: Product): boolean {
    for (const group of product.condimentSteps) {
      // the catalog's own group carries what the price sync found
      const synced = this.catalog.condimentsGroups.get(group.id) ?? group;
      if (!synced.visible || group.required || group.without) continue;
      for (const item of group.items) {
        const itemProduct = this.catalog.getProduct(item.productId);
        if (!itemProduct) continue;
        if ((item.price ?? 0) > 0 || (item.useProductPrice && itemProduct.price > 0)) return true;
      }
    }
    return false;
  }

  switchToSliderView(): void {
    if (this.pageModel) this.pageModel.showSlider = true;
    void Events.recordEvent('selectBenefitBanner', {
      payload: { productName: this.product.name, productId: String(this.product.id), state: this.usableVouchers.length > 0 ? 'active' : 'inactive' },
    });
    this.rebuild();
  }

  /**
   * Puts the voucher on the current order; once the order takes it, a condiment voucher
   * waits for the guest's next extra and a combo voucher prices the menu. Without an
   * order nothing is sent and nothing changes.
   */
  async addVoucher(voucher: Voucher): Promise<void> {
    const note = this.notes.currentNote;
    const page = this.pageModel;
    if (!note || !page || this.busy) return;
    await this.runBusy(async () => {
      let chosen = voucher;
      if (!chosen.code) {
        await this.vouchers.generateVoucher(chosen.link ?? '');
        chosen = this.vouchers.vouchersList.find((v) => sameId(v.productId, voucher.productId) && !!v.code) ?? voucher;
      }
      const reply = await this.vouchers.sendVoucher(chosen, note);
      if (reply.success !== true) return;
      if (chosen.isLoyaltyCondiment) {
        this.triggerEvents(chosen, true);
        this.waitingForCondiment = true;
        page.pendingLoyaltyVoucherCode = chosen.code;
        page.changeToStaticKey(true);
        this.rebuild();
      } else if (chosen.isLoyaltyCombo) {
        this.triggerEvents(chosen, true);
        if (this.product.isCombo) {
          await page.addLoyaltyCombo(null, this.product.price, { comboProduct: this.product });
          page.notifyListeners();
        } else {
          await page.upgradeToCombo({ withLoyalty: true });
          this.refresh();
        }
      }
    });
  }

  /** Gives the voucher back: off the line's benefits and off the order; a menu gets its price back. */
  removeVoucher(voucher: Voucher): void {
    const page = this.pageModel;
    if (!page) return;
    this.triggerEvents(voucher, false);
    const code = voucher.code ?? '';
    const removed = page.loyaltyVouchersSelected.filter((entry) => entry.voucher.code === voucher.code);
    page.loyaltyVouchersSelected = page.loyaltyVouchersSelected.filter((entry) => entry.voucher.code !== voucher.code);
    for (const entry of removed) {
      page.changeToStaticKey(true);
      this.vouchers.removeUsedVoucher(this.notes.currentNote, code);
      if (entry.combo) {
        const original = entry.originalPrice ?? entry.price;
        page.cartItem.price = original;
        page.productPrice = original;
        page.cartItem.info = null;
        page.cartItem.fromVoucher = false;
        page.voucher = null;
      }
    }
    if (page.loyaltyVouchersSelected.length === 0) page.isLoyalty = false;
    this.refresh();
    this.rebuild();
  }

  private entriesOf(voucher: Voucher): LoyaltySelection[] {
    return this.entries.filter((entry) => entry.voucher === voucher);
  }

  /** The card's price: the menu's price after the benefit, or what the extra costs with it; none without one. */
  getVoucherPrice(voucher: Voucher): string | null {
    for (const entry of this.entriesOf(voucher)) {
      if (entry.combo) return Base.formatPrice(entry.price);
      const after = this.vouchers.getLoyaltyTotalValue(voucher, entry.productId, entry.price);
      if (after !== null) return Base.formatPrice(after);
    }
    return null;
  }

  /** What the benefit takes off, formatted; 0 without one. */
  getVoucherDiscountedValue(voucher: Voucher): string {
    let value = 0;
    for (const entry of this.entriesOf(voucher)) {
      if (voucher.group === VoucherGroup.loyalty && voucher.options.combo === true) value = money.sub(entry.originalPrice ?? entry.price, entry.price);
      else value = (entry.price * numberOf(voucher.action.value)) / 100;
    }
    return Base.formatPrice(value);
  }

  getVoucherCondimentId(voucher: Voucher): number | null {
    return this.entriesOf(voucher)[0]?.productId ?? null;
  }

  /** The picture of the extra that took the voucher, when it has one. */
  getCondimentImage(voucher: Voucher): string | null {
    for (const entry of this.entries) {
      if (entry.voucher.code !== voucher.code) continue;
      const image = this.catalog.getProduct(entry.productId)?.images[0];
      if (image) return `${config.velbaUrl}${image}`;
    }
    return null;
  }

  hasImage(voucher: Voucher): boolean {
    return (voucher.images?.length ?? 0) > 0 || this.getCondimentImage(voucher) !== null;
  }

  triggerEvents(voucher: Voucher, added: boolean): void {
    const common = { benefitId: String(voucher.productId ?? ''), productName: this.product.name, productId: String(this.product.id) };
    if (added) {
      void Events.recordEvent('loyaltyBenefitAction', { payload: { benefitType: voucher.isLoyaltyCombo ? 'combo' : 'condiment', action: 'add', page: 'product_page', ...common } });
      return;
    }
    const condiment = voucher.isLoyaltyCondiment;
    const benefitType = condiment ? 'condiment' : 'combo';
    void Events.recordEvent('loyaltyBenefitAction', { payload: { benefitType, action: 'remove', page: 'product_page', ...common } });
    const condimentId = condiment ? this.getVoucherCondimentId(voucher) : null;
    void Events.recordEvent('removeLoyaltyBenefit', {
      payload: {
        benefitType,
        ...common,
        page: 'Product page',
        value: this.getVoucherDiscountedValue(voucher),
        condimentId: condiment ? String(condimentId ?? '') : '',
        condimentName: condiment ? (condimentId === null ? null : (this.catalog.getProduct(condimentId)?.name ?? null)) : '',
      },
    });
  }

  pageChangeVouchers(index: number): void {
    this.currentPage = index;
    this.notifyListeners();
  }

  /** The page and the step draw again. */
  private rebuild(): void {
    this.pageModel?.notifyListeners();
    this.notifyListeners();
  }
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}
