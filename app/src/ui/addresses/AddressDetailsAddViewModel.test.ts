import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ADDRESS_TYPE, CITY, STREET, ZONE } from '../../../../server/src/db/seed/locations.ts';
import { zoneCartInfo } from '../../../../server/src/db/seed/cart_fees.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp } from '../../../test/guest_support';
import { recordEvents } from '../../../test/request_support';
import { setupStandIn } from '../../../test/stand_in';
import { Addresses } from '../../model/addresses';
import { AddressType } from '../../model/address';
import { Locations } from '../../model/locations';
import type { Order } from '../../model/order';
import { Base } from '../../services/base';
import type { AlertOptions } from '../../services/dialogs';
import { installScreens } from '../../services/screens';
import type { Json } from '../../utils/json';
import { Lang } from '../../utils/language';
import { AddressDetailsAddViewModel, NAME_FIELD } from './AddressDetailsAddViewModel';

const standIn = setupStandIn();

describe('the body of a save', () => {
  // the form reads no restaurant, order or helper here
  const others = { locations: { cities: [] } as unknown as Locations, order: {} as Order, base: {} as Base };
  let lang: Lang;
  let store: Addresses;
  beforeEach(() => {
    lang = new Lang();
    lang.add({ addressTypesTitles: { home: 'Acasă', work: 'Birou' }, required: 'Obligatoriu' });
    store = new Addresses({ lang });
    // The order matters: a new address is preselected with the first type, so id 1 supplies both
    // `typeId: 1` and the fallback name 'Acasă' in the expected bodies.
    store.addressTypes = [AddressType.fromJson({ id: 1, type: 'home', position: 1, status: 1, locationId: 231 }), AddressType.fromJson({ id: 2, type: 'work', position: 2, status: 1, locationId: 231 })];
  });
  const lipscani: Json = { cityId: 1, streetId: 5, streetName: 'Strada Lipscani', streetNumber: '7', zip: '030018' };
  const saved: Json = { ...lipscani, id: 40, block: 'B2', floor: '3', apartment: '14', landMark: '', staircase: 'A', addressName: '', typeId: 2 };
  /** The form as the guest leaves it: the typed texts of the named fields, then the body. */
  const bodyOf = (map: Json, coordinates: number[], typed: Record<string, string> = {}) => {
    const vm = new AddressDetailsAddViewModel({ addressMap: map, addressCoordinates: coordinates, isNew: map.id === undefined }, { addresses: store, lang, ...others });
    // Both calls are needed. `change` sets the value that is saved, while `onDebounceChanged`
    // tells the view model that the guest touched the field; without the second, a cleared name
    // would count as untouched and go out as 'Acasă'.
    for (const [name, text] of Object.entries(typed)) {
      vm.form.change(name, text);
      vm.onDebounceChanged(name, text);
    }
    vm.dispose();
    // The body is read after the disposal, so the form's values and the chosen type must outlive
    // it. A map without a numeric id passes null, and the expected body then has no `id` key.
    return { valid: vm.form.validate(), body: vm.body(vm.form.save(), typeof map.id === 'number' ? map.id : null) };
  };
  const street = { city_id: 1, cityId: 1, street_id: 5, street: 'Strada Lipscani', number: '7', zip: '030018' };

  // Each case gives its title, the address map, the coordinates, the typed fields and the expected
  // body. A detail missing from the map goes out as null, but one saved as an empty text stays
  // empty: `landMark: ''` becomes `details: ''`. Type 0 has to survive as a real value, so a
  // truthiness check on `typeId` would break the last case.
  it.each([
    [
      'a new address with the first type preselected and the name untouched is named by the type',
      lipscani,
      [44.431, 26.1],
      {},
      { ...street, flat: null, floor: null, staircase: null, building: null, details: null, name: 'Acasă', latitude: 44.431, longitude: 26.1, typeId: 1 },
    ],
    [
      'a name typed and cleared is sent empty',
      lipscani,
      [44.431, 26.1],
      { [NAME_FIELD]: '', block: 'C' },
      { ...street, flat: null, floor: null, staircase: null, building: 'C', details: null, name: '', latitude: 44.431, longitude: 26.1, typeId: 1 },
    ],
    [
      'an edit sends its id and saved type, its own name and no coordinates it does not have',
      saved,
      [],
      { floor: '4' },
      { ...street, flat: '14', floor: '4', staircase: 'A', building: 'B2', details: '', name: '', typeId: 2, id: 40 },
    ],
    [
      'an untyped saved address keeps the type 0',
      { ...saved, typeId: 0, addressName: 'La părinți' },
      [46.77, 23.58],
      {},
      { ...street, flat: '14', floor: '3', staircase: 'A', building: 'B2', details: '', name: 'La părinți', latitude: 46.77, longitude: 23.58, typeId: 0, id: 40 },
    ],
  ])('%s', (_case, map, coordinates, typed, body) => {
    const made = bodyOf(map, coordinates, typed);
    expect(made.valid).toBe(true);
    // `toEqual` ignores keys whose value is undefined, so the edit without coordinates may leave
    // latitude and longitude out or undefined, but null would fail.
    expect(made.body).toEqual(body);
  });

  it('without types and without a typed name, asks for the name; once typed into, it does not', () => {
    // With no types there is no type name to fall back on, so the untouched name becomes a
    // required field.
    store.addressTypes = [];
    const vm = new AddressDetailsAddViewModel({ addressMap: lipscani, addressCoordinates: [44.431, 26.1] }, { addresses: store, lang, ...others });
    expect(vm.form.validate()).toBe(false);
    expect(vm.form.errorOf(NAME_FIELD)).toBe('Obligatoriu');
    // The value stays empty; only the notice that the field was touched changes, and that alone
    // makes the form valid.
    vm.onDebounceChanged(NAME_FIELD, '');
    expect(vm.form.validate()).toBe(true);
    vm.dispose();
  });

  it('reports a field’s change once the fields rest, the block as "building", the last change only', async () => {
    // The fake clock has to be in place before a change starts the debounce timer, or advancing
    // the time would not fire it.
    vi.useFakeTimers();
    const events = recordEvents();
    const vm = new AddressDetailsAddViewModel({ addressMap: lipscani }, { addresses: store, lang, ...others });
    vm.onDebounceChanged('building', 'B');
    // The second change comes at 300 ms, before the 500 ms rest is over, and starts the wait
    // again. At 799 ms nothing has been sent, not even the building that was due at 500; at 800 ms
    // the floor alone is reported.
    await vi.advanceTimersByTimeAsync(300);
    vm.onDebounceChanged('floor', '2');
    await vi.advanceTimersByTimeAsync(499);
    expect(events.filter(([k]) => k === 'addAddressDetail')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.filter(([k]) => k === 'addAddressDetail')).toEqual([['addAddressDetail', { detailType: 'floor', value: '2' }]]);
    vm.dispose();
    vi.useRealTimers();
  });
});

