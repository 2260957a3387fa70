/*
 * Checks how the restaurants list is grouped, searched, filtered and refreshed, without drawing
 * it. Each test builds a view model over a freshly started app, awaits `futureToRun` so that the
 * groups exist, acts on it, and compares the shown sections as plain ids. Opening a page is
 * replaced by a recorder, which can also run a change while the page counts as open. Changes to
 * the guest or the restaurants that should affect the first grouping are made before
 * `futureToRun`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderApp } from '../../../test/order_support';
import { atNoon, PICKER, startPickerApp } from '../../../test/picker_support';
import { config } from '../../config';
import { FAVOURITES_ID, LocationsViewModel } from './LocationsViewModel';

const CITY = { bucuresti: 1, cluj: 2, iasi: 3 } as const;
const NON_STOP = 244;

atNoon();

let app: OrderApp;
let opened: { entry: string; id: number }[];
/**
 * What happens while a page is open, such as a changed favourite; null when nothing does.
 */
let whileOpen: (() => Promise<void>) | null;

function model({ withBooking = false, presetCategoryId = null as number | null } = {}): LocationsViewModel {
  return new LocationsViewModel(
    { withBooking, presetCategoryId },
    {
      locations: app.order.locations,
      guest: app.guest,
      catalog: app.catalog,
      base: app.order.base,
      record: () => undefined,
      // The call is recorded before the first await, so a test can check `opened` right after a
      // tap. Awaiting `whileOpen` keeps the page open until the change is done, and only then does
      // the view model go on.
      openPage: async (entry, id) => {
        opened.push({ entry, id });
        await whileOpen?.();
      },
    },
  );
}

/** Each shown section as [group id, its restaurants' ids]. */
function sections(vm: LocationsViewModel): [number, number[]][] {
  // Reads the groups and the map together, as the view does; a shown group without rows gives an
  // empty list.
  return vm.shownCategories.map((g) => [g.id, (vm.locationsByCategory.get(g.id) ?? []).map((l) => l.id)]);
}

beforeEach(async () => {
  opened = [];
  whileOpen = null;
  app = await startPickerApp({ favourites: '' });
});

describe('the search of the restaurants list', () => {
  it.each([
    ['palas', [PICKER.iasiPalas]],
    // the address alone: "Calea Vitan 55-59"
    ['calea', [PICKER.vitan]],
    // without diacritics and in another case, the name and the addresses written "Iași"
    ['IASI', [PICKER.iasiPalas, NON_STOP]],
    // a trailing blank must be matched by one
    ['palas ', []],
    ['', [PICKER.unirii, PICKER.vitan, PICKER.clujCentru, PICKER.noapteMarasti, PICKER.iasiPalas, NON_STOP]],
  ])('%j lists %j', async (text, ids) => {
    const vm = model();
    await vm.futureToRun();
    vm.search(text);
    // Both sides are sorted the same way because only membership matters here. The guest has no
    // favourites, so no restaurant appears twice.
    expect(sections(vm).flatMap(([, rows]) => rows).sort()).toEqual([...ids].sort());
    // the list says it found nothing exactly when a search left no row
    expect(vm.nothingFound).toBe(text !== '' && ids.length === 0);
  });

  it('a search that matches nothing says so though the favourites section stands, empty; a search that matches clears it', async () => {
    // Starts again with one favourite, so the section has a row to lose. Its empty shell stays
    // after the failed search, which means `nothingFound` has to look at rows and not at the
    // number of sections.
    app = await startPickerApp({ favourites: `${PICKER.vitan}` });
    const vm = model();
    await vm.futureToRun();
    vm.search('pizzeria de pe lună');
    expect(sections(vm)).toEqual([[-999, []]]);
    expect(vm.nothingFound).toBe(true);
    vm.search('vitan');
    expect(vm.nothingFound).toBe(false);
  });
});

