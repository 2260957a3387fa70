// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/frame_support';
import { emptyLine } from '../../../test/configurator_support';
import { condimentGroup, productWithGroups } from '../../../test/product_support';
import { combo, component, menuFixture, openCart, product, step, type MenuFixture } from '../../../test/upsell_support';
import { config } from '../../config';
import type { CartItem } from '../../model/cart/cart_item';
import { Base } from '../../services/base';
import { ProductExtra } from '../../model/catalog/product_extra';
import { Guest } from '../../model/guest';
import { NavigationService } from '../../platform/navigation';
import { installScreens, setLiveViewModel } from '../../services/screens';
import { customTheme } from '../../themes/pastelli';
import { Lang } from '../../utils/language';
import { locator } from '../../utils/registry';
import { Navigator } from '../Navigator';
import { ComboUpsellPopupView } from './ComboUpsellPopupView';
import { ProductNutritionalInfoView } from './ProductNutritionalInfoView';
import { ProductView } from './ProductView';
import { ProductViewModel } from './ProductViewModel';
import type { ProductViewArgs } from './product_types';

// Restoring the mocks matters most for the spies on `ProductViewModel.prototype`: left in place,
// they would go on counting or replacing calls in the next test. Values assigned straight to
// `config`, the guest or a note are not spies, and this hook does not put them back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looks the instance up at each use instead of holding one from the time the module loads.
 */
const lang = () => Lang.instance();

/**
 * Sets up what a page test stands on: the menu fixture, the theme, and a navigator that already
 * holds one page. A product page opened next is therefore the second entry, which is why "still
 * open" is checked below as a stack of length 2.
 */
async function frame(): Promise<{ f: MenuFixture; navigation: NavigationService }> {
  const f = await menuFixture();
  // Replaced by an empty function, so that no price sync runs while a page is open.
  vi.spyOn(f.catalog, 'pricesSync').mockImplementation(() => undefined);
  await customTheme();
  const navigation = locator.get(NavigationService);
  // Not awaited: the promise a push returns settles when that page closes, and this page stays for
  // the whole test.
  void navigation.push(() => <p>first page</p>, { name: '/' });
  render(<Navigator navigation={navigation} />);
  return { f, navigation };
}

/** Opens the page as the cards do and waits until it has prepared itself; the answer it closes with. */
async function open(navigation: NavigationService, args: ProductViewArgs): Promise<{ closed: Promise<unknown> }> {
  // Assigned inside the `act` callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = navigation.push(() => <ProductView {...args} />);
  });
  // The page does its work in stages: the model is initialised after the first paint, and the
  // content below the header is drawn after that paint too. Without this wait the queries would
  // meet a header with nothing beneath it.
  await settle(250);
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted by the caller's `await`, and `open` would not finish until the page had closed.
  return { closed };
}

/**
 * Queries again at each call and throws when the button is absent, so a test that expects no
 * button has to use `queryByTestId` instead.
 */
const addButton = () => screen.getByTestId('AddProductBtn');

describe('the header', () => {
  // The first row is the default of 400, as half of 844 is 422 and does not limit it. The second
  // is 300 * 0.3 + 100 = 190. In the third, half of 390 is 195, which is less than 400 and so
  // wins.
  it.each([
    [null, 844, '400'],
    [0.3, 844, '190'],
    // a phone on its side: half the screen
    [null, 390, '195'],
  ])('with the aspect ratio %s on a screen %i high is %s high', async (aspectRatio, screenHeight, height) => {
    // The fake height has to be in place before the resize event, and both before the page is
    // drawn, because the header's height is computed while it renders.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(screenHeight);
    // the screen's size is kept from the window's resize events, as a phone turned on its side sends one
    window.dispatchEvent(new Event('resize'));
    const { f, navigation } = await frame();
    await open(navigation, { product: product(f.catalog, 2001, 33), aspectRatio });
    expect(screen.getByTestId('product-header').dataset.height).toBe(height);
  });

  // One picture is drawn plainly, without slider or bars. With two, the first is current, so its
  // bar is 14px wide and the other 7px.
  it.each([
    [['a.svg'], []],
    [['a.svg', 'b.svg'], ['14px', '7px']],
  ])('with the pictures %j shows the bars %j', async (images, bars) => {
    const { f, navigation } = await frame();
    await open(navigation, { product: product(f.catalog, 2001, 33, { images }) });
    // An empty list of bars stands for "no slider at all", so one column of the table answers both
    // questions.
    expect(screen.queryByTestId('product-slider') !== null).toBe(bars.length > 0);
    expect(screen.queryAllByTestId('slider-bar').map((bar) => bar.style.width)).toEqual(bars);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with favourites on, a guest signed in %s sees the heart %s', async (signedIn, heart) => {
    const { f, navigation } = await frame();
    // Set before the page opens: the title block reads the setting and the guest while it renders,
    // and changing them later would not cause a redraw by itself.
    config.hasFavoriteProducts = true;
    Guest.instance().registered = signedIn;
    await open(navigation, { product: product(f.catalog, 2001, 33) });
    expect(screen.queryByTestId('AddFavBtn') !== null).toBe(heart);
  });
});

