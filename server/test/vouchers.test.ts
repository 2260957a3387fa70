/*
 * Exercises the voucher, discount and points purchase endpoints through in-process HTTP calls
 * against a new app per test. The helpers inside the outer describe form a chain: a token helper
 * signs in, a transaction helper writes an order straight into the app's database, and the call
 * helper sends the request whose reply is then compared. A single adjustable clock is shared by
 * the app and the inserted transactions, so tests reach validity limits by moving it. Expected
 * codes and ids come from the seed constants, while balances such as 250 points are literals that
 * rely on the demo guest's starting state. Order matters within a test, since later calls build on
 * what earlier ones stored.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { LoyaltyRepository } from '../src/db/loyalty.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { SECONDARY_LOCATION_ID, THIRD_LOCATION_ID } from '../src/db/seed/menu.ts';
import { DEMO_VOUCHERS, VOUCHER_DISCOUNTS } from '../src/db/seed/vouchers.ts';
import { CLOSED, OPEN, TransactionRepository } from '../src/db/transactions.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, expectFailure, registeredGuest, standIn } from './helpers.ts';

/**
 * Supplies the demo password and the application key that the token helpers sign in with.
 */
const demo = loadSettings();
const V = DEMO_VOUCHERS;
type Reply = { success: boolean; data: unknown; error?: { message: string } };
/**
 * The code is null for vouchers a guest could still obtain and is filled once the guest holds one,
 * so tests on the generate list must expect null.
 */
type VoucherJson = Record<string, unknown> & { id: number; code: string | null; isUsed: boolean; link: string; productId: unknown; group: string };

