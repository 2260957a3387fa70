/*
 * Holds the state behind the voucher page and runs the flows that add, buy and generate vouchers.
 * An opener hands over a voucher and perhaps a list; the page then attaches its carousel, and the
 * model works out the start page. Page numbers refer to the filtered list of shown vouchers, not
 * to the full one. After a purchase or a generated code the list is reloaded, the voucher is found
 * again by its new code and the carousel is moved to it. The store reports results partly through
 * shared fields, which are read right after each call.
 */
import { config } from '../../config';
import { Loyalty } from '../../model/loyalty';
import type { LoyaltyCard } from '../../model/loyalty_card';
import { appParts } from '../../model/model_parts';
import type { OrderType } from '../../model/order_type';
import { type Voucher, VoucherGroup, VouchersOrigin } from '../../model/voucher';
import type { Vouchers } from '../../model/vouchers';
import { Loading } from '../../services/loading';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import type { VoucherLike } from '../../services/screen_entries';
import { sleep } from '../../utils/clock';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { hasOrdering } from '../../utils/location';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

/** The carousel as the model drives it. */
export interface VoucherCarousel {
  /**
   * The index counts shown vouchers. An implementation may throw when it cannot move yet; the
   * model logs that and carries on.
   */
  jumpToPage(index: number): void;
}

/** What the page model calls of the helper service. */
export interface VoucherBase {
  navigationOrigin: string;
  /**
   * Options may carry an action, which the flows here use to learn whether the dialog was
   * accepted.
   */
  alert(text: string, options?: Record<string, unknown>): Promise<unknown>;
  requireLogInBeforeNavigating(): Promise<boolean>;
  navigateToMenu(menu: string, context?: unknown, options?: Record<string, unknown>): Promise<void>;
  navigateToPreviousMenu(): Promise<void>;
  navigateToLoyaltyVouchers(options: { menu?: string; scrollOffset?: number }): Promise<void>;
}

/**
 * Services that can be replaced one by one. Those left out are fetched from the app's parts at the
 * time of use, not in the constructor, so a model can be made before those parts are needed.
 */
export interface VoucherDeps {
  base?: VoucherBase;
  guest?: {
    readonly registered: boolean;
    readonly points: number;
    readonly guestData: { subscriptionStatus: Record<string, unknown> } | null;
    updateUserData(changes: Record<string, unknown>, options?: { showLoading?: boolean }): Promise<{ success?: unknown } | null>;
  };
  /**
   * Includes the store's result fields as well as its methods: replyData and the error texts are
   * how buying, generating and adding report details.
   */
  vouchers?: Pick<Vouchers, 'add' | 'buyVoucher' | 'generateVoucher' | 'alreadyUsedVoucher' | 'voucherContainsOrderType' | 'errorMessage' | 'errorTitle' | 'replyData' | 'pendingErrorAlert' | 'checkVoucherOrderTypesStamps' | 'checkVoucherFilterTagStamp'>;
  order?: {
    getVouchers(options?: { loyaltyCardId?: number | null; fromServer?: boolean }): Promise<Voucher[]>;
    /**
     * Null, or an orderType of null, means that no type is selected yet; adding then skips the
     * order-type check.
     */
    selectedOrderType(): Promise<{ orderType: { id: number } | null } | null>;
    checkOrderTypeAndLocation(options: { forceOrderType?: boolean; filterReadOnly?: boolean }): Promise<boolean>;
    popUpAddedVoucher(): Promise<void>;
  };
  /** The current order, when one is open. */
  currentNote?: () => { isDineIn(): boolean; isDefaultTable(): boolean; locationId: number | null } | null;
  /** The restaurant names by id; the active site's id. */
  locationName?: (id: number | null) => string | null;
  activeSiteId?: () => number | null;
  /** The active restaurants with their ordering flag. */
  restaurants?: () => { id: number; hasOrdering: boolean }[];
}

const log = new Logger('VoucherViewModel');

const hasCode = (v: Voucher) => v.code !== null && v.code !== '';

