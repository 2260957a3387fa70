import { F, Flavor } from './flavors';
import { baseAddress } from './build_settings';
import type { EventSubscriber } from './utils/event_subscriber';

/**
 * The process-wide configuration values. Each value is computed from its default the
 * first time it is read unless something wrote it before; the flavor entry writes this
 * build's values and the settings reply overrides them by key.
 */
export type JsonMap = Record<string, unknown>;

export interface LocaleSetting {
  code: string;
  dateFormat: string;
  lowerCase: boolean;
  calendarCode: string;
}

/** One entry of the bottom bar or of the "more" sheet. */
export interface MenuEntry {
  page?: string;
  label: string;
  icon?: string;
  /** A bar entry that needs a signed-in guest. */
  requireLogin?: boolean;
  /** A "more" entry that needs a signed-in guest (the sheet asks). */
  requireLogIn?: boolean;
  hasPreconditions?: boolean;
  /** The "more" entries, on the "more" entry. */
  tabs?: Record<string, MenuEntry>;
  /** On the "more" entry: the address its "hasLink" entries open. */
  link?: string;
  /** Present (any value): the "more" entry opens the link and has no page. */
  hasLink?: unknown;
}

export interface FacilitySetting {
  name: string;
  icon: string;
}

/** One row of the analytics event table: the names sent to each service. */
export interface LogEventNames {
  braze?: string;
  firebase?: string;
}

export interface ThemeRequest {
  themeKey?: string | null;
  brand?: string | number | null;
  key?: string | null;
}

export type SetCustomTheme = (request?: ThemeRequest) => Promise<void> | void;

