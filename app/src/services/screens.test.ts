/*
 * Checks how a screen is looked up by name through a table of loaders, and how the view model of a
 * screen on show is found. The tests fill the table with small doubles, then watch three things:
 * what a lookup answers, how often a loader ran and which log lines came out. The table, the
 * loaded entries and the set of names already reported belong to the screens module, so the
 * installs in a test come before its lookups.
 */
import { resetSingletons } from '../utils/registry';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapLog } from '../utils/log';
import { fillScreens, installScreens, liveViewModel, loadedScreen, screen, setLiveViewModel } from './screens';
import { screenTable } from '../app/screens';
import { laterScreens } from '../app/screens_later';

let untap: (() => void) | null = null;
function warnings(): string[] {
  const lines: string[] = [];
  // The returned array goes on filling after `warnings` has returned. Lines of other scopes are
  // dropped, so a test can compare the whole list exactly.
  untap = tapLog((level, scope, message) => {
    if (scope === 'Screens') lines.push(`${level} ${message}`);
  });
  return lines;
}
// Runs after a failed test too, so a tap never stays behind to collect the lines of the next test.
afterEach(() => {
  untap?.();
  untap = null;
});

describe('screen', () => {
  it('answers none for a name the table has no loader for, and says so once', async () => {
    const lines = warnings();
    installScreens({ productView: null });
    expect(await screen('productView')).toBeNull();
    expect(await screen('productView')).toBeNull();
    // `productView` is in the table with null, while `cartView` is not in it at all. The two take
    // different ways through `screen` and end in the same warning.
    expect(await screen('cartView')).toBeNull();
    expect(lines).toEqual(['warning productView: the screens table has no loader for it', 'warning cartView: the screens table has no loader for it']);
  });

  it('loads a family once, also for calls that overlap, and keeps its entry', async () => {
    const view = () => 'cart';
    const load = vi.fn(async () => view);
    installScreens({ cartView: load });
    // This call answers none but already starts the load, so the two lookups below join a load
    // that is under way.
    expect(loadedScreen('cartView')).toBeNull();
    const [first, second] = await Promise.all([screen('cartView'), screen('cartView')]);
    expect(first).toBe(view);
    expect(second).toBe(view);
    expect(loadedScreen('cartView')).toBe(view);
    expect(await screen('cartView')).toBe(view);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers none for a family that failed to load, logged, and tries again next time', async () => {
    const lines = warnings();
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValueOnce(() => 'order');
    installScreens({ orderView: load });
    expect(await screen('orderView')).toBeNull();
    expect(lines).toEqual(['error orderView: its screen family did not load: chunk lost']);
    expect(await screen('orderView')).toBeTypeOf('function');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the app table fills only the names that no double holds', async () => {
    const double = async () => async () => true;
    installScreens({ consent: double });
    // The order matters: a name already in the table is skipped here, so the double for `consent`
    // has to be installed first.
    fillScreens(screenTable, async () => laterScreens);
    const consent = await screen('consent');
    expect(await consent?.()).toBe(true);
    // the app's own entries, in either part
    expect(await screen('futureOrderSheet')).toBeTypeOf('function');
    expect(await screen('orderTypeSelector')).toBeTypeOf('function');
  });

  it('loads the later entries once, with the first lookup of a name the start part lacks, and again after a failed load', async () => {
    const lines = warnings();
    const view = () => 'about';
    const rest = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue({ aboutView: async () => view, newsView: null });
    fillScreens({ cartView: async () => () => 'cart' }, rest);
    // Asking for a view model neither loads the later part nor warns while that part is still to
    // come.
    expect(liveViewModel('home')).toBeNull();
    await screen('cartView');
    expect(rest).not.toHaveBeenCalled();
    expect(await screen('aboutView')).toBeNull();
    expect(lines).toContain('error the later screens did not load: chunk lost');
    const [first, second] = await Promise.all([screen('aboutView'), screen('newsView')]);
    expect(first).toBe(view);
    expect(second).toBeNull();
    // One call failed and one was shared by the two overlapping lookups, which makes two.
    expect(rest).toHaveBeenCalledTimes(2);
    // only a name without a loader is said to be missing, not one whose part did not load
    expect(lines.filter((line) => line.startsWith('warning'))).toEqual(['warning newsView: the screens table has no loader for it']);
  });
});

describe('liveViewModel', () => {
  it('answers the view model of the screen on show until it takes itself out, and none after a reset', () => {
    const cart = { refresh: async () => undefined };
    setLiveViewModel('cart', cart);
    expect(liveViewModel('cart')).toBe(cart);
    setLiveViewModel('cart', null);
    expect(liveViewModel('cart')).toBeNull();
    setLiveViewModel('cart', cart);
    resetSingletons();
    expect(liveViewModel('cart')).toBeNull();
  });
});
