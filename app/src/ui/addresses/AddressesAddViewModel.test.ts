/*
 * Checks how the address entry model opens the map, searches streets, merges map readings into the
 * form and verifies the result. Each test builds the model through model(), with hand-written
 * fakes for the map, the dialogs and the store that record their calls in variables beforeEach
 * resets. Map readings are played in by FakeMap.read, which calls the handler found on the map's
 * model. Time is faked, so the one-second search wait and the delayed writing of a street move
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { Addresses } from '../../model/addresses';
import { City } from '../../model/location';
import type { Locations } from '../../model/locations';
import type { Position } from '../../platform/location';
import type { Base } from '../../services/base';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import type { PositionDetailsHandler } from '../maps/MapsViewModel';
import { ADDRESS_FIELDS, AddressesAddViewModel, type AddressMap, type AddressMapModel } from './AddressesAddViewModel';

/** The map component as the entry screen drives it: what it was asked, and the replies it gives. */
class FakeMap implements AddressMap {
  /**
   * One entry per initMap call; an empty object stands for the default camera.
   */
  opened: { coordinates?: unknown; zoom?: number }[] = [];
  searches: string[] = [];
  geocoded: [string, string | null, string][] = [];
  predictions: Json[] = [{ description: 'Strada Lipscani 7, București, România' }];
  readonly model: AddressMapModel;

  constructor() {
    // Arrow functions here keep this on the FakeMap, whose lists they fill; the shorthand methods
    // do nothing and need no this. The handlers start as null, and read does nothing until
    // positionDetailsHandler is set.
    this.model = {
      positionDetailsHandler: null as PositionDetailsHandler | null,
      cameraMovedHandler: null as (() => void) | null,
      searchStreetDetails: async (text: string) => {
        this.searches.push(text);
        return { predictions: this.predictions };
      },
      async searchZipCodeDetails() {},
      goToAddressGeocodeDetails: async (text: string, zip: string | null, city: string) => {
        this.geocoded.push([text, zip, city]);
      },
      async goTo() {},
      toggleMapType() {},
    } as unknown as AddressMapModel;
  }

  async initMap(options: { coordinates?: unknown; zoom?: number } = {}): Promise<void> {
    this.opened.push(options);
  }

  /** The map reads a point as the geocoder answered it. */
  read(results: unknown[], point: { latitude: number; longitude: number; dontChangeChoseAddressFromAutocomplete?: boolean } = { latitude: 44.43, longitude: 26.1 }): void {
    this.model.positionDetailsHandler?.(results, point);
  }
}

const component = (name: string, ...types: string[]) => ({ long_name: name, types });
const streetResult = (street: string, number: string, city = 'București') => ({
  address_components: [component(number, 'street_number'), component(street, 'route'), component(city, 'locality', 'political'), component('030018', 'postal_code')],
});

const cities = [new City(1, 'București', ['030018']), new City(2, 'Cluj-Napoca', ['400001'])];
let map: FakeMap;
let alerts: [string, Json][];
let verified: [number | null, number | null, Json, boolean | null][];
let backs: number;
let lang: Lang;

/**
 * Call it after beforeEach has set map and lang, which it reads when called. Delivery mode is
 * true, and position is what the device is said to report, null for none.
 */
function model({ position = null, coordinates = [] }: { position?: Position | null; coordinates?: unknown[] } = {}): AddressesAddViewModel {
  const base = {
    alert: async (text: string, options: Json) => void alerts.push([text, options]),
    back: () => void backs++,
  } as unknown as Base;
  const addresses = {
    verifyAddress: async (lat: number | null, lng: number | null, address: Json, mode: boolean | null) => {
      // Copies the address, so a later change to the model's own object cannot alter what was
      // recorded.
      verified.push([lat, lng, { ...address }, mode]);
      // Each verification is refused, which lets the tests reach the refusal path without a next
      // page.
      return { success: false, data: null };
    },
  } as unknown as Addresses;
  return new AddressesAddViewModel(
    { deliveryMode: true, mapSnapshotCoodrindates: coordinates },
    { map, base, addresses, lang, locations: { cities } as unknown as Locations, position: async () => position },
  );
}

beforeEach(() => {
  // Must come before a model sets its timers, or those would run on the real clock.
  vi.useFakeTimers();
  map = new FakeMap();
  alerts = [];
  verified = [];
  backs = 0;
  lang = new Lang();
  lang.add({ errorCitySelection: 'Alege orașul din listă', errorCitySelectionNoCityTyped: 'Alege orașul' });
  // config is one object shared by the tests, and some switch this on; without the reset their
  // setting would carry over.
  config.useAutoChangeAddress = false;
});
afterEach(() => {
  vi.useRealTimers();
});

