import { config, type MenuEntry } from './config';
import { F, Flavor } from './flavors';
import { initMain } from './app';
import { baseAddress, buildSetting } from './build_settings';
import { Braze } from './utils/external/braze';
import { DeferredEcomEvents, FireabaseEvents } from './model/firebase_events';

/** This build's analytics event table: event key to the names sent to each service. */
const pastelliLogEvents: [string, string | null, string | null][] = [
  ['orderingInitialized', 'Ordering initialized', 'btn_comanda'],
  ['locationSelected', 'Location selected', 'select_restaurant'],
  ['login', 'Login', 'login'],
  ['logout', null, 'logout'],
  ['viewProduct', 'View product', null],
  ['signingUp', 'Signing up', 'sign_up'],
  ['passwordRecovery', 'Password recovery', null],
  ['orderReorder', 'Order reorder', null],
  ['goToCheckout', 'Go to checkout', null],
  ['paymentInfo', 'Payment Info', null],
  ['orderPlaced', 'Order placed', null],
  ['viewCart', 'View cart', null],
  ['viewCategory', 'View category', null],
  ['contactForm', 'Contact form', 'form_contact'],
  ['feedbackGiven', null, 'send_feedback'],
  ['changeOrderType', 'Change order type', null],
  ['orderTypeSelected', 'Order type selected', 'order_cart_order_type_selected'],
  ['screenView', 'Screen view', 'btn_menu_interaction'],
  ['promoTap', null, 'home_slider'],
  ['contactOpen', null, 'contact_open'],
  ['locations', null, 'order_localization_screen'],
  ['locationChanged', null, 'change_restaurant'],
  ['locationChoose', null, 'restaurant_details'],
  ['locationSearch', null, 'order_localization_search'],
  ['locationPhoneNumber', null, 'btn_phone_number'],
  ['homeLoggedIn', 'Home Logged In', 'home_logged_in'],
  ['homeGuest', 'Home Guest', 'home_guest'],
  ['homePromotions', null, 'view_promotion'],
  ['orderCategories', 'Order Menu Category Your Order', 'order_menu_category_your_order'],
  ['productSearch', 'Product Search', 'btn_search_icon'],
  ['productDetails', 'Order Menu Product Details Screen', 'order_menu_product_details_screen'],
  ['orderTypeContinue', 'Order Cart Order Type Continue', 'order_cart_order_type_continue'],
  ['productAddToCart', 'Add to cart', null],
  ['cartItemRemove', 'Remove From Cart', 'remove_from_cart'],
  ['cartItemUpdate', 'Cart ProductEdit', 'cart_productedit'],
  ['checkoutChangeOrderType', 'Checkout Change Order Type', 'checkout_change_order_type'],
  ['signinScreenOpen', 'Login Screen', 'login_screen'],
  ['signinForgotPassword', 'Forgot password', 'forgot_password'],
  ['signinEmail', 'Login Email', 'login_email'],
  ['signinFacebook', 'Login Facebook', 'login_facebook'],
  ['signinUnsuccessful', 'Unsuccessful Login', 'unsuccessful_login'],
  ['signupScreenOpen', 'Signup Screen', 'signup_screen'],
  ['signupTC', 'Signup Agree With Mark Comm', 'signup_agree_with_mark_comm'],
  ['signupUnsuccessful', 'Unsuccessful Signup', 'unsuccessful_signup'],
  ['completeRegistration', 'Complete Registration', 'complete_registration'],
  ['pushPromos', null, 'push_promos'],
  ['pushFeedback', null, 'push_feedback'],
  ['openFeedback', null, 'open_feedback'],
  ['internetError', null, 'internet_error'],
  ['openOrderProductsView', null, 'view_item_list'],
  ['productTabContent', null, 'product_tab_content'],
  ['orderSeeLocationOnMap', null, 'btn_vezi_pe_harta'],
  ['errorMessage', null, 'error_message'],
  ['menuInteraction', null, 'btn_menu_interaction'],
];

