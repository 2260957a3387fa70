/*
 * Resolves style names and a few options into the plain style objects that views draw with. Most
 * tables sit in one map, filled by `lazy` at first read or overwritten by `assign`, and emptied as
 * a whole on reset. Tables build on each other: the colour scheme feeds texts, borders and
 * decorations, and these feed the button, input and pin styles. Colours are copied while a table
 * is built, so the theme and settings must be in place before the first read. The insets differ:
 * they are static fields made when the module loads.
 */
import { elementSize, findElement, viewportSize } from '../platform/page';
import { onReset } from './registry';
import type { ReactNode } from 'react';
import { config } from '../config';
import { F, Flavor } from '../flavors';
import {
  type Argb,
  type AppColorScheme,
  CustomTheme,
  type ThemeData,
  transparent,
  withAlpha,
  withOpacity,
  withSlots,
} from '../theme';
import { deviceValues } from './device_values';
import { Logger } from './log';
import { type ViewContext, type FontWeight, type TextDecoration, type TextStyle, type EdgeInsets, type BorderRadius, type BoxShadow, type BoxBorder, type BoxDecoration, type InputBorder, type ButtonStyle, type HtmlStyle, type HtmlStyleSet, type HtmlOverrides, type PinTheme, type SocialLoginButtonProperties, type BoxFit, type MainAxisAlignment, type CrossAxisAlignment, type TextAlign, type ColorFilter, type Translation, type LoadingOverlayTheme, edgeInsetsAll, edgeInsets, zeroInsets, radiusAll, radiusOnly, borderAll } from './builders';

/**
 * The brand's style tables (`UI`) and named insets (`Spacing`) that the views read:
 * texts, colours, shadows, radii, decorations, buttons and inputs, each built at its
 * first read from the theme and the settings.
 */

const log = new Logger('UI');

/**
 * The numbers are, in order, the two offsets, the blur and the spread: `shadow(c, 0, 1, 2, 0)` is
 * moved by 1 on the second axis, blurred by 2 and not widened.
 */
const shadow = (color: Argb, offsetX: number, offsetY: number, blurRadius: number, spreadRadius: number): BoxShadow => ({
  color,
  offsetX,
  offsetY,
  blurRadius,
  spreadRadius,
});

// ---------------------------------------------------------------------------------------
// Enumerations of the layout switches

export enum HomeViewTypes {
  defaultType = 'defaultType',
  alternate = 'alternate',
}

export enum BottomNavBarTypes {
  defaultType = 'defaultType',
  customType = 'customType',
}

export enum TabButtonsTypes {
  defaultType = 'defaultType',
  custom = 'custom',
  filled = 'filled',
}

export enum PromoSliderBulletsTypes {
  defaultType = 'defaultType',
}

// ---------------------------------------------------------------------------------------
// Tables, each built at its first read and kept for the process

const tables = new Map<string, unknown>();

/**
 * Returns the entry stored under `name`, building it first if there is none. The builder runs
 * before the entry is stored, so it may read other tables, but two builders that read each other
 * would recurse without end. A builder that throws stores nothing, and the next read tries again.
 * The name is the whole identity of an entry: two getters with the same name would share one
 * value, and the cast would hide it.
 */
function lazy<T>(name: string, build: () => T): T {
  // Asks whether the key exists, not whether the value is set, so a stored null or false counts as
  // built and is not built again.
  if (!tables.has(name)) tables.set(name, build());
  return tables.get(name) as T;
}

/**
 * Overwrites the entry whether or not it was read before; if it comes first, the builder in the
 * matching getter does not run. Tables already built from the old value keep what they copied.
 */
function assign<T>(name: string, value: T): void {
  tables.set(name, value);
}

/**
 * The `undefined` in the value type makes callers deal with a name that the table lacks, which a
 * plain record type would let pass.
 */
type Table<T> = Record<string, T | undefined>;

const ROBOTO = 'Roboto';
const INTER = 'Inter';

/** Rows of the text style table: names, family, size name, weight name, colour slot, extras. */
type TextRow = [
  names: string[],
  family: string | null,
  size: string | null,
  weight: string | null,
  color: keyof AppColorScheme | null,
  extra?: Partial<TextStyle>,
];

/**
 * Names in one row start with equal values but get separate style objects. A null cell leaves its
 * property out of the style altogether, so "orderId" carries no colour and "links" ends up as an
 * empty style. Sizes, weights and colours are given by name and looked up when the texts are
 * built, so this constant holds no theme values.
 */
const textRows: TextRow[] = [
  [['titleDisplayLarge'], ROBOTO, 'fontSize32', 'fontWeightBold', 'primaryText'],
  [['smsCode'], ROBOTO, 'fontSize32', 'fontWeightBold', 'primaryText', { height: 1.4 }],
  [['orderId'], ROBOTO, 'fontSize40', 'fontWeightBold', null, { height: 1.2 }],
  [['extraLargeText'], ROBOTO, 'fontSize40', 'fontWeightBold', 'darkText', { height: 1.0 }],
  [['titleDisplay'], ROBOTO, 'fontSize24', 'fontWeightMedium', 'primaryText'],
  [['titlePage'], ROBOTO, 'fontSize24', 'fontWeightBold', 'darkText', { height: 1.0 }],
  [['display'], INTER, 'fontSize24', 'fontWeightBold', 'white'],
  [['titlePopup'], ROBOTO, 'fontSize22', 'fontWeightBold', 'primaryText'],
  [['titleSlider'], ROBOTO, 'fontSize22', 'fontWeightRegular', 'primaryText'],
  [['titlePageView', 'titleAppBar', 'titleHomeActionCards'], ROBOTO, 'fontSize18', 'fontWeightBold', 'darkText', { height: 1.4 }],
  [['subTitleDisplayLarge', 'titleSection'], ROBOTO, 'fontSize18', 'fontWeightSemibold', 'darkText'],
  [['buttonLarge'], ROBOTO, 'fontSize18', 'fontWeightSemibold', 'white'],
  [['optionsTitle'], ROBOTO, 'fontSize18', 'fontWeightSemibold', 'secondaryText'],
  [['forgotPasswordText'], ROBOTO, 'fontSize18', 'fontWeightSemibold', 'mainBranding'],
  [['progressBarAboveLabelStyle'], ROBOTO, 'fontSize18', 'fontWeightSemibold', 'bottomNavigationBarSelectedColor'],
  [['buttonRegular', 'termsAndConditionsText'], ROBOTO, 'fontSize16', 'fontWeightSemibold', 'primaryText'],
  [['titleCard', 'otCardTitle', 'productOptionStyle'], ROBOTO, 'fontSize15', 'fontWeightBold', 'darkText'],
  [['inputValue'], ROBOTO, 'fontSize15', 'fontWeightMedium', 'mainBranding', { height: 1.0 }],
  [['tabMain', 'optionSelected', 'paymentButtonText', 'orderTypesTabsText'], ROBOTO, 'fontSize15', 'fontWeightMedium', 'primaryText'],
  [['inputPlaceholder'], ROBOTO, 'fontSize15', 'fontWeightRegular', 'primaryText'],
  [['descriptionPage', 'descriptionCard', 'descriptionPagePopup'], ROBOTO, 'fontSize14', 'fontWeightRegular', 'primaryText'],
  [['titleFacilities'], ROBOTO, 'fontSize14', 'fontWeightRegular', 'mainBranding'],
  [['priceVoucher'], ROBOTO, 'fontSize14', 'fontWeightRegular', 'secondaryText', { height: 1.4 }],
  [['titleList', 'titleListNutritionInfo'], ROBOTO, 'fontSize14', 'fontWeightSemibold', 'darkText'],
  [['progressBarBelowLabelStyle'], ROBOTO, 'fontSize14', 'fontWeightMedium', 'progressBarLabelColor'],
  [['listHeader'], INTER, 'fontSize14', 'fontWeightBold', 'primaryText'],
  [['titleCart', 'priceNote', 'alert', 'totalPriceNote'], ROBOTO, 'fontSize13', 'fontWeightMedium', 'primaryText'],
  [['priceExtra', 'productPrice', 'priceExtraUpdate'], ROBOTO, 'fontSize13', 'fontWeightMedium', 'darkText'],
  [['buttonSmall'], ROBOTO, 'fontSize13', 'fontWeightMedium', 'mainBranding', { height: 1.5, leadingDistribution: 'even' }],
  [['tabSecondary', 'locationsTabsStyle', 'scrollTabs'], ROBOTO, 'fontSize13', 'fontWeightMedium', 'white'],
  [['priceNoteDiscounted'], ROBOTO, 'fontSize13', 'fontWeightMedium', 'red'],
  [['descriptionList', 'descriptionListSubItmFirstLvl'], INTER, 'fontSize13', 'fontWeightMedium', 'secondaryText'],
  [['productHeaderExtraText'], INTER, 'fontSize13', 'fontWeightMedium', 'red'],
  [['titleCartAlt'], ROBOTO, 'fontSize13', null, 'brown_800'],
  [['inputLabel'], ROBOTO, 'fontSize12', 'fontWeightRegular', 'secondaryText', { height: 1.0 }],
  [['inputAssistiveText'], ROBOTO, 'fontSize12', 'fontWeightRegular', 'red', { height: 1.33 }],
  [['tabNavBarSelected'], ROBOTO, 'fontSize12', 'fontWeightMedium', 'bottomNavigationBarSelectedColor', { height: 1.4 }],
  [['progressBarAboveLabelDisabledStyle'], ROBOTO, 'fontSize12', 'fontWeightSemibold', 'bottomNavigationBarSelectedColor'],
  [['overline'], ROBOTO, 'fontSize11', 'fontWeightMedium', 'white', { letterSpacing: 0.5 }],
  [['links'], null, null, null, null],
  [['condimentsPrice'], null, null, null, null],
];

