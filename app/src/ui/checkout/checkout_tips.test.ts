import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { TIPS_DISCOUNT_ID } from '../../../../server/src/db/seed/menu.ts';
import { bodiesOf, callsOf, DEMO_PRODUCTS, orderWith, startOrderApp, type OrderApp } from '../../../test/order_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Loading } from '../../services/loading';
import { setTestNow } from '../../utils/clock';
import { CheckoutTips } from './checkout_tips';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: OrderApp;
let tips: CheckoutTips;
beforeEach(async () => {
  setTestNow(NOW);
  app = await startOrderApp();
  config.avlPaymentMethods = { cash: 1, card: 2, points: 5 };
  config.avlPaymentMethodsTips = { '3': [1, 2] };
  config.tipsDiscountId = TIPS_DISCOUNT_ID;
  config.tipsDiscountsIds = [TIPS_DISCOUNT_ID];
  tips = new CheckoutTips(app.notes, app.catalog);
  standIn.controls.calls.length = 0;
});
afterEach(() => Loading.hide());

describe('the ways to pay that take a tip', () => {
  it.each([
    { deliveryType: 3, paymentId: 1, takes: true },
    { deliveryType: 3, paymentId: 2, takes: true },
    { deliveryType: 3, paymentId: 5, takes: false },
    { deliveryType: 1, paymentId: 1, takes: false },
    { deliveryType: null, paymentId: 1, takes: false },
    { deliveryType: 3, paymentId: null, takes: false },
  ])('delivery type $deliveryType, payment $paymentId → $takes', ({ deliveryType, paymentId, takes }) => {
    expect(tips.acceptsTips(deliveryType, paymentId)).toBe(takes);
  });

  it('are offered in the popup by their keys, for the order’s delivery type only', () => {
    expect(tips.paymentKeys(3)).toEqual(['cash', 'card']);
    expect(tips.paymentKeys(1)).toEqual([]);
  });
});

describe('applying a tip', () => {
  it('puts it on the order, and a tip of 0 takes it off the order and the server', async () => {
    const note = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 2]]);
    const lines = note.total();
    expect(await tips.apply(5)).toBe(true);
    expect(bodiesOf(standIn, 'orders/add-discount')).toEqual([expect.objectContaining({ discountId: TIPS_DISCOUNT_ID, value: 5 })]);
    expect([tips.onOrder(), app.notes.currentNote!.total()]).toEqual([true, lines + 5]);

    expect(await tips.apply(0)).toBe(true);
    expect(callsOf(standIn, 'orders/remove-discount')).toBe(1);
    expect([tips.onOrder(), app.notes.currentNote!.total()]).toEqual([false, lines]);
    const read = await app.notes.getTransactionDetails(note.id);
    expect(read?.discounts.size).toBe(0);
  });

  it('is no tip at all when the brand has no tips discount', async () => {
    await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    config.tipsDiscountId = 4242;
    expect(await tips.apply(5)).toBeNull();
    expect(callsOf(standIn, 'orders/add-discount')).toBe(0);
  });
});