/** A voucher's identity across reloads: its product and its code, as text. */
const identity = (v: Voucher) => `${v.productId === null || v.productId === undefined ? 'null' : String(v.productId)}${v.code ?? 'null'}`;

/**
 * The voucher page's model: the vouchers an opener handed over, the one on show and where
 * the page came from; it adds, buys and generates vouchers and goes back by its origin.
 * One instance is shared and lives as long as the app.
 */
export class VoucherViewModel extends BaseViewModel implements VoucherLike {
  private readonly deps: VoucherDeps;
  /**
   * Null means that no list was handed over and makes initialise load one. An empty list counts as
   * given.
   */
  allVouchers: Voucher[] | null = null;
  /**
   * May be the opener's object rather than the one in the list, so compare it by identity text
   * after a reload.
   */
  selectedVoucher: Voucher | null = null;
  includedFrom: string | null = null;
  originView: VouchersOrigin | null = null;
  loyaltyCard: LoyaltyCard | null = null;
  loyaltyTagName: string | null = null;
  scrollOffset: number | null = null;
  /**
   * Read once by the page when its carousel is made; later moves go through the controller.
   */
  startIndex = 0;
  /**
   * The code from the latest successful purchase or generation, or null when the reply held none.
   */
  newVoucherCode: string | null = null;
  orderTypeStamps: OrderType[] = [];
  tagStamps: string[] = [];
  /**
   * Set from initialise until detach. While it is set, a new hand-over moves the open page instead
   * of waiting for the next one.
   */
  carouselController: VoucherCarousel | null = null;

  constructor(deps: VoucherDeps = {}) {
    super();
    this.deps = deps;
  }

  /** The shared instance, made when there is none. */
  static shared(): VoucherViewModel {
    const live = liveViewModel('voucher');
    // The registry is typed more loosely than this class, so another kind of object under the same
    // name is replaced.
    if (live instanceof VoucherViewModel) return live;
    const made = new VoucherViewModel();
    setLiveViewModel('voucher', made);
    return made;
  }

  private get base(): VoucherBase {
    return this.deps.base ?? (appParts().Base.instance() as unknown as VoucherBase);
  }
  private get guest(): NonNullable<VoucherDeps['guest']> {
    return this.deps.guest ?? appParts().Guest.instance();
  }
  private get vouchers(): NonNullable<VoucherDeps['vouchers']> {
    return this.deps.vouchers ?? appParts().Vouchers.instance();
  }
  private get order(): NonNullable<VoucherDeps['order']> {
    return this.deps.order ?? (appParts().Order.instance() as unknown as NonNullable<VoucherDeps['order']>);
  }
  private currentNote(): ReturnType<NonNullable<VoucherDeps['currentNote']>> {
    // Tests for the function rather than its result: a replacement that returns null means no open
    // order and must not fall through to the app's own.
    return this.deps.currentNote ? this.deps.currentNote() : appParts().Notes.instance().currentNote;
  }
  private locationName(id: number | null): string | null {
    if (this.deps.locationName) return this.deps.locationName(id);
    // No id, or an id without a known location, gives null.
    return id === null ? null : (appParts().Locations.instance().getLocation(id)?.name ?? null);
  }
  private activeSiteId(): number | null {
    return this.deps.activeSiteId ? this.deps.activeSiteId() : appParts().Catalog.instance().lid;
  }

  /** The vouchers shown, one carousel page each: those whose code was not used on an order. */
  get vouchersList(): Voucher[] {
    // A voucher without a code cannot have been used and stays. With A, a used one and B, the
    // pages are A at 0 and B at 1. Each access makes a new array of the same voucher objects, so
    // looking up an object still works.
    return (this.allVouchers ?? []).filter((v) => !(hasCode(v) && this.vouchers.alreadyUsedVoucher(v.code as string)));
  }

  get points(): number {
    return this.guest.points;
  }