/** The 61 text style names in table order. */
export const textStyleNames: readonly string[] = [
  'titleDisplayLarge', 'subTitleDisplayLarge', 'titleDisplay', 'titlePopup', 'titlePage', 'titlePageView',
  'titleSection', 'titleCard', 'titleList', 'titleFacilities', 'titleCart', 'descriptionPage', 'descriptionList',
  'descriptionListSubItmFirstLvl', 'descriptionCard', 'buttonLarge', 'buttonRegular', 'buttonSmall', 'priceExtra',
  'productPrice', 'priceVoucher', 'priceNote', 'inputPlaceholder', 'inputValue', 'inputLabel', 'inputAssistiveText',
  'tabMain', 'tabSecondary', 'overline', 'alert', 'optionsTitle', 'optionSelected', 'links', 'productHeaderExtraText',
  'priceNoteDiscounted', 'tabNavBarSelected', 'listHeader', 'display', 'titleAppBar', 'smsCode',
  'termsAndConditionsText', 'forgotPasswordText', 'progressBarAboveLabelStyle', 'progressBarAboveLabelDisabledStyle',
  'progressBarBelowLabelStyle', 'priceExtraUpdate', 'titleHomeActionCards', 'otCardTitle', 'titleSlider', 'orderId',
  'titleListNutritionInfo', 'locationsTabsStyle', 'scrollTabs', 'totalPriceNote', 'productOptionStyle',
  'extraLargeText', 'titleCartAlt', 'descriptionPagePopup', 'paymentButtonText', 'orderTypesTabsText',
  'condimentsPrice',
];

/**
 * Works in two passes: the rows are spread into one style for each name, then the table is filled
 * in the order of `textStyleNames`. For "titleCard" that gives Roboto, size 15, weight 700 and the
 * scheme's `darkText`. Reading the scheme here fixes the colours of the texts for as long as the
 * table is kept.
 */
function buildTexts(): Table<TextStyle> {
  const sizes = UI.fontSize;
  const weights = UI.fontWeight;
  const scheme = UI.colorScheme;
  const byName = new Map<string, TextStyle>();
  for (const [names, family, size, weight, color, extra] of textRows) {
    for (const name of names) {
      // A new object for each name, so that changing one style later does not alter the others of
      // its row.
      const style: TextStyle = {};
      if (family) style.fontFamily = family;
      if (size) style.fontSize = sizes[size];
      if (weight) style.fontWeight = weights[weight];
      if (color) style.color = scheme[color] as Argb;
      // The extras go in last and would win over a column that sets the same property. Spreading
      // an absent extra is harmless, as `Object.assign` skips undefined.
      Object.assign(style, extra);
      byName.set(name, style);
    }
  }
  const table: Table<TextStyle> = {};
  // The list decides what is published: a row name missing from it would be dropped, and a listed
  // name without a row would be stored as undefined.
  for (const name of textStyleNames) table[name] = byName.get(name);
  return table;
}

/**
 * Sizes are CSS strings with their unit here, unlike the bare numbers of the text table. The
 * colours come from the scheme at build time, as they do there.
 */
function buildHtmlTextStyles(): Table<HtmlStyleSet> {
  const s = UI.colorScheme;
  // Gives the four tags a copy each, so that one tag's style can change alone. The copies are
  // shallow: an inset object inside them is shared.
  const four = (style: HtmlStyle): HtmlStyleSet => ({ body: { ...style }, div: { ...style }, span: { ...style }, p: { ...style } });
  // Goes on `span` and `p`, while `body` and `div` of the same set get just zero margin and
  // padding. The underline is thus set on the text tags and not on their containers.
  const promoText: HtmlStyle = {
    fontSize: '13px',
    fontWeight: 500,
    color: s.white,
    textDecoration: 'underline',
    textDecorationColor: s.white,
    textDecorationStyle: 'solid',
    textAlign: 'center',
    margin: zeroInsets,
    padding: zeroInsets,
  };
  // Used as it is by two sets, which therefore state no padding, and with an explicit zero padding
  // by `promotionsText`.
  const plain: HtmlStyle = { fontSize: '14px', fontWeight: 400, color: s.primaryText };
  return {
    loyaltyPromoText: {
      body: { margin: zeroInsets, padding: zeroInsets },
      div: { margin: zeroInsets, padding: zeroInsets },
      span: { ...promoText },
      p: { ...promoText },
    },
    titleDisplay: four({
      fontFamily: ROBOTO,
      fontSize: '24px',
      fontWeight: UI.fontWeight.fontWeightMedium,
      color: s.primaryText,
      padding: zeroInsets,
    }),
    promotionsText: four({ ...plain, padding: zeroInsets }),
    promotionText: four(plain),
    introScreenText: four(plain),
    recomandedSection: four({
      fontFamily: ROBOTO,
      fontSize: `${UI.fontSize.fontSize18}px`,
      fontWeight: 500,
      color: s.primaryText,
      padding: zeroInsets,
      margin: zeroInsets,
    }),
    infoView: {},
  };
}

