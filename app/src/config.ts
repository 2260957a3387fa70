/*
 * Builds a single object of lazy properties from two tables of default factories, `SETTINGS` for
 * what the settings reply may set and `ownDefaults` for the rest. Both are merged into `defaults`,
 * and a loop gives `config` one accessor per name, backed by the shared `values` map that
 * `writeConfig` and `resetConfig` also work on. The value types and `settingsKeyTable` are derived
 * from `SETTINGS`, so a setting is added there alone, at the position where the reader should
 * apply it. The flavor has to be chosen before flavor-dependent values such as `domain` are first
 * read, because the result is then kept.
 */
import { F, Flavor } from './flavors';
import { baseAddress } from './build_settings';
import type { EventSubscriber } from './utils/event_subscriber';

/**
 * The process-wide configuration values. Each value is computed from its default the
 * first time it is read unless something wrote it before; the flavor entry writes this
 * build's values and the settings reply overrides them by key.
 */
export type JsonMap = Record<string, unknown>;

/**
 * One language's formatting, held in `config.locale` under a short language key such as `ro`. A
 * settings write replaces the whole map, so a reply that brings only one language leaves only that
 * one.
 */
export interface LocaleSetting {
  /**
   * The long form with a region, `ro_RO` for the map key `ro`; look entries up by the key, not by
   * this code.
   */
  code: string;
  dateFormat: string;
  lowerCase: boolean;
  /**
   * In both defaults this equals the short map key (`ro`, `en`), unlike `code`.
   */
  calendarCode: string;
}

/** One entry of the bottom bar or of the "more" sheet. */
export interface MenuEntry {
  /**
   * The name of a view, such as `HomeView`. The default `more` entry has none and carries `tabs`
   * instead, so code that opens an entry must handle its absence.
   */
  page?: string;
  /**
   * The defaults hold a text key here, such as `menuHome`, not the words to display.
   */
  label: string;
  /**
   * In the defaults only the entries of the "more" sheet carry an icon, as a bare name without a
   * file extension; the bar entries leave it out.
   */
  icon?: string;
  /** A bar entry that needs a signed-in guest. */
  requireLogin?: boolean;
  /** A "more" entry that needs a signed-in guest (the sheet asks). */
  requireLogIn?: boolean;
  /**
   * No default entry sets this, so it reads as undefined until a flavor or the settings reply
   * writes a menu that has it.
   */
  hasPreconditions?: boolean;
  /** The "more" entries, on the "more" entry. */
  tabs?: Record<string, MenuEntry>;
  /** On the "more" entry: the address its "hasLink" entries open. */
  link?: string;
  /** Present (any value): the "more" entry opens the link and has no page. */
  hasLink?: unknown;
}

/**
 * One entry of `config.facilities`, which is keyed by a facility code such as `wi_fi`.
 */
export interface FacilitySetting {
  /**
   * The defaults hold display text here (`Terasă`), not a text key as in `MenuEntry.label`.
   */
  name: string;
  /**
   * A file name with its extension, such as `wifi.svg`, where a menu entry's icon is a bare name.
   */
  icon: string;
}

/** One row of the analytics event table: the names sent to each service. */
export interface LogEventNames {
  /**
   * Left out by the default table, so a reader must expect it to be missing even for events that
   * have a Firebase name.
   */
  braze?: string;
  firebase?: string;
}

/**
 * Which theme to apply. Every member can be missing or null, so an implementation of
 * `SetCustomTheme` has to treat the two alike and cope with an empty request.
 */
export interface ThemeRequest {
  themeKey?: string | null;
  /**
   * Text and number are both allowed, so a strict comparison with an id of the other type finds no
   * match; bring both to one form first.
   */
  brand?: string | number | null;
  key?: string | null;
}

/**
 * The request can be omitted, and the result may be a promise or nothing. A caller that needs the
 * theme in place should await the result, which works for both kinds.
 */
export type SetCustomTheme = (request?: ThemeRequest) => Promise<void> | void;


/** Values with no settings key. */
export interface OwnValues {
  /**
   * This value, `profileCode`, `lid`, `velbaUrlPayment` and `appName` default to what `F` gives at
   * the first read. Changing the flavor later does not alter a value already stored; it takes a
   * write or `resetConfig`.
   */
  API_KEY: string;
  profileCode: string;
  lid: number;
  /**
   * The base address without a trailing slash, so a path appended to it needs its own leading one.
   * The development flavor reads `DOMAIN_SANDBOX`, every other flavor `DOMAIN`. If the chosen
   * setting is empty, the page's origin is used, not the other setting; outside a browser that
   * leaves an empty string. A setting of `/api/` becomes the page's origin followed by `/api`.
   */
  domain: string;
  /**
   * Has no settings key, so `settingsKeyTable` offers the reply no way to change it. `velbaUrl`
   * also defaults from the flavor, but it is a setting the reply can override.
   */
  velbaUrlPayment: string;
  appName: string;
  /**
   * Pattern sources keyed by a short code such as `ro`, kept as text rather than `RegExp` objects,
   * so the caller compiles them. A code without an entry gives undefined, and `new
   * RegExp(undefined)` matches any input, so check that the entry exists before compiling it.
   */
  phoneRegexMap: Record<string, string>;
  evntsInputFieldsAvailable: unknown[];
  bookingZonesNamesExceptions: string[];
  /** The home screen's shortcut cards: "text", "icon", "mainButton", "requireLogIn", "viewNavigation" each. */
  homeActionCardsComponents: Record<string, unknown>[];
  /**
   * The type comes from an `import type`, which is erased on compilation, so this module does not
   * load the subscriber module at run time.
   */
  eventSubscriber: EventSubscriber[];
  /**
   * Keyed by the app's own event name. Writing this value replaces the table as a whole; a flavor
   * that wants to change one event must carry over the other rows itself.
   */
  logEvents: Record<string, LogEventNames>;
  /** Event name to the name sent to Firebase; when not empty, only the events it names are sent. */
  firebaseCustomEvents: Record<string, string>;
  nutritionInfoHtml: boolean;
  /**
   * The value is itself a function, so reading the property returns it without calling it:
   * `config.setCustomTheme(request)` first reads, then calls.
   */
  setCustomTheme: SetCustomTheme;
  /** Side of the app logo in the home app bar and the dine-in screens. */
  appLogoSize: number;
  /** The delivery partner named in a placement's delivery data and its analytics. */
  deliveryPartner: string;
  /** Flavor to the screens it draws in its own way ("product_view" …); empty: every flavor the default layouts. */
  views: Record<string, Record<string, string>>;
}

