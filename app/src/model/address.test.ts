import { beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../utils/language';
import { Address, AddressType, type LastOrderStore } from './address';
import { OrderType } from './order_type';
import { SelectedOrderType } from './selected_order_type';

const json = (extra: Record<string, unknown> = {}) => ({
  id: 15,
  zip: '400001',
  guestId: 1001,
  number: '5A',
  name: '',
  zone: 3,
  secondaryLocationId: 233,
  mainLocationId: 231,
  latitude: 46.7701,
  longitude: 23.5851,
  street: { id: 201, name: 'Strada Memorandumului' },
  city: { id: 2, name: 'Cluj-Napoca' },
  additionalInfo: { deliveryTime: 30 },
  ...extra,
});

/** A "lastOrder" kept in memory. */
function memoryStore(initial: string | null = null): LastOrderStore & { text: string | null } {
  const store = {
    text: initial,
    read: async () => store.text,
    write: async (text: string) => void (store.text = text),
  };
  return store;
}

describe('Address.fromJson and toJson', () => {
  it('defaults the type to 0, which the delivery block then sends', () => {
    const a = Address.fromJson(json());
    expect(a.typeId).toBe(0);
    expect(a.toJsonForSave().address_typeid).toBe(0);
    expect(a).toMatchObject({ details: '', building: '', isDefault: false, country: null, coordinates: null });
  });

  it.each([
    ['without a number', { number: undefined }],
    ['without a street', { street: undefined }],
    ['with a street of no name', { street: { id: 3 } }],
    ['with a number that is not a text', { number: 5 }],
    ['with coordinates that are not a list', { coordinates: '46.77,23.58' }],
  ])('rejects an address %s', (_case, extra) => {
    expect(() => Address.fromJson(json(extra))).toThrow();
  });

  it('reads back what it writes, without its distance and schedule', () => {
    const a = Address.fromJson(json({ typeId: 2, country: { id: 1, name: 'România' }, coordinates: [46.7701, 23.5851] }));
    a.distance = 3.2;
    a.setAddressSchedule({ estimatedDeliveryTime: 40 });
    const written = a.toJson();
    expect(Object.keys(written)).toEqual([
      'id', 'zip', 'typeId', 'guestId', 'number', 'details', 'building', 'staircase', 'floor', 'flat', 'name', 'zone',
      'secondaryLocationId', 'mainLocationId', 'latitude', 'longitude', 'isDefault', 'position', 'radius', 'street', 'city',
      'country', 'coordinates', 'distance', 'additionalInfo', 'schedule',
    ]);
    const back = Address.fromJson(written);
    expect(back.distance).toBe(0);
    expect(back.schedule).toBeNull();
    expect({ ...back.toJson(), distance: 3.2, schedule: { estimatedDeliveryTime: 40 } }).toEqual(written);
  });
});

describe('Address.toJsonForSave', () => {
  it('sends the delivery block, the name three times and a missing country as nulls', () => {
    const block = Address.fromJson(json({ name: 'Acasă' })).toJsonForSave();
    expect(Object.keys(block)).toEqual([
      'addressid', 'zip', 'address_typeid', 'gid', 'number', 'address_number', 'address_details', 'address_building', 'address_staircase',
      'address_floor', 'address_flat', 'address_name', 'deliveryzone', 'address_lid2', 'lid2', 'lid', 'lat', 'lng', 'isdefault', 'position',
      'address_zoneName', 'deliveryzoneName', 'streetname', 'streetid', 'cityid', 'cityname', 'countryname', 'countryid', 'coordinates',
      'additional_info', 'schedule',
    ]);
    expect(block).toMatchObject({
      addressid: 15,
      number: '5A',
      address_number: '5A',
      address_name: 'Acasă',
      address_zoneName: 'Acasă',
      deliveryzoneName: 'Acasă',
      address_lid2: 233,
      lid2: 233,
      lid: 231,
      streetid: 201,
      cityname: 'Cluj-Napoca',
      countryname: null,
      countryid: null,
      additional_info: { deliveryTime: 30 },
    });
  });
});

describe('Address.getAddress', () => {
  const lang = new Lang();
  // the tables are cleared before each test
  beforeEach(() => lang.add({ addressTypesTitles: { work: 'Birou' } }));
  const types = { getAddressType: (id: number | null | undefined) => (id === 2 ? new AddressType(2, 'work', 2, 1) : id === 3 ? new AddressType(3, 'gym', 3, 1) : null) };

  it.each([
    ['a known type', { typeId: 2, name: 'Acasă' }, 'Birou'],
    ['a type without a title', { typeId: 3 }, 'gym'],
    ['an unknown type with a name', { typeId: 9, name: 'La părinți' }, 'La părinți'],
    ['no type and no name', { typeId: 9 }, 'Strada Memorandumului 5A'],
    ['an empty street name', { typeId: 9, street: { id: -1, name: '' } }, ' 5A'],
  ])('labels an address with %s', (_case, extra, label) => {
    expect(Address.fromJson(json(extra)).getAddress({ lang, addresses: types })).toBe(label);
  });
});

describe('Address.updateAddress', () => {
  it('with nothing stored writes only the address, its restaurant and the selected order type', async () => {
    const store = memoryStore();
    const a = Address.fromJson(json());
    await a.updateAddress({ store, orderTypeId: 3 });
    expect(JSON.parse(store.text!)).toEqual({ address: a.toJson(), locationId: 233, orderType: 3 });
  });

  it('keeps the stored order type when none is selected, and replaces the rest', async () => {
    const store = memoryStore(JSON.stringify({ orderType: 2, locationId: 231, address: null, extra: 'kept' }));
    await Address.fromJson(json()).updateAddress({ store, orderTypeId: null });
    expect(JSON.parse(store.text!)).toMatchObject({ orderType: 2, locationId: 233, extra: 'kept', address: { id: 15 } });
  });
});

describe('AddressType', () => {
  it('requires every key, the restaurant id included', () => {
    expect(AddressType.fromJson({ id: 1, type: 'home', position: 1, status: 1, locationId: 231 })).toEqual(new AddressType(1, 'home', 1, 1));
    expect(() => AddressType.fromJson({ id: 1, type: 'home', position: 1, status: 1 })).toThrow(/locationId/);
  });
});

describe('SelectedOrderType.fromLastOrder', () => {
  const delivery = OrderType.fromJson({ id: 3, reportId: 3, code: 'DELIVERY', status: 1, locationId: 231, name: 'Delivery', deliveryType: 3, deliveryTime: 45 });
  const types = (id: number) => (id === 3 ? delivery : null);

  it('reads the order type, the restaurant and the address', () => {
    const selected = SelectedOrderType.fromLastOrder(JSON.stringify({ orderType: 3, locationId: 233, address: json() }), types);
    expect(selected).toMatchObject({ orderType: delivery, locationId: 233, isDefault: false });
    expect(selected?.address?.street.name).toBe('Strada Memorandumului');
  });

  it('gives no address without the key, and no order type for one the catalog lacks', () => {
    expect(SelectedOrderType.fromLastOrder({ orderType: 3, locationId: 231 }, types)?.address).toBeNull();
    expect(SelectedOrderType.fromLastOrder({ orderType: 8, locationId: 231, address: null }, types)).toMatchObject({ orderType: null, locationId: 231 });
  });

  it('gives nothing for a text that is not a stored context', () => {
    expect(SelectedOrderType.fromLastOrder('{"orderType": 3', types)).toBeNull();
    expect(SelectedOrderType.fromLastOrder({ orderType: 3 }, types)).toBeNull();
  });
});
