import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderApp } from '../../../../test/order_support';
import { atNoon, startPickerApp } from '../../../../test/picker_support';
import { config } from '../../../config';
import { Address, AddressType } from '../../../model/address';
import { Note } from '../../../model/note';
import { SelectedOrderType } from '../../../model/selected_order_type';
import { openDeviceStore } from '../../../utils/device_store';
import { OrderTypeSelectionViewModel } from './OrderTypeSelectionViewModel';

atNoon();

let app: OrderApp;
beforeEach(async () => {
  app = await startPickerApp({ favourites: '' });
});

/** A selector with nothing chosen: no stored order, no default restaurant. */
async function unchosen(options: ConstructorParameters<typeof OrderTypeSelectionViewModel>[0] = {}): Promise<OrderTypeSelectionViewModel> {
  await openDeviceStore().delete('lastOrder');
  config.orderLocationDefault = 0;
  const model = new OrderTypeSelectionViewModel(options, { order: app.order });
  await model.refresh();
  return model;
}

describe('nothing chosen', () => {
  it('dine-in, take-away and delivery on: "orderTypeSelect" over the kinds named in turn every 2 s, from the start again after the last', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const model = await unchosen();
    expect(model.getDeliveryString()).toBeNull();
    const seen = [model.secondLine()];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(2000);
      seen.push(model.secondLine());
    }
    expect(seen).toEqual(['La restaurant', 'La pachet', 'Livrare', 'Drive-in', 'La restaurant']);
    model.dispose();
  });

  it.each([
    { name: 'entries of type 1 and 2', entries: [{ id: 2, type: 1 }, { id: 5, type: 2 }], names: ['La pachet', 'Comandă și ridică'] },
    { name: 'two entries of one type without a delivery type', entries: [{ id: 2, type: 1 }, { id: 5, type: 1 }], names: ['La pachet'] },
  ])('$name → $names', async ({ entries, names }) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    config.orderTypes = entries;
    const model = await unchosen();
    const seen = new Set<string>();
    for (let i = 0; i < 4; i++) {
      seen.add(model.secondLine());
      vi.advanceTimersByTime(2000);
    }
    expect([...seen]).toEqual(names);
    model.dispose();
  });

  it('one kind on: its sub-text stands still; an empty sub-text lets the rotation run', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    Object.assign(config, { hasDineIn: false, hasDelivery: false, orderTypes: [{ id: 2, type: 1 }] });
    const still = await unchosen();
    expect([still.orderTypeName, still.secondLine()]).toEqual(['Comandă la pachet', 'Alege restaurantul']);
    vi.advanceTimersByTime(4000);
    expect(still.secondLine()).toBe('Alege restaurantul');
    app.order.lang.add({ singleOrderTypesSubTexts: { '1': '' } });
    const rotating = await unchosen();
    expect(rotating.secondLine()).toBe('La pachet');
    rotating.dispose();
  });

  it('stops the rotation when disposed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const model = await unchosen();
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a chosen restaurant or address', () => {
  it('take-away at a restaurant: the kind above the restaurant, no rotation', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const model = new OrderTypeSelectionViewModel({}, { order: app.order });
    await model.refresh();
    expect([model.getDeliveryString(), model.secondLine(), model.hasPlace]).toEqual(['La pachet', 'Pastelli Unirii', true]);
    expect(vi.getTimerCount()).toBe(0);
    expect([model.deliveryLocation, model.orderAddress]).toEqual(['Pastelli Unirii', 'Bulevardul Unirii 15, București']);
  });

  it('a delivery to a saved home address: the type\'s title and the full address in the checkout layout; developer mode adds the restaurant id', async () => {
    const address = Address.fromJson({ id: 9, zip: '030018', number: '10', street: { id: 102, name: 'Strada Lipscani' }, city: { id: 1, name: 'București' }, typeId: 1 });
    vi.spyOn(app.order, 'selectedOrderType').mockResolvedValue(new SelectedOrderType(app.catalog.getOrderType(3), 231, address, false));
    const addresses = { getAddressType: (id: number) => (id === 1 ? new AddressType(1, 'home', 1, 1) : null) };
    const model = new OrderTypeSelectionViewModel({ checkoutMode: true }, { order: app.order, addresses: addresses as never });
    await model.refresh();
    expect([model.orderTypeName?.toUpperCase(), model.deliveryLocation, model.orderAddress]).toEqual(['LIVRARE', 'Acasă', 'Strada Lipscani 10, București, 030018']);
    config.developerMode = true;
    expect(model.secondLine()).toBe('Strada Lipscani 10 (231)');
  });

  it("a placed delivery's card: its kind and address from the first frame, and after a read while the menu holds no such order type", async () => {
    const addressData = { id: 9, zip: '030018', number: '10', street: { id: 102, name: 'Strada Lipscani' }, city: { id: 1, name: 'București' }, typeId: 1 };
    const placed = Note.fromJson({ id: 77, number: 1, tableId: 1, rvcId: 0, orderType: 3, sequence: 1, mainLocationId: 231, status: 1, addressData });
    const addresses = { getAddressType: (id: number) => (id === 1 ? new AddressType(1, 'home', 1, 1) : null) };
    const model = new OrderTypeSelectionViewModel({ transaction: placed }, { order: app.order, addresses: addresses as never });
    const drawn = () => [model.orderTypeName?.toUpperCase(), model.deliveryLocation, model.orderAddress];
    expect(drawn()).toEqual(['LIVRARE', 'Acasă', 'Strada Lipscani 10, București, 030018']);
    // after the order was placed the menu is that of no restaurant yet
    app.catalog.orderTypes.clear();
    await model.refresh();
    expect(drawn()).toEqual(['LIVRARE', 'Acasă', 'Strada Lipscani 10, București, 030018']);
  });

  it('a delivery order type without an address shows the restaurant; a restaurant without name or address gives "-"', async () => {
    vi.spyOn(app.order, 'selectedOrderType').mockResolvedValue(new SelectedOrderType(app.catalog.getOrderType(3), 231, null, false));
    const model = new OrderTypeSelectionViewModel({ checkoutMode: true }, { order: app.order });
    await model.refresh();
    expect(model.deliveryLocation).toBe('Pastelli Unirii');
    const bare = app.order.locations.getLocation(231)!;
    bare.name = '';
    bare.address = '';
    await model.refresh();
    expect([model.deliveryLocation, model.orderAddress]).toEqual(['-', '']);
  });
});

