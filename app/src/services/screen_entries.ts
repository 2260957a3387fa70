import type { ReactNode } from 'react';

/**
 * The screens table's types: every screen, popup and live view model that a store, a
 * service or a shared view reaches by name (`screens.ts` answers the lookups, the app's
 * table in `app/screens.ts` fills them). An entry whose signature names an entity or a
 * view is declared beside that type, in the layer that owns it (`model/screen_entries.ts`,
 * `layout/app_bar/AppBarView.tsx`), and merges into `ScreenEntries` from there.
 */

/** What the restaurant chooser of an order type is opened with. */
export interface OrderLocationsArgs {
  orderTypeId: number;
  isModal?: boolean;
  presetLocationId?: number | null;
  filterOnReadOnly?: boolean;
}

/** An order type selector that an app bar owns. */
export interface OrderTypeSelector {
  view: ReactNode;
  update(): void;
}

/** How the dine-in QR code is opened. */
export interface DineInQrOptions {
  /** A card number to show as it is: nothing is fetched and no timer runs. */
  cardNumberStorage?: string | null;
  /** A "cancel" button that closes the code. */
  closeButton?: boolean;
  /** A sheet (the default) or a page of its own. */
  isPopup?: boolean;
  /** From the cart, for a dine-in order without a table yet. */
  openFromCart?: boolean;
}

/** How a server text page is opened. */
export interface InfoArgs {
  /** The server's text key. */
  textKey: string;
  /** Built for a sheet: no page frame, no room for the app bar. */
  showAsPopUp?: boolean;
  /** The app bar has no close icon. */
  isModal?: boolean;
  /** The content as an embedded document instead of drawn text. */
  showAsWebPage?: boolean;
  /** Label keys of the buttons; a label that is no key shows as it is. */
  okButton?: string | null;
  cancelButton?: string | null;
  /** Run before the page closes with true (OK) or false (cancel). */
  okButtonAction?: (() => unknown) | null;
  cancelButtonAction?: (() => unknown) | null;
}

/** One entry of the mail-app chooser. */
export interface MailAppEntry {
  name: string;
  hasIcon: boolean;
  iconName: string;
}

/** What the recurring benefits screen is opened with. */
export interface RecuringBenefitsArgs {
  totalSpent: number;
  loyaltyAvailabilityPeriod: string;
  loyaltyNextAvailabilityPeriod: string;
  origin?: string | null;
}

/** A flag that a view reads and re-renders on when it changes. */
export interface WatchedFlag {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
}

