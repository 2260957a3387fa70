import { replaceSingle } from '../utils/registry';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { CASH, DEMO_PRODUCTS, lastTransactions, MAIN, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { Order } from './order';
import type { Note } from './note';
import { Notes } from './notes';

const NOW = new Date(2025, 4, 14, 12, 0);
const STEP_S = 90;
const clock = fixedClock(NOW);
setupStandIn({ clock, settings: { orderStatusStepSeconds: STEP_S } });

let app: OrderApp;
beforeEach(async () => {
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  // the point of sale's state comes with every transaction read
  config.orderInterface = 1;
});
afterEach(() => Loading.hide());

describe('the road of one order, through the stand-in', () => {
  it('opens, adds, saves, places in cash and follows the order until it is delivered', async () => {
    const notes = app.notes;
    expect(await notes.addProduct(DEMO_PRODUCTS.margherita, 1, { applyDiscount: false })).toBe(true);
    expect(await notes.addProduct(DEMO_PRODUCTS.cola, 2, { applyDiscount: false })).toBe(true);
    Loading.hide();
    const id = notes.currentTransactionId;
    expect(id).toBeGreaterThan(0);
    const total = notes.currentNote!.total();

    expect(await notes.saving.save()).toBe(true);
    expect(notes.currentNote!.cart.every((l) => l.saved === 1)).toBe(true);

    const table = app.order.getOrderTable(MAIN);
    expect(await notes.placement.updateTransaction(CASH, table, id)).toEqual({ success: true });
    expect(app.navigation.current?.settings.name).toBe('/orderPlaced');
    expect(notes.currentTransactionId).toBe(0);
    expect((await lastTransactions())[String(id)].timeSent).toBe(NOW.getTime() / 1000);

    const seen: unknown[] = [];
    let note: Note | null = null;
    for (let step = 0; step < 5; step++) {
      note = await notes.getTransactionDetails(id);
      await note!.updateTransactionStatus();
      seen.push([note!.statusData.stage, note!.status, note!.orderReady, note!.getTransactionStatus().status]);
      clock.advance(STEP_S * 1000);
      setTestNow(NOW.getTime() + (step + 1) * STEP_S * 1000);
    }
    expect(seen).toEqual([
      ['sent', 1, false, 'orderStatus_3_future'],
      ['accepted', 1, false, 'orderStatus_3_future'],
      ['inPreparation', 1, false, 'orderStatus_3_future'],
      ['readyOrOnItsWay', 1, true, 'orderStatus_8'],
      ['delivered', 2, true, 'orderStatus_8'],
    ]);
    expect(note!.value).toBe(total);
    expect([note!.isFinnished(), note!.isActive(), note!.isActiveAndSent()]).toEqual([true, false, false]);
    expect(note!.timestamps.closed).toBe(NOW.getTime() / 1000 + 4 * STEP_S);
  });

  it('restores the unsaved cart from the device copy after a restart and saves it', async () => {
    await app.notes.addProduct(DEMO_PRODUCTS.margherita, 1, { applyDiscount: false });
    await app.notes.addProduct(DEMO_PRODUCTS.cola, 2, { applyDiscount: false });
    Loading.hide();
    const before = app.notes.currentNote!;
    expect(before.cart.every((l) => l.saved === 0)).toBe(true);
    expect(await openDeviceStore().read('localCart')).not.toBeNull();

    // a new run of the app: a new order manager that knows nothing yet
    const restarted = new Notes();
    replaceSingle(Notes, restarted);
    replaceSingle(Order, new Order({ notes: restarted }));
    setTestNow(NOW.getTime() + 10 * 60_000);
    await restarted.active.getLastActiveTransactions({ allTransactions: true });

    const restored = restarted.currentNote!;
    expect(restored.id).toBe(before.id);
    expect(restored.cart.map((l) => [l.index, l.productId, l.quantity, l.saved])).toEqual([
      [1, DEMO_PRODUCTS.margherita, 1, 1],
      [2, DEMO_PRODUCTS.cola, 2, 1],
    ]);
    expect(restored.total()).toBe(before.total());
    expect(await openDeviceStore().read('localCart')).toBeNull();
  });
});
