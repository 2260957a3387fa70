import { config } from '../../config';
import { CartItem, lineDate } from '../../model/cart/cart_item';
import { CartSubItem, type SubItems } from '../../model/cart/cart_sub_item';
import { Catalog, type StepEntry } from '../../model/catalog';
import type { Combo, ComboGroups } from '../../model/catalog/combo';
import type { Condiments, CondimentsGroups } from '../../model/catalog/condiments';
import type { Json } from '../../utils/json';
import type { Product } from '../../model/catalog/product';
import type { ProductExtra } from '../../model/catalog/product_extra';
import { Guest } from '../../model/guest';
import { Notes } from '../../model/notes';
import { Upsell } from '../../model/upsell';
import type { Voucher } from '../../model/voucher';
import { Vouchers } from '../../model/vouchers';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import { Base } from '../../services/base';
import { ValueNotifier } from '../../utils/change_notifier';
import { Timers } from '../../utils/clock';
import { EcomEventTypes } from '../../utils/event_subscriber';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { Order } from '../../model/order';
import { BaseViewModel } from '../../utils/view_model';
import { ScrollController, curves } from '../menu/scroll_controller';
import { setCurrentProductViewModel } from './current_product';
import * as adding from './product_add';
import * as loyalty from './product_loyalty';
import type {
  AddAnswer,
  ButtonPrice,
  LoyaltySelection,
  ProductStepEntry,
  ProductViewArgs,
  RequiredGroup,
  StepError,
  UpsellQuestion,
  VariantsPopupRequest,
} from './product_types';
import { stepSeam, type HeadlessStepModel } from './step_seam';
import { ViewKey } from './view_key';

/** The collaborators of the page; each defaults to its single instance. */
export interface ProductViewModelDeps {
  notes?: Notes;
  catalog?: Catalog;
  order?: Order;
  base?: Base;
  lang?: Lang;
  upsell?: Upsell;
  vouchers?: Vouchers;
}

/** The three popups the layout opens for the add flow. */
export interface ProductPopups {
  upsellFn: ((question: UpsellQuestion) => Promise<unknown>) | null;
  /** `beforePush` runs in the task that pushes the offer. */
  comboUpsellFn: ((vm: ProductViewModel, onBack: () => Promise<unknown>, beforePush?: () => void) => Promise<unknown>) | null;
  comboUpsellVariantsFn: ((vm: ProductViewModel, request: VariantsPopupRequest) => Promise<unknown>) | null;
}

/** The translation key of each information tab. */
export const TAB_TITLES: Readonly<Record<string, string>> = {
  details: 'orderProductDetails',
  ingredients: 'orderProductIngredients',
  allergens: 'orderProductAllergens',
  nutrients: 'orderProductNutrients',
};

const LOADED_DELAY_MS = 200;
const REFRESH_DELAY_MS = 10;
const SCROLL_MS = 800;
/**
 * Room above a step brought into view: the collapsed header (70, or 115 with the
 * configurator's summary) with some air, and the configurator's own summary.
 */
const SCROLL_MARGIN = 82;
const SCROLL_MARGIN_WITH_HEADER = 127;
const CONFIGURATOR_SCROLL_MARGIN = 150;

/** Ids that a nested page registered, so that a parent finds their checks. */
function registered(entry: ProductStepEntry): StepEntry {
  return { ...entry } as unknown as StepEntry;
}

/**
 * The product page's state: the line being built (or the component on a page nested in a
 * step), its steps and their checks, quantity, price and the add flow. One per screen.
 */
export class ProductViewModel extends BaseViewModel {
  readonly logger = new Logger('ProductViewModel');
  readonly notes: Notes;
  readonly catalog: Catalog;
  readonly order: Order;
  readonly base: Base;
  readonly lang: Lang;
  readonly upsell: Upsell;
  readonly vouchers: Vouchers;

  // the screen's arguments
  readonly item: CartItem | CartSubItem | null;
  readonly update: boolean;
  readonly indexCartProduct: number | null;
  quantity: number;
  readonly price: number | null;
  isVoucher: boolean;
  isLoyalty: boolean;
  voucher: Voucher | null;
  readonly isSubItem: boolean;
  readonly subItemCallback: ProductViewArgs['subItemCallback'];
  readonly comboOrCondiment: Combo | Condiments | null;
  readonly requiredGroup: boolean;
  readonly colapseStepFromChildren: ((collapse: boolean) => unknown) | null;
  readonly isSide: boolean;
  readonly isUpsell: boolean;
  readonly crossSell: number | null;
  readonly autoAdd: boolean;
  /** The product a combo menu offered in place of it starts its steps with. */
  readonly initialProdId: number | null;
  readonly callback: (() => unknown) | null;
  readonly addComboUpsellCallBack: ((line: CartItem) => unknown) | null;
  showSlider: boolean | null;
  loyaltyVouchersSelected: LoyaltySelection[];
  popups: ProductPopups = { upsellFn: null, comboUpsellFn: null, comboUpsellVariantsFn: null };