/**
 * The properties `overrideStyles` copies from an override. A property outside this list is ignored
 * there without notice, so a new overridable property must be added here as well.
 */
const OVERRIDABLE_HTML_PROPERTIES: readonly (keyof HtmlStyle)[] = [
  'fontSize',
  'fontWeight',
  'color',
  'textDecoration',
  'textDecorationColor',
  'textAlign',
  'textDecorationStyle',
  'margin',
  'padding',
  'fontFamily',
];

/**
 * The leading `ff` is the alpha byte of these colours, so they are opaque until an entry below
 * applies its own opacity or alpha.
 */
const SLATE = 0xff2f3d47;
const GREY = 0xff6f777b;
const LIGHT_GREY = 0xffc4c4c4;
const BLACK = 0xff000000;

/**
 * A null entry is a known name without a shadow; an unknown name reads as undefined.
 * `UI.boxShadows` turns both into null, so the difference shows just to code that reads the table
 * directly.
 */
function buildBoxShadow(): Table<BoxShadow[] | null> {
  // No offset, blur or spread, so nothing of this shadow reaches past the edge of its box. It is a
  // function, like the two below, so that each name gets an array of its own.
  const flatBlack = () => [shadow(BLACK, 0, 0, 0, 0)];
  const voucherBigCard = () => [shadow(withOpacity(SLATE, 0.08), 0, 2, 4, 0)];
  // Two layers: a wider one with blur 6 and spread 2, and a tighter one equal to the voucher
  // card's shadow.
  const appBarButtons = () => [shadow(withOpacity(SLATE, 0.12), 0, 2, 6, 2), shadow(withOpacity(SLATE, 0.08), 0, 2, 4, 0)];
  return {
    default: [shadow(withOpacity(GREY, 0.1), 0, 1, 2, 0)],
    appBar: [shadow(withOpacity(GREY, 0.3), 0, 1, 2, 0)],
    orderReplaceButton: [shadow(LIGHT_GREY, 0, 0, 4, 1)],
    voucherBigCard: voucherBigCard(),
    searchButtonShadow: voucherBigCard(),
    appBarButtons: appBarButtons(),
    seachBarShadow: appBarButtons(),
    bottomNavBar: [shadow(LIGHT_GREY, 0, 0, 8, 0)],
    socialMediaLoginIn: flatBlack(),
    loyaltyBoxesShadows: flatBlack(),
    homeTransactionBoxShadow: null,
    imagePickerBoxShadow: voucherBigCard(),
    homepageCardsBoxShadow: flatBlack(),
    buyPointsBoxBoxShadow: flatBlack(),
    productCardHomeBoxBoxShadow: flatBlack(),
    quantityButtonBoxShadow: [shadow(withOpacity(GREY, 0.1), 0, 1, 2, 0)],
    locationCard: null,
    paymentOptionButton: null,
    productStepsCard: null,
    plusCardShadow: [shadow(withAlpha(SLATE, 20), 0, 2, 4, 0)],
  };
}

/**
 * A radius of 0 is a deliberate entry for square corners and differs from a missing name, for
 * which the reader needs a fallback, as `button` has for "buttons". `radiusOnly` entries name the
 * corners they round.
 */
function buildBorderRadiusTypes(): Table<BorderRadius> {
  const all = radiusAll;
  return {
    voucherImage: all(8),
    voucherBigCard: all(16),
    avatar: all(20),
    buttons: all(8),
    appBarButtons: all(8),
    tabBarContent: all(8),
    appBarBorderRadius: all(8),
    promotionsSliderImage: radiusOnly({ topLeft: 8, topRight: 8 }),
    orderLocationsOrderTypeTabs: all(0),
    tagsLiteralBorderRadius: radiusOnly({ topRight: 10, bottomLeft: 10 }),
    tagsLiteralOnProductRowBorderRadius: all(8),
    homeTransactionBoxRadius: all(8),
    homeLoyaltyBoxRadius: all(8),
    promoSliderRadius: all(8),
    locationRowImage: all(8),
    filterCheckBoxRadius: all(4),
    homeAppBarLogo: all(0),
    promotionDetailBoxRadius: all(0),
    recuringBenefitsProgresBarCardRadius: all(0),
    recuringBenefitsBoxRadius: radiusOnly({ bottomLeft: 8, bottomRight: 8 }),
    recuringBenefitsTableRadius: all(8),
    voucherRowImage: all(8),
    voucherRowImageWithEffects: all(20),
    homeActionCards: all(8),
    bottomNavbar: radiusOnly({ topLeft: 20, topRight: 20 }),
    newsVerticalCardPromoImage: all(8),
    promotionComplexCardHomeBorderRadius: all(8),
    popupImageBorderRadius: all(0),
  };
}

/**
 * Null marks a known name that has no border. The colours are taken from the scheme during the
 * build, so a border keeps them even if the scheme entry is replaced afterwards.
 */
function buildBoxBorder(): Table<BoxBorder | null> {
  const s = UI.colorScheme;
  return {
    searchBoxBorder: borderAll(transparent, 1),
    loyaltyBoxesBorder: borderAll(withOpacity(s.boxBorder, 0.2), 1),
    paymentOptionButton: borderAll(s.disableButtons, 2),
    paymentOptionButtonDisabled: borderAll(s.disableButtons, 2),
    focusedBorder: null,
    productOptionsBorder: null,
    homeTransactionBorder: borderAll(s.cardBorder, 1),
    filterChipBorder: null,
  };
}

/**
 * The two loyalty boxes differ in fill and border colour but share width 1 and radius 8. The news
 * card sets a bottom border alone, which works as a dividing line, and has neither fill nor
 * radius.
 */
function buildBoxDecorations(): Table<BoxDecoration> {
  const s = UI.colorScheme;
  return {
    loyaltyPointsPaymentBoxDecorations: {
      color: s.selectedBackground,
      border: borderAll(s.activeButtonBorder, 1),
      borderRadius: radiusAll(8),
    },
    loyaltyPointsPaymentEditBoxDecoration: {
      color: s.white,
      border: borderAll(s.mainBranding, 1),
      borderRadius: radiusAll(8),
    },
    newsVerticalCardPromo: { border: { bottom: { color: s.boxBorder, width: 1 } } },
  };
}

/**
 * `locationCardHeightWithVerticalPadding` is the location card height plus 10, here 140 + 10 =
 * 150. Nothing computes it, so the two numbers have to be changed together.
 */
const firstReadListProps: Record<string, number> = {
  productCardHeight: 150,
  tagProductCardHeight: 120,
  locationCardHeight: 140,
  maxLinesTitle: 2,
  maxLineDescription: 1,
  locationCardHeightWithVerticalPadding: 150,
  bigImageProductHeight: 280,
  bigImageProductImageHeight: 300,
  productsCategoryLabelBoxHeight: 40,
  elementsVerticalSpacing: 10,
  fixedCategoryVerticalSpacing: 36,
  gridProductCardHeight: 260,
  kcGridTagProductCardHeight: 230,
};

/**
 * Takes the place of the first table as a whole; the two are not merged, so a key that is absent
 * here reads as undefined once this one is installed. The padded location card is again 10 higher
 * than the plain one: 165 + 10 = 175.
 */
