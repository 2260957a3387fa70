import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { F, Flavor } from '../flavors';
import { installPlatform } from '../platform';
import { MemoryAssets } from '../platform/assets';
import { CustomColorScheme, transparent } from '../theme';
import { customTheme } from '../themes/pastelli';
import { BuilderType, Builders, ResourcePath, buttonCss, edgeInsets, radiusAll, textCss } from './builders';
import { HomeViewTypes, Spacing, UI, textStyleNames } from './ui';
import { deviceValues } from './device_values';
import { tapLog } from './log';

describe('UI text tables', () => {
  it('holds 61 text styles, 15 font sizes and 6 weights', () => {
    expect(Object.keys(UI.texts)).toHaveLength(61);
    expect(Object.keys(UI.texts)).toEqual(textStyleNames);
    expect(Object.keys(UI.fontSize)).toHaveLength(15);
    expect(Object.keys(UI.fontWeight)).toHaveLength(6);
    expect(UI.fontWeight.fontWeightExtraBold).toBe(900);
  });

  it.each(['myAccountList', 'mainButtons', 'label', 'descriptionPopup'])('gives none for the unknown style %s', (name) => {
    expect(UI.textStyle(name)).toBeNull();
  });

  it('gives no 17-pixel size', () => {
    expect(UI.fontSize.fontSize17).toBeUndefined();
  });

  it('copies a style and replaces only what is given', () => {
    const stored = UI.texts.titleSection!;
    expect(UI.textStyle('titleSection')).toEqual(stored);
    const red = UI.textStyle('titleSection', { color: 0xffff0000 });
    expect(red).toEqual({ ...stored, color: 0xffff0000 });
    expect(UI.texts.titleSection).toEqual(stored);
    expect(stored).toEqual({ fontFamily: 'Roboto', fontSize: 18, fontWeight: 600, color: CustomColorScheme.darkText });
  });

  it('keeps the line height and its even distribution of buttonSmall under a new colour', () => {
    const style = UI.textStyle('buttonSmall', { color: 0xff000000 })!;
    expect(style.height).toBe(1.5);
    expect(style.leadingDistribution).toBe('even');
  });

  it('adds a decoration colour only with a decoration', () => {
    expect(UI.textStyle('links', { decorationColor: 0xff00ff00 })).toEqual({});
    expect(UI.textStyle('links', { textDecoration: 'underline', decorationColor: 0xff00ff00 })).toEqual({
      decoration: 'underline',
      decorationColor: 0xff00ff00,
    });
  });

  it('leaves the colour of orderId and the weight of titleCartAlt to the surrounding text', () => {
    expect(UI.texts.orderId!.color).toBeUndefined();
    expect(UI.texts.titleCartAlt!.fontWeight).toBeUndefined();
    expect(UI.texts.links).toEqual({});
    expect(UI.texts.condimentsPrice).toEqual({});
    expect(textCss(UI.texts.links)).toEqual({});
  });

  it('takes the brand colours when the brand theme ran before the first read', async () => {
    await customTheme();
    expect(UI.texts.descriptionPage!.color).toBe(0xff241013);
    expect(UI.texts.inputValue!.color).toBe(0xffcb263e);
  });

  it('keeps the colours it was built with when a slot changes later', () => {
    const before = UI.texts.descriptionPage!.color;
    CustomColorScheme.primaryText = 0xff010203;
    expect(UI.texts.descriptionPage!.color).toBe(before);
  });
});

