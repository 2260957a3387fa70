import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ADDRESS_TYPE, CITY } from '../../../../server/src/db/seed/locations.ts';
import { fixedClock } from '../../../../server/src/clock.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp } from '../../../test/guest_support';
import { recordEvents } from '../../../test/request_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Addresses } from '../../model/addresses';
import { Locations } from '../../model/locations';
import { Base } from '../../services/base';
import type { AlertOptions } from '../../services/dialogs';
import { openDeviceStore } from '../../utils/device_store';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import type { DeviceAddress } from '../maps/MapsViewModel';
import { AddressesViewModel, splitHouseNumber } from './AddressesViewModel';

// a Monday at noon: the restaurants deliver
const standIn = setupStandIn({ clock: fixedClock(new Date(2026, 11, 21, 12, 0)) });

let alert: MockInstance<Base['alert']>;
/**
 * Pairs of event key and payload, in the order they were recorded.
 */
let events: [string, Record<string, string> | null][];
/**
 * The forms handed to `openDetails`; an empty list proves that the details form was not opened.
 */
let opened: Json[];
let store: Addresses;

beforeEach(async () => {
  events = recordEvents();
  const app = await startGuestApp();
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  await Locations.instance().getData();
  store = Addresses.instance();
  // This default resolves without running `action` or `cancelAction`, as if the alert was closed
  // with no button. A test that needs an answer puts its own implementation in place.
  alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
  // No device position by default, so the distance is null unless a test supplies coordinates.
  vi.spyOn(Base.instance(), 'getLocation').mockResolvedValue(null);
  opened = [];
});

/**
 * `detailsAnswer` is the id the details form reports as saved; null means closed without saving,
 * and then the model doesn't reload. The default empty `place` is how a device without a position
 * looks to the model.
 */
function list(deliveryMode: boolean | null, { detailsAnswer = null, place = {} }: { detailsAnswer?: number | null; place?: DeviceAddress } = {}): AddressesViewModel {
  return new AddressesViewModel(deliveryMode, {
    openDetails: async (form) => (opened.push(form), detailsAnswer),
    currentAddress: async () => place,
  });
}
const eventsOf = (key: string) => events.filter(([k]) => k === key).map(([, payload]) => payload);
/**
 * Gives the first address of a type. The assertion hides a miss, so a type absent from the guest's
 * list would fail later, at the first property read.
 */
const byType = (typeId: number) => store.addresses.find((a) => a.typeId === typeId)!;

describe('the list', () => {
  it('loads the guest’s addresses and types; the empty state waits for the first load', async () => {
    const vm = list(null);
    expect(vm.showsEmpty).toBe(false);
    await vm.futureToRun();
    expect(vm.getAddresses()).toHaveLength(3);
    expect(store.addressTypes.map((t) => t.type)).toEqual(['home', 'work', 'other']);
    expect([vm.busy, vm.showsEmpty]).toEqual([false, false]);
    // The model keeps no copy of the list but asks the store each time, so clearing the store
    // turns the empty state on without a reload.
    store.clear();
    expect(vm.showsEmpty).toBe(true);
  });
});

