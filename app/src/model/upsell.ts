import { appParts } from './model_parts';
import { single } from '../utils/registry';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/log';
import type { Catalog } from './catalog';
import type { Combo, ComboGroups } from './catalog/combo';
import type { Product } from './catalog/product';
import type { CartItem } from './cart/cart_item';
import { CartSubItem, copySubItems, type SubItems } from './cart/cart_sub_item';
import * as money from './cart/money';
import { lineCounts } from './note';
import type { Notes } from './notes';
import * as offers from './upsell_offers';
import { oneUnit, unitCopy } from './upsell_offers';
import * as search from './upsell_search';
import type { ComboMenu, UpgradeCandidate, UpgradeOffer } from './upsell_search';
import * as suggestions from './upsell_suggestions';

export type { ComboMenu, UpgradeCandidate, UpgradeOffer, UpsellMenu } from './upsell_search';

export interface UpsellDeps {
  catalog?: Catalog;
  notes?: Notes;
}

/** A line that fills one step of a combo, with the item it stands for there. */
interface Fill {
  line: CartItem;
  item: Combo;
}

/**
 * The combo offers: which combo menu the cart (with the product being added) can fill and
 * what the guest saves, which cart line or product can be upgraded to which combo, the
 * rewrites of the cart when an offer is taken, and the product suggestions.
 */
export class Upsell extends ChangeNotifier {
  /** The menus of the last recognition, best saving first. */
  comboMenus: ComboMenu[] = [];
  /** The lines (or quantity-1 copies of lines) that fill the best menu. */
  cartItemsForCombo: CartItem[] = [];
  savingAmmount = 0;
  comboName = '';
  /** The cart line the last upgrade search found. */
  upsellCartItem: CartItem | null = null;
  /** Combos the guest dismissed; never offered again while the app runs. */
  readonly dismissedCombos: Product[] = [];
  readonly log = new Logger('Upsell');
  private readonly deps: UpsellDeps;
  /** The step each collected line fills, per menu, for its saving. */
  private readonly fills = new WeakMap<ComboMenu, Fill[]>();

  constructor(deps: UpsellDeps = {}) {
    super();
    this.deps = deps;
  }

  static instance(): Upsell {
    return single(Upsell, () => new Upsell());
  }

  /** The catalog, made after this store: taken when first needed. */
  get catalog(): Catalog {
    return this.deps.catalog ?? appParts().Catalog.instance();
  }

  get notes(): Notes {
    return this.deps.notes ?? appParts().Notes.instance();
  }

  /** The lines of the open cart; none without an order. */
  cartLines(): CartItem[] {
    return this.notes.currentNote?.cart ?? [];
  }

  private counts(line: CartItem): boolean {
    return lineCounts(line, this.cartLines());
  }

  // ------------------------------------------------------ combo recognition

  /**
   * Fills the menus from the cart (and the line being added), prices and sorts them, and
   * keeps the lines of the best filled menu with its name and saving.
   */
  setComboGroupsData(menus: ComboMenu[], { productToBeAdded = null }: { productToBeAdded?: CartItem | null } = {}): void {
    this.cartItemsForCombo = [];
    this.comboMenus = menus;
    this.setProductsInCombo(productToBeAdded);
    this.setComboSavingsAmmount();
    this.setComboProductsFinal();
    this.setComboNamePrice();
    this.notifyListeners();
  }

  setProductsInCombo(productToBeAdded: CartItem | null): void {
    for (const menu of this.comboMenus) {
      const collected: CartItem[] = [];
      const fills = this.createCombo(menu.comboSteps, collected, productToBeAdded);
      if (fills) {
        menu.cartItemsForCombo = collected;
        this.fills.set(menu, fills);
      } else {
        // a menu asked about again describes this cart, not the last one
        menu.cartItemsForCombo = null;
        menu.savingAmmount = null;
        this.fills.delete(menu);
      }
    }
  }