const brandListProps: Record<string, number> = {
  productCardHeight: 160,
  tagProductCardHeight: 120,
  locationCardHeight: 165,
  maxLinesTitle: 1,
  maxLinesDescription: 2,
  locationCardHeightWithVerticalPadding: 175,
  bigImageProductHeight: 280,
  bigImageProductImageHeight: 300,
  productsCategoryLabelBoxHeight: 40,
  elementsVerticalSpacing: 10,
  fixedCategoryVerticalSpacing: 36,
  gridProductCardHeight: 260,
  gridTagProductCardHeight: 230,
};

/**
 * The named insets of the screens, read through `UI.spacing`. Several names share a value;
 * each stays its own name so that a brand can change one without the others.
 */
export class Spacing {
  /**
   * `edgeInsets` takes the top second and the bottom fourth, with the horizontal sides first and
   * third. The underscore is part of a contract: `get` builds the field name by putting it before
   * the public name. These fields are created with the class and live outside the table map, so a
   * reset does not rebuild them.
   */
  private static readonly _orderTypeSelectorSpacing = edgeInsetsAll(10);
  private static readonly _popupCloseButtonSpacing = edgeInsetsAll(10);
  private static readonly _vouchersList = edgeInsets(16, 0, 16, 0);
  private static readonly _buyVouchersList = edgeInsets(16, 0, 16, 0);
  private static readonly _orderInfoDivider = edgeInsets(12, 0, 12, 0);
  private static readonly _voucherQr = edgeInsetsAll(20);
  private static readonly _voucherSliderCards = edgeInsets(10, 0, 10, 0);
  private static readonly _recuringBenefitsTitleHeaderSpacing = edgeInsets(16, 20, 16, 0);
  private static readonly _transactionCard = edgeInsets(16, 14, 16, 14);
  private static readonly _menuMoreElementsSpacing = edgeInsets(16, 14, 16, 14);
  private static readonly _orderInfoIconsPadding = edgeInsetsAll(8);
  private static readonly _orderLocationsMapSpacing = edgeInsets(0, 60, 0, 0);
  private static readonly _moreMenuComponents = edgeInsets(16, 0, 0, 0);
  private static readonly _menuMoreElementsVerticalSpacing = edgeInsets(0, 0, 0, 12);
  private static readonly _paymentMethodBoxComponents = edgeInsets(4, 0, 0, 5);
  private static readonly _locationsSlider = edgeInsets(20, 8, 6, 0);
  private static readonly _eventsSlider = edgeInsets(20, 8, 6, 0);
  private static readonly _locationsSliderTitle = edgeInsets(20, 0, 20, 10);
  private static readonly _eventsSliderTitle = edgeInsets(20, 0, 20, 10);
  private static readonly _homeActionCardsTextPadding = edgeInsets(8, 0, 0, 0);
  private static readonly _loyaltyBoxElementsSpacing = edgeInsets(8, 8, 14, 0);
  private static readonly _vouchersRow = edgeInsets(20, 0, 6, 0);
  private static readonly _vouchersRowTitle = edgeInsets(25, 0, 20, 10);
  private static readonly _priceText = edgeInsets(4, 4, 8, 4);
  private static readonly _productTitle = edgeInsets(0, 2, 0, 0);
  private static readonly _newsHorizontalCardPromo = edgeInsets(16, 12, 16, 12);
  private static readonly _newsVerticalCardPromoImage = edgeInsets(16, 8, 16, 8);
  private static readonly _standardPromoSlider = edgeInsets(0, 8, 0, 16);
  /**
   * The insets from here on are zero but still named, so a lookup by name gives an inset and not
   * undefined.
   */
  private static readonly _locationsCards = edgeInsetsAll(0);
  private static readonly _moreMenu = edgeInsetsAll(0);
  private static readonly _iconPadding = edgeInsetsAll(0);
  private static readonly _homeActionCardsPadding = edgeInsetsAll(0);
  private static readonly _propductOptions = edgeInsetsAll(0);
  private static readonly _newsVerticalCardPromo = edgeInsetsAll(0);

  /** The names of the insets, in table order. */
  static readonly names: readonly string[] = [
    'orderTypeSelectorSpacing', 'popupCloseButtonSpacing', 'vouchersList', 'buyVouchersList', 'orderInfoDivider',
    'voucherQr', 'voucherSliderCards', 'recuringBenefitsTitleHeaderSpacing', 'transactionCard',
    'menuMoreElementsSpacing', 'orderInfoIconsPadding', 'orderLocationsMapSpacing', 'moreMenuComponents',
    'menuMoreElementsVerticalSpacing', 'paymentMethodBoxComponents', 'locationsSlider', 'eventsSlider',
    'locationsSliderTitle', 'eventsSliderTitle', 'homeActionCardsTextPadding', 'loyaltyBoxElementsSpacing',
    'vouchersRow', 'vouchersRowTitle', 'priceText', 'productTitle', 'newsHorizontalCardPromo',
    'newsVerticalCardPromoImage', 'standardPromoSlider', 'locationsCards', 'moreMenu', 'iconPadding',
    'homeActionCardsPadding', 'propductOptions', 'newsVerticalCardPromo',
  ];

  /** An inset by its name, or none. */
  get(name: string): EdgeInsets | undefined {
    // The lookup "vouchersList" reads the static field `_vouchersList`. It works because
    // TypeScript's `private` is not enforced at run time. The cast also hides the access from the
    // compiler, so renaming a field breaks this lookup without a type error, and the result is
    // undefined.
    return (Spacing as unknown as Record<string, EdgeInsets | undefined>)[`_${name}`];
  }

  /**
   * The getters hand out the shared static objects, not copies, so the same inset object reaches
   * every reader. An inset needs three matching entries: the field, its place in `names` and its
   * getter.
   */
  get orderTypeSelectorSpacing() { return Spacing._orderTypeSelectorSpacing; }
  get popupCloseButtonSpacing() { return Spacing._popupCloseButtonSpacing; }
  get vouchersList() { return Spacing._vouchersList; }
  get buyVouchersList() { return Spacing._buyVouchersList; }
  get orderInfoDivider() { return Spacing._orderInfoDivider; }
  get voucherQr() { return Spacing._voucherQr; }
  get voucherSliderCards() { return Spacing._voucherSliderCards; }
  get recuringBenefitsTitleHeaderSpacing() { return Spacing._recuringBenefitsTitleHeaderSpacing; }
  get transactionCard() { return Spacing._transactionCard; }
  get menuMoreElementsSpacing() { return Spacing._menuMoreElementsSpacing; }
  get orderInfoIconsPadding() { return Spacing._orderInfoIconsPadding; }
  get orderLocationsMapSpacing() { return Spacing._orderLocationsMapSpacing; }
  get moreMenuComponents() { return Spacing._moreMenuComponents; }
  get menuMoreElementsVerticalSpacing() { return Spacing._menuMoreElementsVerticalSpacing; }
  get paymentMethodBoxComponents() { return Spacing._paymentMethodBoxComponents; }
  get locationsSlider() { return Spacing._locationsSlider; }
  get eventsSlider() { return Spacing._eventsSlider; }
  get locationsSliderTitle() { return Spacing._locationsSliderTitle; }
  get eventsSliderTitle() { return Spacing._eventsSliderTitle; }
  get homeActionCardsTextPadding() { return Spacing._homeActionCardsTextPadding; }
  get loyaltyBoxElementsSpacing() { return Spacing._loyaltyBoxElementsSpacing; }
  get vouchersRow() { return Spacing._vouchersRow; }
  get vouchersRowTitle() { return Spacing._vouchersRowTitle; }
  get priceText() { return Spacing._priceText; }
  get productTitle() { return Spacing._productTitle; }
  get newsHorizontalCardPromo() { return Spacing._newsHorizontalCardPromo; }
  get newsVerticalCardPromoImage() { return Spacing._newsVerticalCardPromoImage; }
  get standardPromoSlider() { return Spacing._standardPromoSlider; }
  get locationsCards() { return Spacing._locationsCards; }
  get moreMenu() { return Spacing._moreMenu; }
  get iconPadding() { return Spacing._iconPadding; }
  get homeActionCardsPadding() { return Spacing._homeActionCardsPadding; }
  get propductOptions() { return Spacing._propductOptions; }
  get newsVerticalCardPromo() { return Spacing._newsVerticalCardPromo; }
}

