// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../utils/registry';
import { config } from '../../config';
import { F, Flavor } from '../../flavors';
import { writePastelliValues } from '../../flavor_entry';
import { countedCartLines } from '../../model/cart/counted_lines';
import { liveViewModel } from '../../services/screens';
import { BottomNavBarTypes, UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { tapLog } from '../../utils/log';
import { BottomNavBarView } from './BottomNavBarView';
import { BottomNavBarViewModel, type TapAnswer } from './BottomNavBarViewModel';

// Runs before each test, because the tests below change shared values such as `F.current`,
// `config` and `UI`. `Lang` goes into the locator here, before any bar is drawn, and the item
// names checked below are its Romanian texts.
beforeEach(async () => {
  F.current = Flavor.pastelli;
  writePastelliValues();
  locator.registerSingleton(Lang, await Lang.getInstance());
});

// Unmounting comes first, while a test's fake clock is still in place. The real clock then
// returns, since the tests that turn on fake timers do not turn them off themselves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Runs `work` and resolves to the error messages logged meanwhile, in order. If `work` rejects,
 * the rejection is passed on, so a failing call cannot pass for an empty list.
 */
function errorsWhile<T>(work: () => Promise<T>): Promise<string[]> {
  const errors: string[] = [];
  // The tap is set before `work` starts, so messages logged in its synchronous part are caught
  // too. Other levels are ignored, and `untap` runs on both outcomes so that later messages do not
  // land in this list.
  const untap = tapLog((level, _scope, message) => level === 'error' && errors.push(message));
  return work().then(
    () => {
      untap();
      return errors;
    },
    (error: unknown) => {
      untap();
      throw error;
    },
  );
}

describe('BottomNavBarViewModel', () => {
  // The columns are title, tapped index, the callback's answer, the index marked afterwards and
  // the logged errors. The bar has 5 entries, so 5 is the first index past the end.
  it.each<[string, number, TapAnswer, number, string[]]>([
    ['an accepted tap marks the item', 2, true, 2, []],
    ['a refused tap keeps the marked item', 2, false, 1, ['Invalid index: 2']],
    // the "more" item's tap that closes its sheet: the screen marked the item it came from
    ['a tap the screen took and marked itself is no refusal', 4, 'marked', 1, []],
    ['a tap past the last entry', 5, true, 1, ['Invalid index: 5']],
    ['a negative index', -1, true, 1, ['Invalid index: -1']],
  ])('%s', async (_title, index, accepted, marked, errors) => {
    const vm = new BottomNavBarViewModel({ cartItems: () => 0 });
    // Starting from 1 instead of the initial 0 tells "the marked item stayed" apart from "the mark
    // was reset".
    vm.setItemActive(1);
    const asked: number[] = [];
    // The comma expression records the index and then gives the row's answer. For index 5 the
    // range check 5 < 5 fails, so the view model answers false itself and logs "Invalid index: 5".
    expect(await errorsWhile(() => vm.onItemTapped(index, 5, async (i) => (asked.push(i), accepted)))).toEqual(errors);
    expect(vm.activeIndex).toBe(marked);
    // An index out of range does not reach the callback, even though these rows' callback would
    // have accepted it.
    expect(asked).toEqual(index >= 0 && index < 5 ? [index] : []);
  });

  it.each<[string, number, number]>([
    ['marking the item already marked (a jump that ends where it began) redraws nothing', 1, 0],
    ['marking another item redraws the bar once', 3, 1],
  ])('%s', async (_title, index, redraws) => {
    const vm = new BottomNavBarViewModel({ cartItems: () => 0 });
    vm.setItemActive(1);
    let notified = 0;
    // Subscribed after the first marking, so that redraw is not counted. A tap on 1 then stops at
    // the equality check in `setItemActive` (0 redraws), while a tap on 3 gets past it (1 redraw).
    vm.subscribe(() => notified++);
    await vm.onItemTapped(index, 5, async () => true);
    expect(vm.activeIndex).toBe(index);
    expect(notified).toBe(redraws);
  });

  it('reads the count at once and redraws the badge 100 ms later', async () => {
    vi.useFakeTimers();
    let lines = 3;
    const vm = new BottomNavBarViewModel({ cartItems: () => lines });
    let redraws = 0;
    vm.addListener(() => redraws++);
    // Not awaited yet: the sleep inside ends only when the fake clock is moved, so an await here
    // would hang. The count is read before that sleep, which is why the change to 7 on the next
    // line comes too late.
    const done = vm.updateCart();
    lines = 7;
    expect(vm.cartCount).toBe(3);
    // 99 ms is one short of the delay, so the next single millisecond pins the redraw to exactly
    // 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(redraws).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(redraws).toBe(1);
  });
});

describe('BottomNavBarView', () => {
  // A one-digit count gets a circle, the first two-digit count a rounded shape, and 0 no badge at
  // all.
  it.each<[number, string | null, string | null]>([
    [9, '9', 'circle'],
    [10, '10', 'rounded'],
    [0, null, null],
  ])('with %i counted lines shows badge %s', async (lines, text, shape) => {
    const vm = new BottomNavBarViewModel({ cartItems: () => lines });
    vi.useFakeTimers();
    render(<BottomNavBarView onSelect={async () => true} model={vm} />);
    // The test does not call `updateCart` itself. The count starts at 0, so a badge after these
    // 100 ms shows that the view had the cart read when it was mounted.
    await act(() => vi.advanceTimersByTimeAsync(100));
    const badges = screen.queryAllByTestId('cart-badge');
    expect(badges.map((b) => [b.textContent, b.dataset.shape])).toEqual(text === null ? [] : [[text, shape]]);
    if (text !== null) expect(screen.getByTestId('menuOption_order').contains(badges[0])).toBe(true);
  });

  it('shows one item per main entry with its icon, labels only with menuLabel on, and registers itself while shown', async () => {
    const view = render(<BottomNavBarView onSelect={async () => true} />);
    const items = screen.getAllByRole('button');
    expect(items.map((b) => b.dataset.testid)).toEqual(['menuOption_home', 'menuOption_vouchers', 'menuOption_order', 'menuOption_locations', 'menuOption_more']);
    expect(items.map((b) => b.getAttribute('aria-label'))).toEqual(['Acasă', 'Vouchere', 'Comandă', 'Restaurante', 'Mai mult']);
    // With `menuLabel` off the buttons hold no text, so their names come from `aria-label` alone.
    expect(items.map((b) => b.textContent)).toEqual(['', '', '', '', '']);
    expect(items[0].querySelector('[style*="home.svg"]')).not.toBeNull();
    expect(liveViewModel('bottomNavBar')).not.toBeNull();
    view.unmount();
    // The view model is registered only while its bar is mounted, so code that looks it up must be
    // ready for null.
    expect(liveViewModel('bottomNavBar')).toBeNull();

    config.menuLabel = true;
    render(<BottomNavBarView onSelect={async () => true} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Acasă', 'Vouchere', 'Comandă', 'Restaurante', 'Mai mult']);
  });

  it('marks the item a tap selects, in the custom style too', async () => {
    UI.bottomNavBarTypes = BottomNavBarTypes.customType;
    render(<BottomNavBarView onSelect={async (i) => i !== 1} />);
    expect(screen.getByTestId('BottomNavBarView').dataset.style).toBe('custom');
    // The callback's answer arrives through a promise, so the async `act` lets it settle and the
    // redraw finish before the marks are read. Vouchers is index 1, the one refused here, so home
    // stays marked.
    await act(async () => fireEvent.click(screen.getByTestId('menuOption_vouchers')));
    expect(screen.getByTestId('menuOption_home').getAttribute('aria-current')).toBe('page');
    await act(async () => fireEvent.click(screen.getByTestId('menuOption_order')));
    expect(screen.getByTestId('menuOption_order').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('menuOption_home').getAttribute('aria-current')).toBeNull();
  });
});

describe('BottomNavBarView redraws', () => {
  /** The elements whose attributes `change` touches. */
  async function touchedBy(change: () => unknown): Promise<string[]> {
    // A set, since one element can give several records, for instance when two of its attributes
    // change.
    const touched = new Set<Element>();
    const observer = new MutationObserver((records) => records.forEach((r) => touched.add(r.target as Element)));
    observer.observe(screen.getByTestId('BottomNavBarView'), { attributes: true, subtree: true, childList: true, characterData: true });
    // The change is awaited in full before `disconnect`, which drops records not yet delivered.
    await act(async () => void (await change()));
    observer.disconnect();
    return [...touched].map((e) => e.getAttribute('data-testid') ?? e.tagName);
  }

  it('marking another item changes only the two buttons, and their icons and labels take the colour from them', async () => {
    config.menuLabel = true;
    render(<BottomNavBarView onSelect={async () => true} />);
    const touched = await touchedBy(() => fireEvent.click(screen.getByTestId('menuOption_order')));
    expect(touched.sort()).toEqual(['menuOption_home', 'menuOption_order']);
    const order = screen.getByTestId('menuOption_order');
    expect(order.style.color).toContain('bottomNavigationBarSelectedColor');
    expect(screen.getByTestId('menuOption_home').style.color).toContain('bottomNavigationBarUnselectedColor');
    const [icon, label] = [order.querySelector('[style*="order.svg"]') as HTMLElement, order.lastElementChild as HTMLElement];
    // The icon and the label name no colour of their own. That is what lets a new mark touch the
    // two buttons and leave their children alone.
    expect([icon.style.backgroundColor, label.style.color]).toEqual(['currentcolor', 'inherit']);
  });

  it('a new count changes the order item alone; a refresh draws every item again with the current theme', async () => {
    vi.useFakeTimers();
    let lines = 0;
    const vm = new BottomNavBarViewModel({ cartItems: () => lines });
    config.menuLabel = true;
    render(<BottomNavBarView onSelect={async () => true} model={vm} />);
    // Lets the redraw that follows mounting pass first, so that the observer sees only the effect
    // of the new count.
    await act(() => vi.advanceTimersByTimeAsync(100));
    lines = 2;
    const counted = await touchedBy(async () => {
      const done = vm.updateCart();
      await vi.advanceTimersByTimeAsync(100);
      await done;
    });
    // the order button's name and the box that takes the badge
    expect(counted.sort()).toEqual(['SPAN', 'menuOption_order']);
    expect(screen.getByTestId('cart-badge').textContent).toBe('2');

    const overline = UI.texts.overline;
    try {
      // A copy replaces the shared style, so the saved object stays as it was for the `finally` to
      // put back. Neither the marked item nor the count changes here, so the new size shows only
      // if a refresh redraws items whose own state is the same.
      UI.texts.overline = { ...overline, fontSize: 31 };
      await act(async () => vm.refreshComponents());
      const labels = screen.getAllByRole('button').map((b) => (b.lastElementChild as HTMLElement).style.fontSize);
      expect(labels).toEqual(['31px', '31px', '31px', '31px', '31px']);
    } finally {
      UI.texts.overline = overline;
    }
  });
});

describe('countedCartLines', () => {
  // The index is ignored and just numbers the lines for the reader. A `reference` of 0 stands for
  // a line without one.
  const line = (_index: number, quantity: number, reference = 0) => ({ quantity, reference });

  it.each<[string, { quantity: number; reference: number }[], number]>([
    ['lines without a reference count when above 0', [line(1, 1), line(2, 2), line(3, 0)], 2],
    ['a reversed line and its reversal count as none', [line(1, 1, 1), line(2, -1, 1)], 0],
    ['a group whose quantities add up above 0 counts once', [line(1, 2, 1), line(2, -1, 1), line(3, 1)], 2],
  ])('%s', (_title, lines, count) => {
    expect(countedCartLines({ getCart: () => lines })).toBe(count);
  });

  // Null is what the bar's default count passes on when there is no store or no current order.
  it('is 0 without an order', () => {
    expect(countedCartLines(null)).toBe(0);
  });
});
