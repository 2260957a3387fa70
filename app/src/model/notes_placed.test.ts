import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { CASH, DEMO_PRODUCTS, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { Loading } from '../services/loading';
import { setTestNow } from '../utils/clock';
import { replaceSingle } from '../utils/registry';
import { Notes } from './notes';
import { Order } from './order';
import { Websockets } from './websockets';

const NOW = new Date(2025, 4, 14, 12, 0);
const clock = fixedClock(NOW);
setupStandIn({ clock });
/** The restaurant's till, a workstation that is not the app's. */
const TILL = '1';

let app: OrderApp;
let ws: Websockets;
beforeEach(async () => {
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  // the brand keeps the restaurant and the order type of the last order
  config.rememberLastLocation = true;
  ws = new Websockets();
  ws.lid = config.lid;
});
afterEach(() => Loading.hide());

/** Places an order of one pizza in cash; its transaction id. */
async function placeOrder(): Promise<number> {
  const note = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
  expect(await app.notes.saving.save()).toBe(true);
  expect(await app.notes.placement.updateTransaction(CASH, app.order.getOrderTable(note.locationId), note.id)).toEqual({ success: true });
  expect(app.notes.currentTransactionId).toBe(0);
  return note.id;
}

describe('a placed order that the restaurant moves on', () => {
  it('does not become the cart of the order opened after it', async () => {
    const placed = [await placeOrder(), await placeOrder()];
    const cart = await orderWith(app.notes, [[DEMO_PRODUCTS.cola, 1]]);
    expect(placed).not.toContain(cart.id);

    for (const id of placed) await ws.receive(JSON.stringify({ channel: 'transactions', cmd: 'updated', id: String(id), workstationId: TILL }));
    expect(app.notes.currentTransactionId).toBe(cart.id);
    expect(await app.notes.addProduct(DEMO_PRODUCTS.margherita, 1, { applyDiscount: false })).toBe(true);
    Loading.hide();
    expect(app.notes.currentNote!.cart.map((l) => l.productId)).toEqual([DEMO_PRODUCTS.cola, DEMO_PRODUCTS.margherita]);
    expect(await app.notes.saving.save()).toBe(true);
  });

  it('read back by a new run of the app is kept as known, not opened as the cart', async () => {
    const placed = await placeOrder();
    const read = await app.notes.getTransactionDetails(placed);
    const restarted = new Notes();
    replaceSingle(Notes, restarted);
    replaceSingle(Order, new Order({ notes: restarted }));
    await restarted.set(read!.toJson());
    expect([restarted.currentTransactionId, restarted.checkTransaction(placed)]).toEqual([0, true]);
  });
});
