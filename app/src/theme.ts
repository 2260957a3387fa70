/*
 * Holds the app's colours as a table of rules, evaluates them on demand and mirrors them to the
 * page as CSS custom properties. A rule is a fixed colour, a blend, or a reference to another
 * slot, and the first read of a slot stores its result in a shared map. The required order is
 * therefore: brand writes first, then reads, then publishTheme, which reads every slot and so
 * settles them all. The Material-style schemes and theme data are cached lazily in the same way,
 * and a reset handler returns all of this state to its defaults.
 */
import { setRootProperty } from './platform/page';
import { onReset } from './utils/registry';
import { ChangeNotifier } from './utils/change_notifier';

/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), as the brand's palette is written. The
 * named slots below are the only colours screens paint with; the brand theme writes a
 * few base slots at start-up and the derived ones follow on their first read.
 */
export type Argb = number;

/**
 * Its numeric value is 0, so code that tests a colour for presence must compare with undefined or
 * null and not rely on truthiness.
 */
export const transparent: Argb = 0x00000000;

export function alphaOf(color: Argb): number {
  // The unsigned shift makes this work for a colour that bitwise operations have left as a
  // negative number, too.
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `alpha` (0 to 255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  // JavaScript's bitwise operators give signed 32-bit results, so an alpha of 0x80 or more would
  // come out negative without the final >>> 0. Only the low eight bits of alpha count: 256 wraps
  // to 0. For example, 0xffdbbd7d with alpha 7 becomes 0x07dbbd7d.
  return (((alpha & 0xff) << 24) | (color & 0x00ffffff)) >>> 0;
}

/** The colour with its alpha replaced by an opacity: replaced, not multiplied. */
export function withOpacity(color: Argb, opacity: number): Argb {
  // The opacity is clamped to 0 to 1 before scaling, so 1.5 gives 255 instead of wrapping in
  // withAlpha. With 0.3 the product is 76.5, which rounds to 77, or 0x4d.
  return withAlpha(color, Math.round(255 * Math.min(1, Math.max(0, opacity))));
}

/** `foreground` blended over `background` by the foreground's alpha. */
export function alphaBlend(foreground: Argb, background: Argb): Argb {
  const alpha = alphaOf(foreground);
  // Besides being a shortcut, this keeps alpha at 1 or more below, so the division by outAlpha
  // cannot be a division by zero even over a fully transparent background.
  if (alpha === 0) return background >>> 0;
  const inv = 0xff - alpha;
  const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;
  let backAlpha = alphaOf(background);
  // Over an opaque background the result is opaque, and the two weights add up to 255. With
  // 0x07dbbd7d over 0xfffaf7f8 the red channel is (7 × 219 + 248 × 250) / 255 = 249.1, cut to
  // 0xf9.
  if (backAlpha === 0xff) {
    const mix = (shift: number) => Math.trunc((alpha * channel(foreground, shift) + inv * channel(background, shift)) / 0xff);
    return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
  }
  // The background contributes only what the foreground lets through. For 0x80ff0000 over
  // 0x800000ff that is 128 × 127 / 255, cut to 63, so outAlpha is 191; red becomes 170 and blue
  // 84, giving 0xbfaa0054.
  backAlpha = Math.trunc((backAlpha * inv) / 0xff);
  const outAlpha = alpha + backAlpha;
  const mix = (shift: number) =>
    Math.trunc((channel(foreground, shift) * alpha + channel(background, shift) * backAlpha) / outAlpha);
  // outAlpha stays within 255, because the background's share is at most 255 minus alpha, so the
  // shift cannot lose bits.
  return ((outAlpha << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** A CSS colour for an ARGB value: "#rrggbb", or "#rrggbbaa" when not opaque. */
export function cssColor(color: Argb): string {
  // CSS puts the alpha last while ARGB has it first, so the two parts are formatted apart:
  // 0x33534648 becomes #53464833. The padding keeps leading zeros, without which black would
  // shrink to a single digit.
  const rgb = (color & 0x00ffffff).toString(16).padStart(6, '0');
  const alpha = alphaOf(color);
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/**
 * The three forms have no tag field; evaluate tells them apart by which key is present, so a new
 * form needs a key of its own and a branch there.
 */
type SlotRule = { fixed: Argb } | { from: string; opacity?: number } | { blend: readonly [Argb, Argb] };

const fixed = (value: Argb): SlotRule => ({ fixed: value });
/**
 * Leaving the opacity out differs from passing 1: without it the source's alpha is kept, while 1
 * forces the slot to be opaque.
 */
const from = (source: string, opacity?: number): SlotRule => ({ from: source, opacity });

/**
 * Gives several names the same rule, as pairs for Object.fromEntries. The names share only the
 * rule, not a value: each is evaluated and overwritten on its own, so a brand that writes red
 * leaves its sibling locationClosedTagColor on red_600.
 */
function rows(source: SlotRule, names: readonly string[]): [string, SlotRule][] {
  return names.map((name) => [name, source]);
}

/**
 * Slots fixed to this constant stay white when a brand writes the white slot; those declared with
 * from('white') follow it. Moving a name from one group to the other changes how it reacts to a
 * brand.
 */
const WHITE = 0xffffffff;

/** Every slot with its default rule, in the order the scheme lists them. */
const slotRules = {
  // palette
  white: fixed(0xffffffff),
  black: fixed(0xff000000),
  red_600: fixed(0xffd62300),
  red_50: fixed(0xfffc3c22),
  orange_440: fixed(0xffff8732),
  brown_800: fixed(0xff502314),
  brown_480: fixed(0xff9f816f),
  brown: fixed(0xff4d393c),
  brown_20: fixed(0xfff3eae4),
  yellow_520: fixed(0xffffaa00),
  yellow_160: fixed(0xffefdac5),
  yellow_120: fixed(0xfff5ebdc),
  yellow_100: fixed(0xfffde9c8),
  green_720: fixed(0xff198737),
  green_10: fixed(0xffebf7ee),
  gray_320: fixed(0xffaeaeb2),
  gray_90: fixed(0xff1d1d1d),
  gray_50: fixed(0xffb3b3b3),
  black_90: fixed(0xff13100d),
  black_10: fixed(0xffdcdbdb),
  blue_90: fixed(0xff1e3579),
  blue_10: fixed(0xffe5effa),
  // other fixed defaults
  scaffoldBackground: fixed(0xfff7f7fa),
  priceColor: fixed(0xff198737),
  alertDangerBackground: fixed(0xfff2bbb0),
  alertWarningBackground: fixed(0xffffe5b0),
  alertInfoBackground: fixed(0xffc9bbb6),
  alertSuccessBackground: fixed(0xffb8dac1),
  ...Object.fromEntries(rows(fixed(withOpacity(0xff534648, 0.2)), ['cardBorder', 'dividerColor'])),
  ...Object.fromEntries(rows(fixed(0xfff4ecec), ['backgroundVariant', 'accentBackground'])),
  tabTextDefault: fixed(0xff853b23),
  ...Object.fromEntries(
    rows({ blend: [withAlpha(0xffdbbd7d, 7), 0xfffaf7f8] }, ['tabsBarBackground', 'orderInfoIconBoxBackground']),
  ),
  borderSecondary: fixed(0xff705f5e),
  freeMenuCardBackground: fixed(0xffefe7d6),
  tagIconBackgroundColor: fixed(0xfff4f5f7),
  ...Object.fromEntries(rows(fixed(transparent), ['standardLocationCardBackground', 'productBodyBackground'])),
  ...Object.fromEntries(
    rows(fixed(WHITE), [
      'locationScreenSecondLayerBackground',
      'bottomSheetLocationsBackground',
      'locationOpenedTagTextColor',
      'tabTextSelected',
      'tabBarSelectedBackground',
      'disabledButtonsIcons',
      'disabledBoxTextColor',
      'feedBackIconButtonsBackground',
      'onAlternateBackgroundText',
      'schimerColor',
      'priceButton',
    ]),
  ),
  // slots that follow another slot
  ...Object.fromEntries(
    rows(from('white'), [
      'cardBackground',
      'boxBackground',
      'boxBackgroundSecondary',
      'secondaryButtons',
      'mainButtonsTextColor',
      'onDisableButtons',
      'toastTextColor',
      'popupBackButtonIconColor',
      'textFieldsFillColor',
      'bottomSheetBackground',
      'bottomBarBackground',
      'bottomNavigationBarFocus',
      'chipBackgroundUnselected',
      'chipLabelSelected',
      'unselectedFilterChipBackgrund',
      'avatarBadgeForeground',
      'avatarBorderColor',
    ]),
  ),
  borderOnBackground: from('white', 0.4),
  ...Object.fromEntries(rows(from('black'), ['progressIndicatorBackground', 'toastBackgroundColor'])),
  ...Object.fromEntries(rows(from('black', 0.3), ['boxBorder', 'disableButtons'])),
  ...Object.fromEntries(rows(from('red_600'), ['red', 'locationClosedTagColor', 'loadingIndicatorColor'])),
  ...Object.fromEntries(
    rows(from('orange_440'), ['mainBranding', 'tertiaryButtons', 'selectBorder', 'recuringBenefitsTableAvailabe']),
  ),
  ...Object.fromEntries(
    rows(from('brown_800'), [
      'primaryText',
      'darkText',
      'distanceTagColors',
      'guestBackground',
      'iconsColor',
      'bottomNavigationBarColor',
      'totalCrownBoxBackground',
    ]),
  ),
  secondaryText: from('brown_480'),
  unselectedTabListTextColor: from('brown'),
  ...Object.fromEntries(
    rows(from('yellow_120'), ['progressBarLabelColor', 'totalCrownsBoxTextColor', 'bottomNavigationBarUnselectedColor']),
  ),
  bottomNavigationBarSelectedColor: from('yellow_520'),
  selectedBackground: from('yellow_520', 0.2),
  ...Object.fromEntries(rows(from('yellow_160'), ['productImageBackground', 'recuringBenefitsTableUnavailable'])),
  ...Object.fromEntries(
    rows(from('green_720'), [
      'green',
      'mainButtons',
      'checkBoxCheckColor',
      'locationOpenedTagColor',
      'tagLiteralOnProductRowBackgroundColor',
    ]),
  ),
  ...Object.fromEntries(rows(from('gray_320'), ['disabledBackground', 'disabledBorder'])),
  favoriteToastColor: from('gray_90', 0.8),
  ...Object.fromEntries(
    rows(from('scaffoldBackground'), [
      'appBarBackground',
      'extendedAppBarBackground',
      'scrollTabsListScaffoldBackground',
      'splashScreenBackground',
      'tabsBarOrderTypes',
      'placeHolderBackgroundColor',
    ]),
  ),
  appBarColor: from('scaffoldBackground', 0.7),
  ...Object.fromEntries(
    rows(from('mainBranding'), [
      'primaryBranding',
      'userNameTextColor',
      'avatarBadgeBackground',
      'tabSelectedColor',
      'tabBackgroundDefault',
      'chipBorderSelected',
      'chipBorderUnselected',
      'chipBackgroundSelected',
      'selectedLocationBorder',
      'sliderCursorBackground',
      'paymentBoxButtonColor',
      'outlineButtontextColor',
      'onAddBoxBackground',
      'activeButtonBorder',
      'customizeProductEditButtonTextColor',
      'loyaltyPaymentsBoxPayAmountEditColor',
      'totalCrownsBoxCurrencyTextColor',
    ]),
  ),
  ...Object.fromEntries(
    rows(from('darkText'), [
      'textInvers',
      'textInverted',
      'navIcons',
      'closeButtons',
      'outlineButtons',
      'secondaryButtonsTextColor',
      'selectedFilterChipBackgrund',
      'tabBackgroundSelected',
      'loyaltyCalendarTextColor',
      'scheduleHourTextColor',
      'scheduleTextColor',
      'checkBoxTextColor',
    ]),
  ),
  ...Object.fromEntries(
    rows(from('primaryText'), [
      'alertInfoLabel',
      'selectedTabTextColor',
      'titleDisplayInverseColor',
      'titleSignInSocialPopupTextColor',
      'skipButtonTextColor',
      'logoutButtonTextColor',
      'loginSocialButtonBorder',
      'loginSocialButtonTextColor',
      'menuBottomSheetTextColor',
      'locationMainButtonComponentsColor',
      'locationButtonsColors',
      'locationDetailsHeaderTextColor',
      'expiryPointsTextColor',
      'tagsChartTxtColor',
      'loyaltyPaymentsBoxPayAmountPaidColor',
    ]),
  ),
  ...Object.fromEntries(
    rows(from('secondaryText'), [
      'unselectedTabTextColor',
      'checkBoxBorderColor',
      'deleteAccountTextColor',
      'popUpCloseButton',
      'loyaltyPaymentsBoxPayTitleColor',
    ]),
  ),
  ...Object.fromEntries(rows(from('red'), ['orderStatusInProgressTextColor', 'tagLiteralBackgroundColor', 'vocherExpiryColor'])),
  orderStatusFinalizedTextColor: from('green'),
  toggleSwitchActiveColor: from('priceColor'),
  ...Object.fromEntries(
    rows(from('boxBorder'), [
      'unselectedLocationBorder',
      'textFieldSelectedBorder',
      'promoSliderBulletUnselectedColor',
      'sliderCursorUnselectesBackground',
    ]),
  ),
  textFieldBorder: from('boxBorder', 0.3),
  ...Object.fromEntries(rows(from('boxBorder', 0.2), ['thinBorder', 'addressCardBorder'])),
  unselectBorderPaymentOptionBox: from('thinBorder'),
  selectBorderPaymentOptionBox: from('selectBorder'),
  selectedLocationBackground: from('selectedBackground'),
  ...Object.fromEntries(
    rows(from('boxBackground'), [
      'distanceTagBackgroundColor',
      'scrollTabsListBackground',
      'quantityButtonsBackground',
      'bottomSheetButtonsColor',
      'loyaltyBoxBackground',
      'backgroundCardInverted',
      'logoutButton',
    ]),
  ),
  productTitleHeaderBackground: from('boxBackground', 0.9),
  appBarComponentsBackgroundColor: from('boxBackgroundSecondary'),
  ...Object.fromEntries(rows(from('cardBackground'), ['sliderTableBackground', 'addBoxBackground'])),
  unavailableCardBackground: from('cardBackground', 0.7),
  ...Object.fromEntries(
    rows(from('secondaryButtons'), [
      'unselectedButtonBgColor',
      'unselectedAddressTypeFillColor',
      'favoriteButtonBacgroundColor',
      'loginSocialBackground',
    ]),
  ),
  ...Object.fromEntries(rows(from('mainButtons'), ['selectedOptionBorder', 'selectedAddressTypeFillColor', 'quantityButtonIcon'])),
  ...Object.fromEntries(rows(from('navIcons'), ['appBarIconsColor', 'menuBottomsheetIconsColor', 'productSelectedStepsBdColor'])),
  popupBackButton: from('closeButtons'),
  popupBackButtonBorderColor: from('popupBackButtonIconColor'),
  distanceTagTextColors: from('distanceTagColors'),
  locationScreenFirstLayerBackground: from('scrollTabsListScaffoldBackground'),
  pointsPaymentBoxBackground: from('tabsBarBackground'),
  barModalBackground: from('disabledBackground'),
  priceButtonBg: from('priceButton'),
  priceButtonBgAlt: from('priceButtonBg'),
  priceButtonBdColorAlt: from('priceButtonBdColor'),
  // our own choices: the price box of product rows speaks in the brand colour
  priceButtonTxtColor: from('mainBranding'),
  priceButtonTxtColorAlt: from('mainBranding'),
  carouselIndicatorColor: from('mainBranding'),
  outlineButtonOverrideColor: from('outlineButtons'),
  // brands whose theme does not write these get the colours they stand beside
  priceButtonBdColor: from('priceButtonTxtColor'),
  outLineButtonBorder: from('outlineButtons'),
  logoutButtonBorder: from('primaryText'),
} as const;

/**
 * Spelled out by hand because the spreads in the table reduce its inferred type to plain string
 * keys. A slot must be added both here and in the table, since the casts below do not compare the
 * two.
 */
export type ColorSlot =
  | 'white' | 'black' | 'red_600' | 'red_50' | 'orange_440' | 'brown_800' | 'brown_480' | 'brown' | 'brown_20'
  | 'yellow_520' | 'yellow_160' | 'yellow_120' | 'yellow_100' | 'green_720' | 'green_10' | 'gray_320' | 'gray_90'
  | 'gray_50' | 'black_90' | 'black_10' | 'blue_90' | 'blue_10'
  | 'scaffoldBackground' | 'priceColor' | 'alertDangerBackground' | 'alertWarningBackground' | 'alertInfoBackground'
  | 'alertSuccessBackground' | 'cardBorder' | 'dividerColor' | 'backgroundVariant' | 'accentBackground'
  | 'tabTextDefault' | 'tabsBarBackground' | 'orderInfoIconBoxBackground' | 'borderSecondary'
  | 'freeMenuCardBackground' | 'tagIconBackgroundColor' | 'standardLocationCardBackground' | 'productBodyBackground'
  | 'locationScreenSecondLayerBackground' | 'bottomSheetLocationsBackground' | 'locationOpenedTagTextColor'
  | 'tabTextSelected' | 'tabBarSelectedBackground' | 'disabledButtonsIcons' | 'disabledBoxTextColor'
  | 'feedBackIconButtonsBackground' | 'onAlternateBackgroundText' | 'schimerColor' | 'priceButton'
  | 'cardBackground' | 'boxBackground' | 'boxBackgroundSecondary' | 'secondaryButtons' | 'mainButtonsTextColor'
  | 'onDisableButtons' | 'toastTextColor' | 'popupBackButtonIconColor' | 'textFieldsFillColor' | 'bottomSheetBackground'
  | 'bottomBarBackground' | 'bottomNavigationBarFocus' | 'chipBackgroundUnselected' | 'chipLabelSelected'
  | 'unselectedFilterChipBackgrund' | 'avatarBadgeForeground' | 'avatarBorderColor' | 'borderOnBackground'
  | 'progressIndicatorBackground' | 'toastBackgroundColor' | 'boxBorder' | 'disableButtons' | 'red'
  | 'locationClosedTagColor' | 'loadingIndicatorColor' | 'mainBranding' | 'tertiaryButtons' | 'selectBorder'
  | 'recuringBenefitsTableAvailabe' | 'primaryText' | 'darkText' | 'distanceTagColors' | 'guestBackground'
  | 'iconsColor' | 'bottomNavigationBarColor' | 'totalCrownBoxBackground' | 'secondaryText'
  | 'unselectedTabListTextColor' | 'progressBarLabelColor' | 'totalCrownsBoxTextColor'
  | 'bottomNavigationBarUnselectedColor' | 'bottomNavigationBarSelectedColor' | 'selectedBackground'
  | 'productImageBackground' | 'recuringBenefitsTableUnavailable' | 'green' | 'mainButtons' | 'checkBoxCheckColor'
  | 'locationOpenedTagColor' | 'tagLiteralOnProductRowBackgroundColor' | 'disabledBackground' | 'disabledBorder'
  | 'favoriteToastColor' | 'appBarBackground' | 'extendedAppBarBackground' | 'scrollTabsListScaffoldBackground'
  | 'splashScreenBackground' | 'tabsBarOrderTypes' | 'placeHolderBackgroundColor' | 'appBarColor'
  | 'primaryBranding' | 'userNameTextColor' | 'avatarBadgeBackground' | 'tabSelectedColor' | 'tabBackgroundDefault'
  | 'chipBorderSelected' | 'chipBorderUnselected' | 'chipBackgroundSelected' | 'selectedLocationBorder'
  | 'sliderCursorBackground' | 'paymentBoxButtonColor' | 'outlineButtontextColor' | 'onAddBoxBackground'
  | 'activeButtonBorder' | 'customizeProductEditButtonTextColor' | 'loyaltyPaymentsBoxPayAmountEditColor'
  | 'totalCrownsBoxCurrencyTextColor' | 'textInvers' | 'textInverted' | 'navIcons' | 'closeButtons' | 'outlineButtons'
  | 'secondaryButtonsTextColor' | 'selectedFilterChipBackgrund' | 'tabBackgroundSelected' | 'loyaltyCalendarTextColor'
  | 'scheduleHourTextColor' | 'scheduleTextColor' | 'checkBoxTextColor' | 'alertInfoLabel' | 'selectedTabTextColor'
  | 'titleDisplayInverseColor' | 'titleSignInSocialPopupTextColor' | 'skipButtonTextColor' | 'logoutButtonTextColor'
  | 'loginSocialButtonBorder' | 'loginSocialButtonTextColor' | 'menuBottomSheetTextColor'
  | 'locationMainButtonComponentsColor' | 'locationButtonsColors' | 'locationDetailsHeaderTextColor'
  | 'expiryPointsTextColor' | 'tagsChartTxtColor' | 'loyaltyPaymentsBoxPayAmountPaidColor' | 'unselectedTabTextColor'
  | 'checkBoxBorderColor' | 'deleteAccountTextColor' | 'popUpCloseButton' | 'loyaltyPaymentsBoxPayTitleColor'
  | 'orderStatusInProgressTextColor' | 'tagLiteralBackgroundColor' | 'vocherExpiryColor'
  | 'orderStatusFinalizedTextColor' | 'toggleSwitchActiveColor' | 'unselectedLocationBorder'
  | 'textFieldSelectedBorder' | 'promoSliderBulletUnselectedColor' | 'sliderCursorUnselectesBackground'
  | 'textFieldBorder' | 'thinBorder' | 'addressCardBorder' | 'unselectBorderPaymentOptionBox'
  | 'selectBorderPaymentOptionBox' | 'selectedLocationBackground' | 'distanceTagBackgroundColor'
  | 'scrollTabsListBackground' | 'quantityButtonsBackground' | 'bottomSheetButtonsColor' | 'loyaltyBoxBackground'
  | 'backgroundCardInverted' | 'logoutButton' | 'productTitleHeaderBackground' | 'appBarComponentsBackgroundColor'
  | 'sliderTableBackground' | 'addBoxBackground' | 'unavailableCardBackground' | 'unselectedButtonBgColor'
  | 'unselectedAddressTypeFillColor' | 'favoriteButtonBacgroundColor' | 'loginSocialBackground'
  | 'selectedOptionBorder' | 'selectedAddressTypeFillColor' | 'quantityButtonIcon' | 'appBarIconsColor'
  | 'menuBottomsheetIconsColor' | 'productSelectedStepsBdColor' | 'popupBackButton' | 'popupBackButtonBorderColor'
  | 'distanceTagTextColors' | 'locationScreenFirstLayerBackground' | 'pointsPaymentBoxBackground'
  | 'barModalBackground' | 'priceButtonBg' | 'priceButtonBgAlt' | 'priceButtonBdColorAlt' | 'priceButtonTxtColor'
  | 'priceButtonTxtColorAlt' | 'carouselIndicatorColor' | 'outlineButtonOverrideColor' | 'priceButtonBdColor'
  | 'outLineButtonBorder' | 'logoutButtonBorder';

/** The slots as properties: reading one evaluates its default once, writing replaces it. */
export type ColorSlots = { [K in ColorSlot]: Argb };

/**
 * Widened so that a rule can be looked up by any slot name, including those that come in through
 * the spreads.
 */
const rules = slotRules as Record<string, SlotRule>;

/** The slot names in table order. */
export const colorSlotNames: readonly ColorSlot[] = Object.keys(rules) as ColorSlot[];

/**
 * Holds computed defaults and written values alike, without telling them apart. Once a name is in
 * here its rule is not consulted again until the map is cleared.
 */
const values = new Map<ColorSlot, Argb>();

/**
 * Works out a slot's default without storing it; the getter does that. A reference must name a
 * slot of the table, and references must not form a loop, as each one is followed by recursion.
 */
function evaluate(rule: SlotRule): Argb {
  if ('fixed' in rule) return rule.fixed >>> 0;
  if ('blend' in rule) return alphaBlend(rule.blend[0], rule.blend[1]);
  // Reading through the property and not the map evaluates and stores the source too, along the
  // whole chain. The default thinBorder reads boxBorder, which reads black at 0.3 and gives
  // 0x4d000000; at 0.2 that becomes 0x33000000.
  const source = CustomColorScheme[rule.from as ColorSlot];
  // The test is for undefined because from() sets the opacity key in either case, and an opacity
  // of 0 is a legitimate value.
  return rule.opacity === undefined ? source : withOpacity(source, rule.opacity);
}

/**
 * The app's named colours. Every slot is memoised at its first read, so a derived slot
 * follows a brand value only when the brand wrote its source before that read; the order
 * in which modules load never matters because nothing is read until it is asked for.
 */
export const CustomColorScheme = {} as ColorSlots;

// Each pass has its own name constant, which the getter and setter close over.
for (const name of colorSlotNames) {
  // The accessors also serve objects that have this one as their prototype, as withSlots relies
  // on.
  Object.defineProperty(CustomColorScheme, name, {
    enumerable: true,
    get(): Argb {
      let value = values.get(name);
      // Compared with undefined because 0 is a real colour: with a truthiness test, a slot written
      // as transparent would fall back to its default on the next read.
      if (value === undefined) {
        value = evaluate(rules[name]);
        // From here on the slot no longer follows its source. If primaryBranding is read first and
        // mainBranding written afterwards, primaryBranding keeps 0xffff8732.
        values.set(name, value);
      }
      return value;
    },
    set(value: Argb) {
      // Stores the unsigned form, so that a negative result of bitwise arithmetic compares equal
      // to its ARGB literal. Slots that were derived from this one earlier keep their stored
      // values.
      values.set(name, value >>> 0);
      // Before the first publish a write stays in the map, and publishTheme later sends all slots
      // at once. Afterwards only this slot's property is rewritten, not those of slots derived
      // from it.
      if (published) writeRootProperty(slotProperty(name), cssColor(value >>> 0));
    },
  });
}

/** Whether a slot has been read or written (its value is fixed from now on). */
export function isSlotEvaluated(name: ColorSlot): boolean {
  // Looks into the map and not at the property, so asking does not itself evaluate the slot.
  return values.has(name);
}

/** The CSS custom property of a slot on the document root. */
export function slotProperty(name: ColorSlot): string {
  // The slot name goes in unchanged, underscores and capitals included: red_600 becomes
  // --c-red_600. CSS custom property names are case-sensitive, so stylesheets must spell it the
  // same way.
  return `--c-${name}`;
}

/** A CSS value that follows the slot's custom property (with the current value as fallback). */
export function slotVar(name: ColorSlot): string {
  // The fallback reads the slot and thereby settles it, so calling this before the brand theme has
  // written its slots would hold the default. For red_600 the default result is var(--c-red_600,
  // #d62300).
  return `var(${slotProperty(name)}, ${cssColor(CustomColorScheme[name])})`;
}

// ---------------------------------------------------------------------------------------
// Theme data

export interface MaterialColorScheme {
  brightness: 'light' | 'dark';
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  /**
   * Optional: the base scheme leaves it out, and calendarColorScheme then falls back to surface.
   */
  background?: Argb;
  onBackground?: Argb;
  onSurfaceVariant?: Argb;
  secondaryContainer?: Argb;
  outlineVariant?: Argb;
}

/** A colour scheme: its own fields, and every slot read by name through it. */
export type AppColorScheme = MaterialColorScheme & ColorSlots;

export interface IconThemeData {
  size: number;
  color: Argb;
}

export interface ThemeData {
  useMaterial3: boolean;
  cardColor: Argb;
  /**
   * Held by reference, so a change to a field of this scheme shows in each theme that carries the
   * same object.
   */
  colorScheme: MaterialColorScheme;
  primaryColor: Argb;
  primaryIconTheme: IconThemeData;
  iconTheme: IconThemeData;
  scaffoldBackgroundColor: Argb;
  fontFamily: string;
  elevatedButton: { backgroundColor: Argb; foregroundColor: Argb };
  /**
   * This and the other optional parts may be absent, so readers must handle undefined; the base
   * theme fills in only the overlay settings.
   */
  appBarSystemOverlay?: {
    navigationBarIcons: 'light' | 'dark';
    statusBarBrightness: 'light' | 'dark';
    enforceNavigationBarContrast: boolean;
    enforceStatusBarContrast: boolean;
  };
  dialogRadius?: number;
  datePicker?: { dayTextColor: Argb; rangePickerRadius: number };
  appBarIconColor?: Argb;
  appBarActionsIconColor?: Argb;
}

export const materialRedAccent: Argb = 0xffff5252;
export const materialRed: Argb = 0xfff44336;
export const materialIndigo: Argb = 0xff3f51b5;

/** The app's light scheme before any brand replaces it. */
export function baseColorScheme(): MaterialColorScheme {
  // A fresh object on each call, so changing one caller's scheme does not leak into another's. The
  // colours are literals and not slots, so building it before the brand theme settles no slot.
  return {
    brightness: 'light',
    primary: 0xff1b2746,
    onPrimary: 0xffffffff,
    secondary: 0xff23225d,
    onSecondary: 0xffdee4ec,
    error: materialRedAccent,
    onError: materialRedAccent,
    surface: 0xff839dbd,
    onSurface: 0xff241e30,
    onBackground: 0xffffffff,
  };
}

/**
 * Keeps the scheme it is given without copying it. Like the base scheme it reads no slots, so the
 * default theme can be built at any time without settling one.
 */
function baseTheme(colorScheme: MaterialColorScheme): ThemeData {
  return {
    useMaterial3: true,
    cardColor: transparent,
    colorScheme,
    primaryColor: materialIndigo,
    primaryIconTheme: { size: 25, color: 0xffffffff },
    iconTheme: { size: 20, color: 0xdd000000 },
    appBarSystemOverlay: {
      navigationBarIcons: 'light',
      statusBarBrightness: 'light',
      enforceNavigationBarContrast: true,
      enforceStatusBarContrast: true,
    },
    scaffoldBackgroundColor: 0xfff0f3fa,
    fontFamily: 'BwModelicaCyrillic',
    elevatedButton: { backgroundColor: materialRed, foregroundColor: 0xffffffff },
  };
}

/**
 * Null means not built yet for these three caches. The reset handler puts them back to null, after
 * which the next read builds them again.
 */
let _colorScheme: MaterialColorScheme | null = null;
let _defaultTheme: ThemeData | null = null;
let _calendarColorScheme: AppColorScheme | null = null;

/** Gives the slots through a scheme: the scheme's own fields first, the slots behind them. */
export function withSlots(scheme: MaterialColorScheme): AppColorScheme {
  // Slots are found through the prototype, so they are evaluated only when read, while the
  // scheme's fields are copied. Object.assign performs ordinary writes, so a scheme field sharing
  // a slot's name would run that slot's setter and change the colour for the whole app; keep the
  // two sets of names apart.
  return Object.assign(Object.create(CustomColorScheme) as AppColorScheme, scheme);
}

/** The app's theme data, its light colour scheme and the date pickers' colour scheme. */
export const CustomTheme = {
  get colorScheme(): MaterialColorScheme {
    // Repeated reads return the same object, so edits made through it last until the scheme is
    // replaced or reset.
    return (_colorScheme ??= baseColorScheme());
  },
  set colorScheme(value: MaterialColorScheme) {
    // Replaces the scheme for later reads only. A default theme that has already been built keeps
    // the scheme it was built with.
    _colorScheme = value;
  },

  get defaultTheme(): ThemeData {
    // The first read takes the colour scheme of that moment, so a brand that replaces the scheme
    // has to do so before this read or set the theme as well.
    return (_defaultTheme ??= baseTheme(CustomTheme.colorScheme));
  },
  set defaultTheme(value: ThemeData) {
    // Does not clear the calendar scheme, which takes its background from this theme and is kept
    // once built.
    _defaultTheme = value;
  },

  /** Built at its first read from the slots of that moment (after the brand theme), then kept. */
  get calendarColorScheme(): AppColorScheme {
    if (_calendarColorScheme) return _calendarColorScheme;
    // The only value taken from here is the background; the remaining colours below are slots or
    // constants.
    const ui = CustomTheme.defaultTheme.colorScheme;
    const s = CustomColorScheme;
    // Reading these slots settles them and their sources, so a read before the brand theme would
    // hold the defaults in the calendar and in the slots themselves. With the defaults, primary is
    // 0xffff8732 and outlineVariant is 0x33000000.
    _calendarColorScheme = withSlots({
      brightness: 'light',
      primary: s.mainBranding,
      onPrimary: s.white,
      secondary: s.mainBranding,
      onSecondary: s.white,
      error: materialRed,
      onError: materialRed,
      background: ui.background ?? ui.surface,
      onBackground: s.primaryText,
      surface: s.cardBackground,
      onSurface: s.primaryText,
      onSurfaceVariant: s.secondaryText,
      secondaryContainer: s.selectedBackground,
      outlineVariant: s.thinBorder,
    });
    return _calendarColorScheme;
  },
};

/** Values a brand theme sets for the checkout, promotion sliders and product rows. */
export const brandLayout = {
  /** The checkout's place-order button floats in a bottom bar instead of ending the content. */
  floatingPlaceOrderButton: false,
  /** Added to the promotion sliders' height when the complex home slider is on. */
  complexSliderExtraHeight: 0,
  /** Product prices without their bordered box. */
  plainProductPrice: false,
  /** Big product images are this factor × 0.3 × their reference size tall. */
  productImageHeightFactor: 1,
};

/**
 * Copied while the module loads, before a brand can change the object. A shallow copy is enough as
 * long as the values are plain booleans and numbers; a nested object would be shared with the live
 * one.
 */
const brandLayoutDefaults = { ...brandLayout };

// ---------------------------------------------------------------------------------------
// The document root: every slot and the theme's base values as CSS custom properties

/** Notifies after each theme run; views that build from the tables re-render on it. */
export class ThemeState extends ChangeNotifier {
  /** The appearance theme key of the last run, when one was asked for. */
  key: string | null = null;
}

/**
 * One shared instance, so views must subscribe to this object; the reset handler clears its key
 * but keeps the instance.
 */
export const activeTheme = new ThemeState();

/**
 * Tells slot setters whether to write through to the page. They refer to this variable although it
 * is declared after them, so no slot may be written until this line has run.
 */
let published = false;

function writeRootProperty(name: string, value: string): void {
  setRootProperty(name, value);
}

/** The custom properties of the document root: every slot, the page background and the font. */
export function rootCssProperties(): Record<string, string> {
  const out: Record<string, string> = {};
  // Reads every slot, which settles all derived values; calling this early has the same effect as
  // publishing early, even though nothing is written to the page here.
  for (const name of colorSlotNames) out[slotProperty(name)] = cssColor(CustomColorScheme[name]);
  const theme = CustomTheme.defaultTheme;
  // The generic families after the theme's font take over when that font is not available.
  out['--font-family'] = `${theme.fontFamily}, system-ui, sans-serif`;
  // The page background comes from the theme data and not from the scaffoldBackground slot, so the
  // two can differ: by default they are 0xfff0f3fa and 0xfff7f7fa.
  out['--color-background'] = cssColor(theme.scaffoldBackgroundColor);
  out['--color-on-background'] = cssColor(CustomColorScheme.primaryText);
  // These names repeat single slots under general names. They are filled only here, so a later
  // write to mainBranding reaches --c-mainBranding, and --color-primary changes with the next
  // publish.
  out['--color-primary'] = cssColor(CustomColorScheme.mainBranding);
  out['--color-on-primary'] = cssColor(CustomColorScheme.mainButtonsTextColor);
  return out;
}

/**
 * Writes the root custom properties. Reading every slot fixes the derived ones, so this
 * runs only after a brand theme has written its slots; later slot writes update their
 * property at once, which restyles the page without a reload.
 */
export function publishTheme(): void {
  // Collected in full before the flag is raised or the page touched, so if building the values
  // throws, nothing has been published.
  const props = rootCssProperties();
  published = true;
  for (const [name, value] of Object.entries(props)) writeRootProperty(name, value);
  // Comes last, so that listeners that render now find the new properties on the root.
  activeTheme.notifyListeners();
}

// Returns the module to its state after loading, so that a theme can be applied afresh. Properties
// already on the document root stay there until the next publish overwrites them.
onReset(() => {
  // Drops written and computed values together. The rules are untouched, so the next read
  // evaluates the defaults again.
  values.clear();
  _colorScheme = null;
  _defaultTheme = null;
  _calendarColorScheme = null;
  // Slot writes go back to being held in the map, so a brand theme can write its slots again
  // before anything reaches the page.
  published = false;
  activeTheme.key = null;
  // Copied into the existing object because importers hold a reference to it; a replacement object
  // would leave them with the old values.
  Object.assign(brandLayout, brandLayoutDefaults);
});
