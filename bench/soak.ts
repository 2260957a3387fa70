// Forty guests ordering at once through the stand-in: what each was told against what the data keeps.
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app.ts';
import { fixedClock } from '../server/src/clock.ts';
import { LoyaltyRepository } from '../server/src/db/loyalty.ts';
import { POINTS_DISCOUNT_ID } from '../server/src/db/seed/loyalty_rules.ts';
import { DEMO, MAIN_LOCATION_ID, ORDER_TYPE, SECONDARY_LOCATION_ID } from '../server/src/db/seed/menu.ts';
import { DEMO_VOUCHERS } from '../server/src/db/seed/vouchers.ts';
import { VoucherRepository } from '../server/src/db/vouchers.ts';
import { productCheckValue } from '../server/src/routes/save_form.ts';
import { loadSettings } from '../server/src/settings.ts';

/**
 * With both lists empty, every check held. Each guest opens 3 orders and sends 4 placements, so 40
 * guests give 120 and 160. One placement of each contested pair should win, which makes 80 placed
 * and 80 refused.
 */
export interface SoakFigures {
  guests: number;
  ordersOpened: number;
  placements: number;
  placed: number;
  refused: number;
  requests: number;
  seconds: number;
  /** What a guest was told was placed, paid or credited and the data does not hold. */
  lost: string[];
  /** What the data holds twice, or beyond what the guest had. */
  doubled: string[];
}

/**
 * The tallies go by success alone; data may be absent, so callers reach into it with optional
 * chaining or a cast.
 */
type Reply = { success: boolean; data?: Record<string, unknown>; error?: { message: string; code?: string } };
type Row = Record<string, unknown>;

/** A Monday at 10:00: the restaurants take orders, no happy hour. */
const MONDAY = new Date(2026, 11, 21, 10, 0).getTime();
const STARTING_POINTS = 60;

/**
 * Builds one cart row. The value is price times quantity, with quantity 1 unless more gives a
 * number: 25 at quantity 2 makes 50. more is spread last, so it can replace any default, such as
 * info or subProducts. The fixed date matches the Monday the clock is set to.
 */
const line = (index: number, productId: number, price: number, more: Row = {}): Row => {
  const quantity = typeof more.quantity === 'number' ? more.quantity : 1;
  return {
    index, transactionId: 0, productId, productIndex: productCheckValue(productId), promoId: 0, copy: null, info: null, subProducts: {}, quantity, value: price * quantity, reference: 0, group: 0,
    saved: 0, round: 0, itemLevel: 1, priceLevel: 1, date: '2026-12-21 10:00:00', hasStock: 0, price, fromVoucher: false, isBogo: false, numberOfPlaces: 1, discount: null, ...more,
  };
};
/**
 * A chosen size hangs inside its product's subProducts with its own price, which line() does not
 * add to the row's value.
 */
const size = (pid: number, price: number): Row => ({ pid, price, value: price, qty: 1, info: null, isBogo: false, discount: null, details: {} });

/**
 * Runs in three stages: all guests order concurrently, the clock moves on and every order is read,
 * then each guest's replies are compared with the database rows. The server lives in this process
 * so that the function can hold its clock and its database handle. Disagreements are collected in
 * the two lists and do not throw; a failed connection or an unparsable reply does.
 */