/** Values set by the settings reply, one per key of its table. */
export interface SettingsValues {
  showActiveOrderFromAllOrdertypes: boolean;
  requestsKeepAliveTimeout: number;
  withProfilingInTermsAndCond: boolean;
  withAgeValidationCheckbox: boolean;
  hasDeliveryEvents: boolean;
  legacyPromosMap: Record<string, string> | null;
  hasAddVoucherButton: boolean;
  withSecondaryCatalog: boolean;
  workingLevels: unknown[] | null;
  isMultiBrand: boolean;
  isMultiProperty: boolean;
  developerMode: boolean;
  discountedPriceLevel: number | null;
  pricesLevelOverride: number | null;
  testingMode: boolean;
  locationsGroupByClusters: boolean;
  locationsGroupByCities: boolean;
  checkVoucherPriceGroup: boolean;
  amazonForbiden: string;
  waitForPromiseTimeonDelivery: boolean;
  defaultLocationName: string | null;
  currentVersionIOS: number;
  currentVersionAndroid: number;
  maxDeliveryDistanceKm: number;
  grouppedPriceFormat: boolean;
  configuratorTagIds: JsonMap;
  depositFeeList: unknown[];
  tagsIsNew: unknown[];
  freeMenu: boolean;
  hasFacebook: boolean;
  userReferals: boolean;
  referralBonusTiers: JsonMap | null;
  userPhoneVerify: boolean;
  showIntro: boolean;
  pointsBuyLid: number;
  pointsBuyPid: number;
  pointsBuyLimit: number;
  complexUpsell: boolean;
  hasPasswordLessLogin: boolean;
  maxUserInvitations: number;
  supportPhone: string;
  orderDeliveryCostPid: number;
  orderInfoProduct: number;
  orderPlatesProduct: number;
  orderMaxDistance: number;
  sendOrderEmail: boolean;
  hasBooking: boolean;
  hasPlates: boolean;
  noPlatesForDineIn: boolean;
  menuLabel: boolean;
  hasAllergenInfo: boolean;
  hasDelivery: boolean;
  hasTakeAway: boolean;
  hasDineIn: boolean;
  hasLoyalty: boolean;
  hasDriverFeedback: boolean;
  currency: string;
  scanReceiptQr: boolean;
  resetPassLink: string;
  specialPromos: JsonMap;
  orderTypes: unknown[];
  developmentGids: unknown[];
  linkAndroid: string;
  linkIOS: string;
  orderLocationDefault: number;
  tagImages: Record<string, number>;
  avlPaymentMethods: Record<string, number>;
  defaultPaymentMethod: string | null;
  nodeJS: string;
  hasMicros: boolean;
  showEmailConfirmation: boolean;
  hasLaunchImage: boolean;
  withOrderInfo: boolean;
  hasFutureOrdering: boolean;
  hasFastOrdering: boolean;
  orderLimitTotal: number;
  orderLimitTotalOnline: number;
  feedbackForm: string;
  orderInterface: number;
  langList: string[];
  lang: string;
  locale: Record<string, LocaleSetting>;
  sliderAspectRatio: number;
  giftCardsSliderAspectRatio: number;
  vouchersWithoutImages: boolean;
  vouchersMultiLangImages: boolean;
  singleLid: boolean;
  offlineModeScrens: JsonMap | null;
  offlineRequestScreen: boolean;
  showCustomProductList: boolean;
  decimalCurrency: number;
  deliveryTypeDefault: number;
  feedbackSlider: boolean;
  filterVouchersByLocation: boolean;
  filterVouchersByOrderType: boolean;
  productConfigurationPopUp: boolean;
  loyaltyTiers: boolean;
  letterAvatar: boolean;
  showPromotionPeriod: boolean;
  brands: JsonMap | null;
  upsellTag: number | null;
  shortOrderId: boolean;
  hideLocationInPointsHistory: boolean;
  services: JsonMap;
  facilities: Record<string, FacilitySetting>;
  facilitiesMap: JsonMap;
  nutritionTypes: JsonMap;
  locationPatternName: string;
  hasValidatorContactForm: boolean;
  productStampsCategorys: unknown[];
  defaultLocation: JsonMap;
  separatedSizeAndBase: boolean;
  productImageSize: number | null;
  timeZone: string;
  hasServerNutrientsCalculator: boolean;
  allowMenuIfClosed: boolean;
  rememberLastLocation: boolean;
  contactWithImage: boolean;
  hasGiftcards: boolean;
  isPriceInteger: boolean;
  allergensTags: JsonMap;
  hasSpecialProductTags: boolean;
  velbaUrl: string;
  siteCode: string;
  showMenuWithoutOrderType: boolean;
  multipleDiscounts: boolean;
  recommendedProductsLid: number | null;
  tipsDiscountId: number;
  tipsDiscountsIds: unknown[];
  loyaltyCardDiscountReportId: number;
  buyPointsDefaultAmount: number | null;
  quilloImages: boolean;
  sliderAndListPromotions: boolean;
  contactNotificationNames: JsonMap | null;
  eventsNotificationNames: JsonMap | null;
  ignoreFormFields: string[];
  consentVersion: number;
  catalogLanguageTags: Record<string, number> | null;
  /** The home screen's recommended-products slider (settings key `homeWithProducts`). */
  homeWithProducts: boolean;
  /** The home screen's buy-vouchers slider; set by the same key `homeWithProducts`. */
  homeWithBuyVouchers: boolean;
  hasLoyaltyProducts: boolean;
  hasLoyaltyProductsOnVouchers: boolean;
  loyaltyTiersInfo: unknown[];
  buyPointsMinAmount: number | null;
  pointsDecimal: number;
  voucherFilterTagColor: number | null;
  hasGoogleLogin: boolean;
  defaultCityLocation: unknown[];
  appLoginDomains: unknown[];
  citySelection: boolean;
  dealsTagId: number;
  presetRequiredProduct: boolean;
  selfDelivery: boolean;
  hasPhysicalCardOption: boolean;
  comboRecognition: boolean;
  complexComboUpsell: boolean;
  complexHomeSliderHtmlDescription: boolean;
  comboUpsell: boolean;
  closedOrderVisibleForMinutes: number;
  voucherUpsell: boolean;
  hasBogo: boolean;
  daysBeforeActiveBookingDisplay: number;
  requirePhoneNumberAtCheckout: boolean;
  saveBookingInCalendar: boolean;
  isDineInMenuAvailable: boolean;
  presetPreferences: boolean;
  hasMinimumPrice: boolean;
  hasHomeLoyaltyBox: boolean;
  loyaltyLevelsExceptions: JsonMap;
  complexHomeSlider: boolean;
  newsBigImage: boolean;
  hasDeleteOnOrderPlaced: boolean;
  hasMultipleDineIn: boolean;
  checkLocationOnHomeVouchers: boolean;
  readOnlyMenu: boolean;
  locationsWithOrdering: unknown[];
  toppingMaxQty: number;
  maxOrders: JsonMap;
  ignoreOnlinePay: boolean;
  withBookingSchedule: boolean;
  requireSMSActivation: boolean;
  cancelCardOption: boolean;
  feedbackEmails: JsonMap;
  feedbackMultiLanguage: boolean;
  hasLocationsWithSchedule: boolean;
  getTransactionsFromAllSources: boolean;
  hasLocationReviews: boolean;
  scanBillOnly: boolean;
  hasNewCardToken: boolean;
  tagsHidden: unknown[];
  registerPageTokenPayment: boolean;
  hasLocationWithDescription: boolean;
  loyaltyWithPoints: boolean;
  noLocationSchedule: boolean;
  useUserLocation: boolean;
  hasloyaltyInfo: boolean;
  hasEmployeeCard: boolean;
  employeeCode: string;
  gdprInfoHtml: boolean;
  buttonsInfoHtml: unknown[];
  menuOptions: Record<string, MenuEntry>;
  companies: unknown[];
  hasFullDineIn: boolean;
  hasBranchIO: boolean;
  homePromoSliderThemes: boolean;
  hasFlightStatusDescription: boolean;
  checkPasswordRegisterOrUpdate: number;
  companyInfoHtml: boolean;
  deliveryCountry: string;
  singleLangPromotions: string;
  menuOptionMoreTabs: Record<string, MenuEntry>;
  avlPaymentMethodsTips: JsonMap;
  promoProductTagId: number | null;
  productStampsCategoryMultiLang: Record<string, number>;
  showLocationMapBottom: boolean;
  hasExtraInfoOnProduct: boolean;
  hasNotesInvoice: boolean;
  hasFiscalInvoice: boolean;
  hasSplitBill: boolean;
  hasBuyPointsInvoice: boolean;
  hasDeliveryLiveTracking: boolean;
  shareFeedBackThreshold: number | null;
  hasMultiThemes: boolean;
  maxToppings: number;
  /** The product screen's ingredients tab (settings key `hasIngredientsTab`). */
  hasIngredientsTab: boolean;
  /** The product screen's allergens tab; set by the same key `hasIngredientsTab`. */
  hasAllergensTab: boolean;
  hasFutureOrderMultipleDates: boolean;
  isInvoiceAvailableOnlyOnCurrentDay: boolean;
  minOrderProdPid: number;
  withCheckAddress: boolean;
  showLangSelectorStartup: boolean;
  hasHomeLocationsSlider: boolean;
  hasDrive: boolean;
  smsActivationOptional: boolean;
  hasAddAddressShortcut: boolean;
  adyenClientKeys: JsonMap;
  adyenClientKey: string | null;
  defaultAdyenPayment: boolean;
  useExternalOrderTracking: boolean;
  withDeliveryPhone: boolean;
  showRecommendedInProduct: boolean;
  hasComboUpsellVariants: boolean;
  orderCheckDistanceAtStart: boolean;
  preselectedOtId: number | null;
  halfHourIntervals: boolean;
  aproxTimeMins: number | null;
  hasDefaultSelectedBase: boolean;
  oldTransactionsMinimumDate: string | null;
  oldTransactionsLolyaltyMinimumDate: string | null;
  hasContactOrderPlaced: boolean;
  productStampsCategoryMultiLangLegacy: JsonMap;
  useOtSelectionInCheckout: boolean;
  withWebsocketOrderCloseNotification: boolean;
  withWebsocketOrderCloseNotificationAndPoints: boolean;
  withZipCode: boolean;
  showPricesOnHomePage: boolean;
  carrierLink: string;
  webViewLink: string;
  paymentWithUpdateTransaction: boolean;
  addDeliveryTimeToAddress: boolean;
  hasManualCheckSchedule: boolean;
  resendSmsCooldown: number;
  deliveryFeeDistance: unknown[] | null;
  hasPhoneNumberMask: boolean;
  locationsDefaultSchedule: number;
  useAutoChangeAddress: boolean;
  autoCloseTransactionOnPaid: boolean;
  switchLastNameFirstName: boolean;
  defaultCutlerySwitchOn: boolean;
  hasAllVouchersLoyalty: boolean;
  hasLoyaltyVouchersInLoyalty: boolean;
  woltApiUrl: string;
  hasZipFieldRequired: boolean;
  maxLengthZipCode: number;
  showOrderTypeVoucherStamps: boolean;
  filterVouchersByOrderTypeExceptions: JsonMap | null;
  showProductPeriod: boolean;
  otpLengthEmailValidation: number;
  otpLengthSmsValidation: number;
  isLoyaltyHome: boolean;
  orderPackageFeePid: number;
  logoNavigationMenuName: string | null;
  withExpiredPoints: boolean;
  hasExportProductsData: boolean;
  invoiceSelectableFieldsOptions: JsonMap;
  hasHappyHour: boolean;
  maxFutureOrderDays: number;
  menuDescriptionLang: string | null;
  woltApiFirst: boolean;
  hasBuyVouchers: boolean;
  vouchersGroup: string | null;
  sortVouchersTag: JsonMap | null;
  mapTheme: string;
  delayFutureOrderDeliveryHours: number;
  loyaltyProgramsTiers: unknown[];
  favoriteLocations: JsonMap;
  feedbackBotOffice: string | null;
  withGuestPreferences: boolean;
  withLoyaltyWallet: boolean;
  isDeposiFeeAvailablePointsPayment: boolean;
  nutritionalInfoLink: string | null;
  forceLocationPromoId: number | null;
  hasPriceOnlyOnParentItem: boolean;
  bonusPointsFields: unknown[] | null;
  aggressiveUpsell: boolean;
  hasCombinedOrderPointsHistory: boolean;
  qrCodeBrightness: number | null;
  hasMultiBrandSelection: boolean;
  selectedBrandId: number | null;
  productNoExtraKey: string;
  referralThreshold: number;
  hasQrCodeButtonHeader: boolean;
  hasFavoriteLocations: boolean;
  hasFavoriteProducts: boolean;
  orderMaxDistanceByRestaurant: JsonMap | null;
  newProductsPromoSuggestion: JsonMap | null;
  faqLink: string | null;
  appThemes: unknown[] | null;
  selectedThem: string | null;
  hasBuyVouchersCategorised: boolean;
  onBoardingQuestionnaire: JsonMap | null;
  appAvatars: unknown[] | null;
  hasHomeVouchers: boolean;
  selectedAvatar: string | null;
  vouchersSliderFilterTag: unknown;
  voucherSliderTags: JsonMap | null;
  hasRecommendedReorder: boolean;
  validRvcIds: unknown[];
  hasToiletCode: boolean;
  configuratorPricePerBase: boolean;
  showLoyaltyTagName: boolean;
  hasLoyaltyInfoPopup: boolean;
  includeGuestFields: unknown[];
  futureOrderLocations: unknown[];
  hasOrderingTimeoutAnimation: boolean;
  secondStepRegistrationInfoFieldsTypes: string[] | null;
  secondaryBrands: unknown[];
  isContactBoxAvailable: boolean;
  showInfoScreensAsWebPage: boolean;
  validateCartOnSave: boolean;
  isSingleBrand: boolean;
  locationsOrderedByName: boolean;
  tagAgeRestriction: JsonMap | null;
  tagsPriority: JsonMap | null;
  isAgeRestrictionConsentConfirmed: boolean | null;
  hasVouchers: boolean;
  orderTypesInMap: boolean;
  hasFirstTimeAccessPopup: boolean;
  rewardAmountUserQuestionaire: number;
  orderFeedbackCategories: JsonMap[];
  /** A demo account that the e-mail step signs in directly; the brand's server sets it, never the build. */
  demoAccountEmail: string;
  demoAccountPassword: string;
}

