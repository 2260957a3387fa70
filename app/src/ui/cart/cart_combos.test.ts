import { describe, expect, it, vi } from 'vitest';
import { DRINK, PIZZA, cartFixture } from '../../../test/cart_support';
import { combo, component, line, product, step } from '../../../test/upsell_support';
import { config } from '../../config';
import type { CartItem } from '../../model/cart/cart_item';
import type { Product } from '../../model/catalog/product';
import { CartViewModel, type ComboUpsellOpener } from './CartViewModel';

const WATER = 3002;
const DESSERT = 4001;
const MENU = 6005;
const PIZZA_DRINK = 6001;
const BOGO_MENU = 6100;
const TAKEN_BACK = 9;

/** Pizza 10, drink 5, dessert 4; a menu of the three at 15 (recognised) and a pizza and drink menu at 13 (offered as an upgrade). */
async function comboCart(lines: CartItem[], { recognition = true, upgrade = true, bogo = true } = {}) {
  const f = await cartFixture(lines);
  product(f.catalog, DESSERT, 4);
  product(f.catalog, WATER, 3);
  step(f.catalog, 60, [PIZZA]);
  step(f.catalog, 61, [DRINK]);
  step(f.catalog, 65, [DESSERT]);
  step(f.catalog, 70, [WATER]);
  const menu = combo(f.catalog, MENU, 15, [60, 61, 65], { allowInComboRecognition: true });
  const pizzaDrink = combo(f.catalog, PIZZA_DRINK, 13, [60, 61], { allowInComboUpsell: true });
  const bogoMenu = combo(f.catalog, BOGO_MENU, 20, [70], { BOGO: ['FULL'], BOGOPERCENTAGE: 100 });
  config.comboRecognition = recognition;
  config.complexComboUpsell = upgrade;
  config.hasBogo = bogo;
  const opener = vi.fn<ComboUpsellOpener>(async () => undefined);
  const suggested = vi.spyOn(f.upsell, 'getProductSuggestions').mockResolvedValue([f.catalog.getProduct(WATER)!]);
  const applyBogo = vi.spyOn(f.notes, 'applyBogo');
  const vm = new CartViewModel(f.note.id, opener);
  return { ...f, vm, opener, suggested, applyBogo, menu, pizzaDrink, bogoMenu };
}

/** A line of the combo with the offer; its component is what the offer reduces. */
const bogoLine = (index: number, quantity = 1, reference = 0) => line(index, BOGO_MENU, quantity, { reference, subItems: new Map([['70', [component(WATER, 1, 3)]]]) });

const ids = (lines: CartItem[]) => lines.map((l) => l.productId);