/**
 * An intersection, so the two sides should have no name in common. For a shared name the type
 * would have to satisfy both, while at run time the factory in `ownDefaults` would win, because it
 * is spread last into `defaults`.
 */
export type ConfigValues = SettingsValues & OwnValues;
/**
 * Property names of `config`, not the spellings in the reply: `hasDeliveryLiveTracking` is a key
 * without the trailing blank that its reply key carries.
 */
export type ConfigKey = keyof ConfigValues;

/** The event table of a flavor that sets none of its own: Firebase names only. */
function defaultLogEvents(): Record<string, LogEventNames> {
  // Pairs of the app's event name and the name sent to Firebase. The app's names must stay unique,
  // since `Object.fromEntries` silently keeps the last of two rows with the same key.
  const rows: [string, string][] = [
    ['promoTap', 'View_Promotion'], ['openMyAccountDrawer', 'Landing_MyAccount'], ['openProductPage', 'Landed_Product'],
    ['openOrderProductsView', 'View_Item_List'], ['selectNewAddress', 'Address_AddNew'], ['openCheckoutPage', 'Begin_Checkout'],
    ['contactAddImage', 'Contact_Photo'], ['contactSend', 'Contact_Send'], ['contactCall', 'Contact_Call'],
    ['loginEmail', 'Login_Email'], ['loginFacebook', 'Login_FB'], ['loginApple', 'Login_Apple'], ['register', 'Login_Register'],
    ['forgotPassword', 'Forgot_password'], ['loginButtonPressed', 'Login_btn'], ['cartDelete', 'Cart_Cancelorder'],
    ['cartAddress', 'Cart_Address'], ['cartRecommended', 'Cart_PROMO'], ['cartNumberOfItems', 'Cart_Product'],
    ['cartItems', 'Products_SeeCart'], ['cartItemUpdate', 'Cart_ProductEdit'], ['cartItemRemove', 'Remove_From_Cart'],
    ['cutlery', 'Cart_Cutlery'], ['orderPlaced', 'Order_Placed'], ['orderPaymentCard', 'card'], ['orderPaymentPoints', 'points'],
    ['orderPaymentCash', 'cash'], ['orderPaymentPOS', 'pos'], ['productSearch', 'Products_Search'], ['productList', 'Products_Product'],
    ['productDescription', 'Product_Description'], ['productNutritionalInfo', 'Product_Nutrition'], ['productAddToCart', 'Add_To_Cart'],
    ['productStepsComponents', 'Product_X'], ['productAllergens', 'Product_Allergens'], ['addressAddNew', 'New_AddressX'],
    ['addressOnMap', 'New_AddressMap'], ['addressVerify', 'New_AddressVerify'], ['addressSelect', 'Set_Address'],
    ['profileLoyaltyPoints', 'Profile_Pdetails'], ['profileLoyaltyCards', 'Profile_Cards'],
    ['profileLoyaltyBonusCode', 'Coupon_Loyalty_Redemption'], ['profileOrderHistory', 'Profile_Ohistory'],
    ['profileAddresses', 'Profile_Addresses'], ['voucherApply', 'Voucher_Apply'], ['voucherList', 'View_Coupon'],
  ];
  // Turns `['promoTap', 'View_Promotion']` into `promoTap: { firebase: 'View_Promotion' }`. The
  // objects are new on every call, so changes made to one table do not reach one computed after
  // `resetConfig`.
  return Object.fromEntries(rows.map(([key, firebase]) => [key, { firebase }]));
}

/**
 * Builds the feedback form's initial state, with everything unselected and collapsed. A plain
 * category carries `isActiveElement`; one with sub-choices carries `valuesActive` and `elements`
 * instead. The list is built anew on each call because it holds state flags: a shared constant
 * would carry one form's selections past `resetConfig`.
 */
function defaultFeedbackCategories(): JsonMap[] {
  // Makes a separate object per choice, so setting `isSelected` on one leaves the others alone.
  const choice = (icon: string, text: string) => ({ icon, text, isSelected: false });
  // Two rules matter when editing this list. The first member of each `elements` list is `{
  // isExpanded: false }`, a state holder with no `icon` or `text`, so code that walks the choices
  // has to start after it. The delivery flags are set only where a category depends on the order
  // type: `isHiddenForDelivery` on the employee and speed of service entries,
  // `isVisibleForDelivery` on the two courier ones; the remaining categories carry neither flag.
  return [
    { icon: 'employee_feedback', text: 'feedbackNameEmployee', isActiveElement: false, isHiddenForDelivery: true },
    { icon: 'speed_of_service_feedback', text: 'feedbackNameSpeedOfService', isActiveElement: false, isHiddenForDelivery: true },
    { icon: 'order_accuracy_feedback', text: 'feedbackNameOrderAccuracy', isActiveElement: false },
    {
      icon: 'product_quality_feedback',
      text: 'feedbackNameProductQuality',
      valuesActive: [],
      elements: [
        { isExpanded: false },
        choice('burger_feedback', 'feedbackNameBurger'),
        choice('fried_products_feedback', 'feedbackNameFriedProducts'),
        choice('drinks_feedback', 'feedbackNameDrinks'),
        choice('dessert_feedback', 'feedbackNameDessert'),
        choice('salad_feedback', 'feedbackNameSalad'),
        choice('dip_feedback', 'feedbackNameDip'),
      ],
    },
    {
      icon: 'digital_experience_feedback',
      text: 'feedbackNameDigitalExperience',
      valuesActive: [],
      elements: [
        { isExpanded: false },
        choice('payment_feedback', 'feedbackNamePayment'),
        choice('order_feedback', 'feedbackNameOrder'),
        choice('customer_flow_feedback', 'feedbackNameCustomerFlow'),
        choice('loyalty_feedback', 'feedbackNameLoyalty'),
      ],
    },
    { icon: 'other_feedback', text: 'feedbackNameOther', isActiveElement: false },
    { icon: 'courier_friendliness_feedback', text: 'feedbackNameCourierFriendliness', isActiveElement: false, isVisibleForDelivery: true },
    { icon: 'delivery_speed_feedback', text: 'feedbackNameDeliverySpeed', isActiveElement: false, isVisibleForDelivery: true },
  ];
}

