import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_TRANSACTIONS } from '../../../server/src/db/seed/guest_loyalty.ts';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from '../../test/guest_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { platform } from '../platform';
import type { MemoryUrlOpener } from '../platform/url_opener';
import { setTestNow } from '../utils/clock';
import { Guest, type LoyaltyVoucher } from './guest';
import { GuestData } from './guest_data';
import { LoyaltyCard } from './loyalty_card';
import { Note } from './note';
import { Notes } from './notes';
import { installScreens } from '../services/screens';

/**
 * Months count from zero in Date.UTC, so 11 is December: the moment is 21 December 2026, 10:00
 * UTC.
 */
const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
/**
 * The server's clock stands still at NOW, apart from the device clock, which the setup below sets
 * on its own.
 */
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: GuestApp;
let guest: Guest;
let analytics: AnalyticsCall[];
/**
 * Not reset between tests, so an address handed out once is not handed out again in this module:
 * the first is cont1, the next cont2.
 */
let accounts = 0;
const uniqueEmail = () => `cont${++accounts}@pastelli.test`;
const calls = (method: string, path: string) => standIn.controls.callsOf(method, path);
const store = () => platform.secureStore;
/**
 * Asks the server for the balance instead of reading guest.points, which only knows the record
 * loaded last. A credit is thus proven where it is kept.
 */
const points = async () => ((await app.request.get('users/loyalty/points')).data as { points: number }).points;

beforeEach(async () => {
  // The device runs one hour (3,600,000 ms) ahead of the server. An account stamped NOW is then
  // 3600 s old for checkAccountCreated, far past its 30 s limit. The clock and the analytics
  // recorder are set before the app starts, so its start already runs with both.
  setTestNow(NOW + 3600_000);
  analytics = recordAnalytics();
  app = await startGuestApp();
  guest = app.guest;
});

/**
 * Checks the reply itself, so a refused sign-in fails here and not later as a puzzling mismatch in
 * the test that called it.
 */