describe('one model per screen', () => {
  it('keeps the guest’s choices through a redraw from above and prepares once', async () => {
    const { f, navigation } = await frame();
    const p = product(f.catalog, 2001, 33);
    // Calls through to the real method and counts. It has to be placed before the page is pushed,
    // since the model is initialised soon after the first paint.
    const initialise = vi.spyOn(ProductViewModel.prototype, 'initialise');
    let redraw!: () => void;
    function Host() {
      const [count, setCount] = useState(0);
      // Reassigned on every render, so that the function called from outside closes over the
      // latest count.
      redraw = () => setCount(count + 1);
      // new arguments on every pass, as a parent that rebuilds passes them
      return <ProductView product={p} quantity={1} />;
    }
    await act(async () => {
      void navigation.push(() => <Host />);
    });
    await settle(250);
    // The order matters: the quantity goes from 1 to 2 first, then the host redraws. Had the
    // redraw made a second model, the page would show 1 again and `initialise` would have run
    // twice.
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    await act(async () => redraw());
    await settle(20);
    expect(screen.getByTestId('quantity').textContent).toBe('2');
    expect(initialise).toHaveBeenCalledTimes(1);
  });
});

describe('the code of the next screens', () => {
  // a line added on the page brings up the cart bar, whose tap opens the cart
  it('brings in the cart screen’s code while the guest looks at the page', async () => {
    const { f, navigation } = await frame();
    // Has the shape of a screen loader: a function that resolves to the view. It is installed
    // before the page opens because the page asks for the cart's code in an effect that runs once,
    // on mount.
    const loadCart = vi.fn(async () => () => <p>cart</p>);
    installScreens({ cartView: loadCart });
    await open(navigation, { product: product(f.catalog, 2001, 33) });
    // Polled, as the loader's call is not tied to a moment the test can wait for directly.
    await vi.waitFor(() => expect(loadCart).toHaveBeenCalledTimes(1));
  });
});

describe('steps drawn without the step views of the family entry module', () => {
  it('draw each group of a configurator product once: its required steps as steps, its other groups in the configurator', async () => {
    const { f, navigation } = await frame();
    // The products behind the groups are made first, so that both groups have an item the catalog
    // knows.
    for (const id of [9001, 9021]) product(f.catalog, id, 0);
    condimentGroup(f.catalog, 40, [9001]);
    condimentGroup(f.catalog, 42, [9021], { quantity: 8 });
    const pizza = productWithGroups(f.catalog, 1001, 29, { required: [40], optional: [42] });
    pizza.isConfigurator = true;
    await open(navigation, { product: pizza });
    expect(screen.getAllByTestId('step-placeholder').map((s) => s.dataset.stepId)).toEqual(['40']);
    expect(screen.getAllByTestId('configurator-group').map((s) => s.dataset.stepId)).toEqual(['42']);
  });
});

