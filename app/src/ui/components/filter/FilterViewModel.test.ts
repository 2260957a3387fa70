/*
 * Exercises the filter sheet's model without rendering it, against the restaurants of a started
 * picker app. Each test opens a model through `sheet`, changes it as the guest would, and then
 * reads its fields, the calls gathered in `applied` and the search data in the session state.
 * Settings and restaurants have to be changed before `sheet` is called, because the model reads
 * them while it initialises.
 */
import { sessionState } from '../../../utils/session_state';
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderApp } from '../../../../test/order_support';
import { atNoon, startPickerApp } from '../../../../test/picker_support';
import { config } from '../../../config';
import { Brand } from '../../../model/location';
import { type FacilityMap, FilterViewModel } from './FilterViewModel';

atNoon();

let app: OrderApp;
let applied: [number, FacilityMap][];
// A new app and an empty record for each test, since some tests overwrite the restaurants'
// settings or the brands.
beforeEach(async () => {
  app = await startPickerApp({ favourites: '' });
  applied = [];
});

/**
 * Looks the id up by name so that expectations do not hard-code it; a misspelt name fails at once
 * on the missing city.
 */
const cityId = (name: string) => app.order.locations.cities.find((c) => c.name === name)!.id;

/**
 * Returns a model that is already initialised, whose callback only records what apply hands over.
 */
function sheet(startId = 0, start: FacilityMap = {}): FilterViewModel {
  const model = new FilterViewModel((id, facilities) => void applied.push([id, facilities]));
  model.initialise(startId, start);
  return model;
}

describe('the choice offered', () => {
  // The hint is itself the first entry, with id 0. The facilities follow the order of the settings
  // table, not the order in which restaurants offer them.
  it('the hint, then the cities with an active restaurant; the table\'s facilities that some restaurant offers, in table order', () => {
    const model = sheet();
    expect(model.allNames).toEqual(['Toate orașele', 'București', 'Cluj-Napoca', 'Iași']);
    expect(Object.keys(model.facilities)).toEqual(['outdoor_seating', 'wi_fi', 'indoor_playground', 'take_away', 'parking', 'kids_parties']);
    expect(model.facilities.parking).toEqual({ value: false, name: 'Parcare', icon: './assets/icons/standard/parking.svg' });
  });

  it('offers no facility when no restaurant has one', () => {
    for (const l of app.order.locations.locations) l.settings = {};
    expect(sheet().facilities).toEqual({});
  });

  // -1 is a marker that the body swaps for the real id: these rows are built before `beforeEach`
  // has started the app, when no city can be looked up yet.
  it.each([
    ['no city', 0, 'Toate orașele'],
    ['a city it does not know', 9999, 'Toate orașele'],
    ['Cluj-Napoca', -1, 'Cluj-Napoca'],
  ])('the city field starts, for %s, with %j', (_name, id, text) => {
    expect(sheet(id === -1 ? cityId('Cluj-Napoca') : id).cityText).toBe(text);
  });

  it('ticks the facilities the list already holds', () => {
    const model = sheet(0, { wi_fi: { value: true, name: 'Wi-Fi', icon: '' } });
    expect(model.facilities.wi_fi.value).toBe(true);
    expect(Object.keys(model.selectedFacilities)).toEqual(['wi_fi']);
  });
});

describe('the city field', () => {
  // Both sides are normalised and compared by inclusion: "  IASI " becomes "iasi", and "Iaș"
  // becomes "ias", which "iasi" contains.
  it.each(['  IASI ', 'iasi', 'Iaș'])('"%s" suggests Iași, whose tap chooses it', (typed) => {
    const model = sheet();
    model.filterNames(typed);
    expect(model.shownNames).toEqual(['Iași']);
    model.updateCity(model.shownNames[0]);
    expect([model.selectedId, model.cityText]).toEqual([cityId('Iași'), 'Iași']);
  });

  it('an empty text suggests every name; clearing the field chooses no city', () => {
    const model = sheet(cityId('Iași'));
    model.filterNames('');
    // Four names: the hint and three cities.
    expect(model.shownNames).toHaveLength(4);
    model.clearInputFieldCity();
    // Clearing leaves the field blank; the hint is put there only by `initialise`.
    expect([model.selectedId, model.cityText]).toEqual([0, '']);
  });
});

describe('apply and reset', () => {
  it('hands the city and the ticked facilities to the list, and records what was applied', async () => {
    const model = sheet();
    model.updateCity('Cluj-Napoca');
    await model.filterUpdate();
    expect(applied).toEqual([[cityId('Cluj-Napoca'), {}]]);
    expect(sessionState.lastSearchData).toMatchObject({ filterCity: true, utilities: false, filterApplied: true });
    model.clearInputFieldCity();
    model.facilityUpdate('parking');
    // Ticked after parking but expected before it: each toggle rebuilds the selection by walking
    // the facilities in table order.
    model.facilityUpdate('wi_fi');
    await model.filterUpdate();
    expect(applied[1][0]).toBe(0);
    expect(Object.keys(applied[1][1])).toEqual(['wi_fi', 'parking']);
    expect(sessionState.lastSearchData).toMatchObject({ filterCity: false, utilities: true, filterApplied: true });
  });

  it('reset clears the sheet without telling the list; applying then sends no city and no facility', async () => {
    const model = sheet(cityId('Iași'), { parking: { value: true, name: 'Parcare', icon: '' } });
    model.resetFilters();
    // Reset by itself must not reach the callback; the single call expected below comes from
    // apply.
    expect(applied).toEqual([]);
    expect(Object.values(model.facilities).some((f) => f.value)).toBe(false);
    await model.filterUpdate();
    expect(applied).toEqual([[0, {}]]);
    expect(sessionState.lastSearchData).toMatchObject({ filterApplied: false });
  });

  // The flag and the brands are set before the sheet opens, and the hint stays the first entry.
  it('groups by brand where the build does', () => {
    config.locationsGroupByClusters = true;
    app.order.locations.brands = [new Brand(3, 'Moldova')];
    expect(sheet().allNames).toEqual(['Toate orașele', 'Moldova']);
  });
});
