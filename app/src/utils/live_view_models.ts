import { onReset } from '../app/singletons';

/**
 * The view models that services refresh directly while their screen exists. A view model
 * puts itself here when it is made and takes itself out when it is disposed, so that
 * services reach it without importing the screens.
 */
export interface HomeLike {
  locationSliderKey: string;
  smsPromptShown: boolean;
  refresh(options?: { fromRefresh?: boolean; fromScan?: boolean; withGuest?: boolean; withTransactions?: boolean; withVouchers?: boolean }): Promise<void>;
  /** Redraws the home screen without loading anything. */
  notifyListeners?(): void;
}

export interface RefreshLike {
  refresh(): Promise<void>;
}

/** The main screen's view model: its pages by menu key and the page switch. */
export interface MainLike {
  /** Menu key to page index. */
  readonly pageMap: ReadonlyMap<string, number>;
  /** The menu key of the highlighted bottom-bar item, if any. */
  readonly selectedKey: string | null;
  /** The index of the page shown. */
  readonly currentIndex: number;
  setTabIndex(
    index: number,
    options?: { key?: string; keepCurrentIndex?: boolean; selectSpecificIndex?: string; clearPath?: boolean; origin?: string; arguments?: unknown },
  ): Promise<void>;
  /** Highlights again, after 350 ms, the item remembered before the "more" sheet opened. */
  setCurrentIndex(): Promise<void>;
}

/** The vouchers screen's view model. */
export interface VouchersLike {
  /** Entered from the loyalty screen. */
  readonly loyaltyContext: boolean;
  setVouchersData(tier: unknown, title: string, options?: { scrollOffset?: number }): void;
  resetVouchersData(): void;
  refresh(options?: { withBuyVouchersTabs?: boolean }): Promise<void>;
  /** Runs the list refresh again from the held vouchers; `withPoints` reloads the points balance first. */
  update?(options?: { withPoints?: boolean; fromRefreshIndicator?: boolean }): Promise<void>;
}

/** The loyalty screen's view model. */
export interface LoyaltyLike {
  /** The guest's current tier, once the loyalty data is loaded. */
  readonly currentTier: unknown;
  getLoyaltyCard(): Promise<void>;
  /** Refreshes the loyalty screen's data (after a sign-out). */
  update?(): Promise<void>;
}

export interface InitialiseLike {
  initialise(): Promise<void>;
}

export interface RedrawLike {
  notifyListeners(): void;
}

export interface LiveViewModels {
  home: HomeLike | null;
  services: RefreshLike | null;
  cart: RefreshLike | null;
  main: MainLike | null;
  vouchers: VouchersLike | null;
  loyalty: LoyaltyLike | null;
  orderPlaced: InitialiseLike | null;
  smsVerification: RedrawLike | null;
  [name: string]: unknown;
}

export const liveViewModels: LiveViewModels = {
  home: null,
  services: null,
  cart: null,
  main: null,
  vouchers: null,
  loyalty: null,
  orderPlaced: null,
  smsVerification: null,
};

export function clearLiveViewModels(): void {
  for (const key of Object.keys(liveViewModels)) liveViewModels[key] = null;
}

onReset(clearLiveViewModels);