describe('combos in the cart', () => {
  it('a pizza, a drink and a dessert make up the menu: its lines, name and saving, and no upgrade is offered', async () => {
    const f = await comboCart([line(1, PIZZA), line(2, DRINK, 1, { price: 5 }), line(3, DESSERT, 1, { price: 4 })]);
    await f.vm.update();
    expect(ids(f.vm.cartItemsForCombo)).toEqual([PIZZA, DRINK, DESSERT]);
    expect(f.vm.comboName).toBe(f.menu.name);
    expect(f.vm.comboSavingAmount).toBe(10 + 5 + 4 - 15);
    expect(f.opener).not.toHaveBeenCalled();
  });

  it('a pizza alone is offered the pizza and drink menu at every refresh; left by its back action, that menu is not offered again', async () => {
    const pizza = line(1, PIZZA);
    const f = await comboCart([pizza]);
    await f.vm.update();
    expect(f.vm.cartItemsForCombo).toEqual([]);
    expect(f.opener).toHaveBeenCalledOnce();
    expect(f.opener.mock.calls[0][0]).toBe(f.vm);
    expect(f.vm.upsellCartItem).toBe(pizza);
    expect(f.vm.upsellComboMenus?.map((m) => m.comboUpsellProduct.id)).toEqual([PIZZA_DRINK]);
    await f.vm.update();
    expect(f.opener).toHaveBeenCalledTimes(2);

    f.opener.mock.calls[1][1]();
    await f.vm.update();
    expect(f.opener).toHaveBeenCalledTimes(2);
  });

  it('with the upgrades off a pizza alone is offered nothing', async () => {
    const f = await comboCart([line(1, PIZZA)], { upgrade: false });
    await f.vm.update();
    expect(f.opener).not.toHaveBeenCalled();
  });

  it('with combo recognition off neither the menu nor an upgrade is offered, while buy-one-get-one and the suggestions still run', async () => {
    const offer = bogoLine(4);
    const f = await comboCart([line(1, PIZZA), line(2, DRINK, 1, { price: 5 }), line(3, DESSERT, 1, { price: 4 }), offer], { recognition: false });
    await f.vm.update();
    expect(f.vm.cartItemsForCombo).toEqual([]);
    expect(f.opener).not.toHaveBeenCalled();
    expect(f.applyBogo).toHaveBeenCalledExactlyOnceWith(f.bogoMenu, offer);
    await vi.waitFor(() => expect(f.vm.recommendations.map((p) => p.id)).toEqual([WATER]));
  });

  it('a menu closed in the combo box is not offered again while the app runs', async () => {
    const f = await comboCart([line(1, PIZZA), line(2, DRINK, 1, { price: 5 }), line(3, DESSERT, 1, { price: 4 })], { upgrade: false });
    await f.vm.update();
    expect(f.vm.cartItemsForCombo).toHaveLength(3);
    const refreshed = vi.spyOn(f.vm, 'refresh');
    f.vm.onCloseOfferAction();
    expect(refreshed).toHaveBeenCalledOnce();
    await refreshed.mock.results[0].value;
    expect(f.vm.cartItemsForCombo).toEqual([]);
    expect(f.upsell.dismissedCombos.map((p: Product) => p.id)).toEqual([MENU]);
  });

  // the taken-back line shares its group with a water of two, so that the group still counts
  it.each([
    {
      title: 'the menu is not made up with a taken-back drink',
      lines: () => [line(1, PIZZA), line(2, WATER, 2, { reference: TAKEN_BACK }), line(3, DRINK, -1, { reference: TAKEN_BACK }), line(4, DESSERT)],
      // the pizza itself may be offered its upgrade
      upgrade: false,
    },
    { title: 'a taken-back pizza is offered no upgrade', lines: () => [line(1, WATER, 2, { reference: TAKEN_BACK }), line(2, PIZZA, -1, { reference: TAKEN_BACK })] },
    { title: 'a taken-back combo line gets no buy-one-get-one', lines: () => [line(1, WATER, 2, { reference: TAKEN_BACK }), bogoLine(2, -1, TAKEN_BACK)] },
  ])('$title', async ({ lines, upgrade = true }) => {
    const f = await comboCart(lines(), { upgrade });
    expect(f.note.cart.every((l) => f.notes.checkVoidProduct(l))).toBe(true);
    await f.vm.update();
    expect(f.vm.cartItemsForCombo).toEqual([]);
    expect(f.opener).not.toHaveBeenCalled();
    expect(f.applyBogo).not.toHaveBeenCalled();
  });
});

describe('buy-one-get-one in the cart', () => {
  it('reduces each combo line with the offer once, however often the cart is worked out', async () => {
    const first = bogoLine(1);
    const second = bogoLine(2, 2);
    const f = await comboCart([first, second, line(3, PIZZA)]);
    f.vm.applyBogoInCart();
    f.vm.applyBogoInCart();
    expect(f.applyBogo.mock.calls.map(([, l]) => l)).toEqual([first, second]);
    expect(first.subItems?.get('70')?.[0].price).toBe(0);
  });
});

describe('suggestions', () => {
  it('are empty while they load, and again when a refresh starts over', async () => {
    const f = await comboCart([line(1, PIZZA)]);
    let answer: (products: Product[]) => void = () => undefined;
    f.suggested.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const water = f.catalog.getProduct(WATER)!;
    const loading = f.vm.getRecommandations();
    expect(f.vm.recommendations).toEqual([]);
    answer([water]);
    await loading;
    expect(f.vm.recommendations).toEqual([water]);
    void f.vm.getRecommandations();
    expect(f.vm.recommendations).toEqual([]);
  });
});
