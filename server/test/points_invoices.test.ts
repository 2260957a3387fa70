/*
 * Covers buying loyalty points as an order at a site of their own, and linking companies and
 * invoices to orders. Each test starts a server on a fixed clock; `order` opens an order and saves
 * one line, then hands back the order's id with the save's answer, so accepted and refused saves
 * can both be examined. The payment test goes on from there to start, pay and check, and the
 * invoice tests to company, link and invoice. Where an answer alone would not show what was
 * stored, the tests query the server's database directly.
 */
import { DEMO_SITE_ID } from '../src/db/seed/sites.ts';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO, ORDER_TYPE, SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { DEMO_CARDS } from '../src/db/seed/online_payments.ts';
import { DEMO_COMPANIES, POINTS_MAX_AMOUNT, POINTS_PRODUCT_ID, POINTS_SITE_ID } from '../src/db/seed/points_invoices.ts';
import { productCheckValue } from '../src/routes/save_form.ts';
import { deviceCalls, registeredGuest, standIn } from './helpers.ts';

/**
 * The envelope the calls answer with. The values in `data` are unknown, so a test casts the ones
 * it reads; an accepted call is recognised by `success` or by an undefined `error`.
 */
type Reply = { success: boolean; data: Record<string, unknown>; error?: { message: string } };
type Row = Record<string, unknown>;

/**
 * Builds an order line for one unit. `productIndex` is computed from the product id with the
 * server's own function, so a line for another product carries the value that belongs to that
 * product. `value` equals `price` here because the quantity is 1; `order` overrides both quantity
 * and value for other amounts.
 */
const line = (index: number, productId: number, price: number): Row => ({
  index, transactionId: 0, productId, productIndex: productCheckValue(productId), promoId: 0, copy: null, info: null, subProducts: {}, quantity: 1, value: price,
  reference: 0, group: 0, saved: 0, round: 0, itemLevel: 1, priceLevel: 0, date: '2026-12-21 10:00:00', hasStock: 0, price, fromVoucher: false,
  isBogo: false, numberOfPlaces: 1, discount: null,
});

/**
 * `more` is spread last, so it can replace a field, as with `entityType: 0`, or add a key the body
 * does not normally have.
 */
const invoiceBody = (companyId: unknown, more: Row = {}): Row => ({
  companyId, delegateName: 'Ion Pop', delegateCNP: '1900101123456', regCom: '', observations: '', name: 'Ion Pop', address: 'Str. Mare 1', city: 'Cluj-Napoca',
  region: 'Cluj', country: 'Romania', state: 'Cluj', sector: '', iban: '', bank: '', entityType: 2, ...more,
});