describe('the information tabs', () => {
  it('without the ingredients tab shows "details" and "nutrients"; the allergens still follow the steps', async () => {
    const { f, navigation } = await frame();
    config.hasAllergenInfo = true;
    config.hasIngredientsTab = false;
    const extra = ProductExtra.fromJson({ ingredients: 'Spaghete', allergens: { gluten: 'gluten' }, nutrients: { energy: '720' } }, lang());
    // Replaced before the page opens, so that the page's own request for the record gets this one,
    // with both allergens and nutrients filled in.
    vi.spyOn(f.catalog, 'getProductExtraData').mockResolvedValue(extra);
    await open(navigation, { product: product(f.catalog, 2001, 33, { allergens: ['gluten'] }) });
    // The record does have ingredients and allergens, but with the setting off both of their tabs
    // are dropped, and "nutrients" moves up to second place.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([lang().text('orderProductDetails'), lang().text('orderProductNutrients')]);
    expect(within(screen.getByTestId('ProductAllergensView')).getAllByTestId('allergen-chip').map((c) => c.textContent)).toEqual([lang().textFrom('allalergensFull', 'gluten')]);

    // Index 1 is "nutrients" here, given the order checked above. Choosing it replaces the body
    // column, so the steps leave the document rather than being hidden.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(screen.getByTestId('product-tab-nutrients').textContent).toContain('720');
    expect(screen.queryByTestId('product-steps')).toBeNull();
  });
});