  /**
   * Fills every step of a combo with one counted line: the line itself, or quantity-1
   * copies of a line whose quantity covers the steps that offer its product. Each step
   * takes one line and each line serves at most its quantity, so two pizzas never fill a
   * pizza-and-drink menu. The fills, or null when some step stays empty.
   */
  createCombo(steps: readonly ComboGroups[], collected: CartItem[], productToBeAdded: CartItem | null): Fill[] | null {
    const lines = [...this.cartLines()];
    if (productToBeAdded) lines.push(productToBeAdded);
    const allItems = steps.flatMap((step) => step.items);
    if (steps.length === 0 || allItems.length === 0) return null;
    const filled = new Set<number>();
    const used = new Set<CartItem>();
    const fills: Fill[] = [];
    // items step by step, in item order; a step may be the same group as another
    const ordered = steps.flatMap((step, at) => step.items.map((item) => ({ item, at })));

    for (const { item, at } of ordered) {
      if (filled.has(at) || collected.length >= steps.length) continue;
      // a line taken back (quantity -1) counts with its group, but gives no unit to a combo
      const counted = (line: CartItem) => line.quantity > 0 && (line === productToBeAdded || this.counts(line));
      const line = lines.find((l) => !used.has(l) && l.productId === item.productId && counted(l));
      if (!line) continue;
      used.add(line);
      if (!this.checkCartItemQuantiy(line, allItems)) {
        // one step; a line of several units gives one unit of them
        const taken = oneUnit(line);
        collected.push(taken);
        fills.push({ line: taken, item });
        filled.add(at);
        continue;
      }
      // a copy for each still empty step that offers the product, this one first
      const wanted = this.getSameItemAmountToBeAdded(line, allItems) ?? 0;
      const targets = [at, ...steps.map((_, i) => i).filter((i) => i !== at && !filled.has(i))];
      let made = 0;
      for (const target of targets) {
        if (made >= wanted || collected.length >= steps.length) break;
        const offered = steps[target].items.find((k) => k.productId === line.productId);
        if (!offered) continue;
        const copy = unitCopy(line);
        collected.push(copy);
        fills.push({ line: copy, item: offered });
        filled.add(target);
        made += 1;
      }
    }
    return filled.size === steps.length && collected.length === steps.length ? fills : null;
  }

  /** True when the line has more than one unit and enough of them for every item that offers its product. */
  checkCartItemQuantiy(line: CartItem, items: readonly Combo[]): boolean {
    if (line.quantity <= 1) return false;
    return items.filter((item) => item.productId === line.productId).length <= line.quantity;
  }

  getSameItemAmountToBeAdded(line: CartItem, items: readonly Combo[]): number | null {
    if (!this.checkCartItemQuantiy(line, items)) return null;
    return items.filter((item) => item.productId === line.productId).length;
  }

  /**
   * The saving of every filled menu: what the filled steps' items cost alone (an item
   * with the product's price its own price, else its product's price) minus the combo's
   * price; then the menus are sorted.
   */
  setComboSavingsAmmount(): void {
    for (const menu of this.comboMenus) {
      const fills = this.fills.get(menu);
      if (!menu.cartItemsForCombo || menu.cartItemsForCombo.length === 0 || !fills) continue;
      const parts = fills.map(({ item }) => (item.useProductPrice ? (item.price ?? 0) : (this.catalog.getProduct(item.productId)?.price ?? 0)));
      menu.savingAmmount = money.sub(money.sum(parts), menu.comboProduct?.price ?? 0);
    }
    this.sortCombosMenusByPrice();
  }

  /** Highest saving first; menus without a saving last. */
  sortCombosMenusByPrice(): void {
    this.comboMenus.sort((a, b) => {
      if (a.savingAmmount === null || b.savingAmmount === null) return (a.savingAmmount === null ? 1 : 0) - (b.savingAmmount === null ? 1 : 0);
      return b.savingAmmount - a.savingAmmount;
    });
  }

  setComboProductsFinal(): void {
    const best = this.comboMenus.find((menu) => menu.cartItemsForCombo);
    if (best?.cartItemsForCombo) this.cartItemsForCombo = [...best.cartItemsForCombo];
  }

