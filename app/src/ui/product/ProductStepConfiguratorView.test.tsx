// @vitest-environment happy-dom
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configurator, emptyLine, entry, group, HALF_LEFT, P, pDefaults, pEntries, pGroups, pizzaP, SIZE, TOP } from '../../../test/configurator_support';
import { settle } from '../../../test/frame_support';
import { stepPageHarness } from '../../../test/step_page_support';
import { component, product, type MenuFixture } from '../../../test/upsell_support';
import { config } from '../../config';
import { CartSubItem } from '../../model/cart/cart_sub_item';
import type { Product } from '../../model/catalog/product';
import { Base } from '../../services/base';
import { currentProductViewModel } from './current_product';
import './product_entries';
import type { ProductViewArgs } from './product_types';

const page = stepPageHarness({ pizza_configurator_included_toppings: 'Toppinguri incluse' });
const open = (args: ProductViewArgs) => page.open(args);
let f: MenuFixture;

beforeEach(() => {
  f = page.f;
  config.toppingMaxQty = 2;
  config.maxToppings = 5;
  config.separatedSizeAndBase = false;
});

const configuratorView = () => screen.getByTestId('ProductStepConfiguratorView');

describe('the sections', () => {
  it('a half’s page shows neither the size nor the base section', async () => {
    await open({ product: pizzaP(f.catalog), isSide: true });
    expect(within(configuratorView()).queryByTestId('configurator-section-SIZE')).toBeNull();
    expect(within(configuratorView()).queryByTestId('configurator-bases')).toBeNull();
    expect(within(configuratorView()).getByTestId('configurator-toppings')).toBeTruthy();
  });

  it('with the price per base, a size row shows no price and a base row its price with the size’s', async () => {
    config.configuratorPricePerBase = true;
    await open({ product: pizzaP(f.catalog) });
    expect(within(screen.getByTestId('configurator-size-M')).queryByTestId('configurator-size-price')).toBeNull();
    expect(within(screen.getByTestId('configurator-row-base-thin')).getByTestId('configurator-row-price').textContent).toBe(Base.formatPrice(11));
  });

  it('without it, a size shows its price as the catalog writes it, and a base its added price', async () => {
    config.configuratorPricePerBase = false;
    pGroups(f.catalog);
    f.catalog.getCondimentGroup(SIZE)!.items[0].price = 25.5;
    await open({ product: configurator(f.catalog, P, pEntries(), pDefaults()) });
    expect(within(screen.getByTestId('configurator-size-M')).getByTestId('configurator-size-price').textContent).toBe('25.5 lei');
    expect(within(screen.getByTestId('configurator-row-base-thick')).getByTestId('configurator-row-added-price').textContent).toBe(`+ ${Base.formatPrice(1.5)}`);
  });

  it('a tap on a size and on a base chooses them; the add icon greys at a limit', async () => {
    await open({ product: pizzaP(f.catalog) });
    fireEvent.click(screen.getByTestId('configurator-size-L'));
    await settle(20);
    expect(screen.getByTestId('configurator-size-L').dataset.selected).toBe('true');
    // the large pizza comes on the thin base only
    expect(screen.queryByTestId('configurator-row-base-thick')).toBeNull();
    fireEvent.click(screen.getByTestId('topping-add-cheese'));
    fireEvent.click(screen.getByTestId('topping-add-cheese'));
    await settle(20);
    expect(screen.getByTestId('topping-quantity-cheese').textContent).toBe('2');
    expect(screen.getByTestId('topping-add-cheese').dataset.overLimit).toBe('true');
  });
});

describe('an edited line', () => {
  it('opens on the line’s size, base and toppings, and leaves them in the line, for a line of 2', async () => {
    const p = pizzaP(f.catalog);
    // the menu's price sync has set up the pizza before: its toppings' group allows several units
    f.catalog.getCondimentGroup(TOP)!.quantity = 3;
    const top = (productId: number, quantity: number) => new CartSubItem({ productId, quantity, price: 0, value: 0, group: TOP, itemLevel: 0, priceLevel: 0 });
    // as the order stores it: quantities for both units; ham twice more and the onion taken off
    const stored = emptyLine(P, 2, new Map([['10', [component(102)]], ['11', [component(201)]], ['12', [top(301, 4), top(303, -2)]]]));
    await open({ product: p, item: stored, update: true, quantity: 2 });
    expect(screen.getByTestId('configurator-size-L').dataset.selected).toBe('true');
    expect(screen.getByTestId('configurator-row-base-thin').dataset.selected).toBe('true');
    expect(screen.getByTestId('topping-quantity-ham').textContent).toBe('2');
    expect(screen.queryByTestId('topping-quantity-onion')).toBeNull();
    const line = currentProductViewModel()!.cartItem;
    expect([...line.subItems!].map(([key, list]) => [key, list.map((c) => [c.productId, c.quantity])])).toEqual([
      ['10', [[102, 1]]],
      ['11', [[201, 1]]],
      ['12', [[301, 2], [303, -1]]],
    ]);
  });
});