  product: Product;
  productExtra: ProductExtra | null = null;
  hasExtraInfo = false;
  allergens: string[] = [];
  images: string[] = [];
  imageIndex = 0;
  productPrice: number;
  productPriceDiscounted: number;
  readonly cartItem: CartItem;
  readonly cartSubItem: CartSubItem;
  beforeUpdateCartItem: CartItem | null = null;
  steps: ProductStepEntry[] = [];
  stepIds: number[] = [];
  requiredSteps: { stepId: number; name: string }[] = [];
  minThresholdSteps: { step: CondimentsGroups; minThreshold: number }[] = [];
  requiredGroups: RequiredGroup[] = [];
  requiredStepErrors = new Map<number, StepError>();
  optionalStepErrors = new Map<number, StepError>();
  expandedStep: string | null = null;
  selectedTab = 'details';
  readonly tabTitles = TAB_TITLES;
  isUnavailable = false;
  isDineInAtTable = false;
  isLoaded = false;
  selectedRecommendedProducts: Product[] = [];
  comboUpsellMenus: ReturnType<Catalog['getComboUpsellMenus']> = [];
  /** The code of a condiment voucher on the order that waits for the next extra the guest picks. */
  pendingLoyaltyVoucherCode: string | null = null;
  loyaltyStepKey = 'loyaltyStepKey';
  extraHeaderView: unknown = null;
  filters: Json | null = null;
  parentId: number | null = null;
  subItemsCopied = false;
  readonly scrollController = new ScrollController();
  readonly extraInfoController = new ValueNotifier('');
  /** The last add wants the screen left as it is: the sign-in was refused, or the add closed it itself. */
  skipClose = false;

  private firstFailingStep: number | null = null;
  private initialised = false;
  private markPrepared: () => void = () => undefined;
  /**
   * Settles once the page is prepared. The page is drawn a frame before that, so a press can
   * come first; the add waits for it, or a line would go in without its steps checked.
   */
  readonly prepared = new Promise<void>((resolve) => {
    this.markPrepared = resolve;
  });
  private readonly timers = new Timers();

  constructor(args: ProductViewArgs, popups: Partial<ProductPopups> = {}, deps: ProductViewModelDeps = {}) {
    super();
    this.notes = deps.notes ?? Notes.instance();
    this.catalog = deps.catalog ?? Catalog.instance();
    this.order = deps.order ?? Order.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.upsell = deps.upsell ?? Upsell.instance();
    this.vouchers = deps.vouchers ?? Vouchers.instance();
    this.popups = { ...this.popups, ...popups };

    this.item = args.item ?? null;
    this.update = args.update ?? false;
    this.indexCartProduct = args.indexCartProduct ?? null;
    this.quantity = args.quantity ?? 1;
    this.price = args.price ?? null;
    this.isVoucher = args.isVoucher ?? false;
    this.isLoyalty = args.isLoyalty ?? false;
    this.voucher = args.voucher ?? null;
    this.isSubItem = args.isSubItem ?? false;
    this.subItemCallback = args.subItemCallback ?? null;
    this.comboOrCondiment = args.comboOrCondiment ?? null;
    this.requiredGroup = args.requiredGroup ?? false;
    this.colapseStepFromChildren = args.colapseStepFromChildren ?? null;
    this.isSide = args.isSide ?? false;
    this.isUpsell = args.isUpsell ?? false;
    this.crossSell = args.crossSell ?? null;
    this.autoAdd = args.autoAdd ?? false;
    this.initialProdId = args.initialProdId ?? null;
    this.callback = args.callback ?? null;
    this.addComboUpsellCallBack = args.addComboUpsellCallBack ?? null;
    this.showSlider = args.showSlider ?? null;
    this.loyaltyVouchersSelected = [...(args.loyaltyVouchersSelected ?? [])];

    this.product = this.catalog.getProduct(args.product.id) ?? args.product;
    this.productPrice = this.price ?? this.product.price;
    this.productPriceDiscounted = this.product.priceDiscounted;

    const item = this.item;
    const stepItem = this.comboOrCondiment;
    this.cartSubItem = new CartSubItem({
      productId: item ? item.productId : this.product.id,
      quantity: this.quantity,
      price: stepItem?.price ?? 0,
      value: stepItem?.price ?? 0,
      group: stepItem?.id ?? 0,
      req: item instanceof CartSubItem ? item.req : this.requiredGroup,
      itemLevel: 0,
      priceLevel: 0,
      excluded: false,
      fromVoucher: false,
      hasBogo: false,
    });
    const price = this.price ?? this.product.price;
    this.cartItem = new CartItem({
      productId: this.product.id,
      quantity: this.quantity,
      price,
      value: price,
      index: item instanceof CartItem ? item.index : 0,
      saved: item instanceof CartItem ? item.saved : 0,
      date: lineDate(),
      group: 0,
      itemLevel: 0,
      priceLevel: 0,
      reference: 0,
      round: 0,
      transactionId: 0,
      useStock: this.product.stockManaged,
      subItems: new Map(),
      fromVoucher: this.isVoucher ? true : this.isLoyalty,
      info: item && !this.voucher ? item.info : null,
    });
    if (!this.isSubItem) {
      this.catalog.clearRequiredSteps();
      this.catalog.clearOptionalSteps();
    }
  }

