/*
 * Checks tag choice, card price text, offer prices, the package fee and the upsell tag test
 * through `Product` and `Catalog` methods, against a small catalog built by hand. Before each test
 * the locator is set up first, then the catalog and language are taken from it and six tags are
 * added. The tests share `catalog`, `lang` and the global `config`: each one writes the settings
 * its rule reads, registers a product through the helper and only then asks for the result.
 */
import { locator } from '../../utils/registry';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { ProductCardType, productCardTypeText } from '../../enum/product_card_type';
import { formatPrice } from '../../utils/format';
import { Lang } from '../../utils/language';
import { Catalog } from '../catalog';
import { Combo, ComboGroups } from './combo';
import type { Json } from '../../utils/json';
import { OrderType } from '../order_type';
import { Product } from './product';
import { Tag } from './tag';

const LID = 231;
let catalog: Catalog;
let lang: Lang;

beforeEach(async () => {
  config.lid = LID;
  await setupLocator();
  catalog = Catalog.instance();
  lang = locator.get(Lang);
  // Per-language maps are looked up by this code, so entries under `ro` apply below and an `en`
  // entry counts as absent.
  Lang.current = 'ro';
  // category 5: product labels; 6: stamps; 7: age restriction and labels; 3: configurator
  for (const [id, categoryId, name] of [
    [7, 5, 'Picant'],
    [8, 5, 'Nou'],
    [9, 6, 'Vegetarian'],
    [10, 3, 'Recomandat'],
    [11, 7, '18+'],
    [12, 0, 'Fără categorie'],
  ] as const) {
    // Insertion order matters: the tag filters walk this map, so expected names follow 7, 8, 9
    // whatever the order of a product's own ids.
    catalog.tags.set(id, Tag.fromJson({ id, categoryId, name, images: [] }));
  }
});

/**
 * `more` is spread last and can override the defaults. The id is fixed, so a second call in one
 * test replaces the first product in the catalog.
 */
function product(tagsIds: number[], more: Json = {}): Product {
  const p = Product.fromJson({ id: 1001, locationId: LID, name: 'Diavola', tagsIds, ...more }, catalog.comboGroups, catalog.condimentsGroups);
  p.visible = true;
  catalog.products.set(p.id, p);
  return p;
}

const names = (tags: Tag[]) => tags.map((t) => t.name);

describe('the tags of a product', () => {
  it.each([
    ['the category of the current language', { productStampsCategoryMultiLang: { ro: 5 } }, ['Picant', 'Nou']],
    ['no category when the map lacks the current language', { productStampsCategoryMultiLang: { en: 5 }, productStampsCategorys: [5] }, []],
    ['the legacy list of the current language', { productStampsCategoryMultiLangLegacy: { ro: [8, 12] } }, ['Nou']],
    ['the build’s categories', { productStampsCategorys: [5, 6] }, ['Picant', 'Nou', 'Vegetarian']],
  ])('come from %s', (_what, values, expected) => {
    // The first non-empty setting decides alone: a map with only `en` yields no category, and the
    // list `[5]` beside it is not consulted. The legacy list holds tag ids, not categories; of 8
    // and 12 only 8 survives, because category 0 is rejected before any rule.
    Object.assign(config, values);
    expect(names(product([7, 8, 9, 12]).getTagsForProduct(catalog))).toEqual(expected);
  });

  it('leave out a label already shown as a stamp of the same name, and list the age-restriction tag once', () => {
    config.productStampsCategorys = [5, 6, 7];
    config.tagImages = { stamp_veg: 9 };
    lang.add({ stamp_veg: 'Vegetarian' });
    config.tagAgeRestriction = { ro: [{ tagId: 11 }] };
    config.configuratorTagIds = { ro: [{ tagId: 10 }] };
    const p = product([7, 9, 11]);
    p.temporaryTags = [10];
    // Tag 9 passes the category rule but drops out as a stamp of the same name. Tag 10 comes in
    // through `temporaryTags`, not the product's own ids. Tag 11 is found twice, by category and
    // as the age restriction, and keeps its earlier place ahead of 10.
    expect(names(p.getTagsForProduct(catalog))).toEqual(['Picant', '18+', 'Recomandat']);
    expect([...p.getStampTags(catalog)]).toEqual([['Vegetarian', 'stamp_veg']]);
  });

  it.each([
    ['the lowest priority', { '7': 2, '8': 1 }, 'Nou'],
    ['the earlier of equal priorities', { '7': 1, '8': 1 }, 'Picant'],
    ['the first tag when neither has one', { '99': 1 }, 'Picant'],
    ['the first tag when priorities are 999 or more', { '7': 999, '8': 1000 }, 'Picant'],
  ])('lead with %s', (_what, priorities, expected) => {
    config.productStampsCategorys = [5];
    // The search starts at 999 and replaces its choice only for a strictly lower number, so equal
    // priorities keep the earlier tag and 999 itself never wins. A map that names neither tag
    // falls back to the first one.
    config.tagsPriority = priorities;
    expect(product([7, 8]).getTagByPriority({ catalog })).toBe(expected);
  });

  it('lead with no tag on the product image without priorities, and with none for a product without tags', () => {
    config.productStampsCategorys = [5];
    expect(product([7, 8]).getTagByPriority({ isOnProductImage: true, catalog })).toBe('');
    expect(product([7, 8]).getTagByPriority({ catalog })).toBe('Picant');
    expect(product([]).getTagByPriority({ catalog })).toBe('');
  });
});

