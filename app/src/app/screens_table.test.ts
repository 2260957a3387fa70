/*
 * Checks the wiring of the screens table by sorting its keys into four maps (views, actions,
 * values and whole families) and running one parametrised test over each map. A first test proves
 * that the maps together hold exactly the table's keys, so a new entry fails until it is classed.
 * The loaders are called straight from the merged table, without the store wait that
 * setup_locator.ts puts round them. View builders are called but their elements are not rendered:
 * viewName reads the component's name from the element, loading lazy parts on the way.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Note } from '../model/note';
import { screenTable } from './screens';
import { laterScreens } from './screens_later';

/**
 * Every entry of both parts of the screens table, loaded as the app loads it: a view entry must
 * build its own view (the name its root carries as `data-testid`), an action entry must be its
 * own action, and a family entry must load the family whose live view model it names. Tests that
 * reach a screen replace its entry with a double, so only this one sees a wrong wiring.
 */
const table = { ...screenTable, ...laterScreens } as Record<string, (() => Promise<unknown>) | null>;
/**
 * One note built at module load serves as the argument of several builders. Its id 80 is also what
 * cartView is given, and its location 231 is what locationView and bookingView are given.
 */
const note = Note.fromJson({ id: 80, number: 1, tableId: 1, rvcId: 0, orderType: 1, sequence: 1, locationId: 231 });

/** View entries: the arguments they are called with and the view they must build. */
const views: Record<string, [args: unknown[], view: string]> = {
    cartBarView: [[], 'CartBar'],
  homeView: [[], 'HomeView'],
  orderProductsView: [[], 'OrderProductsView'],
  drawerView: [[], 'DrawerEdge'],
  dineInQrCodeOfflineView: [[() => undefined], 'DineInQrCodeOfflineView'],
  bookingCard: [[{}, { home: true }], 'BookingCard'],
  vouchersSlider: [[{ note, origin: 'cart', vouchers: [], seeAll: null }], 'VouchersSlider'],
  smsVerificationView: [[], 'SmsVerificationView'],
  orderFeedbackView: [[note], 'OrderFeedbackView'],
  orderingTimeoutAnimationView: [[], 'OrderingTimeoutAnimationView'],
  mailAppsChooser: [[[], () => undefined], 'ExternalAppsOptionsSlider'],
  receiptScanView: [[], 'ReceiptScanView'],
  giftCardsView: [[], 'GiftCardsView'],
  ordersHistoryView: [[], 'OrdersHistoryView'],
  referalView: [[], 'ReferalView'],
  rewardForm: [[], 'RewardForm'],
  freeMenuCard: [[1], 'FreeMenuCardView'],
  locationsFilters: [[{ onFilters: null, isLocationsView: true, iconColor: null }], 'LocationsFiltersButton'],
  orderTypesView: [[], 'OrderTypesView'],
  orderLocationsView: [[{ orderTypeId: 1 }], 'OrderLocationsView'],
  addressesView: [[{}], 'AddressesView'],
  orderPlacedView: [[note], 'OrderPlacedView'],
  orderView: [[note], 'OrderView'],
  loyaltyPointsReceiveBoxView: [[note], 'LoyaltyPointsReceiveBoxView'],
  cartView: [[80], 'CartView'],
  checkoutView: [[], 'CheckoutView'],
  productView: [[{ productId: 1 }], 'ProductView'],
  checkUpdatedEmail: [['guest@example.test'], 'CheckEmailView'],
  vouchersView: [[{ hasBackButton: false }], 'VouchersView'],
  locationsView: [[{ withBooking: false, presetCategoryId: null }], 'LocationsView'],
  contactView: [[{ hasBackButton: true, eventsMode: false }], 'ContactView'],
  aboutView: [[], 'AboutView'],
  loyaltyView: [[{ hasBackButton: false }], 'LoyaltyView'],
  profileView: [[{ hasBackButton: false }], 'ProfileView'],
  voucherView: [[], 'VoucherView'],
  newsView: [[{ hasBackButton: false }], 'NewsView'],
  infoView: [[{ textKey: 'gdpr' }], 'InfoView'],
  webViewView: [[{ url: 'https://example.test/' }], 'WebViewView'],
  cardsView: [[], 'CardsView'],
  inAppWebViewScreen: [[{ url: 'https://example.test/' }], 'InAppWebViewScreen'],
  leaderBoardView: [[], 'LeaderBoardView'],
  servicesScreenView: [[], 'ServicesScreenView'],
  flightsView: [[], 'FlightsView'],
  giftCardsTab: [[], 'GiftCardsView'],
  langSelectorView: [[], 'LangSelectorView'],
  introScreensView: [[null], 'IntroScreensView'],
  locationView: [[231], 'LocationView'],
  bookingHistoryView: [[], 'BookingHistoryView'],
  bookingView: [[231], 'BookingView'],
  promotionView: [[1], 'PromotionView'],
  myInfoView: [[], 'MyInfoView'],
  themeSelectPopupView: [[], 'ThemeSelectPopupView'],
  preferencesView: [[], 'PreferencesView'],
  loyaltyTransactionsView: [[], 'LoyaltyTransactionsView'],
  recuringBenefitsView: [[{ totalSpent: 0, loyaltyAvailabilityPeriod: '', loyaltyNextAvailabilityPeriod: '' }], 'RecuringBenefitsView'],
  buyPointsView: [[], 'BuyPointsView'],
  invoiceFormView: [[{ note }], 'InvoiceFormView'],
  invoiceFiscalFormView: [[{ note, presetFormTab: 0, presetIndex: null, isFullScreen: true }], 'InvoiceFiscalFormView'],
};