describe('voucher calls', () => {
  let app: FastifyInstance;
  // a Monday at 10:00 local time, before the lunch hours of the lunch voucher
  const seededAt = new Date(2026, 11, 21, 10, 0).getTime();
  // Shared by the whole suite and changed in place by tests about hours and days, so a test has to
  // set it before the request that depends on the time.
  const clock = fixedClock(seededAt);
  // Never reset between tests. It only has to give an id not used before in the current app, so a
  // test may open several transactions in a row.
  let nextTransaction = 95001;

  beforeEach(async () => {
    // Some tests leave the clock at another hour or day. It goes back before the app is built, so
    // start-up and the sign-ins that follow see Monday 10:00, which the expectations assume.
    clock.set(seededAt);
    app = await standIn({ clock, testControls: true });
  });
  afterEach(async () => {
    // Undoes the spy that one test puts on a repository prototype. The prototype outlives the app,
    // so a mock left there would change the card options in later tests too.
    vi.restoreAllMocks();
    await app.close();
  });

  // Sends one request. The device id is swapped in by text replacement, so it takes effect only
  // while the default query contains uuid=u-1. Extra query text must begin with an ampersand
  // because it is appended to an existing query. A null or absent token sends no authorization
  // header, and an undefined payload sends no body.
  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options: { token?: string | null; payload?: unknown; query?: string; site?: number; uuid?: string } = {},
  ) =>
    app.inject({
      method,
      url: `/${options.site ?? 231}/${path}/?${defaultQuery.replace('uuid=u-1', `uuid=${options.uuid ?? 'u-1'}`)}${options.query ?? ''}`,
      ...(options.payload === undefined ? {} : { payload: options.payload as Record<string, unknown> }),
      headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    });
  const json = (reply: LightMyRequestResponse) => reply.json() as Reply;
  // Works for both sign-in paths because each answers with the token under data. A failed sign-in
  // surfaces later, as an error on the missing data or as a refused call.
  const token = async (path: string, payload: Record<string, unknown>) => (json(await call('POST', path, { payload })).data as { token: string }).token;
  const demoToken = () => token('auth/user-and-pass', { email: DEMO_EMAIL, password: demo.demoPassword });
  const appToken = () => token('auth/app', { password: demo.appKey });
  // The default address matters: the test about another guest's transaction looks the user up in
  // the database by it.
  async function newGuest(email = 'ioana@pastelli.test'): Promise<string> {
    return (await registeredGuest(app, email, 'ioana-parola-12')).token;
  }
  /** A transaction at a restaurant, open unless told, of the demo guest unless told. */
  function transaction({ siteId = 231, status = OPEN, guestId = DEMO_USER_ID as number | null } = {}): number {
    const id = nextTransaction++;
    // Writes through the repository instead of an endpoint, which lets a test choose states such
    // as closed or owned by another guest directly.
    new TransactionRepository(app.standIn.db).create({ id, siteId, status, guestId, total: 100, points: 10 }, clock.nowMs());
    return id;
  }
  /** An open transaction that a guest who is not signed in opened on the device. */
  const deviceTransaction = (device = 'u-1') =>
    new TransactionRepository(app.standIn.db).open({ siteId: 231, ownerUserId: null, ownerDevice: device, uuid: device, tableId: 0, revenueCenterId: null }, clock.nowMs());
  /** An open transaction of the guest signed in with the token. */
  async function transactionOf(t: string): Promise<number> {
    // The transaction needs the numeric guest id while the caller holds only a token, so the id is
    // asked from the profile endpoint.
    const user = (json(await call('GET', 'users/info', { token: t })).data as { guestId: number }).guestId;
    return transaction({ guestId: user });
  }
  const list = async (t: string) => json(await call('GET', 'users/loyalty/vouchers', { token: t })).data as VoucherJson[];
  // Site and device default to the same values as the transaction helpers, 231 and u-1. A test
  // that changes one side must change the other, or it meets a different refusal than the one it
  // is about.
  const addVoucher = (t: string | null, transactionId: number | null, voucherCode: string, site = 231, uuid = 'u-1') =>
    call('POST', 'orders/add-voucher', { token: t, site, uuid, payload: { transactionId, voucherCode, info: null } });
  // Gives undefined for a successful reply, so comparing it with a text also fails when the call
  // unexpectedly succeeds.
  const message = (reply: LightMyRequestResponse) => json(reply).error?.message;

  describe('GET users/loyalty/vouchers', () => {
    it("lists the guest's own vouchers under their own codes, then the shared ones", async () => {
      const vouchers = await list(await demoToken());
      // The order is part of the expectation. The two held codes come first, and the used welcome
      // voucher stays in the list marked as used instead of disappearing.
      expect(vouchers.map((v) => [v.id, v.code, v.isUsed])).toEqual([
        [V.welcome.id, V.welcome.heldCode, true],
        [V.margheritaForPoints.id, V.margheritaForPoints.heldCode, false],
        [V.coupon.id, V.coupon.code, false],
        [V.silverMenu.id, V.silverMenu.code, false],
        [V.delivery.id, V.delivery.code, false],
        [V.lunch.id, V.lunch.code, false],
        [V.today.id, V.today.code, false],
        [V.appOnly.id, V.appOnly.code, false],
        [V.goldTopping.id, V.goldTopping.code, false],
        [V.silverExtra.id, V.silverExtra.code, false],
        [V.autoApplied.id, V.autoApplied.code, false],
      ]);
      // Local midnight in seconds. Both ends of the period carry this same value, so the end names
      // a day and not a moment: the voucher still works at 23:59:59 that day, as a later test
      // checks.
      const today = Math.floor(new Date(2026, 11, 21).getTime() / 1000);
      expect(vouchers.find((v) => v.id === V.today.id)).toMatchObject({
        validityPeriod: { fromTimestamp: String(today), toTimestamp: String(today) },
        expiry: { type: '2', days: '0' },
        isActive: true,
        group: 'cupon',
      });
    });

    it('finds one voucher by its code whatever the letter case, and refuses an unknown code', async () => {
      const t = await demoToken();
      // With a code in the query the data is a single voucher object, not a list. The lowercase
      // input comes back in the stored spelling.
      const found = json(await call('GET', 'users/loyalty/vouchers', { token: t, query: '&code=pastelli5' }));
      expect(found).toMatchObject({ success: true, data: { id: V.coupon.id, code: V.coupon.code } });
      expect(json(await call('GET', 'users/loyalty/vouchers', { token: t, query: '&code=pzm1001' })).data).toMatchObject({ code: V.margheritaForPoints.heldCode });
      expect(json(await call('GET', 'users/loyalty/vouchers', { token: t, query: '&code=NOPE' }))).toEqual({ success: false, error: { message: 'Voucherul nu există.' } });
      // another guest does not see the demo guest's own codes
      expect(json(await call('GET', 'users/loyalty/vouchers', { token: await newGuest(), query: '&code=PZM1001' })).success).toBe(false);
    });

    it('needs a user token', async () => {
      expectFailure(await call('GET', 'users/loyalty/vouchers', { token: await appToken() }), 401);
    });
  });

  describe('GET users/loyalty/vouchers/guest', () => {
    it('lists only the public vouchers, for the application token', async () => {
      const data = json(await call('GET', 'users/loyalty/vouchers/guest', { token: await appToken() })).data as VoucherJson[];
      // Exact equality also proves absence: the members vouchers, such as the app-only one, must
      // not show up for an application token.
      expect(data.map((v) => v.code)).toEqual([V.coupon.code, V.delivery.code, V.lunch.code, V.today.code, V.autoApplied.code]);
      // the one the cart applies by itself, only where it is valid
      expect(data.find((v) => v.code === V.autoApplied.code)).toMatchObject({ locations: [V.autoApplied.locationId], options: { auto_apply: true } });
    });
  });

  describe('GET users/loyalty/vouchers-to-generate and the voucher link', () => {
    // Calling this is not a pure read. It issues a link for the link voucher, and a newer link
    // replaces an older unused one, so a test that needs a working link must use the latest
    // answer.
    const toGenerate = async (t: string, query = '') => json(await call('GET', 'users/loyalty/vouchers-to-generate', { token: t, query })).data;

    it('lists the points vouchers and the link voucher, each with its product; by groups keyed by id', async () => {
      const t = await demoToken();
      const data = (await toGenerate(t)) as VoucherJson[];
      // This order is what lets the other tests take the link voucher as element 1. Adding a
      // voucher to the seed that sorts before it would break them.
      expect(data.map((v) => [v.id, v.productId, v.group, v.code])).toEqual([
        [V.colaForPoints.id, V.colaForPoints.productId, 'shop', null],
        [V.dessertLink.id, V.dessertLink.productId, 'cupon', null],
        [V.margheritaForPoints.id, V.margheritaForPoints.productId, 'shop', null],
      ]);
      expect(data[1].link).toMatch(/^http:\/\/localhost(:\d+)?\/velbaOnline\/vouchers\/[A-Za-z0-9_-]{43}$/);
      // A voucher bought with points has an empty link, because it is obtained through the
      // purchase call.
      expect(data[0].link).toBe('');
      const grouped = (await toGenerate(t, '&withGroups=shop')) as Record<string, VoucherJson>;
      // JavaScript lists integer-like keys in ascending order, so this checks which ids are
      // present, not the order in which the server wrote them.
      expect(Object.keys(grouped)).toEqual([String(V.colaForPoints.id), String(V.margheritaForPoints.id)]);
    });

    it("makes the guest's code on the first use of the link and answers the same code afterwards", async () => {
      const t = await demoToken();
      const link = ((await toGenerate(t)) as VoucherJson[])[1].link;
      // The link is absolute, and only its path is kept for the injected request. No token is
      // sent, so the link alone must identify the guest.
      const path = new URL(link).pathname;
      const first = (await app.inject({ method: 'GET', url: path })).json() as { sc: boolean; data: { code: string } };
      expect(first.sc).toBe(true);
      expect(first.data.code).toMatch(/^PL[A-Z0-9]{8}$/);
      // Opening the link again must not make a second code; the whole data object has to match the
      // first answer.
      expect(((await app.inject({ method: 'GET', url: path })).json() as { data: unknown }).data).toEqual(first.data);
      // The held voucher has the id of the voucher it was made from, but its link is now empty.
      const mine = (await list(t)).find((v) => v.code === first.data.code);
      expect(mine).toMatchObject({ id: V.dessertLink.id, productId: V.dessertLink.productId, link: '', isUsed: false });
    });

    it('answers an unknown link, and a link replaced by a newer one before its use, in its own failure form', async () => {
      const t = await demoToken();
      const older = new URL(((await toGenerate(t)) as VoucherJson[])[1].link).pathname;
      // The result is ignored on purpose: the call matters for replacing the link taken just
      // before, which has not been used yet.
      await toGenerate(t);
      const reply = await app.inject({ method: 'GET', url: older });
      // This route reports failure in the body, with sc false, and keeps status 200. A client that
      // looks only at the status would take it for success.
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ sc: false, error: { message: 'Linkul nu este valid.' } });
      expect((await app.inject({ method: 'GET', url: '/velbaOnline/vouchers/abcdefghijklmnopqrstuvwxyz' })).json()).toMatchObject({ sc: false });
    });
  });

  describe('POST orders/add-voucher', () => {
    it('puts a code on the open transaction once; a dine-in call without a transaction only checks it', async () => {
      const t = await demoToken();
      const id = transaction();
      expect(json(await addVoucher(t, id, 'pastelli5'))).toMatchObject({ success: true, data: { transactionId: id, voucher: { code: V.coupon.code } } });
      // The first call sent the code in lowercase and this one sends the stored spelling, so the
      // duplicate check must compare the voucher and not the typed text.
      expect(message(await addVoucher(t, id, V.coupon.code))).toBe('Voucherul este deja pe comandă.');
      // Succeeds although the code already sits on the open transaction: with a null transaction
      // id there is no order to compare with.
      expect(json(await addVoucher(t, null, V.coupon.code))).toMatchObject({ success: true, data: { transactionId: null } });
      expect(json(await call('POST', 'orders/remove-voucher', { token: t, payload: { voucherCode: V.coupon.code, transactionId: id } }))).toMatchObject({
        success: true,
        data: { vouchers: [] },
      });
      expect(message(await call('POST', 'orders/remove-voucher', { token: t, payload: { voucherCode: V.coupon.code, transactionId: id } }))).toBe(
        'Comanda nu are acest voucher sau această reducere.',
      );
    });

    // The third value of a row sets up the transaction, and its siteId is also used for the
    // request, so the two agree. The lunch row is wrong twice, by restaurant and by hour since the
    // clock stands at 10:00; the expected text fixes that the restaurant is reported first.
    it.each([
      ['an unknown code', () => 'NOPE', {}, 'Voucherul nu există.'],
      ['a voucher already used', () => V.welcome.heldCode, {}, 'Voucherul a fost deja folosit.'],
      ['a voucher not valid at the restaurant', () => V.lunch.code, { siteId: THIRD_LOCATION_ID }, 'Voucherul nu este valabil la acest restaurant.'],
      ['a closed transaction', () => V.coupon.code, { status: CLOSED }, 'Comanda nu mai poate fi modificată.'],
    ])('refuses %s with its own message', async (_case, codeOf, where, text) => {
      const site = (where as { siteId?: number }).siteId ?? 231;
      const id = transaction(where as { siteId?: number; status?: number; guestId?: number | null });
      expect(json(await addVoucher(await demoToken(), id, codeOf(), site))).toEqual({ success: false, error: { message: text } });
    });

    it("answers another guest's transaction like one that does not exist", async () => {
      await newGuest();
      // Read from the database of the running app, because the registration helper is used here
      // only for creating the guest.
      const other = (app.standIn.db.prepare('SELECT id FROM users WHERE email = ?').get('ioana@pastelli.test') as { id: number }).id;
      // The text is the one for a missing order, so a guest cannot learn from the reply that
      // someone else's id exists.
      expect(message(await addVoucher(await demoToken(), transaction({ guestId: other }), V.coupon.code))).toBe('Comanda nu există.');
    });

    it('lets only the device that opened a transaction of a guest who is not signed in put a voucher on it', async () => {
      const id = new TransactionRepository(app.standIn.db).open({ siteId: 231, ownerUserId: null, ownerDevice: 'phone-a', uuid: 'phone-a', tableId: 0, revenueCenterId: null }, clock.nowMs());
      // Both calls below use this one application token, which leaves the device id as the only
      // difference between the refused and the accepted call.
      const t = await appToken();
      expect(message(await addVoucher(t, id, V.coupon.code, 231, 'phone-b'))).toBe('Comanda nu există.');
      expect(json(await addVoucher(t, id, V.coupon.code, 231, 'phone-a')).success).toBe(true);
    });

    it('takes the lunch voucher only between 11:00 and 14:00, naming those hours otherwise', async () => {
      const t = await demoToken();
      // Each attempt opens its own transaction, so a refusal can only come from the hour and not
      // from a code that is already on the order.
      expect(message(await addVoucher(t, transaction(), V.lunch.code))).toBe('Voucherul poate fi folosit astăzi doar în intervalele: 11:00-14:00.');
      // The start is inclusive, 11:00 exactly is accepted, while the end is exclusive, 14:00
      // exactly is refused. The accepted call also shows that the voucher is valid at the second
      // restaurant.
      clock.set(new Date(2026, 11, 21, 11, 0).getTime());
      expect(json(await addVoucher(t, transaction({ siteId: SECONDARY_LOCATION_ID }), V.lunch.code, SECONDARY_LOCATION_ID)).success).toBe(true);
      clock.set(new Date(2026, 11, 21, 14, 0).getTime());
      expect(json(await addVoucher(t, transaction(), V.lunch.code)).success).toBe(false);
    });

    it('takes a voucher valid for one day until the end of that day', async () => {
      const t = await demoToken();
      // One second later, at midnight, the same voucher is expired; a minute before its day begins
      // it is not valid yet. The two refusals have different texts.
      clock.set(new Date(2026, 11, 21, 23, 59, 59).getTime());
      expect(json(await addVoucher(t, transaction(), V.today.code)).success).toBe(true);
      clock.set(new Date(2026, 11, 22, 0, 0).getTime());
      expect(message(await addVoucher(t, transaction(), V.today.code))).toBe('Voucherul a expirat.');
      clock.set(new Date(2026, 11, 20, 23, 59).getTime());
      expect(message(await addVoucher(t, transaction(), V.today.code))).toBe('Voucherul nu este încă valabil.');
    });

    it('keeps the members vouchers from a guest who is not signed in', async () => {
      // The members voucher is reported as nonexistent, not as forbidden. The coupon on the same
      // kind of transaction then succeeds, which rules out the transaction as the cause.
      expect(message(await addVoucher(await appToken(), deviceTransaction(), V.appOnly.code))).toBe('Voucherul nu există.');
      expect(json(await addVoucher(await appToken(), deviceTransaction(), V.coupon.code)).success).toBe(true);
    });

    it('binds a voucher of a device-bound discount to the first device that uses it', async () => {
      const t = await demoToken();
      // A successful use has a side effect on the profile: it stores the device of the call,
      // phone-a, and later uses are compared with it.
      expect(json(await addVoucher(t, transaction(), V.appOnly.code, 231, 'phone-a')).success).toBe(true);
      const fields = (json(await call('GET', 'users/info', { token: t })).data as { fields: Record<string, unknown> }).fields;
      expect(fields.deviceId).toBe('phone-a');
      expect(message(await addVoucher(t, transaction(), V.appOnly.code, 231, 'phone-b'))).toBe('Reducerea este legată de un alt dispozitiv.');
      expect(json(await addVoucher(t, transaction(), V.appOnly.code, 231, 'phone-a')).success).toBe(true);
    });

    // These payloads fail on their shape, so they get status 400 from the form check instead of a
    // voucher message. No transaction is created for them, and none is needed.
    it.each([
      ['a missing code', { transactionId: 1 }],
      ['a transaction id that is text', { transactionId: '1; DROP TABLE vouchers', voucherCode: 'X' }],
      ['a code of 65 letters', { transactionId: 1, voucherCode: 'X'.repeat(65) }],
    ])('answers %s with the failure form', async (_case, payload) => {
      expectFailure(await call('POST', 'orders/add-voucher', { token: await demoToken(), payload }), 400);
    });
  });

  describe('POST orders/add-discount and DELETE orders/remove-discount', () => {
    // The extra fields are spread last and override the defaults. The default value of 7.5 differs
    // from the real amount, so a server that trusted the caller would be noticed.
    const discount = (t: string | null, transactionId: number, extra: Record<string, unknown> = {}, uuid = 'u-1') =>
      call('POST', 'orders/add-discount', {
        token: t,
        uuid,
        payload: { transactionId, voucherCode: V.coupon.code, discountId: 2, groupIndex: 0, info: null, value: 7.5, isLoyalty: '', ...extra },
      });
    type Discounts = { discounts: { discountId: number; groupIndex: number; value: number; isLoyalty: boolean; name: string }[] };

    it('keeps one discount per group at its own value, a loyalty one at no value of the call, and removes a group', async () => {
      const t = await demoToken();
      const id = transaction();
      // The call sent 7.5 and the reply holds 5, the discount's own value.
      expect((json(await discount(t, id)).data as Discounts).discounts).toEqual([
        expect.objectContaining({ discountId: 2, groupIndex: 0, value: 5, isLoyalty: false, name: 'Reducere 5 lei' }),
      ]);
      // a card that gives the app its discount
      vi.spyOn(LoyaltyRepository.prototype, 'cardOptions').mockReturnValue({ VIP: false, applyDiscountApp: true });
      // Same groupIndex 0, so discount 4 takes the place of discount 2 instead of joining it. The
      // 99 sent is dropped and a loyalty discount is kept at 0. The text '1' means loyalty, and
      // the empty text means not.
      const replaced = (json(await discount(t, id, { discountId: 4, value: 99, isLoyalty: '1', voucherCode: '' })).data as Discounts).discounts;
      expect(replaced).toEqual([expect.objectContaining({ discountId: 4, groupIndex: 0, value: 0, isLoyalty: true })]);
      const removal = { token: t, payload: { transactionId: id, groupIndex: 0 } };
      expect((json(await call('DELETE', 'orders/remove-discount', removal)).data as Discounts).discounts).toEqual([]);
      // The group was emptied by the call above, so repeating the same removal is a failure and
      // not a silent success.
      expect(json(await call('DELETE', 'orders/remove-discount', removal)).success).toBe(false);
    });

    it('refuses an unknown discount, and a loyalty discount for a guest who is not signed in', async () => {
      expect(message(await discount(await demoToken(), transaction(), { discountId: 999 }))).toBe('Reducerea nu există.');
      expect(message(await discount(await appToken(), deviceTransaction(), { isLoyalty: '1' }))).toBe('Autentifică-te pentru a folosi această reducere.');
    });

    it('lets a device-bound discount work only on the device of its first use', async () => {
      const t = await demoToken();
      const bound = { discountId: VOUCHER_DISCOUNTS.appOnly15.id, voucherCode: V.appOnly.code };
      // The first use binds the guest to phone-a through the discount call, just as using the
      // voucher itself does.
      expect(json(await discount(t, transaction(), bound, 'phone-a')).success).toBe(true);
      expect(message(await discount(t, transaction(), bound, 'phone-b'))).toBe('Reducerea este legată de un alt dispozitiv.');
      // the device cannot be moved through the profile either
      expect(json(await call('PUT', 'users/update', { token: t, payload: { deviceId: 'phone-b' } })).success).toBe(true);
      // The profile update reported success, yet phone-b is still refused: a bound device is kept
      // and the new value ignored without an error.
      expect(json(await discount(t, transaction(), bound, 'phone-b')).success).toBe(false);
      expect(message(await discount(await appToken(), deviceTransaction(), bound))).toBe('Autentifică-te pentru a folosi această reducere.');
    });

    it('takes the device an unbound guest reports through the profile, once', async () => {
      const t = await newGuest();
      const bound = { discountId: VOUCHER_DISCOUNTS.appOnly15.id, voucherCode: V.appOnly.code };
      // Opens a new transaction at each call, so the two discount attempts below do not share an
      // order.
      const own = () => transactionOf(t);
      // With nothing bound yet, the first reported device sticks. The second update also answers
      // success but changes nothing, so phone-d is refused below and phone-c accepted.
      expect(json(await call('PUT', 'users/update', { token: t, payload: { deviceId: 'phone-c' } })).success).toBe(true);
      expect(json(await call('PUT', 'users/update', { token: t, payload: { deviceId: 'phone-d' } })).success).toBe(true);
      expect(message(await discount(t, await own(), bound, 'phone-d'))).toBe('Reducerea este legată de un alt dispozitiv.');
      expect(json(await discount(t, await own(), bound, 'phone-c')).success).toBe(true);
    });
  });

  describe('POST loyalty/buy-voucher', () => {
    // The field is called voucher but carries the id of the product that the voucher grants, not
    // the voucher's own id.
    const buy = (t: string, productId: unknown) => call('POST', 'loyalty/buy-voucher', { token: t, payload: { voucher: productId } });

    it('takes the points and gives the guest a code of the voucher', async () => {
      const t = await demoToken();
      const bought = json(await buy(t, V.colaForPoints.productId));
      // The points in the reply are the balance after the purchase: 250 at the start minus 50 for
      // this voucher leaves 200.
      expect(bought).toMatchObject({ success: true, data: { voucherId: V.colaForPoints.id, points: 200 } });
      const { code } = bought.data as { code: string };
      expect((await list(t)).find((v) => v.code === code)).toMatchObject({ id: V.colaForPoints.id, group: 'shop', isUsed: false });
      expect((json(await call('GET', 'users/loyalty/points', { token: t })).data as { points: number }).points).toBe(200);
    });

    // A null text marks input refused by the form check with status 400. A well-formed number that
    // matches no voucher gets a message instead.
    it.each([
      ['a product no points voucher grants', 9999, 'Voucherul nu există.'],
      ['a text', 'abc', null],
    ])('refuses %s', async (_case, productId, text) => {
      const reply = await buy(await demoToken(), productId);
      if (text === null) expectFailure(reply, 400);
      else expect(message(reply)).toBe(text);
    });

    it('refuses a guest without enough points and takes nothing', async () => {
      const t = await newGuest();
      expect(message(await buy(t, V.colaForPoints.productId))).toBe('Nu ai suficiente puncte.');
      // A new guest starts at 0, so this also shows that a refused purchase does not push the
      // balance below zero.
      expect((json(await call('GET', 'users/loyalty/points', { token: t })).data as { points: number }).points).toBe(0);
    });

    describe('with the request id of the purchase', () => {
      // An undefined request id vanishes when the body becomes JSON, while null is sent as null;
      // both forms are tested below.
      const buyOnce = (t: string, requestId: unknown) => call('POST', 'loyalty/buy-voucher', { token: t, payload: { voucher: V.colaForPoints.productId, requestId } });
      const pointsOf = async (t: string) => (json(await call('GET', 'users/loyalty/points', { token: t })).data as { points: number }).points;
      // The demo guest starts with no voucher of this kind, so the count equals the number of
      // purchases that went through.
      const colasOf = async (t: string) => (await list(t)).filter((v) => v.id === V.colaForPoints.id).length;
      const requestId = '3f1c2a9e-8b7d-4c6e-9a10-2b3c4d5e6f70';

      it('answers a repeat of the request with the first answer and spends the points once', async () => {
        const t = await demoToken();
        const first = await buyOnce(t, requestId);
        const again = await buyOnce(t, requestId);
        expect(json(first)).toMatchObject({ success: true, data: { points: 200 } });
        // Compares the raw bodies, so the repeat must carry the same voucher code and balance, not
        // just another success.
        expect(again.body).toBe(first.body);
        expect(await pointsOf(t)).toBe(200);
        expect(await colasOf(t)).toBe(1);
      });

      it('buys once for two taps sent at the same time, and again for a new request id', async () => {
        const t = await demoToken();
        // Both requests are started before either is awaited, so the second may arrive while the
        // first is still in progress. It must still get the same answer, with 50 points taken
        // once.
        const [one, two] = await Promise.all([buyOnce(t, requestId), buyOnce(t, requestId)]);
        expect(two.body).toBe(one.body);
        expect(await pointsOf(t)).toBe(200);
        // This id differs only in its last character and counts as a new purchase: 200 minus 50
        // leaves 150.
        expect(json(await buyOnce(t, '3f1c2a9e-8b7d-4c6e-9a10-2b3c4d5e6f71'))).toMatchObject({ success: true, data: { points: 150 } });
        expect(await colasOf(t)).toBe(2);
      });

      it("never answers one guest with another guest's purchase of the same request id", async () => {
        // Here demo is a token and hides the settings of the same name, which the token helper
        // still reads from the outer scope.
        const demo = await demoToken();
        const bought = json(await buyOnce(demo, requestId)).data as { code: string };
        const other = await newGuest();
        // The other guest has 0 points, so a success could only come from replaying the first
        // guest's answer. The request id must therefore be matched together with the guest.
        const reply = json(await buyOnce(other, requestId));
        expect(reply).toMatchObject({ success: false, error: { message: 'Nu ai suficiente puncte.' } });
        expect(JSON.stringify(reply)).not.toContain(bought.code);
      });

      it('buys each time without a request id, as before', async () => {
        const t = await demoToken();
        // Neither form is remembered as a key, otherwise the second purchase would repeat the
        // first: 250 minus twice 50 gives 150.
        for (const id of [undefined, null]) expect(json(await buyOnce(t, id)).success).toBe(true);
        expect(await pointsOf(t)).toBe(150);
      });

      // The last two rows are near misses, a UUID without hyphens and a valid one with a character
      // after it, so the format must be checked over the whole text.
      it.each(['not-a-uuid', 42, '3f1c2a9e8b7d4c6e9a102b3c4d5e6f70', `${'3f1c2a9e-8b7d-4c6e-9a10-2b3c4d5e6f70'}x`])('refuses the request id %s', async (bad) => {
        const t = await demoToken();
        expectFailure(await buyOnce(t, bad), 400);
        // The full starting balance shows that the refusal comes before points are taken.
        expect(await pointsOf(t)).toBe(250);
      });
    });
  });
});
