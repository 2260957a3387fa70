/*
 * Two tests drive the address code through the registered services. One puts an order context into
 * storage, lets an address update it and reads it back; the other holds a verification open until
 * its dialog is popped. Both need the locator that is set up before each test.
 */
import { locator } from '../utils/registry';
import { beforeEach, describe, expect, it } from 'vitest';
import { makeRequest, until } from '../../test/request_support';
import { setupLocator } from '../app/setup_locator';
import { NavigationService } from '../platform/navigation';
import { Base } from '../services/base';
import { Address } from './address';
import { Addresses } from './addresses';

/** The address flows as the app wires them: the helper service's dialogs and device store. */
beforeEach(async () => {
  makeRequest();
  await setupLocator();
});

describe('through the helper service', () => {
  it('the address of the stored order context is kept where the helper service reads it', async () => {
    // Type 2, location 231 and no address all differ from the expected result, so a field left
    // untouched fails the test.
    await Base.instance().saveToStorage('lastOrder', { value: JSON.stringify({ orderType: 2, locationId: 231, address: null }) });
    const address = Address.fromJson({ id: 9, number: '1', secondaryLocationId: 232, street: { id: 103, name: 'Calea Vitan' }, city: { id: 1, name: 'București' } });
    await address.updateAddress({ orderTypeId: 3 });
    expect(JSON.parse((await Base.instance().fromStorage('lastOrder')) as string)).toEqual({ orderType: 3, locationId: 232, address: address.toJson() });
  });

  it('a verification without a city waits for the helper service’s alert to close', async () => {
    const navigation = locator.get(NavigationService);
    // This page is the first entry, so a length of 2 below means the alert lies on top of it.
    void navigation.push(() => null);
    let done = false;
    // Not awaited here: the promise settles only after the pop below, so awaiting it now would
    // hang the test.
    const verifying = Addresses.instance()
      .verifyAddress(46.77, 23.59, { cityId: 0, streetName: 'Eroilor', streetNumber: '5' }, true)
      .finally(() => (done = true));
    await until(() => navigation.entries.length === 2);
    expect(navigation.current?.kind).not.toBe('page');
    expect(done).toBe(false);
    navigation.pop();
    expect(await verifying).toEqual({ success: false, data: null });
  });
});
