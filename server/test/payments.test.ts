/*
 * Takes orders from a saved cart to a decided card payment, with a new app for each test. `order`
 * prepares a transaction that can be paid, `start` opens a payment on it, and the id from
 * `detailOf` identifies that payment in the steps that follow. A payment can then be settled by a
 * stored card, by the web page or by the JSON proxy, and `check` reads the outcome whichever way
 * was taken. The tests keep returning to one rule: a payment is decided once, and repeating a step
 * must not charge or place an order again.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO, ORDER_TYPE, SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { DEMO_CARDS } from '../src/db/seed/online_payments.ts';
import { productCheckValue } from '../src/routes/save_form.ts';
import { REFUSALS, TEST_CARDS } from '../src/routes/payment_settle.ts';
import { deviceCalls, registeredGuest, standIn } from './helpers.ts';

const MALL = SECONDARY_LOCATION_ID;
/**
 * The payment method id sent when a payment is started and when a card order is placed. The cash
 * order further down sends 1 instead.
 */
const CARD = 2;
type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string; code?: string } };
type Row = Record<string, unknown>;

/**
 * Builds a complete cart row for saving. `productIndex` comes from the server's own
 * `productCheckValue`, so it keeps agreeing with the product id if that calculation changes. The
 * quantity is fixed at 1, which is why one argument can serve as both `price` and `value`.
 */
const line = (index: number, productId: number, value: number): Row => ({
  index, transactionId: 0, productId, productIndex: productCheckValue(productId), promoId: 0, copy: null, info: null, subProducts: {}, quantity: 1, value,
  reference: 0, group: 0, saved: 0, round: 0, itemLevel: 1, priceLevel: 1, date: '2026-12-21 10:00:00', hasStock: 0, price: value, fromVoucher: false,
  isBogo: false, numberOfPlaces: 1, discount: null,
});