describe('the price text of a card', () => {
  beforeEach(() => {
    const group = ComboGroups.fromJson({ id: 60, type: 1, locationId: LID });
    // With `useProductPrice` false the item costs its own 12, whatever price product 1001 has.
    group.items = [Combo.fromJson({ id: 601, comboId: 60, useProductPrice: false, price: 12, position: 1, productId: 1001 })];
    catalog.comboGroups.set(60, group);
  });

  it('is the product’s price without a "from" price', () => {
    const p = product([]);
    p.price = 8;
    expect(p.getPriceText(catalog)).toBe(formatPrice(8));
  });

  it('is the "from" text around the cheapest menu of a meal priced 0', () => {
    config.hasMinimumPrice = true;
    // Called for its side effect: the item of group 60 refers to product 1001, which has to be in
    // the catalog.
    product([]);
    const meal = Product.fromJson({ id: 6001, locationId: LID, name: 'Meniu', comboGroupsIds: [60] }, catalog.comboGroups, catalog.condimentsGroups);
    catalog.products.set(6001, meal);
    expect(meal.getPriceText(catalog)).toBe(lang.text('priceFrom', [formatPrice(12)]));
    expect(meal.getPriceText(catalog)).toContain('12');
    // a missing translation shows the amount alone
    delete Lang.texts.priceFrom;
    expect(meal.getPriceText(catalog)).toBe(formatPrice(12));
  });

  it('is the lowest option price without the "from" text when minimum prices are off', () => {
    const p = product([]);
    p.minOptionPrice = 3;
    expect(p.getPriceText(catalog)).toBe(formatPrice(3));
  });

  describe('with a buy-one-get-one offer', () => {
    // The product is also the item of its own step in group 60, so the line and its component both
    // carry id 1001.
    const bogo = () => product([], { extra: JSON.stringify({ BOGO: { days: [2] } }), comboGroupsIds: [60] });

    it('is priced by the order manager from the line of the product with its first items', () => {
      config.hasBogo = true;
      // 17 differs from the price 20, the option price 5 and the item price 12, so the expected
      // text can come only from this stub.
      const total = vi.fn(() => 17);
      catalog.orders = { activeOrders: [], currentNote: () => null, bogoRowTotal: total };
      const p = bogo();
      p.price = 20;
      p.minOptionPrice = 5;
      expect(p.getPriceText(catalog)).toBe(formatPrice(17));
      // The stub declares no parameters, so its recorded arguments need a cast before they can be
      // read.
      const [, line, options] = total.mock.calls[0] as unknown as [Product, { productId: number; quantity: number; subItems: Record<string, Json[]> }, Json];
      expect(line).toMatchObject({ productId: 1001, quantity: 1, price: 20, value: 20 });
      expect(line.subItems['60']).toEqual([expect.objectContaining({ productId: 1001, quantity: 1, price: 12, value: 12, req: true })]);
      // `applyOffer` is true because the line has at least one filled step; a product without
      // steps would pass false.
      expect(options).toEqual({ applyOffer: true });
    });

    it('is none with the offers switched off, or for a step without items', () => {
      catalog.orders = { activeOrders: [], currentNote: () => null, bogoRowTotal: () => 17 };
      const p = bogo();
      expect(p.getPriceBogoApplyedOnProductRow(catalog)).toBeNull();
      config.hasBogo = true;
      catalog.comboGroups.get(60)!.items = [];
      // The steps are built again after the group is emptied; one step without a first item makes
      // the whole offer price null.
      p.buildComboSteps(catalog.comboGroups);
      expect(p.getPriceBogoApplyedOnProductRow(catalog)).toBeNull();
    });

    it.each([
      ['an offer', { BOGO: { days: [2] } }, true],
      ['an empty offer', { BOGO: '' }, false],
      ['no offer', { other: 1 }, false],
    ])('is known for a product with %s', (_what, extra, expected) => {
      expect(catalog.checkProductHasBogo(product([], { extra: JSON.stringify(extra) }))).toBe(expected);
    });
  });
});