/** How the settings reader takes a key: its type code, its default, and the reply's spelling when it differs from the name. */
interface Setting<T> {
  /**
   * Null keeps the entry out of `settingsKeyTable`, while its default and its `config` property
   * exist as usual. `homeWithBuyVouchers` is such a case: it can be read and written by name, but
   * the table lists no reply key for it.
   */
  readonly kind: string | null;
  /**
   * A function rather than a value, for two reasons. Lists and maps are made afresh after each
   * reset, and the work waits until the first read. The `menuOptions` factory reads `config`,
   * which is declared further down; evaluating it while `SETTINGS` is being built would fail,
   * because a `const` cannot be used before its declaration has run.
   */
  readonly initial: () => T;
  /**
   * Used where the reply's member name is not the property name, as with `hasDeliveryLiveTracking
   * `, whose trailing blank is part of the key. Trimming it would stop the table from matching
   * that member.
   */
  readonly replyKey?: string;
}

/**
 * Declares one entry and lets the compiler infer `T` from the factory's return type. That is why
 * the factories in `SETTINGS` spell their return types out: `(): number | null => null` gives a
 * value that may later hold a number, whereas a bare `() => null` would type it as null only.
 * `SettingsValues` takes the same `T` back out of each entry.
 */
function setting<T>(kind: string | null, initial: () => T, replyKey?: string): Setting<T> {
  // Without a reply key the member is left out entirely, and `settingsKeyTable` then falls back to
  // the property name through `??`.
  return replyKey === undefined ? { kind, initial } : { kind, initial, replyKey };
}

/**
 * The values the settings reply sets, each declared once: the members of its
 * `mobileSettings` in the order the settings reader applies them, with their type codes
 * (b boolean, i integer, d decimal, n number, s text, l list, m object; "?" allows nothing;
 * "*" has a rule of its own) and their defaults. A null code: a value set by another key.
 */