describe('the main button', () => {
  it('reads "unavailable" for a product that cannot be ordered, and a tap does nothing', async () => {
    const { f, navigation } = await frame();
    const p = product(f.catalog, 2001, 33);
    p.visible = false;
    // Watches the model's own method: a tap that reached it would be counted even if nothing
    // changed on the page.
    const add = vi.spyOn(ProductViewModel.prototype, 'add');
    await open(navigation, { product: p });
    expect(addButton().textContent).toBe(lang().text('unavailableProduct'));
    fireEvent.click(addButton());
    await settle();
    expect(add).not.toHaveBeenCalled();
    expect(navigation.entries).toHaveLength(2);
  });

  it.each([
    [1, 'dineInCallWaiter'],
    [0, 'unavailableProduct'],
  ])('at a dine-in table that is not the default one, a product sold as %d reads "%s"', async (sellingType, key) => {
    const { f, navigation } = await frame();
    // The table is put on the open note before the page is drawn, because the choice between the
    // add bar and the waiter bar is made while rendering.
    const note = openCart(f.notes, []);
    note.deliveryType = 0;
    note.tableId = 5;
    note.tableName = 'Masa 5';
    const receipt = vi.spyOn(f.notes.placement, 'requestReceipt').mockResolvedValue(true);
    await open(navigation, { product: product(f.catalog, 3001, 9, { sellingType }) });
    // The waiter bar takes the place of the add bar, so the add button must be missing altogether.
    // Both rows show the waiter button; what differs is its text and whether a tap sends a
    // request.
    expect(screen.queryByTestId('AddProductBtn')).toBeNull();
    expect(screen.getByTestId('CallWaiterBtn').textContent).toContain(lang().text(key));
    fireEvent.click(screen.getByTestId('CallWaiterBtn'));
    await settle(20);
    expect(receipt).toHaveBeenCalledTimes(sellingType === 1 ? 1 : 0);
  });

  it('closes a side page with its line and refreshes no cart', async () => {
    const { f, navigation } = await frame();
    const cart = { refresh: vi.fn(async () => undefined), update: vi.fn() };
    setLiveViewModel('cart', cart);
    // Signed in, so that the sign-in step does not come between the tap and the add.
    Guest.instance().registered = true;
    const { closed } = await open(navigation, { product: product(f.catalog, 1001, 29), isSide: true, quantity: 2 });
    fireEvent.click(addButton());
    // Waits for the page to close; the line it configured is the answer of the push. The quantity
    // of 2 comes from the page's arguments and has to survive into that line.
    const line = (await closed) as { productId: number; quantity: number };
    expect([line.productId, line.quantity]).toEqual([1001, 2]);
    expect(cart.update).not.toHaveBeenCalled();
    expect(cart.refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['once the page has prepared itself', true],
    // the button is drawn a frame before the page checks its steps
    ['in the page’s first frame, before it has prepared itself', false],
  ])('keeps a meal without its pasta open and shows the message at that step, tapped %s', async (_when, prepared) => {
    const { f, navigation } = await frame();
    Guest.instance().registered = true;
    product(f.catalog, 2001, 33);
    product(f.catalog, 3001, 9);
    step(f.catalog, 64, [2001]).storedName = 'Alege pastele';
    step(f.catalog, 61, [3001]).storedName = 'Alege băutura';
    const add = vi.spyOn(ProductViewModel.prototype, 'add');
    const initialise = vi.spyOn(ProductViewModel.prototype, 'initialise');
    const args = { product: combo(f.catalog, 6003, 32, [64, 61]) };
    // The second branch uses a synchronous `act` and no wait, so the first frame is drawn while
    // the model's preparation, which runs after the paint, is still to come.
    if (prepared) await open(navigation, args);
    else act(() => void navigation.push(() => <ProductView {...args} />));
    // Guards the premise of the row: without it, the "first frame" case could pass on a page that
    // had already prepared itself.
    expect(initialise).toHaveBeenCalledTimes(prepared ? 1 : 0);
    fireEvent.click(addButton());
    await settle(250);
    const steps = screen.getAllByTestId('step-placeholder');
    // The placeholder draws the step's name followed directly by its message, so the joined text
    // proves both. Neither step has a choice yet, and both carry the message.
    expect(steps.map((s) => s.textContent)).toEqual([`Alege pastele${lang().text('errValidateCartItem')}`, `Alege băutura${lang().text('errValidateCartItem')}`]);
    expect(add).not.toHaveBeenCalled();
    expect(navigation.entries).toHaveLength(2);
  });

  /** A signed-in guest's frame where a drink could start the menu "Meniu 6001". */
  async function withMenuOffer() {
    const framed = await frame();
    const { catalog } = framed.f;
    Guest.instance().registered = true;
    config.complexComboUpsell = true;
    product(catalog, 1001, 29);
    // One menu that the drink's page can offer. The catalog's search for menus is replaced, so
    // this entry comes back whichever product it is asked about.
    const offer = { items: step(catalog, 61, [1001]).items, comboUpsellProduct: product(catalog, 6001, 39, { name: 'Meniu 6001' }), savingAmount: 0 };
    vi.spyOn(catalog, 'getComboUpsellMenus').mockReturnValue([offer]);
    return framed;
  }

  it('for a drink that could start a menu closes in the task that pushes the menus popup, answering null', async () => {
    const { f, navigation } = await withMenuOffer();
    const { closed } = await open(navigation, { product: product(f.catalog, 3001, 9) });
    // what the stack holds once the task that left the first page alone has run its promises
    const afterAlone: string[][] = [];
    // Notes the kinds on the stack whenever it is down to one entry, but reads them in a
    // microtask, after the code that removed the page has gone on. Were the popup pushed in a
    // later task, the note would read only "page", and the guest could see the bare first page for
    // a moment.
    navigation.subscribe(() => {
      if (navigation.entries.length === 1) queueMicrotask(() => afterAlone.push(navigation.entries.map((e) => e.kind)));
    });
    fireEvent.click(addButton());
    // Null tells the opener that no line came of it; the choice now belongs to the popup. The cart
    // is still without a note at the end, so the drink has not been added behind the popup.
    expect(await closed).toBeNull();
    await settle(20);
    expect(afterAlone).toEqual([['page', 'sheet']]);
    expect(screen.getByTestId('ComboUpsellPopupView').textContent).toContain('Meniu 6001');
    expect(screen.queryByTestId('ProductView')).toBeNull();
    expect(f.notes.currentNote).toBeNull();
  });

  it('for a drink that could start a menu, closed by a back press before the popup comes, leaves the page beneath under the popup', async () => {
    const { f, navigation } = await withMenuOffer();
    // A page between the first one and the product page: it is the one that a second, mistaken
    // close would remove.
    await act(async () => void navigation.push(() => <p>the menu</p>));
    await open(navigation, { product: product(f.catalog, 3001, 9) });
    // The tap starts the add, which then waits for the popup. Turning over promises alone, without
    // timers, brings the test into that wait; the three entries checked next show that the product
    // page is still there.
    fireEvent.click(addButton());
    // the add's own promises, not the popup's wait
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(navigation.entries).toHaveLength(3);
    act(() => navigation.pressBack());
    await settle(20);
    // The back press took away the product page, and the popup then came up over the menu. If the
    // add flow had closed the top page blindly, one "page" would be missing here.
    expect(navigation.entries.map((e) => e.kind)).toEqual(['page', 'page', 'sheet']);
    expect(screen.getByText('the menu')).toBeTruthy();
  });

  it('stays open with the guest’s quantity when the sign-in is refused', async () => {
    const { f, navigation } = await frame();
    Guest.instance().registered = false;
    // The modal's function resolves with nothing, which the add flow takes as a refusal.
    installScreens({ showLoginModal: async () => async () => undefined });
    const add = vi.spyOn(f.notes, 'addProduct');
    await open(navigation, { product: product(f.catalog, 2001, 33) });
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    fireEvent.click(addButton());
    await settle(20);
    expect(navigation.entries).toHaveLength(2);
    expect(screen.getByTestId('quantity').textContent).toBe('2');
    expect(add).not.toHaveBeenCalled();
  });

  it('runs one add for two taps within a second', async () => {
    const { f, navigation } = await frame();
    // Keeps the page open after the add, so the button is still there for the second tap. A
    // written `function` is needed, as an arrow function would not receive the model as `this`.
    const add = vi.spyOn(ProductViewModel.prototype, 'add').mockImplementation(async function (this: ProductViewModel) {
      this.skipClose = true;
      return false;
    });
    await open(navigation, { product: product(f.catalog, 2001, 33) });
    fireEvent.click(addButton());
    fireEvent.click(addButton());
    await settle();
    expect(add).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a component’s page', true, false],
    ['a line', false, true],
  ])('on %s the note field shows %s', async (_case, isSubItem, shown) => {
    const { f, navigation } = await frame();
    config.hasExtraInfoOnProduct = true;
    product(f.catalog, 501, 0);
    condimentGroup(f.catalog, 40, [501]);
    const p = productWithGroups(f.catalog, 2002, 0, { required: [40] });
    // The component's page gets the component as its item, while the line's page starts without
    // one.
    await open(navigation, { product: p, isSubItem, item: isSubItem ? component(2002) : null });
    expect(screen.queryByTestId('product-note') !== null).toBe(shown);
  });

  it('keeps the note to what the server takes, says so at the limit, and drops what nobody types', async () => {
    const { f, navigation } = await frame();
    config.hasExtraInfoOnProduct = true;
    product(f.catalog, 501, 0);
    condimentGroup(f.catalog, 40, [501]);
    const p = productWithGroups(f.catalog, 2002, 0, { required: [40] });
    await open(navigation, { product: p, isSubItem: false, item: null });
    const field = screen.getByTestId('product-note').querySelector('input')!;
    // Contains a null character and a right-to-left override, neither of which a guest types. Both
    // are removed, while the space and the Romanian letters stay.
    fireEvent.change(field, { target: { value: 'fără\u0000 ceapă\u202E' } });
    expect([field.value, screen.queryByTestId('product-note-limit')]).toEqual(['fără ceapă', null]);
    // 150 characters are cut to 100, and the message about the limit appears; the short note
    // before it showed none.
    fireEvent.change(field, { target: { value: 'x'.repeat(150) } });
    expect(field.value).toHaveLength(100);
    expect(screen.getByTestId('product-note-limit')).toBeTruthy();
  });
});

describe('the information pages', () => {
  it('lists the nutrient totals above 0 with two decimals and the unit', async () => {
    const { f } = await frame();
    config.nutritionTypes = { energy: { unit: 'kcal', total: 0 }, salt: { unit: 'g', total: 0 } };
    // The decimal comma is part of the case: "12,5" is read as 12.5 and shown as "12.50 kcal".
    // Salt has a total of 0 and gets no row.
    const p = product(f.catalog, 2001, 33, { nutrients: { energy: '12,5', salt: 0 } });
    // Drawn on its own, without a product page; a new model supplies the line that the totals are
    // taken from. The rows are looked up after the header is tapped.
    render(<ProductNutritionalInfoView line={new ProductViewModel({ product: p }).cartItem} stepLevel={1} />);
    fireEvent.click(screen.getByTestId('nutrition-header'));
    expect(screen.getAllByTestId('nutrient-total').map((row) => row.textContent)).toEqual([`${lang().textFrom('orderProductNutrientsInfoList', 'energy')}12.50 kcal`]);
  });
});

describe('the combo menus popup', () => {
  async function popup(menus: number[], line: CartItem | null = null) {
    const { f, navigation } = await frame();
    product(f.catalog, 1001, 29);
    product(f.catalog, 3001, 9);
    step(f.catalog, 61, [3001]);
    // Each menu gets its own step, numbered from its id (6001 gives 6061, 6005 gives 6065), so
    // that two menus do not share one step. All of them offer product 1001.
    const entries = menus.map((id) => ({ items: step(f.catalog, 60 + id, [1001]).items, comboUpsellProduct: product(f.catalog, id, 39, { name: `Meniu ${id}`, description: `Descriere ${id}` }), savingAmount: 0 }));
    // Answers success without touching the cart, so these tests see what the popup does with a
    // finished upgrade.
    const upgrade = vi.spyOn(f.upsell, 'upgradeToComboUpsell').mockResolvedValue(true);
    const onBack = vi.fn();
    const view = new ComboUpsellPopupView(entries, line ?? null, onBack);
    void view.showComboUpsellPopup();
    await settle(20);
    return { f, view, upgrade, onBack, navigation };
  }

  it('with one menu shows no chips: its name and description, and an item without options upgrades at once', async () => {
    const { view, upgrade, onBack } = await popup([6001]);
    expect(screen.queryByTestId('combo-menu-chips')).toBeNull();
    const content = screen.getByTestId('ComboUpsellPopupView');
    expect(content.textContent).toContain('Meniu 6001');
    expect(content.textContent).toContain('Descriere 6001');
    // Product 1001 has no groups to configure, so a tap on its row goes straight to the upgrade.
    fireEvent.click(within(content).getByTestId('ProductRowView-1001'));
    await settle();
    expect(upgrade).toHaveBeenCalledTimes(1);
    // once upgraded, closing the popup adds nothing more
    expect(view.vm.upgraded).toBe(true);
    fireEvent.click(screen.getByTestId('popup-close'));
    await settle();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('shows the menu’s price and a plain no, which adds the product alone and closes the popup', async () => {
    const { onBack } = await popup([6001]);
    expect(screen.getByTestId('combo-menu-price').textContent).toBe(`Meniul întreg: ${Base.formatPrice(39)}`);
    // Refusing the menu goes through `onBack`, the same callback that closing the popup without an
    // upgrade uses.
    fireEvent.click(screen.getByRole('button', { name: 'Nu, doar produsul' }));
    await settle(20);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ComboUpsellPopupView')).toBeNull();
  });

  it('tells the guest that the product added is now part of the menu', async () => {
    const toast = vi.spyOn(Base.instance(), 'showToast').mockImplementation(() => undefined);
    // This time the popup is given a line, the product already added, and the message names that
    // product together with the menu it became part of.
    const { f } = await popup([6001], emptyLine(1001));
    fireEvent.click(within(screen.getByTestId('ComboUpsellPopupView')).getByTestId('ProductRowView-1001'));
    await settle();
    expect(toast).toHaveBeenCalledWith(`${f.catalog.getProduct(1001)!.name} face acum parte din Meniu 6001.`);
  });

  it('with two menus shows a chip each; another chip selects its menu', async () => {
    const { view, onBack } = await popup([6001, 6005]);
    const chips = within(screen.getByTestId('combo-menu-chips')).getAllByRole('button');
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    // The first menu is selected at the start, so the second chip has to be tapped to see a
    // change. Nothing is upgraded in this test, and closing therefore calls `onBack` once.
    fireEvent.click(chips[1]);
    expect(view.vm.selectedComboMenu).toBe(6005);
    expect(screen.getByTestId('ComboUpsellPopupView').textContent).toContain('Descriere 6005');
    fireEvent.click(screen.getByTestId('popup-close'));
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