/** The web-socket server of the brand (port 30081); the page's own host in the demo build. */
function webSocketAddress(): string {
  const set = buildSetting('NODEJS');
  if (set) return set;
  const origin = baseAddress('DOMAIN');
  return origin ? `${origin.replace(/^http/, 'ws')}/ws` : '';
}

/** The flavors built on this brand's values whose bottom bar has the loyalty tab. */
const loyaltyTabFlavors: readonly Flavor[] = [Flavor.grillmarok, Flavor.fornelli, Flavor.sandoro];

/** The flavor the build setting FLAVOR names; pastelli when it is unset or names no flavor. */
export function buildFlavor(): Flavor {
  const name = buildSetting('FLAVOR');
  return (Object.values(Flavor) as string[]).includes(name) ? (name as Flavor) : Flavor.pastelli;
}

/** Writes the configuration values in which this brand differs from the defaults, in order. */
export function writePastelliValues(): void {
  config.legacyPromosMap = { '3': 'app-news', '7': 'app-recommended' };
  config.nodeJS = webSocketAddress();
  config.lid = F.lid;
  config.gdprInfoHtml = true;
  config.configuratorPricePerBase = true;
  config.nutritionInfoHtml = true;
  config.hasNewCardToken = true;
  config.withAgeValidationCheckbox = true;
  config.nutritionalInfoLink = `${baseAddress('PASTELLI_SITE_URL')}/pdf/alergeni`;
  config.hasGoogleLogin = true;
  config.hasFacebook = false;
  config.companyInfoHtml = true;
  config.contactWithImage = true;
  config.hasHomeLoyaltyBox = false;
  config.hasBogo = true;
  config.dealsTagId = 2;
  config.sliderAspectRatio = 0.5;
  config.recommendedProductsLid = 232;
  config.tagsHidden = [18];

  const moreTabs: Record<string, MenuEntry> = {
    news: { label: 'menuNews', page: 'NewsView' },
    profile: { label: 'menuProfile', page: 'ProfileView', requireLogIn: true },
    contact: { label: 'menuContact', page: 'ContactView' },
    locations: { label: 'menuLocations', page: 'LocationsView' },
    about: { label: 'menuAbout', page: 'AboutView' },
  };
  config.menuOptionMoreTabs = moreTabs;
  // the flavors whose loyalty tab has a layout of its own put it in the bar; the locations stay in "more"
  const fourth: Record<string, MenuEntry> = loyaltyTabFlavors.includes(F.current!)
    ? { loyalty: { page: 'LoyaltyView', label: 'menuLoyalty' } }
    : { locations: { page: 'LocationsView', label: 'menuLocations' } };
  config.menuOptions = {
    home: { page: 'HomeView', label: 'menuHome', requireLogin: false },
    vouchers: { page: 'VouchersView', label: 'menuVouchers', requireLogin: true },
    order: { page: 'OrderProductsView', label: 'menuOrder' },
    ...fourth,
    more: { label: 'menuMore', requireLogin: false, tabs: moreTabs },
  };
  config.logEvents = Object.fromEntries(
    pastelliLogEvents.map(([key, braze, firebase]) => [
      key,
      { ...(braze !== null && { braze }), ...(firebase !== null && { firebase }) },
    ]),
  );
  config.eventSubscriber = [new FireabaseEvents(), new DeferredEcomEvents(), new Braze()];
}

/** The theme kind a flavor passes to the start-up: only grillmarok has its own icon set. */
export function themeKind(): string {
  return F.current === Flavor.grillmarok ? 'grillmarok' : 'standard';
}

/**
 * The pastelli flavor entry: flavor, brand values, start-up, then the root view. A build of
 * another flavor (build setting FLAVOR) runs on this brand's values and theme.
 */
export async function main_pastelli(showRoot: () => void | Promise<void>): Promise<void> {
  F.current = buildFlavor();
  writePastelliValues();
  await initMain(themeKind());
  await showRoot();
}