  /** An opener's hand-over; a value it does not give is cleared. */
  async setVoucherData(
    source: string,
    voucher: Voucher,
    list: Voucher[] | null,
    { loyaltyCard = null, loyaltyTagName = null, originView = null, scrollOffset = null }: { loyaltyCard?: LoyaltyCard | null; loyaltyTagName?: string | null; originView?: VouchersOrigin | null; scrollOffset?: number | null } = {},
  ): Promise<void> {
    this.selectedVoucher = voucher;
    this.allVouchers = list;
    this.includedFrom = source;
    this.loyaltyCard = loyaltyCard;
    this.loyaltyTagName = loyaltyTagName;
    this.originView = originView;
    this.scrollOffset = scrollOffset;
    // A card in the hand-over also marks the navigation as coming from loyalty; without a card the
    // earlier mark is left alone.
    if (loyaltyCard) this.base.navigationOrigin = 'loyalty';
    // Needs the new list set above, as it searches the voucher there. Without an attached page
    // nothing moves, and initialise picks the start page later.
    if (this.carouselController) await this.goToVoucherCarousel(voucher, this.carouselController);
    this.notifyListeners();
  }

  /** The page was built with its carousel: the list when none was handed over, and the start page. */
  async initialise(controller: VoucherCarousel): Promise<void> {
    this.carouselController = controller;
    // Vouchers are loaded for the card when there is one, otherwise with a null card id.
    if (!this.allVouchers) this.allVouchers = await this.order.getVouchers({ loyaltyCardId: this.loyaltyCard?.programId ?? null });
    const selected = this.selectedVoucher;
    // A loaded list holds other objects than the opener's voucher, so the two are matched by text:
    // product 5 without a code gives '5null', code 'B' without a product gives 'nullB'.
    const wanted = selected ? identity(selected) : null;
    const at = wanted === null ? -1 : this.vouchersList.findIndex((v) => identity(v) === wanted);
    // a chosen voucher that is not shown (its code was used meanwhile) opens the first page
    this.startIndex = Math.max(0, at);
    // With no shown vouchers the opener's choice is kept, so the selection does not become empty
    // just because the list is.
    if (at < 0) this.selectedVoucher = this.vouchersList[0] ?? selected;
    this.notifyListeners();
  }

  /** The page went away: its carousel with it. */
  detach(controller: VoucherCarousel): void {
    // Compares first, because a new page may have attached its carousel before the old page's
    // cleanup runs, and that one must stay.
    if (this.carouselController === controller) this.carouselController = null;
  }

  async pageChangeVouchers(index: number): Promise<void> {
    // An index outside the list gives null, which records no event.
    this.selectedVoucher = this.vouchersList[index] ?? null;
    if (this.selectedVoucher) void Events.recordEvent('viewCoupon', { payload: { origin: 'swipe', ...this.viewPayload(this.selectedVoucher) } });
    this.notifyListeners();
  }

  /** The carousel stands on a page without being turned: its voucher is the one on show. */
  showPage(index: number): void {
    const voucher = this.vouchersList[index] ?? null;
    // Nothing to tell the listeners when the voucher is the same, and a page without a voucher
    // keeps the earlier selection. No view is recorded on this path.
    if (voucher === this.selectedVoucher || voucher === null) return;
    this.selectedVoucher = voucher;
    this.notifyListeners();
  }

  async goToVoucherCarousel(voucher: Voucher | null, controller: VoucherCarousel | null): Promise<void> {
    if (!controller || !voucher || this.vouchersList.length === 0) return;
    // Searches by object, so callers have to pass a voucher taken from the current list. After a
    // reload that means finding it again first.
    const index = this.vouchersList.indexOf(voucher);
    if (index < 0) return;
    this.selectedVoucher = voucher;
    await sleep(100);
    // The list can change during the wait; an emptied one has no page to go to.
    if (this.vouchersList.length === 0) return;
    try {
      controller.jumpToPage(index);
      void this.pageChangeVouchers(index);
    } catch (error) {
      // A failed jump is logged and not passed on, so the flow that asked for it still reaches the
      // end and hides its loading sign.
      log.e(`Failed to jump to voucher page: ${errorText(error)}`);
    }
  }