/** The entries that a lookup answers, by name. */
export interface ScreenEntries {
  /** The sign-in sheet over the current view; completes when it closes. */
  showLoginModal: () => Promise<unknown>;
  /** What follows an accepted sign-in link when no sign-in sheet is there to do it: a new address's registration form. */
  afterSignInLink: () => Promise<void>;
  /** The SMS code entry, shown as a popup's own content; it closes itself when done. */
  smsVerificationView: () => ReactNode;
  /** The order feedback form for an order. */
  orderFeedbackView: (note: unknown) => ReactNode;
  /** The full-screen ordering animation. */
  orderingTimeoutAnimationView: () => ReactNode;
  /** The chooser of mail apps: its entries and the action that receives the chosen name. */
  mailAppsChooser: (entries: MailAppEntry[], onChoice: (name: string) => void) => ReactNode;
  /** The promotions slider of one placement, without its bottom controls. */
  promotionsSlider: (category: string) => ReactNode;
  receiptScanView: () => ReactNode;
  giftCardsView: () => ReactNode;
  /** The reward code form as a modal sheet; completes when it closes. */
  rewardCodeForm: () => Promise<void>;
  /** The employee card request form as a modal sheet; completes when it closes. */
  employeeCardForm: () => Promise<void>;
  /** The guest's past orders, pushed. */
  ordersHistoryView: () => ReactNode;
  /** The referral screen: the guest's code, sharing and the invited users. */
  referalView: () => ReactNode;
  /** The referral invitation shared at once from a fresh referral model, its code generated first when the guest has none. */
  shareReferalCode: () => Promise<void>;
  /** The referral information popup; completes when it closes. */
  referalInfoPopup: () => Promise<void>;
  /** The reward code form in its sheet; its close refreshes the home screen; completes when it closes. */
  showRewardCodeModal: () => Promise<void>;
  /** The reward code form itself (code field, redeem button, result messages), the content of that sheet. */
  rewardForm: () => ReactNode;
  /** The free menu stamp card of the home screen; a new key makes a new card, which loads again. */
  freeMenuCard: (key: number) => ReactNode;
  /** The order type selector of an app bar's middle slot; `update` refreshes it. */
  orderTypeSelector: (options: { key?: string; couponsMode: boolean; checkoutMode: boolean }) => OrderTypeSelector;
  /** The filters button of the restaurant lists in an app bar's trailing slot. */
  locationsFilters: (options: { onFilters: ((filters: unknown) => void) | null; isLocationsView: boolean; iconColor: string | null }) => ReactNode;
  /** Makes the vouchers screen's view model when there is none (it registers itself). */
  createVouchersViewModel: () => unknown;
  /** Makes the loyalty screen's view model when there is none (it registers itself). */
  createLoyaltyViewModel: () => unknown;
  /** The order-type choice of the order-type sheet; a choice closes the sheet with the `OrderType`. */
  orderTypesView: () => ReactNode;
  /** The restaurant chooser of an order type; its route closes with a value once the guest has chosen. */
  orderLocationsView: (args: OrderLocationsArgs) => ReactNode;
  /** The saved addresses: with `deliveryMode` the delivery address chooser, whose route closes with a value once the guest has chosen. */
  addressesView: (args: { deliveryMode?: boolean | null; origin?: string | null }) => ReactNode;
  /** The screen that follows a placed order. */
  orderPlacedView: (note: unknown) => ReactNode;
  /** The details of an order. */
  orderView: (note: unknown) => ReactNode;
  /** The loyalty points an order earns, as a box; `topSpace` puts room above it. */
  loyaltyPointsReceiveBoxView: (note: unknown, options?: { topSpace?: boolean }) => ReactNode;
  /** The checkout of the current order, pushed from the cart. */
  checkoutView: () => ReactNode;
  /** The cart screen of a transaction; `hasMinOrderPopupDIsplayed` when opened from the small-order popup. */
  cartView: (transactionId: number, options?: { hasMinOrderPopupDIsplayed?: boolean }) => ReactNode;
  /** The push-message router's order-ready handling of a transaction, with the notice's title and body when known. */
  processChecknum: (transactionId: string, title: string | null, body: string | null) => Promise<void>;
  /** A local notification on the app's high-importance channel. */
  localNotification: (body: string, options?: { title?: string | null }) => Promise<void>;
  /** The bonus-points questionnaire as a popup; completes when it closes. */
  userQuestionnairePopup: () => Promise<void>;
  /** The minimum-order warning above the menu's first section, 40 high; it shows itself only when a minimum applies. */
  minOrderWarningBox: () => ReactNode;
  /** The floating cart bar under the menu. */
  cartBarView: () => ReactNode;
  /** The dine-in QR code of the guest's card as a popup (or a page); completes when it closes. */
  showDineInQrCode: (options?: DineInQrOptions) => Promise<unknown>;
  /** Whether the delivery-charge progress box is showing (the menu leaves room for it); views watch it. */
  deliveryChargeBoxShown: WatchedFlag;
  /** The popup listing a tag link's products as cards; completes when it closes. */
  productSelectionPopup: (products: readonly unknown[], listId: string, listName: string) => Promise<unknown>;
  /** The popup that sends the guest to the location settings; completes when it closes. */
  activateLocationPopup: (microsOrdering: boolean) => Promise<unknown>;
  // The tab pages of the main screen, built anew on every pass with the arguments of its
  // page table; while one is missing the main screen shows a placeholder with the tab's label.
  homeView: () => ReactNode;
  vouchersView: (args: { hasBackButton: boolean; customOnBackAction?: unknown }) => ReactNode;
  orderProductsView: () => ReactNode;
  locationsView: (args: { withBooking: boolean; presetCategoryId: unknown; hasBackButton?: boolean }) => ReactNode;
  contactView: (args: { hasBackButton: boolean; eventsMode: boolean }) => ReactNode;
  aboutView: () => ReactNode;
  loyaltyView: (args: { hasBackButton: boolean }) => ReactNode;
  profileView: (args: { hasBackButton: boolean }) => ReactNode;
  voucherView: () => ReactNode;
  newsView: (args: { hasBackButton: boolean }) => ReactNode;
  /** A server text page; its opener pushes it and is answered true after OK, false after cancel. */
  infoView: (args: InfoArgs) => ReactNode;
  /** A server text page as a modal sheet over the whole app; completes when it closes. */
  infoPopup: (args: InfoArgs) => Promise<void>;
  /** The embedded web page of an address, with the guest's token; a payment page also closes and tells its pages. */
  webViewView: (args: WebViewArgs) => ReactNode;
  /** The guest's saved cards (the route "/cards-view"). */
  cardsView: () => ReactNode;
  /** A web page in a popup's area. */
  inAppWebViewScreen: (args: { url: string }) => ReactNode;
  leaderBoardView: () => ReactNode;
  servicesScreenView: () => ReactNode;
  flightsView: () => ReactNode;
  /** The gift cards as a tab page (no back button, a carousel of its own). */
  giftCardsTab: () => ReactNode;
  /** The language selector of the first start; it calls the main screen's `checkShowLangSelectorStartup` when it finishes. */
  langSelectorView: () => ReactNode;
  /** The zone sheet over the root navigator; completes when it closes. */
  showZoneSet: (options: { canDismiss: boolean }) => Promise<void>;
  /** The side drawer of the main screen's tab frame. */
  drawerView: () => ReactNode;
  /** The offline dine-in QR screen built from the stored guest, with its retry action. */
  dineInQrCodeOfflineView: (retry: () => void) => ReactNode;
  /** A restaurant's details screen. */
  locationView: (locationId: number) => ReactNode;
  /** The guest's bookings. */
  bookingHistoryView: () => ReactNode;
  /** The table-booking screen of a restaurant. */
  bookingView: (restaurantId: number) => ReactNode;
  /** The signed-in guest's next active booking, or none. */
  activeBooking: () => Promise<unknown>;
  /** A booking's card; `home` gives its home form (a lead text, a chevron, no delete control). */
  bookingCard: (booking: Record<string, unknown>, options: { home: boolean }) => ReactNode;
  /** The vouchers slider of an order (or none), opened from `origin`; `seeAll` is its see-all action when it has one. */
  vouchersSlider: (args: { note: unknown; origin: string; vouchers: readonly unknown[]; seeAll: (() => void) | null; label?: string | null }) => ReactNode;
  /** The promotion page of a promotion id of the store. */
  promotionView: (id: number) => ReactNode;
  /** Goes where the deep-link handler's parsed link (its action, data and parameters) says. */
  processDeepLink: () => Promise<void>;
  /** The popup saying the guest's e-mail address is confirmed, as a modal popup; completes when it closes. */
  emailCheckedPopup: () => Promise<void>;
  /** The guest's personal data screen. */
  myInfoView: () => ReactNode;
  /** The onboarding questionnaire, slid up from the bottom; completes when it closes. */
  onboardingView: () => Promise<void>;
  /** The appearance chooser (avatar and theme) as a page of its own. */
  themeSelectPopupView: () => ReactNode;
  /** Hands a voucher a link named, with its list, origin and tier, to the voucher page (made when there is none). */
  voucherFromLink: (voucher: unknown, list: readonly unknown[], origin: string, tier: unknown) => Promise<void>;
  /** The push-message router: routes a message and shows a foreground one. */
  pushRouter: () => PushRouter;
  /** The guest's contact preferences, pushed. */
  preferencesView: () => ReactNode;
  /** The points history, pushed. */
  loyaltyTransactionsView: () => ReactNode;
  /** The recurring benefits screen with the loyalty model's figures, pushed from the bottom under the route "loyaltyBenefits". */
  recuringBenefitsView: (args: RecuringBenefitsArgs) => ReactNode;
  /** A benefit's description as a fresh benefits screen shows it; an unknown id does nothing. */
  showRecuringBenefitDetails: (benefitId: number, origin: string) => Promise<void>;
  /** The employee card request form as a modal sheet, prefilled past its code step when opened by a link; completes when it closes. */
  showEmployeeCardModal: (options: { fromLink: boolean }) => Promise<void>;
  /** The buy-points page, pushed from the right. */
  buyPointsView: () => ReactNode;
  /** The invoice form (individual and legal tabs) as its callers set it up. */
  invoiceFormView: (args: InvoiceFormArgs) => ReactNode;
  /** The fiscal invoice form with the guest's saved invoice addresses. */
  invoiceFiscalFormView: (args: InvoiceFiscalFormArgs) => ReactNode;
  /** The invoice form in a sheet that cannot be dragged; completes when the sheet closes. */
  showInvoiceFormPoup: (args: InvoiceFormArgs) => Promise<void>;
  /** The saved invoice addresses in a full-height sheet; completes with the index it was closed with (none when dismissed). */
  showAddressListPoup: (args: InvoiceFiscalFormArgs) => Promise<number | null>;
  /** Completes once the home screen has chosen the start's restaurant and order type. */
  homeOrderSet: () => Promise<void>;
  /** The guest store's consent popup: modal, cannot be dismissed, standard buttons. True when accepted. */
  consent: () => Promise<boolean>;
  /** The required-data form: modal, cannot be dismissed. */
  requiredData: () => Promise<void>;
  /** The loyalty card offer in a bottom sheet; `generateCard` is the frame's back action. True when the guest got a card inside it. */
  cardOffer: (generateCard: () => Promise<void>) => Promise<boolean>;
  /** The phone popup in a sheet that cannot be dragged, with the phone and the country code. */
  phoneInput: (phone: string, countryCode: string | null) => Promise<void>;
  /** The check-your-e-mail page sliding up; when it closes, the screen beneath closes too. */
  checkEmail: (email: string) => Promise<void>;
  /** The e-mail entry form sliding up; the screen beneath stays. */
  emailField: () => Promise<void>;
  /** The check-your-inbox page for a changed address, pushed; it mails the address at once. */
  checkUpdatedEmail: (email: string) => ReactNode;
}

