import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { platform } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { MockStorage } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { type StoredNote, StoredContext } from './stored_context';

function context(storage = new MemorySecureStore(), prefs = new MemoryPreferences()) {
  return { storage, prefs, stored: new StoredContext(() => storage, () => prefs) };
}

function note(overrides: Partial<StoredNote> & { json?: Record<string, unknown> } = {}): StoredNote {
  return {
    locationId: 12,
    orderTypeId: 3,
    address: null,
    toJson: () => overrides.json ?? { id: 501, locationId: 12, lines: [{ productId: 7, quantity: 2 }] },
    ...overrides,
  };
}

/** Lets the writes that are started without waiting land. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('saveToStorage', () => {
  it('writes "lastOrder" from a note, with "address": null when it has none', async () => {
    const { storage, stored } = context();
    await stored.saveToStorage('lastOrder', { note: note() });
    expect(JSON.parse((await storage.read('lastOrder'))!)).toEqual({ orderType: 3, locationId: 12, address: null });
    const address = { toJson: () => ({ id: 4, street: 'Lipscani', number: '12' }) };
    await stored.saveToStorage('lastOrder', { note: note({ address }) });
    expect(JSON.parse((await storage.read('lastOrder'))!).address).toEqual({ id: 4, street: 'Lipscani', number: '12' });
  });

  it('writes "lastOrder" given as a text unchanged', async () => {
    const { storage, stored } = context();
    await stored.saveToStorage('lastOrder', { value: '{"orderType":1,"locationId":9}' });
    expect(await storage.read('lastOrder')).toBe('{"orderType":1,"locationId":9}');
  });

  it('leaves a stored cart when there is no note', async () => {
    const { storage, stored } = context();
    await storage.write('localCart', '{"id":77}');
    await stored.saveToStorage('localCart');
    await stored.saveToStorage('localCart', { value: 'ignored' });
    expect(await storage.read('localCart')).toBe('{"id":77}');
  });

  it('writes the cart as the note’s JSON plus the device time in seconds with milliseconds', async () => {
    const { storage, stored } = context();
    setTestNow(1_739_613_600_123);
    await stored.saveToStorage('localCart', { note: note() });
    await flush();
    expect(JSON.parse((await storage.read('localCart'))!)).toEqual({ id: 501, locationId: 12, lines: [{ productId: 7, quantity: 2 }], timestamp: 1_739_613_600.123 });
  });

  it('with clear deletes the key and ignores the note', async () => {
    const { storage, stored } = context();
    await storage.write('localCart', '{"id":77}');
    await stored.saveToStorage('localCart', { clear: true, note: note() });
    await flush();
    expect(await storage.read('localCart')).toBeNull();
  });

  it('keeps nothing for an order of the points-purchase restaurant', async () => {
    const { storage, stored } = context();
    config.pointsBuyLid = 99;
    await storage.write('lastOrder', 'before');
    await stored.saveToStorage('lastOrder', { note: note({ locationId: 99 }) });
    await stored.saveToStorage('localCart', { note: note({ locationId: 99 }) });
    await flush();
    expect(await storage.read('lastOrder')).toBe('before');
    expect(await storage.read('localCart')).toBeNull();
  });

  it('writes any other key as given, and deletes it without a value', async () => {
    const { storage, stored } = context();
    await stored.saveToStorage('onboardingCurrentPage', { value: '2' });
    expect(await storage.read('onboardingCurrentPage')).toBe('2');
    await stored.saveToStorage('onboardingCurrentPage');
    expect(await storage.read('onboardingCurrentPage')).toBeNull();
  });
});

describe('clearOrderType', () => {
  it.each([
    [false, null],
    [true, '{"orderType":1,"locationId":9}'],
  ])('with rememberLastLocation %s leaves %s', async (remember, left) => {
    const { storage, stored } = context();
    config.rememberLastLocation = remember;
    await storage.write('lastOrder', '{"orderType":1,"locationId":9}');
    await stored.clearOrderType();
    expect(await storage.read('lastOrder')).toBe(left);
  });
});

describe('transaction identities', () => {
  it.each([
    ['{"77":2}', { 77: 2 }],
    ['{"5":1}', { 5: 1, 77: 3 }],
    [null, { 77: 3 }],
    ['not json', { 77: 3 }],
  ])('merging {77: 3} into %s gives %j (the stored member wins)', async (before, after) => {
    const { storage, stored } = context();
    if (before !== null) await storage.write('transactionsIdentities', before);
    await stored.toStorage({ 77: 3 });
    await flush();
    expect(JSON.parse((await storage.read('transactionsIdentities'))!)).toEqual(after);
  });

  it('reads the stored text, or one member of it', async () => {
    const { storage, stored } = context();
    await storage.write('transactionsIdentities', '{"77":2}');
    expect(await stored.fromStorage('transactionsIdentities')).toBe('{"77":2}');
    expect(await stored.fromStorage('transactionsIdentities', { key: '77' })).toBe(2);
    expect(await stored.fromStorage('transactionsIdentities', { key: '78' })).toBeNull();
    expect(await stored.fromStorage('nothing', { key: '78' })).toBeNull();
  });
});

describe('updateStorage', () => {
  it('replaces the member of an id already stored and keeps the others, in the encrypted store also in testing mode', async () => {
    config.testingMode = true;
    const { stored } = context(new MockStorage() as unknown as MemorySecureStore);
    await platform.secureStore.write('orderTypes', JSON.stringify({ 1: { id: 1, name: 'Livrare' }, 2: { id: 2, name: 'Ridicare' } }));
    await stored.updateStorage({ 2: { id: 2, name: 'Ridicare personală' } });
    expect(JSON.parse((await platform.secureStore.read('orderTypes'))!)).toEqual({ 1: { id: 1, name: 'Livrare' }, 2: { id: 2, name: 'Ridicare personală' } });
    expect(await new MockStorage().read('orderTypes')).toBeNull();
  });
});

describe('in testing mode', () => {
  it('keeps the order context in memory only', async () => {
    config.testingMode = true;
    const memory = new MockStorage();
    const { stored } = context(memory as unknown as MemorySecureStore);
    await stored.saveToStorage('lastOrder', { note: note() });
    await stored.saveToStorage('localCart', { note: note() });
    await flush();
    expect(await memory.read('lastOrder')).not.toBeNull();
    expect(await memory.read('localCart')).not.toBeNull();
    expect(await platform.secureStore.keys()).toEqual([]);
  });
});

describe('getSelectedCityId', () => {
  it.each([
    [true, '{"lid": "12", "name": "Cluj"}', 12],
    [true, '{"lid": 7, "name": "Iași"}', 7],
    [true, '{"lid": "cluj"}', null],
    [true, '{"name": "fără"}', null],
    [true, '', null],
    [false, '{"lid": 12}', null],
  ])('citySelection %s, stored %s: %s', async (on, stored, id) => {
    const { storage, stored: ctx } = context();
    config.citySelection = on;
    if (stored) await storage.write('citySelection', stored);
    expect(await ctx.getSelectedCityId()).toBe(id);
  });
});

describe('the preference markers', () => {
  it('read nothing on a fresh install, then what was written', async () => {
    const { prefs, stored } = context();
    expect(await stored.getSharedPrefsBool()).toBeNull();
    expect(await stored.getSharedPrefsInt()).toBeNull();
    await stored.setSharedPrefsBool(true);
    await stored.setSharedPrefsInt(501);
    expect(await stored.getSharedPrefsBool()).toBe(true);
    expect(await stored.getSharedPrefsInt()).toBe(501);
    expect([...prefs.data.keys()].sort()).toEqual(['aggressiveUpsellSessionId', 'freeDeliveryRuleApplied']);
  });
});

it('reads the referral code and a booking event', async () => {
  const { storage, stored } = context();
  expect(await stored.getReferalCodeFromStorage()).toBeNull();
  await storage.write('referalCode', 'ANA10');
  await storage.write('24122025 19:30', 'event-9');
  expect(await stored.getReferalCodeFromStorage()).toBe('ANA10');
  expect(await stored.getBookingEventsFromStorage('24122025 19:30')).toBe('event-9');
});