  /** The line the page builds: the component on a sub-item page, else the line. */
  get line(): CartItem | CartSubItem {
    return this.isSubItem ? this.cartSubItem : this.cartItem;
  }

  override dispose(): void {
    this.timers.clear();
    // a closed page is no longer the one on show: a live catalog change has none to reprice
    if (liveViewModel('product') === this) setLiveViewModel('product', null);
    super.dispose();
  }

  // ------------------------------------------------------------ preparation

  /** Prepares the page once: steps, images, extra information, an edited line's state; then the automatic add. */
  async initialise(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    this.logger.i(`PRODUCT ID ${this.product.id}`);
    if (!this.isSubItem) {
      if (this.hasLoyaltyVouchers && this.showSlider !== true) {
        void Events.recordEvent('showBenefitBanner', {
          payload: { productName: this.product.name, productId: String(this.product.id), state: this.isLoyaltyBenefitsBannerActive ? 'active' : 'inactive' },
        });
      }
      setCurrentProductViewModel(this);
      setLiveViewModel('product', this);
      void this.loadLoyaltyVouchers();
      this.catalog.pricesSync();
      this.product = this.catalog.getProduct(this.product.id) ?? this.product;
    }
    Events.recordEventEcom(EcomEventTypes.viewItem, { product: this.product });
    this.allergens = uniqueTexts(this.product.allergens, false);
    this.isUnavailable = !this.product.isAvailable({ cartItem: this.cartItem, catalog: this.catalog });
    this.isDineInAtTable = this.notes.checkDineIn() && !this.notes.isDefaultTable();
    this.buildSteps();
    this.getImages();
    if (!this.product.isConfigurator) void this.getInfo();
    this.cartSubItem.subItems = this.item?.subItems ? copyMap(this.item.subItems) : null;

    if (this.update) {
      const line = this.cartItem;
      line.quantity = this.quantity;
      if (!this.isUpsell) line.subItems = withoutLoyaltyUnits(this.item?.subItems ?? null);
      // a saved line holds its multi-choice quantities for all its units: back to one unit
      line.subItems = line.normalizeSubItemsQuantity() ?? new Map();
      this.beforeUpdateCartItem = line.copyWith({ value: line.price * line.quantity });
      if (this.item) {
        void this.getVouchersFromCart(this.item);
        this.showSlider = this.loyaltyVouchersSelected.length > 0;
      }
      for (const entry of this.loyaltyVouchersSelected) {
        if (entry.combo !== true) continue;
        this.productPrice = entry.price;
        this.voucher = entry.voucher;
        line.info = `cupon;${entry.voucher.code ?? ''}`;
        line.fromVoucher = true;
        line.price = this.productPrice;
        this.isLoyalty = true;
      }
    }
    const info = this.cartItem.info ?? '';
    if (info !== '' && !info.includes('cupon')) this.extraInfoController.value = info;
    void Events.recordEvent('productDetails', { payload: { screenClass: 'order menu product details screen', id: String(this.product.id), name: this.product.name } });
    this.markPrepared();

    void (async () => {
      if (this.autoAdd) {
        await this.add(null);
        this.base.back();
      }
      await this.timers.sleep(LOADED_DELAY_MS);
      this.isLoaded = true;
      this.notifyListeners();
    })();
  }

  /**
   * The guest's vouchers, loaded once for the order context when no screen has loaded them
   * yet: the loyalty step offers the rewards among them. Redraws once they are in.
   */
  private async loadLoyaltyVouchers(): Promise<void> {
    if (!config.hasLoyaltyProducts || !Guest.instance().registered || this.order.voucherCache !== null) return;
    await this.order.getVouchers({ fromServer: false });
    this.notifyListeners();
  }

  /** Builds the page's steps from the product's groups, in catalog order. */
  buildSteps(): ProductStepEntry[] {
    const product = this.product;
    let included: ProductStepEntry | null = null;
    if (product.comboSteps.length > 0) {
      for (const group of product.comboSteps) {
        if (!this.catalog.checkValidStep(group.items)) {
          this.isUnavailable = true;
          continue;
        }
        this.stepIds.push(group.id);
        this.addRequiredStep(group, false);
      }
    } else {
      // the configurator is the first step and writes its own groups, listed as steps or not
      if (product.isConfigurator) this.stepIds.push(...(product.configGroups?.keys() ?? []));
      for (const group of product.condimentSteps) {
        if (!this.catalog.checkValidStep(group.items)) continue;
        if (!this.stepIds.includes(group.id)) this.stepIds.push(group.id);
        if (!this.hasOrderableItem(group)) continue;
        if (group.without) {
          // the ingredients the product comes with: one entry, the last such group
          included = { type: 'included', step: group, id: group.id };
        } else if (group.required) {
          this.addRequiredStep(group, group.quantity > 1, group.quantity);
        } else if (!product.isConfigurator) {
          const minimum = minimumOf(group);
          if (minimum > 0) this.minThresholdSteps.push({ step: group, minThreshold: minimum });
          const entry: ProductStepEntry = { type: 'optional', id: group.id, step: group, key: new ViewKey(), fn: this.validateOptionalStep, cartSubItem: this.cartSubItem };
          this.steps.push(entry);
          if (this.isSubItem) this.catalog.addToOptionalSteps(registered(entry));
        }
      }
    }
    const recommended = this.recommendedProducts();
    if (recommended.length > 0) {
      this.steps.push({ id: product.suggestions[0], type: 'recommended', step: recommended, key: new ViewKey(), fn: (id) => this.selectRecommendedProductCallBack(id) });
    }
    if (included) this.steps.push(included);
    return this.steps;
  }

