import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appParts, loadStores, provideModelParts, type ModelStartParts } from '../model/model_parts';
import { startPageDrawn } from '../services/start_page';
import { F, Flavor } from '../flavors';
import { Base } from '../services/base';
import { screen } from '../services/screens';
import { nameAppParts, setupLocator } from './setup_locator';
import { storeParts } from './store_parts';

// the order stores' code as a loader the test watches, over the start parts the app names
let loads = 0;
beforeEach(() => {
  loads = 0;
  F.current = Flavor.pastelli;
  provideModelParts({ ...appParts() } as unknown as ModelStartParts, async () => {
    loads++;
    return storeParts;
  });
});
afterEach(async () => {
  // the app's own parts again, as every other test expects them
  nameAppParts();
  await loadStores();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start part of the screens table', () => {
  it.each([
    ['whose data is in waits for the start page to be drawn', 1, 0],
    ['whose data did not load (offline) takes them at once', 0.2, 1],
  ])('loads its families after the order stores; a start %s', async (_case, progress, loadsAtOnce) => {
    await setupLocator();
    Base.instance().progress = progress;
    const entry = screen('cartBarView');
    await settle();
    expect(loads).toBe(loadsAtOnce);
    startPageDrawn();
    expect(await entry).not.toBeNull();
    expect(loads).toBe(1);
  });
});