describe('ingredients to leave out', () => {
  function withoutGroup(): Product {
    pGroups(f.catalog);
    product(f.catalog, 306, 0, { name: 'Parmezan' });
    group(f.catalog, 14, [{ code: 'noparm', productId: 306 }]);
    return configurator(f.catalog, P, [...pEntries(), entry('W', 14, { isTopping: true }, { visible: '5' })], pDefaults());
  }

  it('offer the remove icon, leave the list once chosen and show in the sheet, whose last removal closes it', async () => {
    await open({ product: withoutGroup() });
    const add = screen.getByTestId('topping-add-noparm');
    expect(add.querySelector('[data-icon]')?.getAttribute('data-icon')).toContain('remove_icon.svg');
    fireEvent.click(add);
    fireEvent.click(screen.getByTestId('topping-minus-onion'));
    await settle(20);
    expect(screen.queryByTestId('configurator-row-topping-noparm')).toBeNull();

    fireEvent.click(screen.getByTestId('configurator-header'));
    await settle(50);
    const sheet = await screen.findByTestId('IncludedToppingsView');
    expect(within(sheet).getByTestId('configurator-row-popup-noparm')).toBeTruthy();
    fireEvent.click(within(sheet).getByTestId('topping-remove-noparm'));
    await settle(400);
    expect(screen.queryByTestId('IncludedToppingsView')).toBeNull();
    expect(screen.getByTestId('configurator-row-topping-noparm')).toBeTruthy();
  });
});

describe('a half', () => {
  function halfPizza(): Product {
    pGroups(f.catalog);
    product(f.catalog, 501, 0, { name: 'Margherita' });
    group(f.catalog, HALF_LEFT, [{ code: 'marg', productId: 501 }]);
    const defaults = { options: { defaultValues: [{ group: 'SIZE', value: ['M'] }, { group: 'BASE', value: ['thick'] }] } };
    return configurator(f.catalog, 2, [entry('SIZE', SIZE, { isSize: true }), entry('BASE', 11, { isBase: true }), entry('LEFT', HALF_LEFT, { isOther: true })], defaults);
  }

  it('draws no toppings box for a pizza whose toppings are its halves’ own', async () => {
    await open({ product: halfPizza() });
    expect(screen.getByTestId('configurator-section-LEFT')).toBeTruthy();
    expect(screen.queryByTestId('configurator-toppings')).toBeNull();
  });

  it('is the highlighted section while the guest is at the halves, and hands it on to the size', async () => {
    vi.spyOn(Base.instance(), 'navigateToView').mockResolvedValue(null);
    await open({ product: halfPizza() });
    // the test DOM splits the border shorthand: its colour part names the slot
    const selected = (id: string) => (screen.getByTestId(id).getAttribute('style') ?? '').includes('--c-productSelectedStepsBdColor');
    fireEvent.click(screen.getByTestId('configurator-section-LEFT'));
    await vi.waitFor(() => expect([selected('configurator-section-LEFT'), selected('configurator-section-SIZE')]).toEqual([true, false]));
    fireEvent.click(screen.getByTestId('configurator-section-SIZE'));
    await vi.waitFor(() => expect([selected('configurator-section-LEFT'), selected('configurator-section-SIZE')]).toEqual([false, true]));
  });

  it('opens the product’s page as a half with the pizza’s size and base, and stores the line it returns; the next tap updates it', async () => {
    const half = emptyLine(501, 1);
    const navigate = vi.spyOn(Base.instance(), 'navigateToView').mockResolvedValue(half);
    await open({ product: halfPizza() });
    fireEvent.click(screen.getByTestId('configurator-row-half-marg'));
    // the page opens after the product's own loading, which a busy machine slows
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    const [view, transition, options] = navigate.mock.calls[0];
    expect([transition, options]).toEqual(['fade', { routeName: 'product' }]);
    const page = (view as () => { props: ProductViewArgs })().props;
    expect(page).toMatchObject({ isSide: true, update: false, quantity: 1, item: null, overrideConfiguration: { options: { defaultValues: [{ group: 'SIZE', value: ['M'] }, { group: 'BASE', value: ['thick'] }] } } });
    // the returned line is stored once the page's answer has come back
    await vi.waitFor(() => expect(screen.getByTestId('configurator-row-half-marg').dataset.selected).toBe('true'));

    fireEvent.click(screen.getByTestId('configurator-row-half-marg'));
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    expect((navigate.mock.calls[1][0] as () => { props: ProductViewArgs })().props).toMatchObject({ isSide: true, update: true, quantity: 1, item: { productId: 501 } });
  });
});
