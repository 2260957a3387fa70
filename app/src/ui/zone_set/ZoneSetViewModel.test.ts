import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PRODUCTS, orderWith, type OrderApp } from '../../../test/order_support';
import { atNoon, startPickerApp } from '../../../test/picker_support';
import { config } from '../../config';
import { MockStorage } from '../../utils/device_store';
import { ZoneSetViewModel } from './ZoneSetViewModel';

atNoon();

let app: OrderApp;
let storage: MockStorage;
let steps: string[];

beforeEach(async () => {
  app = await startPickerApp({ favourites: '' });
  storage = new MockStorage();
  await storage.deleteAll();
  steps = [];
});

function sheet(): ZoneSetViewModel {
  return new ZoneSetViewModel({
    order: app.order,
    storage,
    close: () => steps.push('closed'),
    promotions: { getData: async () => (steps.push('promotions'), []) },
    refreshHome: async () => void steps.push('home'),
  });
}

const BRANDS = { '7': { name: 'Pastelli Express', recommendedProductsLid: 233 }, '8': { name: 'Pastelli Grill' } };

describe('the zones offered', () => {
  it.each([
    ['the configured cities win over the brands', true, [231, 233, 241]],
    ['without configured cities, the brands of multi-brand selection', false, ['7', '8']],
  ])('%s', async (_, cities, lids) => {
    config.brands = BRANDS;
    config.hasMultiBrandSelection = true;
    if (!cities) config.defaultCityLocation = [];
    const vm = sheet();
    await vm.initialise();
    expect(vm.zones.map((z) => z.lid)).toEqual(lids);
  });

  it.each([
    ['{"lid": "231"}', 231],
    ['{"lid": 233, "name": "Cluj-Napoca"}', 233],
    ['{"lid": "abc"}', null],
    ['not json', null],
  ])('a stored %s marks %j', async (stored, lid) => {
    await storage.write('citySelection', stored);
    const vm = sheet();
    await vm.initialise();
    expect([vm.lid, vm.zones.filter((z) => vm.isSelected(z)).map((z) => z.lid)]).toEqual([lid, lid === null ? [] : [lid]]);
  });
});

describe('continue', () => {
  it('stores the chosen zone, sets the brand and the recommended restaurant, closes, then reloads the promotions and the home', async () => {
    const vm = sheet();
    await vm.initialise();
    vm.setSelectedLocation('233');
    await vm.selectLocationAction();
    expect(JSON.parse((await storage.read('citySelection'))!)).toEqual({ lid: 233, name: 'Cluj-Napoca' });
    expect([config.selectedBrandId, config.recommendedProductsLid, steps]).toEqual([app.order.locations.getLocation(233)!.brandId, 233, ['closed', 'promotions', 'home']]);
  });

  it('a brand names its recommended restaurant; an id without a zone stores an empty object', async () => {
    config.brands = BRANDS;
    config.defaultCityLocation = [];
    config.hasMultiBrandSelection = true;
    const vm = sheet();
    await vm.initialise();
    vm.setSelectedLocation('7');
    await vm.selectLocationAction();
    expect([JSON.parse((await storage.read('citySelection'))!), config.recommendedProductsLid]).toEqual([{ lid: '7', name: 'Pastelli Express' }, 233]);
    vm.setSelectedLocation('99');
    await vm.selectLocationAction();
    expect([await storage.read('citySelection'), config.selectedBrandId, config.recommendedProductsLid]).toEqual(['{}', null, 99]);
  });

  it('without a choice, though there are zones to choose, it stores nothing and only closes and reloads', async () => {
    const vm = sheet();
    await vm.initialise();
    expect(vm.zones.length).toBeGreaterThan(0);
    await vm.selectLocationAction();
    expect([await storage.read('citySelection'), steps]).toEqual([null, ['closed', 'promotions', 'home']]);
  });

  it('in multi-brand selection, a declined cart warning keeps the sheet open and stores nothing', async () => {
    config.hasMultiBrandSelection = true;
    await orderWith(app.order.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    const note = app.order.notes.currentNote;
    expect(note).not.toBeNull();
    const warning = vi.spyOn(app.order, 'showWarningIfActiveNote').mockResolvedValue(false);
    const vm = sheet();
    await vm.initialise();
    vm.setSelectedLocation('241');
    await vm.selectLocationAction();
    expect([warning.mock.calls[0][0], await storage.read('citySelection'), steps]).toEqual([{ lid: note!.locationId, key: 'warningActiveNoteOnReorder', ignoreLocationCheck: true }, null, []]);
  });
});