  setComboNamePrice(): void {
    const first = this.comboMenus[0];
    if (!first?.comboProduct || first.savingAmmount === null) return;
    this.comboName = first.comboProduct.name;
    this.savingAmmount = first.savingAmmount;
  }

  /**
   * Whether the line being added completes a combo with the cart; the menu and its lines
   * stay in the store for the offer. Without a menu, the previous lines decide.
   */
  isComboRecognitionAvailable(line: CartItem): boolean {
    const product = this.catalog.getProduct(line.productId);
    if (product) {
      const menu = this.catalog.getComboMenu(product);
      if (menu && menu.comboSteps.length > 0 && menu.comboProduct) this.setComboGroupsData([menu], { productToBeAdded: line });
    }
    return this.cartItemsForCombo.length > 0;
  }

  isProductInMenuComboSteps(productId: number, combo: Product): boolean {
    return search.isProductInMenuComboSteps(productId, combo);
  }

  // --------------------------------------------------------- combo upgrades

  /** The upgrade offers of the first cart line that has any; null when none has. */
  checkUpsellCombosInCart(): UpgradeOffer[] | null {
    this.upsellCartItem = null;
    for (const line of this.cartLines()) {
      if (!this.counts(line) || line.quantity === -1) continue;
      const product = this.catalog.getProduct(line.productId);
      if (!product || product.isCombo) continue;
      const found = this.catalog.getComboUpsellMenus(product);
      if (found.length > 0) {
        this.upsellCartItem = line;
        return found;
      }
    }
    return null;
  }

  /**
   * The offers for the candidates: with one step missing, its items; with more, only when
   * the cart fills all of them but one, that one's items with copies of the cart lines.
   */
  setUpsellComboData(candidates: readonly UpgradeCandidate[]): UpgradeOffer[] {
    const result: UpgradeOffer[] = [];
    const add = (offer: UpgradeOffer) => {
      if (offer.items.length > 0) result.push(offer);
    };
    for (const { remainingSteps, upsellComboProduct } of candidates) {
      if (remainingSteps.length < 2) {
        const step = remainingSteps[0];
        if (!step) continue;
        add({ items: this.availableItems(step), comboUpsellProduct: upsellComboProduct, savingAmount: this.getSavingAmount(step.items, upsellComboProduct, null) });
        continue;
      }
      const cart = this.cartLines();
      if (cart.length === 0) continue;
      const ids = this.getRemainingStepItemsInCartIds(remainingSteps);
      if (ids.length === 0 || ids.length !== remainingSteps.length - 1) continue;
      const covered = new Set<ComboGroups>();
      const copies: CartItem[] = [];
      for (const id of ids) {
        const step = remainingSteps.find((s) => s.items.some((item) => item.productId === id));
        if (step) covered.add(step);
        const line = cart.find((l) => l.productId === id && this.counts(l));
        if (line) copies.push(line.copyWith({ quantity: 1, value: line.price }));
      }
      for (const step of remainingSteps) {
        if (covered.has(step)) continue;
        add({
          items: this.availableItems(step),
          comboUpsellProduct: upsellComboProduct,
          stepProductCart: copies,
          savingAmount: this.getSavingAmount(step.items, upsellComboProduct, copies),
        });
      }
    }
    return result;
  }

  /** The product id of each counted cart line whose product is an item of a remaining step. */
  getRemainingStepItemsInCartIds(remainingSteps: readonly ComboGroups[]): number[] {
    return this.cartLines()
      .filter((line) => this.counts(line) && remainingSteps.some((step) => step.items.some((item) => item.productId === line.productId)))
      .map((line) => line.productId);
  }

  /** The step's items without those whose product is known and not available. */
  availableItems(step: ComboGroups): Combo[] {
    return step.items.filter((item) => {
      const product = this.catalog.getProduct(item.productId);
      return !product || product.isAvailable({ catalog: this.catalog });
    });
  }

