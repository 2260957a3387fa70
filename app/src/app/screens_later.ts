/*
 * Maps each remaining screen name to a function that imports a screen family on demand and
 * resolves to one export of it, or to the whole module for the family entries at the end.
 * Evaluating the module only builds this map; a family is imported when its loader is called, and
 * later calls get the same module instance because dynamic imports are cached. In the app,
 * setup_locator.ts wraps these entries so that the order stores load first, while a caller that
 * takes the map directly, as the table test does, gets only the waits written here.
 */
import type { ScreenTable } from '../services/screen_entries';
import { loadStores } from '../model/model_parts';
import { booking, entry, home, screenTable, vouchers } from './screens';

/**
 * The rest of the screens table: the entries no start page reaches, loaded with the first
 * lookup of one of them. With the start part it names every entry once.
 */

/** The sign-in family: the sign-in sheet, the account popups and the password-less screens. */
const auth = () => import('../ui/auth/screens');
/** The invoice sheets. */
const invoice = () => import('../ui/invoice/invoice_entries');
/** The loyalty family: the loyalty tab, its section screens and the live loyalty model. */
const loyalty = () => import('../ui/loyalty/loyalty_entries');
/** The flight board family: the board, the flight details and the flight card. */
const flights = async () => {
  // The wait sits in the family loader, so whatever is taken through flights gets it. The import
  // starts only once the stores are in, and a failed store load rejects here before the family is
  // requested.
  await loadStores();
  return import('../ui/flights/flights_entries');
};
/** The screen that follows a placed order. */
const orderPlaced = () => import('../ui/order_placed/order_placed_entries');
/** The contact form. */
const contact = () => import('../ui/contact/contact_entries');
/** The about page. */
const about = () => import('../ui/about/about_entries');
/** The server's text pages. */
const info = () => import('../ui/info/info_entries');
/** The push router and the app's own notices. */
const notifications = () => import('../model/notifications');
/** The guest's past orders and one past order. */
const accountOrders = async () => {
  // Both ordersHistoryView and orderView come through this loader, so one wait covers the two. The
  // app's wrapper has awaited the stores by then; this wait matters to a direct call.
  await loadStores();
  return import('../ui/account/orders/orders_entries');
};
/** The referral screen and its share. */
const referral = () => import('../ui/referral/referral_entries');
/** The reward code sheet. */
const reward = () => import('../ui/reward/reward_entries');
/** The services directory, and its live view model. */
const services = () => import('../ui/services_screen/services_entries');
/** The news page. */
const news = () => import('../ui/news/news_entries');
/** The loyalty card offer, the order points box and the referral information sheet. */
const loyaltyPopups = () => import('../ui/loyalty_popups/loyalty_popups_entries');
/** The gift cards, pushed or as a tab page. */
const giftCards = () => import('../ui/gift_cards/gift_cards_entries');

/**
 * The type keeps the two parts in step: a required screen name missing from both is a compile
 * error here, and so is a name the start part already holds. This works because screenTable is
 * checked with satisfies and keeps its own narrow keys. Were it annotated as Partial<ScreenTable>,
 * keyof would give every screen name and the Omit would leave nothing to check. Moving an entry
 * between the parts therefore means removing it from one and adding it to the other in the same
 * change.
 */
