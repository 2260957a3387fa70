/*
 * Checks how a guest record is read from a server reply and written out as its offline copy. Each
 * test starts from one complete sample reply, replaces the top-level keys it cares about, passes
 * it to `GuestData.fromJson` and looks at the resulting fields; the last group carries on through
 * `toJson`. Both groups touch `config`, which the preference parsing reads at call time, so its
 * switches must be set before the record is read.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { GuestData } from './guest_data';

/** A "users/info" record as the middleware sends it. */
function reply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // An override replaces its top-level key whole: passing `fields: { gender }` also drops the
  // sample's phone, consent and nickname. The spread has to stay last for that.
  return {
    guestId: '1001',
    firstName: 'Ana',
    lastName: 'Popescu',
    email: 'demo@pastelli.test',
    phone: '+40700000000',
    status: 1,
    images: [],
    facebookId: null,
    appleId: 'apple-1',
    activationToken: '',
    createdAt: 1760000000,
    subscriptionStatus: { notifications: '1', profiling: '0', email: '1' },
    lastTransactionDate: '2026-12-19T10:00:00.000Z',
    fields: { phone: '+40712345678', gender: 'Nő', consent: '2', nickname: 'Anuța' },
    card: { id: 7, points: '250.50', options: { VIP: false }, loyaltyId: 2 },
    preferences: { pref_lid: 232, pref_prid: 1001, pref_mgrid: 1, cluster_id: 5, secondary_cluster_id: 6 },
    customData: { custom_data: '{"favouriteItem":"1001,1007","emailVerify":"0"}' },
    loyaltyWallet: { ios: 'https://wallet.example/pass' },
    ...overrides,
  };
}

describe('GuestData.fromJson', () => {
  it('reads the record: id from text, phone and consent from the fields, derived keys', () => {
    const g = GuestData.fromJson(reply());
    expect(g).toMatchObject({ id: 1001, guestId: 1001, firstName: 'Ana', email: 'demo@pastelli.test', phone: '+40712345678', status: 1, consent: 2, createdAt: 1760000000 });
    expect(g.card.points).toBe(250.5);
    expect(g.fields.registrationEmail).toBe('demo@pastelli.test');
    expect(g.customData).toEqual({ favouriteItem: '1001,1007', emailVerify: '0' });
    expect(g.loyaltyWallet).toEqual({ ios: 'https://wallet.example/pass' });
    // A null provider id becomes an empty text, while a present one is kept as it came.
    expect([g.facebookId, g.appleId]).toEqual(['', 'apple-1']);
  });

  // Values outside the code table pass through unchanged. That also keeps a written record stable:
  // "Nő" is stored as "F", and "F" read again stays "F".
  it.each([
    ['Nő', 'F'],
    ['Férfi', 'M'],
    ['F', 'F'],
    ['altul', 'altul'],
    [undefined, ''],
  ])('stores the gender %j as %j', (gender, stored) => {
    expect(GuestData.fromJson(reply({ fields: { gender } })).fields.gender).toBe(stored);
  });

  // Unlike the id and the status, an unreadable consent does not refuse the record. It counts as
  // 0, which is below any positive `consentVersion`, so the consent gate asks again.
  it.each([
    ['', 0],
    [undefined, 0],
    ['2', 2],
    [3, 3],
    ['nu', 0],
  ])('reads the consent %j as %d', (consent, value) => {
    expect(GuestData.fromJson(reply({ fields: { consent } })).consent).toBe(value);
  });

  it('takes "telefon" when "phone" is missing, and never the top-level phone', () => {
    expect(GuestData.fromJson(reply({ fields: { telefon: '0722000000' } })).phone).toBe('0722000000');
    // The sample's top-level "+40700000000" is still present here, so the empty result shows it is
    // not a fallback.
    expect(GuestData.fromJson(reply({ fields: undefined })).phone).toBe('');
  });

  it.each([[false], [true], [undefined], [[1, 2]]])('gives empty preferences for %j', (preferences) => {
    // With the switch off every value would give an empty map, and the rows would prove nothing.
    config.withGuestPreferences = true;
    expect(GuestData.fromJson(reply({ preferences })).preferences).toEqual({});
  });

  it('keeps the six favourite keys only with guest preferences on', () => {
    // Relies on the switch being off at this point.
    expect(GuestData.fromJson(reply()).preferences).toEqual({});
    config.withGuestPreferences = true;
    // The secondary location is looked up by the primary id as text: 232 becomes "232", which
    // gives 240. Without an entry it would be 0.
    config.favoriteLocations = { '232': 240 };
    expect(GuestData.fromJson(reply()).preferences).toEqual({ locationId: 232, locationIdSecondary: 240, productId: 1001, categoryId: 1, brandId: 5, brandIdSecondary: 6 });
  });

  it.each([
    ['a boolean', false],
    ['a null value inside', { custom_data: 'null' }],
    ['text that is no JSON', { custom_data: '{oops' }],
    ['no "custom_data"', { other: 1 }],
  ])('gives empty custom data for %s', (_case, customData) => {
    expect(GuestData.fromJson(reply({ customData })).customData).toEqual({});
  });

  it('makes card options that are not an object an empty map, and a card without points 0 points', () => {
    const g = GuestData.fromJson(reply({ card: { options: ['VIP'] } }));
    expect(g.card).toEqual({ options: {}, points: 0 });
    expect(GuestData.fromJson(reply({ card: undefined })).card).toEqual({ points: 0, options: {} });
  });

  // `readRecord` in the guest flows catches this error and treats the load as failed.
  it.each([
    ['no guest id', { guestId: undefined }],
    ['a guest id that is no number', { guestId: 'x1' }],
    ['no status', { status: undefined }],
  ])('refuses a record with %s', (_case, overrides) => {
    expect(() => GuestData.fromJson(reply(overrides))).toThrow();
  });
});

