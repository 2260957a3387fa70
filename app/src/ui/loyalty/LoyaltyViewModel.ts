/*
 * Gathers the guest's record, the loyalty programmes and the server's spending figure into the
 * state the loyalty layouts draw, and runs the actions behind the section menu, the tier box and
 * the consent dialog. `update` lowers `loaded`, starts a refresh and returns; listeners are told
 * again when the refresh has ended. The steps of a refresh depend on each other: the guest's tier
 * gives the period length, the period gives the start date of the spending request, and the
 * spending decides the next and the reached tier that the rows are built from. Two tier box flags
 * are kept in the device preferences, so they outlive the model, which itself is shared through
 * the screens table.
 */
import { createElement, type ReactNode } from 'react';
import { config } from '../../config';
import { appParts, loadStores } from '../../model/model_parts';
import type { Guest } from '../../model/guest';
import type { GuestData } from '../../model/guest_data';
import type { Loyalty } from '../../model/loyalty';
import type { LoyaltyCard } from '../../model/loyalty_card';
import type { Promo } from '../../model/promo';
import type { Promotions } from '../../model/promotions';
import type { Voucher } from '../../model/voucher';
import { platform } from '../../platform';
import type { Preferences } from '../../platform/preferences';
import type { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { liveViewModel, screen, setLiveViewModel } from '../../services/screens';
import { deviceNow } from '../../utils/clock';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { toCapitalized } from '../../utils/strings';
import { StoreViewModel } from '../store_view_model';
import {
  currentPeriod,
  cutYearFromDateString,
  type DateRange,
  daysInMonth,
  dotDate,
  formattedAmount,
  monthDay,
  nextPeriod,
  programPeriods,
} from './loyalty_periods';

const log = new Logger('LoyaltyViewModel');

/** One entry of the loyalty section menu; `visible` is fixed when the model is made. */
export interface LoyaltySection {
  /** SVG asset base name, without ".svg". */
  icon: string;
  /** Translation key. */
  text: string;
  /**
   * Returns at once: the work goes on behind it and a failure ends in the log, so a button can
   * call it without handling errors.
   */
  action: () => void;
  visible: boolean;
}

/** One tier as the tier progress drawings read it. */
export interface TierRow {
  /**
   * The tier's threshold, or 0 when the programme has no readable one.
   */
  points: number;
  bottomLabel: string;
  topLabel: string;
  /**
   * Compares with the tier reached by spending, not with the tier in the guest's record, so it is
   * false in every row while no reached tier is known.
   */
  isCurrentLevel: boolean;
  cardId: number;
  /**
   * A lower and an upper amount, except for the last tier, whose text has a single amount and no
   * upper end.
   */
  spendingInterval: string;
}

/** A row the progress lines draw while loading. */
export interface PlaceholderTier {
  /**
   * The row's place in the tier list, not a threshold, so the rows are evenly spaced.
   */
  points: number;
  label: string;
}

/** The three lines of the tier box. */
export const LoyaltyBoxTextPositions = { topText: 'topText', middleText: 'middleText', botttomText: 'botttomText' } as const;
/**
 * Derived from the object above, so a value added there becomes part of the type, and plain
 * strings such as 'topText' are accepted too.
 */
export type LoyaltyBoxTextPositions = (typeof LoyaltyBoxTextPositions)[keyof typeof LoyaltyBoxTextPositions];

export interface LoyaltyViewModelOptions {
  /**
   * Makes each refresh count the affordable vouchers and write the text about the next one;
   * otherwise those fields stay at 0 and empty.
   */
  hasBuyVoucherInfo?: boolean;
  /**
   * Whether the model may show the loading indicator over the app while it fetches or updates the
   * guest's record.
   */
  hasLoading?: boolean;
  /**
   * Makes each refresh count the guest's transactions, after the page has already been reported as
   * loaded.
   */
  hasTransactionsNumber?: boolean;
}

/** Collaborators; the app's single instances by default. */
export interface LoyaltyViewModelDeps {
  guest?: Guest;
  loyalty?: Loyalty;
  promotions?: Promotions;
  base?: Base;
  lang?: Lang;
  prefs?: Preferences;
}

/**
 * Build switches of the section menu that no server setting and no flavor changes: this
 * build shows the points history entry and hides the vouchers and orders history ones.
 */
export const loyaltySectionSwitches = { hasLoyaltyVouchersSection: false, hasPointsHistorySection: true, hasOrdersHistorySection: false };

/**
 * The names the two flags are stored under on the device; with another name, the values already
 * stored would no longer be found.
 */
const TIER_BOX_OPEN = 'tierBoxOpen';
const OPENED_FIRST_TIME = 'openedFirstTime';

/**
 * Everything the loyalty tab shows, whatever its layout: the guest's tier and the next,
 * the tier rows, the programme periods and the spending in the current one, the slider's
 * vouchers, the tier box flags and the section menu. At most one lives at a time: it
 * enters the screens table's `loyalty` slot and leaves it when disposed.
 */
export class LoyaltyViewModel extends StoreViewModel<LoyaltyViewModelDeps> {
  readonly hasBuyVoucherInfo: boolean;
  readonly hasLoading: boolean;
  readonly hasTransactionsNumber: boolean;

  /**
   * The programme map shared by the app, not a copy, so this model must not change it.
   */
  loyaltyCards: ReadonlyMap<number, LoyaltyCard> | null = null;
  /**
   * Null until the first refresh. Afterwards it holds the programmes the configuration allows, in
   * the order of the map.
   */
  tiers: LoyaltyCard[] | null = null;
  /**
   * The tier named in the guest's record. It is null when nobody is signed in or when the record's
   * id matches no programme.
   */
  currentCard: LoyaltyCard | null = null;
  nextCard: LoyaltyCard | null = null;
  /**
   * Found from the spending, so it can differ from `currentCard`.
   */
  tierReached: LoyaltyCard | null = null;
  accumulation: number | null = 0;
  discount = 0;
  /**
   * Null until the first record has been fetched, which is also how a first load is recognised
   * when deciding whether to show the loading indicator.
   */
  guestData: GuestData | null = null;
  tiersDataSpending: TierRow[] = [];
  placeholderTiers: PlaceholderTier[] = [];
  periods: DateRange[] = [];
  /**
   * This and the end are set or cleared together; both are null when today lies in no period, as
   * in November with periods of five months.
   */
  currentPeriodStart: Date | null = null;
  currentPeriodEnd: Date | null = null;
  nextPeriodStart: Date | null = null;
  nextPeriodEnd: Date | null = null;
  /**
   * Also sent to the server as the start date of the spending request, so it must keep the dotted
   * form and not follow the language.
   */
  currentPeriodStartText = '';
  currentPeriodEndText = '';
  nextPeriodStartText = '';
  /**
   * Keeps its last value when a reply is missing or unreadable, and goes back to 0 on sign-out.
   */
  totalSpent = 0;
  loyaltyTextPromotions: Promo[] = [];
  /**
   * Null means not loaded yet, an empty list means loaded without a result. The slider stays away
   * in both cases.
   */
  vouchers: Voucher[] | null = null;
  availableVouchersToBuy = 0;
  remainingPointsText = '';
  ordersNumber = 0;
  tierBoxOpen = false;
  /**
   * Null covers both "never stored" and "stored as false", so tests for it compare with null.
   */
  openedFirstTime: true | null = null;
  loaded = false;
  /**
   * Tells whether an earlier refresh has left something to show. A page can keep drawing while
   * `loaded` is false during a later refresh.
   */
  contentShown = false;
  warningBoxClosed = false;
  /**
   * True for the first load, so that the vouchers are fetched anew; later refreshes accept the
   * cached list.
   */
  vouchersFromServer = true;
  /**
   * Held in memory only, so "first tap" means the first one in the life of this model.
   */
  expirationWarningClicked = false;
  readonly sections: readonly LoyaltySection[];


  /**
   * Sends no request and doesn't enter the shared slot: a new model stays empty until `initialise`
   * and is private to its maker until `register`.
   */
  constructor({ hasBuyVoucherInfo = false, hasLoading = true, hasTransactionsNumber = false }: LoyaltyViewModelOptions = {}, deps: LoyaltyViewModelDeps = {}) {
    super(deps);
    this.hasBuyVoucherInfo = hasBuyVoucherInfo;
    this.hasLoading = hasLoading;
    this.hasTransactionsNumber = hasTransactionsNumber;
    this.sections = this.buildSections();
  }

  /** The model in the screens table's slot, else a new one with `options` (the caller puts it there once ready). */
  static existingOr(options: LoyaltyViewModelOptions = {}): LoyaltyViewModel {
    const live = liveViewModel('loyalty');
    return live instanceof LoyaltyViewModel ? live : new LoyaltyViewModel(options);
  }

  /** Puts this model into the process-wide slot. */
  register(): void {
    setLiveViewModel('loyalty', this);
  }

  /**
   * Looked up at each use, not in the constructor, so a model can be made before the app's parts
   * are needed. A collaborator that was handed in takes precedence.
   */
  private get promotions(): Promotions {
    return this.deps.promotions ?? appParts().Promotions.instance();
  }
  private get prefs(): Preferences {
    return this.deps.prefs ?? platform.preferences;
  }
  /**
   * Read afresh each time, so a sign-in or sign-out counts from the next check on, without the
   * model being told.
   */
  private get signedIn(): boolean {
    return this.guest.registered;
  }

  // ---- sections ---------------------------------------------------------------------

  private buildSections(): LoyaltySection[] {
    // Turns asynchronous work into a plain action. The rejection is caught here because the button
    // that calls the action has no promise to watch; `name` only labels the log line.
    const open = (name: string, run: () => Promise<unknown>) => () => {
      void run().catch((error: unknown) => log.e(`${name}: ${errorText(error)}`));
    };
    // a screen still missing from the app answers none: the lookup has logged it
    const push = (name: string, view: () => Promise<(() => ReactNode) | null>) =>
      open(name, async () => {
        const build = await view();
        if (build) await this.base.navigateToView(build, 'rightToLeft');
      });
    // Read once, so that the entry's visibility and the link it opens come from the same value. A
    // missing link counts as an empty one and hides the entry.
    const faqLink = config.faqLink ?? '';
    return [
      {
        icon: 'vouchers',
        text: 'menuVouchers',
        action: push('vouchers', async () => {
          // A missing screen gives null, which `&&` hands on, so nothing is pushed.
          const view = await screen('vouchersView');
          return view && (() => view({ hasBackButton: true }));
        }),
        visible: loyaltySectionSwitches.hasLoyaltyVouchersSection,
      },
      { icon: 'coins-line', text: 'buyPoints', action: push('buy points', () => screen('buyPointsView')), visible: config.pointsBuyLid !== 0 },
      { icon: 'qr-code-line', text: 'scanReceiptDelivery', action: open('scan receipt', () => this.base.goToScanQrCode()), visible: config.scanReceiptQr },
      {
        icon: 'loyalty_points_history_icon',
        text: 'historyPoints',
        action: push('points history', async () => {
          // Imported on tap, so the history's code is loaded only by someone who opens it.
          const { LoyaltyTransactionsView } = await import('./LoyaltyTransactionsView');
          return () => createElement(LoyaltyTransactionsView);
        }),
        visible: loyaltySectionSwitches.hasPointsHistorySection,
      },
      { icon: 'award-line', text: 'rewardCode', action: open('reward code', async () => (await screen('rewardCodeForm'))?.()), visible: true },
      {
        icon: 'giftcard-line',
        text: 'giftCards',
        action: push('gift cards', () => screen('giftCardsView')),
        visible: config.hasGiftcards === true,
      },
      {
        icon: 'paper-fold-text-line',
        text: 'loyaltyProgram',
        action: open('loyalty programme', async () => {
          const view = await screen('infoView');
          if (view) await this.base.navigateToView(() => view({ textKey: 'loyaltyInfo', isModal: false }), 'bottomToTop');
        }),
        visible: config.hasLoyalty === true && config.hasloyaltyInfo === true,
      },
      { icon: 'employee_card_menu_icon', text: 'loyaltyEmployeeCard', action: open('employee card', async () => (await screen('employeeCardForm'))?.()), visible: config.hasEmployeeCard },
      {
        icon: 'orders_history_loyalty',
        text: 'myOrdersHistory',
        action: push('orders history', async () => {
          // With order types configured, the catalog has to be ready before the history opens;
          // without any there is nothing to wait for.
          if (config.orderTypes.length > 0) await (await loadStores()).Catalog.instance().isReady();
          return screen('ordersHistoryView');
        }),
        visible: loyaltySectionSwitches.hasOrdersHistorySection,
      },
      { icon: 'faq', text: 'faq', action: open('faq', () => this.openFaq(faqLink)), visible: faqLink !== '' },
    ];
  }

  /**
   * Tries the platform's own way of opening a link first. When that reports failure, the link goes
   * to the info screen as its text key and is shown as a modal page.
   */
  private async openFaq(link: string): Promise<void> {
    if (await platform.urlOpener.open(link)) return;
    const view = await screen('infoView');
    if (view) await this.base.navigateToView(() => view({ textKey: link, isModal: true }), 'bottomToTop');
  }

  // ---- refresh ----------------------------------------------------------------------

  /** The first load: the same as `update`. */
  async initialise(): Promise<void> {
    await this.update();
  }

  /** Starts a refresh and returns without waiting for it. */
  async update(): Promise<void> {
    // Has to be copied before `loaded` is lowered. On a first load it becomes false, and on a
    // refresh of a loaded page it stays true, so the content can remain in view.
    this.contentShown = this.loaded;
    // Listeners are told only when the flag really changes, so a first load causes no extra render
    // here.
    if (this.loaded) {
      this.loaded = false;
      this.notifyListeners();
    }
    // Not awaited, so callers are free again at once. A refresh that throws is logged here and
    // leaves `loaded` false until a later refresh ends.
    void this.refreshSequence().catch((error: unknown) => log.e(`refresh: ${errorText(error)}`));
  }

  private async refreshSequence(): Promise<void> {
    this.loyaltyTextPromotions = this.promotions.getPromotionsByCategory(['app-loyalty-text']);
    this.openedFirstTime = await this.getUserOpenedTiersBoxFirstTime();
    // Must come before the voucher texts below, which ask for the vouchers of the tier this step
    // finds.
    await this.getLoyaltyCard();
    if (this.hasBuyVoucherInfo) {
      this.remainingPointsText = await this.getRemainingPointsForNextBuyVoucher();
      this.availableVouchersToBuy = await this.getAvailableVouhcersToBuy();
    }
    // a guest who is not signed in has no points: the call would be refused with a retry dialog
    if (this.signedIn) await this.loyalty.getPointsInfo({ withExpiredPoints: 1 });
    // Raised after the awaited steps, so whoever sees it true finds the tier, periods, rows and
    // points of the same refresh.
    this.loaded = true;
    this.contentShown = true;
    this.notifyListeners();
    // The count needs the whole history, so it runs after the page has been released and is
    // announced by a second notification.
    void (async () => {
      if (this.hasTransactionsNumber) await this.getOrdersNumber();
      this.notifyListeners();
    })().catch((error: unknown) => log.e(`orders count: ${errorText(error)}`));
  }

  /** The guest's tier and the tier rows, periods and vouchers that follow from it. */
  async getLoyaltyCard(): Promise<void> {
    const loyalty = this.loyalty;
    this.loyaltyCards = appParts().Loyalty.loyaltyCards;
    // Spread into a new array, so filtering leaves the shared map as it was.
    let tiers = [...this.loyaltyCards.values()];
    const allowed = config.loyaltyProgramsTiers;
    if (allowed.length > 0) {
      // The configured ids are turned into numbers, since a text '2' would not match a `programId`
      // of 2 in the set.
      const ids = new Set(allowed.map((id) => Number(id)));
      tiers = tiers.filter((tier) => ids.has(tier.programId));
    }
    this.tiers = tiers;
    // Done before any request, so the progress lines have the right number of rows while the rest
    // is loading.
    this.createTiersProgressBarPlaceHolder();
    // Without a guest the refresh of the card ends here: the tiers and their placeholder rows are
    // kept and the guest's values are cleared.
    if (!this.signedIn) {
      await this.clearDataOnLogout();
      return;
    }
    this.tierBoxOpen = await this.getTierBoxOpen();
    // The indicator covers a first load only; later refreshes leave the page in view and work
    // behind it.
    if (this.hasLoading && (this.guest.guestData === null || this.guestData === null)) Loading.show();
    // The `finally` takes the indicator away when a request fails as well; otherwise it would stay
    // over the app.
    try {
      this.guestData = await this.guest.getUserData();
      if (config.hasLoyaltyVouchersInLoyalty || config.hasAllVouchersLoyalty) await this.loadVouchers();
      // Reached only when the requests above succeeded. After a failure the flag is still true,
      // and the next refresh asks the server again.
      this.vouchersFromServer = false;
    } finally {
      if (this.hasLoading) Loading.hide();
    }
    void Events.recordEvent('Profile_Cards', { payload: { screenClass: 'Profile' } });
    // NaN takes the place of a missing tier id, so the lookup finds nothing and the card becomes
    // null.
    this.currentCard = this.loyaltyCards.get(this.guestTierId() ?? Number.NaN) ?? null;
    if (Object.keys(config.loyaltyLevelsExceptions).length > 0) {
      // The list has to be rewritten first, because the current card is then chosen from the
      // rewritten tiers.
      this.tiers = loyalty.overwriteTiersData(this.tiers) ?? [];
      this.currentCard = loyalty.changeCurrentCardId(this.tiers, this.currentCard);
    }
    const current = this.currentCard;
    if (current && config.loyaltyWithPoints) {
      // Awaited because it also fetches `totalSpent`, which the next and the reached tier are
      // worked out from.
      if (config.loyaltyTiers) await this.getLoyaltyProgramPeriods();
      if (this.tiers.length > 0) {
        this.nextCard = loyalty.getNextLoyalyCard(this.tiers, this.totalSpent);
        this.tierReached = loyalty.getTierReached(current, this.tiers, this.nextCard, this.totalSpent);
      }
      // Comes after the reached tier is known, as the rows mark it.
      this.getTiersDataSpending();
      this.accumulation = current.accumulation;
      this.discount = current.discount;
    }
  }

  /**
   * The record may hold the id as a number or as text: 2 and '2' both give 2. A missing value, an
   * unreadable text or a number with a fraction gives null.
   */
  private guestTierId(): number | null {
    const raw = this.guest.guestData?.card.loyaltyId;
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number.parseInt(raw, 10) : Number.NaN;
    return Number.isInteger(id) ? id : null;
  }

  private async loadVouchers(): Promise<void> {
    const { Order, Vouchers } = await loadStores();
    const order = Order.instance();
    // Read once at the start, so both voucher requests below use the same source.
    const fromServer = this.vouchersFromServer;
    const tierVouchers = await order.getVouchers({ loyaltyCardId: this.guestTierId(), fromServer });
    let list: Voucher[];
    if (config.hasAllVouchersLoyalty) {
      // The general vouchers come first in the slider, followed by those of the tier.
      list = [...(await order.getVouchers({ fromServer })), ...tierVouchers];
    } else {
      list = tierVouchers;
    }
    const tag = config.vouchersSliderFilterTag;
    // An empty or missing tag means no filter, and the list is kept as it is.
    if (tag !== null && tag !== undefined && tag !== '') {
      list = Vouchers.instance().getVouchersWithTag([Number.parseInt(String(tag), 10)], list, null);
    }
    this.vouchers = list;
  }

  /** One row per tier for the progress drawings. */
  getTiersDataSpending(): void {
    // Starts a new list instead of emptying the old one, so rows already handed to a drawing don't
    // change under it.
    this.tiersDataSpending = [];
    const tiers = this.tiers ?? [];
    const reachedId = this.tierReached?.programId ?? null;
    tiers.forEach((tier, i) => {
      const u = threshold(tier);
      let spendingInterval: string;
      // The last tier has no next threshold to end at. A single tier takes this branch too.
      if (i === tiers.length - 1) {
        spendingInterval = this.lang.text('loyaltyLevelsBoxSpendingIntervalLastLvl', [this.getFormatedAmount(u)]);
      } else {
        // With thresholds 0, 100 and 500 the second tier has u = 100 and x = 101, so its range is
        // 100 to 499. The first has x = 0, and the check for zero keeps its lower amount at 0
        // instead of -1. A first tier with threshold 100 has x = 100 and starts at 99.
        const x = i > 0 ? u + 1 : u;
        const lower = this.getFormatedAmount(x !== 0 ? x - 1 : x);
        // The next tier exists here because the last one was handled above. The range reads
        // properly only with the tiers in rising order of threshold.
        const upper = this.getFormatedAmount(threshold(tiers[i + 1]) - 1);
        spendingInterval = this.lang.text('loyaltyLevelsBoxSpendingInterval', [lower, upper]);
      }
      this.tiersDataSpending.push({
        points: u,
        bottomLabel: this.getFormatedAmount(u),
        topLabel: this.loyalty.getLoyaltyLevelName(tier, this.guestData),
        isCurrentLevel: reachedId !== null && tier.programId === reachedId,
        cardId: tier.programId,
        spendingInterval,
      });
    });
  }

  /**
   * Uses nothing but the number of tiers, so it works before any amount or guest is known; without
   * a tier list the old rows stay.
   */
  createTiersProgressBarPlaceHolder(): void {
    if (!this.tiers) return;
    this.placeholderTiers = this.tiers.map((_tier, i) => ({ points: i, label: String(i) }));
  }

  getFormatedAmount(value: number): string {
    return formattedAmount(value, config.currency);
  }

  /**
   * Gives the same text as `getFormatedAmount`, currency included.
   */
  getFormatedAmountPoints(value: number): string {
    return this.getFormatedAmount(value);
  }

  // ---- periods ----------------------------------------------------------------------

  /** The periods of this year for the current tier, then the current and next one and the spending. */
  async getLoyaltyProgramPeriods(): Promise<void> {
    const months = this.currentCard?.upgradeInterval ?? null;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // lengths. No spending is requested in that case.
    if (months === null || !(months > 0)) return;
    this.periods = programPeriods(months, deviceNow().getFullYear());
    // A length that fits no whole block into the year, such as 13 months, gives no periods, and
    // the spending is not requested either.
    if (this.periods.length === 0) return;
    await this.checkCurrentLoyaltyProgramRange();
  }

  async checkCurrentLoyaltyProgramRange(): Promise<void> {
    const now = deviceNow();
    // The earlier pair is passed along only when both its dates are set, so a half-filled period
    // never gets in.
    const previous = this.currentPeriodStart && this.currentPeriodEnd ? { start: this.currentPeriodStart, end: this.currentPeriodEnd } : null;
    const current = currentPeriod(this.periods, now, previous);
    this.currentPeriodStart = current?.start ?? null;
    this.currentPeriodEnd = current?.end ?? null;
    // Today lies in no period, for example in November with blocks of five months. The texts and
    // the total keep their values and no request is sent.
    if (!this.currentPeriodEnd) return;
    const previousNext = this.nextPeriodStart && this.nextPeriodEnd ? { start: this.nextPeriodStart, end: this.nextPeriodEnd } : null;
    // Searched from the end of the current period. In July, with blocks of five months, the
    // current one is June to October and there is no next one, so both dates become null.
    const next = nextPeriod(this.periods, this.currentPeriodEnd, previousNext);
    this.nextPeriodStart = next?.start ?? null;
    this.nextPeriodEnd = next?.end ?? null;
    await this.changeDateFormat();
  }

  async changeDateFormat(): Promise<void> {
    // The three texts are written together, and only when both periods are known.
    if (this.currentPeriodStart && this.currentPeriodEnd && this.nextPeriodStart && this.nextPeriodEnd) {
      this.currentPeriodStartText = dotDate(this.currentPeriodStart);
      this.currentPeriodEndText = dotDate(this.currentPeriodEnd);
      this.nextPeriodStartText = dotDate(this.nextPeriodStart);
    }
    // Comes last because the request takes its start date from the text written just above.
    await this.getTotalSpent();
  }

  /** The spending of the current period; a reply without a decimal `totalSpent` keeps the value. */
  async getTotalSpent(): Promise<void> {
    // Asks for the time from the period's start up to today, not up to the period's end.
    const reply = await this.loyalty.getTotalSpent(this.currentPeriodStartText, dotDate(deviceNow()));
    const data = reply?.success === true ? reply.data : null;
    // Undefined means that the reply failed or has no such field, and the old total is then kept
    // without a word. A field that is present but unusable, null included, gets a warning below.
    const raw = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).totalSpent : undefined;
    // the middleware sends a decimal text; a number or anything else is not trusted
    if (typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw)) this.totalSpent = Number.parseFloat(raw);
    else if (raw !== undefined) log.w(`totalSpent is no decimal text: ${JSON.stringify(raw)}`);
  }

  /**
   * Adds this model's log to the shared calculation: a month that doesn't exist counts as 31 days
   * and leaves an error line.
   */
  getDaysInMonth(year: number, month: number): number {
    return daysInMonth(year, month, (text) => log.e(text));
  }

  /**
   * Takes the calendar code set for the current language and falls back to the language code
   * itself when none is set.
   */
  private calendarLocale(): string {
    return config.locale[Lang.current]?.calendarCode ?? Lang.current;
  }

  getLoyaltyAvailabilityPeriod(): string {
    if (!this.currentPeriodStart || !this.currentPeriodEnd) return '';
    return `${monthDay(this.currentPeriodStart, this.calendarLocale())} - ${monthDay(this.currentPeriodEnd, this.calendarLocale())}`;
  }

  /**
   * With `onlyDates` the two dates are joined as they are; otherwise they are placed into the
   * translated sentence. Without a complete next period the text is empty.
   */
  getLoyaltyNextPeriod({ onlyDates = false }: { onlyDates?: boolean } = {}): string {
    if (!this.nextPeriodStart || !this.nextPeriodEnd) return '';
    const start = monthDay(this.nextPeriodStart, this.calendarLocale());
    const end = monthDay(this.nextPeriodEnd, this.calendarLocale());
    return onlyDates ? `${start} - ${end}` : this.lang.text('loyaltyLevelsBoxPeriod', [start, end]);
  }

  cutYearFromDateString(text: string): string {
    // Calls the imported function of the same name, not this method, so there is no recursion.
    return cutYearFromDateString(text);
  }

  // ---- buyable vouchers -------------------------------------------------------------

  private async tierVouchers(): Promise<Voucher[]> {
    const { Order } = await loadStores();
    // Asks for the cached list, so the count and the text can each call this without another trip
    // to the server.
    return Order.instance().getVouchers({ loyaltyCardId: this.currentCard?.programId ?? null, fromServer: false });
  }

  /**
   * The balance as the card record has it, either a number or a text. Anything missing or
   * unreadable counts as 0, so the voucher comparisons don't meet NaN.
   */
  private recordPoints(): number {
    const raw = this.guest.guestData?.card.points;
    const value = typeof raw === 'number' ? raw : Number.parseFloat(String(raw ?? ''));
    return Number.isFinite(value) ? value : 0;
  }

  async getAvailableVouhcersToBuy(): Promise<number> {
    const points = this.recordPoints();
    // A price equal to the balance is affordable, and a voucher with a code has already been
    // obtained and doesn't count.
    return (await this.tierVouchers()).filter((v) => v.price <= points && !v.code).length;
  }

  async getRemainingPointsForNextBuyVoucher(): Promise<string> {
    const points = this.recordPoints();
    // Takes the first match in list order. With 250 points and prices 100, 300 and 500 that is
    // 300, and the text says 50 are still needed.
    const next = (await this.tierVouchers()).find((v) => v.price > 0 && v.price > points && !v.code);
    const text = next ? this.lang.text('remainigPointsBuyVoucher', [(next.price - this.guest.points).toFixed(pointsDecimals())]) : this.lang.text('canBuyAllVoucher');
    log.i(`POINTS ${text}`);
    return text;
  }

  /**
   * Counts the entries of the full transaction history. Signed out, the count is 0 and no request
   * is made.
   */
  async getOrdersNumber(): Promise<void> {
    if (this.signedIn) {
      const { Notes } = await loadStores();
      this.ordersNumber = (await Notes.instance().active.getTransactionsHistory()).length;
    } else {
      this.ordersNumber = 0;
    }
    this.notifyListeners();
  }

  // ---- tier box ---------------------------------------------------------------------

  async getTierBoxOpen(): Promise<boolean> {
    // A value that was never stored counts as closed.
    return (await this.prefs.getBool(TIER_BOX_OPEN)) === true;
  }

  async setTierBoxOpen(value: boolean): Promise<void> {
    await this.prefs.setBool(TIER_BOX_OPEN, value);
  }

  async getUserOpenedTiersBoxFirstTime(): Promise<true | null> {
    // Stores the result in the field as well as returning it, so calling this also updates what
    // the toggle below checks.
    this.openedFirstTime = (await this.prefs.getBool(OPENED_FIRST_TIME)) === true ? true : null;
    return this.openedFirstTime;
  }

  /**
   * Writes the preference only; the field follows when the preference is next read.
   */
  async setUserOpenedTiersBoxFirstTime({ value = true }: { value?: boolean } = {}): Promise<void> {
    await this.prefs.setBool(OPENED_FIRST_TIME, value);
  }

  /**
   * The first opening takes two taps to complete. The tap that opens the box stores the preference
   * but leaves `openedFirstTime` null, so the box can be told to be open for the first time. The
   * tap that closes it sets the field to true, and later taps skip this part.
   */
  async toggleLvlsExpandedView(): Promise<void> {
    this.tierBoxOpen = !this.tierBoxOpen;
    await this.setTierBoxOpen(this.tierBoxOpen);
    if (this.openedFirstTime === null) {
      if (this.tierBoxOpen) void this.setUserOpenedTiersBoxFirstTime();
      else this.openedFirstTime = true;
    }
    this.notifyListeners();
  }

  /**
   * Programme 2 gives `tier_2`. While loading or signed out there is no icon, so the tier of an
   * earlier load is not shown as current.
   */
  getLoyaltyTierIcon(): string | null {
    return this.signedIn && this.loaded && this.currentCard ? `tier_${this.currentCard.programId}` : null;
  }

  /**
   * The heading needs only a signed-in guest, while the tier's name and the period wait for the
   * load to end. A period from 2026.04.01 to 2026.06.30 fills the text with 2026.04.01 and 06.30,
   * as the year is cut from the end alone.
   */
  getCurrentLoyaltyLevelDetails(position: LoyaltyBoxTextPositions): string {
    switch (position) {
      case 'topText':
        return this.signedIn ? this.lang.text('loyaltyCurrentTierBox') : '';
      case 'middleText':
        return this.loaded && this.signedIn ? toCapitalized(this.loyalty.getLoyaltyLevelName(this.currentCard, this.guestData)) : '';
      case 'botttomText':
        return this.signedIn && this.loaded
          ? this.lang.text('loyaltyLevelsBoxSpendingInterval', [this.currentPeriodStartText, cutYearFromDateString(this.currentPeriodEndText)])
          : '';
    }
  }

  // ---- profiling overlay and the rest -----------------------------------------------

  checkUserLoggedAndProfiled(): boolean {
    // The comparison is made on text, so a stored 1 and '1' both count as consent; a missing value
    // does not.
    return this.signedIn && String(this.guestData?.subscriptionStatus.profiling ?? '') === '1';
  }

  async overlayGuestactionButton(signedIn: boolean): Promise<void> {
    // Recorded before the guest answers, so it counts taps on the button and not consents or
    // logins.
    void Events.recordEvent('loyaltyRegistration', { payload: { state: signedIn ? 'no profiling' : 'not logged in' } });
    if (signedIn) {
      await this.base.alert(this.lang.text('profilingPopupLoyaltyText'), {
        title: this.lang.text('profilingPopupLoyaltyTitle'),
        standardButtons: true,
        forceColumnButtons: true,
        cancelButtonText: this.lang.text('profilingPopupLoyaltyButtonCancel'),
        okButtonText: this.lang.text('profilingPopupLoyaltyButtonOk'),
        // Handed to the dialog as its action, so the consent is stored from there and not after
        // the dialog returns.
        action: () => this.setUserProfiling(),
      });
      return;
    }
    // Skipped when the login screen is not available. The refresh afterwards runs in either case
    // and reads the sign-in state itself.
    await (await screen('showLoginModal'))?.();
    await this.initialise();
  }

  async setUserProfiling(): Promise<void> {
    const reply = await this.guest.updateUserData({ profiling: '1' }, { showLoading: this.hasLoading });
    Events.setOptOut(false);
    // Loads again only after the server has accepted the change, so that the new consent is read
    // back from the guest's record.
    if (reply?.success === true) await this.initialise();
  }

  /**
   * Splits the taps into two events: the first goes to `expirationWarningClick`, later ones to
   * `showExpirationWarning`, each with the balance at that moment.
   */
  triggerExpirationPointsEvent(): void {
    const payload = { amount: this.guest.points.toFixed(pointsDecimals()) };
    if (!this.expirationWarningClicked) {
      this.expirationWarningClicked = true;
      void Events.recordEvent('expirationWarningClick', { payload });
    } else {
      void Events.recordEvent('showExpirationWarning', { payload });
    }
  }

  /**
   * Kept in memory only and not undone by a refresh, so the choice lasts as long as this model.
   */
  closeWarningBox(): void {
    this.warningBoxClosed = true;
    this.notifyListeners();
  }

  isVoucherSliderAvailable(): boolean {
    return this.vouchers !== null && this.vouchers.length > 0;
  }

  /**
   * Uses `contentShown` and not `loaded`, so a promotion text doesn't vanish while a loaded page
   * refreshes.
   */
  isPromTextAvailable(): boolean {
    return this.contentShown && this.loyaltyTextPromotions.length > 0;
  }

  /**
   * Fetches the record alone. The tier, periods and vouchers are not worked out again; that takes
   * an `update`.
   */
  async refreshUserData(): Promise<void> {
    this.guestData = await this.guest.getUserData();
    this.notifyListeners();
  }

  /** Forgets what belongs to the guest; the periods, the vouchers and the record stay. */
  async clearDataOnLogout(): Promise<void> {
    // The total is cleared with the tier, since the next guest would otherwise start with this
    // one's spending if their own request failed.
    this.totalSpent = 0;
    this.currentCard = null;
    this.nextCard = null;
    this.tierReached = null;
    this.openedFirstTime = null;
    this.currentPeriodStartText = '';
    this.currentPeriodEndText = '';
    this.nextPeriodStartText = '';
    this.tiersDataSpending = [];
    // Closes the box on screen only. The stored open state stays and is read again at the next
    // refresh with a signed-in guest.
    this.tierBoxOpen = false;
    // Not awaited, so a slow write doesn't hold up the refresh, and therefore it needs its own
    // error handling.
    void this.setUserOpenedTiersBoxFirstTime({ value: false }).catch((error: unknown) => log.e(`openedFirstTime: ${errorText(error)}`));
  }

  override dispose(): void {
    // Empties the slot only if this model is the one in it, so disposing an old model can't remove
    // its successor.
    if (liveViewModel('loyalty') === this) setLiveViewModel('loyalty', null);
    super.dispose();
  }
}

/**
 * Accepts the threshold as a number or as text, so '100' gives 100. A missing or unreadable one
 * gives 0, which keeps NaN out of the ranges.
 */
function threshold(tier: LoyaltyCard): number {
  const value = tier.points.upgrade;
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Keeps the setting within a range `toFixed` accepts, as it throws on a negative count: 2.9
 * becomes 2, -1 becomes 0 and 25 becomes 20.
 */
function pointsDecimals(): number {
  return Math.max(0, Math.min(20, Math.trunc(config.pointsDecimal)));
}