  /**
   * The origin from the hand-over decides the way back; navigation is started and not awaited.
   */
  goToPreviousScreen(): void {
    const base = this.base;
    switch (this.originView) {
      case VouchersOrigin.home:
        void base.navigateToMenu('home');
        break;
      case VouchersOrigin.loyalty:
        void base.navigateToMenu('loyalty');
        break;
      case VouchersOrigin.loyaltyShop:
        // Brings the guest back to the scroll position the opener noted. A missing offset is left
        // out rather than sent as null.
        void base.navigateToLoyaltyVouchers({ scrollOffset: this.scrollOffset ?? undefined, menu: 'vouchers' });
        break;
      default:
        void base.navigateToPreviousMenu();
    }
  }

  /** Adds the voucher to the current order; true when applied, none when the flow ended in a dialog. */
  async addVoucher(voucher: Voucher): Promise<boolean | undefined> {
    this.selectedVoucher = voucher;
    // Has to be read before the login below, which can turn a new guest into a registered one. The
    // error handling further down depends on the earlier state.
    const wasRegistered = this.guest.registered;
    Loading.show();
    if ((await this.base.requireLogInBeforeNavigating()) !== true) {
      Loading.hide();
      return false;
    }
    // Just the loyalty group needs a profiled guest. The check hides the loading sign itself,
    // which is why this return does not and why the sign is shown again after it.
    if (voucher.group === VoucherGroup.loyalty && (await this.checkUserProfiledStatus()) !== true) return false;
    Loading.show();
    const selected = await this.order.selectedOrderType();
    const type = selected?.orderType ?? null;
    if (type && this.vouchers.voucherContainsOrderType(voucher, type.id) !== true) {
      Loading.hide();
      // The dialog's action merely sets this flag; the order-type choice opens after the dialog
      // has resolved, so the two do not overlap.
      let again = false;
      await this.base.alert(Lang.instance().text('voucherNotAvailabileOnOderType'), {
        title: Lang.instance().text('generalErrorPopUpTitle'),
        cancelButtonText: Lang.instance().text('no'),
        standardButtons: true,
        action: () => void (again = true),
      });
      if (again) {
        const note = this.currentNote();
        // A dine-in order keeps its type, so the guest is not led to the choice and the flow ends.
        if (!(note && note.isDineIn())) {
          const chosen = await this.order.checkOrderTypeAndLocation({ forceOrderType: true, filterReadOnly: config.readOnlyMenu });
          // Starts the whole flow again with the new type, including the login and order-type
          // checks, so a second unsuitable type is refused as well.
          if (chosen) return this.addVoucher(voucher);
        }
      }
      return undefined;
    }
    const store = this.vouchers;
    // Clears the title of an earlier refusal, which would otherwise head the dialog for this one.
    store.errorTitle = '';
    Loading.show();
    const r = await store.add(voucher, { includedFrom: this.includedFrom });
    // Covers false and undefined. What follows depends on who the guest was at the start and on
    // whether the store gave a reason.
    if (r !== true) {
      // A guest who signed in on the way is taken to the vouchers list, and the flag leaves the
      // refusal to be shown there. It is set after the navigation has finished.
      if (!wasRegistered) {
        await this.base.navigateToMenu('vouchers');
        store.pendingErrorAlert = true;
        Loading.hide();
        return r;
      }
      if (store.errorMessage !== '') {
        Loading.hide();
        void this.base.alert(store.errorMessage, { title: store.errorTitle, isErrorMessage: true });
        return undefined;
      }
    }
    if (r === true) {
      // A live list screen is refreshed in place; without one, this model reloads its own
      // vouchers.
      const list = liveViewModel('vouchers');
      if (list) await list.refresh();
      else await this.refreshVouchersListArray();
      // Not awaited, so the loading sign goes and the result returns while the popup is open.
      void this.order.popUpAddedVoucher();
    }
    // Reached by a plain refusal without a message, which gets the general text. An undefined
    // result passes without a dialog.
    if (r === false) void this.base.alert(Lang.instance().text('voucherErrorAdd'), { title: Lang.instance().text('generalErrorPopUpTitle'), isErrorMessage: true });
    Loading.hide();
    return r;
  }

