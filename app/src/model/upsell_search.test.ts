/*
 * Exercises the searches that decide which combos a product or a cart is offered. Before each test
 * a fresh menu is built and five products are placed in three steps: 60 for mains, 66 for the side
 * and 61 for drinks. The tests then add combos over these steps, with the switches that open them
 * to recognition or upsell. Searches that look at the cart read the lines given to openCart, and
 * dismissals are kept in the upsell store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { combo, line, menuFixture, openCart, product, step, type MenuFixture } from '../../test/upsell_support';
import { config } from '../config';
import { Tag } from './catalog/tag';

const MAIN = 1001;
const OTHER_MAIN = 1002;
const SIDE = 2001;
const DRINK = 3001;
const WATER = 3002;
const RECOGNISE = { allowInComboRecognition: true };
const UPSELL = { allowInComboUpsell: true };

let f: MenuFixture;

beforeEach(async () => {
  f = await menuFixture();
  product(f.catalog, MAIN, 29);
  product(f.catalog, OTHER_MAIN, 31);
  product(f.catalog, SIDE, 12);
  product(f.catalog, DRINK, 9);
  product(f.catalog, WATER, 7);
  step(f.catalog, 60, [MAIN, OTHER_MAIN]);
  step(f.catalog, 66, [SIDE]);
  // The order matters: a saving counts the first item of the missing step, so this step counts 9
  // for DRINK and not 7 for WATER.
  step(f.catalog, 61, [DRINK, WATER]);
});

const main = () => f.catalog.getProduct(MAIN)!;

describe('Catalog.getComboMenu', () => {
  it('takes the last combo of the menu that qualifies, with a copy of its steps', () => {
    combo(f.catalog, 6001, 35, [60, 61], RECOGNISE);
    // Both this combo and 6001 qualify, so the later one wins although it costs more and has a
    // third step.
    const later = combo(f.catalog, 6002, 40, [60, 66, 61], RECOGNISE);
    // without the recognition switch a combo is never recognised
    combo(f.catalog, 6003, 30, [60, 61]);

    const menu = f.catalog.getComboMenu(main());

    expect(menu).toEqual({ comboSteps: later.comboSteps, comboProduct: later, savingAmmount: null, cartItemsForCombo: null });
    expect(menu?.comboSteps).not.toBe(later.comboSteps);
  });

  // The table is built before beforeEach has filled f, so the changes are functions that run
  // inside the test, once the combo exists.
  it.each([
    ['a hidden step group', () => void (f.catalog.comboGroups.get(60)!.visible = false)],
    ['a hidden combo', () => void (f.catalog.getProduct(6001)!.visible = false)],
    ['a dismissed combo', () => void f.upsell.dismissedCombos.push(f.catalog.getProduct(6001)!)],
  ])('finds nothing through %s', (_what, change) => {
    combo(f.catalog, 6001, 35, [60, 61], { ...RECOGNISE, ...UPSELL });
    change();
    // A miss gives an empty menu and not null; null is what a combo product gets.
    expect(f.catalog.getComboMenu(main())).toEqual({ comboSteps: [], comboProduct: null, savingAmmount: null, cartItemsForCombo: null });
    expect(f.catalog.getComboUpsellMenus(main())).toEqual([]);
  });

  it('matches an item by its product’s code, when the combo also offers the product’s own id', () => {
    const sameDish = product(f.catalog, 1101, 29, { code: 'C1001' });
    const meal = combo(f.catalog, 6001, 35, [60, 61], RECOGNISE);
    // A shared code is not enough: 1101 is matched once group 67, which lists its id, joins the
    // combo.
    expect(f.catalog.getComboMenu(sameDish)?.comboProduct).toBeNull();
    step(f.catalog, 67, [1101]);
    meal.comboGroupsIds.push(67);
    f.catalog.checkProductCombo(meal);
    expect(f.catalog.getComboMenu(sameDish)?.comboProduct).toBe(meal);
  });

  it('answers null for a combo product', () => {
    const meal = combo(f.catalog, 6001, 35, [60, 61], RECOGNISE);
    expect(f.catalog.getComboMenu(meal)).toBeNull();
    expect(f.catalog.getComboUpsellMenus(meal)).toEqual([]);
  });
});

describe('Catalog.getComboUpsellMenus', () => {
  it('offers each combo once, with the items of the one missing step and its saving', () => {
    combo(f.catalog, 6001, 35, [60, 61], UPSELL);
    combo(f.catalog, 6002, 33, [60, 66], UPSELL);
    openCart(f.notes, [line(1, MAIN)]);

    const offers = f.catalog.getComboUpsellMenus(main());

    // The product's own price of 29 is left out of the saving: 9 - 35 = -26 and 12 - 33 = -21.
    // stepProductCart stays undefined because a single step is missing.
    expect(offers.map((o) => [o.comboUpsellProduct.id, o.items.map((i) => i.productId), o.savingAmount, o.stepProductCart])).toEqual([
      [6001, [DRINK, WATER], 9 - 35, undefined],
      [6002, [SIDE], 12 - 33, undefined],
    ]);
  });

  it('leaves out a combo whose group is kept out of upsell, which recognition still finds', () => {
    step(f.catalog, 60, [MAIN, OTHER_MAIN], { includedInUpsell: false });
    const meal = combo(f.catalog, 6001, 35, [60, 61], { ...UPSELL, ...RECOGNISE });
    expect(f.catalog.getComboUpsellMenus(main())).toEqual([]);
    expect(f.catalog.getComboMenu(main())?.comboProduct).toBe(meal);
  });

  it('gives no offer when every item of the missing step is sold out', () => {
    combo(f.catalog, 6001, 35, [60, 61], UPSELL);
    f.catalog.getProduct(DRINK)!.stockManaged = true;
    // The two items drop out for different reasons, DRINK by its stock and WATER by being hidden.
    f.catalog.getProduct(WATER)!.visible = false;
    expect(f.catalog.getComboUpsellMenus(main())).toEqual([]);
    // an item whose product the menu does not know stays offered
    f.catalog.products.delete(WATER);
    expect(f.catalog.getComboUpsellMenus(main()).map((o) => o.items.map((i) => i.productId))).toEqual([[WATER]]);
  });

  it('with two steps missing, offers the step the cart lacks, with a copy of the cart line of the other', () => {
    combo(f.catalog, 6001, 45, [60, 66, 61], UPSELL);
    // Saved, numbered 4 and of two units, so the copy can be seen to keep number and saved flag
    // while its quantity drops to 1. The upgrade uses both to take the right line out.
    const side = line(4, SIDE, 2, { price: 12, saved: 1 });
    openCart(f.notes, [side]);

    const [offer, ...more] = f.catalog.getComboUpsellMenus(main());

    expect(more).toEqual([]);
    expect(offer.items.map((i) => i.productId)).toEqual([DRINK, WATER]);
    expect(offer.stepProductCart?.map((c) => [c.index, c.productId, c.quantity, c.price, c.saved])).toEqual([[4, SIDE, 1, 12, 1]]);
    expect(offer.savingAmount).toBe(9 + 12 - 45);
    // OTHER_MAIN belongs to the product's own step 60, so 66 and 61 are both still missing, and no
    // offer is made over two gaps.
    openCart(f.notes, [line(1, OTHER_MAIN)]);
    expect(f.catalog.getComboUpsellMenus(main())).toEqual([]);
  });
});

describe('Catalog.getRemainingStepsForUpsellCombo', () => {
  it('gives the steps without the product’s own, none for a product in no step', () => {
    const meal = combo(f.catalog, 6001, 45, [60, 66, 61]);
    expect(f.catalog.getRemainingStepsForUpsellCombo(MAIN, meal).map((s) => s.id)).toEqual([66, 61]);
    expect(f.catalog.getRemainingStepsForUpsellCombo(4001, meal)).toEqual([]);
    expect([f.upsell.isProductInMenuComboSteps(WATER, meal), f.upsell.isProductInMenuComboSteps(4001, meal)]).toEqual([true, false]);
  });
});

describe('Upsell.checkUpsellCombosInCart', () => {
  it('offers the upgrade of the first line that has one, never of a line of -1 or a combo line', () => {
    const meal = combo(f.catalog, 6001, 35, [60, 61], UPSELL);
    const pizza = line(3, MAIN);
    // The line with an upgrade comes last, so the search has to pass the side, the reversal of the
    // same product and the combo line before it.
    openCart(f.notes, [line(1, SIDE), line(2, MAIN, -1), line(5, meal.id), pizza]);

    const offers = f.upsell.checkUpsellCombosInCart();

    expect(offers?.map((o) => o.comboUpsellProduct)).toEqual([meal]);
    expect(f.upsell.upsellCartItem).toBe(pizza);
    openCart(f.notes, [line(1, SIDE)]);
    // A search that finds nothing also clears the line held from the search before, so no stale
    // upgrade is left behind.
    expect([f.upsell.checkUpsellCombosInCart(), f.upsell.upsellCartItem]).toEqual([null, null]);
  });
});

describe('Catalog.hasUpSellMenu', () => {
  beforeEach(() => {
    config.comboUpsell = true;
    const tag = Tag.fromJson({ id: 3, categoryId: 1, name: 'Meniuri', images: [] });
    tag.visible = true;
    f.catalog.tags.set(3, tag);
  });

  it('finds the first combo whose first step starts with the product and whose tags pass', () => {
    // Left without tags, so it is passed over although it comes first; 6003 has the tag but comes
    // after 6002. The first match wins here, where getComboMenu takes the last.
    combo(f.catalog, 6001, 35, [60, 61], {});
    const tagged = combo(f.catalog, 6002, 35, [60, 66], {});
    tagged.tagsIds = [3];
    combo(f.catalog, 6003, 35, [60, 61], {}).tagsIds = [3];

    expect(f.catalog.hasUpSellMenu(main())).toEqual({ comboGroup: f.catalog.comboGroups.get(60), upsellProduct: tagged });
  });

  it('finds no combo for a product that does not start a first step, but names its group', () => {
    combo(f.catalog, 6001, 35, [60, 61], {}).tagsIds = [3];
    // WATER is second in group 61, and 61 is the combo's second step, so the group is named
    // without a combo.
    expect(f.catalog.hasUpSellMenu(f.catalog.getProduct(WATER)!)).toEqual({ comboGroup: f.catalog.comboGroups.get(61), upsellProduct: null });
  });

  it('is off without combo upsell, and for a combo product', () => {
    const meal = combo(f.catalog, 6001, 35, [60, 61], {});
    meal.tagsIds = [3];
    expect(f.catalog.hasUpSellMenu(meal)).toBeNull();
    config.comboUpsell = false;
    expect(f.catalog.hasUpSellMenu(main())).toBeNull();
  });
});

describe('Upsell.getComboUpsellVariants', () => {
  it('lists each combo once even when two items stand for the product, only with variants on', () => {
    const sameDish = product(f.catalog, 1101, 29, { code: 'C1001' });
    step(f.catalog, 62, [MAIN, 1101]);
    // MAIN is in steps 60 and 62, and 1101 shares its code, so several items lead to this one
    // combo. 6002 lacks the upsell switch and is not listed.
    const meal = combo(f.catalog, 6001, 50, [60, 62], UPSELL);
    combo(f.catalog, 6002, 50, [60, 61]);
    expect(f.upsell.getComboUpsellVariants(main())).toEqual([]);

    config.hasComboUpsellVariants = true;
    expect(f.upsell.getComboUpsellVariants(main())).toEqual([meal]);
    expect(f.upsell.getComboUpsellVariants(sameDish)).toEqual([meal]);
    expect(f.upsell.getComboUpsellVariants(meal)).toEqual([]);
    // dismissing a combo does not hide it as a variant
    f.upsell.dismissedCombos.push(meal);
    expect(f.upsell.getComboUpsellVariants(main())).toEqual([meal]);
  });
});