  /** The first item's price, plus the cart copies' unit prices, minus the combo's price. */
  getSavingAmount(stepItems: readonly Combo[], comboProduct: Product, stepsItemsCart: readonly CartItem[] | null): number {
    const first = stepItems[0];
    const parts: number[] = [];
    if (first) parts.push(first.useProductPrice ? (first.price ?? 0) : (this.catalog.getProduct(first.productId)?.price ?? 0));
    for (const copy of stepsItemsCart ?? []) parts.push(copy.price);
    return money.sub(money.sum(parts), comboProduct.price);
  }

  hasComboUpsellVariants(product: Product): boolean {
    return search.hasComboUpsellVariants(product);
  }

  getComboUpsellVariants(product: Product): Product[] {
    return search.getComboUpsellVariants(this.catalog, product);
  }

  // -------------------------------------------------------- taking an offer

  /** Forgets the recognised combo once its line is in the cart. */
  clearComboOffer(): void {
    this.comboMenus = [];
    this.cartItemsForCombo = [];
    this.notifyListeners();
  }

  /** Replaces the cart lines of the recognised combo by the combo line; `onDone` runs once it is added. */
  selectComboOffer(onDone: () => unknown): Promise<void> {
    return offers.selectComboOffer(this, onDone);
  }

  /** Replaces the product being added (and the cart lines of the other steps) by the chosen combo; whether the combo is in the order. */
  upgradeToComboUpsell(
    comboProduct: Product,
    stepProduct: Product,
    line: CartItem | null,
    stepLines: readonly CartItem[] | null,
    { remainigProductModificators = null }: { remainigProductModificators?: CartItem | null } = {},
  ): Promise<boolean> {
    return offers.upgradeToComboUpsell(this, comboProduct, stepProduct, line, stepLines, remainigProductModificators);
  }

  /** Takes one unit of the line's product out of the cart. */
  alterCartItemFoundForComboUpsell(line: CartItem): Promise<boolean> {
    return offers.alterCartItemFoundForComboUpsell(this, line);
  }

  /** The combo line's components made from order lines, by step. */
  createSubItemsForMenu(lines: readonly CartItem[], steps: readonly ComboGroups[]): SubItems {
    const components = lines.map(
      (line) =>
        new CartSubItem({
          productId: line.productId,
          quantity: line.quantity,
          value: line.value,
          group: line.group,
          itemLevel: line.itemLevel,
          priceLevel: line.priceLevel,
          price: line.price,
          // a copy: the combo line's quantities are set on it, never on the line it came from
          subItems: copySubItems(line.subItems),
          hasBogo: false,
          req: false,
          fromVoucher: false,
          excluded: false,
        }),
    );
    return this.getOrderSubItems(components, steps);
  }

  /** Places each component in the step that offers its product: one component per step, priced as the step prices it. */
  getOrderSubItems(components: readonly CartSubItem[], steps: readonly ComboGroups[]): SubItems {
    const result: SubItems = new Map();
    const remaining = [...components];
    for (const step of steps) {
      if (!this.checkValidStep(step.items)) continue;
      for (const item of step.items) {
        const at = remaining.findIndex((c) => c.productId === item.productId);
        if (at < 0) continue;
        const [component] = remaining.splice(at, 1);
        if (component.group === 0) {
          component.group = item.id;
          component.req = true;
          const first = step.items.find((k) => k.productId === component.productId);
          if (first?.useProductPrice !== true) component.price = 0;
        }
        result.set(String(step.id), [component]);
      }
    }
    return result;
  }

  /** Whether some item of the step has an available product of the menu and a price. */
  checkValidStep(items: readonly Combo[]): boolean {
    return this.catalog.checkValidStep(items);
  }

  // ------------------------------------------------------------ suggestions

  /** The products to suggest for the cart: the server's with complex upsell on, else the menu's. */
  getProductSuggestions(): Promise<Product[]> {
    return suggestions.getProductSuggestions(this);
  }
}