describe('online payments', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // The clock is set in local time, so 10:00 matches the date written in the cart rows whatever
    // time zone the tests run in.
    app = await standIn({ clock: fixedClock(new Date(2026, 11, 21, 10, 0, 0)), testControls: true });
  });
  afterEach(() => app.close());

  const { call, json, demoToken } = deviceCalls<Reply>(() => app, MALL);

  /** An open take-away of a pizza (31 lei) at the mall, saved, on the device "phone-1". */
  async function order(token: string, device = 'phone-1'): Promise<number> {
    // The steps depend on their order: creating gives the id and the short number, and saving has
    // to send both back. The total of 31 equals the single row's value. The transaction is saved
    // but not placed, the state in which a payment can be started.
    const created = json(await call('POST', 'orders/create-transaction', { token, device, payload: { table_id: 12, guest_id: -1 } })).data as { transactionId: number; number: number };
    await call('POST', 'orders/set-order-type', { token, device, payload: { transaction_id: created.transactionId, value: ORDER_TYPE.takeAway } });
    const saved = json(await call('POST', 'orders/save-transaction', {
      token, device,
      payload: { transactionId: created.transactionId, transactionNumber: created.number, tableId: 12, total: 31, companyId: 0, info: '', skipInterface: 1, fromCart: 1, dontNotifyDispatch: 1, dontPrint: 1, dontNotifyQuillo: 1, futureDateTime: '', rows: { '1': line(1, DEMO.margherita, 31) } },
    }));
    // Stops a test here when the cart could not be saved, instead of letting it fail later with a
    // misleading payment error.
    expect(saved.success).toBe(true);
    return created.transactionId;
  }
  // `more` is spread last, so a test can ask to keep the card by passing `saveCard: 1`. The device
  // has to be given again when the order was made on another one.
  const start = async (token: string, transactionId: number, more: Row = {}, device = 'phone-1') =>
    json(await call('POST', 'payments/start-online-payment', { token, device, payload: { transaction_id: transactionId, payment_method_id: CARD, saveCard: 0, ...more } }));
  // This id names the payment, not the order. The page's query sends it as `transactionId` and
  // `payToken` as `transactionPaymentId`, so passing the id from `order` there would address the
  // wrong thing. On a refused start there is no such id to read.
  const detailOf = (reply: Reply) => reply.data.transaction_detail_id as number;
  // A payment that is still undecided also answers `success` false, so that flag alone does not
  // mean a refusal. `data.initiated`, `data.rejected` and the error message tell the states apart.
  const check = async (token: string, id: number) => json(await call('GET', 'payments/check', { token, extra: `&id=${id}` }));
  const payToken = async (token: string, id: number, tokenId: number | string) =>
    json(await call('POST', 'payments/pay-with-token', { token, payload: { productName: 'Comanda', external: 1, transactionPaymentId: id, paymentMode: 'card', tokenId: String(tokenId), appType: 'mobileApp', updateTransactionData: '' } }));
  const cardsOf = async (token: string) => (json(await call('GET', 'users/bank-cards', { token })).data as unknown as { mask: string }[]).map((c) => c.mask);

  /** The page's address as the app builds it; `encode` writes the values URI-encoded. */
  const pageQuery = (detail: number, more: Record<string, string> = {}, device = 'phone-1') =>
    new URLSearchParams({ type: 'paymentRegisterForm', lid: String(MALL), transactionId: String(detail), mode: 'card', deviceUuid: device, lang: 'ro', ...more }).toString();
  // Sends no authorization header: the page knows the caller by the payment id and the device in
  // its query. The reply's `next` is the address the page goes to, and the tests read the outcome
  // from it.
  const pagePost = async (path: string, detail: number, body: Row, device = 'phone-1') =>
    (await app.inject({ method: 'POST', url: `/velbaOnline/SmartWebform/${path}?${pageQuery(detail, {}, device)}`, payload: body })).json() as { next: string };
  // Leaving out `body` makes the request a GET, while an empty object still makes it a POST. A
  // null token sends no authorization at all. `extra` is appended as it is and needs its own
  // leading ampersand.
  const proxy = async (token: string | null, detail: number, callName: string, body?: Row, extra = '') =>
    (await app.inject({
      method: body === undefined ? 'GET' : 'POST',
      url: `/velbaOnline/SmartWebform/?${pageQuery(detail)}&call=${callName}${extra}`,
      headers: token ? { authorization: `Bearer ${token}`, 'content-type': 'application/json' } : {},
      ...(body === undefined ? {} : { payload: body }),
    })).json() as { sc: unknown; data: Record<string, unknown> | null };

  describe('POST payments/start-online-payment', () => {
    it('answers a detail id that the transaction shows as an undecided payment, and a new start voids it', async () => {
      const token = await demoToken();
      const id = await order(token);
      const first = detailOf(await start(token, id));
      // Starting again gives a new payment for the same order and voids the earlier one, so two
      // attempts cannot both be paid. The first then reads as rejected, and the second as
      // undecided, which `check` words as "Unknown error".
      const second = detailOf(await start(token, id));
      expect(second).not.toBe(first);
      expect((await check(token, first)).data.rejected).toBe(true);
      expect(await check(token, second)).toMatchObject({ success: false, data: { initiated: false }, error: { message: 'Unknown error' } });
    });

    it('refuses another guest’s transaction, a paid one and a placed one', async () => {
      const token = await demoToken();
      const id = await order(token);
      const other = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12');
      expect((await start(other.token, id, {}, 'phone-2')).success).toBe(false);
      const detail = detailOf(await start(token, id));
      expect((await payToken(token, detail, DEMO_CARDS[0].id)).success).toBe(true);
      // The two error codes belong to different reasons. `alreadyPaid` needs a settled payment, so
      // the order is paid first; `alreadySent` needs a placed order, so a second one is placed for
      // cash without any online payment.
      expect(await start(token, id)).toMatchObject({ success: false, error: { code: 'alreadyPaid' } });
      const cashOrder = await order(token);
      const placeBody = { tableId: 2, transactionId: cashOrder, paymentMethodId: 1, notify: 1, delivery: null, guest: null, sendEmailToClient: 0, withMobileInterface: 0, withForceUpdate: 0, sendEmailToSeller: 1, velbaData: 1, noIncrement: 1, customDiscount: 0, customDiscountValue: 0, extraInfo: 'ro', extraInfoType: 150, extraInfoValue: 'ro', promiseTime: 0, closeTransaction: 0 };
      expect(json(await call('POST', 'orders/update-transaction', { token, payload: placeBody, extra: '&paymentMode=' })).success).toBe(true);
      expect(await start(token, cashOrder)).toMatchObject({ success: false, error: { code: 'alreadySent' } });
    });
  });

  describe('POST payments/pay-with-token', () => {
    it('pays with the owner’s own card once: a repeat answers as the first, a second payment of the order is refused', async () => {
      const token = await demoToken();
      const id = await order(token);
      const detail = detailOf(await start(token, id));
      const first = await payToken(token, detail, DEMO_CARDS[1].id);
      expect(first).toEqual({ success: true, data: { transaction_detail_id: detail } });
      // The repeat names a different card and still gets the first answer, which shows that the
      // payment id decides the reply and not the card. The count below confirms that the order has
      // one paid payment.
      expect(await payToken(token, detail, DEMO_CARDS[0].id)).toEqual(first);
      expect((await check(token, detail)).success).toBe(true);
      const paid = app.standIn.db.prepare("SELECT COUNT(*) AS n FROM online_payments WHERE transaction_id = ? AND status = 'paid'").get(id) as { n: number };
      expect(paid.n).toBe(1);
      expect((await start(token, id)).success).toBe(false);
    });

    it('refuses a card of another guest and a card id that is no card', async () => {
      const token = await demoToken();
      const ion = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12');
      // The order belongs to the newly registered guest on `phone-2`, and the card tried on it
      // belongs to the demo guest. Owner, order and device therefore agree, leaving the card as
      // the reason for the refusal.
      const id = await order(ion.token, 'phone-2');
      const detail = detailOf(await start(ion.token, id, {}, 'phone-2'));
      for (const tokenId of [DEMO_CARDS[0].id, 'abc']) expect((await payToken(ion.token, detail, tokenId)).success).toBe(false);
      // nor may the card's owner pay an order of another guest with it
      expect((await payToken(token, detail, DEMO_CARDS[0].id)).success).toBe(false);
      // The refused attempts have not decided the payment: it still reads as open, so its owner
      // could go on to pay it with a valid card.
      expect((await check(ion.token, detail)).error?.message).toBe('Unknown error');
    });
  });

  describe('the payment page "SmartWebform/"', () => {
    // Each row gives the title's wording, the card number, the marker expected in the next address
    // and the part of the check's reply to compare. A declined card and an unknown number share
    // the `paymentError=1` marker, so the reason can be told just from the check.
    it.each([
      ['paid', TEST_CARDS.paid, 'complete=1', { success: true }],
      ['declined with its reason', TEST_CARDS.declined, 'paymentError=1', { success: false, data: { initiated: true }, error: { message: REFUSALS.declined } }],
      ['refused for any other number', '4242424242424242', 'paymentError=1', { success: false, error: { message: REFUSALS.unknown } }],
    ])('a card %s ends on its address and the check tells it', async (_name, number, marker, checked) => {
      const token = await demoToken();
      const detail = detailOf(await start(token, await order(token)));
      const form = await app.inject({ method: 'GET', url: `/velbaOnline/SmartWebform/?${pageQuery(detail)}` });
      expect(form.headers['content-type']).toContain('text/html');
      expect(form.body).toContain('id="number"');
      // The number is sent in groups as a person would type it: 4242424242424242 becomes "4242
      // 4242 4242 4242 " with a space at the end too. The page has to drop the spaces before it
      // compares the number.
      expect((await pagePost('pay', detail, { number: number.replace(/(\d{4})/g, '$1 '), expiry: '12/29' })).next).toContain(marker);
      expect(await check(token, detail)).toMatchObject(checked);
    });

    it('asks for the confirmation step, pays on confirming and saves the card the start asked to keep', async () => {
      const token = await demoToken();
      const detail = detailOf(await start(token, await order(token), { saveCard: 1 }));
      // This card is not decided at once: the page is sent to the confirmation step and the check
      // reports the payment as initiated. No card is charged until the confirm post.
      expect((await pagePost('pay', detail, { number: TEST_CARDS.confirmation, expiry: '11/30' })).next).toMatch(/^confirm\?/);
      expect((await check(token, detail)).data.initiated).toBe(true);
      expect((await pagePost('confirm', detail, {})).next).toContain('complete=1');
      // A second confirm finds nothing left to confirm and goes to the error address. The check
      // after it still succeeds, so the repeat does not undo the payment.
      expect((await pagePost('confirm', detail, {})).next).toContain('paymentError=1');
      expect((await check(token, detail)).success).toBe(true);
      // Just the masked number is listed. The wish to keep the card was given at the start, since
      // neither page post mentions it.
      expect(await cardsOf(token)).toContain('4000 00** **** 3220');
    });

    it('is not offered to another device, and its cancel link leaves the payment not started', async () => {
      const token = await demoToken();
      const detail = detailOf(await start(token, await order(token)));
      // The address differs from the owner's just by the device, which is enough to withhold the
      // card field. Posting a card that would pay is turned away as well, and the last check shows
      // the payment as not initiated after it.
      const elsewhere = await app.inject({ method: 'GET', url: `/velbaOnline/SmartWebform/?${pageQuery(detail, {}, 'phone-9')}` });
      expect(elsewhere.body).not.toContain('id="number"');
      expect((await pagePost('pay', detail, { number: TEST_CARDS.paid }, 'phone-9')).next).toContain('paymentError=1');
      const form = (await app.inject({ method: 'GET', url: `/velbaOnline/SmartWebform/?${pageQuery(detail)}` })).body;
      expect(form).toContain('result?Cancel=1');
      expect(await check(token, detail)).toMatchObject({ success: false, data: { initiated: false } });
    });

    it('reads values written URI-encoded or as they are alike', async () => {
      const token = await demoToken();
      const detail = detailOf(await start(token, await order(token)));
      const raw = `type=paymentRegisterForm&lid=${MALL}&transactionId=${detail}&deviceUuid=phone-1&updateTransactionData={"a":1}`;
      // The encoded value holds an ampersand followed by `call=y`. If the query were decoded
      // before being split, that piece would become a `call` parameter of its own, the one that
      // selects a proxy call, and the card form would not be what is asked for. The raw query
      // keeps braces and quotes unescaped.
      const encoded = `type=paymentRegisterForm&lid=${MALL}&transactionId=${detail}&deviceUuid=${encodeURIComponent('phone-1')}&updateTransactionData=${encodeURIComponent('{"a":1,"call":"x&call=y"}')}`;
      for (const query of [raw, encoded]) expect((await app.inject({ method: 'GET', url: `/velbaOnline/SmartWebform/?${query}` })).body).toContain('id="number"');
    });

    it('with the payment placing orders, a paid payment places its order once', async () => {
      // The setting is overridden before the payment starts and applies to this test's app, which
      // is closed afterwards. Its value is the text 'true', not a boolean.
      app.standIn.controls.overrideSetting('paymentWithUpdateTransaction', 'true');
      const token = await demoToken();
      const id = await order(token);
      const detail = detailOf(await start(token, id));
      const placement = encodeURIComponent(JSON.stringify({ tableId: 2, transactionId: id, paymentMethodId: CARD }));
      // Opening the page is the one request that carries the placement. The pay posts build their
      // query without it, so the order can be placed on payment only if the server kept it from
      // here.
      await app.inject({ method: 'GET', url: `/velbaOnline/SmartWebform/?${pageQuery(detail)}&updateTransactionData=${placement}` });
      await pagePost('pay', detail, { number: TEST_CARDS.paid });
      await pagePost('pay', detail, { number: TEST_CARDS.paid });
      const placeBody = { tableId: 2, transactionId: id, paymentMethodId: CARD, notify: 1, delivery: null, guest: null, sendEmailToClient: 0, withMobileInterface: 0, withForceUpdate: 0, sendEmailToSeller: 1, velbaData: 1, noIncrement: 1, customDiscount: 0, customDiscountValue: 0, extraInfo: 'ro', extraInfoType: 150, extraInfoValue: 'ro', promiseTime: 0, closeTransaction: 0 };
      // The test has not placed the order itself, so `alreadySent` shows that the payment did. The
      // card was posted twice before this, and the order is still in the ordinary placed state.
      expect(json(await call('POST', 'orders/update-transaction', { token, payload: placeBody, extra: '&paymentMode=' })).error?.code).toBe('alreadySent');
    });
  });

  describe('the payment proxy', () => {
    it('answers the payment methods in its envelope for the order’s owner only', async () => {
      const token = await demoToken();
      const detail = detailOf(await start(token, await order(token)));
      const methods = await proxy(token, detail, 'paymentMethods');
      expect(methods.sc).toBe(true);
      // The amount is in the currency's smallest unit, so 31 lei become 3100.
      expect(methods.data).toMatchObject({ merchantAccount: 'PastelliStandIn', countryCode: 'ro', shopperReference: DEMO_USER_ID, amount: { value: 3100, currency: 'RON' } });
      expect(String((methods.data!.operatorResponse as Row).cardForm)).toMatch(/^dropin-form\?/);
      // Without a token the envelope is the same but with `sc` false and null data, so a caller
      // has to look at `sc` before reading `data`. Another guest's valid token is refused too.
      expect(await proxy(null, detail, 'paymentMethods')).toEqual({ sc: false, data: null });
      const ion = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12');
      expect((await proxy(ion.token, detail, 'paymentMethods')).sc).toBe(false);
    });

    it('opens the card form of the drop-in only by the one-time address the owner was given', async () => {
      const token = await demoToken();
      const detail = detailOf(await start(token, await order(token)));
      // The second payment needs an order of its own. A second start on the same order would void
      // the first payment, and the token could then be refused for that reason instead of for
      // belonging elsewhere.
      const other = detailOf(await start(token, await order(token)));
      const cardForm = String(((await proxy(token, detail, 'paymentMethods')).data!.operatorResponse as Row).cardForm);
      const formToken = new URLSearchParams(cardForm.split('?')[1]).get('formToken') ?? '';
      expect(formToken.length).toBeGreaterThanOrEqual(32);
      const open = async (query: string) => (await app.inject({ method: 'GET', url: `/velbaOnline/SmartWebform/dropin-form?${query}` })).body;
      const statusBefore = [await check(token, detail), await check(token, other)];
      // anyone else: by the payment's id alone, with a made-up token, with the token on another payment
      for (const query of [pageQuery(detail), `${pageQuery(detail)}&formToken=${'A'.repeat(32)}`, `${pageQuery(other)}&formToken=${formToken}`]) {
        const page = await open(query);
        expect(page).not.toContain('"amount":31');
        expect(page).toContain('Plata nu mai poate fi făcută aici.');
      }
      expect(await open(`${pageQuery(detail)}&formToken=${formToken}`)).toContain('"amount":31');
      // once only
      expect(await open(`${pageQuery(detail)}&formToken=${formToken}`)).not.toContain('"amount":31');
      // Opening the form, rightly or wrongly, is a read: both payments must report the same state
      // as before the attempts.
      expect([await check(token, detail), await check(token, other)]).toEqual(statusBefore);
    });

    it('charges a submit once, asks for the confirmation step as an action, and pays on its details', async () => {
      const token = await demoToken();
      const detail = detailOf(await start(token, await order(token)));
      const submit = { paymentMethod: { type: 'scheme', number: TEST_CARDS.confirmation, expiry: '10/31' }, storePaymentMethod: true, returnUrl: 'app://' };
      const action = await proxy(token, detail, 'payments', submit);
      // The confirmation step comes as an action for the app to carry out. `paymentData` is the
      // payment's id as text and is handed back with the details.
      expect((action.data!.operatorResponse as Row).action).toMatchObject({ type: 'redirect', paymentData: String(detail) });
      const paid = await proxy(token, detail, 'paymentsDetails', { details: { confirmation: '1' }, paymentData: String(detail) });
      expect(paid).toEqual({ sc: true, data: { resultCode: 'Authorised', pspReference: `PSP${detail}` } });
      // The repeat leaves out the confirmation and still gets the same answer, because the payment
      // is already decided. The card is kept on the word of the submit, as the start sent
      // `saveCard` 0.
      expect(await proxy(token, detail, 'paymentsDetails', { details: {} })).toEqual(paid);
      expect((await check(token, detail)).success).toBe(true);
      expect(await cardsOf(token)).toContain('4000 00** **** 3220');
    });

    it('answers a refused card with its reason, and a repeat of the submit as the first', async () => {
      const token = await demoToken();
      const detail = detailOf(await start(token, await order(token)));
      const submit = { paymentMethod: { type: 'scheme', number: TEST_CARDS.declined }, storePaymentMethod: '' };
      const refused = await proxy(token, detail, 'payments', submit);
      expect(refused.data!.operatorResponse).toEqual({ resultCode: 'Refused', refusalReason: REFUSALS.declined });
      // The second submit has a card that would pay, yet the stored refusal comes back. A decided
      // payment does not take another card; trying again needs a new start.
      expect(await proxy(token, detail, 'payments', { paymentMethod: { type: 'scheme', number: TEST_CARDS.paid } })).toEqual(refused);
      expect((await check(token, detail)).error?.message).toBe(REFUSALS.declined);
    });

    it('deletes a stored card of the owner, answering "sc" true only when it was one', async () => {
      const token = await demoToken();
      // Deleting a card has nothing to do with a payment, but the proxy's query carries a payment
      // id, so one is started to supply it.
      const detail = detailOf(await start(token, await order(token)));
      const body = { merchantAccount: 'PastelliStandIn', shopperReference: String(DEMO_USER_ID) };
      expect((await proxy(token, detail, 'storedPaymentMethods', body, `&storedPaymentMethodId=${DEMO_CARDS[0].id}`)).sc).toBe(true);
      // The same id is sent again once the card is gone, so `sc` tells whether this request
      // removed a card and not whether the card is absent. The other seeded card stays in the
      // list.
      expect((await proxy(token, detail, 'storedPaymentMethods', body, `&storedPaymentMethodId=${DEMO_CARDS[0].id}`)).sc).toBe(false);
      expect(await cardsOf(token)).toEqual([DEMO_CARDS[1].mask]);
    });
  });
});