// ---------------------------------------------------------------------------------------
// UI

type ButtonFill = 'fill' | 'outline' | 'text' | (string & {});

/**
 * Null and absent mean the same for the optional colours, style and padding: keep the value
 * derived from type, size and fill. A given value wins over the derived one.
 */
export interface ButtonOptions {
  /**
   * Just "outline" and "text" are tested for. Null, "fill" and any unknown string give the filled
   * look.
   */
  fill?: ButtonFill | null;
  selected?: boolean;
  bgColor?: Argb | null;
  txtColor?: Argb | null;
  bdColor?: Argb | null;
  /**
   * Read only together with `bdColor`; a width on its own has no effect. When the colour comes
   * without a width, the border is 2 wide.
   */
  bdWidth?: number | null;
  /**
   * Replaces the named text style as a whole. The text colour worked out by `button` is returned
   * separately as the foreground and is not written into this style.
   */
  txtStyle?: TextStyle | null;
  padding?: EdgeInsets | null;
}

export interface TextStyleOptions {
  color?: Argb | null;
  /**
   * Takes effect only when `textDecoration` is given too.
   */
  decorationColor?: Argb | null;
  fontSize?: number | null;
  fontWeight?: FontWeight | null;
  height?: number | null;
  textDecoration?: TextDecoration | null;
}

/**
 * A null or missing colour or border falls back to the scheme. Some options count in one branch of
 * `inputDecoration` and not in the other, since one flavour has its own borders and label.
 */
export interface InputDecorationOptions {
  alignLabelWithHint?: boolean;
  contentPaddingTop?: number;
  /**
   * Wins over `unselectedBorderColor`, because it replaces the whole border and not just its
   * colour.
   */
  enabledBorder?: InputBorder | null;
  fillColor?: Argb | null;
  hintText?: string;
  /**
   * Read only in the branch of the special flavour, where it chooses between the two colours of
   * the error border.
   */
  isErr?: boolean;
  labelMaxLines?: number | null;
  labelText?: string;
  /** Accepted for the callers' sake; the decoration does not use it. */
  labelTextBackgroundColor?: Argb | null;
  /**
   * A colour, in spite of the name: the focused border is built around it. The special flavour
   * ignores it.
   */
  selectedBorder?: Argb | null;
  suffixIcon?: ReactNode;
  unselectedBorderColor?: Argb | null;
}

/** The decoration of an outlined, filled text field. */
export interface InputDecoration {
  contentPadding: EdgeInsets;
  /**
   * An empty hint is turned into null, so no hint and an empty hint look the same to the field.
   */
  hintText: string | null;
  hintStyle: TextStyle | null;
  /** The label: inside `padding` and cut after `maxLines` (null: no limit), or the plain text. */
  label: { text: string; padded: boolean; padding: EdgeInsets; maxLines: number | null } | null;
  labelStyle: TextStyle | null;
  filled: true;
  fillColor: Argb;
  /**
   * The four borders stand for the field's states: at rest, focused, in error, and in error while
   * focused. The field picks one; nothing here tracks the state.
   */
  enabledBorder: InputBorder;
  focusedBorder: InputBorder;
  errorBorder: InputBorder;
  focusedErrorBorder: InputBorder;
  errorMaxLines: 2;
  suffixIcon: ReactNode;
  alignLabelWithHint: boolean;
}

/**
 * Radius and width are the same for every colour, so borders made here differ in colour alone and
 * a change of state does not alter the outline's shape.
 */
const outlined = (color: Argb): InputBorder => ({ borderRadius: radiusAll(8), side: { color, width: 1 } });

/**
 * Holds the names of scheme slots, not colours. The module loads before the theme is necessarily
 * ready, so `button` looks the slots up at each call.
 */
const BUTTON_COLORS: Record<string, [background: keyof AppColorScheme, foreground: keyof AppColorScheme]> = {
  main: ['mainButtons', 'mainButtonsTextColor'],
  secondary: ['secondaryButtons', 'secondaryButtonsTextColor'],
  tertiary: ['tertiaryButtons', 'primaryText'],
  disabled: ['disableButtons', 'onDisableButtons'],
};

/**
 * `size` is the key into `UI.buttonSizes`, whose number is the vertical padding; `fallback` stands
 * in if that key is missing. `horizontal` is the side padding, `outline` the border width of the
 * outline fill and `text` the name of the text style.
 */
const BUTTON_SIZES: Record<string, { size: string; fallback: number; horizontal: number; outline: number; text: string }> = {
  L: { size: 'large', fallback: 14, horizontal: 16, outline: 2, text: 'buttonLarge' },
  M: { size: 'medium', fallback: 10, horizontal: 16, outline: 2, text: 'buttonRegular' },
  S: { size: 'small', fallback: 8, horizontal: 8, outline: 1, text: 'buttonSmall' },
};
/**
 * Used for any size other than "L", "M" and "S". It has the measures of "L" but reads its own key,
 * so the vertical padding for unnamed sizes can be changed apart from the large one.
 */
const DEFAULT_BUTTON_SIZE = { size: 'default', fallback: 14, horizontal: 16, outline: 2, text: 'buttonLarge' };

/**
 * The style tables of the app, keyed by plain names, and the builders that turn a name and
 * a few options into a ready style. Every table is built at its first read from the colours
 * of that moment and kept; the brand theme writes some entries before the first screen.
 */
export class UI {
  /**
   * Everything here is static, and the private constructor keeps other code from making an
   * instance.
   */
  private constructor() {}

  /**
   * The text rows refer to these sizes by key. Changing an entry after the texts were built does
   * not reach them, since they hold the number.
   */
  static get fontSize(): Table<number> {
    return lazy('fontSize', () => ({
      fontSize10: 10,
      fontSize11: 11,
      fontSize12: 12,
      fontSize13: 13,
      fontSize14: 14,
      fontSize15: 15,
      fontSize16: 16,
      fontSize18: 18,
      fontSize22: 22,
      fontSize24: 24,
      fontSize32: 32,
      fontSize34: 34,
      fontSize40: 40,
      fontSizeProgressBarAboveLabelCurrentLevel: 16,
      fontSizeProgressBarAboveLabel: 13,
    }));
  }

  static get fontWeight(): Table<FontWeight> {
    return lazy('fontWeight', () => ({
      fontWeightLight: 300,
      fontWeightRegular: 400,
      fontWeightMedium: 500,
      fontWeightSemibold: 600,
      fontWeightBold: 700,
      fontWeightExtraBold: 900,
    }));
  }

  /**
   * The first read also builds the sizes, weights and colour scheme if they are not there yet, so
   * reading any text style too early fixes the scheme as well.
   */
  static get texts(): Table<TextStyle> {
    return lazy('texts', buildTexts);
  }