  /** True for a profiled guest; otherwise the profiling dialog, whose OK profiles the guest. */
  async checkUserProfiledStatus(): Promise<boolean> {
    Loading.hide();
    // The flag is compared as the text '1'. A guest without data counts as not profiled and is
    // asked.
    if (this.guest.guestData?.subscriptionStatus.profiling === '1') return true;
    // Keeps the running update rather than its result. Null after the dialog means that OK was not
    // pressed, and no update was sent.
    let accepted: Promise<boolean> | null = null;
    await this.base.alert(Lang.instance().text('loyaltyUserNotProfiledMessageText'), {
      title: Lang.instance().text('generalErrorPopUpTitle'),
      standardButtons: true,
      okButtonText: Lang.instance().text('accept'),
      action: () => void (accepted = this.setUserProfiling()),
    });
    // Waits for the update started by OK, so adding goes on only after the server has confirmed
    // it.
    return accepted === null ? false : await accepted;
  }

  async setUserProfiling(): Promise<boolean> {
    const reply = await this.guest.updateUserData({ profiling: '1' }, { showLoading: true });
    Events.setOptOut(false);
    // A null reply or one without an exact true counts as failed.
    return reply?.success === true;
  }

  /** Buys a points voucher; the carousel moves to the bought voucher, which carries its code. */
  async buyVoucher(voucher: Voucher, controller: VoucherCarousel | null): Promise<boolean> {
    Loading.show();
    const store = this.vouchers;
    const ok = await store.buyVoucher(voucher.productId);
    if (ok) {
      // Taken from the store straight after the purchase, before a later call can change the
      // reply.
      this.newVoucherCode = codeOf(store.replyData);
      // The reload brings the bought voucher in with its code; searching before it would look
      // through the old objects.
      await this.refreshVouchersListArray();
      const loyalty = liveViewModel('loyalty');
      // The loyalty screen may not be live, or may lack this method; the purchase does not depend
      // on it.
      if (loyalty?.update) await loyalty.update();
      // a code no shown voucher carries leaves the carousel where it is
      const bought = this.vouchersList.find((v) => v.code !== null && v.code === this.newVoucherCode) ?? null;
      await this.goToVoucherCarousel(bought, controller);
      // Prefers the reloaded voucher so that the event carries the new code, and falls back to the
      // tapped one when no shown voucher has it.
      void Events.recordEvent('selectCoupon', { payload: { ...this.selectPayload(bought ?? voucher), action: 'buy' } });
    }
    this.notifyListeners();
    Loading.hide();
    // Runs after a failed purchase too. It is not awaited, and asks for a refresh without going to
    // the server.
    void liveViewModel('vouchers')?.refresh({ fromServer: false });
    return ok;
  }

  /** Makes the code of a link voucher; false when the link refused or no shown voucher carries the new code. */
  async generateVoucher(voucher: Voucher, controller: VoucherCarousel | null): Promise<boolean> {
    Loading.show();
    const store = this.vouchers;
    const ok = await store.generateVoucher(voucher.link ?? '');
    if (ok) {
      this.newVoucherCode = codeOf(store.replyData);
      // Written before the reload, so the voucher on show has its code while the request is
      // running. A reply without a code leaves it as it was.
      if (this.newVoucherCode !== null) voucher.code = this.newVoucherCode;
      await this.refreshVouchersListArray();
      // The null test matters when the reply held no code: without it, a null new code would match
      // the first voucher that has none.
      const made = this.vouchersList.find((v) => v.code !== null && v.code === this.newVoucherCode);
      if (!made) {
        log.e('the generated voucher is not among the shown vouchers');
        // The page reads this field for its error dialog after getting false, so this case needs a
        // text of its own.
        store.errorMessage = Lang.instance().text('voucherNotFound');
        Loading.hide();
        return false;
      }
      void Events.recordEvent('voucherActivate ', { payload: { location: this.locationName(voucher.locationId), name: voucher.name } });
      await this.goToVoucherCarousel(made, controller);
    }
    this.notifyListeners();
    Loading.hide();
    void liveViewModel('vouchers')?.refresh({ fromServer: false });
    return ok;
  }