/** Types into the street field as the view does: the field's value, then the change. */
function typeStreet(vm: AddressesAddViewModel, text: string): void {
  vm.form.change(ADDRESS_FIELDS.street, text);
  vm.onStreetNameChanged(text);
}

describe('opening the map', () => {
  // A device position decides the close zoom of 18, and given coordinates then win over it.
  // Without a position they are left unused, and initMap gets an empty object.
  it.each([
    ['given coordinates and a device position: there, close up', { latitude: 44.4, longitude: 26.1 }, [45.1, 23.2], { coordinates: [45.1, 23.2], zoom: 18 }],
    ['a device position only: the device, close up', { latitude: 44.4, longitude: 26.1 }, [], { coordinates: [44.4, 26.1], zoom: 18 }],
    ['given coordinates without a device position: the default camera', null, [45.1, 23.2], {}],
  ])('%s', async (_case, position, coordinates, opened) => {
    const vm = model({ position, coordinates });
    await vm.futureToRun();
    expect(map.opened).toEqual([opened]);
    expect(vm.busy).toBe(false);
    expect(vm.filteredCities.map((c) => c.name)).toEqual(['București', 'Cluj-Napoca']);
  });
});

describe('the street search', () => {
  // Leaves the model ready for a street search: city picked and street field focused. The pick
  // also uses up the first street change, which is why the tests below type 'S' first.
  async function withCity(): Promise<AddressesAddViewModel> {
    const vm = model();
    await vm.futureToRun();
    await vm.changeCityFromDropdown(cities[0]);
    vm.setFocus(ADDRESS_FIELDS.street, true);
    return vm;
  }

  it('waits for four characters and one second of quiet, then asks with the zip, the city and the text', async () => {
    const vm = await withCity();
    // the city written by the app turned typing off: the first change only turns it back on
    typeStreet(vm, 'S');
    typeStreet(vm, 'Str');
    await vi.advanceTimersByTimeAsync(1000);
    expect(map.searches).toEqual([]);
    typeStreet(vm, 'Stra');
    await vi.advanceTimersByTimeAsync(999);
    expect(map.searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The text sent is zip, city and street joined by commas; the empty zip leaves the leading
    // comma.
    expect(map.searches).toEqual([', București, Stra']);
    expect([vm.suggestionsShown, vm.suggestions]).toEqual([true, map.predictions]);
    expect(vm.isAddressVerificationVisible).toBe(false);
  });

  it('restarts the wait at every change: one request for a burst of typing', async () => {
    const vm = await withCity();
    typeStreet(vm, 'S');
    // Changes fall at 0, 500 and 1000 ms and the loop ends at 1500, so the last 500 bring the
    // clock to 2000, one second after 'Lipsca'.
    for (const text of ['Lips', 'Lipsc', 'Lipsca']) {
      typeStreet(vm, text);
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(map.searches).toEqual([', București, Lipsca']);
  });

  it('after a picked suggestion the next edit starts no search, the one after does', async () => {
    const vm = await withCity();
    typeStreet(vm, 'S');
    typeStreet(vm, 'Lipscani 7');
    await vi.advanceTimersByTimeAsync(1000);
    // Picking sends the full description with the zip and city to the geocoder; its answer arrives
    // only when the test calls read.
    await vm.selectStreetFromAutocomplete(map.predictions[0]);
    expect(map.geocoded).toEqual([['Strada Lipscani 7, București, România', '', 'București']]);
    // the geocoder's answer fills the form; the camera move it causes is read no more
    map.read([streetResult('Strada Lipscani', '7')], { latitude: 44.431, longitude: 26.1, dontChangeChoseAddressFromAutocomplete: true });
    map.read([streetResult('Strada Smârdan', '3')]);
    expect(vm.formAddress).toMatchObject({ streetName: 'Strada Lipscani', streetNumber: '7', cityId: 1 });
    // The street reaches its field with a delay, so the clock moves 200 ms before the value is
    // checked.
    await vi.advanceTimersByTimeAsync(200);
    expect(vm.form.value(ADDRESS_FIELDS.street)).toBe('Strada Lipscani 7');

    vm.setFocus(ADDRESS_FIELDS.street, true);
    typeStreet(vm, 'Strada Lipscani 71');
    // Two seconds is twice the search wait, so a missing search here means the edit was skipped
    // and not merely late.
    await vi.advanceTimersByTimeAsync(2000);
    expect(map.searches).toEqual([', București, Lipscani 7']);
    typeStreet(vm, 'Strada Lipscani 72');
    await vi.advanceTimersByTimeAsync(1000);
    expect(map.searches).toEqual([', București, Lipscani 7', ', București, Strada Lipscani 72']);
  });

  it('searches nothing while the field has not the focus, and stops its wait when the screen closes', async () => {
    const vm = await withCity();
    typeStreet(vm, 'S');
    // The 'S' has used up the ignored change, so only the missing focus can hold the next search
    // back.
    vm.setFocus(ADDRESS_FIELDS.street, false);
    typeStreet(vm, 'Lipscani');
    await vi.advanceTimersByTimeAsync(1000);
    vm.setFocus(ADDRESS_FIELDS.street, true);
    typeStreet(vm, 'Lipscani');
    // Falls within the second after the change, while the search is still waiting.
    vm.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(map.searches).toEqual([]);
  });
});

describe('the pin and the form', () => {
  /** Opened at the device, whose first reading fills the form. */
  async function atUnirii(): Promise<AddressesAddViewModel> {
    // Without given coordinates the map opens at this point, and the reading that follows counts
    // as the opening one.
    const vm = model({ position: { latitude: 44.4263, longitude: 26.1003 } });
    await vm.futureToRun();
    map.read([streetResult('Bulevardul Unirii', '12')]);
    await vi.advanceTimersByTimeAsync(200);
    return vm;
  }

  it('reads the opening position into the form, with its city', async () => {
    const vm = await atUnirii();
    expect(vm.formAddress).toEqual({ streetName: 'Bulevardul Unirii', streetNumber: '12', cityId: 1, zip: '' });
    expect([vm.cityChosen, vm.form.value(ADDRESS_FIELDS.city), vm.form.value(ADDRESS_FIELDS.street)]).toEqual([true, 'București', 'Bulevardul Unirii 12']);
    expect(vm.isLabelAvailable).toBe(false);
  });

  it('offers a later pin on another street as a box, which "select" copies into the form', async () => {
    const vm = await atUnirii();
    // Same house number, other street: the street alone is enough to raise the box. The form keeps
    // its address until setAddressDetails copies the pin's.
    map.read([streetResult('Strada Lipscani', '12')], { latitude: 44.4312, longitude: 26.1 });
    expect(vm.formAddress.streetName).toBe('Bulevardul Unirii');
    expect(vm.isLabelAvailable).toBe(true);
    expect(vm.getPinAddressString()).toBe('Strada Lipscani 12, București');
    vm.setAddressDetails();
    expect(vm.formAddress).toMatchObject({ streetName: 'Strada Lipscani', streetNumber: '12', cityId: 1 });
    expect(vm.form.value(ADDRESS_FIELDS.street)).toBe('Strada Lipscani 12');
    expect(vm.isLabelAvailable).toBe(false);
    expect([vm.pinLatitude, vm.pinLongitude]).toEqual([44.4312, 26.1]);
  });

  it('shows no box for a pin on the form’s own street without a number', async () => {
    const vm = await atUnirii();
    map.read([{ address_components: [component('Bulevardul Unirii', 'route'), component('București', 'locality')] }]);
    expect(vm.isLabelAvailable).toBe(false);
  });

  it('with every pin rewriting the form, offers no box', async () => {
    config.useAutoChangeAddress = true;
    const vm = await atUnirii();
    // The second reading goes straight into the form, so pin and form agree and there is nothing
    // to offer.
    map.read([streetResult('Strada Lipscani', '12')]);
    expect(vm.formAddress.streetName).toBe('Strada Lipscani');
    expect(vm.isLabelAvailable).toBe(false);
  });

  it.each([
    ['the reading comes while the guest types', true],
    ['the guest starts typing before the read street is written', false],
  ])('a pin reading never writes over the street the guest types: %s', async (_case, readWhileFocused) => {
    config.useAutoChangeAddress = true;
    const vm = model({ position: { latitude: 44.4263, longitude: 26.1003 } });
    await vm.futureToRun();
    // In the first case the focus is there before the reading; in the second it comes after,
    // inside the 200 ms before the street is written. The guest's text must win both times, while
    // the city is still filled in.
    if (readWhileFocused) vm.setFocus(ADDRESS_FIELDS.street, true);
    map.read([streetResult('Strada Lipscani', '27')]);
    vm.setFocus(ADDRESS_FIELDS.street, true);
    typeStreet(vm, '');
    typeStreet(vm, 'Lipscani 7');
    await vi.advanceTimersByTimeAsync(200);
    expect(vm.form.value(ADDRESS_FIELDS.street)).toBe('Lipscani 7');
    expect(vm.form.value(ADDRESS_FIELDS.city)).toBe('București');
  });

  it('writes no read street into the street field the guest has tapped into before their first key', async () => {
    config.useAutoChangeAddress = true;
    const vm = model({ position: { latitude: 44.4263, longitude: 26.1003 } });
    await vm.futureToRun();
    map.read([streetResult('Strada Lipscani', '27')]);
    // a tap gives the field the focus; an empty field's browser sends no change for it
    vm.setFocus(ADDRESS_FIELDS.street, true);
    await vi.advanceTimersByTimeAsync(200);
    expect(vm.form.value(ADDRESS_FIELDS.street) ?? '').toBe('');
    expect(vm.form.value(ADDRESS_FIELDS.city)).toBe('București');
  });

  it('without a route keeps the typed street, split into its words and its first number', async () => {
    const vm = await atUnirii();
    vm.clearCityInputField();
    vm.findGoogleCityInListAndSetIt('Bucuresti');
    vm.form.setValue(ADDRESS_FIELDS.street, 'Aleea Nouă 14 bis 3');
    map.read([{ address_components: [component('București', 'locality')] }]);
    // The first number, 14, becomes the house number and the 3 is dropped. Taking 14 out leaves
    // the spaces on both sides of it, hence the two before 'bis'.
    expect(vm.formAddress).toMatchObject({ streetName: 'Aleea Nouă  bis', streetNumber: '14' });
  });

  it.each([
    ['Municipiul Cluj-Napoca', 2],
    ['Cluj', 0],
  ])('matches a county-level name "%s" by its second word when no locality was read', async (county, cityId) => {
    config.useAutoChangeAddress = true;
    const vm = model();
    await vm.futureToRun();
    map.read([{ address_components: [component('Strada Avram Iancu', 'route'), component(county, 'administrative_area_level_2')] }]);
    // The second word of 'Municipiul Cluj-Napoca' matches city 2; 'Cluj' has no second word and
    // gives 0.
    expect(vm.formAddress.cityId).toBe(cityId);
  });
});

describe('verifying', () => {
  it.each([
    ['a typed city that was not picked', 'Oradea', 'Alege orașul din listă'],
    ['an empty city field', '', 'Alege orașul'],
  ])('refuses %s with its own message', async (_case, typed, title) => {
    const vm = model();
    await vm.futureToRun();
    // Changes the text without picking from the list, so no city is chosen.
    vm.form.change(ADDRESS_FIELDS.city, typed);
    await vm.verifyAddress();
    expect(alerts).toEqual([['', { title }]]);
    expect(verified).toEqual([]);
  });

  it('hands the pin’s point and the form’s address to the store, then closes the page it came back to when refused', async () => {
    const vm = model({ position: { latitude: 44.4263, longitude: 26.1003 } });
    await vm.futureToRun();
    map.read([streetResult('Bulevardul Unirii', '12')], { latitude: 44.4263, longitude: 26.1003 });
    // The store refuses both calls; the argument decides whether the page closes, so backs stays 0
    // after false and becomes 1 after true.
    await vm.verifyAddress(false);
    expect(verified).toEqual([[44.4263, 26.1003, { streetName: 'Bulevardul Unirii', streetNumber: '12', cityId: 1, zip: '' }, true]]);
    expect(backs).toBe(0);
    await vm.verifyAddress(true);
    expect(backs).toBe(1);
  });

  it.each([
    [6, '12345', 'invalidZipErr'],
    [6, '1234567', null],
    [0, '', 'emptyZipErr'],
  ])('with a postal code required (shortest %i), "%s" gives %s', (shortest, zip, key) => {
    config.hasZipFieldRequired = true;
    // The setting acts as a lower limit here: with 6, five characters are refused and seven pass.
    // With 0 an empty code still fails, under its own message.
    config.maxLengthZipCode = shortest;
    lang.add({ invalidZipErr: 'invalidZipErr', emptyZipErr: 'emptyZipErr' });
    expect(model().zipValidator(zip)).toBe(key);
  });
});
