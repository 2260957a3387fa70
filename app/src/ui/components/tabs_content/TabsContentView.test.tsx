// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customTheme } from '../../../themes/pastelli';
import { Lang } from '../../../utils/language';
import { TabsContentView } from './TabsContentView';
import { TabsContentViewModel, type TabEntry } from './TabsContentViewModel';

// Runs before each test because the component reads both theme styles and Lang.texts while
// rendering. Only two texts are defined, which leaves the third tab's name without an entry.
beforeEach(async () => {
  await customTheme();
  Lang.texts = { signin: 'Autentificare', signup: 'Cont nou' };
});
// Unmounts what a test rendered; leftovers would be found by the next test's screen queries and
// lengthen the lists of tabs and panels.
afterEach(() => cleanup());

/**
 * The keys become the test ids that the taps look up. "Livrare" has no entry in the texts, so it
 * shows that a name without a translation is drawn as it stands.
 */
const three: TabEntry[] = [
  { name: 'signin', key: 'a' },
  { name: 'signup', key: 'b' },
  { name: 'Livrare', key: 'c' },
];
const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Parked panels are aria-hidden, and role queries skip such elements by default. Without the
 * hidden option the list would hold just the current panel instead of one flag per content.
 */
const shown = () => screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('data-current') === 'true');

describe('TabsContentView', () => {
  it('starts on the initial tab with its content, without calling back, and draws names through the texts', () => {
    const callback = vi.fn();
    render(<TabsContentView tabs={three} initialIndex={1} callback={callback} contents={[<p key="1">unu</p>, <p key="2">doi</p>, <p key="3">trei</p>]} />);
    expect(selected()).toEqual([false, true, false]);
    expect(shown()).toEqual([false, true, false]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Autentificare', 'Cont nou', 'Livrare']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('is a bare selector without contents, and a tap still reaches the callback', () => {
    const callback = vi.fn();
    render(<TabsContentView tabs={three} callback={callback} />);
    expect(screen.queryAllByRole('tabpanel', { hidden: true })).toHaveLength(0);
    fireEvent.click(screen.getByTestId('c'));
    expect(callback).toHaveBeenCalledWith(2);
    expect(selected()).toEqual([false, false, true]);
  });

  it('draws two tabs of one name as selected together', () => {
    // The initial index 2 is a "signin" tab, and selection compares names, so index 0 matches as
    // well while "signup" at 1 does not.
    render(<TabsContentView tabs={[{ name: 'signin', key: 'x' }, { name: 'signup', key: 'y' }, { name: 'signin', key: 'z' }]} initialIndex={2} />);
    expect(selected()).toEqual([true, false, true]);
  });

  it('keeps every content alive: what was typed in one tab is there on coming back', () => {
    // The inputs are uncontrolled, so the typed text lives only in the DOM element. Unmounting the
    // first content on the change of tab would lose "Ana" and fail the last check.
    render(<TabsContentView tabs={three} contents={[<input key="1" aria-label="nume" />, <input key="2" aria-label="firma" />, <p key="3">trei</p>]} />);
    fireEvent.change(screen.getByLabelText('nume'), { target: { value: 'Ana' } });
    fireEvent.click(screen.getByTestId('b'));
    expect(shown()).toEqual([false, true, false]);
    fireEvent.click(screen.getByTestId('a'));
    expect((screen.getByLabelText('nume') as HTMLInputElement).value).toBe('Ana');
  });

  it('without the selector shows only the content of the initial index', () => {
    render(<TabsContentView tabs={three} withTabSelector={false} initialIndex={1} contents={[<p key="1">unu</p>, <p key="2">doi</p>]} />);
    expect(screen.queryByRole('tablist')).toBeNull();
    // Without the selector the panels carry no tabpanel role, so the test climbs from the text to
    // the nearest wrapper with data-current.
    expect(screen.getByText('doi').closest('[data-current]')?.getAttribute('data-current')).toBe('true');
    expect(screen.getByText('unu').closest('[data-current]')?.getAttribute('data-current')).toBe('false');
  });

  it('draws an icon before the text in the tab colour', () => {
    render(<TabsContentView tabs={[{ name: 'signin', key: 'a', iconPath: 'assets/icons/departures_icon.svg' }, { name: 'signup', key: 'b' }]} />);
    expect(screen.getByTestId('a').querySelector('[data-icon="assets/icons/departures_icon.svg"]')).not.toBeNull();
    expect(screen.getByTestId('b').querySelector('[data-icon]')).toBeNull();
  });
});

describe('TabsContentViewModel', () => {
  // In the [2, 1] row the taps lead from 0 to 2 and then to 1. The last move goes from 2 down to
  // 1, so contents 0 and 2 are parked at -1.5 and content 1 sits at 0.
  it.each([
    // taps in order → where tab 0, 1 and 2 are parked (in view widths)
    [[], [0, 1.5, 1.5]],
    [[2], [1.5, 1.5, 0]],
    [[2, 1], [-1.5, 0, -1.5]],
    [[0, 0], [0, 1.5, 1.5]],
    [[2, 0], [0, -1.5, -1.5]],
  ])('after taps %j the contents sit at %j', (taps, offsets) => {
    const vm = new TabsContentViewModel(null);
    vm.initialise();
    for (const tap of taps) vm.changePage(tap);
    expect([0, 1, 2].map((i) => vm.offsetOf(i))).toEqual(offsets);
  });

  it('calls back a tap on the tab already selected too', () => {
    const callback = vi.fn();
    const vm = new TabsContentViewModel(1);
    vm.initialise(callback);
    vm.changePage(1);
    expect(callback).toHaveBeenCalledWith(1);
    // Previous and current are equal because changePage copies the current index before storing
    // the tapped one, even when both are 1.
    expect([vm.previousIndex, vm.currentIndex]).toEqual([1, 1]);
  });
});