/** A push message as the router reads it: its data, and the notice part when it has one. */
export interface PushMessageLike {
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string; android?: unknown } | null;
}

/** What the push set-up calls on the router. */
export interface PushRouter {
  processPushMessage(message: PushMessageLike | null, options?: { showLastMessage?: boolean }): Promise<void>;
  showNotification(message: PushMessageLike): void;
  processOrderScreen(): Promise<void>;
}

/** The home screen's view model. */
export interface HomeLike {
  locationsSliderKey: string;
  /** Set while the SMS check that the home refresh asks for is open. */
  smsPopupShown: boolean;
  /** Set once the start's restaurant and order type are chosen (the remembered order read). */
  readonly orderSet?: boolean;
  refresh(options?: { fromRefresh?: boolean; fromScan?: boolean; withGuest?: boolean; withTransactions?: boolean; withVouchers?: boolean }): Promise<void>;
  /** Redraws the home screen without loading anything. */
  notifyListeners?(): void;
  /** Takes the order again after the order manager cleared it. */
  setOrder?(): Promise<void>;
  /** Reloads the active orders' cards. */
  updateTransactions?(): Promise<void>;
  update?(options?: { notify?: boolean }): Promise<void>;
}

export interface RefreshLike {
  refresh(): Promise<void>;
}