/** Entries that act (open a popup, route, make a model): the function each must be. */
const actions: Record<string, string> = {
  orderTypeSelector: 'orderTypeSelector',
  openSocket: '',
  homeOrderSet: 'homeOrderSet',
  activeBooking: '',
  showLoginModal: 'showLoginModal',
  afterSignInLink: 'afterSignInLink',
  rewardCodeForm: 'showRewardCodeModal',
  employeeCardForm: 'employeeCardForm',
  shareReferalCode: 'shareReferalCode',
  referalInfoPopup: 'referalInfoPopup',
  showRewardCodeModal: 'showRewardCodeModal',
  createVouchersViewModel: 'createVouchersViewModel',
  createLoyaltyViewModel: 'createLoyaltyViewModel',
  processChecknum: 'processChecknum',
  localNotification: 'localNotification',
  pushRouter: 'pushRouter',
  userQuestionnairePopup: 'showAsPopup',
  productSelectionPopup: 'showProductSelectionPopup',
  showDineInQrCode: 'showAsPopup',
  futureOrderSheet: 'showFutureOrderSheet',
  futureOrderChooser: 'ScheduleFutureOrderView',
  activateLocationPopup: 'activateLocationPopup',
  consent: 'showConsentPopup',
  requiredData: 'showRequiredDataForm',
  cardOffer: 'cardOffer',
  phoneInput: 'showPhoneInput',
  checkEmail: 'showCheckEmail',
  emailField: 'showEmailField',
  infoPopup: 'infoPopup',
  showZoneSet: 'showZoneSet',
  processDeepLink: 'processDeepLink',
  onboardingView: 'onboardingView',
  voucherFromLink: 'voucherFromLink',
  showRecuringBenefitDetails: 'showRecuringBenefitDetails',
  showEmployeeCardModal: 'showEmployeeCardModal',
  showInvoiceFormPoup: 'showInvoiceFormPoup',
  showAddressListPoup: 'showAddressListPoup',
  minOrderWarningBox: 'minOrderWarningBox',
  promotionsSlider: 'promotionsSlider',
  emailCheckedPopup: 'emailCheckedPopup',
};

/** Entries that are values: what each must hold. */
const values: Record<string, (value: Record<string, unknown>) => Promise<unknown>> = {
  // Checks the shape only: something to subscribe to, with a boolean value. Whether the flag is
  // true or false does not matter here.
  deliveryChargeBoxShown: async (flag) => typeof flag.subscribe === 'function' && typeof flag.value === 'boolean',
  addressScreens: async (screens) => {
    const args = { deliveryMode: false, clearNavStack: false, mapSnapshotCoodrindates: null, addressMap: {}, addressCoordinates: null, isNew: true };
    const [entry, details] = [screens.entry, screens.details] as ((a: typeof args) => unknown)[];
    // The views are compared in turn: if entry builds the wrong one, details is not built and the
    // result is already false.
    return (await viewName(entry(args))) === 'AddressesAddView' && (await viewName(details(args))) === 'AddressesDetailsAddView';
  },
};