  static get htmlTextStyles(): Table<HtmlStyleSet> {
    return lazy('htmlTextStyles', buildHtmlTextStyles);
  }

  /**
   * Vertical paddings rather than heights: `button` puts the number above and below the text.
   * `button` reads them at each call, so a changed entry shows in the next button made.
   */
  static get buttonSizes(): Table<number> {
    return lazy('buttonSizes', () => ({ large: 14, medium: 10, small: 8, default: 14 }));
  }

  static get borderRadiusTypes(): Table<BorderRadius> {
    return lazy('borderRadiusTypes', buildBorderRadiusTypes);
  }

  static get boxShadow(): Table<BoxShadow[] | null> {
    return lazy('boxShadow', buildBoxShadow);
  }

  static get boxBorder(): Table<BoxBorder | null> {
    return lazy('boxBorder', buildBoxBorder);
  }

  /**
   * Widths without colours. `boxBorder` has an entry that is also called `paymentOptionButton`; it
   * writes its own width of 2 and does not read this one.
   */
  static get borders(): Table<number> {
    return lazy('borders', () => ({
      locationRowBorderWidth: 1,
      distanceTagBorderWidth: 0,
      filterCheckboxBorderWidth: 1,
      paymentOptionButton: 2,
    }));
  }

  static get boxDecorations(): Table<BoxDecoration> {
    return lazy('boxDecorations', buildBoxDecorations);
  }

  static get spacing(): Spacing {
    return lazy('spacing', () => new Spacing());
  }

  /**
   * Frozen and made with the class, not through `lazy`, so it is the same object for the whole
   * process and a reset leaves it alone.
   */
  static readonly searchBarPadding: EdgeInsets = Object.freeze(edgeInsetsAll(11));
  static readonly searchBarRadius = 8;

  static get inputBorder(): Table<InputBorder> {
    return lazy('inputBorder', () => ({ scheduleFutureOrderDropDown: outlined(UI.colorScheme.boxBorder) }));
  }

  /**
   * The text style is the shared object from the texts table, not a copy. `?? null` turns a
   * missing style into the null that the type asks for.
   */
  static get defaultPinTheme(): PinTheme {
    return lazy('defaultPinTheme', () => ({
      width: 56,
      height: 56,
      textStyle: UI.texts.inputValue ?? null,
      decoration: { border: borderAll(UI.colorScheme.textFieldBorder, 1), borderRadius: radiusAll(19) },
    }));
  }

  /**
   * Size and text match the default theme, so focusing a box keeps its measures; the border colour
   * and the radius, 8 instead of 19, are what change.
   */
  static get focusedPinTheme(): PinTheme {
    return lazy('focusedPinTheme', () => ({
      width: 56,
      height: 56,
      textStyle: UI.texts.inputValue ?? null,
      decoration: { border: borderAll(UI.colorScheme.textFieldSelectedBorder, 1), borderRadius: radiusAll(8) },
    }));
  }

  /**
   * Takes its text through `UI.textStyle`, which copies, so the brand colour set here does not
   * leak into "titleDisplay" elsewhere. The border is 2 wide, against 1 in the other two themes.
   */
  static get submitedPinTheme(): PinTheme {
    return lazy('submitedPinTheme', () => ({
      width: 56,
      height: 56,
      textStyle: UI.textStyle('titleDisplay', { color: UI.colorScheme.mainBranding }),
      decoration: {
        color: UI.colorScheme.selectedBackground,
        border: borderAll(UI.colorScheme.selectBorder, 2),
        borderRadius: radiusAll(16),
      },
    }));
  }

  static get socialLoginButtonsProperties(): Table<SocialLoginButtonProperties> {
    return lazy('socialLoginButtonsProperties', () => {
      const s = UI.colorScheme;
      // A function, so that each button gets its own copy of the style and can be adjusted without
      // touching the rest.
      const txtStyle = () => UI.textStyle('buttonLarge');
      // Each entry spreads this first and then adds its own values, so later keys win. That is how
      // "apple" replaces the three colours while keeping the alignment and flags.
      const common = {
        hasShadow: false,
        txtColor: s.loginSocialButtonTextColor,
        bdColor: s.loginSocialButtonBorder,
        bgColor: s.loginSocialBackground,
        hasCustomIconColor: false,
        alignment: 'spaceBetween' as const,
      };
      return {
        google: { ...common, icon: 'google', txtStyle: txtStyle(), textMargin: null, iconSpacing: edgeInsets(5, 0, 0, 0) },
        facebook: { ...common, icon: 'facebook', txtStyle: txtStyle(), textMargin: null, iconSpacing: edgeInsets(5, 0, 0, 0) },
        apple: {
          ...common,
          icon: 'apple_light',
          txtColor: s.white,
          bdColor: s.black,
          bgColor: s.black,
          txtStyle: txtStyle(),
          textMargin: edgeInsets(0, 0, 0, 4),
          iconSpacing: zeroInsets,
        },
        emailLogin: { ...common, icon: 'email_sign_icon', txtStyle: txtStyle(), iconSpacing: zeroInsets },
      };
    });
  }

  static get scrollabelListElementsProps(): Table<number> {
    // Spreads the constant, so that writing to the returned table cannot change the measures that
    // a rebuild after a reset starts from.
    return lazy('scrollabelListElementsProps', () => ({ ...firstReadListProps }));
  }

  /** Installs the brand's list and card measures in place of the first-read table. */
  static setScrollabelListElementsProps(): void {
    // Affects later reads of the getter. Code that kept the earlier table object goes on seeing
    // the old measures.
    assign('scrollabelListElementsProps', { ...brandListProps });
  }

  // layout switches, each fixed at its first read
  static get homeViewTypes(): HomeViewTypes {
    // The setting is read once. If `config.isLoyaltyHome` changes after this read, the layout
    // stays as it was until the tables are cleared.
    return lazy('homeViewTypes', () => (config.isLoyaltyHome ? HomeViewTypes.alternate : HomeViewTypes.defaultType));
  }
  static get isMultiBrandLyaout(): boolean {
    return lazy('isMultiBrandLyaout', () => config.hasMultiBrandSelection);
  }
  static get bottomNavBarTypes(): BottomNavBarTypes {
    return lazy('bottomNavBarTypes', () => BottomNavBarTypes.defaultType);
  }
  /** A brand theme may pick the other bar style. */
  static set bottomNavBarTypes(value: BottomNavBarTypes) {
    // Uses the same key as the getter, which is what links the two; the value holds whether it is
    // set before or after the first read.
    assign('bottomNavBarTypes', value);
  }
  static get tabButtonsTypes(): TabButtonsTypes {
    return lazy('tabButtonsTypes', () => TabButtonsTypes.defaultType);
  }
  static get promoSliderBulletsTypes(): PromoSliderBulletsTypes {
    return lazy('promoSliderBulletsTypes', () => PromoSliderBulletsTypes.defaultType);
  }
  static get isStandardScrollableBody(): boolean {
    return lazy('isStandardScrollableBody', () => true);
  }
  static get isStandardLocationRow(): boolean {
    return lazy('isStandardLocationRow', () => true);
  }
  static get hasLocationCardImageAvailable(): boolean {
    return lazy('hasLocationCardImageAvailable', () => true);
  }
  /** Server text pages that open as a full page instead of a popup. */
  static get infoViewsAsFullWeb(): string[] {
    // Every read returns the same array, so adding a name to it lasts until the tables are
    // cleared.
    return lazy('infoViewsAsFullWeb', () => ['loyaltyBenefits']);
  }