describe('UI.button', () => {
  it('builds a large filled main button', () => {
    const b = UI.button('main', 'L', { fill: 'fill' });
    expect(b.backgroundColor).toBe(CustomColorScheme.mainButtons);
    expect(b.foregroundColor).toBe(CustomColorScheme.mainButtonsTextColor);
    expect(b.shadowColor).toBe(b.backgroundColor);
    expect(b.padding).toEqual(edgeInsets(16, 14, 16, 14));
    expect(b.shape.side.width).toBe(0);
    expect(b.shape.borderRadius).toEqual(radiusAll(8));
    expect(b.textStyle).toEqual(UI.textStyle('buttonLarge'));
    expect(b.elevation).toBe(0);
  });

  it('swaps the colours when selected', () => {
    const b = UI.button('main', 'L', { fill: 'fill', selected: true });
    expect(b.backgroundColor).toBe(CustomColorScheme.mainButtonsTextColor);
    expect(b.foregroundColor).toBe(CustomColorScheme.mainButtons);
  });

  it('outlines a secondary button in outlineButtons', () => {
    const m = UI.button('secondary', 'M', { fill: 'outline' });
    expect(m.backgroundColor).toBe(transparent);
    expect(m.shape.side).toEqual({ color: CustomColorScheme.outlineButtons, width: 2 });
    expect(m.foregroundColor).toBe(CustomColorScheme.outlineButtons);
    expect(m.textStyle).toEqual(UI.textStyle('buttonRegular'));
    const s = UI.button('secondary', 'S', { fill: 'outline' });
    expect(s.shape.side.width).toBe(1);
    expect(s.padding).toEqual(edgeInsets(8, 8, 8, 8));
  });

  it('outlines other types in their own background colour', () => {
    const b = UI.button('main', 'L', { fill: 'outline' });
    expect(b.shape.side.color).toBe(CustomColorScheme.mainButtons);
    expect(b.foregroundColor).toBe(CustomColorScheme.mainButtons);
  });

  it('falls back to the disabled colours and the default size for unknown names', () => {
    const b = UI.button('whatever', 'XL');
    expect(b.backgroundColor).toBe(CustomColorScheme.disableButtons);
    expect(b.foregroundColor).toBe(CustomColorScheme.darkText);
    expect(b.padding.top).toBe(14);
    expect(b.padding.bottom).toBe(14);
    expect(b.padding.left).toBe(16);
    expect(b.textStyle).toEqual(UI.textStyle('buttonLarge'));
  });

  it('draws a given border colour 2 wide around a filled button', () => {
    const b = UI.button('main', 'L', { fill: 'fill', bdColor: 0xff00ff00 });
    expect(b.backgroundColor).toBe(CustomColorScheme.mainButtons);
    expect(b.shape.side).toEqual({ color: 0xff00ff00, width: 2 });
    expect(b.foregroundColor).toBe(CustomColorScheme.mainButtonsTextColor);
  });

  it('lets the text fill stay transparent and takes given colours, style and insets', () => {
    const t = UI.button('tertiary', 'M', { fill: 'text' });
    expect(t.backgroundColor).toBe(transparent);
    expect(t.foregroundColor).toBe(CustomColorScheme.primaryText);
    const custom = UI.button('main', 'S', {
      bgColor: 0xff111111,
      txtColor: 0xff222222,
      txtStyle: { fontSize: 9 },
      padding: edgeInsets(1, 2, 3, 4),
    });
    expect(custom.backgroundColor).toBe(0xff111111);
    expect(custom.foregroundColor).toBe(0xff222222);
    expect(custom.textStyle).toEqual({ fontSize: 9 });
    expect(custom.padding).toEqual(edgeInsets(1, 2, 3, 4));
  });

  it('turns into CSS with the foreground as the text colour', () => {
    const css = buttonCss(UI.button('main', 'L', { fill: 'fill' }));
    expect(css.backgroundColor).toBe('#198737');
    expect(css.color).toBe('#ffffff');
    expect(css.padding).toBe('14px 16px 14px 16px');
    expect(css.border).toBe('none');
    expect(css.borderRadius).toBe('8px 8px 8px 8px');
    expect(css.fontSize).toBe('18px');
  });
});

describe('shapes and shadows', () => {
  it('holds the named tables in full', () => {
    expect(Object.keys(UI.borderRadiusTypes)).toHaveLength(28);
    expect(Object.keys(UI.boxShadow)).toHaveLength(20);
    expect(Object.keys(UI.boxBorder)).toHaveLength(8);
    expect(Object.keys(UI.borders)).toHaveLength(4);
    expect(Object.keys(UI.boxDecorations)).toHaveLength(3);
    expect(Spacing.names).toHaveLength(34);
    for (const name of Spacing.names) expect(UI.spacing.get(name), name).toBeDefined();
  });

  it.each(['locationCard', 'homeTransactionBoxShadow', 'nothingLikeThis'])('gives no shadow for %s', (name) => {
    expect(UI.boxShadows(name)).toBeNull();
  });

  it('gives the search bar the two app bar button shadows', () => {
    expect(UI.boxShadow.seachBarShadow).toEqual(UI.boxShadow.appBarButtons);
    expect(UI.boxShadow.appBarButtons).toHaveLength(2);
  });

  it('has productHeader only after the brand theme', async () => {
    expect(UI.borderRadiusTypes.productHeader).toBeUndefined();
    await customTheme();
    expect(UI.borderRadiusTypes.productHeader).toEqual({ topLeft: 16, topRight: 16, bottomLeft: 0, bottomRight: 0 });
    expect(UI.boxShadows('orderReplaceButton')).toEqual([{ color: 0xff000000, offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 }]);
  });

  it('keeps three meanings of paymentOptionButton', () => {
    expect(UI.boxBorder.paymentOptionButton!.top!.width).toBe(2);
    expect(UI.borders.paymentOptionButton).toBe(2);
    expect(UI.boxShadows('paymentOptionButton')).toBeNull();
  });

  it('reads named insets', () => {
    expect(UI.spacing.transactionCard).toEqual(edgeInsets(16, 14, 16, 14));
    expect(UI.spacing.menuMoreElementsSpacing).toEqual(UI.spacing.transactionCard);
    expect(UI.spacing.get('nope')).toBeUndefined();
  });
});