describe('the groups of the list', () => {
  it('a signed-in guest sees the favourites first, even empty; the cities follow in store order', async () => {
    const vm = model();
    await vm.futureToRun();
    expect(sections(vm).map(([id, rows]) => [id, rows.length > 0])).toEqual([
      [FAVOURITES_ID, false],
      [CITY.bucuresti, true],
      [CITY.cluj, true],
      [CITY.iasi, true],
    ]);
  });

  it('without a signed-in guest there is no favourites section', async () => {
    // Set before the view model loads, since the groups are made from the guest's state.
    app.guest.registered = false;
    const vm = model();
    await vm.futureToRun();
    expect(sections(vm).map(([id]) => id)).toEqual([CITY.bucuresti, CITY.cluj, CITY.iasi]);
  });

  it('a restaurant without a city gets a last section without a name', async () => {
    // City 0 belongs to no named group, so the restaurant must land in a section of its own and
    // not vanish from the list.
    app.order.locations.getLocation(PICKER.noapteMarasti)!.cityId = 0;
    const vm = model();
    await vm.futureToRun();
    const last = vm.shownCategories[vm.shownCategories.length - 1];
    expect([last.id, last.name, vm.locationsByCategory.get(0)!.map((l) => l.id)]).toEqual([0, '', [PICKER.noapteMarasti]]);
  });

  it('a tab narrows to its group, and the favourites tab to the favourites in stored order', async () => {
    // The entries `null` and `x` are not ids and are skipped. 241 comes before 231, so the
    // expected order is the stored one and not the order of the store.
    await app.guest.setGuestCustomData('favoriteLocations', '241,null,x,231', { shouldUpdate: false });
    const vm = model();
    await vm.futureToRun();
    vm.filterLocationsFromCityTags(CITY.cluj);
    expect(sections(vm)).toEqual([[CITY.cluj, [PICKER.clujCentru, PICKER.noapteMarasti]]]);
    // Choosing a second tab replaces the first: the favourites shown lie outside Cluj, so the two
    // choices are not combined.
    vm.filterLocationsFromCityTags(FAVOURITES_ID);
    expect(sections(vm)).toEqual([[FAVOURITES_ID, [PICKER.iasiPalas, PICKER.unirii]]]);
  });

  it('after the position came, the next filtering sorts each section by distance', async () => {
    const vm = model();
    await vm.futureToRun();
    await vm.setDistance();
    // from Strada Lipscani, Cluj's centre is nearer than Mărăști
    for (const location of vm.allLocations) expect(location.distance).toBeGreaterThan(0);
    // The centre is really the nearer of the two, so a forced 500 km must turn the order round.
    // The empty search then narrows nothing but runs the filtering, which does the sorting.
    app.order.locations.getLocation(PICKER.clujCentru)!.distance = 500;
    vm.search('');
    expect(sections(vm).find(([id]) => id === CITY.cluj)![1]).toEqual([PICKER.noapteMarasti, PICKER.clujCentru]);
  });
});

