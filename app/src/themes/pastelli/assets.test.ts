import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { config, type MenuEntry } from '../../config';
import { writePastelliValues } from '../../flavor_entry';
import { F, Flavor } from '../../flavors';
import { ResourcePath } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { deviceValues } from '../../utils/device_values';
import { customTheme } from '.';

const publicDir = new URL('../../../public/', import.meta.url).pathname;

/** The packaged file behind an asset path ("./assets/…"). */
function file(path: string): string {
  return publicDir + path.replace(/^\.\//, '');
}

function expectIcons(names: Iterable<string>): void {
  const missing = [...names].map((n) => ResourcePath.getPath(n)).filter((p) => !existsSync(file(p)));
  expect(missing).toEqual([]);
}

function feedbackIcons(categories: unknown[]): string[] {
  const out: string[] = [];
  for (const c of categories as { icon?: string; elements?: { icon?: string }[] }[]) {
    if (c.icon) out.push(`${c.icon}.svg`);
    for (const e of c.elements ?? []) if (e.icon) out.push(`${e.icon}.svg`);
  }
  return out;
}

describe('packaged icons and brand images', () => {
  it('has every icon the shared components and the style tables name', async () => {
    await customTheme();
    const social = Object.values(UI.socialLoginButtonsProperties).map((p) => `${p!.icon}.svg`);
    const tiers = Array.from({ length: 10 }, (_, i) => `tier_${i}.svg`);
    const orderTypes = [0, 1, 2, 3, 4].map((t) => `deliveryType_${t}_location_icon.svg`);
    expectIcons([
      ...social,
      ...tiers,
      ...orderTypes,
      'warning_icon.svg',
      'close-warning.svg',
      'bg-empty-screen.svg',
      'qr-code-line.svg',
      'order.svg',
      'default_mail_app.svg',
    ]);
  });

  it('draws the brand order icon in the brand folder and keeps a standard one', async () => {
    await customTheme();
    const brand = file(ResourcePath.getPath('order.svg'));
    expect(brand).toMatch(/icons\/pastelli\/order\.svg$/);
    expect(readFileSync(brand, 'utf8')).toContain('<svg');
    expect(existsSync(`${publicDir}assets/icons/standard/order.svg`)).toBe(true);
  });

  it('has the icons of the menus, facilities and feedback categories of this build', async () => {
    F.current = Flavor.pastelli;
    writePastelliValues();
    await customTheme();
    const menus = (entries: Record<string, MenuEntry>) => Object.entries(entries).map(([key, e]) => `${e.icon ?? key}.svg`);
    expectIcons([
      ...menus(config.menuOptions),
      ...menus(config.menuOptionMoreTabs),
      ...Object.values(config.facilities).map((f) => f.icon),
      ...feedbackIcons(config.orderFeedbackCategories),
      ...[1, 2, 3, 4, 5].flatMap((g) => [`smiley-${g}.svg`, `smiley-${g}c.svg`]),
    ]);
  });

  it('has an allergen icon for every allergen code the texts name, in both languages', () => {
    for (const language of ['ro', 'en']) {
      const texts = JSON.parse(readFileSync(`${publicDir}assets/languages/${language}.json`, 'utf8')) as { allalergensFull: Record<string, string> };
      expectIcons(Object.keys(texts.allalergensFull).map((code) => `allergens/${code}.svg`));
    }
  });

  it('has the brand images the style tables point to', () => {
    deviceValues.appFolder = 'pastelli';
    const images = [UI.currentLocationMarker, UI.markerIconSelected, UI.markerIconDefault, UI.currentLocationPin, UI.logoAppBarLeading];
    expect(images.filter((p) => !existsSync(file(p)))).toEqual([]);
    for (const name of ['logo.png', 'icon.png', 'launch_image.jpg', 'placeholder_image.png', 'free_menu_card_image.png']) {
      expect(existsSync(`${publicDir}assets/apps/pastelli/${name}`), name).toBe(true);
    }
  });

  it('ships valid SVG files only', () => {
    const tier = readFileSync(`${publicDir}assets/icons/standard/tier_3.svg`, 'utf8');
    expect(tier.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(readFileSync(`${publicDir}assets/icons/standard/trash.svg`, 'utf8')).not.toContain('currentColor');
  });
});
