/*
 * Pins down how colour slots are evaluated and what the brand theme leaves in them. The cases lean
 * on memoisation: a derived slot takes its source's value at the first read, so the order of
 * reads, writes and customTheme() inside a case is what is being tested. Many cases expect the
 * untouched defaults, which holds only when the slot values are reset between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomColorScheme,
  CustomTheme,
  alphaBlend,
  colorSlotNames,
  cssColor,
  isSlotEvaluated,
  withOpacity,
} from './theme';
import { customTheme } from './themes/pastelli';
import { UI } from './utils/ui';

const BRAND = 0xffcb263e;

describe('CustomColorScheme', () => {
  it('has 213 distinct slots', () => {
    // A name listed twice in the table collapses into one key, so a duplicate shows up here as a
    // lower count.
    expect(colorSlotNames).toHaveLength(213);
    expect(new Set(colorSlotNames).size).toBe(213);
  });

  it('evaluates every slot to an ARGB value without a brand theme', () => {
    for (const name of colorSlotNames) {
      // The slot name passed to expect labels the failure, which would otherwise not tell which
      // slot of the loop broke.
      const value = CustomColorScheme[name];
      expect(Number.isInteger(value) && value >= 0 && value <= 0xffffffff, name).toBe(true);
    }
  });

  it('reads the default of the source before any write', () => {
    expect(CustomColorScheme.primaryBranding).toBe(0xffff8732);
  });

  it('lets a derived slot follow a source written before its first read', () => {
    CustomColorScheme.mainBranding = 0xff112233;
    expect(CustomColorScheme.primaryBranding).toBe(0xff112233);
  });

  it('keeps the first value of a slot read before its source is written', () => {
    // This first read stores the default for both the slot and its source, so the write that
    // follows changes the source alone.
    expect(CustomColorScheme.primaryBranding).toBe(0xffff8732);
    CustomColorScheme.mainBranding = 0xff112233;
    expect(CustomColorScheme.primaryBranding).toBe(0xffff8732);
    expect(CustomColorScheme.mainBranding).toBe(0xff112233);
  });

  it('does not evaluate anything until a slot is read', () => {
    expect(isSlotEvaluated('primaryBranding')).toBe(false);
    expect(isSlotEvaluated('mainBranding')).toBe(false);
    // Reading the derived slot evaluates its source on the way, which is why mainBranding counts
    // as evaluated without being read itself.
    void CustomColorScheme.primaryBranding;
    expect(isSlotEvaluated('mainBranding')).toBe(true);
  });

  it('replaces the alpha of the source for an opacity instead of multiplying it', () => {
    // boxBorder is black at 0.3; thinBorder is boxBorder at 0.2
    expect(CustomColorScheme.boxBorder).toBe(0x4d000000);
    // 0.2 of 255 is 51, or 0x33. Multiplying the source's alpha instead would give 77 × 0.2, about
    // 15, or 0x0f.
    expect(CustomColorScheme.thinBorder).toBe(0x33000000);
    expect(CustomColorScheme.textFieldBorder).toBe(0x4d000000);
  });

  it('keeps locationClosedTagColor on red_600 when red is written', () => {
    // The closed tag and the loading indicator are siblings of red, each following red_600,
    // whereas tagLiteralBackgroundColor follows red itself.
    CustomColorScheme.red = 0xff00ff00;
    expect(CustomColorScheme.locationClosedTagColor).toBe(0xffd62300);
    expect(CustomColorScheme.loadingIndicatorColor).toBe(0xffd62300);
    expect(CustomColorScheme.tagLiteralBackgroundColor).toBe(0xff00ff00);
  });

  it('gives appBarColor at 0.7 and appBarBackground plain', () => {
    expect(CustomColorScheme.appBarBackground).toBe(0xfff7f7fa);
    expect(CustomColorScheme.appBarColor).toBe(0xb3f7f7fa);
  });

  it('blends the tab bar background over its base', () => {
    expect(CustomColorScheme.tabsBarBackground).toBe(alphaBlend(0x07dbbd7d, 0xfffaf7f8));
    // 7/255 of the gold over the pale base, each channel rounded down
    expect(CustomColorScheme.tabsBarBackground).toBe(0xfff9f5f4);
  });
});

describe('colour helpers', () => {
  // Half steps round up: 255 × 0.1 is 25.5 and becomes 26, or 0x1a. The last row shows that
  // opacity 1 makes a translucent colour opaque.
  it.each([
    [0xff534648, 0.2, 0x33534648],
    [0xffcb263e, 0.1, 0x1acb263e],
    [0x00000000, 0.5, 0x80000000],
    [0x80ffffff, 1, 0xffffffff],
  ])('withOpacity(%s, %s)', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('writes CSS colours with the alpha only when not opaque', () => {
    expect(cssColor(0xffcb263e)).toBe('#cb263e');
    expect(cssColor(0x33534648)).toBe('#53464833');
    expect(cssColor(0x00000000)).toBe('#00000000');
  });

  it('blends a transparent foreground into the background unchanged', () => {
    expect(alphaBlend(0x00ff0000, 0xff00ff00)).toBe(0xff00ff00);
    expect(alphaBlend(0xffff0000, 0xff00ff00)).toBe(0xffff0000);
  });
});

describe('pastelli brand theme', () => {
  it('writes the brand colour into the brand slots and leaves the red_600 followers', async () => {
    await customTheme();
    const s = CustomColorScheme;
    for (const slot of ['mainBranding', 'primaryBranding', 'mainButtons', 'iconsColor', 'red'] as const) {
      expect(s[slot], slot).toBe(BRAND);
    }
    expect(s.locationClosedTagColor).toBe(0xffd62300);
    expect(s.loadingIndicatorColor).toBe(0xffd62300);
    expect(s.thinBorder).toBe(0x33534648);
    expect(s.bottomNavigationBarUnselectedColor).toBe(0x80000000);
    expect(s.userNameTextColor).toBe(0xff241013);
    expect(s.loyaltyCalendarTextColor).toBe(0xff534648);
    expect(s.priceButtonBdColor).toBe(s.priceButtonTxtColor);
    expect(s.priceButtonBg).toBe(0xffffffff);
  });

  it('draws the close chevron of sheets in a colour that stands out from its disc on a white sheet and on the map', async () => {
    await customTheme();
    const s = CustomColorScheme;
    const luminance = (argb: number) => {
      const channel = (shift: number) => {
        // WCAG relative luminance: each sRGB channel is made linear before weighting. The alpha
        // byte is not looked at, so colours passed in must already be blended.
        const c = ((argb >>> shift) & 0xff) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
    };
    const contrast = (a: number, b: number) => {
      // The lighter colour goes on top of the fraction, so the ratio is at least 1 whichever way
      // round the arguments come.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // the map's light ground, as the tiles draw it
    for (const ground of [s.bottomSheetBackground, 0xfff2efe9]) {
      // The disc is blended over its ground first, because the chevron is seen against that
      // mixture; 4.5 is the WCAG AA ratio for normal text.
      const disc = alphaBlend(s.popupBackButton, ground);
      expect(contrast(s.popupBackButtonIconColor, disc)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps a slot that was read before the brand theme ran', () => {
    expect(CustomColorScheme.primaryBranding).toBe(0xffff8732);
    return customTheme().then(() => {
      expect(CustomColorScheme.primaryBranding).toBe(0xffff8732);
      expect(CustomColorScheme.mainBranding).toBe(BRAND);
    });
  });

  it.each([[{ themeKey: 'dark' }], [{ brand: 12, key: 'other' }], [{}]])('applies the same colours for %j', async (request) => {
    await customTheme(request);
    // Reading every slot memoises it, so the second run can only change slots that the theme
    // writes itself.
    const colours = colorSlotNames.map((name) => CustomColorScheme[name]);
    await customTheme();
    expect(colorSlotNames.map((name) => CustomColorScheme[name])).toEqual(colours);
  });

  it('builds the calendar scheme from the brand colours', async () => {
    await customTheme();
    expect(UI.calendarColorScheme.primary).toBe(BRAND);
    expect(UI.calendarColorScheme.secondary).toBe(BRAND);
    expect(UI.calendarColorScheme.onBackground).toBe(0xff241013);
    expect(UI.calendarColorScheme.outlineVariant).toBe(0x33534648);
    // Compared by identity: the date picker theme must hold the very scheme object that was built
    // once.
    expect(UI.themeDataCalendar?.colorScheme).toBe(UI.calendarColorScheme);
    expect(CustomTheme.defaultTheme.fontFamily).toBe('Roboto');
    expect(CustomTheme.defaultTheme.scaffoldBackgroundColor).toBe(0xfff7f7fa);
  });

  it('gives the slots through any colour scheme object', async () => {
    await customTheme();
    expect(UI.colorScheme.mainBranding).toBe(BRAND);
    // This is the base scheme's own field, while mainBranding above is a slot reached through the
    // same object.
    expect(UI.colorScheme.primary).toBe(0xff1b2746);
    expect(UI.colorScheme.background).toBe(0xffffffff);
  });
});