/** The cart screen's view model. */
export interface CartLike extends RefreshLike {
  /** Reads the order again after a line was added from another screen. */
  update?(): Promise<unknown>;
}

/** The checkout's view model: the points box and the phone popup redraw it, the points box scrolls it to its end. */
export interface CheckoutLike {
  notifyListeners(): void;
  scrollToBottom(): Promise<void>;
}

/** The main screen's view model: its pages by menu key and the page switch. */
export interface MainLike {
  /** Menu key to page index. */
  readonly pageMap: ReadonlyMap<string, number>;
  /** The menu key of the bottom-bar item where the guest is, if any. */
  readonly selectedKey: string | null;
  /** The bottom-bar position where the guest is (the "more" item for every page behind it). */
  readonly currentIndex: number;
  /** The bar item of the page shown, the one under the "more" sheet while it is open. */
  readonly shownKey?: string | null;
  /** Whether anything stands over the main screen but the guest's own "more" sheet. */
  readonly covered?: boolean;
  /** The arguments of the next opening of a page, by page name; the page clears them. */
  pageArguments?: Record<string, Record<string, unknown>>;
  setTabIndex(
    index: number,
    options?: { key?: string; keepCurrentIndex?: boolean; selectSpecificIndex?: string; clearPath?: boolean; origin?: string; arguments?: unknown },
  ): Promise<void>;
  /** Highlights again, after 350 ms, the item remembered before the "more" sheet opened. */
  setCurrentIndex(): Promise<void>;
  /** Refreshes the cart badge. */
  updateCart?(): void;
  /** Runs the extra rules of a page key; true when the selection may go on. */
  triggerExtraRules?(key: string): Promise<boolean>;
  /** Completes once the main screen shows no sheet of the guest's and no page switch runs. */
  untilNoSheet?(): Promise<void>;
}

/** The bottom navigation bar's model. */
export interface BottomNavBarLike {
  refreshComponents?(): void;
  updateCart?(): unknown;
  cartChanged?: boolean;
  /** The index of the marked item. */
  readonly activeIndex?: number;
  setItemActive?(index: number): void;
}

/** The voucher page's view model: it returns to where the page was opened. */
export interface VoucherLike {
  goToPreviousScreen(): void;
}