describe('the package-fee product of the order type', () => {
  beforeEach(() => {
    config.orderPackageFeePid = 8001;
    catalog.orderTypeId = 2;
    // The fee id must agree in the build setting and in the active order type, and its product
    // must be available. Each case below breaks one link of this chain.
    const type = OrderType.fromJson({ id: 2, reportId: 2, code: 'TA', status: 1, locationId: LID, name: 'Take-away', deliveryType: 1, deliveryTime: 20, settings: { extraFeeProductId: 8001 } });
    catalog.orderTypes.set(2, type);
    const fee = Product.fromJson({ id: 8001, locationId: LID, name: 'Ambalaj' }, catalog.comboGroups, catalog.condimentsGroups);
    fee.visible = true;
    catalog.products.set(8001, fee);
  });

  it('is the build’s fee product named by the active order type', () => {
    expect(catalog.getProductFeeIdIfRequired()).toBe(8001);
  });

  it.each([
    ['the fee product is sold out', () => Object.assign(catalog.getProduct(8001)!, { stockManaged: true, qty: 0 })],
    ['the order type names no fee', () => (catalog.orderTypes.get(2)!.settings = { extraFeeProductId: false })],
    ['the build has another fee product', () => (config.orderPackageFeePid = 8002)],
    ['the order type is not the restaurant’s', () => (catalog.orderTypeId = 3)],
  ])('is 0 when %s', (_what, change) => {
    // The change runs here, after the setup, because `catalog` is not yet assigned when the table
    // of cases is built.
    change();
    expect(catalog.getProductFeeIdIfRequired()).toBe(0);
  });
});

describe('the upsell tag test', () => {
  it('asks for the build’s upsell tag, else any visible tag', () => {
    const p = product([8]);
    expect(catalog._checkProductTags(p)).toBe(true);
    // Hiding the tag removes it from the visible tags the fallback searches. A configured upsell
    // tag is compared with the product's ids alone, so the hidden tag 8 counts again below.
    catalog.tags.get(8)!.visible = false;
    expect(catalog._checkProductTags(p)).toBe(false);
    config.upsellTag = 8;
    expect(catalog._checkProductTags(p)).toBe(true);
  });
});

describe('ProductCardType', () => {
  it('is written with its enumeration name', () => {
    expect(productCardTypeText(ProductCardType.listBigImage)).toBe('ProductCardType.listBigImage');
  });
});
