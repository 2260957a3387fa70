// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { settle, showFrame } from '../../../test/frame_support';
import { Brand, City, Location } from '../../model/location';
import { Locations } from '../../model/locations';
import type { FacilityMap } from '../components/filter/FilterViewModel';
import { locationsFilters, OrderLocationsFiltersView } from './OrderLocationsFiltersView';
import { OrderLocationsFiltersViewModel } from './OrderLocationsFiltersViewModel';

// Each rendered tree is removed after its test. Otherwise the next test's getByTestId could meet
// two elements with the same id, which makes it throw.
afterEach(() => cleanup());

/**
 * This stub answers just the two lookups that getSelectionName makes. Id 3 is known as a city and
 * as a brand under different names, so the text shown reveals which lookup ran.
 */
const store = { getCity: (id: number) => (id === 3 ? new City(3, 'Iași') : null), getBrand: (id: number) => (id === 3 ? new Brand(3, 'Moldova') : null) } as unknown as Locations;
const two: FacilityMap = { wi_fi: { value: true, name: 'Wi-Fi', icon: 'wifi.svg' }, parking: { value: true, name: 'Parcare', icon: 'parking.svg' } };

/**
 * Wraps the model in a fresh view and renders its row. Building the row also registers a new spy
 * as the model's callback, so a second call with the same model replaces the first spy.
 */
function rowOf(model: OrderLocationsFiltersViewModel, compact: boolean) {
  const onList = vi.fn();
  const view = new OrderLocationsFiltersView({ model });
  render(<>{view.facilities(onList, compact)}</>);
  return onList;
}

describe('the chosen filters', () => {
  // The compact row keeps its filter chip even with a count of 0, since that chip is the way into
  // the sheet.
  it('nothing chosen: no badge, and only the filter chip in the compact row', () => {
    rowOf(new OrderLocationsFiltersViewModel({ locations: store }), true);
    expect(screen.getByTestId('filters-chip')).toBeTruthy();
    expect(screen.queryByTestId('filters-count')).toBeNull();
    expect(screen.queryByTestId('filters-chosen')).toBeNull();
  });

  it.each([
    { name: 'a city alone', facilities: {}, count: 1, shape: 'circle', full: true },
    { name: 'a city and two facilities', facilities: two, count: 3, shape: 'box', full: false },
  ])('$name: count $count in a $shape, full width $full', async ({ facilities, count, shape, full }) => {
    const model = new OrderLocationsFiltersViewModel({ locations: store });
    // No row has been built yet, so no callback is set and the choice is just stored. The city
    // counts 1 and each facility 1: 1 + 0 = 1 is below 3 and gives full width, 1 + 2 = 3 does not.
    await model.filtersLocations(3, facilities);
    expect([model.getFiltersCount(), model.isFullWidth()]).toEqual([count, full]);
    rowOf(model, true);
    const badge = screen.getByTestId('filters-count');
    expect([badge.textContent, badge.dataset.shape]).toEqual([String(count), shape]);
    // Both forms of the row draw filters-chosen, so the compact one must go before the other is
    // rendered. Full width can be checked only in the second, because the compact form turns it
    // off.
    cleanup();
    rowOf(model, false);
    expect(screen.getByTestId('filters-chosen').dataset.fullWidth).toBe(String(full));
    expect(screen.getByTestId('filters-city-chip').textContent).toBe('Iași');
  });

  it('a city tab of the list shows its chip without telling the list', () => {
    const model = new OrderLocationsFiltersViewModel({ locations: store });
    const onList = rowOf(model, false);
    // A tab change sets the city and notifies without calling the callback. The act wrapper lets
    // the redraw finish before the chip is read.
    act(() => model.updateCityId(3));
    expect(screen.getByTestId('filters-city-chip').textContent).toBe('Iași');
    expect(model.getFiltersCount()).toBe(1);
    expect(onList).not.toHaveBeenCalled();
  });

  it('a sheet result goes to the list that built the row last; in cluster builds the chip names the brand', async () => {
    const model = new OrderLocationsFiltersViewModel({ locations: store });
    const first = rowOf(model, true);
    cleanup();
    const last = rowOf(model, true);
    await act(() => model.filtersLocations(3, two));
    expect(first).not.toHaveBeenCalled();
    // The model hands over a copy of the facilities, and this matcher compares by content, so the
    // copy still matches.
    expect(last).toHaveBeenCalledWith(3, two);
    // The flag is read on each getSelectionName call, so the same id 3 now resolves through
    // getBrand with no new choice made.
    config.locationsGroupByClusters = true;
    expect(model.getSelectionName()).toBe('Moldova');
  });

  it('applying nothing hides the row and tells the list 0 and no facility', async () => {
    const model = new OrderLocationsFiltersViewModel({ locations: store });
    const onList = rowOf(model, false);
    await act(() => model.filtersLocations(3, {}));
    // City 0 with no facilities is how an empty choice is expressed. The list hears of it like any
    // other, hence the check on the last call: the first one carried city 3.
    await act(() => model.filtersLocations(0, {}));
    expect(onList).toHaveBeenLastCalledWith(0, {});
    expect(screen.queryByTestId('filters-chosen')).toBeNull();
  });
});

describe("the app bar's filter button", () => {
  it('opens the sheet, hands the applied city to the list and keeps its count when the bar draws it again', async () => {
    const frame = await showFrame();
    // The app bar's button builds its model without a store, so the shared instance is filled here
    // instead of the stub above.
    const store = Locations.instance();
    store.locations = [Location.fromJson({ id: 241, name: 'Pastelli Iași Palas', cityId: 3, isActive: true, orderingAction: 3 })];
    store.cities = [new City(3, 'Iași')];
    const heard: unknown[] = [];
    // Every call makes a new onFilters closure and a new tag around the same component, as a bar
    // redrawing itself would.
    const bar = (tag: string) => <div data-bar={tag}>{locationsFilters({ onFilters: (f) => void heard.push(f), isLocationsView: false, iconColor: null })}</div>;
    const { rerender } = render(bar('first'));
    fireEvent.click(screen.getByTestId('OrderLocationsFiltersView'));
    await settle(20);
    const city = screen.getByTestId('filter-city');
    fireEvent.focus(city);
    // The text is typed without the diacritic, and the option is still expected under its full
    // name.
    fireEvent.change(city, { target: { value: 'iasi' } });
    fireEvent.click(screen.getByRole('option', { name: 'Iași' }));
    fireEvent.click(screen.getByTestId('filters-apply'));
    await settle(20);
    expect(heard).toEqual([{ cityId: 3, facilities: {} }]);
    // The component stays at the same place in the tree, so React keeps its state and with it the
    // chosen city. The single badge reading 1 proves that the model was not rebuilt.
    rerender(bar('again'));
    expect(screen.getAllByTestId('counter-badge').map((b) => b.textContent)).toEqual(['1']);
    expect(frame.navigation.current?.kind).toBe('page');
  });
});