  /** A required step: checked before the line may be added; a nested page also registers it for its parent. */
  private addRequiredStep(group: ComboGroups | CondimentsGroups, withMultipleQuantityCondiments: boolean, qty?: number): void {
    this.requiredSteps.push({ stepId: group.id, name: group.name });
    const entry: ProductStepEntry = {
      id: group.id,
      type: 'required',
      step: group,
      key: new ViewKey(),
      fn: this.validateCartItem,
      cartSubItem: this.cartSubItem,
      withMultipleQuantityCondiments,
      ...(qty !== undefined && { qty }),
    };
    this.steps.push(entry);
    if (this.isSubItem) this.catalog.addToRequiredSteps(registered(entry));
  }

  /** Whether some item of the group has a known product that this line can have, with a price. */
  private hasOrderableItem(group: CondimentsGroups): boolean {
    return group.items.some((item) => {
      const p = this.catalog.getProduct(item.productId);
      return p !== null && p.isAvailable({ cartItem: this.cartItem, catalog: this.catalog }) && item.price !== null;
    });
  }

  /** The products of the product's suggestion groups that are offered now, repeats kept. */
  private recommendedProducts(): Product[] {
    if (!config.showRecommendedInProduct) return [];
    const found: Product[] = [];
    for (const id of this.product.suggestions) {
      const group = this.catalog.comboGroups.get(id);
      if (!group) continue;
      for (const item of group.items) {
        const p = this.catalog.getProduct(item.productId);
        if (p && p.visible) found.push(p);
      }
    }
    return found;
  }

  /** Runs the step models of the steps without views, so that their own initialisation fills the line. */
  initStepObjects(): HeadlessStepModel[] {
    const run: HeadlessStepModel[] = [];
    for (const entry of this.steps) {
      if (entry.type === 'recommended') continue;
      const factory = stepSeam.models[entry.type];
      if (!factory) continue;
      const model = factory({
        group: entry.step,
        line: this.line,
        product: this.product,
        autoAdd: this.autoAdd,
        level: 0,
        onChange: (items, key) => this.updateCartItemSubItems(items, key, { withAutoCollapse: false }),
        scrollToKey: (key) => this.scrollToKey(key),
      });
      void model.initialise();
      run.push(model);
    }
    return run;
  }

  /** Brings the step of the key into view, then plays its attention pulse; nothing while it is not drawn. */
  scrollToKey(key: ViewKey | null, { withAnimScale = true }: { withAnimScale?: boolean } = {}): void {
    const element = key?.element;
    if (!key || !element) return;
    const box = this.scrollController.box as (HTMLElement & { getBoundingClientRect?: () => DOMRect }) | null;
    const top = element.getBoundingClientRect().top;
    const boxTop = box && typeof box.getBoundingClientRect === 'function' ? box.getBoundingClientRect().top : 0;
    const margin = this.extraHeaderView ? SCROLL_MARGIN_WITH_HEADER : SCROLL_MARGIN;
    const target = top - boxTop + this.scrollController.offset - margin - (this.product.isConfigurator ? CONFIGURATOR_SCROLL_MARGIN : 0);
    void this.scrollController.animateTo(Math.max(0, target), SCROLL_MS, curves.easeInOutCubic).then(() => {
      if (withAnimScale) key.pulse?.start();
    });
  }

  /** The extra information, loaded once unless `withRefresh`. */
  async getInfo({ withNotify = true, withRefresh = false }: { withNotify?: boolean; withRefresh?: boolean } = {}): Promise<ProductExtra | null> {
    if (this.productExtra && !withRefresh) return this.productExtra;
    const extra = await this.catalog.getProductExtraData(this.product.id, !withNotify, {
      parentId: this.parentId,
      filters: this.filters,
      subItems: subItemsRecord(this.isSubItem ? this.cartSubItem.subItems : this.cartItem.subItems),
    });
    const rule = this.product.extraRules.get(`ing_${Lang.current}`);
    if (extra && config.lang !== Lang.current && rule && typeof rule.fieldValue === 'string') extra.ingredients = rule.fieldValue;
    this.productExtra = extra;
    this.hasExtraInfo = extra !== null;
    if (withNotify) this.notifyListeners();
    return extra;
  }

