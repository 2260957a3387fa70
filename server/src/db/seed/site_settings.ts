import type { Database } from 'better-sqlite3';
import { SITE_ZONE } from '../../site_time.ts';
import { SiteSettingsRepository } from '../site_settings.ts';
import { ADULTS_TAG_ID, DEMO, NO_EXTRA_FIELD, TIPS_DISCOUNT_ID } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';
import { IASI_LOCATION_ID } from './locations.ts';
import { DEMO_VOUCHERS } from './vouchers.ts';

/**
 * The demo brand's configuration values, as the JSON text sent: decimals keep their
 * fraction ("0.50"), integers have none. Keys the build itself writes (server addresses,
 * menus, testing and developer switches) are left to the build.
 */
export const demoMobileSettings: [string, string][] = [
  ['showActiveOrderFromAllOrdertypes', 'true'],
  ['requestsKeepAliveTimeout', '15'],
  ['withProfilingInTermsAndCond', 'true'],
  ['hasAddVoucherButton', 'true'],
  // a voucher of some restaurants is offered (and applied by itself) only there
  ['filterVouchersByLocation', 'true'],
  ['amazonForbiden', '"awselb"'],
  ['currentVersionIOS', '42'],
  ['currentVersionAndroid', '42'],
  ['maxDeliveryDistanceKm', '12.5'],
  ['freeMenu', 'true'],
  ['userReferals', 'true'],
  // the days a friend has for the first order, in the referral share texts and the invitations list
  ['referralThreshold', '30'],
  ['userPhoneVerify', 'true'],
  ['showIntro', 'false'],
  ['hasPasswordLessLogin', 'true'],
  ['maxUserInvitations', '10'],
  ['supportPhone', '"+40 21 000 0231"'],
  ['hasBooking', 'true'],
  ['hasAllergenInfo', 'true'],
  ['hasDelivery', 'true'],
  ['hasTakeAway', 'true'],
  ['hasDineIn', 'true'],
  ['hasLoyalty', 'true'],
  ['hasDriverFeedback', 'true'],
  ['currency', '"lei"'],
  ['scanReceiptQr', 'true'],
  ['developmentGids', '[]'],
  ['orderLocationDefault', '232'],
  ['tagImages', '{}'],
  // "points" offers the points box at checkout; it is no method of its own in the list
  ['avlPaymentMethods', '{"cash": 1, "card": 2, "points": 5}'],
  // a delivery order asks for a tip when paid in cash or by card
  ['avlPaymentMethodsTips', '{"3": [1, 2]}'],
  ['tipsDiscountId', String(TIPS_DISCOUNT_ID)],
  ['tipsDiscountsIds', JSON.stringify([TIPS_DISCOUNT_ID])],
  ['defaultPaymentMethod', '"card"'],
  ['showEmailConfirmation', 'true'],
  ['withOrderInfo', 'true'],
  // the checkout's cutlery switch puts the cutlery product in the order
  ['hasPlates', 'true'],
  ['orderPlatesProduct', String(DEMO.cutlery)],
  ['hasFutureOrdering', 'true'],
  ['orderLimitTotal', '1500'],
  ['orderLimitTotalOnline', '2000'],
  ['orderInterface', '1'],
  ['langList', '["ro", "en"]'],
  ['lang', '"ro"'],
  [
    'locale',
    '{"ro": {"code": "ro_RO", "dateFormat": "dd.MM.yyyy", "lowerCase": true, "calendarCode": "ro"}, "en": {"code": "en_GB", "dateFormat": "dd/MM/yyyy", "lowerCase": false, "calendarCode": "en"}}',
  ],
  ['sliderAspectRatio', '0.50'],
  ['giftCardsSliderAspectRatio', '0.625'],
  ['offlineRequestScreen', 'false'],
  ['decimalCurrency', '2'],
  ['deliveryTypeDefault', '1'],
  ['feedbackSlider', 'true'],
  ['filterVouchersByOrderType', 'true'],
  ['loyaltyTiers', 'true'],
  ['letterAvatar', 'true'],
  ['showPromotionPeriod', 'true'],
  // the guest knows an order by its own number (the one its tracking code carries), not by the transaction id
  ['shortOrderId', 'true'],
  ['productImageSize', '600'],
  ['timeZone', JSON.stringify(SITE_ZONE)],
  ['rememberLastLocation', 'true'],
  ['hasGiftcards', 'true'],
  ['siteCode', '"PST231"'],
  ['multipleDiscounts', 'false'],
  ['ignoreFormFields', '["notifications", "profiling", "unsubscribeStatus2", "registrationEmail2", "lang"]'],
  ['consentVersion', '2'],
  ['homeWithProducts', 'true'],
  ['pointsDecimal', '0'],
  ['comboRecognition', 'true'],
  ['comboUpsell', 'true'],
  ['closedOrderVisibleForMinutes', '30'],
  ['daysBeforeActiveBookingDisplay', '2'],
  ['saveBookingInCalendar', 'true'],
  ['hasMinimumPrice', 'true'],
  ['loyaltyLevelsExceptions', '{}'],
  ['toppingMaxQty', '2'],
  ['productNoExtraKey', JSON.stringify(NO_EXTRA_FIELD)],
  // the mark the configurator puts on what a pizza recommends, with its picture
  ['configuratorTagIds', JSON.stringify({ ro: [{ tagId: 20, resource: 'recommended_star' }], en: [{ tagId: 20, resource: 'recommended_star' }] })],
  // the beer asks for the guest's age
  ['tagAgeRestriction', JSON.stringify({ ro: [{ tagId: ADULTS_TAG_ID }], en: [{ tagId: ADULTS_TAG_ID }] })],
  // the product page offers the guest's loyalty rewards
  ['hasLoyaltyProducts', 'true'],
  ['withBookingSchedule', 'true'],
  ['hasLocationsWithSchedule', 'true'],
  ['hasLocationReviews', 'true'],
  ['loyaltyWithPoints', 'true'],
  ['useUserLocation', 'true'],
  ['deliveryCountry', '"ro"'],
  // the app reads this key with its trailing blank
  ['hasDeliveryLiveTracking ', 'true'],
  ['shareFeedBackThreshold', '4.0'],
  ['maxToppings', '8'],
  ['hasIngredientsTab', 'true'],
  ['hasFutureOrderMultipleDates', 'true'],
  ['withCheckAddress', 'true'],
  ['hasHomeLocationsSlider', 'true'],
  ['hasAddAddressShortcut', 'true'],
  ['halfHourIntervals', 'true'],
  ['hasDefaultSelectedBase', 'true'],
  ['resendSmsCooldown', '60'],
  ['otpLengthEmailValidation', '6'],
  ['otpLengthSmsValidation', '6'],
  ['maxFutureOrderDays', '7'],
  ['hasBuyVouchers', 'true'],
  ['delayFutureOrderDeliveryHours', '0'],
  ['withGuestPreferences', 'true'],
  ['qrCodeBrightness', '1.0'],
  ['hasFavoriteLocations', 'true'],
  ['hasFavoriteProducts', 'true'],
  // a tag's child tags show as one card each in its menu section
  ['hasSpecialProductTags', 'true'],
  ['hasHomeVouchers', 'true'],
  ['hasRecommendedReorder', 'true'],
  ['hasVouchers', 'true'],
  // the order-placed screen follows the stages of the brand's own couriers
  ['selfDelivery', 'true'],
  ['hasOrderingTimeoutAnimation', 'true'],
  // offline, the start shows the guest's dine-in code from the device
  ['offlineModeScrens', JSON.stringify({ screens: ['qrCodeView'] })],
  ['hasMicros', 'false'],
  // the Iași restaurant takes take-away orders only from guests within 500 m, checked already in the picker
  ['orderMaxDistanceByRestaurant', JSON.stringify({ [String(IASI_LOCATION_ID)]: 500 })],
  ['orderCheckDistanceAtStart', 'true'],
  // the comprehensive loyalty layout's app bar has the dine-in code's button
  ['hasQrCodeButtonHeader', 'true'],
  // the tiers' recurring benefits: two described here, one the Silver menu voucher of the store
  [
    'loyaltyTiersInfo',
    JSON.stringify([
      {
        id: 0,
        benefitId: 1,
        name: { ro: 'Livrare gratuită', en: 'Free delivery' },
        subTitle: { ro: 'La comenzile de peste 80 lei', en: 'On orders over 80 lei' },
        description: { ro: 'Nu plătești livrarea la comenzile de peste 80 lei.', en: 'No delivery fee on orders over 80 lei.' },
        loyalty: ['2', '3'],
      },
      {
        id: '',
        benefitId: 2,
        name: { ro: 'Desert de ziua ta', en: 'A birthday dessert' },
        description: { ro: 'De ziua ta, desertul e din partea casei.', en: 'On your birthday the dessert is on the house.' },
        loyalty: ['1', '2', '3'],
      },
      {
        id: String(DEMO.pizzaMenu),
        benefitId: DEMO_VOUCHERS.silverMenu.id,
        description: { ro: 'Meniul pizza cu 15% mai ieftin, la fiecare comandă.', en: 'The pizza menu 15% cheaper, with every order.' },
      },
    ]),
  ],
];

