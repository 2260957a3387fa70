import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { zoneCartInfo } from '../../../server/src/db/seed/cart_fees.ts';
import { ZONE } from '../../../server/src/db/seed/locations.ts';
import { TokenRepository } from '../../../server/src/db/tokens.ts';
import { makeRequest, recordEvents } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { resetApp } from '../../test/support';
import { config } from '../config';
import type { Position } from '../platform/location';
import type { Request } from '../services/requests';
import { setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { setLogSink, tapLog } from '../utils/log';
import { Loading } from '../services/loading';
import { Address } from './address';
import { Addresses, deliveringBody, type AddressAlert, type AddressDetailsArgs, type AddressEntryArgs, type AddressesUi } from './addresses';
import { City } from './location';
import { Locations } from './locations';

const standIn = setupStandIn();

/** Records what the flows showed and opened; the screens answer from its fields. */
class RecordingUi implements AddressesUi {
  /**
   * Every array here grows in call order, so a test can check the sequence as well as the content,
   * and an empty array shows that the flow never reached that step.
   */
  alerts: { message: string; options: AddressAlert }[] = [];
  details: { args: AddressDetailsArgs; autoClose: boolean }[] = [];
  entries: AddressEntryArgs[] = [];
  menus: string[] = [];
  backs: unknown[] = [];
  contact = 0;
  /**
   * With null the store skips measuring and sorting, so the list keeps the order of the reply.
   */
  position: Position | null = null;
  /**
   * An empty origin means that no ordering flow is under way, which makes `goTo` switch to the
   * menu tab after closing the chooser.
   */
  origin = '';
  /** What the details and entry screens close with. */
  savedId: number | null = 77;
  /** Which button the guest presses on an alert. */
  press: 'ok' | 'cancel' | 'back' = 'ok';

  /**
   * The chosen callback runs before the promise completes. `checkAddressDistance` depends on that
   * order: it awaits the alert and then reads the flag that the cancel or back callback has set.
   */
  async alert(message: string, options: AddressAlert): Promise<void> {
    this.alerts.push({ message, options });
    if (this.press === 'ok') options.action?.();
    else if (this.press === 'cancel') options.cancelAction?.();
    else options.onBackAction?.();
  }
  /**
   * Answering null stands for a screen closed without saving; a number is looked up by
   * `addAddress` in the loaded list.
   */
  async openAddressEntry(args: AddressEntryArgs): Promise<number | null> {
    this.entries.push(args);
    return this.savedId;
  }
  async openAddressDetails(args: AddressDetailsArgs, { autoClose }: { autoClose: boolean }): Promise<number | null> {
    // The arguments hold the caller's own address map, which `verifyAddress` writes to. Cloning
    // keeps what the screen was opened with, whatever happens to the map afterwards.
    this.details.push({ args: structuredClone(args), autoClose });
    return this.savedId;
  }
  openContact(): void {
    this.contact++;
  }
  /**
   * The fixed country becomes the first part of the address text in the `addressOutsideArea`
   * event.
   */
  async reverseGeocode(): Promise<Record<string, unknown>> {
    return { country: 'România' };
  }
  navigateToMenu(key: string): void {
    this.menus.push(key);
  }
  /**
   * A call without a value is recorded as undefined, which tells the plain `back()` from the
   * `back(1)` of delivery mode.
   */
  back(result?: unknown): void {
    this.backs.push(result);
  }
  navigationOrigin(): string {
    return this.origin;
  }
  async lastKnownPosition(): Promise<Position | null> {
    return this.position;
  }
}

let request: Request;
let ui: RecordingUi;
let locations: Locations;
let addresses: Addresses;
let changed: Address[];
let changeResult: { status: boolean; message?: string; _message?: string };
let events: [string, Record<string, string> | null][];

beforeEach(async () => {
  request = makeRequest().request;
  expect(await request.getToken()).toBe(true);
  // Replaces the token obtained on the line before with one issued to the demo user, so that the
  // address requests are answered for a guest who has saved addresses.
  request.token = new TokenRepository(standIn.app.standIn.db).issue('user', 231, DEMO_USER_ID, Date.now(), 3_600_000);
  events = recordEvents();
  const lang = new Lang();
  // Texts left out here appear in the expectations as their bare keys, for example
  // `noZipSelectedAddress`. `farFromLocationBody` is left out too, which gives the far-address
  // warning an empty message.
  lang.add({ outsideOfDeliveryArea: 'În afara zonei', orderDeliveryErrOutOfRangeTitle: 'Nu livrăm aici', orderDeliveryErrOutOfRangeMessage: 'Mesaj', farFromLocationTitle: 'Departe' });
  ui = new RecordingUi();
  locations = new Locations({ request });
  // The cities and restaurants must be loaded before any verification: `verifyAddress` takes the
  // city name from them and refuses zones whose restaurant is not in the list.
  await locations.getData();
  changed = [];
  changeResult = { status: true, message: '' };
  // Passing the collaborators in keeps the store off the app-wide instances. The order stub reads
  // `changeResult` when it is called, so a test can assign a refusal after this point and still
  // have it answered.
  addresses = new Addresses({
    request,
    lang,
    locations,
    ui,
    orders: { changeAddress: async (address) => (changed.push(address), changeResult) },
  });
});

/**
 * Drops a leading numeric segment and a trailing slash, then compares the whole path:
 * `/231/addresses/types/` becomes `addresses/types` and is therefore not counted under
 * `addresses`.
 */
const sentTo = (path: string) => standIn.sent.filter((r) => new URL(r.url).pathname.replace(/^\/\d+\//, '').replace(/\/$/, '') === path);
/**
 * Parsing throws for a request without a JSON body, so ask for a path's bodies while the requests
 * sent to it all carry one.
 */
const bodies = (path: string) => sentTo(path).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
const eventsOf = (key: string) => events.filter(([k]) => k === key).map(([, payload]) => payload);

describe('loading', () => {
  it('reads the guest’s addresses and sorts them by distance from the device', async () => {
    // The position lies close to the address on Calea Vitan, hence a distance under 0.1 km for the
    // first entry, while the one in Cluj-Napoca is over 300 km away.
    ui.position = { latitude: 44.414, longitude: 26.13 };
    const list = await addresses.getData();
    expect(list.map((a) => a.street.name)).toEqual(['Calea Vitan', 'Bulevardul Unirii', 'Strada Memorandumului']);
    expect(list[0].distance).toBeLessThan(0.1);
    expect(list[2].distance).toBeGreaterThan(300);
  });

  it('keeps the reply order without a device position, and puts an address without coordinates first', async () => {
    expect((await addresses.getData()).map((a) => a.street.name)).toEqual(['Strada Memorandumului', 'Calea Vitan', 'Bulevardul Unirii']);
    const far = { id: 1, number: '1', latitude: 47.16, longitude: 27.58, street: { id: 301, name: 'Ștefan cel Mare' }, city: { id: 3, name: 'Iași' } };
    // A coordinate of 0 counts as missing, so no distance is calculated and the address keeps the
    // one it was read with. That sorts before the measured distance, which moves id 2 ahead of id
    // 1 although the reply lists it second.
    const unknown = { ...far, id: 2, latitude: 0, longitude: 0, street: { id: -1, name: 'Fără loc' } };
    standIn.controls.queue('GET', 'addresses', [{ status: 200, body: { success: true, data: [far, unknown] } }]);
    ui.position = { latitude: 44.43, longitude: 26.1 };
    expect((await addresses.getData()).map((a) => a.id)).toEqual([2, 1]);
  });

  it('reads the list only from a successful reply', async () => {
    // Fills the shared list first, so that the empty result below shows that a failed reply also
    // discards the earlier addresses, and that its `data` is ignored.
    await addresses.getData();
    standIn.controls.queue('GET', 'addresses', [{ status: 200, body: { success: false, data: [{ id: 1, number: '1', street: { id: 1, name: 'x' }, city: { id: 1, name: 'y' } }], error: { message: 'Sesiune expirată' } } }]);
    expect(await addresses.getData()).toEqual([]);
  });

  it('keeps the addresses read before one that does not read', async () => {
    const ok = { id: 1, number: '1', street: { id: 1, name: 'A' }, city: { id: 1, name: 'B' } };
    // The second entry has no number and fails to read. The error leaves the reading loop, so id 3
    // is never reached although it is well formed, and id 1, already added, stays.
    standIn.controls.queue('GET', 'addresses', [{ status: 200, body: { success: true, data: [ok, { id: 2, street: { id: 1, name: 'A' }, city: { id: 1, name: 'B' } }, { ...ok, id: 3 }] } }]);
    expect((await addresses.getData()).map((a) => a.id)).toEqual([1]);
  });

  it('a reset of the app leaves none of the addresses read before', async () => {
    expect(await addresses.getData()).not.toEqual([]);
    resetApp();
    // A new instance is enough to see the effect, because the list is static: without the reset it
    // would show the addresses loaded through the other instance.
    expect(new Addresses({ request, locations, ui }).addresses).toEqual([]);
  });

  it('loads the address types once', async () => {
    expect((await addresses.getAddressTypesData()).map((t) => t.type)).toEqual(['home', 'work', 'other']);
    await addresses.getAddressTypesData();
    expect(sentTo('addresses/types')).toHaveLength(1);
    expect(addresses.getAddressType(2)?.type).toBe('work');
    expect(addresses.getAddressType(null)).toBeNull();
  });
});

describe('the calls asked for ahead', () => {
  it('sends the list and the types at once, and the next loads take their replies without asking again', async () => {
    // The setup has used the same server, so the record is emptied before requests are counted.
    standIn.sent.length = 0;
    addresses.prefetch();
    // both left before either reply came
    expect([sentTo('addresses').length, sentTo('addresses/types').length]).toEqual([1, 1]);
    expect((await addresses.getData()).map((a) => a.street.name)).toEqual(['Strada Memorandumului', 'Calea Vitan', 'Bulevardul Unirii']);
    expect((await addresses.getAddressTypesData()).map((t) => t.type)).toEqual(['home', 'work', 'other']);
    expect([sentTo('addresses').length, sentTo('addresses/types').length]).toEqual([1, 1]);
    // A reply asked for ahead is removed when it is taken, so this second load has to send its own
    // request and the count rises from 1 to 2.
    await addresses.getData();
    expect(sentTo('addresses')).toHaveLength(2);
  });

  it('asks no types again once they are loaded, and asks anew for a list asked more than 10 s before', async () => {
    await addresses.getAddressTypesData();
    standIn.sent.length = 0;
    const start = Date.now();
    // Fixes the clock so that the age of the reply is exact and does not depend on how fast the
    // test runs.
    setTestNow(start);
    addresses.prefetch();
    expect([sentTo('addresses').length, sentTo('addresses/types').length]).toEqual([1, 0]);
    // The limit is inclusive: a reply 10,000 ms old would still be taken, and 10,001 ms is the
    // first age at which it is dropped and the list requested again.
    setTestNow(start + 10_001);
    await addresses.getData();
    expect(sentTo('addresses')).toHaveLength(2);
    setTestNow(null);
  });
});

describe('saving and deleting', () => {
  it('saves a new address with POST, an edit with PUT and deletes with DELETE', async () => {
    config.developerMode = true;
    const log: string[] = [];
    setLogSink(() => undefined);
    // Collects scope and message of what is logged during the save and delete calls, for the
    // privacy check further down.
    const untap = tapLog((_level, scope, message) => void log.push(`${scope} ${message}`));
    const created = await addresses.addOrEditAddress({ number: '9', street_id: 104, street: 'Decebal', city_id: 1, cityId: 1, latitude: 44.425, longitude: 26.115 });
    expect(created).toMatchObject({ success: true, data: { zone: 1, secondaryLocationId: 231 } });
    const id = (created.data as { id: number }).id;
    // The presence of an id in the map is what turns the save into a PUT; the creation above had
    // none and went out as a POST to the same path.
    expect(await addresses.addOrEditAddress({ id, number: '10', street_id: 104, street: 'Decebal', city_id: 1, cityId: 1 })).toMatchObject({ success: true, data: { id, number: '10' } });
    expect(await addresses.deleteAddress(id)).toMatchObject({ success: true });
    // The address is already gone, so the server refuses; the refusal comes back as a reply and
    // does not throw.
    expect(await addresses.deleteAddress(id)).toMatchObject({ success: false });
    expect(sentTo('addresses').map((r) => r.method)).toEqual(['POST', 'PUT', 'DELETE', 'DELETE']);
    // where the guest lives stays out of the log, whatever the reply
    untap();
    // Shows that the calls did reach the log. Without this, the check that follows would also pass
    // on an empty log.
    expect(log.join('\n')).toContain('addresses');
    expect(log.join('\n')).not.toMatch(/Decebal|44\.425|"number"/);
    // Index 2 is the first DELETE, after the POST and the PUT. It names the address as
    // `addressId`, whereas an edit uses `id`.
    expect(bodies('addresses')[2]).toEqual({ addressId: id });
    expect((await addresses.getData()).map((a) => a.id)).not.toContain(id);
  });
});

describe('the delivering-location request', () => {
  it('carries extraParams written by a JSON encoder', () => {
    const address = new Address({ id: 5, zip: '400001', number: '3', street: { id: 12, name: 'Str. "A"' }, city: { id: 7, name: 'Cluj' } });
    const body = deliveringBody(address, 46.1, 23.5);
    // The object's text is assembled by hand, including the single space after `"zip":`, and only
    // the values go through the encoder. That is why the quotes in the street name come out
    // escaped and the result still parses.
    expect(body.extraParams).toBe('{"zip": "400001","check_location":1,"cityid":7,"streetname":"Str. \\"A\\"","lat":46.1,"lng":23.5}');
    expect(JSON.parse(body.extraParams as string)).toEqual({ zip: '400001', check_location: 1, cityid: 7, streetname: 'Str. "A"', lat: 46.1, lng: 23.5 });
    expect(Object.keys(body)).toEqual(['streetId', 'lat', 'lng', 'number', 'zip', 'extraParams']);
  });

  it('writes a missing zip as the text null and takes the address’s own coordinates', () => {
    const address = new Address({ id: 5, zip: null, number: '3', street: { id: 12, name: 'Back\\slash' }, city: { id: 7, name: 'Cluj' } });
    address.latitude = 46.77;
    address.longitude = 23.59;
    // With null arguments the coordinates fall back to those set on the address, here 46.77 and
    // 23.59.
    const body = deliveringBody(address, null, null);
    // The top-level zip stays a real null, while inside `extraParams` the same missing zip is the
    // four-letter string "null".
    expect(body).toMatchObject({ lat: 46.77, lng: 23.59, zip: null });
    expect(JSON.parse(body.extraParams as string)).toEqual({ zip: 'null', check_location: 1, cityid: 7, streetname: 'Back\\slash', lat: 46.77, lng: 23.59 });
  });
});

describe('verifyAddress', () => {
  // Builds a fresh map for each call, since `verifyAddress` writes `streetId` and `additionalInfo`
  // into the one it receives. Values in `extra` replace the defaults.
  const map = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({ cityId: 2, streetName: 'Eroilor', streetNumber: '5', zip: '400001', ...extra });

  it.each([
    ['no city', { cityId: 0 }, 'outsideOfDeliveryArea'],
    ['no street number', { streetNumber: '' }, 'noNumberSelectedAddress'],
  ])('with %s shows its alert and answers a refusal without asking the server', async (_case, extra, title) => {
    standIn.sent.length = 0;
    // Puts the loading indicator up beforehand, so that finding it hidden afterwards proves that
    // the refusal took it down.
    Loading.show();
    expect(await addresses.verifyAddress(46.77, 23.59, map(extra), true)).toEqual({ success: false, data: null });
    expect(ui.alerts).toEqual([{ message: '', options: { title: new Lang().text(title) } }]);
    expect(standIn.sent).toEqual([]);
    expect(Loading.loadingShown).toBe(false);
    // The event is recorded ahead of the checks, so refused attempts are counted as well.
    expect(eventsOf('New_AddressVerify')).toEqual([{ screenClass: 'New Address' }]);
  });

  it('asks for a zip code when the build requires one', async () => {
    config.hasZipFieldRequired = true;
    expect(await addresses.verifyAddress(46.77, 23.59, map({ zip: '' }), true)).toEqual({ success: false, data: null });
    // An empty zip counts as missing. This refusal does not wait for its alert to close, but the
    // recording UI stores the alert as soon as it is called.
    expect(ui.alerts.map((a) => a.options.title)).toEqual(['noZipSelectedAddress']);
  });

  it('keeps the street whose zone delivers, not the last candidate tried', async () => {
    config.withCheckAddress = true;
    // Kept in a variable because the accepted street is handed on by changing this map, which is
    // inspected below.
    const addressMap = map();
    const result = await addresses.verifyAddress(null, null, addressMap, true);
    expect(result).toEqual({ success: true, data: 77 });
    expect(bodies('order/search-for-street-in-city')).toEqual([{ city_id: 2, name: 'Eroilor', number: '5' }]);
    // both candidates were asked about, the second has no zone
    expect(bodies('order/get-delivering-location-for-street').map((b) => b.streetId)).toEqual([202, 203]);
    // The map's `streetId` is overwritten for each candidate tried: first 202, then 203. It is set
    // back to 202 at the end because that was the last one accepted, and the zone details come
    // from the same reply.
    expect(addressMap).toMatchObject({ streetId: 202, additionalInfo: { deliveryTime: 30 } });
    expect(ui.details).toEqual([{ args: { addressMap, addressCoordinates: [], deliveryMode: true, isNew: true }, autoClose: true }]);
    expect(Loading.loadingShown).toBe(false);
  });

  it('shows the out-of-range alert for a street the server does not find, and answers its reply', async () => {
    config.withCheckAddress = true;
    // A search that answers an error ends the flow early: no delivering-location request is sent
    // and the server's reply is returned as it came, not the usual refusal object.
    const result = await addresses.verifyAddress(46.77, 23.59, map({ streetName: 'Nicăieri' }), true);
    expect(result).toMatchObject({ success: false, error: { message: 'Strada nu a fost găsită.' } });
    expect(ui.alerts).toEqual([
      { message: '', options: expect.objectContaining({ title: 'Nu livrăm aici', okButtonText: 'orderSupportButton', cancelButtonText: 'tryAnotherAddress', forceColumnButtons: true }) },
    ]);
    // The recording UI presses the OK button by default, and on this alert that button opens the
    // contact form.
    expect(ui.contact).toBe(1);
    expect(eventsOf('addressOutsideArea')).toEqual([{ address: 'România, Cluj-Napoca, 400001, Nicăieri 5' }]);
  });

  it('with an empty candidate list reports the word null for street and number', async () => {
    config.withCheckAddress = true;
    standIn.controls.queue('POST', 'order/search-for-street-in-city', [{ status: 200, body: { success: true, data: [] } }]);
    // No candidate means that no address is built and the delivering reply stays an empty object.
    // That leads to the out-of-range branch, where the missing street and number are written as
    // "null null".
    expect(await addresses.verifyAddress(46.77, 23.59, map(), true)).toEqual({ success: false, data: null });
    expect(ui.alerts.map((a) => [a.message, a.options.title])).toEqual([['Mesaj', 'Nu livrăm aici']]);
    expect(eventsOf('addressOutsideArea')).toEqual([{ address: 'România, Cluj-Napoca, 400001, null null' }]);
  });

  it('with several brands and none selected refuses every candidate', async () => {
    // Without a selected brand there is no main location to compare a zone with, so
    // `isAvailableOnSelectedBrand` answers false for both candidates, even the one whose zone
    // delivers.
    Object.assign(config, { withCheckAddress: true, isMultiBrand: true, selectedBrandId: null });
    expect(await addresses.verifyAddress(null, null, map(), true)).toEqual({ success: false, data: null });
    expect(ui.details).toEqual([]);
    expect(ui.alerts.map((a) => a.options.title)).toEqual(['Nu livrăm aici']);
  });

  it('without the street search asks about the point itself and hands its coordinates on', async () => {
    const addressMap = map({ streetName: 'Strada Aurel Vlaicu', streetNumber: '3' });
    expect(await addresses.verifyAddress(46.783, 23.6251, addressMap, false, { autoClose: false })).toEqual({ success: true, data: 77 });
    // No street has been looked up on this path, so the address is built with the street id -1 and
    // the zone is found from the coordinates.
    expect(bodies('order/get-delivering-location-for-street')).toEqual([
      expect.objectContaining({ streetId: -1, lat: 46.783, lng: 23.6251, number: '3', zip: '400001' }),
    ]);
    expect(ui.details[0]).toMatchObject({ args: { addressCoordinates: [46.783, 23.6251], deliveryMode: false }, autoClose: false });
    // The fees and times of the first delivering zone are copied into the map for the details
    // screen.
    expect(addressMap.additionalInfo).toEqual(zoneCartInfo[ZONE.marasti]);
  });

  it('refuses a point outside every zone with the out-of-range alert', async () => {
    expect(await addresses.verifyAddress(44.506, 26.133, map({ cityId: 1, streetName: 'Șoseaua Pipera' }), true)).toEqual({ success: false, data: null });
    expect(ui.alerts.map((a) => a.options.title)).toEqual(['Nu livrăm aici']);
    // The city is reported without diacritics, whereas the street keeps its own: the name comes
    // from the copied cities, the street from the map as entered.
    expect(eventsOf('addressOutsideArea')).toEqual([{ address: 'România, Bucuresti, 400001, Șoseaua Pipera 5' }]);
  });

  it('gives the outside-of-area alert when every delivering zone names a restaurant the app does not know', async () => {
    // Removes the restaurant from the app's list while the server still names it. The reply is
    // therefore successful, yet no zone matches a known location, which gives the plain
    // outside-of-area alert instead of the out-of-range one.
    locations.locations = locations.locations.filter((l) => l.id !== 242);
    expect(await addresses.verifyAddress(46.783, 23.6251, map(), true)).toEqual({ success: false, data: null });
    expect(ui.alerts.map((a) => a.options.title)).toEqual(['În afara zonei']);
  });
});

describe('cities without diacritics', () => {
  it('are copies: the cities of the restaurant lists keep their names', () => {
    // The diacritics are stripped from copies because the same city objects supply the names used
    // elsewhere; renaming them in place would change București for every reader of the store.
    const plain = addresses.getCitiesWithoutDiacritics();
    expect(plain.map((c) => c.name)).toEqual(['Bucuresti', 'Cluj-Napoca', 'Iasi']);
    expect(locations.cities.map((c) => c.name)).toEqual(['București', 'Cluj-Napoca', 'Iași']);
    expect(plain[0]).not.toBe(locations.cities[0]);
  });
});

describe('goTo and the far-address warning', () => {
  // A function, so that each call gets its own address object. The city id 2 is what the zip code
  // lookup uses.
  const home = () => Address.fromJson({ id: 40, typeId: 1, number: '12', latitude: 44.4263, longitude: 26.1003, street: { id: 101, name: 'Bulevardul Unirii' }, city: { id: 2, name: 'Cluj-Napoca' } });

  it('without a largest distance shows no warning and records no confirmation', async () => {
    // Zero switches the distance check off altogether: `goTo` skips `checkAddressDistance`, which
    // is also where the confirmation event is recorded, so even 500 km passes silently.
    config.maxDeliveryDistanceKm = 0;
    expect(await addresses.goTo(home(), true, 500)).toEqual({ status: true, message: '' });
    expect(ui.alerts).toEqual([]);
    expect(eventsOf('confirmFarAddress')).toEqual([]);
    expect(changed.map((a) => a.id)).toEqual([40]);
    // no flow under way: the chooser closes with a value, then the menu tab
    expect(ui.backs).toEqual([1]);
    expect(ui.menus).toEqual(['order']);
  });

  it('warns at exactly the largest distance, and a declined warning changes nothing', async () => {
    config.maxDeliveryDistanceKm = 5;
    ui.press = 'cancel';
    // The limit itself already warns, as 5 >= 5 holds. Declining answers an empty object, which
    // differs from the `status: false` of an order that refuses, and returns before the order
    // manager is asked.
    expect(await addresses.goTo(home(), true, 5)).toEqual({});
    expect(ui.alerts).toEqual([{ message: '', options: expect.objectContaining({ title: 'Departe', iconName: 'address_warning_icon', okButtonText: 'confirmButtonText', standardButtons: true }) }]);
    expect(eventsOf('confirmFarAddress')).toEqual([{ confirmed: 'false' }]);
    expect(changed).toEqual([]);
  });

  it('a confirmed warning goes on and returns to the flow that asked', async () => {
    config.maxDeliveryDistanceKm = 5;
    ui.origin = 'product';
    // Pressing OK runs neither the cancel nor the back callback, so the warning counts as
    // confirmed. The origin is not empty, so the chooser closes and the menu tab is left alone.
    await addresses.goTo(home(), true, 8);
    expect(eventsOf('confirmFarAddress')).toEqual([{ confirmed: 'true' }]);
    expect(ui.backs).toEqual([1]);
    expect(ui.menus).toEqual([]);
  });

  it('outside delivery mode shows no warning but records a confirmation, then closes the chooser', async () => {
    config.maxDeliveryDistanceKm = 5;
    await addresses.goTo(home(), false, 50);
    expect(ui.alerts).toEqual([]);
    // The distance is not looked at outside delivery mode, so nothing was declined and the event
    // says "true" although the guest was asked nothing.
    expect(eventsOf('confirmFarAddress')).toEqual([{ confirmed: 'true' }]);
    expect(ui.backs).toEqual([undefined]);
  });

  it('reports the first zip code of the address’s city, its type and distance, and stops when the order refuses', async () => {
    await addresses.getAddressTypesData();
    changeResult = { status: false, message: 'Restaurantul este închis' };
    // The same point as the address, so the distance calculated from the device is 0.
    ui.position = { latitude: 44.4263, longitude: 26.1003 };
    expect(await addresses.goTo(home(), true)).toEqual(changeResult);
    // The event is recorded before the order manager is asked, so it is present even though the
    // order then refuses. The zip reads "null" because the city has no code at this point.
    expect(eventsOf('setAddress')).toEqual([
      { id: '40', city: 'Cluj-Napoca', type: 'home', zip: 'null', street: 'Bulevardul Unirii 12', lat: '44.4263', lng: '26.1003', distance: '0' },
    ]);
    expect(ui.menus).toEqual([]);
    locations.cities = [new City(2, 'Cluj-Napoca', ['400001', '400002'])];
    // A distance passed in is used as it is, so the event reports 1 although the device stands at
    // the address.
    await addresses.goTo(home(), true, 1);
    expect(eventsOf('setAddress')[1]).toMatchObject({ zip: '400001', distance: '1' });
  });
});

describe('addAddress', () => {
  it('clears the replaced address when the entry screen closes without saving', async () => {
    ui.savedId = null;
    // A leftover id would make the next new address count as a replacement, so closing the entry
    // screen without saving has to clear it.
    addresses.replacedAddressId = 12;
    await addresses.addAddress(true, 1, { clearNavStack: true });
    expect(ui.entries).toEqual([{ clearNavStack: true, deliveryMode: true, lid: config.lid, mapSnapshotCoodrindates: [] }]);
    expect(addresses.replacedAddressId).toBeNull();
  });

  it('runs the callback, then makes the saved address the order’s when choosing', async () => {
    const saved = await addresses.addOrEditAddress({ number: '3', street_id: 204, street: 'Aurel Vlaicu', city_id: 2, cityId: 2, latitude: 46.783, longitude: 23.6251 });
    // The entry screen is made to answer the id that the server has just assigned, as it would
    // after a save there.
    ui.savedId = (saved.data as { id: number }).id;
    const order: string[] = [];
    // The callback has to reload the list, and `addAddress` waits for it: the saved id is looked
    // up in that list, and an address not found there would be answered with null instead of being
    // chosen.
    const chosen = await addresses.addAddress(true, 1, { callback: async () => (order.push('callback'), void (await addresses.getData())) });
    expect([chosen?.address.id, chosen?.choice]).toEqual([ui.savedId, { status: true, message: '' }]);
    expect(order).toEqual(['callback']);
    expect(changed.map((a) => a.id)).toEqual([ui.savedId]);
    // Without a select mode the address is saved but not made the order's, so the answer is null
    // and `changed` still holds the single entry from before.
    expect(await addresses.addAddress(true, null)).toBeNull();
    expect(changed).toHaveLength(1);
    // the refusal of the order reaches the caller, which tells the guest
    changeResult = { status: false, _message: 'Strada nu este în zonă' };
    expect((await addresses.addAddress(true, 1))?.choice).toEqual(changeResult);
  });
});