/** The order-placed screen's view model. */
export interface OrderPlacedLike {
  initialise(): Promise<void>;
  /** Moves to the order's current stage. */
  changeOrderStage?(): Promise<void>;
}

/** The vouchers screen's view model. */
export interface VouchersLike {
  /** Entered from the loyalty screen. */
  readonly loyaltyContext: boolean;
  setVouchersData(tier: unknown, title: string, options?: { scrollOffset?: number }): void;
  resetVouchersData(): void;
  refresh(options?: { withBuyVouchersTabs?: boolean; fromServer?: boolean; fromVoucherCarousel?: boolean }): Promise<void>;
  /** Runs the list refresh again from the held vouchers; `withPoints` reloads the points balance first. */
  update?(options?: { withPoints?: boolean; fromRefreshIndicator?: boolean }): Promise<void>;
}

/** The loyalty screen's view model. */
export interface LoyaltyLike {
  /** The guest's current tier, once the loyalty data is loaded. */
  readonly currentCard: unknown;
  getLoyaltyCard(): Promise<void>;
  /** Refreshes the loyalty screen's data (after a sign-out). */
  update?(): Promise<void>;
  /** Reloads the guest's record and redraws (after the account changed elsewhere). */
  refreshUserData?(): Promise<void>;
}

/** The menu screen's view model: the main screen and the cart bar clear its search, and refresh it. */
export interface MenuLike {
  clearSearchAction: (() => void) | null;
  refresh(): Promise<void>;
  readonly appBar: { setScroll(offset: number): void } | null;
}

/** The tabs component last built: other screens jump its list to a section. */
export interface TabsLike {
  scrollToTag(options?: { index?: number; tagId?: number }): boolean;
}

export interface RedrawLike {
  notifyListeners(): void;
}

/** The view models that stores and services refresh directly while their screen is shown. */
export interface LiveViewModels {
  home: HomeLike;
  services: RefreshLike;
  cart: CartLike;
  checkout: CheckoutLike;
  /** The cart totals box made last; the cart refreshes it after each update. */
  cartTotal: RefreshLike;
  main: MainLike;
  bottomNavBar: BottomNavBarLike;
  vouchers: VouchersLike;
  loyalty: LoyaltyLike;
  orderPlaced: OrderPlacedLike;
  /** The SMS check: the personal-data screen starts it again after a new number was saved. */
  smsVerification: RedrawLike & { initialise?(): Promise<void> };
  menu: MenuLike;
  tabs: TabsLike;
  voucher: VoucherLike;
  /** The last product page prepared for a whole line; a live product change refreshes it. */
  product: RefreshLike;
}

/** Loads a screen family and answers one of its entries. */
export type ScreenLoader<T> = () => Promise<T>;

/** Loads the family of a live view model (the view model registers itself once made). */
export type FamilyLoader = () => Promise<unknown>;

export type ScreenTable = { [K in keyof ScreenEntries]: ScreenLoader<ScreenEntries[K]> | null } & {
  [K in keyof LiveViewModels]: FamilyLoader | null;
};

/** What the embedded web page is opened with. */
export interface WebViewArgs {
  url: string;
  clearCookies?: boolean;
  withToken?: boolean;
  hasClose?: boolean;
  onDispose?: (() => void) | null;
  onPageFinished?: ((url: string) => void) | null;
}

/** An invoice form's fields as its caller reads them: saved, then validated. */
export interface InvoiceFormKey {
  save(): Record<string, string | null>;
  validate(): boolean;
}

/** What the invoice form is set up with; none for the form's own. */
export interface InvoiceFormArgs {
  legalFormKey: InvoiceFormKey | null;
  individualFormKey: InvoiceFormKey | null;
  onTabChanged: ((index: number) => void) | null;
  /** The order to invoice. */
  note: unknown;
  /** None: the note's restaurant. */
  locationId: number | null;
  /** The confirm button reads "saveInvoiceButton", else "sendInvoiceButtonOk". */
  isSaveLabel: boolean;
  onConfirm: (() => Promise<boolean>) | null;
  /** 0 individual, 1 legal. */
  initialTab: number | null;
  individualData: Record<string, unknown> | null;
  legalData: Record<string, unknown> | null;
  viewKey: string | null;
  /** Built for a sheet: the sheet operations set it. */
  isPopup?: boolean;
}

/** What the fiscal invoice form is set up with. */
export interface InvoiceFiscalFormArgs {
  note: unknown;
  presetFormTab: number;
  presetIndex: number | null;
  /** A page of its own, else the content of the address sheet. */
  isFullScreen: boolean;
}