const SETTINGS = {
  showActiveOrderFromAllOrdertypes: setting('b', (): boolean => false),
  requestsKeepAliveTimeout: setting('i', (): number => 0),
  withProfilingInTermsAndCond: setting('b', (): boolean => false),
  withAgeValidationCheckbox: setting('b', (): boolean => false),
  hasDeliveryEvents: setting('b', (): boolean => false),
  legacyPromosMap: setting('m?', (): Record<string, string> | null => null),
  hasAddVoucherButton: setting('b', (): boolean => false),
  withSecondaryCatalog: setting('b', (): boolean => false),
  workingLevels: setting('l?', (): unknown[] | null => null),
  isMultiBrand: setting('b', (): boolean => false),
  isMultiProperty: setting('b', (): boolean => false),
  developerMode: setting('b', (): boolean => false),
  discountedPriceLevel: setting('i?*', (): number | null => null),
  pricesLevelOverride: setting('i?*', (): number | null => null),
  testingMode: setting('b', (): boolean => false),
  locationsGroupByClusters: setting('b', (): boolean => false),
  locationsGroupByCities: setting('b', (): boolean => false),
  checkVoucherPriceGroup: setting('b', (): boolean => false),
  amazonForbiden: setting('s', (): string => 'awselb'),
  waitForPromiseTimeonDelivery: setting('b', (): boolean => false),
  defaultLocationName: setting('s?', (): string | null => null),
  currentVersionIOS: setting('i', (): number => 0),
  currentVersionAndroid: setting('i', (): number => 0),
  maxDeliveryDistanceKm: setting('d*', (): number => 0),
  grouppedPriceFormat: setting('b', (): boolean => false),
  configuratorTagIds: setting('m', (): JsonMap => ({})),
  depositFeeList: setting('l', (): unknown[] => []),
  tagsIsNew: setting('l', (): unknown[] => []),
  freeMenu: setting('b', (): boolean => false),
  hasFacebook: setting('b', (): boolean => false),
  userReferals: setting('b', (): boolean => false),
  referralBonusTiers: setting('m?', (): JsonMap | null => null),
  userPhoneVerify: setting('b', (): boolean => false),
  showIntro: setting('b', (): boolean => false),
  pointsBuyLid: setting('i', (): number => 0),
  pointsBuyPid: setting('i', (): number => 0),
  pointsBuyLimit: setting('i', (): number => 0),
  complexUpsell: setting('b', (): boolean => false),
  hasPasswordLessLogin: setting('b', (): boolean => false),
  maxUserInvitations: setting('i', (): number => 0),
  supportPhone: setting('s', (): string => ''),
  orderDeliveryCostPid: setting('i', (): number => 0),
  orderInfoProduct: setting('i*', (): number => 0),
  orderPlatesProduct: setting('i', (): number => 0),
  orderMaxDistance: setting('i', (): number => 0),
  sendOrderEmail: setting('b', (): boolean => false),
  hasBooking: setting('b', (): boolean => false),
  hasPlates: setting('b', (): boolean => false),
  noPlatesForDineIn: setting('b', (): boolean => false),
  menuLabel: setting('b', (): boolean => false),
  hasAllergenInfo: setting('b', (): boolean => false),
  hasDelivery: setting('b', (): boolean => false),
  hasTakeAway: setting('b', (): boolean => false),
  hasDineIn: setting('b', (): boolean => false),
  hasLoyalty: setting('b', (): boolean => false),
  hasDriverFeedback: setting('b', (): boolean => false),
  currency: setting('s', (): string => 'lei'),
  scanReceiptQr: setting('b', (): boolean => false),
  resetPassLink: setting('s', (): string => ''),
  /** A demo account that the e-mail step signs in directly; the brand's server sets it, never the build. */
  demoAccountEmail: setting('s', (): string => ''),
  demoAccountPassword: setting('s', (): string => ''),
  specialPromos: setting('m', (): JsonMap => ({})),
  orderTypes: setting('l', (): unknown[] => []),
  developmentGids: setting('l', (): unknown[] => []),
  linkAndroid: setting('s', (): string => ''),
  linkIOS: setting('s', (): string => ''),
  orderLocationDefault: setting('i', (): number => 0),
  tagImages: setting('m*', (): Record<string, number> => ({})),
  avlPaymentMethods: setting('m*', (): Record<string, number> => ({})),
  defaultPaymentMethod: setting('s?', (): string | null => null),
  nodeJS: setting('s', (): string => ''),
  hasMicros: setting('b', (): boolean => false),
  showEmailConfirmation: setting('b', (): boolean => false),
  hasLaunchImage: setting('b', (): boolean => false),
  withOrderInfo: setting('b', (): boolean => false),
  hasFutureOrdering: setting('b', (): boolean => false),
  hasFastOrdering: setting('b', (): boolean => false),
  orderLimitTotal: setting('i', (): number => 0),
  orderLimitTotalOnline: setting('i', (): number => 0),
  feedbackForm: setting('s', (): string => ''),
  orderInterface: setting('i', (): number => 0),
  langList: setting('l', (): string[] => ['ro']),
  lang: setting('s', (): string => 'ro'),
  locale: setting('m', (): Record<string, LocaleSetting> => ({
    ro: { code: 'ro_RO', dateFormat: 'dd.MM.yyyy', lowerCase: true, calendarCode: 'ro' },
    en: { code: 'en_EN', dateFormat: 'dd.MM.yyyy', lowerCase: true, calendarCode: 'en' },
  })),
  sliderAspectRatio: setting('d', (): number => 0.5),
  giftCardsSliderAspectRatio: setting('d', (): number => 0.5),
  vouchersWithoutImages: setting('b', (): boolean => false),
  vouchersMultiLangImages: setting('b', (): boolean => false),
  singleLid: setting('b', (): boolean => false),
  offlineModeScrens: setting('m?', (): JsonMap | null => null),
  offlineRequestScreen: setting('b', (): boolean => false),
  showCustomProductList: setting('b', (): boolean => false),
  decimalCurrency: setting('i', (): number => 2),
  deliveryTypeDefault: setting('i', (): number => 0),
  feedbackSlider: setting('b', (): boolean => false),
  filterVouchersByLocation: setting('b', (): boolean => false),
  filterVouchersByOrderType: setting('b', (): boolean => false),
  productConfigurationPopUp: setting('b', (): boolean => false),
  loyaltyTiers: setting('b', (): boolean => false),
  letterAvatar: setting('b', (): boolean => false),
  showPromotionPeriod: setting('b', (): boolean => false),
  brands: setting('m?', (): JsonMap | null => null),
  upsellTag: setting('i?', (): number | null => null),
  shortOrderId: setting('b', (): boolean => false),
  hideLocationInPointsHistory: setting('b', (): boolean => false),
  services: setting('m', (): JsonMap => ({})),
  facilities: setting('m', (): Record<string, FacilitySetting> => ({
    outdoor_seating: { name: 'Terasă', icon: 'outdoor-seating.svg' },
    wi_fi: { name: 'Wifi', icon: 'wifi.svg' },
    indoor_playground: { name: 'Loc de joacă interior', icon: 'indoor-playground.svg' },
    outdoor_playground: { name: 'Loc de joacă exterior', icon: 'outdoor-playground.svg' },
    take_away: { name: 'Comandă cu ridicare', icon: 'take-away-facilities-icon.svg' },
    dine_in: { name: 'Dine in', icon: 'dine-in-facilities-icon.svg' },
    parking: { name: 'Parcare', icon: 'parking.svg' },
    kids_parties: { name: 'Petreceri copii', icon: 'kids-parties.svg' },
    corporate_events: { name: 'Corporate events', icon: 'corporate_events.svg' },
  })),
  facilitiesMap: setting('m', (): JsonMap => ({})),
  nutritionTypes: setting('m', (): JsonMap => ({})),
  locationPatternName: setting('s', (): string => ''),
  hasValidatorContactForm: setting('b', (): boolean => false),
  productStampsCategorys: setting('l', (): unknown[] => []),
  defaultLocation: setting('m', (): JsonMap => ({})),
  separatedSizeAndBase: setting('b', (): boolean => false),
  productImageSize: setting('n?', (): number | null => null),
  timeZone: setting('s', (): string => 'Europe/Bucharest'),
  hasServerNutrientsCalculator: setting('b', (): boolean => false),
  allowMenuIfClosed: setting('b', (): boolean => false),
  rememberLastLocation: setting('b', (): boolean => false),
  contactWithImage: setting('b', (): boolean => false),
  hasGiftcards: setting('b', (): boolean => false),
  isPriceInteger: setting('b', (): boolean => false),
  allergensTags: setting('m', (): JsonMap => ({})),
  hasSpecialProductTags: setting('b', (): boolean => false),
  velbaUrl: setting('s', (): string => F.velbaUrl),
  siteCode: setting('s', (): string => ''),
  showMenuWithoutOrderType: setting('b', (): boolean => false),
  multipleDiscounts: setting('b', (): boolean => false),
  recommendedProductsLid: setting('i?', (): number | null => null),
  tipsDiscountId: setting('i', (): number => 0),
  tipsDiscountsIds: setting('l', (): unknown[] => []),
  loyaltyCardDiscountReportId: setting('i', (): number => 0),
  buyPointsDefaultAmount: setting('n?', (): number | null => null),
  quilloImages: setting('b', (): boolean => false),
  sliderAndListPromotions: setting('b', (): boolean => false),
  contactNotificationNames: setting('m?', (): JsonMap | null => null),
  eventsNotificationNames: setting('m?', (): JsonMap | null => null),
  ignoreFormFields: setting('l*', (): string[] => ['notifications', 'profiling', 'unsubscribeStatus2', 'registrationEmail2', 'lang']),
  consentVersion: setting('n', (): number => 0),
  catalogLanguageTags: setting('m?*', (): Record<string, number> | null => null),
  /** The home screen's recommended-products slider (settings key `homeWithProducts`). */
  homeWithProducts: setting('b*', (): boolean => false),
  hasLoyaltyProducts: setting('b', (): boolean => false),
  hasLoyaltyProductsOnVouchers: setting('b', (): boolean => false),
  loyaltyTiersInfo: setting('l', (): unknown[] => []),
  buyPointsMinAmount: setting('n?', (): number | null => null),
  pointsDecimal: setting('i', (): number => 0),
  voucherFilterTagColor: setting('i?', (): number | null => null),
  hasGoogleLogin: setting('b', (): boolean => false),
  defaultCityLocation: setting('l', (): unknown[] => []),
  appLoginDomains: setting('l', (): unknown[] => []),
  citySelection: setting('b', (): boolean => false),
  dealsTagId: setting('i', (): number => 0),
  presetRequiredProduct: setting('b', (): boolean => false),
  selfDelivery: setting('b', (): boolean => false),
  hasPhysicalCardOption: setting('b', (): boolean => false),
  comboRecognition: setting('b', (): boolean => false),
  complexComboUpsell: setting('b', (): boolean => false),
  complexHomeSliderHtmlDescription: setting('b', (): boolean => false),
  comboUpsell: setting('b', (): boolean => false),
  closedOrderVisibleForMinutes: setting('i', (): number => 0),
  voucherUpsell: setting('b', (): boolean => false),
  hasBogo: setting('b', (): boolean => false),
  daysBeforeActiveBookingDisplay: setting('i', (): number => 0),
  requirePhoneNumberAtCheckout: setting('b', (): boolean => false),
  saveBookingInCalendar: setting('b', (): boolean => false),
  isDineInMenuAvailable: setting('b', (): boolean => false),
  presetPreferences: setting('b', (): boolean => false),
  hasMinimumPrice: setting('b', (): boolean => false),
  hasHomeLoyaltyBox: setting('b', (): boolean => false),
  loyaltyLevelsExceptions: setting('m', (): JsonMap => ({})),
  complexHomeSlider: setting('b', (): boolean => false),
  newsBigImage: setting('b', (): boolean => false),
  hasDeleteOnOrderPlaced: setting('b', (): boolean => false),
  hasMultipleDineIn: setting('b', (): boolean => false),
  checkLocationOnHomeVouchers: setting('b', (): boolean => false),
  readOnlyMenu: setting('b', (): boolean => false),
  locationsWithOrdering: setting('l', (): unknown[] => []),
  toppingMaxQty: setting('i', (): number => 0),
  maxOrders: setting('m', (): JsonMap => ({})),
  ignoreOnlinePay: setting('b', (): boolean => false),
  withBookingSchedule: setting('b', (): boolean => false),
  requireSMSActivation: setting('b', (): boolean => false),
  cancelCardOption: setting('b', (): boolean => false),
  feedbackEmails: setting('m', (): JsonMap => ({})),
  feedbackMultiLanguage: setting('b', (): boolean => false),
  hasLocationsWithSchedule: setting('b', (): boolean => false),
  getTransactionsFromAllSources: setting('b', (): boolean => false),
  hasLocationReviews: setting('b', (): boolean => false),
  scanBillOnly: setting('b', (): boolean => false),
  hasNewCardToken: setting('b', (): boolean => false),
  tagsHidden: setting('l', (): unknown[] => []),
  registerPageTokenPayment: setting('b', (): boolean => false),
  hasLocationWithDescription: setting('b', (): boolean => false),
  loyaltyWithPoints: setting('b', (): boolean => false),
  noLocationSchedule: setting('b', (): boolean => false),
  useUserLocation: setting('b', (): boolean => false),
  hasloyaltyInfo: setting('b', (): boolean => false),
  hasEmployeeCard: setting('b', (): boolean => false),
  employeeCode: setting('s', (): string => ''),
  gdprInfoHtml: setting('b', (): boolean => false),
  buttonsInfoHtml: setting('l', (): unknown[] => []),
  menuOptions: setting('m', (): Record<string, MenuEntry> => ({
    home: { page: 'HomeView', label: 'menuHome', requireLogin: false },
    vouchers: { page: 'VouchersView', label: 'menuVouchers', requireLogin: true },
    order: { page: 'OrderProductsView', label: 'menuOrder' },
    loyalty: { page: 'LoyaltyView', label: 'menuLoyalty', requireLogin: true },
    // the "more" entry takes the sheet as it is when this default is first computed
    more: { label: 'menuMore', requireLogin: false, tabs: config.menuOptionMoreTabs },
  })),
  companies: setting('l', (): unknown[] => []),
  hasFullDineIn: setting('b', (): boolean => false),
  hasBranchIO: setting('b', (): boolean => false),
  homePromoSliderThemes: setting('b', (): boolean => false),
  hasFlightStatusDescription: setting('b', (): boolean => false),
  checkPasswordRegisterOrUpdate: setting('i', (): number => 2),
  companyInfoHtml: setting('b', (): boolean => false),
  deliveryCountry: setting('s', (): string => 'ro'),
  singleLangPromotions: setting('s', (): string => ''),
  menuOptionMoreTabs: setting('m', (): Record<string, MenuEntry> => ({
    news: { icon: 'news', label: 'menuNews', page: 'NewsView' },
    profile: { icon: 'profile', label: 'menuProfile', page: 'ProfileView', requireLogIn: true },
    contact: { icon: 'contact', label: 'menuContact', page: 'ContactView' },
    locations: { icon: 'locations', label: 'menuLocations', page: 'LocationsView' },
    booking: { icon: 'booking', label: 'menuBooking', page: 'BookingView', requireLogIn: true },
  })),
  avlPaymentMethodsTips: setting('m', (): JsonMap => ({})),
  promoProductTagId: setting('i?', (): number | null => null),
  productStampsCategoryMultiLang: setting('m*', (): Record<string, number> => ({})),
  showLocationMapBottom: setting('b', (): boolean => false),
  hasExtraInfoOnProduct: setting('b', (): boolean => false),
  hasNotesInvoice: setting('b', (): boolean => false),
  hasFiscalInvoice: setting('b', (): boolean => false),
  hasSplitBill: setting('b', (): boolean => false),
  hasBuyPointsInvoice: setting('b', (): boolean => false),
  hasDeliveryLiveTracking: setting('b*', (): boolean => false, 'hasDeliveryLiveTracking '),
  shareFeedBackThreshold: setting('d?', (): number | null => null),
  hasMultiThemes: setting('b', (): boolean => false),
  maxToppings: setting('i', (): number => 0),
  /** The product screen's ingredients tab (settings key `hasIngredientsTab`). */
  hasIngredientsTab: setting('b*', (): boolean => false),
  hasFutureOrderMultipleDates: setting('b', (): boolean => false),
  isInvoiceAvailableOnlyOnCurrentDay: setting('b', (): boolean => false),
  minOrderProdPid: setting('i', (): number => 0),
  withCheckAddress: setting('b', (): boolean => false),
  showLangSelectorStartup: setting('b', (): boolean => false),
  hasHomeLocationsSlider: setting('b', (): boolean => false),
  hasDrive: setting('b', (): boolean => false),
  smsActivationOptional: setting('b', (): boolean => false),
  hasAddAddressShortcut: setting('b', (): boolean => false),
  adyenClientKeys: setting('m', (): JsonMap => ({})),
  adyenClientKey: setting('s?', (): string | null => null),
  defaultAdyenPayment: setting('b', (): boolean => false),
  useExternalOrderTracking: setting('b', (): boolean => false),
  withDeliveryPhone: setting('b', (): boolean => false),
  showRecommendedInProduct: setting('b', (): boolean => false),
  hasComboUpsellVariants: setting('b', (): boolean => false),
  orderCheckDistanceAtStart: setting('b', (): boolean => false),
  preselectedOtId: setting('i?', (): number | null => null),
  halfHourIntervals: setting('b', (): boolean => false),
  aproxTimeMins: setting('i?', (): number | null => null),
  hasDefaultSelectedBase: setting('b', (): boolean => false),
  oldTransactionsMinimumDate: setting('s?', (): string | null => null),
  oldTransactionsLolyaltyMinimumDate: setting('s?', (): string | null => null),
  hasContactOrderPlaced: setting('b', (): boolean => false),
  productStampsCategoryMultiLangLegacy: setting('m', (): JsonMap => ({})),
  useOtSelectionInCheckout: setting('b', (): boolean => false),
  withWebsocketOrderCloseNotification: setting('b', (): boolean => false),
  withWebsocketOrderCloseNotificationAndPoints: setting('b', (): boolean => false),
  withZipCode: setting('b', (): boolean => false),
  showPricesOnHomePage: setting('b', (): boolean => false),
  carrierLink: setting('s', (): string => ''),
  webViewLink: setting('s', (): string => ''),
  paymentWithUpdateTransaction: setting('b', (): boolean => false),
  addDeliveryTimeToAddress: setting('b', (): boolean => false),
  hasManualCheckSchedule: setting('b', (): boolean => false),
  resendSmsCooldown: setting('i', (): number => 60),
  deliveryFeeDistance: setting('l?', (): unknown[] | null => null),
  hasPhoneNumberMask: setting('b', (): boolean => false),
  locationsDefaultSchedule: setting('i', (): number => 0),
  useAutoChangeAddress: setting('b', (): boolean => false),
  autoCloseTransactionOnPaid: setting('b', (): boolean => false),
  switchLastNameFirstName: setting('b', (): boolean => false),
  defaultCutlerySwitchOn: setting('b', (): boolean => false),
  hasAllVouchersLoyalty: setting('b', (): boolean => false),
  hasLoyaltyVouchersInLoyalty: setting('b', (): boolean => false),
  woltApiUrl: setting('s', (): string => ''),
  hasZipFieldRequired: setting('b', (): boolean => false),
  maxLengthZipCode: setting('i', (): number => 0),
  showOrderTypeVoucherStamps: setting('b', (): boolean => false),
  filterVouchersByOrderTypeExceptions: setting('m?', (): JsonMap | null => null),
  showProductPeriod: setting('b', (): boolean => false),
  otpLengthEmailValidation: setting('i', (): number => 6),
  otpLengthSmsValidation: setting('i', (): number => 6),
  isLoyaltyHome: setting('b', (): boolean => false),
  orderPackageFeePid: setting('i', (): number => 0),
  logoNavigationMenuName: setting('s?', (): string | null => null),
  withExpiredPoints: setting('b', (): boolean => false),
  hasExportProductsData: setting('b', (): boolean => false),
  invoiceSelectableFieldsOptions: setting('m', (): JsonMap => ({})),
  hasHappyHour: setting('b', (): boolean => false),
  maxFutureOrderDays: setting('i', (): number => 7),
  menuDescriptionLang: setting('s?', (): string | null => null),
  woltApiFirst: setting('b', (): boolean => false),
  hasBuyVouchers: setting('b', (): boolean => false),
  vouchersGroup: setting('s?', (): string | null => null),
  sortVouchersTag: setting('m?', (): JsonMap | null => null),
  mapTheme: setting('s', (): string => ''),
  delayFutureOrderDeliveryHours: setting('i', (): number => 0),
  loyaltyProgramsTiers: setting('l', (): unknown[] => []),
  favoriteLocations: setting('m', (): JsonMap => ({})),
  feedbackBotOffice: setting('s?*', (): string | null => null),
  withGuestPreferences: setting('b', (): boolean => false),
  withLoyaltyWallet: setting('b', (): boolean => false),
  isDeposiFeeAvailablePointsPayment: setting('b', (): boolean => false),
  nutritionalInfoLink: setting('s?', (): string | null => null),
  forceLocationPromoId: setting('i?', (): number | null => null),
  hasPriceOnlyOnParentItem: setting('b', (): boolean => false),
  bonusPointsFields: setting('l?', (): unknown[] | null => null),
  aggressiveUpsell: setting('b', (): boolean => false),
  hasCombinedOrderPointsHistory: setting('b', (): boolean => false),
  qrCodeBrightness: setting('d?', (): number | null => null),
  hasMultiBrandSelection: setting('b', (): boolean => false),
  selectedBrandId: setting('i?', (): number | null => null),
  productNoExtraKey: setting('s', (): string => ''),
  referralThreshold: setting('i', (): number => 0),
  hasQrCodeButtonHeader: setting('b', (): boolean => false),
  hasFavoriteLocations: setting('b', (): boolean => false),
  hasFavoriteProducts: setting('b', (): boolean => false),
  orderMaxDistanceByRestaurant: setting('m?', (): JsonMap | null => null),
  newProductsPromoSuggestion: setting('m?', (): JsonMap | null => null),
  faqLink: setting('s?', (): string | null => null),
  appThemes: setting('l?', (): unknown[] | null => null),
  selectedThem: setting('s?', (): string | null => null),
  hasBuyVouchersCategorised: setting('b', (): boolean => false),
  onBoardingQuestionnaire: setting('m?', (): JsonMap | null => null),
  appAvatars: setting('l?', (): unknown[] | null => null),
  hasHomeVouchers: setting('b', (): boolean => false),
  selectedAvatar: setting('s?', (): string | null => null),
  vouchersSliderFilterTag: setting('*', (): unknown => null),
  voucherSliderTags: setting('m?', (): JsonMap | null => null),
  hasRecommendedReorder: setting('b', (): boolean => false),
  validRvcIds: setting('l', (): unknown[] => []),
  hasToiletCode: setting('b', (): boolean => false),
  configuratorPricePerBase: setting('b', (): boolean => false),
  showLoyaltyTagName: setting('b', (): boolean => false),
  hasLoyaltyInfoPopup: setting('b', (): boolean => false),
  includeGuestFields: setting('l', (): unknown[] => []),
  futureOrderLocations: setting('l', (): unknown[] => []),
  hasOrderingTimeoutAnimation: setting('b', (): boolean => false),
  secondStepRegistrationInfoFieldsTypes: setting('l?', (): string[] | null => ['date', 'select', 'phone']),
  secondaryBrands: setting('l', (): unknown[] => []),
  isContactBoxAvailable: setting('b', (): boolean => false),
  showInfoScreensAsWebPage: setting('b', (): boolean => false),
  validateCartOnSave: setting('b', (): boolean => false),
  isSingleBrand: setting('b', (): boolean => false),
  locationsOrderedByName: setting('b', (): boolean => false),
  tagAgeRestriction: setting('m?', (): JsonMap | null => null),
  tagsPriority: setting('m?', (): JsonMap | null => null),
  isAgeRestrictionConsentConfirmed: setting('b?', (): boolean | null => null),
  hasVouchers: setting('b', (): boolean => false),
  orderTypesInMap: setting('b', (): boolean => false),
  hasFirstTimeAccessPopup: setting('b', (): boolean => false),
  rewardAmountUserQuestionaire: setting('i', (): number => 0),
  orderFeedbackCategories: setting('l', (): JsonMap[] => defaultFeedbackCategories()),
  /** The home screen's buy-vouchers slider; set by the same key `homeWithProducts`. */
  homeWithBuyVouchers: setting(null, (): boolean => false),
  /** The product screen's allergens tab; set by the same key `hasIngredientsTab`. */
  hasAllergensTab: setting(null, (): boolean => false),
};

