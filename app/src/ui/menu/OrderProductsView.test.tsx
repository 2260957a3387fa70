// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { line, menuFixture, openCart, product, type MenuFixture } from '../../../test/upsell_support';
import { ProductUpdateEvent } from '../../events/product_update_event';
import { Tag } from '../../model/catalog/tag';
import { NavigationService } from '../../platform/navigation';
import { routeObserver } from '../../services/base';
import { Loading } from '../../services/loading';
import { liveViewModel } from '../../services/screens';
import { locator } from '../../utils/registry';
import { Navigator } from '../Navigator';
import { customTheme } from '../../themes/pastelli';
import { OrderProductsView } from './OrderProductsView';
import { OrderProductsViewModel } from './OrderProductsViewModel';

/**
 * Checks which cards of the menu survive a new reading, and when a page closed over the menu sets
 * off that reading. The helpers below read the drawn cards from the DOM, `menu` fills the fixture
 * and makes the model, and each suite mounts it in its own way: the view alone, or as a route on
 * the navigation stack. `f` is replaced before each test, so `menu` works on fresh data.
 */
let f: MenuFixture;
beforeEach(async () => {
  f = await menuFixture();
  await customTheme();
  // the page has no layout here: every box reports a phone-sized view port
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => {
  // Unmounting comes before the stubs go, as the effects' clean-up may still cancel an idle moment
  // through them.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Looks the card up on each call, so comparing two results with === tells a kept element from one
 * mounted under a new key.
 */
const card = (id: number) => screen.getByTestId(`ProductRowView-${id}`);
/**
 * A card with no count reads as null: the query answers null where `getByTestId` would throw.
 */
const count = (id: number) => within(card(id)).queryByTestId('in-cart-count')?.textContent ?? null;
const price = (id: number) => within(card(id)).getByTestId('price-label').textContent;

/** The menu with one section of three products, the cart holding one margherita. */
function menu(): OrderProductsViewModel {
  f.catalog.tags.set(1, Object.assign(new Tag(), { id: 1, name: 'Pizza', position: 1, categoryId: 1 }));
  for (const [id, name] of [
    [10, 'Margherita'],
    [11, 'Diavola'],
    [12, 'Quattro formaggi'],
  ] as const)
    product(f.catalog, id, 30, { name, tagsIds: [1] });
  openCart(f.notes, [line(0, 10, 1)]);
  return new OrderProductsViewModel();
}

/** The menu drawn on its own, its first frame's read of the menu done. */
async function drawnMenu(): Promise<OrderProductsViewModel> {
  const vm = menu();
  render(<OrderProductsView model={vm} />);
  await vi.waitFor(() => expect(card(12)).toBeTruthy());
  // The cards come from `prepare()` in the first render, but the model goes live only after
  // `initialise()` has resolved. Waiting for both keeps that first read from overlapping a test's
  // own refresh.
  await waitFor(() => expect(liveViewModel('menu')).toBe(vm));
  return vm;
}

describe('OrderProductsView, the menu shown again', () => {
  it('keeps the cards whose count and price did not change, and draws anew those that did', async () => {
    const vm = await drawnMenu();
    await act(() => vm.refresh());
    const [margherita, diavola, quattro] = [card(10), card(11), card(12)];
    expect([count(10), count(11), count(12)]).toEqual(['1', null, null]);

    // The count sums the cart lines of a product: margherita goes from 1 to 1 + 2 = 3, diavola
    // from none to 1.
    f.notes.currentNote!.cart.push(line(1, 10, 2), line(2, 11, 1));
    await act(() => vm.refresh());
    expect([count(10), count(11), count(12)]).toEqual(['3', '1', null]);
    expect([card(10) === margherita, card(11) === diavola, card(12) === quattro]).toEqual([false, false, true]);

    // Only the price of product 12 changes, from 30 to 34. Cards 10 and 11 are compared with
    // elements taken just now, as the last refresh replaced them.
    f.catalog.getProduct(12)!.price = 34;
    const [kept10, kept11] = [card(10), card(11)];
    await act(() => vm.refresh());
    expect(price(12)).toContain('34');
    expect([card(10) === kept10, card(11) === kept11, card(12) === quattro]).toEqual([true, true, false]);
  });

  it('draws every card anew after a product update', async () => {
    const vm = await drawnMenu();
    await act(() => vm.refresh());
    const before = [card(10), card(11), card(12)];
    // Counts and prices stay as they were, so the new elements come from the list key that starts
    // each card's key.
    act(() => ProductUpdateEvent.post(0, vm.base.eventBus));
    await waitFor(() => expect(card(10)).not.toBe(before[0]));
    expect([card(10) === before[0], card(11) === before[1], card(12) === before[2]]).toEqual([false, false, false]);
  });
});

describe('OrderProductsView, a page over it closed', () => {
  // the idle moments asked for, by handle; those of others (code warmed ahead) are let run first
  const moments = new Map<number, () => void>();
  const runAll = async () => {
    while (moments.size > 0) {
      const [handle, action] = [...moments][0];
      // Removed before it runs, so an action fires once; one that asks for another moment is
      // picked up by the same loop.
      moments.delete(handle);
      await act(async () => action());
    }
  };
  /** The menu on the stack, at rest, with a spy on its reading again. */
  const shownMenu = async () => {
    moments.clear();
    let handles = 0;
    vi.stubGlobal('requestIdleCallback', (action: () => void) => {
      moments.set(++handles, action);
      return handles;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => void moments.delete(handle));
    const navigation = locator.get(NavigationService);
    // The menu hears of the pop only through this observer; it is added once, so that a pop isn't
    // reported twice.
    if (!navigation.observers.includes(routeObserver)) navigation.observers.push(routeObserver);
    const vm = menu();
    void navigation.push(() => <OrderProductsView model={vm} />, { name: '/' });
    render(<Navigator navigation={navigation} />);
    await waitFor(() => expect(card(12)).toBeTruthy());
    await waitFor(() => expect(liveViewModel('menu')).toBe(vm));
    await runAll();
    const closePageOver = async () => {
      await act(async () => void navigation.push(() => <p>produs</p>));
      act(() => void navigation.pop());
    };
    // Spied on only now, so the reads of the opening don't count. The spy still calls the real
    // `refresh`, whose promise the route code chains on.
    return { refresh: vi.spyOn(vm, 'refresh'), closePageOver };
  };
  afterEach(() => Loading.hide());

  it('reads the menu again only once the page has a moment, and not when the menu is gone by then', async () => {
    const { refresh, closePageOver } = await shownMenu();
    await closePageOver();
    expect(refresh).not.toHaveBeenCalled();
    await runAll();
    expect(refresh).toHaveBeenCalledTimes(1);

    await closePageOver();
    // the menu goes before the moment comes: nothing is left to read it
    cleanup();
    await runAll();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('reads it again after the work the page left behind under the overlay, not in that work’s pauses', async () => {
    const { refresh, closePageOver } = await shownMenu();
    await closePageOver();
    // an order being opened: its replies leave the page idle while the overlay is up
    act(() => Loading.show());
    // The check runs, finds the overlay up and waits for `Loading.changes` instead of reading.
    await runAll();
    expect(refresh).not.toHaveBeenCalled();
    act(() => Loading.hide());
    // Hiding the overlay only asks for a new idle moment; the read comes when that one runs.
    expect(refresh).not.toHaveBeenCalled();
    await runAll();
    expect(refresh).toHaveBeenCalledTimes(1);

    // the menu goes while the overlay is up: its hiding reads nothing
    await closePageOver();
    act(() => Loading.show());
    await runAll();
    // Unmounting drops the listener on the overlay, so the hiding below asks for no moment and the
    // count stays at 1.
    cleanup();
    act(() => Loading.hide());
    await runAll();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
