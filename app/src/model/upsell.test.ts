/*
 * Checks how the upsell store matches cart lines to the steps of combo menus, what saving it works
 * out, and how it turns lines into the components of a combo line. A test opens a cart on the
 * fixture's notes, hands menus to `setComboGroupsData`, then reads the results both from the menu
 * objects, which are changed in place, and from the store. The recognition tests reach the same
 * path through the catalog, while the component tests call the store's builders directly with
 * lines and steps and open no cart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { combo, component, line, menuFixture, menuOf, openCart, product, step, type MenuFixture } from '../../test/upsell_support';
import { CondimentsGroups } from './catalog/condiments';
import type { Product } from './catalog/product';

const PIZZA = 1001;
const PIZZA_2 = 1002;
const DRINK = 3001;
const WATER = 3002;
const SIDE = 2001;
const DESSERT = 4001;

let f: MenuFixture;
let pizzaDrink: Product;

// Built anew before each test because tests change the catalog: some add step 63 or further
// combos, and one hides the drink.
beforeEach(async () => {
  f = await menuFixture();
  product(f.catalog, PIZZA, 29);
  product(f.catalog, PIZZA_2, 36);
  product(f.catalog, DRINK, 9);
  product(f.catalog, WATER, 7);
  product(f.catalog, SIDE, 12);
  product(f.catalog, DESSERT, 17);
  // The 5 on the second pizza's item is not what a saving counts: without `useProductPrice` the
  // saving takes the catalog price, here 36.
  step(f.catalog, 60, [PIZZA, { productId: PIZZA_2, price: 5 }]);
  step(f.catalog, 61, [DRINK, WATER]);
  step(f.catalog, 62, [PIZZA, PIZZA_2]);
  step(f.catalog, 66, [SIDE]);
  pizzaDrink = combo(f.catalog, 6001, 35, [60, 61]);
});

describe('Upsell.setComboGroupsData', () => {
  it('fills a pizza and drink menu with the two cart lines; the saving is their prices minus the menu price', () => {
    const cart = [line(1, PIZZA), line(2, DRINK)];
    openCart(f.notes, cart);
    const menu = menuOf(pizzaDrink);

    f.upsell.setComboGroupsData([menu]);

    expect(f.upsell.cartItemsForCombo).toEqual(cart);
    // Identity matters here: a line of quantity 1 is used itself, and copies are made only from
    // lines with more units.
    expect(f.upsell.cartItemsForCombo[0]).toBe(cart[0]);
    expect(menu.savingAmmount).toBe(29 + 9 - 35);
    expect([f.upsell.savingAmmount, f.upsell.comboName]).toEqual([3, 'Produs 6001']);
  });

  it('sorts the menus by saving, highest first, and a menu it cannot fill last', () => {
    openCart(f.notes, [line(1, PIZZA), line(2, DRINK)]);
    // Both fillable menus hold items worth 29 + 9 = 38, so this one saves 38 - 36.5 = 1.5 against
    // 3 for the other.
    const cheaper = menuOf(combo(f.catalog, 6002, 36.5, [60, 61]));
    const best = menuOf(pizzaDrink);
    // Step 66 offers only the side, which is not in the cart, so this menu stays without lines and
    // its saving is null.
    const unfilled = menuOf(combo(f.catalog, 6003, 30, [60, 66]));

    f.upsell.setComboGroupsData([unfilled, cheaper, best]);

    expect(f.upsell.comboMenus.map((m) => [m.comboProduct?.id, m.savingAmmount])).toEqual([
      [6001, 3],
      [6002, 1.5],
      [6003, null],
    ]);
    expect(unfilled.cartItemsForCombo).toBeNull();
    expect(f.upsell.savingAmmount).toBe(3);
  });

  // The number of copies is the number of step items offering the product, provided the line's
  // quantity covers them: steps 60 and 62 both offer the pizza, so a line of 3 gives two copies
  // and one unit is left over.
  it.each([
    ['two steps offering the product, a line of 2', [60, 62], [[PIZZA, 2]], [[PIZZA, 1], [PIZZA, 1]]],
    ['one step offering the product, a line of 2', [60, 61], [[PIZZA, 2], [DRINK, 1]], [[PIZZA, 1], [DRINK, 1]]],
    ['a line of 3 for two steps', [60, 62], [[PIZZA, 3]], [[PIZZA, 1], [PIZZA, 1]]],
  ] as const)('with %s fills each step with one unit', (_what, steps, cart, filled) => {
    const lines = cart.map(([id, qty], i) => line(i + 1, id, qty, { price: 20 }));
    openCart(f.notes, lines);
    f.upsell.setComboGroupsData([menuOf(combo(f.catalog, 6009, 30, [...steps]))]);
    expect(f.upsell.cartItemsForCombo.map((l) => [l.productId, l.quantity])).toEqual(filled);
    // a copy costs one unit and keeps the line's number; the cart line itself is not changed
    const copy = f.upsell.cartItemsForCombo[0];
    expect([copy.value, copy.index, lines[0].quantity]).toEqual([20, 1, cart[0][1]]);
  });

  it('gives a copy the components of one unit', () => {
    const pizza = line(1, PIZZA, 2, { subItems: new Map([['42', [component(9021, 4, 5)]]]) });
    f.catalog.condimentsGroups.set(42, CondimentsGroups.fromJson({ id: 42, name: 'Toppinguri', locationId: 231, quantity: 8 }));
    openCart(f.notes, [pizza, line(2, DRINK)]);
    f.upsell.setComboGroupsData([menuOf(pizzaDrink)]);
    // The line has 2 pizzas and 4 units of the topping, so one pizza carries 4 / 2 = 2, while the
    // cart line keeps its 4.
    expect(f.upsell.cartItemsForCombo[0].subItems?.get('42')?.[0].quantity).toBe(2);
    expect(pizza.subItems?.get('42')?.[0].quantity).toBe(4);
  });

  it.each([
    ['two pizzas for a pizza and drink menu', [PIZZA, PIZZA_2]],
    ['a pizza alone', [PIZZA]],
    ['a drink and a water', [DRINK, WATER]],
  ])('does not fill a menu from %s: every step needs its own line', (_what, ids) => {
    // With two pizzas the first takes step 60 and nothing is left that step 61 offers. A partly
    // filled combo yields null, so the store's list stays empty.
    openCart(f.notes, ids.map((id, i) => line(i + 1, id)));
    f.upsell.setComboGroupsData([menuOf(pizzaDrink)]);
    expect(f.upsell.cartItemsForCombo).toEqual([]);
  });

  it('takes the line being added with the cart lines, and leaves out lines that do not count', () => {
    const removed = line(1, DRINK, 1, { saved: 1, reference: 1 });
    // Quantity -1 can never fill a step, and the line it refers to no longer counts either, so the
    // water has to fill the drink step although the drink is listed first there.
    const reversal = line(2, DRINK, -1, { reference: 1 });
    openCart(f.notes, [removed, reversal, line(3, WATER)]);
    const adding = line(4, PIZZA);

    f.upsell.setComboGroupsData([menuOf(pizzaDrink)], { productToBeAdded: adding });

    // Lines come out in step order, not cart order: the pizza being added is searched last but
    // fills the first step.
    expect(f.upsell.cartItemsForCombo.map((l) => l.index)).toEqual([4, 3]);
  });

  it('empties the lines when no menu is filled, and keeps the last name and saving', () => {
    const menu = menuOf(pizzaDrink);
    openCart(f.notes, [line(1, PIZZA), line(2, DRINK)]);
    f.upsell.setComboGroupsData([menu]);
    openCart(f.notes, [line(1, PIZZA)]);

    // the same menu asked about again for the new cart
    f.upsell.setComboGroupsData([menu]);

    expect(f.upsell.cartItemsForCombo).toEqual([]);
    expect([menu.cartItemsForCombo, menu.savingAmmount]).toEqual([null, null]);
    // A null saving makes `setComboNamePrice` return early, so name and saving alone don't tell
    // that an offer stands; the list of lines does.
    expect([f.upsell.comboName, f.upsell.savingAmmount]).toEqual(['Produs 6001', 3]);
  });

  it('counts each filled step once in the saving, priced as the step prices its item', () => {
    // the second pizza's item takes its own price; the dessert item takes the product's
    step(f.catalog, 63, [{ productId: DESSERT, price: 17, useProductPrice: true }]);
    // The first pizza's line is used up by step 60, so step 62 passes over that item and takes the
    // second pizza. The saving is 82 - 60 = 22.
    openCart(f.notes, [line(1, PIZZA), line(2, PIZZA_2), line(3, DESSERT)]);
    const duo = menuOf(combo(f.catalog, 6004, 60, [60, 62, 63]));
    f.upsell.setComboGroupsData([duo]);
    expect(duo.savingAmmount).toBe(29 + 36 + 17 - 60);
  });
});

describe('Upsell.isComboRecognitionAvailable', () => {
  it('asks the catalog for the menu of the product being added and fills it with the cart', () => {
    const recognised = combo(f.catalog, 6005, 33, [60, 61], { allowInComboRecognition: true });
    // The cart holds only the drink; the pizza reaches the matching as the line being added, so
    // the menu is full before the pizza is in the cart.
    openCart(f.notes, [line(1, DRINK)]);
    expect(f.upsell.isComboRecognitionAvailable(line(2, PIZZA))).toBe(true);
    expect(f.upsell.comboMenus.map((m) => m.comboProduct)).toEqual([recognised]);
    expect(f.upsell.cartItemsForCombo.map((l) => l.productId)).toEqual([PIZZA, DRINK]);
  });

  it('without a recognised menu, the lines of the last recognition decide', () => {
    openCart(f.notes, [line(1, DRINK)]);
    expect(f.upsell.isComboRecognitionAvailable(line(2, PIZZA))).toBe(false);
    // Set by hand to stand for an earlier recognition. The next call finds no menu, so nothing
    // resets this list and its length gives the answer.
    f.upsell.cartItemsForCombo = [line(1, DRINK)];
    expect(f.upsell.isComboRecognitionAvailable(line(2, 99999))).toBe(true);
  });
});

describe('the combo line’s components', () => {
  it('places one component in each step, marked as required, with the item’s group and the step’s price', () => {
    step(f.catalog, 63, [{ productId: DESSERT, price: 17, useProductPrice: true }]);
    const steps = combo(f.catalog, 6007, 50, [60, 61, 63]).comboSteps;
    const toppings = new Map([['42', [component(9021, 1, 5)]]]);
    // The drink comes before the pizza on purpose: the resulting map must follow the steps' order,
    // not that of the lines.
    const lines = [line(1, DRINK, 1, { price: 9 }), line(2, PIZZA, 1, { price: 29, subItems: toppings }), line(3, DESSERT, 1, { price: 17 })];

    const made = f.upsell.createSubItemsForMenu(lines, steps);

    expect([...made.keys()]).toEqual(['60', '61', '63']);
    const rows = [...made.values()].map(([c]) => [c.productId, c.group, c.req, c.price]);
    // A component's price becomes 0 unless the step's item has `useProductPrice`, which is why
    // only the dessert keeps its 17.
    expect(rows).toEqual([
      [PIZZA, 600, true, 0],
      [DRINK, 610, true, 0],
      [DESSERT, 630, true, 17],
    ]);
    // the components are the pizza's own, copied: the combo line never changes the cart line
    const pizzaPart = made.get('60')?.[0];
    expect(pizzaPart?.subItems?.get('42')?.[0]).toEqual(toppings.get('42')?.[0]);
    expect(pizzaPart?.subItems).not.toBe(toppings);
  });

  it('leaves out a step none of whose items can be ordered', () => {
    f.catalog.getProduct(DRINK)!.visible = false;
    // Both items of step 61 must be unorderable, since one that can be ordered keeps the step
    // valid. The drink line is then dropped without an error.
    f.catalog.getProduct(WATER)!.stockManaged = true;
    const made = f.upsell.createSubItemsForMenu([line(1, PIZZA), line(2, DRINK)], pizzaDrink.comboSteps);
    expect([...made.keys()]).toEqual(['60']);
    expect(f.upsell.checkValidStep(pizzaDrink.comboSteps[1].items)).toBe(false);
  });

  it('keeps the group of a component that already has one', () => {
    // Only a component with group 0 gets the item's group, the required mark and the step's price.
    // With group 5 it is still placed under step 60, but its price stays 29.
    const [c] = f.upsell.getOrderSubItems([Object.assign(component(PIZZA, 1, 29), { group: 5 })], pizzaDrink.comboSteps).get('60') ?? [];
    expect([c.group, c.req, c.price]).toEqual([5, false, 29]);
  });
});