/** Values with no settings key. */
export interface OwnValues {
  API_KEY: string;
  profileCode: string;
  lid: number;
  domain: string;
  velbaUrlPayment: string;
  appName: string;
  phoneRegexMap: Record<string, string>;
  evntsInputFieldsAvailable: unknown[];
  bookingZonesNamesExceptions: string[];
  /** The retry dialogs on screen (request layer). */
  pendingRequests: unknown[];
  eventSubscriber: EventSubscriber[];
  logEvents: Record<string, LogEventNames>;
  /** Event name to the name sent to Firebase; when not empty, only the events it names are sent. */
  firebaseCustomEvents: Record<string, string>;
  nutritionInfoHtml: boolean;
  setCustomTheme: SetCustomTheme;
  /** Side of the app logo in the home app bar and the dine-in screens. */
  appLogoSize: number;
  /** The delivery partner named in a placement's delivery data and its analytics. */
  deliveryPartner: string;
  /** Flavor to the screens it draws in its own way ("product_view" …); empty: every flavor the default layouts. */
  views: Record<string, Record<string, string>>;
}

export type ConfigValues = SettingsValues & OwnValues;
export type ConfigKey = keyof ConfigValues;

/** The event table of a flavor that sets none of its own: Firebase names only. */
function defaultLogEvents(): Record<string, LogEventNames> {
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
  return Object.fromEntries(rows.map(([key, firebase]) => [key, { firebase }]));
}