  /** The configurator hands over its summary header and the extra information's request values. */
  extraHeader(view: unknown, { filters = null, parentId = null, withRefresh = false }: { filters?: Json | null; parentId?: number | null; size?: unknown; sizeFilter?: unknown; withRefresh?: boolean } = {}): void {
    this.extraHeaderView = view;
    this.parentId = parentId;
    this.filters = filters;
    if (!this.product.isConfigurator) return;
    void this.getInfo({ withRefresh });
    this.isUnavailable = !this.product.isAvailable({ cartItem: this.cartItem, catalog: this.catalog });
  }

  getImages(): string[] {
    const images = this.product.images;
    if (images.length > 0) this.images = [...images];
    return this.images;
  }

  /** The product ids of the product's special group, none without one. */
  getSpecialGroup(): number[] {
    const group = this.product.options.specialProductsGroup;
    return Array.isArray(group) ? group.filter((id): id is number => typeof id === 'number') : [];
  }

  /** False when a known product of the group has no image. */
  checkIfStepItemsAllHaveImages(group: ComboGroups | CondimentsGroups): boolean {
    const items: readonly { productId: number }[] = group.items;
    return !items.some((item) => {
      const p = this.catalog.getProduct(item.productId);
      return p !== null && p.images.length === 0;
    });
  }

  selectStep(name: string): void {
    if (this.expandedStep === name) return;
    this.expandedStep = name;
    this.notifyListeners();
  }

  isTabSelected(tab: string): boolean {
    return this.selectedTab === tab;
  }

  setSelectedTab(tab: string): void {
    this.selectedTab = tab;
    this.notifyListeners();
    void Events.recordEvent('productTabContent', { payload: { tab } });
  }

  pageChange(index: number): void {
    this.imageIndex = index;
    this.notifyListeners();
  }

  /** True keeps the loyalty step's view; false gives it a fresh key, so it is built anew. */
  changeToStaticKey(fixed: boolean): void {
    this.loyaltyStepKey = fixed ? 'loyaltyStepKey' : crypto.randomUUID();
  }

  // --------------------------------------------------------------- quantity

  readonly increaseQty = (): void => {
    this.quantity += 1;
    this.repriceForQuantity();
  };

  /** Down to 1; an edited line goes down to 0, which removes it. */
  readonly decreaseQty = (): void => {
    if (this.quantity > 1 || (this.update && this.quantity === 1)) this.quantity -= 1;
    this.repriceForQuantity();
  };

  private repriceForQuantity(): void {
    this.productPrice = this.product.price * this.quantity;
    this.productPriceDiscounted = this.product.priceDiscounted * this.quantity;
    this.notifyListeners();
  }

  isChangeQuantityAvailable(): boolean {
    if (this.isSubItem || this.isVoucher || this.isUnavailable) return false;
    if (this.isDineInAtTable && !config.hasFullDineIn) return false;
    if (this.loyaltyVouchersSelected.length > 0) return false;
    return Base.hasOrdering(this.notes.currentNote?.locationId ?? null) && this.addComboUpsellCallBack === null;
  }

  /** Prices the page again from the catalog (after a live product change). */
  async refresh(): Promise<void> {
    this.catalog.pricesSync();
    this.product = this.catalog.getProduct(this.product.id) ?? this.product;
    this.isUnavailable = !this.product.isAvailable({ cartItem: this.cartItem, catalog: this.catalog });
    this.notifyListeners();
  }

  // ------------------------------------------------------------- validation

  /** The main button's check: required steps, then minimums; the failing step shows its message. */
  validate(): boolean {
    if (this.validateCartItem(this.line) && this.validateOptionalStep(this.line)) return true;
    this.notifyListeners();
    return false;
  }

  private requiredMessage(groupId: number): string {
    const entry = this.steps.find((s) => s.id === groupId);
    if (entry && entry.type === 'required' && entry.withMultipleQuantityCondiments) return this.lang.text('errorValidateConfiguratorWithQty', [entry.qty]);
    return this.lang.text('errValidateCartItem');
  }

  private entryKeyOf(groupId: number): ViewKey | null {
    for (const entry of this.steps) if (entry.id === groupId && entry.type !== 'included') return entry.key;
    return null;
  }

