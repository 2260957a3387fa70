import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { demoConfiguredOrderTypes } from '../../../server/src/db/seed/menu.ts';
import { TransactionRepository } from '../../../server/src/db/transactions.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp } from '../../test/guest_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { openDeviceStore } from '../utils/device_store';
import { setTestNow } from '../utils/clock';
import { Loading } from '../services/loading';
import { Order } from './order';
import { CartSubItem } from './cart/cart_sub_item';
import { Catalog } from './catalog';
import { Locations } from './locations';
import { Note } from './note';
import { Notes } from './notes';

const NOW = new Date(2025, 4, 14, 12, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });
const MALL = 232;
const TAKE_AWAY = 2;
/** The packaging fee the mall charges in this test (the demo's fee product has a free price). */
const DEMO_PACKAGING_FEE = 2;

beforeEach(async () => {
  setTestNow(NOW);
  const app = await startGuestApp();
  config.orderTypes = structuredClone(demoConfiguredOrderTypes);
  config.orderPackageFeePid = 8001;
  config.hasLoyalty = true;
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  await Locations.instance().getData();
  // the guest chose take-away at the mall before
  await openDeviceStore().write('lastOrder', JSON.stringify({ orderType: TAKE_AWAY, locationId: MALL, address: null }));
  await Catalog.instance().setLid(MALL, TAKE_AWAY);
});

describe('an order at the mall, through the stand-in', () => {
  it('opens, takes a line from the restaurant, a pizza with components, cancels the saved line, and keeps its totals and device copy', async () => {
    const notes = Notes.instance();
    const catalog = Catalog.instance();
    // the order context that opening an order asks, made before it as the app start does
    Order.instance();

    const opened = await notes.add();
    Loading.hide();
    expect(opened.status).toBe(true);
    const id = opened.transactionId!;

    // the restaurant enters two colas on the transaction; the app reads it back
    new TransactionRepository(standIn.app.standIn.db).addDetail(id, { link: 4, type: 1, code: 3001, price: 10, quantity: 2, value: 20, groupCode: '0', priceLevel: 1, productLevel: 1, round: 1 }, NOW.getTime());
    const server = await notes.getTransactionDetails(id);
    expect(server?.cart.map((l) => [l.index, l.productId, l.saved])).toEqual([[4, 3001, 1]]);
    expect(notes.currentNote).toBe(server);
    // With the price sync turned into a no-op, nothing it does can replace the fee price assigned
    // to product 8001 on the next line.
    vi.spyOn(catalog, 'pricesSync').mockImplementation(() => undefined);
    Object.assign(catalog.getProduct(8001)!, { price: DEMO_PACKAGING_FEE, visible: true });
    await notes.checkIfPackageFeeToAdd();

    const pizza = catalog.getProduct(1001)!;
    const size = catalog.getCondimentGroup(40)!.items.find((i) => i.productId === 9002)!;
    const component = (productId: number, group: number, price: number, req: boolean) =>
      new CartSubItem({ productId, quantity: 1, price, value: price, group, itemLevel: 0, priceLevel: 0, req });
    const added = await notes.addProduct(pizza.id, 1, {
      price: pizza.price,
      subItems: new Map([
        ['40', [component(9002, 40, size.price ?? 0, true)]],
        ['41', [component(9011, 41, 0, true)]],
        ['42', [component(9021, 42, 5, false)]],
      ]),
    });
    expect(added).toBe(true);

    const note = notes.currentNote!;
    const saved = note.cart.find((l) => l.index === 4)!;
    // Cancelling a line the server already has does not delete it. A counter-line with quantity -2
    // and value -20 is appended, both lines carry reference 4, and the original's saved flag drops
    // from 1 to 0.
    expect(await notes.removeProduct(saved, 4)).toBe(true);

    expect(note.cart.map((l) => [l.index, l.productId, l.quantity, l.value, l.reference, l.saved])).toEqual([
      [4, 3001, 2, 20, 4, 0],
      [5, 8001, 1, DEMO_PACKAGING_FEE, 0, 0],
      [6, 1001, 1, pizza.price, 0, 0],
      [7, 3001, -2, -20, 4, 0],
    ]);
    // the mall's Margherita (31 lei in its price group), medium size 8, thin crust 0, mozzarella 5
    expect([pizza.price, size.price]).toEqual([31, 8]);
    expect(note.getCart().map((l) => l.index)).toEqual([6]);
    // 31 for the pizza plus 8, 0 and 5 for its components gives 44; the cancelled colas add 20 -
    // 20 = 0, and the fee counts only in total(), which is 46.
    expect(note.subTotal()).toBe(44);
    expect(note.packageFee).toBe(DEMO_PACKAGING_FEE);
    expect(note.total()).toBe(44 + DEMO_PACKAGING_FEE);

    const stored = JSON.parse((await openDeviceStore().read('localCart')) ?? 'null') as Record<string, unknown>;
    // The device copy keeps its time in seconds, hence the division by 1000.
    expect(stored).toMatchObject({ id, locationId: MALL, orderType: TAKE_AWAY, saved: false, timestamp: NOW.getTime() / 1000 });
    const back = Note.fromJson(stored);
    expect(back.cart.map((l) => l.index)).toEqual([4, 5, 6, 7]);
    expect(back.total()).toBe(note.total());
    // cart[2] is the pizza. Its required groups 40 and 41 are saved as one object each, the
    // optional group 42 as an array.
    expect(back.cart[2].toJsonForSave().subProducts).toMatchObject({ k40: { pid: 9002 }, k41: { pid: 9011 }, k42: [{ pid: 9021 }] });
  });
});