function defaultFeedbackCategories(): JsonMap[] {
  const choice = (icon: string, text: string) => ({ icon, text, isSelected: false });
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

const settingsDefaults: { [K in keyof SettingsValues]: () => SettingsValues[K] } = {
  showActiveOrderFromAllOrdertypes: () => false,
  requestsKeepAliveTimeout: () => 0,
  withProfilingInTermsAndCond: () => false,
  withAgeValidationCheckbox: () => false,
  hasDeliveryEvents: () => false,
  legacyPromosMap: () => null,
  hasAddVoucherButton: () => false,
  withSecondaryCatalog: () => false,
  workingLevels: () => null,
  isMultiBrand: () => false,
  isMultiProperty: () => false,
  developerMode: () => false,
  discountedPriceLevel: () => null,
  pricesLevelOverride: () => null,
  testingMode: () => false,
  locationsGroupByClusters: () => false,
  locationsGroupByCities: () => false,
  checkVoucherPriceGroup: () => false,
  // the server name a blocking front end puts in its replies; the middleware's own never carry it
  amazonForbiden: () => 'awselb',
  waitForPromiseTimeonDelivery: () => false,
  defaultLocationName: () => null,
  currentVersionIOS: () => 0,
  currentVersionAndroid: () => 0,
  maxDeliveryDistanceKm: () => 0,
  grouppedPriceFormat: () => false,
  configuratorTagIds: () => ({}),
  depositFeeList: () => [],
  tagsIsNew: () => [],
  freeMenu: () => false,
  hasFacebook: () => false,
  userReferals: () => false,
  referralBonusTiers: () => null,
  userPhoneVerify: () => false,
  showIntro: () => false,
  pointsBuyLid: () => 0,
  pointsBuyPid: () => 0,
  pointsBuyLimit: () => 0,
  complexUpsell: () => false,
  hasPasswordLessLogin: () => false,
  maxUserInvitations: () => 0,
  supportPhone: () => '',
  orderDeliveryCostPid: () => 0,
  orderInfoProduct: () => 0,
  orderPlatesProduct: () => 0,
  orderMaxDistance: () => 0,
  sendOrderEmail: () => false,
  hasBooking: () => false,
  hasPlates: () => false,
  noPlatesForDineIn: () => false,
  menuLabel: () => false,
  hasAllergenInfo: () => false,
  hasDelivery: () => false,
  hasTakeAway: () => false,
  hasDineIn: () => false,
  hasLoyalty: () => false,
  hasDriverFeedback: () => false,
  currency: () => 'lei',
  scanReceiptQr: () => false,
  resetPassLink: () => '',
  specialPromos: () => ({}),
  orderTypes: () => [],
  developmentGids: () => [],
  linkAndroid: () => '',
  linkIOS: () => '',
  orderLocationDefault: () => 0,
  tagImages: () => ({}),
  avlPaymentMethods: () => ({}),
  defaultPaymentMethod: () => null,
  nodeJS: () => '',
  hasMicros: () => false,
  showEmailConfirmation: () => false,
  hasLaunchImage: () => false,
  withOrderInfo: () => false,
  hasFutureOrdering: () => false,
  hasFastOrdering: () => false,
  orderLimitTotal: () => 0,
  orderLimitTotalOnline: () => 0,
  feedbackForm: () => '',
  orderInterface: () => 0,
  langList: () => ['ro'],
  lang: () => 'ro',
  locale: () => ({
    ro: { code: 'ro_RO', dateFormat: 'dd.MM.yyyy', lowerCase: true, calendarCode: 'ro' },
    en: { code: 'en_EN', dateFormat: 'dd.MM.yyyy', lowerCase: true, calendarCode: 'en' },
  }),
  sliderAspectRatio: () => 0.5,
  giftCardsSliderAspectRatio: () => 0.5,
  vouchersWithoutImages: () => false,
  vouchersMultiLangImages: () => false,
  singleLid: () => false,
  offlineModeScrens: () => null,
  offlineRequestScreen: () => false,
  showCustomProductList: () => false,
  decimalCurrency: () => 2,
  deliveryTypeDefault: () => 0,
  feedbackSlider: () => false,
  filterVouchersByLocation: () => false,
  filterVouchersByOrderType: () => false,
  productConfigurationPopUp: () => false,
  loyaltyTiers: () => false,
  letterAvatar: () => false,
  showPromotionPeriod: () => false,
  brands: () => null,
  upsellTag: () => null,
  shortOrderId: () => false,
  hideLocationInPointsHistory: () => false,
  services: () => ({}),
  facilities: () => ({
    outdoor_seating: { name: 'Terasă', icon: 'outdoor-seating.svg' },
    wi_fi: { name: 'Wifi', icon: 'wifi.svg' },
    indoor_playground: { name: 'Loc de joacă interior', icon: 'indoor-playground.svg' },
    outdoor_playground: { name: 'Loc de joacă exterior', icon: 'outdoor-playground.svg' },
    take_away: { name: 'Comandă cu ridicare', icon: 'take-away-facilities-icon.svg' },
    dine_in: { name: 'Dine in', icon: 'dine-in-facilities-icon.svg' },
    parking: { name: 'Parcare', icon: 'parking.svg' },
    kids_parties: { name: 'Petreceri copii', icon: 'kids-parties.svg' },
    corporate_events: { name: 'Corporate events', icon: 'corporate_events.svg' },
  }),
  facilitiesMap: () => ({}),
  nutritionTypes: () => ({}),
  locationPatternName: () => '',
  hasValidatorContactForm: () => false,
  productStampsCategorys: () => [],
  defaultLocation: () => ({}),
  separatedSizeAndBase: () => false,
  productImageSize: () => null,
  timeZone: () => 'Europe/Bucharest',
  hasServerNutrientsCalculator: () => false,
  allowMenuIfClosed: () => false,
  rememberLastLocation: () => false,
  contactWithImage: () => false,
  hasGiftcards: () => false,
  isPriceInteger: () => false,
  allergensTags: () => ({}),
  hasSpecialProductTags: () => false,
  velbaUrl: () => F.velbaUrl,
  siteCode: () => '',
  showMenuWithoutOrderType: () => false,
  multipleDiscounts: () => false,
  recommendedProductsLid: () => null,
  tipsDiscountId: () => 0,
  tipsDiscountsIds: () => [],
  loyaltyCardDiscountReportId: () => 0,
  buyPointsDefaultAmount: () => null,
  quilloImages: () => false,
  sliderAndListPromotions: () => false,
  contactNotificationNames: () => null,
  eventsNotificationNames: () => null,
  ignoreFormFields: () => ['notifications', 'profiling', 'unsubscribeStatus2', 'registrationEmail2', 'lang'],
  consentVersion: () => 0,
  catalogLanguageTags: () => null,
  homeWithProducts: () => false,
  homeWithBuyVouchers: () => false,
  hasLoyaltyProducts: () => false,
  hasLoyaltyProductsOnVouchers: () => false,
  loyaltyTiersInfo: () => [],
  buyPointsMinAmount: () => null,
  pointsDecimal: () => 0,
  voucherFilterTagColor: () => null,
  hasGoogleLogin: () => false,
  defaultCityLocation: () => [],
  appLoginDomains: () => [],
  citySelection: () => false,
  dealsTagId: () => 0,
  presetRequiredProduct: () => false,
  selfDelivery: () => false,
  hasPhysicalCardOption: () => false,
  comboRecognition: () => false,
  complexComboUpsell: () => false,
  complexHomeSliderHtmlDescription: () => false,
  comboUpsell: () => false,
  closedOrderVisibleForMinutes: () => 0,
  voucherUpsell: () => false,
  hasBogo: () => false,
  daysBeforeActiveBookingDisplay: () => 0,
  requirePhoneNumberAtCheckout: () => false,
  saveBookingInCalendar: () => false,
  isDineInMenuAvailable: () => false,
  presetPreferences: () => false,
  hasMinimumPrice: () => false,
  hasHomeLoyaltyBox: () => false,
  loyaltyLevelsExceptions: () => ({}),
  complexHomeSlider: () => false,
  newsBigImage: () => false,
  hasDeleteOnOrderPlaced: () => false,
  hasMultipleDineIn: () => false,
  checkLocationOnHomeVouchers: () => false,
  readOnlyMenu: () => false,
  locationsWithOrdering: () => [],
  toppingMaxQty: () => 0,
  maxOrders: () => ({}),
  ignoreOnlinePay: () => false,
  withBookingSchedule: () => false,
  requireSMSActivation: () => false,
  cancelCardOption: () => false,
  feedbackEmails: () => ({}),
  feedbackMultiLanguage: () => false,
  hasLocationsWithSchedule: () => false,
  getTransactionsFromAllSources: () => false,
  hasLocationReviews: () => false,
  scanBillOnly: () => false,
  hasNewCardToken: () => false,
  tagsHidden: () => [],
  registerPageTokenPayment: () => false,
  hasLocationWithDescription: () => false,
  loyaltyWithPoints: () => false,
  noLocationSchedule: () => false,
  useUserLocation: () => false,
  hasloyaltyInfo: () => false,
  hasEmployeeCard: () => false,
  employeeCode: () => '',
  gdprInfoHtml: () => false,
  buttonsInfoHtml: () => [],
  menuOptions: () => ({
    home: { page: 'HomeView', label: 'menuHome', requireLogin: false },
    vouchers: { page: 'VouchersView', label: 'menuVouchers', requireLogin: true },
    order: { page: 'OrderProductsView', label: 'menuOrder' },
    loyalty: { page: 'LoyaltyView', label: 'menuLoyalty', requireLogin: true },
    // the "more" entry takes the sheet as it is when this default is first computed
    more: { label: 'menuMore', requireLogin: false, tabs: config.menuOptionMoreTabs },
  }),
  companies: () => [],
  hasFullDineIn: () => false,
  hasBranchIO: () => false,
  homePromoSliderThemes: () => false,
  hasFlightStatusDescription: () => false,
  checkPasswordRegisterOrUpdate: () => 2,
  companyInfoHtml: () => false,
  deliveryCountry: () => 'ro',
  singleLangPromotions: () => '',
  menuOptionMoreTabs: () => ({
    news: { icon: 'news', label: 'menuNews', page: 'NewsView' },
    profile: { icon: 'profile', label: 'menuProfile', page: 'ProfileView', requireLogIn: true },
    contact: { icon: 'contact', label: 'menuContact', page: 'ContactView' },
    locations: { icon: 'locations', label: 'menuLocations', page: 'LocationsView' },
    booking: { icon: 'booking', label: 'menuBooking', page: 'BookingView', requireLogIn: true },
  }),
  avlPaymentMethodsTips: () => ({}),
  promoProductTagId: () => null,
  productStampsCategoryMultiLang: () => ({}),
  showLocationMapBottom: () => false,
  hasExtraInfoOnProduct: () => false,
  hasNotesInvoice: () => false,
  hasFiscalInvoice: () => false,
  hasSplitBill: () => false,
  hasBuyPointsInvoice: () => false,
  hasDeliveryLiveTracking: () => false,
  shareFeedBackThreshold: () => null,
  hasMultiThemes: () => false,
  maxToppings: () => 0,
  hasIngredientsTab: () => false,
  hasAllergensTab: () => false,
  hasFutureOrderMultipleDates: () => false,
  isInvoiceAvailableOnlyOnCurrentDay: () => false,
  minOrderProdPid: () => 0,
  withCheckAddress: () => false,
  showLangSelectorStartup: () => false,
  hasHomeLocationsSlider: () => false,
  hasDrive: () => false,
  smsActivationOptional: () => false,
  hasAddAddressShortcut: () => false,
  adyenClientKeys: () => ({}),
  adyenClientKey: () => null,
  defaultAdyenPayment: () => false,
  useExternalOrderTracking: () => false,
  withDeliveryPhone: () => false,
  showRecommendedInProduct: () => false,
  hasComboUpsellVariants: () => false,
  orderCheckDistanceAtStart: () => false,
  preselectedOtId: () => null,
  halfHourIntervals: () => false,
  aproxTimeMins: () => null,
  hasDefaultSelectedBase: () => false,
  oldTransactionsMinimumDate: () => null,
  oldTransactionsLolyaltyMinimumDate: () => null,
  hasContactOrderPlaced: () => false,
  productStampsCategoryMultiLangLegacy: () => ({}),
  useOtSelectionInCheckout: () => false,
  withWebsocketOrderCloseNotification: () => false,
  withWebsocketOrderCloseNotificationAndPoints: () => false,
  withZipCode: () => false,
  showPricesOnHomePage: () => false,
  carrierLink: () => '',
  webViewLink: () => '',
  paymentWithUpdateTransaction: () => false,
  addDeliveryTimeToAddress: () => false,
  hasManualCheckSchedule: () => false,
  resendSmsCooldown: () => 60,
  deliveryFeeDistance: () => null,
  hasPhoneNumberMask: () => false,
  locationsDefaultSchedule: () => 0,
  useAutoChangeAddress: () => false,
  autoCloseTransactionOnPaid: () => false,
  switchLastNameFirstName: () => false,
  defaultCutlerySwitchOn: () => false,
  hasAllVouchersLoyalty: () => false,
  hasLoyaltyVouchersInLoyalty: () => false,
  woltApiUrl: () => '',
  hasZipFieldRequired: () => false,
  maxLengthZipCode: () => 0,
  showOrderTypeVoucherStamps: () => false,
  filterVouchersByOrderTypeExceptions: () => null,
  showProductPeriod: () => false,
  otpLengthEmailValidation: () => 6,
  otpLengthSmsValidation: () => 6,
  isLoyaltyHome: () => false,
  orderPackageFeePid: () => 0,
  logoNavigationMenuName: () => null,
  withExpiredPoints: () => false,
  hasExportProductsData: () => false,
  invoiceSelectableFieldsOptions: () => ({}),
  hasHappyHour: () => false,
  maxFutureOrderDays: () => 7,
  menuDescriptionLang: () => null,
  woltApiFirst: () => false,
  hasBuyVouchers: () => false,
  vouchersGroup: () => null,
  sortVouchersTag: () => null,
  mapTheme: () => '',
  delayFutureOrderDeliveryHours: () => 0,
  loyaltyProgramsTiers: () => [],
  favoriteLocations: () => ({}),
  feedbackBotOffice: () => null,
  withGuestPreferences: () => false,
  withLoyaltyWallet: () => false,
  isDeposiFeeAvailablePointsPayment: () => false,
  nutritionalInfoLink: () => null,
  forceLocationPromoId: () => null,
  hasPriceOnlyOnParentItem: () => false,
  bonusPointsFields: () => null,
  aggressiveUpsell: () => false,
  hasCombinedOrderPointsHistory: () => false,
  qrCodeBrightness: () => null,
  hasMultiBrandSelection: () => false,
  selectedBrandId: () => null,
  productNoExtraKey: () => '',
  referralThreshold: () => 0,
  hasQrCodeButtonHeader: () => false,
  hasFavoriteLocations: () => false,
  hasFavoriteProducts: () => false,
  orderMaxDistanceByRestaurant: () => null,
  newProductsPromoSuggestion: () => null,
  faqLink: () => null,
  appThemes: () => null,
  selectedThem: () => null,
  hasBuyVouchersCategorised: () => false,
  onBoardingQuestionnaire: () => null,
  appAvatars: () => null,
  hasHomeVouchers: () => false,
  selectedAvatar: () => null,
  vouchersSliderFilterTag: () => null,
  voucherSliderTags: () => null,
  hasRecommendedReorder: () => false,
  validRvcIds: () => [],
  hasToiletCode: () => false,
  configuratorPricePerBase: () => false,
  showLoyaltyTagName: () => false,
  hasLoyaltyInfoPopup: () => false,
  includeGuestFields: () => [],
  futureOrderLocations: () => [],
  hasOrderingTimeoutAnimation: () => false,
  secondStepRegistrationInfoFieldsTypes: () => ['date', 'select', 'phone'],
  secondaryBrands: () => [],
  isContactBoxAvailable: () => false,
  showInfoScreensAsWebPage: () => false,
  validateCartOnSave: () => false,
  isSingleBrand: () => false,
  locationsOrderedByName: () => false,
  tagAgeRestriction: () => null,
  tagsPriority: () => null,
  isAgeRestrictionConsentConfirmed: () => null,
  hasVouchers: () => false,
  orderTypesInMap: () => false,
  hasFirstTimeAccessPopup: () => false,
  rewardAmountUserQuestionaire: () => 0,
  orderFeedbackCategories: () => defaultFeedbackCategories(),
  demoAccountEmail: () => '',
  demoAccountPassword: () => '',
};

const ownDefaults: { [K in keyof OwnValues]: () => OwnValues[K] } = {
  API_KEY: () => F.apiKey,
  profileCode: () => F.profileCode,
  lid: () => F.lid,
  // the sandbox serves the generic development build only
  domain: () => (F.current === Flavor.mobileapp ? baseAddress('DOMAIN_SANDBOX') : baseAddress('DOMAIN')),
  velbaUrlPayment: () => F.velbaUrlPayment,
  appName: () => F.title,
  phoneRegexMap: () => ({
    ro: '^(\\+4|)?(07[0-8]{1}[0-9]{1}|02[0-9]{2}|03[0-9]{2}){1}?(\\s|\\.|\\-)?([0-9]{3}(\\s|\\.|\\-|)){2}$',
    hu: '^(\\+?36)(1|20|30|31|50|70|90|2[2-9]|3[2-7]|4[2-9]|5[2-9]|6[2-9]|7[2-9]|8[2-9]|9[2-9]|88)\\d{3}\\d{4}$',
  }),
  evntsInputFieldsAvailable: () => [],
  bookingZonesNamesExceptions: () => ['Bowling'],
  pendingRequests: () => [],
  eventSubscriber: () => [],
  logEvents: () => defaultLogEvents(),
  firebaseCustomEvents: () => ({}),
  nutritionInfoHtml: () => false,
  setCustomTheme: () => () => undefined,
  appLogoSize: () => 40,
  deliveryPartner: () => 'courier',
  views: () => ({}),
};

const defaults = { ...settingsDefaults, ...ownDefaults } as { [K in ConfigKey]: () => ConfigValues[K] };
const values = new Map<string, unknown>();

/** The configuration values; read and write them as plain properties. */
export const config = {} as ConfigValues;

for (const name of Object.keys(defaults) as ConfigKey[]) {
  Object.defineProperty(config, name, {
    enumerable: true,
    get() {
      if (!values.has(name)) values.set(name, defaults[name]());
      return values.get(name);
    },
    set(value: unknown) {
      values.set(name, value);
    },
  });
}

export function isConfigKey(name: string): name is ConfigKey {
  return Object.prototype.hasOwnProperty.call(defaults, name);
}

/** Writes a value as `config[name] = value` does, past the property's accessor (the settings reader writes a hundred at each start). */
export function writeConfig(name: ConfigKey, value: unknown): void {
  values.set(name, value);
}

/** Forget every value so that the next read computes its default again (tests). */
export function resetConfig(): void {
  values.clear();
}

/**
 * The members of the settings reply's `mobileSettings` that the settings reader applies,
 * in the order applied, with their type codes (b boolean, i integer, d decimal, n number,
 * s text, l list, m object; "?" allows nothing; "*" has a rule of its own).
 */
export const settingsKeyTable: ReadonlyArray<readonly [string, string]> = [
  ['showActiveOrderFromAllOrdertypes', 'b'],
  ['requestsKeepAliveTimeout', 'i'],
  ['withProfilingInTermsAndCond', 'b'],
  ['withAgeValidationCheckbox', 'b'],
  ['hasDeliveryEvents', 'b'],
  ['legacyPromosMap', 'm?'],
  ['hasAddVoucherButton', 'b'],
  ['withSecondaryCatalog', 'b'],
  ['workingLevels', 'l?'],
  ['isMultiBrand', 'b'],
  ['isMultiProperty', 'b'],
  ['developerMode', 'b'],
  ['discountedPriceLevel', 'i?*'],
  ['pricesLevelOverride', 'i?*'],
  ['testingMode', 'b'],
  ['locationsGroupByClusters', 'b'],
  ['locationsGroupByCities', 'b'],
  ['checkVoucherPriceGroup', 'b'],
  ['amazonForbiden', 's'],
  ['waitForPromiseTimeonDelivery', 'b'],
  ['defaultLocationName', 's?'],
  ['currentVersionIOS', 'i'],
  ['currentVersionAndroid', 'i'],
  ['maxDeliveryDistanceKm', 'd*'],
  ['grouppedPriceFormat', 'b'],
  ['configuratorTagIds', 'm'],
  ['depositFeeList', 'l'],
  ['tagsIsNew', 'l'],
  ['freeMenu', 'b'],
  ['hasFacebook', 'b'],
  ['userReferals', 'b'],
  ['referralBonusTiers', 'm?'],
  ['userPhoneVerify', 'b'],
  ['showIntro', 'b'],
  ['pointsBuyLid', 'i'],
  ['pointsBuyPid', 'i'],
  ['pointsBuyLimit', 'i'],
  ['complexUpsell', 'b'],
  ['hasPasswordLessLogin', 'b'],
  ['maxUserInvitations', 'i'],
  ['supportPhone', 's'],
  ['orderDeliveryCostPid', 'i'],
  ['orderInfoProduct', 'i*'],
  ['orderPlatesProduct', 'i'],
  ['orderMaxDistance', 'i'],
  ['sendOrderEmail', 'b'],
  ['hasBooking', 'b'],
  ['hasPlates', 'b'],
  ['noPlatesForDineIn', 'b'],
  ['menuLabel', 'b'],
  ['hasAllergenInfo', 'b'],
  ['hasDelivery', 'b'],
  ['hasTakeAway', 'b'],
  ['hasDineIn', 'b'],
  ['hasLoyalty', 'b'],
  ['hasDriverFeedback', 'b'],
  ['currency', 's'],
  ['scanReceiptQr', 'b'],
  ['resetPassLink', 's'],
  ['demoAccountEmail', 's'],
  ['demoAccountPassword', 's'],
  ['specialPromos', 'm'],
  ['orderTypes', 'l'],
  ['developmentGids', 'l'],
  ['linkAndroid', 's'],
  ['linkIOS', 's'],
  ['orderLocationDefault', 'i'],
  ['tagImages', 'm*'],
  ['avlPaymentMethods', 'm*'],
  ['defaultPaymentMethod', 's?'],
  ['nodeJS', 's'],
  ['hasMicros', 'b'],
  ['showEmailConfirmation', 'b'],
  ['hasLaunchImage', 'b'],
  ['withOrderInfo', 'b'],
  ['hasFutureOrdering', 'b'],
  ['hasFastOrdering', 'b'],
  ['orderLimitTotal', 'i'],
  ['orderLimitTotalOnline', 'i'],
  ['feedbackForm', 's'],
  ['orderInterface', 'i'],
  ['langList', 'l'],
  ['lang', 's'],
  ['locale', 'm'],
  ['sliderAspectRatio', 'd'],
  ['giftCardsSliderAspectRatio', 'd'],
  ['vouchersWithoutImages', 'b'],
  ['vouchersMultiLangImages', 'b'],
  ['singleLid', 'b'],
  ['offlineModeScrens', 'm?'],
  ['offlineRequestScreen', 'b'],
  ['showCustomProductList', 'b'],
  ['decimalCurrency', 'i'],
  ['deliveryTypeDefault', 'i'],
  ['feedbackSlider', 'b'],
  ['filterVouchersByLocation', 'b'],
  ['filterVouchersByOrderType', 'b'],
  ['productConfigurationPopUp', 'b'],
  ['loyaltyTiers', 'b'],
  ['letterAvatar', 'b'],
  ['showPromotionPeriod', 'b'],
  ['brands', 'm?'],
  ['upsellTag', 'i?'],
  ['shortOrderId', 'b'],
  ['hideLocationInPointsHistory', 'b'],
  ['services', 'm'],
  ['facilities', 'm'],
  ['facilitiesMap', 'm'],
  ['nutritionTypes', 'm'],
  ['locationPatternName', 's'],
  ['hasValidatorContactForm', 'b'],
  ['productStampsCategorys', 'l'],
  ['defaultLocation', 'm'],
  ['separatedSizeAndBase', 'b'],
  ['productImageSize', 'n?'],
  ['timeZone', 's'],
  ['hasServerNutrientsCalculator', 'b'],
  ['allowMenuIfClosed', 'b'],
  ['rememberLastLocation', 'b'],
  ['contactWithImage', 'b'],
  ['hasGiftcards', 'b'],
  ['isPriceInteger', 'b'],
  ['allergensTags', 'm'],
  ['hasSpecialProductTags', 'b'],
  ['velbaUrl', 's'],
  ['siteCode', 's'],
  ['showMenuWithoutOrderType', 'b'],
  ['multipleDiscounts', 'b'],
  ['recommendedProductsLid', 'i?'],
  ['tipsDiscountId', 'i'],
  ['tipsDiscountsIds', 'l'],
  ['loyaltyCardDiscountReportId', 'i'],
  ['buyPointsDefaultAmount', 'n?'],
  ['quilloImages', 'b'],
  ['sliderAndListPromotions', 'b'],
  ['contactNotificationNames', 'm?'],
  ['eventsNotificationNames', 'm?'],
  ['ignoreFormFields', 'l*'],
  ['consentVersion', 'n'],
  ['catalogLanguageTags', 'm?*'],
  ['homeWithProducts', 'b*'],
  ['hasLoyaltyProducts', 'b'],
  ['hasLoyaltyProductsOnVouchers', 'b'],
  ['loyaltyTiersInfo', 'l'],
  ['buyPointsMinAmount', 'n?'],
  ['pointsDecimal', 'i'],
  ['voucherFilterTagColor', 'i?'],
  ['hasGoogleLogin', 'b'],
  ['defaultCityLocation', 'l'],
  ['appLoginDomains', 'l'],
  ['citySelection', 'b'],
  ['dealsTagId', 'i'],
  ['presetRequiredProduct', 'b'],
  ['selfDelivery', 'b'],
  ['hasPhysicalCardOption', 'b'],
  ['comboRecognition', 'b'],
  ['complexComboUpsell', 'b'],
  ['complexHomeSliderHtmlDescription', 'b'],
  ['comboUpsell', 'b'],
  ['closedOrderVisibleForMinutes', 'i'],
  ['voucherUpsell', 'b'],
  ['hasBogo', 'b'],
  ['daysBeforeActiveBookingDisplay', 'i'],
  ['requirePhoneNumberAtCheckout', 'b'],
  ['saveBookingInCalendar', 'b'],
  ['isDineInMenuAvailable', 'b'],
  ['presetPreferences', 'b'],
  ['hasMinimumPrice', 'b'],
  ['hasHomeLoyaltyBox', 'b'],
  ['loyaltyLevelsExceptions', 'm'],
  ['complexHomeSlider', 'b'],
  ['newsBigImage', 'b'],
  ['hasDeleteOnOrderPlaced', 'b'],
  ['hasMultipleDineIn', 'b'],
  ['checkLocationOnHomeVouchers', 'b'],
  ['readOnlyMenu', 'b'],
  ['locationsWithOrdering', 'l'],
  ['toppingMaxQty', 'i'],
  ['maxOrders', 'm'],
  ['ignoreOnlinePay', 'b'],
  ['withBookingSchedule', 'b'],
  ['requireSMSActivation', 'b'],
  ['cancelCardOption', 'b'],
  ['feedbackEmails', 'm'],
  ['feedbackMultiLanguage', 'b'],
  ['hasLocationsWithSchedule', 'b'],
  ['getTransactionsFromAllSources', 'b'],
  ['hasLocationReviews', 'b'],
  ['scanBillOnly', 'b'],
  ['hasNewCardToken', 'b'],
  ['tagsHidden', 'l'],
  ['registerPageTokenPayment', 'b'],
  ['hasLocationWithDescription', 'b'],
  ['loyaltyWithPoints', 'b'],
  ['noLocationSchedule', 'b'],
  ['useUserLocation', 'b'],
  ['hasloyaltyInfo', 'b'],
  ['hasEmployeeCard', 'b'],
  ['employeeCode', 's'],
  ['gdprInfoHtml', 'b'],
  ['buttonsInfoHtml', 'l'],
  ['menuOptions', 'm'],
  ['companies', 'l'],
  ['hasFullDineIn', 'b'],
  ['hasBranchIO', 'b'],
  ['homePromoSliderThemes', 'b'],
  ['hasFlightStatusDescription', 'b'],
  ['checkPasswordRegisterOrUpdate', 'i'],
  ['companyInfoHtml', 'b'],
  ['deliveryCountry', 's'],
  ['singleLangPromotions', 's'],
  ['menuOptionMoreTabs', 'm'],
  ['avlPaymentMethodsTips', 'm'],
  ['promoProductTagId', 'i?'],
  ['productStampsCategoryMultiLang', 'm*'],
  ['showLocationMapBottom', 'b'],
  ['hasExtraInfoOnProduct', 'b'],
  ['hasNotesInvoice', 'b'],
  ['hasFiscalInvoice', 'b'],
  ['hasSplitBill', 'b'],
  ['hasBuyPointsInvoice', 'b'],
  ['hasDeliveryLiveTracking ', 'b*'],
  ['shareFeedBackThreshold', 'd?'],
  ['hasMultiThemes', 'b'],
  ['maxToppings', 'i'],
  ['hasIngredientsTab', 'b*'],
  ['hasFutureOrderMultipleDates', 'b'],
  ['isInvoiceAvailableOnlyOnCurrentDay', 'b'],
  ['minOrderProdPid', 'i'],
  ['withCheckAddress', 'b'],
  ['showLangSelectorStartup', 'b'],
  ['hasHomeLocationsSlider', 'b'],
  ['hasDrive', 'b'],
  ['smsActivationOptional', 'b'],
  ['hasAddAddressShortcut', 'b'],
  ['adyenClientKeys', 'm'],
  ['adyenClientKey', 's?'],
  ['defaultAdyenPayment', 'b'],
  ['useExternalOrderTracking', 'b'],
  ['withDeliveryPhone', 'b'],
  ['showRecommendedInProduct', 'b'],
  ['hasComboUpsellVariants', 'b'],
  ['orderCheckDistanceAtStart', 'b'],
  ['preselectedOtId', 'i?'],
  ['halfHourIntervals', 'b'],
  ['aproxTimeMins', 'i?'],
  ['hasDefaultSelectedBase', 'b'],
  ['oldTransactionsMinimumDate', 's?'],
  ['oldTransactionsLolyaltyMinimumDate', 's?'],
  ['hasContactOrderPlaced', 'b'],
  ['productStampsCategoryMultiLangLegacy', 'm'],
  ['useOtSelectionInCheckout', 'b'],
  ['withWebsocketOrderCloseNotification', 'b'],
  ['withWebsocketOrderCloseNotificationAndPoints', 'b'],
  ['withZipCode', 'b'],
  ['showPricesOnHomePage', 'b'],
  ['carrierLink', 's'],
  ['webViewLink', 's'],
  ['paymentWithUpdateTransaction', 'b'],
  ['addDeliveryTimeToAddress', 'b'],
  ['hasManualCheckSchedule', 'b'],
  ['resendSmsCooldown', 'i'],
  ['deliveryFeeDistance', 'l?'],
  ['hasPhoneNumberMask', 'b'],
  ['locationsDefaultSchedule', 'i'],
  ['useAutoChangeAddress', 'b'],
  ['autoCloseTransactionOnPaid', 'b'],
  ['switchLastNameFirstName', 'b'],
  ['defaultCutlerySwitchOn', 'b'],
  ['hasAllVouchersLoyalty', 'b'],
  ['hasLoyaltyVouchersInLoyalty', 'b'],
  ['woltApiUrl', 's'],
  ['hasZipFieldRequired', 'b'],
  ['maxLengthZipCode', 'i'],
  ['showOrderTypeVoucherStamps', 'b'],
  ['filterVouchersByOrderTypeExceptions', 'm?'],
  ['showProductPeriod', 'b'],
  ['otpLengthEmailValidation', 'i'],
  ['otpLengthSmsValidation', 'i'],
  ['isLoyaltyHome', 'b'],
  ['orderPackageFeePid', 'i'],
  ['logoNavigationMenuName', 's?'],
  ['withExpiredPoints', 'b'],
  ['hasExportProductsData', 'b'],
  ['invoiceSelectableFieldsOptions', 'm'],
  ['hasHappyHour', 'b'],
  ['maxFutureOrderDays', 'i'],
  ['menuDescriptionLang', 's?'],
  ['woltApiFirst', 'b'],
  ['hasBuyVouchers', 'b'],
  ['vouchersGroup', 's?'],
  ['sortVouchersTag', 'm?'],
  ['mapTheme', 's'],
  ['delayFutureOrderDeliveryHours', 'i'],
  ['loyaltyProgramsTiers', 'l'],
  ['favoriteLocations', 'm'],
  ['feedbackBotOffice', 's?*'],
  ['withGuestPreferences', 'b'],
  ['withLoyaltyWallet', 'b'],
  ['isDeposiFeeAvailablePointsPayment', 'b'],
  ['nutritionalInfoLink', 's?'],
  ['forceLocationPromoId', 'i?'],
  ['hasPriceOnlyOnParentItem', 'b'],
  ['bonusPointsFields', 'l?'],
  ['aggressiveUpsell', 'b'],
  ['hasCombinedOrderPointsHistory', 'b'],
  ['qrCodeBrightness', 'd?'],
  ['hasMultiBrandSelection', 'b'],
  ['selectedBrandId', 'i?'],
  ['productNoExtraKey', 's'],
  ['referralThreshold', 'i'],
  ['hasQrCodeButtonHeader', 'b'],
  ['hasFavoriteLocations', 'b'],
  ['hasFavoriteProducts', 'b'],
  ['orderMaxDistanceByRestaurant', 'm?'],
  ['newProductsPromoSuggestion', 'm?'],
  ['faqLink', 's?'],
  ['appThemes', 'l?'],
  ['selectedThem', 's?'],
  ['hasBuyVouchersCategorised', 'b'],
  ['onBoardingQuestionnaire', 'm?'],
  ['appAvatars', 'l?'],
  ['hasHomeVouchers', 'b'],
  ['selectedAvatar', 's?'],
  ['vouchersSliderFilterTag', '*'],
  ['voucherSliderTags', 'm?'],
  ['hasRecommendedReorder', 'b'],
  ['validRvcIds', 'l'],
  ['hasToiletCode', 'b'],
  ['configuratorPricePerBase', 'b'],
  ['showLoyaltyTagName', 'b'],
  ['hasLoyaltyInfoPopup', 'b'],
  ['includeGuestFields', 'l'],
  ['futureOrderLocations', 'l'],
  ['hasOrderingTimeoutAnimation', 'b'],
  ['secondStepRegistrationInfoFieldsTypes', 'l?'],
  ['secondaryBrands', 'l'],
  ['isContactBoxAvailable', 'b'],
  ['showInfoScreensAsWebPage', 'b'],
  ['validateCartOnSave', 'b'],
  ['isSingleBrand', 'b'],
  ['locationsOrderedByName', 'b'],
  ['tagAgeRestriction', 'm?'],
  ['tagsPriority', 'm?'],
  ['isAgeRestrictionConsentConfirmed', 'b?'],
  ['hasVouchers', 'b'],
  ['orderTypesInMap', 'b'],
  ['hasFirstTimeAccessPopup', 'b'],
  ['rewardAmountUserQuestionaire', 'i'],
  ['orderFeedbackCategories', 'l'],
];