describe('saving and deleting at the stand-in', () => {
  let alert: MockInstance<Base['alert']>;
  let backs: unknown[];
  let contacts: number;
  beforeEach(async () => {
    const app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    backs = [];
    // Each close adds one entry, undefined when no response is given, so the length counts the
    // closes and the content shows the id handed back.
    vi.spyOn(Base.instance(), 'back').mockImplementation(({ response } = {}) => void backs.push(response));
    contacts = 0;
    installScreens({
      addressScreens: async () => ({
        entry: () => null,
        details: () => null,
        contact: async () => (contacts++, null),
      }),
    });
    await Locations.instance().getData();
    await Addresses.instance().getData();
    await Addresses.instance().getAddressTypesData();
    // Comes last, so that the requests of the login and the loads above are not counted as the
    // test's own. The tests destructure the first recorded call and would otherwise pick up a
    // load.
    standIn.controls.calls.length = 0;
  });
  const addressCalls = () => standIn.controls.calls.filter((c) => c.path === 'addresses').map((c) => [c.method, c.body]);
  const lipscani: Json = { cityId: CITY.bucuresti, streetId: STREET.lipscani, streetName: 'Strada Lipscani', streetNumber: '7', additionalInfo: zoneCartInfo[ZONE.centruBucuresti] };
  // Null and undefined differ here: passing null keeps a delivery mode of null, while leaving the
  // argument out selects true. An empty coordinates array likewise replaces the default place.
  const form = (map: Json, deliveryMode: boolean | null = true, coordinates = [44.4312, 26.1003]) =>
    new AddressDetailsAddViewModel({ addressMap: map, addressCoordinates: coordinates, deliveryMode, isNew: map.id === undefined });

  it('saves a new address and closes with the id the server gave it', async () => {
    const vm = form(lipscani);
    await vm.futureToRun();
    expect(vm.city).toBe('București');
    expect(vm.snapshotUrl).toContain('/maps/api/staticmap?');
    await vm.save();
    const [[method, body]] = addressCalls();
    expect([method, (body as Json).typeId, (body as Json).street]).toEqual(['POST', ADDRESS_TYPE.home, 'Strada Lipscani']);
    const saved = Addresses.instance();
    await saved.getData();
    const added = saved.addresses.find((a) => a.street.name === 'Strada Lipscani');
    expect(added).toMatchObject({ number: '7', zone: ZONE.centruBucuresti, typeId: ADDRESS_TYPE.home });
    expect(backs).toEqual([added!.id]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('reads the id of the reply’s data as an integer from its text', async () => {
    standIn.controls.queue('POST', 'addresses', [{ status: 200, body: { success: true, data: { id: '57' } } }]);
    const vm = form(lipscani);
    await vm.futureToRun();
    await vm.save();
    expect(backs).toEqual([57]);
  });

  // The refusal's message lands in the form in both modes; the extra alert appears for delivery
  // mode true and not for null.
  it.each([
    [true, 1],
    [null, 0],
  ])('shows a refusal under the form (delivery mode %s: %i alert) and stays open', async (deliveryMode, alerts) => {
    standIn.controls.queue('POST', 'addresses', [{ status: 200, body: { success: false, error: { message: 'Bad' } } }]);
    const vm = form(lipscani, deliveryMode);
    await vm.futureToRun();
    await vm.save();
    expect([vm.message, vm.busy, backs]).toEqual(['Bad', false, []]);
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts > 0) {
      const [text, options] = alert.mock.calls[0] as [string, AlertOptions];
      expect([text, options.title, options.okButtonText]).toEqual(['', Lang.instance().text('choosingOrderAddressErrorTitle'), 'orderSupportButton']);
      // The alert is a spy, so its button is pressed by hand here; the action must open the
      // contact screen, which raises the counter to 1.
      await options.action!();
      expect(contacts).toBe(1);
    }
  });

  it('an edit sends PUT with the id and the saved type, and keeps the saved place', async () => {
    // the demo guest's default address, at home
    const home = Addresses.instance().addresses.find((a) => a.isDefault)!;
    const vm = form({ id: home.id, cityId: home.city.id, streetId: home.street.id, streetName: home.street.name, streetNumber: home.number, typeId: home.typeId, addressName: home.name }, null, []);
    await vm.futureToRun();
    // The form was opened with an empty coordinates array, so these values come from the saved
    // address, looked up by its id during `futureToRun`. The PUT below relies on them to keep the
    // place.
    expect(vm.addressCoordinates).toEqual([home.latitude, home.longitude]);
    vm.form.change('floor', '5');
    await vm.save();
    const [[method, body]] = addressCalls();
    expect(method).toBe('PUT');
    expect(body).toMatchObject({ id: home.id, typeId: ADDRESS_TYPE.home, floor: '5', latitude: home.latitude });
    await Addresses.instance().getData();
    expect(Addresses.instance().getAddressById(home.id)).toMatchObject({ floor: '5', isDefault: true, latitude: home.latitude });
  });

  it('placing the pin again replaces the old address once the new one is saved', async () => {
    const store = Addresses.instance();
    const old = store.addresses[0];
    // Replaced by a spy so that the map flow does not open; the test needs just the arguments it
    // is started with.
    const entry = vi.spyOn(store, 'addAddress').mockResolvedValue(null);
    const editor = form({ id: old.id, cityId: old.city.id, streetName: old.street.name, streetNumber: old.number }, null, [old.latitude, old.longitude]);
    await editor.addAddress();
    expect(backs).toEqual([undefined]);
    expect(entry).toHaveBeenCalledWith(null, null, { clearNavStack: true, mapSnapshotCoodrindates: [old.latitude, old.longitude] });
    // The store carries the old id from this form to the next one, which is a separate view model
    // and learns of the replacement only there.
    expect(store.replacedAddressId).toBe(old.id);

    backs.length = 0;
    await form(lipscani).save();
    // The order protects the guest's data: the old address is deleted after the new one is saved,
    // so a refused save would not leave the guest without either.
    expect(addressCalls().map(([method]) => method)).toEqual(['POST', 'DELETE']);
    expect(addressCalls()[1][1]).toEqual({ addressId: old.id });
    expect(store.replacedAddressId).toBeNull();
    expect(backs).toHaveLength(1);
  });

  it('a failed delete of the replaced address tells the guest; the new address stays saved', async () => {
    const store = Addresses.instance();
    store.replacedAddressId = 999_999;
    await form(lipscani).save();
    expect(alert).toHaveBeenCalledWith('', { title: Lang.instance().text('deleteAddressErr') });
    await store.getData();
    expect(store.addresses.some((a) => a.street.name === 'Strada Lipscani')).toBe(true);
    expect(backs).toHaveLength(1);
  });

  it('deletes after the confirmation and closes; a failed delete tells the guest and stays', async () => {
    const store = Addresses.instance();
    const work = store.addresses.find((a) => a.typeId === ADDRESS_TYPE.work)!;
    const vm = form({ id: work.id, cityId: work.city.id, streetName: work.street.name, streetNumber: work.number }, null, []);
    await vm.futureToRun();
    await vm.askToDelete();
    const [, options] = alert.mock.calls[0] as [string, AlertOptions];
    // Asking sends no request; the deletion starts when the alert's action runs.
    expect(addressCalls()).toEqual([]);
    await options.action!();
    expect(addressCalls()).toEqual([['DELETE', { addressId: work.id }]]);
    expect(backs).toEqual([undefined]);
    await store.getData();
    expect(store.getAddressById(work.id)).toBeNull();

    backs.length = 0;
    // The address is already gone, so the same id now makes the delete fail. Calling the method
    // directly skips the confirmation, which leaves the error as the last alert.
    await vm.deleteAddress(work.id);
    expect(alert).toHaveBeenLastCalledWith('', { title: Lang.instance().text('deleteAddressErr') });
    expect(backs).toEqual([]);
  });
});
