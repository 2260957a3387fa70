import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { DEMO_VOUCHERS } from '../../../server/src/db/seed/vouchers.ts';
import { LoyaltyRepository } from '../../../server/src/db/loyalty.ts';
import { OPEN, TransactionRepository } from '../../../server/src/db/transactions.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../test/guest_support';
import { recordEvents, until } from '../../test/request_support';
import { dropReplies, setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { Base } from '../services/base';
import { setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { Order } from './order';
import { CartDiscount } from './cart/cart_discount';
import { Notes } from './notes';
import { Voucher } from './voucher';
import { isTrustedVoucherLink, Vouchers, type VoucherNote } from './vouchers';
import { setLiveViewModel } from '../services/screens';
import type { VouchersLike } from '../services/screen_entries';

const V = DEMO_VOUCHERS;
/**
 * The shape of a version 4 UUID in lower case, which is what crypto.randomUUID gives: the third
 * group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// a Monday at 10:00 local time, before the lunch voucher's hours
const NOW = new Date(2026, 11, 21, 10, 0).getTime();
/**
 * The fields a test voucher starts from; without them an entry such as { code: 'broken' } does not
 * parse. The extra fields are spread last, so a test can also replace one of these.
 */
const voucherJson = (extra: Record<string, unknown>) => ({ type: 1, locationId: 231, isActive: true, ...extra });

describe('the voucher store against the stand-in', () => {
  const standIn = setupStandIn({ clock: fixedClock(NOW) });
  let app: GuestApp;
  let vouchers: Vouchers;
  let events: ReturnType<typeof recordEvents>;
  // Counts on across the tests and is not set back in beforeEach, because the database keeps the
  // earlier transactions and an id used twice would clash.
  let nextTransaction = 96001;
  const received = (method: string, path: string) => standIn.controls.received(method, path);
  const bodiesOf = (path: string) => standIn.controls.callsOf('POST', path).map((c) => c.body);
  // Reads the points straight from the database, so a test can tell what was really spent and not
  // just what a reply claimed.
  const balance = () => new LoyaltyRepository(standIn.app.standIn.db).balance(DEMO_USER_ID);

  beforeEach(async () => {
    setTestNow(NOW);
    // Set for every test, since one of them turns it off and getData would then answer null
    // everywhere else.
    config.hasVouchers = true;
    events = recordEvents();
    app = await startGuestApp();
    vouchers = Vouchers.instance();
  });

  async function signIn(): Promise<void> {
    const reply = await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() });
    expect(reply.success).toBe(true);
    expect(app.guest.registered).toBe(true);
    // Comes last, so that the requests of the sign-in itself do not count in the exact call
    // numbers the tests expect.
    standIn.controls.reset();
  }

  /** An open transaction of the demo guest at a restaurant. */
  function transaction(siteId = 231): number {
    const id = nextTransaction++;
    // Written directly to the database under the demo guest, so voucher and discount calls have an
    // order to refer to without going through the ordering screens.
    new TransactionRepository(standIn.app.standIn.db).create({ id, siteId, status: OPEN, guestId: DEMO_USER_ID, total: 100, points: 10 }, NOW);
    return id;
  }
  // Without isDineIn and isDefaultTable the store takes both as false, so the order counts as one
  // without a table and its id is sent.
  const note = (transactionId: number, extra: Partial<VoucherNote> = {}): VoucherNote => ({ transactionId, locationId: 231, ...extra });
  const load = async () => {
    // getData clears this flag whenever it loads, so it has to be raised before each load; without
    // it the held list would come back and no request would go out.
    vouchers.reloadNeeded = true;
    return (await vouchers.getData()) ?? [];
  };

  describe('getData', () => {
    it('answers nothing and asks nothing when the build has no vouchers', async () => {
      config.hasVouchers = false;
      vouchers.reloadNeeded = true;
      // The build setting is looked at before the reload flag, so the answer is null and not an
      // empty list, even with a reload asked for.
      expect(await vouchers.getData()).toBeNull();
      expect(standIn.controls.calls.filter((c) => c.path.includes('vouchers'))).toEqual([]);
    });

    it('answers the held list without asking until a reload is asked for', async () => {
      expect(await vouchers.getData()).toEqual([]);
      expect(received('GET', 'users/loyalty/vouchers/guest')).toBe(0);
    });

    it('loads the own and the generable vouchers once signed in; a reload asks only for the own ones', async () => {
      await signIn();
      const list = await load();
      // The guest's own vouchers come first and the generable ones after them, in reply order.
      // Generable entries have no code yet, so they are named by product here; the margherita
      // voucher shows up both ways, once held with a code and once as something to buy.
      expect(list.map((v) => v.code ?? `product ${String(v.productId)}`)).toEqual([
        V.welcome.heldCode,
        V.margheritaForPoints.heldCode,
        V.coupon.code,
        V.silverMenu.code,
        V.delivery.code,
        V.lunch.code,
        V.today.code,
        V.appOnly.code,
        V.goldTopping.code,
        V.silverExtra.code,
        V.autoApplied.code,
        `product ${V.colaForPoints.productId}`,
        `product ${V.dessertLink.productId}`,
        `product ${V.margheritaForPoints.productId}`,
      ]);
      // The same array, not a copy: what getData returns is the list the store goes on holding.
      expect(vouchers.vouchersList).toBe(list);
      expect([received('GET', 'users/loyalty/vouchers'), received('GET', 'users/loyalty/vouchers-to-generate')]).toEqual([1, 1]);
      const sizes = standIn.controls.callsOf('GET', 'users/loyalty/vouchers')[0].query.imageSizes;
      expect(sizes).toBe(vouchers.sizes);
      await load();
      // The second load asks again for the own vouchers (2) but reads the generable ones from the
      // reply kept after the first load (still 1).
      expect([received('GET', 'users/loyalty/vouchers'), received('GET', 'users/loyalty/vouchers-to-generate')]).toEqual([2, 1]);
      vouchers.clearCache();
      await load();
      // clearCache dropped the kept reply, so both counts go up by one, to 3 and 2.
      expect([received('GET', 'users/loyalty/vouchers'), received('GET', 'users/loyalty/vouchers-to-generate')]).toEqual([3, 2]);
    });

    it('loads the public list once for a guest who is not signed in', async () => {
      expect((await load()).map((v) => v.code)).toEqual([V.coupon.code, V.delivery.code, V.lunch.code, V.today.code, V.autoApplied.code]);
      await load();
      // Two loads, one request: the second reads the kept public reply again. The signed-in path
      // must not be asked at all.
      expect(received('GET', 'users/loyalty/vouchers/guest')).toBe(1);
      expect(received('GET', 'users/loyalty/vouchers')).toBe(0);
    });

    it('reads the values of a generable list sent as an object, leaves out entries without a product and skips what does not read', async () => {
      await signIn();
      // The second entry throws while it is parsed. The error is caught entry by entry, so the
      // good voucher A stays in the result.
      standIn.controls.queue('GET', 'users/loyalty/vouchers', [{ status: 200, body: { success: true, data: [voucherJson({ code: 'A' }), { code: 'broken' }] } }]);
      // An object in place of a list is read by its values. Entries 2 and 3 fall out before
      // parsing, one for having no productId and one for a null one, which leaves product 3001.
      standIn.controls.queue('GET', 'users/loyalty/vouchers-to-generate', [
        { status: 200, body: { success: true, data: { '1': voucherJson({ productId: 3001 }), '2': voucherJson({ code: 'NOPRODUCT' }), '3': voucherJson({ productId: null }) } } },
      ]);
      expect((await load()).map((v) => [v.code, v.productId])).toEqual([
        ['A', null],
        [null, 3001],
      ]);
    });

    it('keeps no vouchers of a refused reply and ends the load', async () => {
      await signIn();
      standIn.controls.queue('GET', 'users/loyalty/vouchers', [{ status: 200, body: { success: false, error: { message: 'x' } } }]);
      standIn.controls.queue('GET', 'users/loyalty/vouchers-to-generate', [{ status: 200, body: { success: false } }]);
      // A refusal is not an exception: nothing is read from either reply, and the empty result
      // still becomes the held list.
      expect(await load()).toEqual([]);
      // Were the flag left up, each later reload would wait for ever in getData's waiting loop.
      expect(vouchers.loadInProgress).toBe(false);
    });

    it.each([
      ['the vouchers to generate', true, 'users/loyalty/vouchers-to-generate', `product ${V.colaForPoints.productId}`],
      ['the public list', false, 'users/loyalty/vouchers/guest', V.coupon.code],
    ])('keeps no failed reply of %s for the session: the next load asks again, and keeps the good one', async (_what, signedIn, path, listed) => {
      if (signedIn) await signIn();
      const shown = (list: Voucher[]) => list.map((v) => v.code ?? `product ${String(v.productId)}`);
      // the repeat and the retry the guest declines
      standIn.controls.queue('GET', path, [{ status: 503, times: 2 }]);
      // The guest's "no" to the retry question ends the load with a failed reply, which the store
      // must not keep.
      app.dialogs.answers.push(false);
      expect(shown(await load())).not.toContain(listed);
      expect(shown(await load())).toContain(listed);
      await load();
      // Two requests failed in the first load and one succeeded in the second; the third load used
      // the kept reply and added none.
      expect(received('GET', path)).toBe(3);
    });

    it('lets a second reload wait for the running one and then load again; a plain read does not wait', async () => {
      await signIn();
      // The delay holds the first load open long enough for the plain read and the second reload
      // to arrive while it runs.
      standIn.controls.queue('GET', 'users/loyalty/vouchers', [{ delayMs: 300 }]);
      const first = load();
      await until(() => vouchers.loadInProgress);
      // The running load has already taken the reload flag down, so a plain read gets the held
      // list at once, which is still empty.
      expect(await vouchers.getData()).toEqual([]);
      // Raises the flag again, waits in getData until the first load ends, and then sends a
      // request of its own; it does not share the first one's result.
      const second = load();
      await Promise.all([first, second]);
      expect(received('GET', 'users/loyalty/vouchers')).toBe(2);
      const calls = standIn.controls.callsOf('GET', 'users/loyalty/vouchers');
      expect(calls[1].at).toBeGreaterThanOrEqual(calls[0].at);
      expect(vouchers.vouchersList.length).toBeGreaterThan(0);
    });
  });

  describe('getVoucher', () => {
    beforeEach(signIn);

    it.each([
      ['ABC', 'ABC'],
      ['abd', null],
    ])('asked for "abc", a reply voucher with the code %s gives %j', async (code, found) => {
      // The reply to a look-up by code carries a single voucher as an object, not a list. The
      // store compares the code itself, so "ABC" passes for "abc" while "abd" is turned down
      // although the server answered with success.
      standIn.controls.queue('GET', 'users/loyalty/vouchers', [{ status: 200, body: { success: true, data: voucherJson({ code }) } }]);
      expect((await vouchers.getVoucher('abc'))?.code ?? null).toBe(found);
      expect(standIn.controls.callsOf('GET', 'users/loyalty/vouchers').length).toBe(0);
      // A look-up only returns the voucher; the held list stays as it was.
      expect(vouchers.vouchersList).toEqual([]);
    });

    it("finds the stand-in's voucher by a code in another letter case, and nothing for an unknown code", async () => {
      expect((await vouchers.getVoucher('pastelli5'))?.id).toBe(V.coupon.id);
      // The code goes out as typed; letter case is ignored in the comparison, not changed in the
      // request.
      expect(standIn.controls.callsOf('GET', 'users/loyalty/vouchers')[0].query.code).toBe('pastelli5');
      expect(await vouchers.getVoucher('NOPE')).toBeNull();
    });
  });

  describe('sending vouchers and discounts', () => {
    beforeEach(signIn);

    /** The stand-in takes a discount only with what grants it: the card's, on a card that gives it; another, applied by its catalog. */
    const grantOnTheStandIn = (discountId: number) => {
      // Covers the loyalty case: the guest's card must say that the app may apply its discount.
      vi.spyOn(LoyaltyRepository.prototype, 'cardOptions').mockReturnValue({ VIP: false, applyDiscountApp: true });
      const db = standIn.app.standIn.db;
      // The old options are kept because the row belongs to the shared database, and later tests
      // would otherwise see a discount that is applied by itself.
      const before = (db.prepare('SELECT options_json AS options FROM menu_discounts WHERE id = ?').get(discountId) as { options: string }).options;
      db.prepare('UPDATE menu_discounts SET options_json = ? WHERE id = ?').run(JSON.stringify({ autoApplyApp: true }), discountId);
      onTestFinished(() => {
        db.prepare('UPDATE menu_discounts SET options_json = ? WHERE id = ?').run(before, discountId);
        // Takes back the card options along with the other spies the test has set, such as those
        // on the points in the removal test.
        vi.restoreAllMocks();
      });
    };

    it.each([
      [true, 0, '1', 4],
      [false, 7.5, '', 1],
    ])('sends a discount with isLoyalty %s as value %s and "isLoyalty" %j', async (isLoyalty, value, flag, discountId) => {
      grantOnTheStandIn(discountId);
      const id = transaction();
      // Both cases pass 7.5. The loyalty discount is sent with value 0 and flag "1", the other one
      // keeps 7.5 and sends an empty flag.
      const reply = await vouchers.sendDiscount(discountId, id, '', 0, null, 7.5, isLoyalty, 231);
      expect(reply.success).toBe(true);
      expect(bodiesOf('orders/add-discount')).toEqual([{ transactionId: id, voucherCode: '', discountId, groupIndex: 0, info: null, value, isLoyalty: flag }]);
    });

    it('removes a discount group with DELETE, unless it is a points discount the order may not lose', async () => {
      grantOnTheStandIn(1);
      const id = transaction();
      await vouchers.sendDiscount(1, id, '', 2, null, 5, false, 231);
      expect((await vouchers.removeDiscount(id, 2, 231)).success).toBe(true);
      // Only the transaction and the group index identify what is removed; the discount id is not
      // part of the request.
      expect(standIn.controls.callsOf('DELETE', 'orders/remove-discount').map((c) => c.body)).toEqual([{ transactionId: id, groupIndex: 2 }]);

      const notes = Notes.instance();
      // From here the order holds a points discount and, with the next spy, may not lose it. Both
      // conditions are needed for the store to refuse.
      vi.spyOn(notes.points, 'getPointsDiscount').mockReturnValue(new CartDiscount(3, null, null, 2, null, -5, false));
      const allowed = vi.spyOn(notes.points, 'canRemovePoints').mockReturnValue(false);
      // The refusal is made in the app and has the key "sc", not "success". The request count
      // below stays at 1, the one from the first removal.
      expect(await vouchers.removeDiscount(id, 2, 231, { discountId: 3 })).toEqual({ sc: false });
      expect(allowed).toHaveBeenCalled();
      expect(received('DELETE', 'orders/remove-discount')).toBe(1);
    });

    it.each([
      ['a dine-in order at a table of its own', true, false, 'no id'],
      ["a dine-in order at the restaurant's default table", true, true, 'its id'],
      ['a take-away order', false, false, 'its id'],
    ])('names the transaction of %s (dine-in %s, default table %s) with %s', async (_case, dineIn, defaultTable, sent) => {
      const id = transaction();
      const voucher = Voucher.fromJson(voucherJson({ code: V.coupon.code }));
      expect((await vouchers.sendVoucher(voucher, note(id, { isDineIn: () => dineIn, isDefaultTable: () => defaultTable }))).success).toBe(true);
      expect(bodiesOf('orders/add-voucher')).toEqual([{ transactionId: sent === 'no id' ? null : id, voucherCode: V.coupon.code, info: null }]);
      // Sending a voucher may change what the guest holds, so the store asks for a reload after
      // every reply, accepted or refused.
      expect(vouchers.reloadNeeded).toBe(true);
    });

    it("keeps the server's reason for a refusal and takes the voucher off the transaction again", async () => {
      const id = transaction();
      const voucher = Voucher.fromJson(voucherJson({ code: V.welcome.heldCode }));
      const reply = await vouchers.sendVoucher(voucher, note(id, { isDineIn: () => true, isDefaultTable: () => false }));
      expect(reply.success).toBe(false);
      // No vouchers are held in this test, so no opening hours can take precedence and the
      // server's text is kept.
      expect(vouchers.errorMessage).toBe('Voucherul a fost deja folosit.');
      // The add named no transaction because the order is at a table, but the removal that follows
      // a refusal does name it.
      expect(bodiesOf('orders/remove-voucher')).toEqual([{ voucherCode: V.welcome.heldCode, transactionId: id }]);
    });

    it('sends nothing for a voucher without a code, or while the phone is not verified', async () => {
      // Returns before the phone check and before any request, so a voucher that only has a link
      // must get its code first.
      expect(await vouchers.sendVoucher(Voucher.fromJson(voucherJson({})), note(transaction()))).toEqual({ success: false });
      config.userPhoneVerify = true;
      vi.spyOn(Base.instance(), 'showSmsValidationPopUp').mockResolvedValue({ status: false, message: 'not verified' });
      // The outcome of the phone check is handed back as the reply. It has no "success" key, so a
      // caller testing for success === true reads it as a failure.
      expect(await vouchers.sendVoucher(Voucher.fromJson(voucherJson({ code: V.coupon.code })), note(transaction()))).toEqual({ status: false, message: 'not verified' });
      expect(vouchers.errorMessage).toBe('not verified');
      expect(received('POST', 'orders/add-voucher')).toBe(0);
    });

    it('keeps each used code once, never a code for multiple use, and forgets a removed one at once', async () => {
      // addUsedVoucher looks the code up in the held list, so the voucher has to be there for its
      // multiple use to be known; a code that is not held counts as single use.
      vouchers.vouchersList = [Voucher.fromJson(voucherJson({ code: 'MANY', multipleBuyType: 2 }))];
      vouchers.addUsedVoucher('ONCE');
      vouchers.addUsedVoucher('ONCE');
      vouchers.addUsedVoucher('MANY');
      expect(vouchers.usedCodes).toEqual(['ONCE']);
      vouchers.removeUsedVoucher(null, 'ONCE');
      // Without an order the removal does nothing at all, so the code is still recorded.
      expect(vouchers.alreadyUsedVoucher('ONCE')).toBe(true);
      const id = transaction();
      vouchers.removeUsedVoucher(note(id), 'ONCE');
      // The code is gone before the request has been answered, since removeUsedVoucher does not
      // wait for it.
      expect(vouchers.alreadyUsedVoucher('ONCE')).toBe(false);
      // Waits for that request, so it does not run on past the end of the test.
      await until(() => received('POST', 'orders/remove-voucher') === 1);
      vouchers.addUsedVoucher('TWO');
      vouchers.resetUsedVouchers();
      expect(vouchers.usedCodes).toEqual([]);
    });
  });

  describe('setErrorMessage', () => {
    // The test clock stands at 10:00, an hour before these hours begin, so the voucher has a
    // reason of its own for being refused.
    const lunch = () => Voucher.fromJson(voucherJson({ code: 'LUNCH', options: { activeIntervals: [{ weekday: -1, startHour: '11:00', endHour: '14:00' }] } }));

    // Only the code LUNCH leads to a held voucher, so with OTHER or null the hours are passed
    // over. An empty message counts as none, just like null.
    it.each([
      ["the voucher's hours when they say why", 'LUNCH', 'refused', 'Voucherul poate fi folosit astăzi între 11:00 și 14:00.'],
      ["the server's message", 'OTHER', 'refused', 'refused'],
      ['the not-found text without a message', 'OTHER', null, 'Voucherul nu a fost găsit.'],
      ['the not-found text for an empty message', null, '', 'Voucherul nu a fost găsit.'],
    ])('prefers %s', (_case, code, message, text) => {
      vouchers.vouchersList = [lunch()];
      vouchers.setErrorMessage(message, { code });
      expect(vouchers.errorMessage).toBe(text);
    });

    it('falls back to the general error when the not-found text is missing', () => {
      // The store checks that the key exists before using it, so taking the text away leads to the
      // last choice in the order.
      delete Lang.texts.voucherNotFound;
      vouchers.setErrorMessage(null);
      expect(vouchers.errorMessage).toBe(Lang.texts.generalVoucherError);
    });
  });

  describe('voucher links', () => {
    beforeEach(signIn);
    const linkVoucher = async () => (await load()).find((v) => v.productId === V.dessertLink.productId && v.link !== '') as Voucher;

    it("fetches the guest's code from the link and loads the vouchers again", async () => {
      const voucher = await linkVoucher();
      expect(voucher.link?.startsWith(`${standIn.url}/velbaOnline/vouchers/`)).toBe(true);
      expect(await vouchers.generateVoucher(voucher.link as string)).toBe(true);
      const code = vouchers.replyData?.code as string;
      expect(code).toMatch(/^PL[A-Z0-9]{8}$/);
      // The vouchers are reloaded before generateVoucher returns, so the new code can already be
      // found in the held list.
      expect(vouchers.vouchersList.some((v) => v.code === code)).toBe(true);
      expect(vouchers.errorMessage).toBe('');
      // the link went out without the middleware's headers
      expect(standIn.sent.find((r) => r.url === voucher.link)?.headers).toEqual({});
    });

    it('adds a link voucher by its new code: the code is kept on the voucher, the link cleared, and the order takes the code', async () => {
      const voucher = await linkVoucher();
      const order = Order.instance();
      // Runs the given step at once, as if an order were open, so the test reaches the call that
      // adds the code.
      const check = vi.spyOn(order, 'checkActiveNote').mockImplementation(async (step) => (step ? step() : undefined));
      const addCode = vi.spyOn(Notes.instance().cartVouchers, 'addVoucherCode').mockResolvedValue(true);
      expect(await vouchers.add(voucher)).toBe(true);
      // Link and code change together: a second add of the same voucher finds a code and does not
      // fetch the link again.
      expect(voucher.link).toBe('');
      expect(voucher.code).toMatch(/^PL/);
      expect(check).toHaveBeenCalledWith(expect.any(Function), { goToVouchers: true });
      expect(addCode).toHaveBeenCalledWith(voucher.code, null);
      expect(events).toContainEqual(['couponApply', { screenClass: 'Voucher Page', code: voucher.code }]);
      await vouchers.add(Voucher.fromJson(voucherJson({ code: 'X' })), { includedFrom: 'cart' });
      // From the cart the guest is not to be led to the vouchers screen; any other origin, or none
      // as in the first call, gives true.
      expect(check).toHaveBeenLastCalledWith(expect.any(Function), { goToVouchers: false });
    });

    it.each([
      ['another host', () => 'https://vouchers.example/velbaOnline/vouchers/abcdefghijklmnopqrstuvwxyz'],
      ['https where the setting is http', () => standIn.url.replace('http:', 'https:') + '/velbaOnline/vouchers/x'],
      ['another port', () => 'http://127.0.0.1:1/velbaOnline/vouchers/x'],
      ['no link', () => ''],
      ['a script', () => 'javascript:alert(1)'],
    ])('refuses a link to %s with the not-found text and fetches nothing', async (_case, link) => {
      const before = standIn.sent.length;
      expect(await vouchers.generateVoucher(link())).toBe(false);
      expect(vouchers.errorMessage).toBe('Voucherul nu a fost găsit.');
      expect(standIn.sent.length).toBe(before);
    });

    it("keeps the link's own refusal, and leaves the error alone after another status", async () => {
      // This link has the right address, so it is fetched; the reply has status 200 but no sc of
      // true, and its message becomes the error text.
      expect(await vouchers.generateVoucher(`${standIn.url}/velbaOnline/vouchers/abcdefghijklmnopqrstuvwxyz`)).toBe(false);
      expect(vouchers.errorMessage).toBe('Linkul nu este valid.');
      vouchers.errorMessage = 'earlier';
      // A status other than 200 ends the call before any error text is set, so a caller may still
      // see the text of an earlier failure.
      expect(await vouchers.generateVoucher(`${standIn.url}/velbaOnline/nothing-here`)).toBe(false);
      expect(vouchers.errorMessage).toBe('earlier');
    });
  });

  describe('buyVoucher', () => {
    beforeEach(async () => {
      await signIn();
      // every test here can afford a few purchases, whatever the ones before spent
      new LoyaltyRepository(standIn.app.standIn.db).addPoints(DEMO_USER_ID, { name: 'Puncte de test', points: 500 }, NOW);
    });

    it('buys a voucher with points, loads the vouchers again and refreshes the vouchers screen with the points', async () => {
      const update = vi.fn(async () => undefined);
      // Stands in for an open vouchers screen; the store calls update only when such a screen is
      // registered.
      setLiveViewModel('vouchers', { update } as unknown as VouchersLike);
      expect(await vouchers.buyVoucher(V.colaForPoints.productId)).toBe(true);
      const code = vouchers.replyData?.code as string;
      // The bought voucher is already in the held list under the code from the reply, because the
      // reload comes before the answer.
      expect(vouchers.vouchersList.find((v) => v.code === code)?.productId).toBe(V.colaForPoints.productId);
      expect(bodiesOf('loyalty/buy-voucher')).toEqual([{ voucher: V.colaForPoints.productId, requestId: expect.stringMatching(UUID) }]);
      expect(update).toHaveBeenCalledWith({ withPoints: true });
    });

    it('sends one purchase for two taps 50 ms apart, and both taps get its answer: the points of one voucher go', async () => {
      const before = balance();
      // Keeps the first purchase running for 200 ms, so the tap at 50 ms finds it under the same
      // product and is given its promise.
      standIn.controls.queue('POST', 'loyalty/buy-voucher', [{ delayMs: 200 }]);
      const first = vouchers.buyVoucher(V.colaForPoints.productId);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const second = vouchers.buyVoucher(V.colaForPoints.productId);
      expect(await Promise.all([first, second])).toEqual([true, true]);
      expect(received('POST', 'loyalty/buy-voucher')).toBe(1);
      // The price is taken once, although both taps report success.
      expect(before - balance()).toBe(V.colaForPoints.price);
    });

    it('sends the repeat of a purchase whose reply was lost with the same request id, spending once, and a new purchase with a new one', async () => {
      const before = balance();
      dropReplies('loyalty/buy-voucher');
      // The guest agrees to the retry. The request id is made once per purchase, before the post,
      // so the repeat carries the same one.
      app.dialogs.answers.push(true);
      expect(await vouchers.buyVoucher(V.colaForPoints.productId)).toBe(true);
      const [sent, repeat] = bodiesOf('loyalty/buy-voucher').map((b) => (b as { requestId: string }).requestId);
      expect(repeat).toBe(sent);
      expect(before - balance()).toBe(V.colaForPoints.price);
      // Moves the clock past the wait between two purchases that share the "buyVoucher" key.
      setTestNow(NOW + 60_000);
      await vouchers.buyVoucher(V.colaForPoints.productId);
      // The answered repeat released the kept id, so the third request has to carry a different
      // one.
      expect(bodiesOf('loyalty/buy-voucher').map((b) => (b as { requestId: string }).requestId)).toEqual([sent, sent, expect.not.stringMatching(sent)]);
    });

    it('keeps the request id of a purchase left without an answer for the next tap', async () => {
      dropReplies('loyalty/buy-voucher');
      app.dialogs.answers.push(false);
      // No answer came, so the result is false and the request id stays stored for this product.
      expect(await vouchers.buyVoucher(V.colaForPoints.productId)).toBe(false);
      setTestNow(NOW + 60_000);
      // Measured after the lost purchase, whose points have already gone, so the difference below
      // shows only what the second tap costs.
      const before = balance();
      expect(await vouchers.buyVoucher(V.colaForPoints.productId)).toBe(true);
      const [sent, again] = bodiesOf('loyalty/buy-voucher').map((b) => (b as { requestId: string }).requestId);
      expect(again).toBe(sent);
      // the purchase the lost reply was about is the one answered: nothing more is spent
      expect(before - balance()).toBe(0);
    });

    it("keeps the server's reason when the purchase is refused", async () => {
      // past the spacing after the purchase of the test before
      setTestNow(NOW + 60_000);
      expect(await vouchers.buyVoucher(9999)).toBe(false);
      // The product number is passed as the code for the error text, matches no held voucher, and
      // so the server's message is used.
      expect(vouchers.errorMessage).toBe('Voucherul nu există.');
    });
  });
});