describe('a tap on an address', () => {
  it('in plain mode opens the details form on its values and reloads after a save, never choosing it for the order', async () => {
    // The value 7 is never looked up: an answer other than null is enough to make the model
    // reload.
    const vm = list(null, { detailsAnswer: 7 });
    await vm.futureToRun();
    const goTo = vi.spyOn(store, 'goTo');
    const home = byType(ADDRESS_TYPE.home);
    // Drops the requests of the first load, so the check at the end sees only those made by the
    // tap. That single "addresses" entry also shows that the address types are not fetched a
    // second time.
    standIn.controls.calls.length = 0;
    expect(await vm.navigateToAddressEditOrOrder(home)).toBe(true);
    expect(opened).toEqual([
      {
        cityId: CITY.bucuresti,
        streetName: 'Bulevardul Unirii',
        streetId: home.street.id,
        streetNumber: '12',
        id: home.id,
        block: '',
        floor: '3',
        apartment: '14',
        landMark: '',
        typeId: ADDRESS_TYPE.home,
        staircase: '',
        addressName: '',
        zip: '030018',
      },
    ]);
    expect(goTo).not.toHaveBeenCalled();
    expect(standIn.controls.calls.map((c) => c.path)).toEqual(['addresses']);
  });

  it('reports the tap; without a device position the distance is "0"', async () => {
    const vm = list(null);
    await vm.futureToRun();
    await vm.navigateToAddressEditOrOrder(byType(ADDRESS_TYPE.work));
    expect(eventsOf('selectAddress')).toEqual([
      { id: byType(ADDRESS_TYPE.work).id, city: 'București', type: 'work', zip: '030167', street: 'Calea Vitan 89', lat: 44.4141, lng: 26.1302, distance: '0', modification: false },
    ]);
  });

  it('in delivery mode, a declined far address leaves the list open, with no alert and the order context as it was', async () => {
    // The limit lies below the 7 km set up further down, so the choice raises the question about
    // distance.
    config.maxDeliveryDistanceKm = 5;
    const vm = list(true);
    await vm.futureToRun();
    const home = byType(ADDRESS_TYPE.home);
    // 7 km north of the address
    vi.mocked(Base.instance().getLocation).mockResolvedValue({ latitude: home.latitude + 0.063, longitude: home.longitude });
    // Answers each alert by its cancel button, which here means declining the far address.
    alert.mockImplementation(async (_text, options: AlertOptions = {}) => void (await options.cancelAction?.()));
    const back = vi.spyOn(Base.instance(), 'back');
    const before = await openDeviceStore().read('lastOrder');
    // Declining is not a refusal: false is kept for a result whose `status` is false. With true
    // the view shows no failure alert, and `message` stays empty.
    expect(await vm.navigateToAddressEditOrOrder(home)).toBe(true);
    expect(alert.mock.calls.map(([, options]) => options?.title)).toEqual([Lang.instance().text('farFromLocationTitle')]);
    // The event is recorded before the choice is attempted, so it exists even though the guest
    // declined.
    expect(eventsOf('selectAddress')[0]).toMatchObject({ distance: '7.0 km' });
    expect(back).not.toHaveBeenCalled();
    expect(await openDeviceStore().read('lastOrder')).toBe(before);
    expect(opened).toEqual([]);
    expect(vm.message).toBe('');
  });

  // Each row holds the case name, the answer of `goTo`, the expected reason, and whether an
  // outside-area event follows. The reason is either literal text or a language key.
  it.each([
    ['the server’s message', { status: false, message: 'Zona este închisă azi' }, 'Zona este închisă azi', true],
    ['the server’s error text', { status: false, _message: 'Strada nu este în zonă' }, 'Strada nu este în zonă', true],
    ['a closed restaurant', { status: false, _message: 'Location closed' }, 'order_delivery_err_closed_title', false],
    ['no text at all', { status: false }, 'orderDeliveryErrOutOfRangeMessage', true],
  ])('in delivery mode a refusal with %s is told as such', async (_case, result, reason, outsideArea) => {
    const vm = list(true);
    await vm.futureToRun();
    vi.spyOn(store, 'goTo').mockResolvedValue(result);
    const lang = Lang.instance();
    // Two rows name a language key and are translated here; the other two carry the server's own
    // words, which must come through unchanged.
    const expected = reason === 'order_delivery_err_closed_title' || reason === 'orderDeliveryErrOutOfRangeMessage' ? lang.text(reason) : reason;
    expect(await vm.navigateToAddressEditOrOrder(byType(ADDRESS_TYPE.home))).toBe(false);
    expect([vm.message, vm.busy]).toEqual([expected, false]);
    // A closed restaurant says nothing about the delivery area, so that one case must not be
    // counted as an address outside it.
    expect(eventsOf('addressOutsideArea')).toHaveLength(outsideArea ? 1 : 0);
    // The tap only stores the reason; showing it is a separate call, made by the view.
    await vm.showSelectionFailure();
    expect(alert).toHaveBeenCalledWith(expected, { title: lang.text('choosingOrderAddressErrorTitle'), okButtonText: 'ok' });
  });
});