export const demoTexts: Record<string, Record<string, string>> = {
  ro: { requestErr: 'Nu am putut contacta Pastelli. Verifică conexiunea la internet.', brandSlogan: 'Pizza coaptă pe vatră, de la noi la tine.' },
  en: { requestErr: 'We could not reach Pastelli. Please check your internet connection.', brandSlogan: 'Stone-baked pizza, from our oven to your door.' },
};

/** Three tiers: points thresholds to reach each, accumulation rate (the brand's points rule) and discount (none). */
export const demoLoyaltyPrograms: { programId: number; json: string }[] = [
  { programId: 1, json: '{"programId": 1, "brandId": 231, "name": "Bronze", "points": {"upgrade": 0, "upgradeInterval": 12, "accumulation": 50, "loadFactor": 1.5, "discount": 0}, "options": ""}' },
  { programId: 2, json: '{"programId": 2, "brandId": 231, "name": "Silver", "points": {"upgrade": 500, "upgradeInterval": 12, "accumulation": 50, "loadFactor": 1.5, "discount": 0}, "options": ""}' },
  { programId: 3, json: '{"programId": 3, "brandId": 231, "name": "Gold", "points": {"upgrade": 1500, "upgradeInterval": 12, "accumulation": 50, "loadFactor": 1.5, "discount": 0}, "options": ""}' },
];

export function seedSiteSettings(db: Database): void {
  const repo = new SiteSettingsRepository(db);
  repo.setMobileSettings(DEMO_SITE_ID, demoMobileSettings);
  for (const [lang, texts] of Object.entries(demoTexts)) repo.setTexts(DEMO_SITE_ID, lang, texts);
  repo.setLoyaltyPrograms(DEMO_SITE_ID, demoLoyaltyPrograms);
}