describe('points purchase and invoices', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // Months count from 0 in `Date`, so 11 is December: the clock stands at 21 December 2026,
    // 10:00, the same time that `line` writes as its date.
    app = await standIn({ clock: fixedClock(new Date(2026, 11, 21, 10, 0, 0)), testControls: true });
  });
  afterEach(() => app.close());

  // Takes a function instead of the server itself, because `app` is still unassigned when this
  // line runs. Each call then uses the server of the current test.
  const { call, json, demoToken } = deviceCalls<Reply>(() => app, POINTS_SITE_ID);

  /** An open order at the site (the points site unless told), with one line saved. */
  async function order(token: string, { site = POINTS_SITE_ID, productId = POINTS_PRODUCT_ID, price = 50, device = 'phone-1', total, quantity = 1 }: { site?: number; productId?: number; price?: number; device?: string; total?: number; quantity?: number } = {}) {
    // Creation has to come first: the save below must send back both the id and the number given
    // here.
    const created = json(await call('POST', 'orders/create-transaction', { token, site, device, payload: { table_id: 0, guest_id: -1 } })).data as { transactionId: number; number: number };
    // An order elsewhere is made take-away before its line is saved; one at the points site is
    // saved without this step.
    if (site !== POINTS_SITE_ID) await call('POST', 'orders/set-order-type', { token, site, device, payload: { transaction_id: created.transactionId, value: ORDER_TYPE.takeAway } });
    // `total` changes only the order's total, never the line. A price of 10 with a total of 5000
    // thus sends a line worth 10 under an order of 5000, while without `total` the two agree.
    const saved = json(await call('POST', 'orders/save-transaction', {
      token, site, device,
      payload: { transactionId: created.transactionId, transactionNumber: created.number, tableId: 0, total: total ?? price * quantity, companyId: 0, info: '', skipInterface: 1, fromCart: 1, dontNotifyDispatch: 1, dontPrint: 1, dontNotifyQuillo: 1, futureDateTime: '', rows: { '1': { ...line(1, productId, price), quantity, value: price * quantity } } },
    }));
    // The save's answer is returned unchecked, since several tests expect it to be a refusal.
    return { id: created.transactionId, saved };
  }
  // The flags are typed `unknown` so that a test can send them as integers or as booleans.
  const addCompany = async (token: string, cui: string, individual: unknown, check: unknown) => json(await call('POST', 'users/add-company', { token, payload: { cui, isEntityIndividual: individual, checkEntityID: check } }));

  describe('the points site', () => {
    it('takes the points line at the price the app gives, and the order costs what its line does', async () => {
      const token = await demoToken();
      const { id, saved } = await order(token, { price: 75.5 });
      expect(saved.error).toBeUndefined();
      // Reads the stored total, which shows what the order costs in the database and not just that
      // the save was answered without an error.
      const total = app.standIn.db.prepare('SELECT total FROM transactions WHERE id = ?').get(id) as { total: number };
      expect(total.total).toBe(75.5);
    });

    // What a row leaves out keeps its default, a price of 50 and a quantity of 1. The total
    // follows the quantity, so 1.5 units send 75 and -5 units send -250 in both order and line;
    // only the last row is refused over a mismatch.
    it.each([
      ['a price of 0', { price: 0 }],
      ['a price below 0', { price: -50 }],
      ['a price over the bound', { price: POINTS_MAX_AMOUNT + 1 }],
      ['a quantity of 0', { quantity: 0 }],
      ['a quantity below 0', { quantity: -5 }],
      ['a quantity of many units', { quantity: 5_000_000 }],
      ['a quantity that is not whole', { quantity: 1.5 }],
      ['a total other than its line', { price: 10, total: 5000 }],
    ])('refuses %s, and keeps no line', async (_what, asked) => {
      const { id, saved } = await order(await demoToken(), asked);
      expect(saved.success).toBe(false);
      // The message has to name one of these fields, so a refusal for an unrelated reason does not
      // pass.
      expect(saved.error?.message).toMatch(/quantity|price|total/);
      // Counts the rows in the table, because a refusal in the answer does not by itself prove
      // that nothing was written.
      const kept = app.standIn.db.prepare('SELECT COUNT(*) AS n FROM transaction_details WHERE transaction_id = ?').get(id) as { n: number };
      expect(kept.n).toBe(0);
    });

    it('refuses another product', async () => {
      const { saved } = await order(await demoToken(), { productId: DEMO.margherita, price: 31 });
      // The refusal names the product it is about in `itemId`, here the pizza and in the next test
      // the points product.
      expect(saved).toMatchObject({ success: false, data: { itemId: DEMO.margherita } });
    });

    it('is sold nowhere else, and no restaurant list shows its site', async () => {
      const token = await demoToken();
      const { saved } = await order(token, { site: SECONDARY_LOCATION_ID });
      expect(saved).toMatchObject({ success: false, data: { itemId: POINTS_PRODUCT_ID } });
      const catalog = json(await call('GET', 'catalog', { token })).data as { products?: { id: number }[] };
      // Compares the whole list, so any second product in this catalog fails the test. A missing
      // list becomes an empty one and fails here too, without throwing.
      expect((catalog.products ?? []).map((p) => p.id)).toEqual([POINTS_PRODUCT_ID]);
      const listed = json(await call('GET', 'locations/get-by-brands', { token, site: 231 })).data as { locations: { id: number }[] };
      // Asserted first so that the absence checked below cannot be met by an empty or nearly empty
      // list.
      expect(listed.locations.length).toBeGreaterThan(3);
      expect(listed.locations.map((l) => l.id)).not.toContain(POINTS_SITE_ID);
    });

    it('credits a paid points order in points, once, in the points history', async () => {
      const token = await demoToken();
      // The balance is read beforehand and the result compared with it, so the test does not
      // depend on how many points the seed gives the guest.
      const before = (json(await call('GET', 'users/loyalty/points', { token, site: 231 })).data as { points: number }).points;
      const { id } = await order(token, { price: 50 });
      // Starting the payment yields `transaction_detail_id`, which both the payment and the later
      // check must send to refer to this same payment.
      const started = json(await call('POST', 'payments/start-online-payment', { token, payload: { transaction_id: id, payment_method_id: 2, saveCard: 0 } }));
      const detail = started.data.transaction_detail_id as number;
      const paid = json(await call('POST', 'payments/pay-with-token', { token, payload: { productName: 'Puncte', external: 1, transactionPaymentId: detail, paymentMode: 'card', tokenId: String(DEMO_CARDS[0].id), appType: 'mobileApp', updateTransactionData: '' } }));
      expect(paid.success).toBe(true);
      // Asks about the payment again after it went through. The balance must still be exactly 50
      // above the first reading, so a second look may not credit the order twice.
      await call('GET', 'payments/check', { token, extra: `&id=${detail}` });
      const after = (json(await call('GET', 'users/loyalty/points', { token, site: 231 })).data as { points: number }).points;
      expect(after).toBe(before + 50);
      // The history is searched as text, so the test depends on the order's id being mentioned and
      // not on where in the structure it stands.
      const history = JSON.stringify(json(await call('GET', 'orders/get-loyalty-transactions', { token, site: 231 })).data);
      expect(history).toContain(`Comanda ${id}`);
    });
  });

  describe('POST users/add-company', () => {
    it.each([
      ['integers', 1, 0],
      ['booleans', true, false],
    ])('registers the guest’s person of a code once, with flags as %s', async (_what, individual, check) => {
      const token = await demoToken();
      const first = await addCompany(token, '1900101123456', individual, check);
      expect(first.success).toBe(true);
      expect(first.data.cui).toBe('1900101123456');
      // Sending the same code again must give back the first id instead of making a second
      // company.
      expect((await addCompany(token, '1900101123456', individual, check)).data.companyId).toBe(first.data.companyId);
    });

    it('answers a known company’s details, and an unknown code registered without a company name', async () => {
      const token = await demoToken();
      const known = DEMO_COMPANIES[0];
      const found = await addCompany(token, known.cui, 0, 1);
      expect(found.data).toMatchObject({ cui: known.cui, companyName: known.name, regCom: known.regCom, iban: known.iban, city: known.city });
      expect(typeof found.data.companyId).toBe('number');
      const unknown = await addCompany(token, 'J40/12/2020', 0, 1);
      expect(unknown).toMatchObject({ success: true, data: { cui: 'J40/12/2020', companyId: expect.any(Number) } });
      // Checked apart because `toMatchObject` ignores extra properties and would let a company
      // name through unnoticed.
      expect(unknown.data.companyName).toBeUndefined();
    });

    // The second row sends the four letters "null" as a string, not a JSON null.
    it.each([['lower case', 'ro123'], ['the word null', 'null'], ['empty', '']])('refuses a code in %s', async (_what, cui) => {
      expect((await addCompany(await demoToken(), cui, 1, 0)).success).toBe(false);
    });
  });

  describe('orders/set-company, orders/add-invoice, orders/print-invoice', () => {
    it('links the guest’s own person to the guest’s own open order, adds the invoice and mails it to the account’s address', async () => {
      const token = await demoToken();
      const guestId = DEMO_USER_ID;
      const { id } = await order(token);
      const companyId = (await addCompany(token, '1900101123456', 1, 0)).data.companyId;
      // Linking must precede `add-invoice`: that body names a company but no order, and the
      // answer's `transactionId` shows that the order was found through this link.
      expect(json(await call('POST', 'orders/set-company', { token, payload: { guestId, companyId, transactionId: id } })).error).toBeUndefined();
      const added = json(await call('POST', 'orders/add-invoice', { token, payload: invoiceBody(companyId) }));
      expect(added).toMatchObject({ success: true, data: { transactionId: id } });
      const invoiceId = added.data.invoiceId as number;
      const printed = json(await call('POST', 'orders/print-invoice', {
        token,
        payload: { id: invoiceId, template: 'invoice', guestId, guestEmail: 'someone@else.test', senderEmail: '', additionalEmails: '', channel: 'email', toPdf: '-1' },
      }));
      expect(printed.success).toBe(true);
      // The request names another address in `guestEmail`, yet the mail goes to the account's own.
      // Comparing the whole outbox also proves that exactly one was sent.
      expect(app.standIn.controls.outbox.map((m) => [m.kind, m.to])).toEqual([['invoice', DEMO_EMAIL]]);
    });

    it('refuses another guest’s order or company, and an invoice of a company no order was linked to', async () => {
      const token = await demoToken();
      const guestId = DEMO_USER_ID;
      const { id } = await order(token);
      const companyId = (await addCompany(token, '1900101123456', 1, 0)).data.companyId;
      // A second guest with a valid company of their own, so that in the refusals below ownership
      // is what differs and not the form of the request.
      const ion = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12');
      const ionCompany = (await addCompany(ion.token, '1850505123456', 1, 0)).data.companyId;
      expect(json(await call('POST', 'orders/set-company', { token: ion.token, device: 'phone-2', payload: { guestId: ion.id, companyId: ionCompany, transactionId: id } })).success).toBe(false);
      expect(json(await call('POST', 'orders/set-company', { token, payload: { guestId, companyId: ionCompany, transactionId: id } })).success).toBe(false);
      // The company is the guest's own and an order is open, but both attempts to link were
      // refused, so there is no linked order to invoice.
      expect(json(await call('POST', 'orders/add-invoice', { token, payload: invoiceBody(companyId) })).success).toBe(false);
      expect(json(await call('POST', 'orders/add-invoice', { token: ion.token, device: 'phone-2', payload: invoiceBody(ionCompany) })).success).toBe(false);
    });

    it('sets the invoice of the guest’s own order through the brand: the order then carries it, and a second set keeps its id', async () => {
      const token = await demoToken();
      const { id } = await order(token);
      const companyId = (await addCompany(token, DEMO_COMPANIES[0].cui, 0, 1)).data.companyId;
      // Takes `companyId` out of the fields, because they are spread after the explicit one in the
      // calls below. Left in, it would overwrite the empty company or the other guest's company,
      // and those refusals would test something else.
      const { companyId: _c, ...fields } = invoiceBody(companyId, { entityType: 0 });
      // These calls go to `DEMO_SITE_ID`, although the order itself was opened at the points site.
      const setInvoice = (who: string, payload: Row, device = 'phone-1') => call('POST', 'orders/set-invoice', { token: who, device, site: DEMO_SITE_ID, payload });
      const set = json(await setInvoice(token, { transactionId: id, companyId, cui: DEMO_COMPANIES[0].cui, ...fields }));
      expect(set).toMatchObject({ success: true, data: { invoiceId: expect.any(Number) } });
      // Only the city differs from the first call, so a changed invoice must keep its id instead
      // of becoming a second one.
      const again = json(await setInvoice(token, { transactionId: id, companyId, cui: DEMO_COMPANIES[0].cui, ...fields, city: 'Iași' }));
      expect(again.data.invoiceId).toBe(set.data.invoiceId);
      // The answer is keyed by the order's id, which is a string as an object key.
      const details = json(await call('GET', `orders/get-transaction-details?transactionId=${id}`, { token })).data[String(id)] as { invoiceId: number; companyId: number };
      expect(details).toMatchObject({ invoiceId: set.data.invoiceId, companyId });
      // no company, another guest's order
      expect(json(await setInvoice(token, { transactionId: id, companyId: '', cui: 'RO1', ...fields })).success).toBe(false);
      const ion = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12');
      const ionCompany = (await addCompany(ion.token, '1850505123456', 1, 0)).data.companyId;
      expect(json(await setInvoice(ion.token, { transactionId: id, companyId: ionCompany, cui: '1850505123456', ...fields }, 'phone-2')).success).toBe(false);
    });

    it('refuses an invoice body with a key too many', async () => {
      const token = await demoToken();
      expect(json(await call('POST', 'orders/add-invoice', { token, payload: invoiceBody(1, { extra: 'x' }) })).success).toBe(false);
    });
  });
});
