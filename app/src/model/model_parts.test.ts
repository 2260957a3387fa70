/*
 * Checks when `loadStoresAfterStart` lets the order stores' code load. Each test registers the
 * start parts again with a loader that counts its calls, then releases the wait through
 * `startPageDrawn`, another `loadStores` call or the time limit. The count shows that several
 * requests still share one load. Afterwards the app's own parts are registered and loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nameAppParts } from '../app/setup_locator';
import { storeParts } from '../app/store_parts';
import { appParts, loadStores, loadStoresAfterStart, provideModelParts, storesLoaded, type ModelStartParts } from './model_parts';
import { startPageDrawn } from '../services/start_page';

// the order stores' code as a loader the test watches, over the start parts the app names
let loads = 0;
beforeEach(() => {
  loads = 0;
  const start: ModelStartParts = { ...appParts() } as unknown as ModelStartParts;
  provideModelParts(start, async () => {
    loads++;
    return storeParts;
  });
});
afterEach(async () => {
  vi.useRealTimers();
  // the app's own parts again, as every other test expects them
  nameAppParts();
  await loadStores();
});

/**
 * A zero timer fires after the pending promise callbacks, so a load that did not wait would
 * already show in `loads` and `done`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadStoresAfterStart', () => {
  it.each([
    ['the start page says its first drawing is up', () => startPageDrawn()],
    ['something else asks for the stores', () => void loadStores()],
  ])('waits until %s', async (_case, release) => {
    let done = false;
    const waiting = loadStoresAfterStart().then(() => (done = true));
    await settle();
    expect([loads, done]).toEqual([0, false]);
    release();
    await waiting;
    expect([loads, storesLoaded()]).toEqual([1, true]);
  });

  it('loads at most the longest wait after it was asked, when the start page never says so', async () => {
    vi.useFakeTimers();
    let done = false;
    void loadStoresAfterStart().then(() => (done = true));
    // The wait ends at 2000 ms: nothing at 1999, the load one millisecond later. The async form
    // also runs the promise callbacks between timers.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([loads, done]).toEqual([1, true]);
  });

  it('answers at once once the stores are in', async () => {
    startPageDrawn();
    await loadStoresAfterStart();
    vi.useFakeTimers();
    let done = false;
    void loadStoresAfterStart().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect([loads, done]).toEqual([1, true]);
  });
});