  // small maps and single values
  static get firstLoadingEdgeInsets(): EdgeInsets {
    return zeroInsets;
  }
  static get popupDefaultWidgetImageFit(): BoxFit {
    return 'cover';
  }
  static get imagesBoxFit(): Table<BoxFit> {
    return lazy('imagesBoxFit', () => ({ voucherListCardImage: 'cover', voucherCardBigImage: 'cover' }));
  }
  static get colorFiltered(): Table<ColorFilter> {
    return lazy('colorFiltered', () => ({ unavailableBuyVoucherImageFIlter: { color: transparent, blendMode: 'multiply' } }));
  }
  static get translationValues(): Table<Translation | null> {
    // Null is a known name that is not moved; an unknown name reads as undefined. A caller has to
    // handle both.
    return lazy('translationValues', () => ({
      crownsBox: null,
      referalCards: null,
      referalContent: null,
      homeActionCardsIcons: { x: 0, y: -15, z: 0 },
    }));
  }
  static get fixedSize(): Table<number> {
    return lazy('fixedSize', () => ({ tabBarProducts: 48 }));
  }
  static get staticSizes(): Table<number> {
    return lazy('staticSizes', () => ({ selectedTableSliderTab: 190, defaultTableSliderTab: 170 }));
  }
  static get alignment(): Table<'start' | 'center' | 'end'> {
    return lazy('alignment', () => ({ moreMenuComponents: 'start' }));
  }
  static get componentMainAxisAlignment(): Table<MainAxisAlignment | null> {
    return lazy('componentMainAxisAlignment', () => ({
      orderTypeSelector: 'center',
      tabsSwitchMainAxisAlignment: null,
      referalViewContentmainAxisAlignment: 'center',
    }));
  }
  static get componentCrossAxisAlignment(): Table<CrossAxisAlignment> {
    return lazy('componentCrossAxisAlignment', () => ({
      orderTypeSelector: 'center',
      tabsSwitchCrossAxisAlignment: 'start',
      referalViewContentCrossAxisAlignment: 'center',
      buyVoucherContent: 'center',
      referalInfoPopupCrossAxisAlignment: 'center',
    }));
  }
  static get textAlign(): Table<TextAlign> {
    return lazy('textAlign', () => ({ referalViewTextAlign: 'center' }));
  }

  /** The scheme of the app's theme, taken at first use; every slot reads through it. */
  static get colorScheme(): AppColorScheme {
    // Most colours in the other tables come from here, so the first read of almost any of them
    // also fixes the scheme. The theme must therefore be chosen earlier: a later change of
    // `CustomTheme.defaultTheme` would not show until a reset.
    return lazy('colorScheme', () => withSlots(CustomTheme.defaultTheme.colorScheme));
  }

  static get calendarColorScheme(): AppColorScheme {
    // Kept under its own key and taken straight from the theme, so replacing the main scheme does
    // not alter the date pickers.
    return lazy('calendarColorScheme', () => CustomTheme.calendarColorScheme);
  }

  /** The date pickers' theme: the toolkit's default until the brand theme sets its own. */
  static get themeDataCalendar(): ThemeData | null {
    // The null is stored like any other value. Setting a theme afterwards still works, because
    // `assign` overwrites it.
    return lazy<ThemeData | null>('themeDataCalendar', () => null);
  }
  static set themeDataCalendar(value: ThemeData | null) {
    assign('themeDataCalendar', value);
  }

  /** The look the global loading overlay is drawn with; none until the brand theme sets it. */
  static get loadingOverlayTheme(): LoadingOverlayTheme | null {
    return lazy<LoadingOverlayTheme | null>('loadingOverlayTheme', () => null);
  }

  /** Sets the loading overlay's indicator, mask and colours, and returns that look. */
  static getLoadingOverlayTheme(): LoadingOverlayTheme {
    // The two scheme colours are copied now, so the look does not follow later changes to the
    // scheme.
    const look: LoadingOverlayTheme = {
      indicator: 'threeBounce',
      indicatorSize: 45,
      indicatorColor: UI.colorScheme.loadingIndicatorColor,
      boxColor: transparent,
      boxRadius: 10,
      boxShadow: null,
      textColor: UI.colorScheme.white,
      maskColor: withOpacity(BLACK, 0.38),
      maskDismissible: false,
      maskPassesTaps: false,
    };
    // Besides returning the look, the call stores it for the `loadingOverlayTheme` getter, so this
    // method is more than a read. Each call builds a new look and replaces the one before.
    assign('loadingOverlayTheme', look);
    return look;
  }

  // brand images, each fixed at its first use
  static get currentLocationMarker(): string {
    // The path includes the app folder known at this moment and is then kept, so the folder has to
    // be set before any of these images is first read.
    return lazy('currentLocationMarker', () => brandImage('current-location-marker.png'));
  }
  static get markerIconSelected(): string {
    return lazy('markerIconSelected', () => brandImage('map-marker-selected.png'));
  }
  static get markerIconDefault(): string {
    return lazy('markerIconDefault', () => brandImage('map-marker-default.png'));
  }
  static get currentLocationPin(): string {
    return lazy('currentLocationPin', () => brandImage('addresses_pin.svg'));
  }
  static get logoAppBarLeading(): string {
    return lazy('logoAppBarLeading', () => brandImage('leading_logo_home_default.png'));
  }

  /** A copy of the named text style with the given options in place; none for an unknown name. */
  static textStyle(name: string, options: TextStyleOptions = {}): TextStyle | null {
    const base = UI.texts[name];
    if (!base) return null;
    // The table's style is shared by all readers, so the options are written into a copy. With no
    // options the caller still gets an object of its own.
    const style: TextStyle = { ...base };
    // The loose `!= null` skips both null and undefined but lets 0 through, so a size or height of
    // 0 is applied.
    if (options.color != null) style.color = options.color;
    if (options.fontSize != null) style.fontSize = options.fontSize;
    if (options.fontWeight != null) style.fontWeight = options.fontWeight;
    if (options.height != null) style.height = options.height;
    if (options.textDecoration != null) {
      style.decoration = options.textDecoration;
      // Nested on purpose of the data: a decoration colour means nothing without a decoration, so
      // it is dropped when none is given.
      if (options.decorationColor != null) style.decorationColor = options.decorationColor;
    }
    return style;
  }