async function signInDemo(): Promise<void> {
  expect((await guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
}

describe('createFormFields', () => {
  // Gives a list holding one field, so a reply built from three calls is a list of three lists.
  // The type goes out as text, 10 becoming "10".
  const field = (name: string, type: number) => [{ name, label: name, type: String(type), requestedWebForm: '1', displayWebForm: '1' }];

  it('gives name, e-mail, password for fields sent as name, password, e-mail; the password shown as "******"', async () => {
    // The reply puts the password before the e-mail on purpose: the expected list has them the
    // other way round, which shows that the flow orders the fields itself. The long registration
    // names also have to come back with the short keys "email" and "password".
    standIn.controls.queue('GET', 'app/account-fields', [{ status: 200, body: { success: true, data: [field('name', 1), field('registrationPassword', 10), field('registrationEmail', 1)] } }]);
    const list = await guest.createFormFields();
    expect(list.map((d) => [d.id, d.keyMap, d.value])).toEqual([
      ['name', 'name', undefined],
      ['registrationEmail', 'email', undefined],
      ['registrationPassword', 'password', '******'],
    ]);
  });

  // createFormFields requests the fields only when none were loaded yet, whereas getAccountFields
  // makes a request whenever it is called. The test leans on that difference to force a failed
  // load and then a good one.
  it("loads the brand's form once, and after a failed load shows no fields until it is loaded again", async () => {
    expect((await guest.createFormFields()).map((d) => d.id)).toEqual(['firstName', 'lastName', 'registrationEmail', 'phone', 'gender', 'birthday', 'favoritePizza', 'registrationPassword']);
    await guest.createFormFields();
    expect(calls('GET', 'app/account-fields')).toHaveLength(1);
    // The failure is in the body, under status 200, so the flow has to look at "success" and not
    // just at the HTTP status. The queued reply serves one request; the load after it gets the
    // server's normal answer again.
    standIn.controls.queue('GET', 'app/account-fields', [{ status: 200, body: { success: false, error: { message: 'x' } } }]);
    await guest.getAccountFields();
    // An empty list here also shows that createFormFields did not retry by itself: a new request
    // would have brought back the eight fields.
    expect(await guest.createFormFields()).toEqual([]);
    await guest.getAccountFields();
    expect(await guest.createFormFields()).toHaveLength(8);
  });
});

describe('updateUserData', () => {
  it('sends nothing for no changes', async () => {
    await signInDemo();
    // Null means that nothing was sent. A refusal is different: it comes back as a reply with
    // success false.
    expect(await guest.updateUserData({}, { showLoading: true })).toBeNull();
    expect(calls('PUT', 'users/update')).toHaveLength(0);
  });

  it('sends form names under the server names, with its switches, and reloads the guest as a profile update', async () => {
    // Set before the update, whose query is expected to carry withEmailActivation as "true". The
    // switches travel in the query as the texts "true" and "false", not as booleans.
    config.showEmailConfirmation = true;
    await signInDemo();
    const reply = await guest.updateUserData({ firstName: 'Anca', birthday: '1991-02-03' });
    expect(reply).toEqual({ success: true, data: true });
    const [update] = calls('PUT', 'users/update');
    expect(update.body).toEqual({ firstName: 'Anca', birthday: '1991-02-03' });
    expect(update.query).toMatchObject({ withCustomData: 'false', withEmailActivation: 'true', withBonusPoints: 'false' });
    expect(guest.guestData?.firstName).toBe('Anca');
    // The recorder also ran during the sign-in, so a count of one covers both loads of the guest:
    // the event is not sent for each of them.
    expect(analytics.filter((c) => c[0] === 'userProfile')).toHaveLength(1);
  });

  // Both updates pass the same option, and only the configured list differs between them. The
  // option alone is therefore not enough to turn the query switch on.
  it('asks for bonus points only when the build lists bonus fields', async () => {
    await signInDemo();
    await guest.updateUserData({ birthday: '1991-02-03' }, { isUpdateForBonusPoints: true });
    config.bonusPointsFields = ['birthday'];
    await guest.updateUserData({ birthday: '1991-02-04' }, { isUpdateForBonusPoints: true });
    expect(calls('PUT', 'users/update').map((c) => c.query.withBonusPoints)).toEqual(['false', 'true']);
  });

  // Uses an account of its own, so the demo guest's password stays the one demoPassword() gives.
  it('changes the password as "registrationPassword", then signs in again with the new one', async () => {
    const email = uniqueEmail();
    await guest.registerUser({ email, password: 'parola-veche-12' });
    await guest.updateUserData({ password: 'parola-noua-22' });
    expect(calls('PUT', 'users/update')[0].body).toEqual({ registrationPassword: 'parola-noua-22' });
    // The last call is taken because earlier sign-ins may be on record too. It must carry the new
    // password, and the guest must still be signed in afterwards.
    expect(calls('POST', 'auth/user-and-pass').at(-1)?.body).toEqual({ email, password: 'parola-noua-22' });
    expect(guest.registered).toBe(true);
  });

  it('returns a refused change unchanged and reloads nothing', async () => {
    await signInDemo();
    // Counted after the sign-in, which loads the guest itself. Comparing with this number keeps
    // the test independent of how many loads a sign-in takes.
    const loads = calls('GET', 'users/info').length;
    const reply = await guest.updateUserData({ email: 'nu-e-adresa' });
    expect(reply).toMatchObject({ success: false, error: { message: 'Adresa de e-mail nu este validă.' } });
    expect(calls('GET', 'users/info')).toHaveLength(loads);
  });
});

describe('custom data and extra information', () => {
  it('sets a value at once and keeps it on the server', async () => {
    await signInDemo();
    await guest.setGuestCustomData('favouriteItem', '1001,1007,1012');
    expect(calls('PUT', 'users/update')[0]).toMatchObject({ body: { favouriteItem: '1001,1007,1012' }, query: { withCustomData: 'true' } });
    // setGuestCustomData has already written the value into the local record, so reading it
    // straight away would prove nothing about the server. This load replaces the record, and the
    // list read next comes from what the server kept.
    await guest.getUserData();
    expect(guest.getFavoriteProducts()).toEqual(['1001', '1007', '1012']);
    // the demo guest's own favourite restaurant
    expect(guest.getFavoriteLocations()).toEqual(['232']);
    // With shouldUpdate false only the local record changes: the new list can be read at once,
    // split at the comma, while the number of updates sent stays at one.
    await guest.setGuestCustomData('favoriteLocations', '231,232', { shouldUpdate: false });
    expect(guest.getFavoriteLocations()).toEqual(['231', '232']);
    expect(calls('PUT', 'users/update')).toHaveLength(1);
  });

  it('answers none without a record, and no favourites without a signed-in guest', () => {
    expect(guest.getGuestCustomData('avatar')).toBeNull();
    // The record does hold a favourite, but assigning it does not sign the guest in. The empty
    // list therefore comes from the registered check, which runs before the custom data is read.
    guest.guestData = GuestData.fromJson({ guestId: 1, status: 1, customData: { custom_data: '{"favouriteItem":"1"}' } });
    expect(guest.getFavoriteProducts()).toEqual([]);
  });

  // Each call merges its entries into the map parsed from the stored text, then writes the whole
  // map back. {"seenIntro":2} plus {"isActive":true} is sent as one text with both keys; sending
  // only the new key would drop the first.
  it('keeps the other keys of the extra information', async () => {
    await signInDemo();
    await guest.setGuestExtraInfo({ seenIntro: 2 });
    // The status needs isActive to be exactly true, so a missing key reads as not activated.
    expect(guest.getAccountActivationStatus()).toBe(false);
    await guest.setGuestExtraInfo({ isActive: true });
    expect(guest.getGuestExtraInfo()).toEqual({ seenIntro: 2, isActive: true });
    expect(guest.getAccountActivationStatus()).toBe(true);
    expect(calls('PUT', 'users/update').at(-1)?.body).toEqual({ extraInfo: '{"seenIntro":2,"isActive":true}' });
  });

  it('applies the appearance the guest chose, after a sign-in with themes on', async () => {
    config.hasMultiThemes = true;
    const themes: unknown[] = [];
    // Records each theme request in place of applying it, so the test can tell when and how often
    // the flow asks for a theme.
    config.setCustomTheme = (request) => void themes.push(request);
    await signInDemo();
    // Nothing was chosen before the first sign-in, so no theme is requested. The single entry
    // expected at the end also shows that storing "avatar" and "theme" requests none: that waits
    // for the next sign-in.
    expect(themes).toEqual([]);
    await guest.setGuestCustomData('avatar', 'pizza');
    await guest.setGuestCustomData('theme', 'dark');
    await guest.logout();
    await signInDemo();
    expect(themes).toEqual([{ themeKey: 'dark' }]);
    expect([config.selectedAvatar, config.selectedThem]).toEqual(['pizza', 'dark']);
    // The check is retried because the stored copy may be written after the sign-in has returned.
    // While the entry is missing, null parses to null, fails the comparison and leads to another
    // try.
    await vi.waitFor(async () => expect(JSON.parse((await store().read('appearanceSettings'))!)).toEqual({ theme: 'dark', avatar: 'pizza' }));
  });
});

describe('account requests', () => {
  // The request removes the account on the server but leaves the local state alone, so a caller
  // must sign out itself. A newly registered account is deleted, not the demo guest that other
  // tests sign in with.
  it('deletes the account; the guest stays signed in until the screen signs out', async () => {
    await guest.registerUser({ email: uniqueEmail(), password: 'parola-stearsa-12' });
    expect(await guest.delteUserData()).toEqual({ success: true, data: true });
    expect(calls('DELETE', 'users/delete')).toHaveLength(1);
    expect(guest.registered).toBe(true);
  });

  it('sends the confirmation mail for the record address and keeps the outcome', async () => {
    await signInDemo();
    expect(await guest.sendConfirmationMail()).toBe(true);
    expect(calls('POST', 'users/email-confirmation')[0].body).toEqual({ email: DEMO_EMAIL });
    expect(guest.confirmationMailSent).toBe(true);
    expect(eventsNamed(analytics, 'emailVerification')).toEqual([null]);
    // Changes the address in the local record only. The next request carries this address and
    // fails, and the flag left true by the first request must drop back to false: it tells the
    // outcome of the latest attempt.
    guest.guestData!.email = 'alta@pastelli.test';
    expect(await guest.sendConfirmationMail()).toBe(false);
    expect(guest.confirmationMailSent).toBe(false);
  });

  it('asks for the reset mail with the build link and name', async () => {
    config.resetPassLink = 'https://pastelli.test/parola';
    const reply = await guest.recoverPassword({ email: DEMO_EMAIL });
    expect(reply.success).toBe(true);
    expect(calls('POST', 'auth/reset-password')[0].body).toEqual({ email: DEMO_EMAIL, external_link: 'https://pastelli.test/parola', project_name: config.appName });
    expect(eventsNamed(analytics, 'passwordRecovery')).toEqual([null]);
  });
});

describe('showPhoneInputPopup', () => {
  // Two memories work together here: phonePopupShown on the guest object limits the popup to once
  // per run, and a preference holds the id of the guest who was asked. The test resets the first
  // by hand to see the second act alone.
  it('asks the first guest without phone once per run, and never a second guest on the device', async () => {
    config.withDeliveryPhone = true;
    const asked: [string, string | null][] = [];
    // The screen is given as an async loader that returns the function to call, so the recorder is
    // wrapped twice. It notes the phone and country passed in, and answers with no number.
    installScreens({ phoneInput: async () => async (phone, country) => void asked.push([phone, country]) });
    const first = uniqueEmail();
    await guest.registerUser({ email: first, password: 'parola-fara-tel-12' });
    await guest.showPhoneInputPopup();
    await guest.showPhoneInputPopup();
    expect(asked).toEqual([['', 'RO']]);
    expect(await platform.preferences.getInt('showPhoneInputPopup')).toBe(guest.guestData?.id);

    // a second guest on the device is not asked; the first is asked again in a later run
    guest.phonePopupShown = false;
    await guest.logout();
    await guest.registerUser({ email: uniqueEmail(), password: 'parola-fara-tel-12' });
    await guest.showPhoneInputPopup();
    // The run flag was cleared before this guest registered, so it cannot be what held the popup
    // back. The stored id of the first guest does that.
    expect(asked).toHaveLength(1);
    await guest.logout();
    await guest.login({ email: first, password: 'parola-fara-tel-12' });
    // The same guest object lives on through the sign-out, so a later run is imitated by clearing
    // its flag. The stored id now matches the signed-in guest, and the popup appears a second
    // time.
    guest.phonePopupShown = false;
    await guest.showPhoneInputPopup();
    expect(asked).toHaveLength(2);
  });

  // Each call leaves a different condition unmet: first no guest is signed in, then the demo guest
  // has a phone, and last the phone is emptied but the switch is off. Emptying the phone matters,
  // as otherwise the last call would be stopped by the number and not by the switch.
  it('asks nobody with a phone, nobody signed out and nobody without the switch', async () => {
    const ask = vi.fn(async () => undefined);
    installScreens({ phoneInput: async () => ask });
    config.withDeliveryPhone = true;
    await guest.showPhoneInputPopup();
    await signInDemo();
    await guest.showPhoneInputPopup();
    config.withDeliveryPhone = false;
    guest.guestData!.phone = '';
    await guest.showPhoneInputPopup();
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('small queries', () => {
  // The given values are spread last, so a case can add to or override the two basic fields.
  const record = (values: Record<string, unknown>) => GuestData.fromJson({ guestId: 1, status: 1, ...values });

  // Covers the ways points can arrive: a number, a numeric text such as "40", which is converted,
  // and no card values at all, which end as 0 and not as NaN.
  it.each([
    [{ card: { points: 12.5 } }, 12.5],
    [{ card: { points: '40' } }, 40],
    [{}, 0],
  ])('points of %j: %d', (values, expected) => {
    guest.guestData = record(values);
    expect(guest.points).toBe(expected);
  });

  it('has 0 points without a record', () => {
    expect(guest.points).toBe(0);
  });

  // The two sources are compared strictly and in different types: the card option must be the
  // boolean true, the field the text "1". The text "true" and the number 1 therefore do not count.
  it.each([
    [{ card: { options: { VIP: true } } }, true],
    [{ card: { options: { VIP: 'true' } } }, false],
    [{ fields: { vip: '1' } }, true],
    [{ fields: { vip: 1 } }, false],
  ])('VIP for %j: %s', (values, vip) => {
    guest.guestData = record(values);
    expect(guest.isGuestVip).toBe(vip);
  });

  it('blocks delivery for "fields"."blockDelivery" "1" only', () => {
    guest.guestData = record({ fields: { blockDelivery: '1' } });
    expect(guest.blockDelivery).toBe(true);
    guest.guestData = record({ fields: { blockDelivery: true } });
    expect(guest.blockDelivery).toBe(false);
  });

  // The choice depends first on whether a company key is present, then on whether it holds text.
  // With both keys present but empty the line falls back to the address. A missing zip keeps its
  // place, which gives the two commas in "Str. Lungă 5, , București".
  it.each([
    [{ address: 'Str. Lungă 5', zip: '010101', city: 'București' }, 'Str. Lungă 5, 010101, București'],
    [{ address: 'Str. Lungă 5', city: 'București' }, 'Str. Lungă 5, , București'],
    [{ address: 'A', zip: 'Z', city: 'C', companyName: 'Pastelli SRL', taxNumber: '' }, 'Pastelli SRL'],
    [{ address: 'A', zip: 'Z', city: 'C', taxNumber: 'RO123' }, 'RO123'],
    [{ address: 'A', zip: 'Z', city: 'C', companyName: 'Pastelli SRL', taxNumber: 'RO123' }, 'Pastelli SRL, RO123'],
    [{ address: 'A', zip: 'Z', city: 'C', companyName: '', taxNumber: '' }, 'A, Z, C'],
  ])('saved details %j read %j', (details, text) => {
    expect(guest.getSavedAddressDetails(details)).toBe(text);
  });

  it('reads an empty text for no saved details', () => {
    expect(guest.getSavedAddressDetails(null)).toBe('');
  });
});

describe('loyalty vouchers', () => {
  const silver = LoyaltyCard.fromJson({ programId: 2, brandId: 231, name: 'Silver', points: { upgrade: 100 } });
  // By default a voucher has no code, costs nothing and is meant for all tiers, so a case names
  // only what it changes.
  const voucher = (values: Partial<LoyaltyVoucher>): LoyaltyVoucher => ({ code: null, price: 0, group: 'loyalty', cards: [], ...values });

  beforeEach(() => {
    // Signs the guest in locally, without a request. This runs after the outer setup, which has
    // just created the guest, and the 40 points set next are the limit that the prices below are
    // measured against.
    guest.registered = true;
    guest.guestData = GuestData.fromJson({ guestId: 1, status: 1, card: { id: 3, points: 40 } });
  });

  // A code decides first, then tier and points together, then the price. At 40 points a price of
  // 40 can still be bought, while 50 cannot. A free voucher of tier 3 gets the same caption as one
  // that is too dear, because both fail the same check. The tier ids are texts here, yet "2"
  // matches the numeric programId 2.
  it.each([
    ['a voucher with a code', voucher({ code: 'ABC' }), 'Adaugă în coș', 'Adaugă voucherul'],
    ['a free voucher of the tier', voucher({ price: 0, cards: ['2'] }), 'Gratuit', 'Gratuit'],
    ['a voucher within the points', voucher({ price: 40 }), 'Îl cumpăr', 'Îl cumpăr'],
    ['a voucher above the points', voucher({ price: 50 }), 'Nu ai destule puncte', 'Indisponibil'],
    ['a voucher of another tier', voucher({ price: 0, cards: ['3'] }), 'Nu ai destule puncte', 'Indisponibil'],
  ])('captions %s', (_case, v, caption, addCaption) => {
    expect(guest.getLoyaltyText(v, silver)).toBe(caption);
    expect(guest.getLoyaltyText(v, silver, { add: true })).toBe(addCaption);
  });

  // Without a sign-in the tier is ignored even when one is passed, and only the group "points" has
  // a caption that changes with the add option.
  it('captions for a signed-out guest by the voucher group', () => {
    guest.registered = false;
    expect(guest.getLoyaltyText(voucher({ group: 'points' }), silver)).toBe('Adaugă în coș');
    expect(guest.getLoyaltyText(voucher({ group: 'points' }), silver, { add: true })).toBe('Adaugă voucherul');
    expect(guest.getLoyaltyText(voucher({ group: 'coupon' }), null)).toBe('Adaugă voucherul');
  });

  it('lets a voucher be bought only on its tier and within the points', () => {
    // The code ends the check early: neither the price of 999 nor the missing tier is looked at.
    expect(guest.canBuyLoyaltyVoucher(voucher({ code: 'X', price: 999 }), null)).toBe(true);
    expect(guest.canBuyLoyaltyVoucher(voucher({ price: 40, cards: ['2'] }), silver)).toBe(true);
    expect(guest.canBuyLoyaltyVoucher(voucher({ price: 40, cards: ['1'] }), silver)).toBe(false);
    // Without a tier the voucher's own tier list does not exclude it, so only the price is left to
    // compare, and 40 is within 40. With the silver tier the same voucher is refused.
    expect(guest.canBuyLoyaltyVoucher(voucher({ price: 40, cards: ['1'] }), null)).toBe(true);
    expect(guest.canBuyLoyaltyVoucher(voucher({ price: 41 }), silver)).toBe(false);
  });
});

describe('the wallet pass', () => {
  it('opens the "ios" link of the record, and only a web address', async () => {
    const opener = platform.urlOpener as MemoryUrlOpener;
    await guest.addToLoyaltyWallet();
    guest.guestData = GuestData.fromJson({ guestId: 1, status: 1, loyaltyWallet: { ios: 'https://wallet.pastelli.test/pass/7' } });
    await guest.addToLoyaltyWallet();
    guest.guestData = GuestData.fromJson({ guestId: 1, status: 1, loyaltyWallet: { ios: 'javascript:alert(1)' } });
    await guest.addToLoyaltyWallet();
    expect(opener.opened).toEqual(['https://wallet.pastelli.test/pass/7']);
  });
});

describe('external transactions and the open order', () => {
  // Leaves a transaction under the key that addLoyaltyTransaction reads and then clears, as JSON
  // text. Ids may be texts or numbers; the tests store both.
  const storeTransaction = (value: Record<string, unknown>) => store().write('externalTransactionId', JSON.stringify(value));

  it('credits a stored transaction to the guest card once, and reports it', async () => {
    await signInDemo();
    // The demo guest already has a balance, so the credit is checked as a difference of 12 and not
    // as a total.
    const before = await points();
    await storeTransaction({ id: String(DEMO_TRANSACTIONS.open), lid: '232' });
    await guest.addLoyaltyTransaction({ withTransaction: true });
    expect(await store().read('externalTransactionId')).toBeNull();
    // The id was stored as text but is expected in the request as a number, so the flow converts
    // it on the way.
    expect(calls('POST', 'orders/add-loyalty-card')[0]).toMatchObject({ body: { card_id: guest.guestData?.card.id, transaction_id: DEMO_TRANSACTIONS.open } });
    expect(calls('POST', 'orders/add-points')[0]).toMatchObject({ body: { transactionId: DEMO_TRANSACTIONS.open, removeGuestId: 0 } });
    // The restaurant is not in the body: the stored "lid" becomes part of the address, which is
    // why the full URL is looked up among the raw requests.
    expect(standIn.sent.find((r) => r.url.includes('/orders/add-points/'))?.url).toContain('/232/orders/add-points/');
    expect(await points()).toBe(before + 12);
    expect(app.sheets.map((s) => s.label)).toEqual(['Puncte adăugate']);
    expect(eventsNamed(analytics, 'addExternalTransaction')).toEqual([{ id: String(DEMO_TRANSACTIONS.open), lid: '232' }]);

    // the link cannot credit the same transaction twice, nor one that carries another card
    await guest.addLoyaltyTransaction({ withTransaction: true });
    await storeTransaction({ id: DEMO_TRANSACTIONS.withCard, lid: 232 });
    await guest.addLoyaltyTransaction({ withTransaction: true });
    // Neither call changed the balance. The first had nothing stored to work on, since the entry
    // was removed after the credit; the second had a transaction that already carries another
    // card.
    expect(await points()).toBe(before + 12);
    expect(app.sheets.map((s) => s.label)).toEqual(['Puncte adăugate', 'Eroare']);
  });

  it('does not put the card on the open order of another transaction', async () => {
    await signInDemo();
    const notes = Notes.instance();
    // Makes 777 the open order while the stored transaction has a different id, so a card put on
    // the wrong order would show up in its cardId.
    notes.currentTransactionId = 777;
    notes.knownNotes.set(777, Note.fromJson({ id: 777, number: 1, tableId: 0, rvcId: 0, orderType: 0, sequence: 1, locationId: 232 }));
    await storeTransaction({ id: DEMO_TRANSACTIONS.secondOpen, lid: 232 });
    // Taken just before the call under test, so that slicing from this number leaves only the card
    // requests it made.
    const cardCalls = calls('POST', 'orders/add-loyalty-card').length;
    await guest.addLoyaltyTransaction({ withTransaction: true });
    expect(notes.currentNote?.cardId).toBe(0);
    expect(calls('POST', 'orders/add-loyalty-card').slice(cardCalls).map((c) => (c.body as { transaction_id: number }).transaction_id)).toEqual([DEMO_TRANSACTIONS.secondOpen]);
  });

  it.each([
    ['signed out', { id: '90021', lid: '232' }, false, 'Eroare', 'Conectează-te în cont ca să primești punctele acestei comenzi.'],
    ['with an empty id', { id: '', lid: '232' }, true, 'Eroare', 'Punctele acestei comenzi nu au putut fi adăugate în contul tău.'],
    ['without a restaurant', { id: '90021' }, true, 'Eroare', 'Punctele acestei comenzi nu au putut fi adăugate în contul tău.'],
  ])('refuses a transaction stored %s, and forgets it', async (_case, stored, signedIn, title, text) => {
    if (signedIn) await signInDemo();
    const shown: [string, string | null | undefined][] = [];
    // Replaces the dialog with a recorder that returns at once, so the flow does not wait for
    // anyone to close it. The base getter returns the same object on later reads, so the flow
    // meets the replaced method.
    vi.spyOn(guest['base'], 'alert').mockImplementation(async (message, options) => void shown.push([message, options?.title]));
    // Stored after the sign-in, so the call that follows is the first to find it.
    await storeTransaction(stored);
    await guest.addLoyaltyTransaction({ withTransaction: true });
    expect(shown).toEqual([[text, title]]);
    // A refused transaction is removed as well, so a later load does not show the same error
    // again.
    expect(await store().read('externalTransactionId')).toBeNull();
    expect(calls('POST', 'orders/add-points')).toHaveLength(0);
  });

  // The order is made current before the sign-in, because the load within it is what attaches the
  // card. The second load finds the card already on the order and sends nothing, so the count
  // stays at one.
  it('puts the guest card on the open order at every load, when loyalty is on', async () => {
    config.hasLoyalty = true;
    const notes = Notes.instance();
    notes.currentTransactionId = DEMO_TRANSACTIONS.secondOpen;
    notes.knownNotes.set(DEMO_TRANSACTIONS.secondOpen, Note.fromJson({ id: DEMO_TRANSACTIONS.secondOpen, number: 1, tableId: 0, rvcId: 0, orderType: 0, sequence: 1, locationId: 232 }));
    await signInDemo();
    expect(calls('POST', 'orders/add-loyalty-card')).toHaveLength(1);
    expect(notes.currentNote).toMatchObject({ cardId: guest.guestData?.card.id, guestId: 1001 });
    await guest.getUserData();
    expect(calls('POST', 'orders/add-loyalty-card')).toHaveLength(1);
  });

  it('reports the device position for an order, with the distance in whole metres', async () => {
    config.hasLoyalty = true;
    const notes = Notes.instance();
    notes.currentTransactionId = DEMO_TRANSACTIONS.open;
    notes.knownNotes.set(DEMO_TRANSACTIONS.open, Note.fromJson({ id: DEMO_TRANSACTIONS.open, number: 1, tableId: 0, rvcId: 0, orderType: 0, sequence: 1, locationId: 232 }));
    await signInDemo();
    // The distance is multiplied by 1000, rounded and sent as text: 0.25 becomes "250". In the
    // next call the missing coordinates and distance become empty texts, not "null" or "0".
    guest.trackLocation(DEMO_TRANSACTIONS.open, 1, true, 44.4268, 26.1025, { distance: 0.25, locationLatitude: 44.427, locationLongitude: 26.1 });
    guest.trackLocation(DEMO_TRANSACTIONS.open, 2, false, null, null, {});
    // trackLocation returns before its request is answered and gives no promise to await, so the
    // test waits until both calls have reached the server.
    await vi.waitFor(() => expect(calls('POST', 'orders/set-device-location')).toHaveLength(2));
    expect(calls('POST', 'orders/set-device-location').map((c) => c.body)).toEqual([
      { transactionId: DEMO_TRANSACTIONS.open, type: 1, locationCoordinates: '44.4268/26.1025', userCoordinates: '44.427/26.1', isLocationEnabled: true, distance: '250' },
      { transactionId: DEMO_TRANSACTIONS.open, type: 2, locationCoordinates: '', userCoordinates: '', isLocationEnabled: false, distance: '' },
    ]);
  });
});