describe('the toilet code of a past order', () => {
  const note = (fields: Partial<Record<'deliveryType' | 'online' | 'paid' | 'finished', unknown>>) =>
    ({
      locationId: 231,
      deliveryType: fields.deliveryType ?? 0,
      hasOnlinePayments: () => fields.online ?? true,
      isPaid: () => fields.paid ?? true,
      isFinnished: () => fields.finished ?? false,
    }) as unknown as Note;

  it.each([
    ['a cash order', note({ online: false }), ''],
    ['an unpaid online order', note({ paid: false }), ''],
    ['a delivery', note({ deliveryType: 3 }), ''],
    ['a closed order', note({ finished: true }), ''],
    ['a paid running online dine-in order', note({}), 'Codul toaletei: 4821'],
  ])('%s', async (_name, transaction, expected) => {
    const model = new OrderTypeSelectionViewModel({ transaction }, { order: app.order });
    expect(model.getToiletCode()).toBe(expected);
  });

  it('a restaurant without a code says so', () => {
    app.order.locations.getLocation(231)!.additionalInfo = '';
    expect(new OrderTypeSelectionViewModel({ transaction: note({}) }, { order: app.order }).getToiletCode()).toBe('Restaurantul nu are cod pentru toaletă');
  });
});

describe('the tap', () => {
  it.each([
    { name: 'from the app bar, with the open order\'s restaurant preset', checkoutMode: false, otInCheckout: false, expected: { forceOrderType: true, presetLocationId: 231, checkoutMode: false } },
    { name: 'from the checkout: the order type is kept', checkoutMode: true, otInCheckout: false, expected: { forceOrderType: true, presetLocationId: 231, checkoutMode: true } },
    { name: 'from the checkout with the order type choice there', checkoutMode: true, otInCheckout: true, expected: { forceOrderType: true, presetLocationId: 231, checkoutMode: false } },
  ])('$name', async ({ checkoutMode, otInCheckout, expected }) => {
    config.useOtSelectionInCheckout = otInCheckout;
    vi.spyOn(app.notes, 'currentNote', 'get').mockReturnValue({ locationId: 231, deliveryType: 1 } as Note);
    const check = vi.spyOn(app.order, 'checkOrderTypeAndLocation').mockResolvedValue(true);
    await new OrderTypeSelectionViewModel({ checkoutMode }, { order: app.order }).select(false);
    expect(check).toHaveBeenCalledWith(expected);
  });

  it('in the order information, or when the guest refuses to sign in, changes nothing', async () => {
    const check = vi.spyOn(app.order, 'checkOrderTypeAndLocation').mockResolvedValue(true);
    await new OrderTypeSelectionViewModel({}, { order: app.order }).select(true);
    vi.spyOn(app.order.base, 'requireLogInBeforeNavigating').mockResolvedValue(false);
    await new OrderTypeSelectionViewModel({}, { order: app.order }).select(false);
    expect(check).not.toHaveBeenCalled();
  });

  it('starts a vouchers flow from the vouchers screen', async () => {
    vi.spyOn(app.order, 'checkOrderTypeAndLocation').mockResolvedValue(true);
    await new OrderTypeSelectionViewModel({ couponsMode: true }, { order: app.order }).select(false);
    expect(app.order.base.navigationOrigin).toBe('coupons');
  });
});