describe('isTrustedVoucherLink', () => {
  // Scheme and host must equal those of one setting, so https does not pass for an http domain
  // either. The look-alike merely begins with the right name, and a relative link has no host and
  // does not parse.
  it.each([
    ['https on the domain', { domain: 'https://api.pastelli.example' }, 'https://api.pastelli.example/v/1', true],
    ['http on the domain', { domain: 'https://api.pastelli.example' }, 'http://api.pastelli.example/v/1', false],
    ['http on an http domain', { domain: 'http://localhost:8080' }, 'http://localhost:8080/v/1', true],
    ['https on an http domain', { domain: 'http://localhost:8080' }, 'https://localhost:8080/v/1', false],
    ['the payment site', { velbaUrlPayment: 'https://order.pastelli.example/velbaOnline/' }, 'https://order.pastelli.example/velbaOnline/vouchers/1', true],
    ['the image site', { velbaUrl: 'https://img.pastelli.example/' }, 'https://img.pastelli.example/x', true],
    ['a look-alike host', { domain: 'https://pastelli.example' }, 'https://pastelli.example.evil.test/x', false],
    ['a relative link', { domain: 'https://pastelli.example' }, '/velbaOnline/vouchers/1', false],
  ])('%s → %s', (_case, settings, link, trusted) => {
    // All three settings are emptied before the case sets its own, because a match with any one of
    // them is enough to accept a link.
    config.domain = '';
    config.velbaUrl = '';
    config.velbaUrlPayment = '';
    Object.assign(config, settings);
    expect(isTrustedVoucherLink(link)).toBe(trusted);
  });
});
