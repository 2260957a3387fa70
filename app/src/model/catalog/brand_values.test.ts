import { locator } from '../../utils/registry';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { Lang } from '../../utils/language';
import { Catalog } from '../catalog';
import type { Location } from '../location';
import { Locations } from '../locations';
import { CatalogSettings } from './catalog_settings';
import type { Json } from '../../utils/json';
import { Tag } from './tag';
import { setLiveViewModel } from '../../services/screens';

let catalog: Catalog;

beforeEach(async () => {
  config.lid = 231;
  config.orderTypes = [
    { id: 1, type: 0 },
    { id: 2, type: 1 },
    { id: 3, type: 3 },
  ];
  await setupLocator();
  catalog = Catalog.instance();
  // two brands: 231 is the main restaurant of brand 1, 241 of brand 2
  locator.get(Locations).locations = [
    { id: 231, brandId: 1, isMain: true },
    { id: 232, brandId: 1, isMain: false },
    { id: 241, brandId: 2, isMain: true },
    { id: 242, brandId: 2, isMain: false },
  ] as unknown as Location[];
});

function activate(lid: number): void {
  catalog.location = locator.get(Locations).getLocation(lid);
  catalog.changeBrand();
}

describe('changeBrand', () => {
  it('changes nothing and calls no theme without brand entries', () => {
    const theme = vi.fn();
    config.setCustomTheme = theme;
    config.hasMultiThemes = true;
    config.orderPackageFeePid = 8001;
    activate(232);
    expect([theme.mock.calls.length, config.orderPackageFeePid]).toEqual([0, 8001]);
  });

  it('applies the values of the main restaurant’s entry and keeps them for a brand whose entry lacks them', () => {
    config.hasDineIn = true;
    config.hasDelivery = true;
    config.brands = {
      '231': { hasDinein: false, orderPackageFeePid: 8101, tagImages: { stamp_new: 8 }, tagsIsNew: [8] },
      '241': { orderPackageFeePid: 8201 },
    };
    activate(232);
    expect([config.hasDineIn, config.hasDelivery, config.orderPackageFeePid, config.tagImages, config.tagsIsNew]).toEqual([false, true, 8101, { stamp_new: 8 }, [8]]);
    activate(242);
    expect([config.hasDineIn, config.orderPackageFeePid]).toEqual([false, 8201]);
  });

  it('with several themes switches the theme of an entry that holds only a theme, and an empty entry changes no value', () => {
    const theme = vi.fn();
    const bar = { refreshComponents: vi.fn() };
    setLiveViewModel('bottomNavBar', bar);
    config.setCustomTheme = theme;
    config.hasMultiThemes = true;
    config.orderInfoProduct = 5;
    config.brands = { '231': { theme: 'pastelli-dark' }, '241': {} };
    activate(232);
    activate(242);
    expect(theme.mock.calls).toEqual([[{ brand: 231, key: 'pastelli-dark' }], [{ brand: 241, key: null }]]);
    expect(bar.refreshComponents).toHaveBeenCalledTimes(2);
    expect(config.orderInfoProduct).toBe(5);
  });

  it('fails on a value of the wrong type', () => {
    config.brands = { '231': { hasDelivery: 'yes' } };
    expect(() => activate(231)).toThrow(/hasDelivery/);
  });
});

describe('overwriteTags', () => {
  beforeEach(() => {
    for (const [id, categoryId] of [
      [1, 5],
      [2, 7],
      [3, 9],
    ]) {
      catalog.tags.set(id, Tag.fromJson({ id, categoryId, name: `Tag ${id}`, images: [] }));
    }
  });
  const visible = () => [...catalog.tags.values()].filter((t) => t.visible).map((t) => t.id);

  it('keeps visible tags visible and shows the tags of the categories given', () => {
    catalog.tags.get(2)!.visible = false;
    catalog.tags.get(3)!.visible = false;
    catalog.overwriteTags([5, 7]);
    expect(visible()).toEqual([1, 2]);
    catalog.overwriteTags(null);
    expect(visible()).toEqual([1, 2, 3]);
  });

  it('keeps only the tags of the current language’s category, whatever the list', () => {
    Lang.current = 'ro';
    config.catalogLanguageTags = { ro: 7, en: 5 };
    catalog.overwriteTags([5, 7, 9]);
    expect(visible()).toEqual([2]);
  });
});

describe('setOrderTypes', () => {
  const entry = (id: number, more: Json = {}): Json => ({
    id,
    reportId: id,
    code: `OT${id}`,
    status: 1,
    locationId: 231,
    name: `Order type ${id}`,
    deliveryType: 9,
    deliveryTime: 20,
    settings: { extraFeeProductId: 8001 },
    ...more,
  });

  it('adds the active order types the build configures, with the build’s delivery type', () => {
    catalog.setOrderTypes(231, { orderTypes: [entry(1), entry(2, { status: 2 }), entry(3), entry(6)] });
    expect([...catalog.orderTypes.values()].map((t) => [t.id, t.deliveryType])).toEqual([
      [1, 0],
      [3, 3],
    ]);
  });

  it('refreshes the delivery time and settings of an order type already known, keeping the record', () => {
    catalog.setOrderTypes(231, { orderTypes: [entry(3)] });
    const known = catalog.orderTypes.get(3);
    catalog.setOrderTypes(231, { orderTypes: [entry(3, { deliveryTime: 45, settings: {} })] });
    expect(catalog.orderTypes.get(3)).toBe(known);
    expect(known).toMatchObject({ deliveryTime: 45, settings: { extraFeeProductId: 8001 } });
    // the restaurant's settings always replace them
    catalog.settings.set(231, CatalogSettings.fromJson({ pricesGroups: [1, 2], level: '1', priceLevel: 1, orderTypes: [entry(3, { deliveryTime: 50, settings: {} })] }));
    catalog.setOrderTypes(231);
    expect(known).toMatchObject({ deliveryTime: 50, settings: {} });
  });

  it('fails on an order type without an integer delivery time', () => {
    catalog.setOrderTypes(231, { orderTypes: [entry(3)] });
    expect(() => catalog.setOrderTypes(231, { orderTypes: [entry(3, { deliveryTime: '45' })] })).toThrow(/deliveryTime/);
  });

  it('changes nothing for a restaurant without settings', () => {
    catalog.setOrderTypes(232);
    expect(catalog.orderTypes.size).toBe(0);
  });
});

describe('getStampTags', () => {
  beforeEach(() => {
    for (const id of [7, 8, 9]) catalog.tags.set(id, Tag.fromJson({ id, name: `Tag ${id}`, images: [] }));
    locator.get(Lang).add({ stamp_hot: 'Picant' });
  });

  it('names each stamp by its translated image key, leaves out new tags, and keeps the last answer', () => {
    config.tagImages = { stamp_hot: 7, stamp_veg: 9, stamp_new: 8 };
    config.tagsIsNew = [8];
    expect([...catalog.getStampTags()]).toEqual([
      ['Picant', 'stamp_hot'],
      ['stamp_veg', 'stamp_veg'],
    ]);
    expect([...catalog.getStampTags({ productTagsIds: [9] })]).toEqual([['stamp_veg', 'stamp_veg']]);
    expect([...catalog.stampTags.keys()]).toEqual(['stamp_veg']);
  });

  it('is empty without tag images', () => {
    expect(catalog.getStampTags().size).toBe(0);
  });
});