describe('UI.overrideStyles', () => {
  it('changes only the overridden properties of the overridden tags', () => {
    const stored = structuredClone(UI.htmlTextStyles.introScreenText!);
    const out = UI.overrideStyles('introScreenText', { p: { color: 0xffffffff }, h1: { color: 0xff000000 } });
    expect(out.p).toEqual({ ...stored.p, color: 0xffffffff });
    expect(out.body).toEqual(stored.body);
    expect(out.div).toEqual(stored.div);
    expect(out.span).toEqual(stored.span);
    expect(Object.keys(out)).toEqual(['body', 'div', 'span', 'p']);
    expect(UI.htmlTextStyles.introScreenText).toEqual(stored);
  });

  it('logs and fails for a set it does not hold', () => {
    const lines: string[] = [];
    const stop = tapLog((level, _scope, message) => lines.push(`${level}:${message}`));
    expect(() => UI.overrideStyles('nope', {})).toThrow();
    stop();
    expect(lines).toEqual(['error:Style key "nope" not found in htmlTextStyles.']);
  });

  it('holds 7 style sets, the last empty', () => {
    expect(Object.keys(UI.htmlTextStyles)).toEqual([
      'loyaltyPromoText',
      'titleDisplay',
      'promotionsText',
      'promotionText',
      'introScreenText',
      'recomandedSection',
      'infoView',
    ]);
    expect(UI.htmlTextStyles.infoView).toEqual({});
    expect(UI.htmlTextStyles.recomandedSection!.p!.fontSize).toBe('18px');
  });
});

describe('UI.inputDecoration', () => {
  it('gives the plain field without options', () => {
    const d = UI.inputDecoration();
    expect(d.hintText).toBeNull();
    expect(d.label).toBeNull();
    expect(d.fillColor).toBe(CustomColorScheme.white);
    expect(d.contentPadding).toEqual(edgeInsets(10, 0, 10, 0));
    expect(d.enabledBorder.side).toEqual({ color: CustomColorScheme.textFieldBorder, width: 1 });
    expect(d.focusedBorder.side.color).toBe(CustomColorScheme.textFieldSelectedBorder);
    expect(d.errorBorder.side.color).toBe(CustomColorScheme.red);
    expect(d.focusedErrorBorder.side.color).toBe(CustomColorScheme.red);
    expect(d.enabledBorder.borderRadius).toEqual(radiusAll(8));
  });

  it('pads the label and cuts it after the given lines', () => {
    const d = UI.inputDecoration({ labelText: 'A long label', labelMaxLines: 1, hintText: 'hint', contentPaddingTop: 6 });
    expect(d.label).toEqual({ text: 'A long label', padded: true, padding: edgeInsets(8, 4, 8, 4), maxLines: 1 });
    expect(d.hintText).toBe('hint');
    expect(d.contentPadding.top).toBe(6);
  });

  it.each([
    [Flavor.pastelli, true, 'red'],
    [Flavor.pastelli, false, 'red'],
    [Flavor.grillmarok, true, 'red'],
    [Flavor.grillmarok, false, 'alertWarningBackground'],
  ] as const)('in %s with isErr %s the error border is %s', (flavor, isErr, slot) => {
    F.current = flavor;
    expect(UI.inputDecoration({ isErr }).errorBorder.side.color).toBe(CustomColorScheme[slot]);
  });

  it('ignores the chosen borders in grillmarok', () => {
    F.current = Flavor.grillmarok;
    const d = UI.inputDecoration({ selectedBorder: 0xff00ff00, unselectedBorderColor: 0xff0000ff, labelText: 'x', labelMaxLines: 1 });
    expect(d.focusedBorder.side.color).toBe(CustomColorScheme.boxBorder);
    expect(d.enabledBorder.side.color).toBe(CustomColorScheme.boxBorder);
    expect(d.label).toEqual({ text: 'x', padded: false, padding: edgeInsets(0, 0, 0, 0), maxLines: null });
  });
});