  /** Whether every required step of the line has a choice; also the check of required step entries. */
  readonly validateCartItem = (line: CartItem | CartSubItem | null, { withErrorMsg = true }: { withErrorMsg?: boolean } = {}): boolean => {
    this.requiredStepErrors = new Map();
    this.firstFailingStep = null;
    const configurator = this.product.isConfigurator;
    let own = true;
    // a silent check marks no step to scroll to
    const fail = (stepId: number, message: string) => {
      own = false;
      if (!withErrorMsg) return;
      this.requiredStepErrors.set(stepId, { groupId: stepId, errorMsg: message });
      this.firstFailingStep ??= stepId;
    };
    if (this.requiredSteps.length > 0 || configurator) {
      const map = line?.subItems ?? null;
      if (!map) {
        for (const s of this.requiredSteps) fail(s.stepId, this.requiredMessage(s.stepId));
      } else {
        for (const s of this.requiredSteps) {
          const list = map.get(String(s.stepId));
          if (!list || list.length === 0) fail(s.stepId, this.requiredMessage(s.stepId));
        }
      }
      if (configurator) {
        let first = true;
        for (const g of this.requiredGroups) {
          if (map?.has(String(g.stepId))) continue;
          own = false;
          if (withErrorMsg) this.requiredStepErrors.set(g.stepId, { groupId: g.stepId, errorMsg: this.lang.text('errValidateCartItem') });
          if (first) {
            first = false;
            this.firstFailingStep ??= g.stepId;
            this.logger.w(`required group ${g.stepId} missing: ${g.globalKey?.id ?? ''}`);
            this.scrollToKey(g.globalKey);
          }
        }
      }
      if (!own && this.isSubItem && !config.productConfigurationPopUp && this.requiredStepErrors.size > 0) this.notifyListeners();
    }
    if (!this.isSubItem && !config.productConfigurationPopUp) {
      for (const nested of this.catalog.requiredSteps.values()) {
        const check = nested.fn as ((l: unknown) => boolean) | undefined;
        if (check && !check(nested.cartSubItem)) {
          this.scrollToKey(nested.key as ViewKey);
          return false;
        }
      }
    }
    if (own || configurator) return own;
    const failing = this.firstFailingStep;
    if (failing !== null) {
      const key = this.entryKeyOf(failing);
      if (key) this.scrollToKey(key);
    }
    return false;
  };

  /** Whether the optional steps with a minimum have enough choices; also the check of optional step entries. */
  readonly validateOptionalStep = (
    line: CartItem | CartSubItem | null,
    { withErrorMsg = true, stepIdToCheck = null }: { withErrorMsg?: boolean; stepIdToCheck?: number | null } = {},
  ): boolean => {
    this.optionalStepErrors = new Map();
    this.firstFailingStep = null;
    let own = true;
    const minimumMessage = (m: { step: CondimentsGroups; minThreshold: number }) => this.lang.text('errorValidateConfiguratorWithMin', [m.minThreshold]);
    if (this.minThresholdSteps.length > 0) {
      const map = line?.subItems ?? null;
      for (const m of this.minThresholdSteps) {
        const list = map?.get(String(m.step.id));
        if (map && list && list.length >= m.minThreshold) continue;
        own = false;
        if (withErrorMsg) {
          const message = map || this.entryKeyOf(m.step.id) ? minimumMessage(m) : this.lang.text('errValidateCartItem');
          this.optionalStepErrors.set(m.step.id, { groupId: m.step.id, errorMsg: message });
          this.firstFailingStep ??= m.step.id;
        }
      }
      if (!own && this.isSubItem && this.optionalStepErrors.size > 0) this.notifyListeners();
    }
    if (!this.isSubItem) {
      for (const nested of this.catalog.optionalSteps.values()) {
        const check = nested.fn as ((l: unknown, o: { stepIdToCheck: number }) => boolean) | undefined;
        if (check && !check(nested.cartSubItem, { stepIdToCheck: nested.step.id })) {
          this.scrollToKey(nested.key as ViewKey);
          return false;
        }
      }
    }
    if (own) return true;
    const failing = this.firstFailingStep;
    const key = failing === null ? null : this.entryKeyOf(failing);
    if (!key) return false;
    this.scrollToKey(key);
    // a parent asking about another step of this page is not held up by this one
    return stepIdToCheck !== null && stepIdToCheck !== failing;
  };

  // ------------------------------------------------------- the line's components

  /** A step reports its group's components: the line takes them, in step order, and the page redraws. */
  updateCartItemSubItems(
    items: CartSubItem[] | null,
    groupKey: string,
    { requiredGroups = null, withAutoCollapse = true }: { requiredGroups?: RequiredGroup[] | null; withAutoCollapse?: boolean } = {},
  ): void {
    if (this.product.isConfigurator && requiredGroups) this.requiredGroups = requiredGroups;
    const groupId = Number(groupKey);
    if (this.isSubItem) {
      const line = this.cartSubItem;
      line.subItems ??= new Map();
      if (items === null) line.subItems.delete(groupKey);
      else line.subItems.set(groupKey, items);
      this.orderSubItems({ mainItem: false });
      if (this.validateCartItem(line, { withErrorMsg: false })) {
        if (this.colapseStepFromChildren && this.catalog.isStepRequired(groupKey) && this.catalog.isStepOptional(groupKey) && withAutoCollapse) {
          this.colapseStepFromChildren(false);
        }
        if (!this.product.isConfigurator) this.subItemCallback?.(line);
      }
      this.requiredStepErrors.delete(groupId);
    } else {
      const line = this.cartItem;
      line.subItems ??= new Map();
      if (items === null || items.length === 0) line.subItems.delete(groupKey);
      else line.subItems.set(groupKey, items);
      if (this.isUpsell) this.copyConfiguredComponents();
      this.requiredStepErrors.delete(groupId);
      this.allergens = this.updateAllergens(line);
    }
    if (config.hasBogo && this.checkProductForBogoFull(this.product)) {
      const line = this.cartItem;
      if (this.validateCartItem(line, { withErrorMsg: false }) && this.validateOptionalStep(line, { withErrorMsg: false })) {
        if (line.subItems) this.clearBogoFromPreviosSelection(line.subItems);
        this.notes.applyBogo(this.product, line);
      }
    }
    this.timers.later(REFRESH_DELAY_MS, () => this.notifyListeners());
  }

