/*
 * Checks how much a discount, a tip or points take off an order, and how many points the order
 * earns. Lines are written straight to the database by withLines, while discounts and points go
 * through the routes, so the tests can choose line values freely. Results are read from the
 * replies, from the order's details and from the guest's balance. The clock and the app are set up
 * again for each test, which keeps the demo guest at the 250 points the sums rely on.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { LoyaltyRepository } from '../src/db/loyalty.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO, ORDER_TYPE, TIPS_DISCOUNT_ID } from '../src/db/seed/menu.ts';
import { TransactionRepository } from '../src/db/transactions.ts';
import { VoucherRepository } from '../src/db/vouchers.ts';
import { loadSettings } from '../src/settings.ts';
import { defaultQuery, registeredGuest, standIn } from './helpers.ts';

/**
 * Loaded for the demo password, which demoToken needs to log in.
 */
const demo = loadSettings();
type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string } };
/**
 * An amount is positive when it lowers the order and negative for a tip. The matching detail line
 * has the opposite sign. The groupCode is the call's groupIndex as a string.
 */
type Discounts = { discounts: { id: number; groupCode: string; amount: number; name: string }[] };

describe('discount amounts and points of a transaction', () => {
  let app: FastifyInstance;
  // a Monday at noon: within the lunch voucher's hours
  const now = new Date(2026, 11, 21, 12, 0).getTime();
  beforeEach(async () => {
    app = await standIn({ clock: fixedClock(now), testControls: true });
  });
  afterEach(async () => {
    // The cardOptions spy sits on the class prototype, so without this it would stay in force for
    // the tests that follow.
    vi.restoreAllMocks();
    await app.close();
  });

  // Sends a request to site 231 with the locale switched to English, because the tests compare
  // error messages word for word. The payload key is left out when there is no body, as with GET.
  // Logging in passes an empty token.
  const call = (method: 'GET' | 'POST' | 'DELETE', path: string, token: string, payload?: unknown, extra = '') =>
    app.inject({
      method,
      url: `/231/${path}/?${defaultQuery.replace('locale=ro', 'locale=en')}${extra}`,
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
      headers: { authorization: `Bearer ${token}` },
    });
  const json = (reply: LightMyRequestResponse) => reply.json() as Reply;
  const demoToken = async () => (json(await call('POST', 'auth/user-and-pass', '', { email: DEMO_EMAIL, password: demo.demoPassword })).data as { token: string }).token;
  const cardId = () => new LoyaltyRepository(app.standIn.db).activeCards(DEMO_USER_ID)[0].id;

  /** An open transaction of the demo guest at the brand's restaurant with saved lines [product, quantity, value]. */
  function withLines(lines: [number, number, number][]): number {
    // The order has to be opened first, as the later steps need its id. A line is given by its
    // whole value and the unit price is derived from it: two colas worth 20 get a price of 10. The
    // total is the plain sum of the values, before any discount.
    const repo = new TransactionRepository(app.standIn.db);
    const id = repo.open({ siteId: 231, ownerUserId: DEMO_USER_ID, ownerDevice: null, uuid: 'u', tableId: 9, revenueCenterId: null }, now);
    const rows = lines.map(([code, quantity, value], i) => ({ link: i + 1, type: 1, code, quantity, value, price: value / quantity }));
    repo.setOrderType(id, ORDER_TYPE.takeAway);
    repo.saveLines(id, rows, { total: lines.reduce((sum, l) => sum + l[2], 0), info: null, futureAtMs: null, savedAtMs: now }, now);
    repo.attachCard(id, cardId(), DEMO_USER_ID);
    return id;
  }
  /** The order as placed long enough ago to have been delivered by now. */
  const deliver = (id: number) => new TransactionRepository(app.standIn.db).place(id, { paymentMethodId: 1, tableId: null, promiseTime: null }, now - 3600_000);
  // The body is spread last, so a test can replace the defaults: group 1, no voucher and no
  // loyalty card.
  const addDiscount = (token: string, transactionId: number, body: Record<string, unknown>) =>
    call('POST', 'orders/add-discount', token, { transactionId, voucherCode: '', groupIndex: 1, info: null, isLoyalty: '', ...body });
  /** The lunch voucher takes 10 % (the catalog's student discount), the public coupon 5 lei. */
  const LUNCH = { discountId: 1, voucherCode: 'PRANZ' };
  const COUPON = { discountId: 2, voucherCode: 'PASTELLI5' };

  // All cases run on lines worth 40 lei, so 10 % is 4, 15 % is 6 and the card's 2 lei are 5 %. In
  // several rows the call's value is deliberately misleading, such as 55 for the 5-lei coupon. The
  // voucher 'card15' is stored as CARD15, so codes must match regardless of case.
  it.each([
    ['a percentage of the lines', { ...LUNCH, value: 10 }, 4],
    ['an amount', { ...COUPON, value: 5 }, 5],
    ["an amount discount's own amount, whatever the call's value", { ...COUPON, value: 55 }, 5],
    ["a percentage discount's own percentage, whatever the call's value", { ...LUNCH, value: 100 }, 4],
    ["a percentage voucher's own percentage, whatever the call's value", { discountId: 4, value: 100, voucherCode: 'card15' }, 6],
    ['an amount discount that a percentage voucher turns into a percentage', { ...COUPON, value: 5, voucherCode: 'PCT15' }, 6],
    ["the loyalty card's percentage, whatever the call's value, where the card gives it", { discountId: 4, value: 0, isLoyalty: '1' }, 2],
    ['a legacy discount by the percentage in its info', { discountId: 5, value: 0, voucherCode: 'HAPPY15' }, 6],
    ['points the guest has (250 points at 1 leu)', { discountId: 3, value: 20 }, 20],
  ])('takes off %s', async (_case, body, amount) => {
    const token = await demoToken();
    const id = withLines([[DEMO.margherita, 1, 30], [DEMO.cola, 1, 10]]);
    // Replaced on the prototype so that it also reaches the repositories the app creates for
    // itself. It switches on applyDiscountApp for the row that uses the card's percentage.
    vi.spyOn(LoyaltyRepository.prototype, 'cardOptions').mockReturnValue({ VIP: false, applyDiscountApp: true });
    // the mall's legacy percentage through a voucher that names it, and percentage vouchers of the 5-lei and the card's discounts
    const coupons = new VoucherRepository(app.standIn.db);
    const coupon = (id: number, code: string, action: Record<string, unknown>) => coupons.add(231, { id, locationId: 231, audience: 'public', type: 1, group: 'cupon', code, name: code, description: '', action, options: {} }, id);
    // This voucher has a value of 0 itself, so the 15 % expected for discount 5 has to come from
    // the discount. The two vouchers below bring their own 15.
    coupon(900, 'HAPPY15', { type: 0, value: 0, code: 'CODE105' });
    coupon(901, 'PCT15', { type: 2, value: 15, code: 'CODE102' });
    coupon(902, 'CARD15', { type: 2, value: 15, code: 'CODE104' });
    const reply = json(await addDiscount(token, id, body));
    expect(reply.success).toBe(true);
    expect((reply.data as Discounts).discounts).toEqual([expect.objectContaining({ id: body.discountId, groupCode: '1', amount })]);
    const details = (json(await call('GET', 'orders/get-transaction-details', token, undefined, `&transactionId=${id}`)).data[String(id)] as { details: Record<string, { type: number; value: number }> }).details;
    // The discount is stored as a detail of type 6 with a negative value. The filter must find
    // exactly one, so a discount written twice would fail here.
    expect(Object.values(details).filter((r) => r.type === 6).map((r) => r.value)).toEqual([-amount]);
  });

  // The lines come to 20 and group 1 takes 5, so the 20 asked for in points is cut to 15. Putting
  // 10 % in group 1 then replaces the 5 with 2, and group 2 stays at 15 instead of growing into
  // the room left.
  it('never takes more than the other groups leave, and a group put again replaces its amount', async () => {
    const token = await demoToken();
    const id = withLines([[DEMO.cola, 2, 20]]);
    await addDiscount(token, id, { ...COUPON, value: 5, groupIndex: 1 });
    // points are an open amount: the call's value, cut to what the lines leave
    const second = (json(await addDiscount(token, id, { discountId: 3, value: 20, groupIndex: 2 })).data as Discounts).discounts;
    expect(second.map((d) => [d.groupCode, d.amount])).toEqual([['1', 5], ['2', 15]]);
    const again = (json(await addDiscount(token, id, { ...LUNCH, value: 0, groupIndex: 1 })).data as Discounts).discounts;
    expect(again.map((d) => [d.groupCode, d.amount])).toEqual([['1', 2], ['2', 15]]);
  });

  // The tip of 12.5 is larger than the 10 lei of lines, so the limit that holds for discounts does
  // not apply to it. The reply shows it as -12.5 and the detail as 12.5.
  it('adds a tip of the amount the call names to the order, beyond what the lines come to, and takes it off again', async () => {
    const token = await demoToken();
    const id = withLines([[DEMO.cola, 1, 10]]);
    const tip = (json(await addDiscount(token, id, { discountId: TIPS_DISCOUNT_ID, value: 12.5 })).data as Discounts).discounts;
    expect(tip).toEqual([expect.objectContaining({ id: TIPS_DISCOUNT_ID, groupCode: '1', amount: -12.5 })]);
    // A function rather than a value, because the details have to be fetched again after the tip
    // is removed.
    const rows = async () => Object.values((json(await call('GET', 'orders/get-transaction-details', token, undefined, `&transactionId=${id}`)).data[String(id)] as { details: Record<string, { type: number; value: number }> }).details);
    expect((await rows()).filter((r) => r.type === 6).map((r) => r.value)).toEqual([12.5]);
    expect(json(await call('DELETE', 'orders/remove-discount', token, { transactionId: id, groupIndex: 1 })).success).toBe(true);
    expect((await rows()).filter((r) => r.type === 6)).toEqual([]);
  });

  it("takes a guest's 10 % discount on an order of 50 lei as 5 lei, whatever value the call names", async () => {
    const id = withLines([[DEMO.margherita, 1, 40], [DEMO.cola, 1, 10]]);
    const reply = json(await addDiscount(await demoToken(), id, { ...LUNCH, value: 100 }));
    expect((reply.data as Discounts).discounts.map((d) => d.amount)).toEqual([5]);
  });

  it('refuses points worth more than the guest holds, counting those its other groups spend', async () => {
    const token = await demoToken();
    // The lines are worth 400, well above the points asked for, so no amount is cut to fit the
    // order and the balance of 250 is the only limit. One group asking 251 fails, and so does 200
    // + 51, while 200 + 50 = 250 uses the balance up exactly.
    const id = withLines([[DEMO.margherita, 10, 400]]);
    const reply = json(await addDiscount(token, id, { discountId: 3, value: 251 }));
    expect([reply.success, reply.error?.message]).toEqual([false, 'You do not have enough points.']);
    expect(json(await addDiscount(token, id, { discountId: 3, value: 200, groupIndex: 1 })).success).toBe(true);
    expect(json(await addDiscount(token, id, { discountId: 3, value: 51, groupIndex: 2 })).error?.message).toBe('You do not have enough points.');
    expect(json(await addDiscount(token, id, { discountId: 3, value: 50, groupIndex: 2 })).success).toBe(true);
    // the same group put again counts only once
    expect(json(await addDiscount(token, id, { discountId: 3, value: 200, groupIndex: 1 })).success).toBe(true);
  });

  it('computes the points of the saved lines after the discounts, which the order is then credited', async () => {
    const token = await demoToken();
    const id = withLines([[DEMO.margherita, 2, 62], [DEMO.cola, 1, 10]]);
    // The call names 10, but the coupon takes its own 5, and the points below are worked out with
    // 5.
    await addDiscount(token, id, { ...COUPON, value: 10 });
    // The rows are empty, so the figures come from the saved lines.
    const reply = json(await call('POST', 'orders/get-computed-loyalty', token, { transactionId: id, cardId: cardId(), rows: {} }));
    // (72 - 5) / 2 for the spend, 5 for each of the two pizzas
    expect(reply.data).toEqual({ value: 43, numberOfPointsGiven: 43, initialBalance: 250, pointsSpent: 0, estimated: false });
    // Computing the points does not credit them. The balance moves only once the order counts as
    // delivered, and the details call below is what brings it to 250 + 43 = 293.
    expect(new LoyaltyRepository(app.standIn.db).balance(DEMO_USER_ID)).toBe(250);
    deliver(id);
    await call('GET', 'orders/get-transaction-details', token, undefined, `&transactionId=${id}`);
    expect(new LoyaltyRepository(app.standIn.db).balance(DEMO_USER_ID)).toBe(293);
  });

  it('counts the points paid with as spent, and earns nothing on them', async () => {
    const token = await demoToken();
    const id = withLines([[DEMO.cola, 3, 30]]);
    await addDiscount(token, id, { discountId: 3, value: 10 });
    // Of the 30 lei, 10 are paid in points, which leaves 20 to earn on: 20 / 2 = 10. Without that
    // deduction the value would be 15.
    expect(json(await call('POST', 'orders/get-estimated-points', token, { transactionId: id, cardId: cardId() })).data).toMatchObject({ value: 10, pointsSpent: 10, estimated: true });
  });

  /** The card of another guest of the brand. */
  const otherGuestsCard = async () => {
    const other = await registeredGuest(app, 'alt@example.test', 'parola-Alt-42');
    // The card is created under the same brand, so it is refused for its owner and not for where
    // it belongs.
    return new LoyaltyRepository(app.standIn.db).createVirtualCard(231, other.id, now).id;
  };

  // Every row sends the same unreadable lines. With a foreign or unknown card the message is still
  // about the card, so the card is checked before the lines, and only the guest's own card gets as
  // far as the last message.
  it.each([
    ['get-estimated-points', 'a card of nobody', 'nobody', 'The loyalty card does not belong to the account.'],
    ['get-estimated-points', "another guest's card on the guest's own order", 'other', 'The loyalty card does not belong to the account.'],
    ['get-computed-loyalty', "another guest's card on the guest's own order", 'other', 'The loyalty card does not belong to the account.'],
    ['get-estimated-points', 'unreadable lines', 'own', 'The lines of the order cannot be read.'],
  ])('orders/%s refuses %s, and the order keeps its points', async (path, _case, card, message) => {
    const id = withLines([[DEMO.cola, 1, 10]]);
    const before = new TransactionRepository(app.standIn.db).byId(id);
    const chosen = card === 'own' ? cardId() : card === 'other' ? await otherGuestsCard() : 999;
    const body = { transactionId: id, cardId: chosen, rows: { '1': { index: 'x' } } };
    const reply = json(await call('POST', `orders/${path}`, await demoToken(), body));
    expect([reply.success, reply.error?.message]).toEqual([false, message]);
    // Compares the order's whole record as byId returns it, so a refused call that had attached
    // the card or stored points there would show up.
    expect(new TransactionRepository(app.standIn.db).byId(id)).toEqual(before);
  });
});