  /** Whether the page offers the add button for a voucher that is not bought with points. */
  displayAddVoucherButton(voucher: Voucher): boolean {
    const restaurants = this.deps.restaurants ? this.deps.restaurants() : appParts().Locations.instance().get();
    // Converted to numbers because restaurant ids are compared as numbers; an id held as text
    // would not be found.
    const limited = voucher.locations.map(Number);
    // A voucher without locations passes when there is at least one restaurant. One limited to 231
    // passes if restaurant 231 is in the list and takes orders, and fails if that flag is false.
    const passes = restaurants.some((r) => limited.length === 0 || (limited.includes(r.id) && r.hasOrdering));
    if (!passes) return false;
    // Where order types are configured, the ordering check decides. Otherwise the guest needs an
    // open order at a table other than the default one.
    if (config.orderTypes.length > 0) return hasOrdering(null, { withCheckLocations: true });
    const note = this.currentNote();
    return note !== null && !note.isDefaultTable();
  }

  /** The voucher's closest interval of the day, introduced; empty without one. */
  getVoucherAvailabilityIntervalText(voucher: Voucher): string {
    const interval = voucher.getClosestAvailabilityInterval();
    return interval === '' ? '' : `${Lang.instance().text('availableIntervalText')} ${interval}`;
  }

  /**
   * Called by the page after initialise, so a model the page made itself becomes the one later
   * openers find.
   */
  makeShared(): void {
    setLiveViewModel('voucher', this);
  }

  checkVoucherOrderType(voucher: Voucher): boolean {
    // A new array is passed to the check, so stamps of the voucher looked at before do not remain;
    // the filter tags below follow the same rule.
    this.orderTypeStamps = [];
    return this.vouchers.checkVoucherOrderTypesStamps(voucher, this.orderTypeStamps);
  }

  checkVoucherFilterTagStamp(voucher: Voucher): boolean {
    this.tagStamps = [];
    return this.vouchers.checkVoucherFilterTagStamp(voucher, this.tagStamps);
  }

  async refreshVouchersListArray(): Promise<void> {
    // Replaces the list, and possibly its objects, so a voucher held from before has to be looked
    // up again by its code.
    this.allVouchers = await this.order.getVouchers({ loyaltyCardId: this.loyaltyCard?.programId ?? null, fromServer: false });
  }

  /** The payload of "viewCoupon" (without its origin). */
  viewPayload(v: Voucher): Record<string, unknown> {
    // The title comes first, then the name of the action if the action has fields, then null. A
    // title 'T' gives 'T'; no title and an empty action give null.
    const code = v.title ?? (Object.keys(v.action).length > 0 ? (v.action.name ?? null) : null);
    return {
      location: this.locationName(this.activeSiteId()),
      id: v.productId,
      name: v.name,
      unique_code: v.code,
      code,
      value: v.price,
      description: v.description,
      onlyApp: v.options.onlyApp ?? false,
      loyalty: v.group === VoucherGroup.points,
    };
  }

  /** The payload of "selectCoupon" (without its action). */
  selectPayload(v: Voucher): Record<string, unknown> {
    // The location here is that of the open order, with an empty text when there is none, whereas
    // the view payload uses the active site.
    const note = this.currentNote();
    return {
      location: (note ? this.locationName(note.locationId) : null) ?? '',
      id: v.productId,
      name: v.name,
      unique_code: v.code,
      code: v.title ?? v.action.name ?? null,
      value: v.price,
      description: v.description,
      onlyApp: v.options.onlyApp ?? false,
      loyalty: v.group === VoucherGroup.points,
    };
  }

  /** The guest's own loyalty card, when the programme knows it. */
  static guestCard(): LoyaltyCard | null {
    // Missing guest data turns into NaN, which is not an integer and gives null, as does an id
    // without a card in the programme.
    const id = Number(appParts().Guest.instance().guestData?.card.loyaltyId);
    return Number.isInteger(id) ? (Loyalty.loyaltyCards.get(id) ?? null) : null;
  }
}

/**
 * The reply has no fixed shape, so the field is checked before use: { code: 'X' } gives 'X', while
 * a number, an empty text, a missing field or a null reply gives null.
 */
function codeOf(data: unknown): string | null {
  const code = (data as Record<string, unknown> | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}