/** Family entries (of a live view model) and an export only their own family has. */
const families: Record<string, string> = {
  home: 'homeView',
  main: 'MainView',
  bottomNavBar: 'BottomNavBarView',
  menu: 'OrderProductsView',
  tabs: 'ScrollTabsView',
  services: 'servicesScreenView',
  cart: 'cartView',
  cartTotal: 'cartView',
  checkout: 'checkoutView',
  vouchers: 'vouchersView',
  loyalty: 'loyaltyView',
  orderPlaced: 'orderPlacedView',
  smsVerification: 'SmsVerificationView',
  voucher: 'voucherView',
  product: 'productView',
};

/** The component an element draws: through memo, forwardRef, Suspense and a lazy part. */
async function viewName(element: unknown): Promise<string> {
  // Returns a text instead of throwing, so a failed comparison shows what came back: null gives
  // "no element (object)", undefined gives "no element (undefined)".
  if (!isValidElement(element)) return `no element (${typeof element})`;
  let type = element.type as unknown as Record<string, unknown> | string | symbol | ((...args: never[]) => unknown);
  // Suspense is a bare symbol with no component name, so the search goes on in its child. It
  // expects a single child: an array is not an element and would give "no element (object)".
  if (type === Symbol.for('react.suspense')) return viewName((element.props as { children: unknown }).children);
  // Each pass peels one wrapper, since memo, forwardRef and lazy types are objects that may nest.
  // For memo(forwardRef(fn)) the first pass takes the memo's type, the second takes the
  // forwardRef's render, and the third stops at the function.
  for (;;) {
    if (typeof type !== 'object') break;
    if (type.$$typeof === Symbol.for('react.lazy')) {
      // These two fields are React internals, not public API, so a React upgrade can change them
      // and break this step.
      const { _init: init, _payload: payload } = type as { _init: (p: unknown) => never; _payload: unknown };
      try {
        // The first call on a lazy part that has not loaded starts the import and throws its
        // promise; one already loaded returns the component at once.
        type = init(payload);
      } catch (pending) {
        // After the wait the second call returns the component. If the import failed, the await
        // rejects and the test fails with that error.
        await pending;
        type = init(payload);
      }
    } else type = (type.type ?? type.render) as typeof type;
  }
  // displayName wins over the function's own name, and a host element gives its tag. The names in
  // views are compared with this result, so renaming a component can mean changing its row.
  return typeof type === 'function' ? ((type as { displayName?: string }).displayName ?? type.name) : String(type);
}

describe('the screens table', () => {
  it('classes every entry of both parts here, and none is left out of the app', () => {
    const classed = [...Object.keys(views), ...Object.keys(actions), ...Object.keys(values), ...Object.keys(families)];
    // The joined list keeps repeats and the set drops them, so one key classed in two maps makes
    // the set one smaller than the list.
    expect(new Set(classed).size, 'an entry is classed twice').toBe(classed.length);
    // Fails both ways: on a table entry that no map holds, and on a classed name the table has
    // lost. Sorting takes the order of the maps out of the comparison.
    expect([...classed].sort()).toEqual(Object.keys(table).sort());
    // The table's type allows null in place of a loader, and the tests below call table[name]!()
    // unguarded. Collecting the names makes the failure say which entries are null.
    expect(Object.entries(table).filter(([, load]) => load === null).map(([name]) => name)).toEqual([]);
  });

  it.each(Object.entries(views))('%s builds its own view', async (name, [args, view]) => {
    const build = (await table[name]!()) as (...args: unknown[]) => unknown;
    expect(typeof build, `${name} is no view builder`).toBe('function');
    expect(await viewName(build(...args)), `${name} builds another view`).toBe(view);
  });

  it.each(Object.entries(actions))('%s is its own action', async (name, action) => {
    const run = await table[name]!();
    expect(typeof run, `${name} is no action`).toBe('function');
    // The name is compared only if the row holds one. It need not equal the key: rewardCodeForm
    // must be showRewardCodeModal. The action itself is not called, so no popup opens.
    if (action) expect((run as () => unknown).name, `${name} is another action`).toBe(action);
  });

  it.each(Object.entries(values))('%s is its own value', async (name, holds) => {
    const value = (await table[name]!()) as Record<string, unknown>;
    expect(await holds(value), `${name} is another value`).toBe(true);
  });

  it.each(Object.entries(families))('%s loads its own family', async (name, member) => {
    const family = (await table[name]!()) as Record<string, unknown>;
    // The member must be a plain function; a component exported through memo would be an object
    // and fail here. Entries that share a module, such as cart and cartTotal, name the same
    // member.
    expect(typeof family[member], `${name} loads another family`).toBe('function');
  });
});
