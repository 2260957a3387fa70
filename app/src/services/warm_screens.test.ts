/*
 * Checks idle preloading with mocked loaders: the cart loader is held open to show that families
 * load in turn, and the about loader fails once to show that a later lookup loads it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { installScreens, loadedScreen, screen } from './screens';
import { warmScreens } from './warm_screens';

describe('warmScreens', () => {
  it('loads the families one after the other when idle, and a later lookup neither loads again nor misses a failed one', async () => {
    const cart = () => 'cart';
    let finishCart: (() => void) | null = null;
    // The resolver is kept outside the promise, so the test decides when the cart's code arrives.
    const loadCart = vi.fn(() => new Promise<typeof cart>((resolve) => (finishCart = () => resolve(cart))));
    const loadAbout = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(() => 'about');
    installScreens({ cartView: loadCart, aboutView: loadAbout, newsView: null });
    warmScreens(['cartView', 'aboutView', 'newsView']);
    await vi.waitFor(() => expect(loadCart).toHaveBeenCalledTimes(1));
    // the next waits for the one before
    expect(loadAbout).not.toHaveBeenCalled();
    finishCart!();
    await vi.waitFor(() => expect(loadAbout).toHaveBeenCalledTimes(1));
    expect(loadedScreen('cartView')).toBe(cart);
    expect(await screen('cartView')).toBe(cart);
    // Still one call: the lookup reused what the warm-up had loaded.
    expect(loadCart).toHaveBeenCalledTimes(1);
    // the failed warm-up is tried again by the guest's own lookup
    expect(await screen('aboutView')).toBeTypeOf('function');
    // One call is the rejected warm-up, the other the lookup's retry.
    expect(loadAbout).toHaveBeenCalledTimes(2);
  });
});