export async function soakFigures(guests = 40): Promise<SoakFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'soak-standin-'));
  const clock = fixedClock(MONDAY);
  const app = await buildServer({ dbFile: join(dir, 'standin.sqlite'), clock });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free one, so the number is known only after listen has resolved.
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const db = app.standIn.db;
  const loyalty = new LoyaltyRepository(db);
  const vouchers = new VoucherRepository(db);
  const lost: string[] = [];
  const doubled: string[] = [];
  // The counters are shared by all guests running at once; each increment happens without an await
  // inside it, so none is lost.
  let requests = 0;
  let placements = 0;
  let placedCount = 0;
  let refused = 0;
  let opened = 0;

  // One POST as the app sends it. It is counted before it goes out, and the HTTP status is not
  // looked at: a refusal reaches the caller as success false in the parsed body.
  const call = async (site: number, path: string, { token, body, device }: { token: string; body?: unknown; device: string }): Promise<Reply> => {
    requests++;
    const query = `siteCode=&site_code=&appVersion=42&app_version=42&deviceOs=2&uuid=${device}&locale=ro&profileCode=pastelli`;
    const reply = await fetch(`${base}/${site}/${path}/?${query}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await reply.json()) as Reply;
  };

  const started = performance.now();
  try {
    const appToken = (await call(231, 'auth/app', { token: '', body: { password: loadSettings().appKey }, device: 'soak' })).data?.token as string;

    // Everything that must be unique comes from n: device, email, password and voucher code. The
    // calls build on each other, as signing in needs the account, and the card and the orders need
    // the guest's token.
    const guest = async (n: number) => {
      const device = `soak-${n}`;
      const email = `soak${n}@pastelli.test`;
      const password = `parola-Soak-${n}0`;
      const created = await call(231, 'users/create', { token: appToken, body: { registrationEmail: email, registrationPassword: password }, device });
      const userId = created.data?.guestId as number;
      const token = (await call(231, 'auth/user-and-pass', { token: '', body: { email, password }, device })).data?.token as string;
      const card = (await call(231, 'users/loyalty/cards/generate', { token, device })).data?.id as number;
      // what the guest holds before ordering: a few points and a free Margherita
      loyalty.addPoints(userId, { name: 'Bun venit', points: STARTING_POINTS }, clock.nowMs());
      // Guest 7 holds SOAK0007. The points and this code are written straight through the
      // repositories, so they do not count as requests.
      const heldCode = `SOAK${String(n).padStart(4, '0')}`;
      vouchers.giveCode(DEMO_VOUCHERS.margheritaForPoints.id, userId, heldCode, clock.nowMs());

      // Creates the order first, because the order type and the loyalty card are both attached by
      // the transactionId it returns.
      const open = async (site: number) => {
        opened++;
        const t = (await call(site, 'orders/create-transaction', { token, body: { table_id: 12, guest_id: -1 }, device })).data as { transactionId: number; number: number };
        await call(site, 'orders/set-order-type', { token, body: { transaction_id: t.transactionId, value: ORDER_TYPE.takeAway }, device });
        await call(site, 'orders/add-loyalty-card', { token, body: { card_id: card, transaction_id: t.transactionId }, device });
        return { site, id: t.transactionId, number: t.number };
      };
      const save = async (t: { site: number; id: number; number: number }, rows: Row, total: number) =>
        call(t.site, 'orders/save-transaction', {
          token, device,
          body: { transactionId: t.id, transactionNumber: t.number, tableId: 12, total, companyId: 0, info: '', skipInterface: 1, fromCart: 1, dontNotifyDispatch: 1, dontPrint: 1, dontNotifyQuillo: 1, futureDateTime: '', rows },
        });
      // Sends the order for good and tallies the answer, so placed and refused together equal the
      // placements that were answered. Returns what the guest was told, which the checks later
      // hold against the data.
      const place = async (t: { site: number; id: number }) => {
        placements++;
        const reply = await call(t.site, 'orders/update-transaction', {
          token, device,
          body: {
            tableId: 2, transactionId: t.id, paymentMethodId: 1, notify: 1, delivery: null, guest: null, sendEmailToClient: 0, withMobileInterface: 0, withForceUpdate: 0, sendEmailToSeller: 1,
            velbaData: 1, noIncrement: 1, customDiscount: 0, customDiscountValue: 0, extraInfo: 'ro', extraInfoType: 150, extraInfoValue: 'ro', promiseTime: 0, closeTransaction: 0,
          },
        });
        if (reply.success) placedCount++;
        else refused++;
        return reply.success;
      };
      // The caller's fields are spread last, so a given voucherCode replaces the empty default.
      const discount = (t: { site: number; id: number }, body: Row) =>
        call(t.site, 'orders/add-discount', { token, body: { transactionId: t.id, groupIndex: 1, info: null, isLoyalty: '', voucherCode: '', ...body }, device });

      // a medium Margherita and a cola at the mall, less the public 5 lei: 44 lei; sent twice at once
      const mall = await open(SECONDARY_LOCATION_ID);
      // The total of 49 is 31 + 8 + 10; the size's 8 sits in subProducts, so the first row's own
      // value stays 31.
      const mallSaved = await save(mall, { '1': line(1, DEMO.margherita, 31, { subProducts: { k40: size(9002, 8) } }), '2': line(2, DEMO.cola, 10) }, 49);
      await call(mall.site, 'orders/add-voucher', { token, body: { transactionId: mall.id, voucherCode: 'PASTELLI5' }, device });
      await discount(mall, { discountId: 2, value: 5, voucherCode: 'PASTELLI5' });
      // Both sends are started before either is awaited, so they race for one order. Exactly one
      // should succeed.
      const mallPlaced = (await Promise.all([place(mall), place(mall)])).filter(Boolean).length;

      // two orders at the main restaurant that each spend 50 of the 60 points and take the free Margherita, sent at once
      const spending = [await open(MAIN_LOCATION_ID), await open(MAIN_LOCATION_ID)];
      for (const t of spending) {
        await call(t.site, 'orders/add-voucher', { token, body: { transactionId: t.id, voucherCode: heldCode }, device });
        // the main restaurant's promotion: 25 lei a Margherita
        await save(t, { '1': line(1, DEMO.margherita, 25, { quantity: 2 }), '2': line(2, DEMO.margherita, 0, { info: `cupon;${heldCode}` }) }, 50);
        await discount(t, { discountId: POINTS_DISCOUNT_ID, value: 50 });
      }
      const spent = await Promise.all(spending.map((t) => place(t)));
      return { n, userId, heldCode, mall, mallSaved: mallSaved.success, mallPlaced, spending, spent, token, device };
    };

    // The guests run interleaved, not one after another, so their calls overlap on the one
    // database.
    const results = await Promise.all(Array.from({ length: guests }, (_, n) => guest(n)));

    // an hour later every order has been collected: each is read twice at once, as two screens would
    clock.advance(3600_000);
    // A GET, so it cannot go through call and counts itself. With these 6 reads and 25 POSTs a
    // guest, plus the one application token, 40 guests make 1241 requests.
    const read = (r: (typeof results)[number], id: number) => {
      requests++;
      const query = `siteCode=&site_code=&appVersion=42&app_version=42&deviceOs=2&uuid=${r.device}&locale=ro&profileCode=pastelli&transactionId=${id}`;
      return fetch(`${base}/231/orders/get-transaction-details/?${query}`, { headers: { authorization: `Bearer ${r.token}` } }).then((reply) => reply.json());
    };
    // The bodies are dropped; the reads matter for what the ledger holds afterwards, since a
    // repeated credit would show there. The order that lost the race is read as well.
    await Promise.all(results.flatMap((r) => [r.mall, ...r.spending].flatMap((t) => [read(r, t.id), read(r, t.id)])));

    // A missing row gives null and an unplaced order a null at, so callers test both with one
    // optional chain.
    const placedAt = (id: number) => (db.prepare('SELECT placed_at AS at, total, points_credited AS credited FROM transactions WHERE id = ?').get(id) as { at: number | null; total: number; credited: number } | undefined) ?? null;
    // Ordering by id gives the rows as they were entered, which the running balance below depends
    // on.
    const ledger = (userId: number) => db.prepare('SELECT name, info, points FROM loyalty_points WHERE user_id = ? ORDER BY id').all(userId) as { name: string; info: string; points: number }[];
    for (const r of results) {
      const who = `guest ${r.n}`;
      if (!r.mallSaved) lost.push(`${who}: the mall order was not saved`);
      // Nobody winning means a loss and two wins mean a double, so the count picks the list.
      if (r.mallPlaced !== 1) (r.mallPlaced === 0 ? lost : doubled).push(`${who}: the mall order sent twice at once was placed ${r.mallPlaced} times`);
      const mall = placedAt(r.mall.id);
      if (!mall?.at) lost.push(`${who}: the mall order told placed is not placed`);
      else if (Math.abs(mall.total - 44) >= 0.005) lost.push(`${who}: the mall order keeps ${mall.total}, not 44`);
      const sentSpending = r.spent.filter(Boolean).length;
      if (sentSpending !== 1) (sentSpending === 0 ? lost : doubled).push(`${who}: ${sentSpending} of the two orders spending the same points were placed`);
      const placedSpending = r.spending.filter((t) => placedAt(t.id)?.at);
      // The replies were counted above; here the same two orders are counted by their placed_at
      // stamp.
      if (placedSpending.length !== sentSpending) lost.push(`${who}: ${placedSpending.length} orders placed in the data, ${sentSpending} told`);

      const rows = ledger(r.userId);
      let running = 0;
      for (const row of rows) {
        // The final balance alone could hide an overspend: 60, 10, -40 ends at 2 again once 42
        // points are credited. The small tolerance absorbs floating point residue.
        running += row.points;
        if (running < -1e-9) doubled.push(`${who}: the balance went to ${running}`);
      }
      const payments = rows.filter((row) => row.name === 'Plată cu puncte');
      if (payments.length !== 1 || payments[0].points !== -50) doubled.push(`${who}: points paid ${JSON.stringify(payments.map((p) => p.points))}, once -50 expected`);
      const credits = rows.filter((row) => row.name === 'Comandă Pastelli');
      // info tells the credited orders apart, so credits for A, B and A make three rows but a set
      // of two.
      const creditedOrders = new Set(credits.map((c) => c.info));
      if (credits.length !== creditedOrders.size) doubled.push(`${who}: an order credited twice`);
      // the mall order earns 22 for 44 lei and 5 for its Margherita; the points order 0 for nothing paid and 15 for three
      const expected = STARTING_POINTS - 50 + 27 + 15;
      // The expected balance is 60 - 50 + 27 + 15 = 52. Less than that counts as lost, more as
      // doubled.
      if (Math.abs(loyalty.balance(r.userId) - expected) >= 0.005) (loyalty.balance(r.userId) < expected ? lost : doubled).push(`${who}: balance ${loyalty.balance(r.userId)}, ${expected} expected`);
      const used = db.prepare('SELECT used FROM guest_vouchers WHERE code = ?').get(r.heldCode) as { used: number };
      if (used.used !== 1) lost.push(`${who}: the free Margherita placed is not marked used`);
    }
  } finally {
    // The server closes before its directory goes, as the database file lies in it.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  // Reached only when nothing threw. The seconds leave out the server's start but include the
  // checks and the shutdown.
  return { guests, ordersOpened: opened, placements, placed: placedCount, refused, requests, seconds: (performance.now() - started) / 1000, lost, doubled };
}