/** Values set by the settings reply. */
export type SettingsValues = { [K in keyof typeof SETTINGS]: (typeof SETTINGS)[K] extends Setting<infer T> ? T : never };


/**
 * The mapped type demands one factory for each member of `OwnValues`, with a matching return type,
 * so adding a member there without a default here is a compile error. Factories take no arguments
 * and run at the first read, not when this table is built.
 */
const ownDefaults: { [K in keyof OwnValues]: () => OwnValues[K] } = {
  // Reads `F` inside the function, so that a flavor chosen after this module has loaded still
  // counts, provided nothing has read the value before.
  API_KEY: () => F.apiKey,
  profileCode: () => F.profileCode,
  lid: () => F.lid,
  // the sandbox serves the generic development build only
  domain: () => (F.current === Flavor.mobileapp ? baseAddress('DOMAIN_SANDBOX') : baseAddress('DOMAIN')),
  velbaUrlPayment: () => F.velbaUrlPayment,
  appName: () => F.title,
  // In the `ro` pattern an optional `+4` comes before the leading 0, then a four-digit prefix and
  // two groups of three digits, each part optionally followed by one space, dot or hyphen:
  // `0312-345-678` splits into `0312-`, `345-` and `678`. The `hu` pattern requires 36, with or
  // without a plus, then area `1` or a listed two-digit area, then seven digits and no separators:
  // `+36201234567` is 36, 20, 1234567. Backslashes are doubled because these are string literals;
  // a single one would be lost before the pattern is compiled.
  phoneRegexMap: () => ({
    ro: '^(\\+4|)?(07[0-8]{1}[0-9]{1}|02[0-9]{2}|03[0-9]{2}){1}?(\\s|\\.|\\-)?([0-9]{3}(\\s|\\.|\\-|)){2}$',
    hu: '^(\\+?36)(1|20|30|31|50|70|90|2[2-9]|3[2-7]|4[2-9]|5[2-9]|6[2-9]|7[2-9]|8[2-9]|9[2-9]|88)\\d{3}\\d{4}$',
  }),
  evntsInputFieldsAvailable: () => [],
  // Names that differ in case or spelling are different strings here; a write replaces the list,
  // so a flavor that wants to keep `Bowling` has to include it again.
  bookingZonesNamesExceptions: () => ['Bowling'],
  homeActionCardsComponents: () => [],
  // The array made at the first read is the one stored, so a subscriber pushed onto it is seen by
  // later readers until `resetConfig`. Assigning a new array instead leaves anyone holding the old
  // one with the old list.
  eventSubscriber: () => [],
  logEvents: () => defaultLogEvents(),
  firebaseCustomEvents: () => ({}),
  nutritionInfoHtml: () => false,
  // The outer function is the factory and the inner one the value, a theme setter that does
  // nothing. With only one arrow the getter would run it and store undefined, and calling
  // `config.setCustomTheme()` would then throw.
  setCustomTheme: () => () => undefined,
  appLogoSize: () => 40,
  deliveryPartner: () => 'courier',
  views: () => ({}),
};

