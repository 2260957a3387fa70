import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderApp } from '../../../../test/order_support';
import { atNoon, startPickerApp } from '../../../../test/picker_support';
import { ALL_LOCATIONS_ID, areTabsOverScreenWidth, FAVOURITE_LOCATIONS_ID, LocationsTabsSelectionViewModel, textWidth } from './LocationsTabsSelectionViewModel';

atNoon();

let app: OrderApp;
beforeEach(async () => {
  app = await startPickerApp({ favourites: '' });
});

const bar = (facilities: Record<string, { value: boolean }> | null = null, withBooking = false) =>
  new LocationsTabsSelectionViewModel(withBooking, facilities, { locations: app.order.locations, guest: app.guest });

describe('the group tabs', () => {
  it.each([
    ['every city with a restaurant, after the favourites', null, false, [FAVOURITE_LOCATIONS_ID, 1, 2, 3]],
    ['a facility only the mall has', { indoor_playground: { value: true } }, false, [FAVOURITE_LOCATIONS_ID, 1]],
    ['a facility no restaurant has', { corporate_events: { value: true } }, false, [FAVOURITE_LOCATIONS_ID]],
    // Iași's restaurants take no bookings
    ['booking mode', null, true, [FAVOURITE_LOCATIONS_ID, 1, 2]],
  ])('%s', (_, facilities, booking, ids) => {
    const vm = bar(facilities, booking);
    vm.init(null);
    expect(vm.tabs.map((t) => t.id)).toEqual(ids);
  });

  it('a preset is selected; tapping the selected tab keeps it, the all tab resets it', () => {
    const vm = bar();
    vm.init(2);
    let notified = 0;
    vm.subscribe(() => (notified += 1));
    vm.filterByTag(2);
    expect([vm.selectedTabId, notified]).toEqual([2, 0]);
    vm.filterByTag(3);
    vm.resetFilterId();
    expect([vm.selectedTabId, notified]).toEqual([ALL_LOCATIONS_ID, 2]);
  });

  it('without a signed-in guest there is no favourites tab', () => {
    app.guest.registered = false;
    const vm = bar();
    vm.init(null);
    expect(vm.tabs.map((t) => t.id)).toEqual([1, 2, 3]);
  });
});

describe('the width rule', () => {
  const five = ['Toate', 'Cluj', 'Iași', 'Arad', 'Brad'];
  it.each([
    [five, 390, false],
    [[...five, 'Timișoara', 'Constanța', 'Brașov'], 390, true],
    [['Toate', 'Un oraș cu un nume foarte, foarte lung'], 320, true],
  ])('%j on %s pixels scrolls: %s', (labels, width, scrolls) => {
    expect(areTabsOverScreenWidth(labels, width, 13)).toBe(scrolls);
  });

  it('counts 32 of room around every label', () => {
    const labels = ['Toate', 'Iași'];
    const total = labels.reduce((sum, l) => sum + textWidth(l, 13) + 32, 0);
    expect([areTabsOverScreenWidth(labels, total + 20, 13), areTabsOverScreenWidth(labels, total + 19, 13)]).toEqual([false, true]);
  });
});