  /** The style of a button of a type ("main", "secondary" …), a size ("L", "M", "S") and a fill. */
  static button(type: string, size: string, options: ButtonOptions = {}): ButtonStyle {
    // The result is settled in layers, and later ones win: slots of the type, the swap for a
    // selected button, the fill, then the caller's own colours. As an example, a "secondary"
    // button of size "S" with the "outline" fill gets a transparent background, border and text in
    // `outlineButtons`, border width 1 and, with the default table, a padding of 8 on all sides.
    const s = UI.colorScheme;
    // An unknown type looks disabled by its background but takes `darkText` for its text, unlike
    // the real "disabled" type.
    const [bgSlot, fgSlot] = BUTTON_COLORS[type] ?? ['disableButtons', 'darkText'];
    let background = s[bgSlot] as Argb;
    let foreground = s[fgSlot] as Argb;
    const measures = BUTTON_SIZES[size] ?? DEFAULT_BUTTON_SIZE;
    const vertical = UI.buttonSizes[measures.size] ?? measures.fallback;
    // Must come before the fill is applied: the outline takes its colour from `background`, so a
    // selected "main" outline button is drawn in what is normally the text colour.
    if (options.selected === true) [background, foreground] = [foreground, background];

    let fillColor = background;
    let borderColor: Argb = transparent;
    let borderWidth = 0;
    let textColor = foreground;
    if (options.fill === 'outline') {
      fillColor = transparent;
      // A "secondary" button takes its outline from a slot of its own. As that slot is not part of
      // the swap, selecting such a button does not change its outline colour.
      borderColor = type === 'secondary' ? s.outlineButtons : background;
      borderWidth = measures.outline;
      // Copies the border colour before `bdColor` is looked at, so a caller's border colour
      // changes the border and leaves the text as it is.
      textColor = borderColor;
    } else if (options.fill === 'text') {
      // No border is set and the text keeps the foreground colour, so a text button shows its
      // label alone.
      fillColor = transparent;
    }
    // Adds a border to any fill, also to a filled or text button. On an outline button it replaces
    // the width as well: size "S" goes from 1 to 2 unless `bdWidth` is given.
    if (options.bdColor != null) {
      borderColor = options.bdColor;
      borderWidth = options.bdWidth ?? 2;
    }
    // Applied after the fill, so a background given for an outline or text button makes it solid
    // again.
    if (options.bgColor != null) fillColor = options.bgColor;
    if (options.txtColor != null) textColor = options.txtColor;
    const textStyle = options.txtStyle ?? UI.textStyle(measures.text);
    // With the default table, size "M" gives 16 at the sides and 10 above and below. A caller's
    // padding replaces all four sides, not single ones.
    const padding = options.padding ?? edgeInsets(measures.horizontal, vertical, measures.horizontal, vertical);
    return {
      backgroundColor: fillColor,
      foregroundColor: textColor,
      shadowColor: fillColor,
      elevation: 0,
      padding,
      shape: {
        borderRadius: UI.borderRadiusTypes.buttons ?? radiusAll(8),
        side: { color: borderColor, width: borderWidth },
      },
      textStyle,
    };
  }

  /** The shadows under a name, or none. */
  static boxShadows(name: string): BoxShadow[] | null {
    return UI.boxShadow[name] ?? null;
  }

  /** A copy of an HTML style set with per-tag overrides; an unknown set is the caller's fault. */
  static overrideStyles(setName: string, overrides: HtmlOverrides): HtmlStyleSet {
    // Returns a new set and leaves the table alone, so a view can adjust a set without changing it
    // for the others.
    const set = UI.htmlTextStyles[setName];
    if (!set) {
      const message = `Style key "${setName}" not found in htmlTextStyles.`;
      // Logged before it is thrown, so the wrong name is recorded even if a caller catches the
      // error.
      log.e(message);
      throw new Error(message);
    }
    const out: HtmlStyleSet = {};
    // Goes through the tags of the set, not those of the overrides. An override for a tag the set
    // lacks is ignored, and "infoView", which is empty, gives an empty result whatever is passed.
    for (const [tag, style] of Object.entries(set)) {
      const override = overrides[tag];
      if (!override) {
        // Tags without an override are copied too, so no style object of the result is the table's
        // own.
        out[tag] = { ...style };
        continue;
      }
      const merged: HtmlStyle = { ...style };
      for (const key of OVERRIDABLE_HTML_PROPERTIES) {
        // Undefined means keep the table's value. Any other value is taken over, an empty string
        // included.
        if (override[key] !== undefined) (merged as Record<string, unknown>)[key] = override[key];
      }
      out[tag] = merged;
    }
    return out;
  }

  /** The decoration of an outlined, filled text field. */
  static inputDecoration(options: InputDecorationOptions = {}): InputDecoration {
    // One flavour has its own label and border rules, and the rest share the common ones. The
    // choice is made again at each call, and so are the colours, unlike in the stored tables.
    const s = UI.colorScheme;
    const labelText = options.labelText ?? '';
    const hintText = options.hintText ?? '';
    const grillmarok = F.current === Flavor.grillmarok;
    // An empty label text gives no label at all. The special flavour uses the plain text and
    // ignores `labelMaxLines`; elsewhere the label is padded and may be cut.
    const label = labelText
      ? grillmarok
        ? { text: labelText, padded: false, padding: zeroInsets, maxLines: null }
        : { text: labelText, padded: true, padding: edgeInsets(8, 4, 8, 4), maxLines: options.labelMaxLines ?? null }
      : null;
    // A border from the caller wins in both branches. The difference is in the fallback: the
    // special flavour does not look at `unselectedBorderColor`.
    const enabled = grillmarok
      ? (options.enabledBorder ?? outlined(s.boxBorder))
      : (options.enabledBorder ?? outlined(options.unselectedBorderColor ?? s.textFieldBorder));
    // In the special flavour the focused border has the same colour as the default one at rest, so
    // focus is not shown by the outline unless the caller gave another resting border.
    const focused = grillmarok ? outlined(s.boxBorder) : outlined(options.selectedBorder ?? s.textFieldSelectedBorder);
    // Outside the special flavour both error borders are red, focused or not. In it, `isErr` turns
    // the unfocused one red and the focused one keeps the warning colour.
    const error = grillmarok ? outlined(options.isErr ? s.red : s.alertWarningBackground) : outlined(s.red);
    const focusedError = grillmarok ? outlined(s.alertWarningBackground) : outlined(s.red);
    return {
      contentPadding: edgeInsets(10, options.contentPaddingTop ?? 0, 10, 0),
      hintText: hintText || null,
      hintStyle: UI.textStyle('inputPlaceholder'),
      label,
      labelStyle: UI.textStyle('inputPlaceholder'),
      filled: true,
      fillColor: options.fillColor ?? s.white,
      enabledBorder: enabled,
      focusedBorder: focused,
      errorBorder: error,
      focusedErrorBorder: focusedError,
      errorMaxLines: 2,
      suffixIcon: options.suffixIcon ?? null,
      alignLabelWithHint: options.alignLabelWithHint ?? false,
    };
  }

  /** The logical width of the screen that holds the view (kept, not measured: views ask it while they draw). */
  static screenWidth(context?: ViewContext): number {
    const screen = screenOf(context);
    // `||` and not `??`, so a width of 0 also falls through to the viewport, just like a missing
    // screen element. A view thus does not lay itself out against a width of 0 while the viewport
    // has one.
    return (screen && elementSize(screen).width) || viewportSize().width;
  }

  /** The logical height of the screen that holds the view. */
  static screenHeight(context?: ViewContext): number {
    // Follows the same steps as `screenWidth`, with the same fallback for a height of 0.
    const screen = screenOf(context);
    return (screen && elementSize(screen).height) || viewportSize().height;
  }
}

/**
 * `closest` starts at the element itself and then climbs, so the root element finds itself.
 * Without a context, or with one that has no such ancestor, the lookup goes to the page, which is
 * what lets the callers leave the argument out.
 */
function screenOf(context: ViewContext): Element | null {
  return context?.closest('.app-root') ?? findElement('.app-root');
}

/**
 * The path is relative, so it resolves against the address of the page. With an app folder "demo",
 * the default marker becomes `./assets/apps/demo/map-marker-default.png`.
 */
function brandImage(file: string): string {
  return `./assets/apps/${deviceValues.appFolder}/${file}`;
}

// Also drops what was written through `assign`, such as the brand's list measures and bar style.
// After a reset those getters build their defaults again until the brand values are installed once
// more.
onReset(() => tables.clear());