describe('measures and switches', () => {
  it('replaces the list measures with the brand table', async () => {
    expect(UI.scrollabelListElementsProps.maxLineDescription).toBe(1);
    await customTheme();
    expect(UI.scrollabelListElementsProps.maxLineDescription).toBeUndefined();
    expect(UI.scrollabelListElementsProps.maxLinesDescription).toBe(2);
    expect(UI.scrollabelListElementsProps.locationCardHeight).toBe(165);
    expect(Object.keys(UI.scrollabelListElementsProps)).toHaveLength(13);
  });

  it('fixes the home layout at its first read', () => {
    config.isLoyaltyHome = true;
    expect(UI.homeViewTypes).toBe(HomeViewTypes.alternate);
    config.isLoyaltyHome = false;
    expect(UI.homeViewTypes).toBe(HomeViewTypes.alternate);
  });

  it('chooses the default home layout without the setting', () => {
    expect(UI.homeViewTypes).toBe(HomeViewTypes.defaultType);
  });

  it('sets the loading overlay look', async () => {
    expect(UI.loadingOverlayTheme).toBeNull();
    await customTheme();
    expect(UI.loadingOverlayTheme).toMatchObject({ indicatorSize: 45, indicatorColor: 0xffd62300, maskColor: 0x61000000 });
  });

  it('gives the code-input cells their radii', () => {
    expect(UI.defaultPinTheme.decoration.borderRadius).toEqual(radiusAll(19));
    expect(UI.focusedPinTheme.decoration.borderRadius).toEqual(radiusAll(8));
    expect(UI.submitedPinTheme.decoration.border!.top!.width).toBe(2);
    expect(UI.submitedPinTheme.textStyle!.color).toBe(CustomColorScheme.mainBranding);
  });

  it('lists the four social buttons in order', () => {
    const p = UI.socialLoginButtonsProperties;
    expect(Object.keys(p)).toEqual(['google', 'facebook', 'apple', 'emailLogin']);
    expect(p.apple!.bgColor).toBe(CustomColorScheme.black);
    expect('textMargin' in p.emailLogin!).toBe(false);
    expect(p.google!.textMargin).toBeNull();
  });
});

describe('ResourcePath', () => {
  it('puts order.svg into the brand folder after the brand theme', async () => {
    await customTheme();
    expect(ResourcePath.getPath('order.svg')).toBe('./assets/icons/pastelli/order.svg');
    expect(ResourcePath.getPath('trash.svg')).toBe('./assets/icons/standard/trash.svg');
  });

  it('lets the exceptions list win over the defaults list', () => {
    ResourcePath.defaults = ['a.svg'];
    ResourcePath.defaultsFolder = 'defaults';
    ResourcePath.exceptions = ['a.svg'];
    ResourcePath.exceptionsFolder = 'brand';
    expect(ResourcePath.getPath('a.svg')).toBe('./assets/icons/brand/a.svg');
    ResourcePath.exceptions = [];
    expect(ResourcePath.getPath('a.svg')).toBe('./assets/icons/defaults/a.svg');
  });

  it('follows the icon folder of the start-up', () => {
    deviceValues.iconsFolder = 'grillmarok';
    expect(ResourcePath.getPath('trash.svg')).toBe('./assets/icons/grillmarok/trash.svg');
  });

  it('tells whether an asset exists, a failure counting as absent', async () => {
    installPlatform({ assets: new MemoryAssets({ 'assets/icons/standard/gmail.svg': '<svg/>' }) });
    expect(await ResourcePath.isFileInProjDir('./assets/icons/standard/gmail.svg')).toBe(true);
    expect(await ResourcePath.isFileInProjDir('./assets/icons/standard/other.svg')).toBe(false);
    installPlatform({
      assets: {
        loadText: () => Promise.reject(new Error('offline')),
      },
    });
    expect(await ResourcePath.isFileInProjDir('./assets/icons/standard/gmail.svg')).toBe(false);
  });

  it('builds brand image paths from the asset folder', () => {
    deviceValues.appFolder = 'pastelli';
    expect(UI.markerIconSelected).toBe('./assets/apps/pastelli/map-marker-selected.png');
    expect(UI.currentLocationPin).toBe('./assets/apps/pastelli/addresses_pin.svg');
  });
});

describe('Builders', () => {
  it('runs the default builder while nothing is registered', () => {
    const model = { n: 1 };
    const out = Builders.instance().get((_c, m: { n: number }) => `default ${m.n}`, null, model);
    expect(out).toBe('default 1');
  });

  it('prefers a registered home builder', () => {
    Builders.instance().map.set(BuilderType.home, () => 'brand');
    expect(Builders.instance().get(() => 'default', null, {})).toBe('brand');
  });
});