describe('GuestData.toJson', () => {
  it('writes 17 keys in order, without the custom data and the wallet links', () => {
    const json = GuestData.fromJson(reply()).toJson();
    // Comparing the key arrays pins the order too, so moving a key in `toJson` fails here.
    expect(Object.keys(json)).toEqual([
      'guestId',
      'firstName',
      'lastName',
      'email',
      'phone',
      'status',
      'images',
      'facebookId',
      'appleId',
      'activationToken',
      'createdAt',
      'subscriptionStatus',
      'lastTransactionDate',
      'fields',
      'card',
      'consent',
      'preferences',
    ]);
    expect(json).toMatchObject({ guestId: 1001, phone: '+40712345678', consent: 2, card: { points: 250.5 }, fields: { gender: 'F', registrationEmail: 'demo@pastelli.test' } });
  });

  it('reads back what it wrote; the custom data comes back empty, the preferences without values', () => {
    config.withGuestPreferences = true;
    const first = GuestData.fromJson(reply());
    const again = GuestData.fromJson(first.toJson());
    for (const key of ['id', 'firstName', 'lastName', 'email', 'phone', 'status', 'fields', 'card', 'consent'] as const) expect(again[key]).toEqual(first[key]);
    expect(again.customData).toEqual({});
    // The copy holds the app's names such as `locationId`, but parsing looks for `pref_lid` and
    // the like. The map is not empty, so all six keys appear: five null, and the secondary
    // location 0 because "null" has no entry.
    expect(again.preferences).toEqual({ locationId: null, locationIdSecondary: 0, productId: null, categoryId: null, brandId: null, brandIdSecondary: null });
  });

  it('does not share its maps with the record', () => {
    const g = GuestData.fromJson(reply());
    // `toJson` copies one level deep, so this covers the keys of `fields`, not objects nested
    // inside a map, such as the card's `options`.
    (g.toJson().fields as Record<string, unknown>).nickname = 'changed';
    expect(g.fields.nickname).toBe('Anuța');
  });
});