describe('the filter sheet', () => {
  // [selected before, the sheet's group, selected after, the groups shown]
  it.each([
    [null, CITY.cluj, null, [FAVOURITES_ID, CITY.bucuresti, CITY.cluj, CITY.iasi]],
    [CITY.bucuresti, CITY.cluj, CITY.cluj, [CITY.cluj]],
    [CITY.bucuresti, -1, null, [FAVOURITES_ID, CITY.bucuresti, CITY.cluj, CITY.iasi]],
    [CITY.bucuresti, 0, CITY.bucuresti, [CITY.bucuresti]],
  ])('selected %j, the sheet gives %j: %j is selected', async (before, group, after, shown) => {
    const vm = model();
    await vm.futureToRun();
    if (before !== null) vm.filterLocationsFromCityTags(before);
    const keys: string[] = [];
    vm.sectionList = { setKey: (key) => keys.push(key), maintainViewPort: () => undefined };
    // With no tab selected, a city from the sheet selects nothing and all groups stay. With
    // Bucharest selected, another city takes its place, -1 clears the selection and 0 keeps it. In
    // every case the tabs get a new key exactly once.
    vm.filtersLocations(group, {});
    expect([vm.selectedCategoryId, sections(vm).map(([id]) => id), keys.length]).toEqual([after, shown, 1]);
  });

  it('chosen facilities narrow the list and need more room; an empty choice clears them', async () => {
    const vm = model();
    await vm.futureToRun();
    // Group 0 leaves the selection alone, so only the facility narrows the list. The scroll offset
    // grows from 65 to 95 while facilities are chosen.
    vm.filtersLocations(0, { indoor_playground: { value: true, name: 'Loc de joacă interior', icon: 'indoor-playground.svg' } });
    expect([sections(vm).flatMap(([, rows]) => rows), vm.appBarScrollOffset]).toEqual([[PICKER.vitan], 95]);
    // An empty object is stored as null, not as an empty choice, and all four sections return: the
    // favourites and three cities.
    vm.filtersLocations(0, {});
    expect([vm.selectedFacilities, vm.appBarScrollOffset, sections(vm).length]).toEqual([null, 65, 4]);
  });

  it('a facility no restaurant has leaves only the favourites section', async () => {
    const vm = model();
    await vm.futureToRun();
    vm.filtersLocations(0, { corporate_events: { value: true, name: 'Corporate events', icon: 'corporate_events.svg' } });
    // A city without a matching restaurant drops out, while the favourites section stays even with
    // no rows.
    expect(sections(vm)).toEqual([[FAVOURITES_ID, []]]);
  });
});

describe('back from a restaurant', () => {
  // In the first case there is one favourite before and one after, so comparing the counts would
  // miss the change; the ids themselves must be compared.
  it.each([
    ['one favourite added and one removed', '241', true],
    ['the favourites unchanged', '231', false],
  ])('%s: the list is rebuilt %j', async (_, after, rebuilt) => {
    await app.guest.setGuestCustomData('favoriteLocations', '231', { shouldUpdate: false });
    const vm = model();
    await vm.futureToRun();
    vm.search('pastelli');
    whileOpen = () => app.guest.setGuestCustomData('favoriteLocations', after, { shouldUpdate: false }).then(() => undefined);
    let held = 0;
    vm.sectionList = { setKey: () => undefined, maintainViewPort: () => (held += 1) };
    await vm.location(PICKER.vitan);
    // A rebuild clears the search text and holds the scroll position once. With unchanged
    // favourites the guest comes back to the same search, and the list is left alone.
    expect([opened, vm.searchText, held]).toEqual([[{ entry: 'locationView', id: PICKER.vitan }], rebuilt ? '' : 'pastelli', rebuilt ? 1 : 0]);
  });
});

describe('the booking list', () => {
  it('lists only restaurants that take bookings today, and a row opens the booking form', async () => {
    const vm = model({ withBooking: true });
    await vm.futureToRun();
    const ids = sections(vm).flatMap(([, rows]) => rows);
    expect(ids.every((id) => app.order.locations.getLocation(id)!.hasBooking)).toBe(true);
    expect(ids).not.toContain(PICKER.iasiPalas);
    // The same tap that opens a restaurant's page in the plain list leads to the booking form
    // here, because of `withBooking`.
    vm.rowTapped(ids[0]);
    expect(opened).toEqual([{ entry: 'bookingView', id: ids[0] }]);
  });

  it('a preset group is selected at the start', async () => {
    const vm = model({ presetCategoryId: CITY.iasi });
    await vm.futureToRun();
    // The setting for favourites is on, so it is the preset that hides their section, just as a
    // chosen tab would.
    expect([vm.selectedCategoryId, sections(vm).map(([id]) => id), config.hasFavoriteLocations]).toEqual([CITY.iasi, [CITY.iasi], true]);
  });
});