describe('adding an address', () => {
  it('a refused choice right after the new address was saved is told like a tap’s', async () => {
    // With the shortcut off, the add button goes straight to the address entry.
    config.hasAddAddressShortcut = false;
    const vm = list(true);
    await vm.futureToRun();
    // the untyped one, in Cluj
    const added = byType(0);
    // The address was saved but the order refused it. No view waits for a result on this path, so
    // the model has to raise the alert by itself.
    vi.spyOn(store, 'addAddress').mockResolvedValue({ address: added, choice: { status: false, _message: 'Strada nu este în zonă' } });
    await vm.onAddPressed('order flow');
    expect(eventsOf('selectNewAddress')).toEqual([{ origin: 'order flow' }]);
    expect(alert).toHaveBeenCalledWith('Strada nu este în zonă', expect.objectContaining({ title: Lang.instance().text('choosingOrderAddressErrorTitle') }));
  });

  it('without a place for the device, turns the current-position proposal off and goes on to the entry the next time', async () => {
    config.hasAddAddressShortcut = true;
    const vm = list(null);
    const entry = vi.spyOn(store, 'addAddress').mockResolvedValue(null);
    await vm.onAddPressed(null);
    // The first press only switches the proposal off: no alert and no entry yet. The second press
    // finds the flag false and takes the entry branch.
    expect([vm.currentPositionShortcut, alert.mock.calls.length, entry.mock.calls.length]).toEqual([false, 0, 0]);
    await vm.onAddPressed(null);
    expect(entry).toHaveBeenCalledTimes(1);
  });

  it('proposes the device’s place with its city matched without diacritics, and declined, opens the entry', async () => {
    config.hasAddAddressShortcut = true;
    // The street text already ends with the number, and the city lacks the diacritics of the
    // stored "București"; the model has to deal with both.
    const place: DeviceAddress = { city: 'Bucuresti', street: 'Strada 13 Septembrie 5', number: '5', postalCode: '050711', country: 'România', latitude: 44.42, longitude: 26.09 };
    const vm = list(true, { place });
    const entry = vi.spyOn(store, 'addAddress').mockResolvedValue(null);
    const verify = vi.spyOn(store, 'verifyAddress');
    alert.mockImplementation(async (_text, options: AlertOptions = {}) => void (await options.cancelAction?.()));
    await vm.onAddPressed(null);
    const [text, options] = alert.mock.calls[0] as [string, AlertOptions];
    // The number is cut from the street and added back once; without the cut the line would read
    // "Septembrie 5 5".
    expect(text).toBe('Bucuresti, Strada 13 Septembrie 5, 050711\nRomânia');
    expect([options.okButtonText, options.cancelButtonText, options.iconName]).toEqual(['useCurrentAddress', 'addAddressManualy', 'address_pin']);
    expect(eventsOf('searchAddress')).toHaveLength(1);
    expect(entry).toHaveBeenCalledWith(true, true, expect.anything());
    expect(verify).not.toHaveBeenCalled();

    // Now the alert is answered by its main button. The proposal appears again because a place was
    // found, which leaves the shortcut on.
    alert.mockImplementation(async (_text, options: AlertOptions = {}) => void (await options.action?.()));
    verify.mockResolvedValue({ success: false, data: null });
    await vm.onAddPressed(null);
    // The folded city name resolves to the stored city's id; an unmatched name would give 0.
    expect(verify).toHaveBeenCalledWith(44.42, 26.09, { streetName: 'Strada 13 Septembrie', streetNumber: '5', cityId: CITY.bucuresti, zip: '050711' }, true, { autoClose: false });
    // a verification that failed falls back to the entry
    expect(entry).toHaveBeenCalledTimes(2);
  });
});

describe('the street of a device address', () => {
  // Only a separate number at the end is removed. In "Strada 13 Septembrie 13" the last 13 goes
  // and the first stays, an empty number changes nothing, and in "Aleea B12" the character before
  // 12 is a letter, so the name is kept whole.
  it.each([
    ['Strada Lipscani 7', '7', 'Strada Lipscani'],
    ['Strada 13 Septembrie', '5', 'Strada 13 Septembrie'],
    ['Strada 13 Septembrie 13', '13', 'Strada 13 Septembrie'],
    ['Strada 1 Mai', '', 'Strada 1 Mai'],
    ['Bulevardul Unirii, 12', '12', 'Bulevardul Unirii'],
    ['Aleea B12', '12', 'Aleea B12'],
  ])('"%s" with the number "%s" is proposed as "%s"', (street, number, shown) => {
    expect(splitHouseNumber(street, number)).toEqual({ street: shown, number });
  });
});

describe('the reload the details form asks for', () => {
  it('reaches the list made last, and none once it is gone', async () => {
    const first = list(null);
    const last = list(null);
    // Each constructor call overwrites `live`, so the later list wins.
    expect(AddressesViewModel.live).toBe(last);
    last.dispose();
    // Disposing the last list does not hand the reference back to the first, even though that one
    // still exists.
    expect(AddressesViewModel.live).toBeNull();
    first.dispose();
  });
});