export const laterScreens: Omit<ScreenTable, keyof typeof screenTable> = {
  showLoginModal: entry(auth, 'showLoginModal'),
  afterSignInLink: entry(auth, 'afterSignInLink'),
  smsVerificationView: entry(() => import('../ui/cart/sms_verification/SmsVerificationView'), 'smsVerificationView'),
  orderFeedbackView: entry(() => import('../ui/order_feedback/order_feedback_entries'), 'orderFeedbackView'),
  orderingTimeoutAnimationView: entry(() => import('../ui/components/ordering_timeout_animation/OrderingTimeoutAnimationView'), 'orderingTimeoutAnimationView'),
  mailAppsChooser: entry(home, 'mailAppsChooser'),
  receiptScanView: entry(() => import('../ui/receipt_scan/receipt_scan_entries'), 'receiptScanView'),
  giftCardsView: entry(giftCards, 'giftCardsView'),
  rewardCodeForm: entry(reward, 'showRewardCodeModal'),
  employeeCardForm: entry(() => import('../ui/employee_card/employee_card_entries'), 'employeeCardForm'),
  ordersHistoryView: entry(accountOrders, 'ordersHistoryView'),
  referalView: entry(referral, 'referalView'),
  shareReferalCode: entry(referral, 'shareReferalCode'),
  referalInfoPopup: entry(loyaltyPopups, 'referalInfoPopup'),
  showRewardCodeModal: entry(reward, 'showRewardCodeModal'),
  rewardForm: entry(reward, 'rewardForm'),
  freeMenuCard: entry(() => import('../ui/free_menu_card/free_menu_card_entries'), 'freeMenuCard'),
  locationsFilters: entry(() => import('../ui/order/order_entries'), 'locationsFilters'),
  createVouchersViewModel: entry(vouchers, 'createVouchersViewModel'),
  createLoyaltyViewModel: entry(loyalty, 'createLoyaltyViewModel'),
  orderTypesView: entry(() => import('../ui/order/order_entries'), 'orderTypesView'),
  orderLocationsView: entry(() => import('../ui/order/order_entries'), 'orderLocationsView'),
  addressesView: entry(() => import('../ui/addresses/addresses_entries'), 'addressesView'),
  addressScreens: entry(() => import('../ui/addresses/addresses_entries'), 'addressScreens'),
  orderPlacedView: entry(orderPlaced, 'orderPlacedView'),
  orderView: entry(accountOrders, 'orderView'),
  // the box asks the order stores, which load first
  loyaltyPointsReceiveBoxView: async () => {
    // The wait is on this entry and not in loyaltyPopups, so cardOffer and referalInfoPopup, which
    // share that family, do not take it on here.
    await loadStores();
    return (await loyaltyPopups()).loyaltyPointsReceiveBoxView;
  },
  cartView: entry(() => import('../ui/cart/cart_entries'), 'cartView'),
  checkoutView: entry(() => import('../ui/checkout/checkout_entries'), 'checkoutView'),
  // notificationEntries is an object inside the module, one level below what entry() can pick, so
  // these three loaders reach into it by hand. Each resolves to a function without calling it.
  processChecknum: async () => (await notifications()).notificationEntries.processChecknum,
  localNotification: async () => (await notifications()).notificationEntries.localNotification,
  pushRouter: async () => (await notifications()).notificationEntries.pushRouter,
  userQuestionnairePopup: entry(() => import('../ui/user_questionnaire/user_questionnaire_entries'), 'userQuestionnairePopup'),
  productView: entry(() => import('../ui/product/product_entries'), 'productView'),
  // The key and the export differ in name here: productSelectionPopup resolves to
  // showProductSelectionPopup. The function is handed over uncalled, so a lookup opens nothing.
  productSelectionPopup: async () => (await import('../ui/product/ProductSelectionPopup')).showProductSelectionPopup,
  showDineInQrCode: entry(() => import('../ui/dine_in_qr/dine_in_qr_entries'), 'showDineInQrCode'),
  futureOrderSheet: async () => (await import('../ui/order/future_order_sheet')).showFutureOrderSheet,
  futureOrderChooser: async () => (await import('../ui/components/schedule/ScheduleFutureOrderView')).ScheduleFutureOrderView,
  activateLocationPopup: entry(() => import('../ui/components/activate_location/ActivateLocationView'), 'activateLocationPopup'),
  // Several auth entries have keys that differ from their exports: consent gives showConsentPopup,
  // requiredData gives showRequiredDataForm. Renaming such an export means changing its line here
  // and the expected name in the table test.
  consent: async () => (await auth()).showConsentPopup,
  requiredData: async () => (await auth()).showRequiredDataForm,
  cardOffer: entry(loyaltyPopups, 'cardOffer'),
  phoneInput: async () => (await auth()).showPhoneInput,
  checkEmail: async () => (await auth()).showCheckEmail,
  emailField: async () => (await auth()).showEmailField,
  checkUpdatedEmail: entry(auth, 'checkUpdatedEmail'),
  vouchersView: entry(vouchers, 'vouchersView'),
  locationsView: entry(() => import('../ui/locations/locations_entries'), 'locationsView'),
  contactView: entry(contact, 'contactView'),
  aboutView: entry(about, 'aboutView'),
  loyaltyView: entry(loyalty, 'loyaltyView'),
  profileView: entry(() => import('../ui/account/profile/profile_entries'), 'profileView'),
  voucherView: entry(vouchers, 'voucherView'),
  newsView: entry(news, 'newsView'),
  infoView: entry(info, 'infoView'),
  infoPopup: entry(info, 'infoPopup'),
  webViewView: entry(() => import('../ui/webview/webview_entries'), 'webViewView'),
  cardsView: entry(() => import('../ui/cards/cards_entries'), 'cardsView'),
  inAppWebViewScreen: entry(() => import('../ui/webview/webview_entries'), 'inAppWebViewScreen'),
  leaderBoardView: entry(() => import('../ui/leader_board/leader_board_entries'), 'leaderBoardView'),
  servicesScreenView: entry(services, 'servicesScreenView'),
  flightsView: entry(flights, 'flightsView'),
  giftCardsTab: entry(giftCards, 'giftCardsTab'),
  langSelectorView: entry(auth, 'langSelectorView'),
  introScreensView: entry(() => import('../ui/intro_screens/intro_screens_entries'), 'introScreensView'),
  showZoneSet: entry(() => import('../ui/zone_set/zone_set_entries'), 'showZoneSet'),
  locationView: entry(() => import('../ui/location/location_entries'), 'locationView'),
  bookingHistoryView: entry(booking, 'bookingHistoryView'),
  bookingView: entry(booking, 'bookingView'),
  promotionView: entry(() => import('../ui/promotion/promotion_entries'), 'promotionView'),
  // Resolves to the dispatch function itself, so looking the entry up handles no link yet; that
  // takes a call by whoever asked.
  processDeepLink: async () => (await import('../model/deep_link_dispatch')).processDeepLink,
  emailCheckedPopup: entry(() => import('../ui/components/check_email_bottomSheet/email_checked_entries'), 'emailCheckedPopup'),
  myInfoView: entry(() => import('../ui/account/my_info/my_info_entries'), 'myInfoView'),
  onboardingView: entry(() => import('../ui/onboarding/onboarding_entries'), 'onboardingView'),
  themeSelectPopupView: entry(() => import('../ui/components/theme_select_popup/theme_select_entries'), 'themeSelectPopupView'),
  voucherFromLink: entry(vouchers, 'voucherFromLink'),
  preferencesView: entry(() => import('../ui/account/preferences/preferences_entries'), 'preferencesView'),
  loyaltyTransactionsView: entry(() => import('../ui/loyalty/loyalty_transactions_entries'), 'loyaltyTransactionsView'),
  recuringBenefitsView: entry(loyalty, 'recuringBenefitsView'),
  showRecuringBenefitDetails: entry(loyalty, 'showRecuringBenefitDetails'),
  showEmployeeCardModal: entry(() => import('../ui/employee_card/employee_card_entries'), 'showEmployeeCardModal'),
  // the purchase works on the order stores, which load first
  buyPointsView: async () => {
    // The order matters: running the two loads side by side would let the family's module be
    // evaluated before the stores are in.
    await loadStores();
    return (await import('../ui/buy_points/buy_points_entries')).buyPointsView;
  },
  invoiceFormView: entry(invoice, 'invoiceFormView'),
  invoiceFiscalFormView: entry(invoice, 'invoiceFiscalFormView'),
  showInvoiceFormPoup: entry(invoice, 'showInvoiceFormPoup'),
  showAddressListPoup: entry(invoice, 'showAddressListPoup'),
  services,
  // A family entry resolves to the whole module, where cartView above resolves to one export of
  // the same module. Both paths end in one module instance, so state held by the module is shared
  // between them.
  cart: async () => import('../ui/cart/cart_entries'),
  checkout: async () => import('../ui/checkout/checkout_entries'),
  // This is the same module as cart under a second key, so moving the cart's file means changing
  // three places: cartView, cart and this one.
  cartTotal: async () => import('../ui/cart/cart_entries'),
  vouchers,
  // Inside the arrow, loyalty is the loader declared above and not this property, so the call does
  // not recurse.
  loyalty: async () => loyalty(),
  orderPlaced: async () => orderPlaced(),
  smsVerification: async () => import('../ui/cart/sms_verification/SmsVerificationView'),
  voucher: vouchers,
  product: async () => import('../ui/product/product_entries'),
};