  /** The components configured before an upgrade move, once, into the combo's matching component. */
  private copyConfiguredComponents(): void {
    const configured = this.item?.subItems;
    if (this.subItemsCopied || !configured || configured.size === 0 || !this.item) return;
    for (const list of this.cartItem.subItems?.values() ?? []) {
      for (const component of list) {
        if (component.productId !== this.item.productId && component.itemLevel !== this.item.itemLevel) continue;
        component.subItems = copyMap(configured);
        this.subItemsCopied = true;
        return;
      }
    }
  }

  /** Puts the components in the order of the page's steps; groups that are no step go. */
  orderSubItems({ mainItem = true }: { mainItem?: boolean } = {}): void {
    if (this.stepIds.length === 0) return;
    const target = mainItem ? this.cartItem : this.cartSubItem;
    const map = target.subItems;
    if (!map) return;
    const ordered: SubItems = new Map();
    for (const id of this.stepIds) {
      const list = map.get(String(id));
      if (list) ordered.set(String(id), list);
    }
    if (ordered.size > 0) target.subItems = ordered;
  }

  checkProductForBogoFull(product: Product): boolean {
    return product.isCombo && this.catalog.checkProductHasBogo(product);
  }

  /** Takes the buy-one-get-one mark off every component, at every depth, back at its old price. */
  clearBogoFromPreviosSelection(map: SubItems): void {
    for (const list of map.values()) {
      for (const component of list) {
        if (component.hasBogo) {
          component.hasBogo = false;
          if (component.oldPrice !== null) {
            component.value = component.oldPrice;
            component.price = component.oldPrice;
          }
        }
        if (component.subItems) this.clearBogoFromPreviosSelection(component.subItems);
      }
    }
  }

  /** The allergens of the product and of every product chosen in the line, each once, first seen first. */
  updateAllergens(line: CartItem | CartSubItem): string[] {
    const found = uniqueTexts(this.product.allergens, false);
    const walk = (map: SubItems | null) => {
      for (const list of map?.values() ?? []) {
        for (const component of list) {
          const p = this.catalog.getProduct(component.productId);
          for (const allergen of uniqueTexts(p?.allergens ?? [], true)) if (!found.includes(allergen)) found.push(allergen);
          if (component.subItems && component.subItems.size > 0) walk(component.subItems);
        }
      }
    };
    walk(line.subItems);
    return found;
  }

  // --------------------------------------------------------------- the button

  buttonText(): string {
    if (this.update) return this.lang.text(this.quantity === 0 ? 'remove' : 'update');
    return this.lang.text(this.isSubItem ? 'select' : 'add');
  }

  /** The amount on the main button, or none. */
  buttonPrice(): ButtonPrice {
    if (this.quantity <= 0) return null;
    const prefix = this.isSubItem ? '+ ' : '';
    const total = this.total();
    const shown = (amount: number) => (amount === 1 ? this.lang.text('oneCurrency') : Base.formatPrice(amount));
    if (this.isVoucher || this.isLoyalty) return { text: Base.formatPrice(total), struck: false };
    if (this.productPriceDiscounted > 0 && this.productPriceDiscounted < this.productPrice) return { text: `${prefix}${shown(this.productPriceDiscounted)}`, struck: true };
    if (!this.update) return { text: `${prefix}${shown(total)}`, struck: false };
    return { text: `${prefix}${Base.formatPrice(total)}`, struck: false };
  }

  /** A current order at a named table and a product sold only through the waiter. */
  get hasSellWarning(): boolean {
    const name = this.notes.currentNote?.tableName ?? '';
    return name !== '' && name !== 'null' && this.product.sellingType === 1;
  }

  get isCallWaiterButtonActive(): boolean {
    if (this.isUnavailable) return false;
    if (!this.notes.currentNote) return true;
    return this.hasSellWarning;
  }

  get isExtraInfoFieldAvailable(): boolean {
    return config.hasExtraInfoOnProduct && this.product.isAvailable({ cartItem: this.cartItem, catalog: this.catalog }) && !this.isSubItem;
  }

  /** Whether the page takes orders: anywhere but at a dine-in table, or there with full dine-in for a product sold normally. */
  get canOrder(): boolean {
    if (!this.isDineInAtTable) return true;
    return config.hasFullDineIn && this.product.sellingType === 0;
  }

