import { createElement } from 'react';
import type { ScreenTable } from '../services/screen_entries';
import { loadStores } from '../model/model_parts';

/**
 * The screens table: every screen, popup and live view model that a store, a service or
 * a shared view reaches by name. Each entry is a loader of its screen family (null while
 * the family is not part of the app); `services/screens.ts` answers lookups from it, and
 * the entries' types are declared in `services/screen_entries.ts`.
 */

/**
 * The app's table, filled here only. A family joins the app by giving its entries a
 * loader: `async () => (await import('../ui/<family>/…')).entry`.
 */
/** The sign-in family: the sign-in sheet, the account popups and the password-less screens. */
const auth = () => import('../ui/auth/screens');
/** The home family: its page works on the order stores, which load first. */
const home = async () => {
  await loadStores();
  return import('../ui/home/home_entries');
};
/** The invoice sheets. */
const invoice = () => import('../ui/invoice/invoice_entries');
/** The loyalty family: the loyalty tab, its section screens and the live loyalty model. */
const loyalty = () => import('../ui/loyalty/loyalty_entries');
/** The booking family: the booking form, the history and the booking card; the card reads the booking store. */
const booking = async () => {
  await loadStores();
  return import('../ui/booking/booking_entries');
};
/** The flight board family: the board, the flight details and the flight card. */
const flights = async () => {
  await loadStores();
  return import('../ui/flights/flights_entries');
};
/** The screen that follows a placed order. */
const orderPlaced = () => import('../ui/order_placed/order_placed_entries');
/** The vouchers family: the list, the voucher page and the sliders; they work on the order stores. */
const vouchers = async () => {
  await loadStores();
  return import('../ui/vouchers/vouchers_entries');
};
/** The contact form. */
const contact = () => import('../ui/contact/contact_entries');
/** The about page. */
const about = () => import('../ui/about/about_entries');
/** The server's text pages. */
const info = () => import('../ui/info/info_entries');
/** The services directory, and its live view model. */
const services = () => import('../ui/services_screen/services_entries');

