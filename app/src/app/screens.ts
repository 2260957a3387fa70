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
/** The screen that follows a placed order. */
const orderPlaced = () => import('../ui/order_placed/order_placed_entries');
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
  referalView: null,
  orderTypeSelector: async () => (await import('../ui/components/order_type_selection/OrderTypeSelectionView')).orderTypeSelector,
  locationsFilters: async () => (await import('../ui/order/order_entries')).locationsFilters,
  createVouchersViewModel: null,
  createLoyaltyViewModel: null,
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
  vouchersView: null,
  orderProductsView: async () => {
    const { OrderProductsView } = await import('../ui/menu/OrderProductsView');
    return () => createElement(OrderProductsView);
  },
  locationsView: null,
  contactView: async () => (await contact()).contactView,
  aboutView: async () => (await about()).aboutView,
  loyaltyView: null,
  profileView: null,
  voucherView: null,
  newsView: null,
  infoView: async () => (await info()).infoView,
  infoPopup: async () => (await info()).infoPopup,
  webViewView: async () => (await import('../ui/webview/webview_entries')).webViewView,
  cardsView: async () => (await import('../ui/cards/cards_entries')).cardsView,
  inAppWebViewScreen: async () => (await import('../ui/webview/webview_entries')).inAppWebViewScreen,
  leaderBoardView: null,
  servicesScreenView: async () => (await services()).servicesScreenView,
  flightsView: null,
  giftCardsTab: null,
  langSelectorView: async () => (await auth()).langSelectorView,
  introScreensView: null,
  showZoneSet: null,
  drawerView: null,
  dineInQrCodeOfflineView: async () => (await import('../ui/offline/dine_in_qr_offline/DineInQrCodeOfflineView')).dineInQrCodeOfflineView,
  locationView: null,
  bookingHistoryView: null,
  activeBooking: async () => async () => (await loadStores()).Booking.instance().getActiveBooking(),
  bookingCard: null,
  vouchersSlider: null,
  emailCheckedPopup: null,
  myInfoView: null,
  home,
  services,
  cart: async () => import('../ui/cart/cart_entries'),
  checkout: async () => import('../ui/checkout/checkout_entries'),
  cartTotal: async () => import('../ui/cart/cart_entries'),
  // the main family is the root view, part of the first chunk
  main: async () => import('../ui/main/MainView'),
  bottomNavBar: async () => import('../layout/bottom_nav_bar/BottomNavBarView'),
  vouchers: null,
  loyalty: null,
  orderPlaced: async () => orderPlaced(),
  smsVerification: async () => import('../ui/cart/sms_verification/SmsVerificationView'),
  menu: async () => import('../ui/menu/OrderProductsView'),
  tabs: async () => import('../ui/menu/ScrollTabsView'),
  voucher: null,
  product: async () => import('../ui/product/product_entries'),
};