/**
 * Keeps only the factory of each entry, under its property name; the reply's spelling plays no
 * part here. Entries with a null type code are included, which is what gives them a property. The
 * `Setting<unknown>` annotation lets entries of different value types pass through one callback.
 */
const settingsDefaults = Object.fromEntries(Object.entries(SETTINGS).map(([name, s]: [string, Setting<unknown>]) => [name, s.initial]));
/**
 * The cast is needed because `Object.fromEntries` loses the individual names, so the compiler does
 * not check this merge. It holds because `SettingsValues` is derived from `SETTINGS` itself and
 * `ownDefaults` is checked against `OwnValues`.
 */
const defaults = { ...settingsDefaults, ...ownDefaults } as { [K in ConfigKey]: () => ConfigValues[K] };
/**
 * The only store behind `config`. A name is present once it has been read or written, and presence
 * is what counts: null, false and undefined are stored values like any other.
 */
const values = new Map<string, unknown>();

/** The configuration values; read and write them as plain properties. */
export const config = {} as ConfigValues;

// Runs once when the module loads and only defines accessors; no default is computed here, so
// importing this module does not yet fix any flavor-dependent value. Settings come first and own
// values after them, which is also the order in which `Object.keys(config)` lists them.
for (const name of Object.keys(defaults) as ConfigKey[]) {
  // The properties are not configurable, since that is the default of `defineProperty`: they
  // cannot be deleted or redefined later, only assigned through the setter. Because they are
  // enumerable, spreading or serializing `config` reads every one of them, which computes and
  // stores all outstanding defaults at that moment. Avoid doing so before the flavor and its
  // values are in place.
  Object.defineProperty(config, name, {
    enumerable: true,
    // May run inside itself: reading `menuOptions` for the first time calls its factory, which
    // reads `config.menuOptionMoreTabs` and so stores that value too. This ends because the
    // sheet's own default reads no other value. Two defaults that read each other would recurse
    // without end.
    get() {
      // Tests `has` rather than the value, so a stored null, such as the default of `upsellTag`,
      // is not computed again, and a value written before the first read keeps its default from
      // ever running. If a factory throws, nothing is stored and the next read tries again.
      if (!values.has(name)) values.set(name, defaults[name]());
      // Returns the stored object itself, not a copy, so changing a member of a list or map
      // changes it for every reader.
      return values.get(name);
    },
    // Stores the value as given, without copying, converting or telling anyone. Values already
    // computed from it stay as they were: assigning `menuOptionMoreTabs` after `menuOptions` has
    // been read does not change the `tabs` of its `more` entry.
    set(value: unknown) {
      values.set(name, value);
    },
  });
}