export const screenTable: ScreenTable = {
  showLoginModal: async () => (await auth()).showLoginModal,
  afterSignInLink: async () => (await auth()).afterSignInLink,
  smsVerificationView: async () => (await import('../ui/cart/sms_verification/SmsVerificationView')).smsVerificationView,
  orderFeedbackView: null,
  orderingTimeoutAnimationView: async () => (await import('../ui/components/ordering_timeout_animation/OrderingTimeoutAnimationView')).orderingTimeoutAnimationView,
  mailAppsChooser: async () => (await home()).mailAppsChooser,
  promotionsSlider: async () => (await import('../ui/promotions/promotions_entries')).promotionsSlider,
  receiptScanView: null,
  giftCardsView: null,
  rewardCodeForm: null,
  employeeCardForm: null,
  ordersHistoryView: null,
  referalView: null,
  orderTypeSelector: async () => (await import('../ui/components/order_type_selection/OrderTypeSelectionView')).orderTypeSelector,
  locationsFilters: async () => (await import('../ui/order/order_entries')).locationsFilters,
  createVouchersViewModel: async () => (await vouchers()).createVouchersViewModel,
  createLoyaltyViewModel: async () => (await loyalty()).createLoyaltyViewModel,
  orderTypesView: async () => (await import('../ui/order/order_entries')).orderTypesView,
  orderLocationsView: async () => (await import('../ui/order/order_entries')).orderLocationsView,
  addressesView: async () => (await import('../ui/addresses/addresses_entries')).addressesView,
  addressScreens: async () => (await import('../ui/addresses/addresses_entries')).addressScreens,
  orderPlacedView: async () => (await orderPlaced()).orderPlacedView,
  orderView: null,
  cartView: async () => (await import('../ui/cart/cart_entries')).cartView,
  checkoutView: async () => (await import('../ui/checkout/checkout_entries')).checkoutView,
  processChecknum: null,
  localNotification: null,
  userQuestionnairePopup: null,
  productView: async () => (await import('../ui/product/product_entries')).productView,
  productSelectionPopup: async () => (await import('../ui/product/ProductSelectionPopup')).showProductSelectionPopup,
  minOrderWarningBox: async () => (await import('../ui/components/warning_box_min_order/warning_box_entries')).minOrderWarningBox,
  cartBarView: async () => (await import('../ui/components/cart_bar/CartBarView')).cartBarView,
  showDineInQrCode: async () => (await import('../ui/dine_in_qr/dine_in_qr_entries')).showDineInQrCode,
  deliveryChargeBoxShown: async () => (await import('../ui/components/delivery_charge_progress_bar/DeliveryChargeProgressBarBoxViewmodel')).freeDeliveryBarShown,
  futureOrderSheet: async () => (await import('../ui/order/future_order_sheet')).showFutureOrderSheet,
  futureOrderChooser: async () => (await import('../ui/components/schedule/ScheduleFutureOrderView')).ScheduleFutureOrderView,
  activateLocationPopup: async () => (await import('../ui/components/activate_location/ActivateLocationView')).activateLocationPopup,
  openSocket: async () => {
    const { Websockets } = await import('../model/websockets');
    return () => new Websockets();
  },
  consent: async () => (await auth()).showConsentPopup,
  requiredData: async () => (await auth()).showRequiredDataForm,
  cardOffer: null,
  phoneInput: async () => (await auth()).showPhoneInput,
  checkEmail: async () => (await auth()).showCheckEmail,
  emailField: async () => (await auth()).showEmailField,
  homeView: async () => (await home()).homeView,
  homeOrderSet: async () => (await home()).homeOrderSet,
  vouchersView: async () => (await vouchers()).vouchersView,
  orderProductsView: async () => {
    const { OrderProductsView } = await import('../ui/menu/OrderProductsView');
    return () => createElement(OrderProductsView);
  },
  locationsView: null,
  contactView: async () => (await contact()).contactView,
  aboutView: async () => (await about()).aboutView,
  loyaltyView: async () => (await loyalty()).loyaltyView,
  profileView: null,
  voucherView: async () => (await vouchers()).voucherView,
  newsView: null,
  infoView: async () => (await info()).infoView,
  infoPopup: async () => (await info()).infoPopup,
  webViewView: async () => (await import('../ui/webview/webview_entries')).webViewView,
  cardsView: async () => (await import('../ui/cards/cards_entries')).cardsView,
  inAppWebViewScreen: async () => (await import('../ui/webview/webview_entries')).inAppWebViewScreen,
  leaderBoardView: null,
  servicesScreenView: async () => (await services()).servicesScreenView,
  flightsView: async () => (await flights()).flightsView,
  giftCardsTab: null,
  langSelectorView: async () => (await auth()).langSelectorView,
  introScreensView: null,
  showZoneSet: null,
  drawerView: null,
  dineInQrCodeOfflineView: async () => (await import('../ui/offline/dine_in_qr_offline/DineInQrCodeOfflineView')).dineInQrCodeOfflineView,
  locationView: null,
  bookingHistoryView: async () => (await booking()).bookingHistoryView,
  bookingView: async () => (await booking()).bookingView,
  activeBooking: async () => async () => (await loadStores()).Booking.instance().getActiveBooking(),
  bookingCard: async () => (await booking()).bookingCard,
  vouchersSlider: async () => (await vouchers()).vouchersSlider,
  promotionView: async () => (await import('../ui/promotion/promotion_entries')).promotionView,
  processDeepLink: null,
  emailCheckedPopup: null,
  myInfoView: null,
  // the purchase works on the order stores, which load first
  buyPointsView: async () => {
    await loadStores();
    return (await import('../ui/buy_points/buy_points_entries')).buyPointsView;
  },
  invoiceFormView: null,
  invoiceFiscalFormView: null,
  showInvoiceFormPoup: async () => (await invoice()).showInvoiceFormPoup,
  showAddressListPoup: async () => (await invoice()).showAddressListPoup,
  home,
  services,
  cart: async () => import('../ui/cart/cart_entries'),
  checkout: async () => import('../ui/checkout/checkout_entries'),
  cartTotal: async () => import('../ui/cart/cart_entries'),
  // the main family is the root view, part of the first chunk
  main: async () => import('../ui/main/MainView'),
  bottomNavBar: async () => import('../layout/bottom_nav_bar/BottomNavBarView'),
  vouchers,
  loyalty: async () => loyalty(),
  orderPlaced: async () => orderPlaced(),
  smsVerification: async () => import('../ui/cart/sms_verification/SmsVerificationView'),
  menu: async () => import('../ui/menu/OrderProductsView'),
  tabs: async () => import('../ui/menu/ScrollTabsView'),
  voucher: vouchers,
  product: async () => import('../ui/product/product_entries'),
};