  /** Asks for the waiter: only a request that went out and failed is a failure; one the wait held back confirms. */
  async callWaiter(): Promise<'confirmed' | 'failed'> {
    const sendable = !config.hasMicros && this.notes.currentNote !== null;
    const answer = await this.notes.placement.requestReceipt();
    return sendable && answer === false ? 'failed' : 'confirmed';
  }

  // ----------------------------------------------------------- the add flow

  add(context: unknown, { withUpSellCheck = true }: { withUpSellCheck?: boolean } = {}): Promise<AddAnswer> {
    return adding.add(this, context, { withUpSellCheck });
  }

  addProduct(productId: number, { onCopyItems = false }: { onCopyItems?: boolean } = {}): Promise<boolean> {
    return adding.addProduct(this, productId, { onCopyItems });
  }

  upgradeToCombo({ withLoyalty = false }: { withLoyalty?: boolean } = {}): Promise<void> {
    return adding.upgradeToCombo(this, { withLoyalty });
  }

  onCancelComboSuggestion(productId: number): Promise<boolean> {
    return adding.onCancelComboSuggestion(this, productId);
  }

  onDissmissComboAction(menus: ReturnType<Catalog['getComboUpsellMenus']>): void {
    adding.onDissmissComboAction(this, menus);
  }

  isComboRecognitionAvailable(): boolean {
    return adding.isComboRecognitionAvailable(this);
  }

  isAggressiveUpsellAvailableForCurrentSeesion(): Promise<boolean> {
    return adding.isAggressiveUpsellAvailableForCurrentSeesion(this);
  }

  addSelectedRecommendedProds(): Promise<void> {
    return adding.addSelectedRecommendedProds(this);
  }

  /** Ticks or unticks a recommended product. */
  selectRecommendedProductCallBack(productId: number): void {
    const product = this.catalog.getProduct(productId);
    if (!product) return;
    const at = this.selectedRecommendedProducts.findIndex((p) => p.id === productId);
    if (at >= 0) this.selectedRecommendedProducts.splice(at, 1);
    else this.selectedRecommendedProducts.push(product);
  }

  // -------------------------------------------------------- loyalty offers

  addLoyaltyCondiment(): Promise<void> {
    return loyalty.addLoyaltyCondiment(this);
  }

  addLoyaltyCombo(comboItem: Combo | null, price: number, options: { comboProduct?: Product | null; retrieveUsedouchers?: boolean } = {}): Promise<number> {
    return loyalty.addLoyaltyCombo(this, comboItem, price, options);
  }

  getVouchersFromCart(line: CartItem | CartSubItem, options: { parentId?: number | null } = {}): Promise<void> {
    return loyalty.getVouchersFromCart(this, line, options);
  }

  getCondimentFromCondimentProdId(condimentProductId: number, parentProductId: number): { condiment?: Condiments; condimentStep?: CondimentsGroups } {
    return loyalty.getCondimentFromCondimentProdId(this, condimentProductId, parentProductId);
  }

  total(): number {
    return loyalty.total(this);
  }

  getloyaltyBenefitsDetails(): { benefitList: string; benefitValue: number; loyaltyTags: string }[] {
    return loyalty.getloyaltyBenefitsDetails(this);
  }

  get hasLoyaltyCombo(): boolean {
    return loyalty.hasLoyaltyCombo(this);
  }

  get hasLoyaltyVouchers(): boolean {
    return loyalty.hasLoyaltyVouchers(this);
  }

  get isLoyaltyBenefitsBannerActive(): boolean {
    return loyalty.isLoyaltyBenefitsBannerActive(this);
  }
}

/** The texts of a list, each once, in order; `trim` takes the blanks around each away. */
function uniqueTexts(values: readonly unknown[], trim: boolean): string[] {
  const out: string[] = [];
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const text = trim ? String(value).trim() : String(value);
    if (!out.includes(text)) out.push(text);
  }
  return out;
}

function copyMap(map: SubItems): SubItems {
  return new Map([...map].map(([key, list]) => [key, list.map((c) => c.copyWith())]));
}

/**
 * An edited line's components without the single units that loyalty vouchers gave, at the
 * top level and one level below: the vouchers are chosen again on the page.
 */
function withoutLoyaltyUnits(map: SubItems | null): SubItems {
  const copy: SubItems = new Map();
  const kept = (c: CartSubItem) => !(c.quantity === 1 && c.isLoyaltyProduct());
  for (const [key, list] of map ?? []) {
    copy.set(
      key,
      list.filter(kept).map((c) => {
        const component = c.copyWith();
        if (component.subItems) component.subItems = new Map([...component.subItems].map(([k, nested]) => [k, nested.filter(kept)]));
        return component;
      }),
    );
  }
  return copy;
}

function minimumOf(group: CondimentsGroups): number {
  const selections = group.options?.selections;
  const minimum = selections && typeof selections === 'object' ? (selections as Json).minNumber : undefined;
  return typeof minimum === 'number' ? minimum : 0;
}

/** A component map as the extra information request reads it. */
function subItemsRecord(map: SubItems | null): Record<string, CartSubItem[]> | null {
  return map ? Object.fromEntries(map) : null;
}