/**
 * Narrows any text to a key that `writeConfig` accepts. It goes by property names, so the reply's
 * spelling `hasDeliveryLiveTracking ` with its blank gives false. Own values such as `lid` give
 * true as well; the list limited to what the reply sets is `settingsKeyTable`.
 */
export function isConfigKey(name: string): name is ConfigKey {
  // Asks for own members only. `in` would also accept names inherited from `Object.prototype`,
  // such as `toString`, for which there is no default factory.
  return Object.prototype.hasOwnProperty.call(defaults, name);
}

/** Writes a value as `config[name] = value` does, past the property's accessor (the settings reader writes a hundred at each start). */
export function writeConfig(name: ConfigKey, value: unknown): void {
  // Nothing at run time compares the value with the type declared for the name, so the caller has
  // to have converted it already. A name forced past the type check would land in the map without
  // any `config` property to read it through.
  values.set(name, value);
}

/** Forget every value so that the next read computes its default again (tests). */
export function resetConfig(): void {
  // Drops the stored values only; the accessors stay, and so do objects handed out earlier, which
  // their holders keep while the next read makes new ones. Values written by a flavor are lost too
  // and have to be written again, since a reset returns to the defaults, not to the state after
  // start-up.
  values.clear();
}

/** The members of the settings reply that the settings reader applies, in the order applied, with their type codes. */
export const settingsKeyTable: ReadonlyArray<readonly [string, string]> = Object.entries(SETTINGS).flatMap(([name, s]: [string, Setting<unknown>]) =>
  s.kind === null ? [] : [[s.replyKey ?? name, s.kind] as const],
);
