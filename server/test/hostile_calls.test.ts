/*
 * Generates broken requests with fast-check and sends them to one server that the whole suite
 * shares. Each call in the two tables builds a well-formed body for a set of ids; bodyFor damages
 * it, send places it in the query or the payload, and expectAnswerForm judges the reply. beforeAll
 * creates orders for the demo guest and for other callers, and demoState turns the demo guest's
 * rows into one text that can be compared. The state is not reset between runs, so later calls
 * meet what earlier ones left. The last test uses the demo guest's own token and may change those
 * rows, so it comes after the comparison.
 */
import fc from 'fast-check';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { LoyaltyRepository } from '../src/db/loyalty.ts';
import { DEMO_EMAIL, DEMO_USER_ID } from '../src/db/seed/accounts.ts';
import { DEMO, SECONDARY_LOCATION_ID } from '../src/db/seed/menu.ts';
import { TransactionRepository } from '../src/db/transactions.ts';
import { productCheckValue } from '../src/routes/save_form.ts';
import { loadSettings } from '../src/settings.ts';
import { appTokenOf, dataOf, defaultQuery, registeredGuest, standIn } from './helpers.ts';

/**
 * The order and auth calls as a hostile client sends them: bodies and queries of every
 * type, nulls, huge numbers, deep nesting, bad tokens. Whatever comes in, the stand-in
 * answers below 500 in one of its two forms, and one guest's calls never touch another's
 * orders, points or vouchers. FUZZ_RUNS raises the runs (a few hundred in the test run).
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
/**
 * With a fixed seed the same cases are generated each time; another FUZZ_SEED explores others, and
 * a failing seed can be given again to repeat it.
 */
const SEED = process.env.FUZZ_SEED === undefined ? 2231 : Number(process.env.FUZZ_SEED);
/**
 * Used by each of the three properties, so the default of 300 runs means about 900 calls in all.
 */
const options = { numRuns: RUNS, seed: SEED };

type Method = 'GET' | 'POST' | 'DELETE';
/** What a call needs to be well formed, given the ids a run aims it at. */
interface Aim {
  /**
   * An order id, which may belong to the demo guest, to the caller or to nobody.
   */
  transaction: number;
  /**
   * Looked up from the order id, so that an unbroken save form names a matching pair; 0 when there
   * is no such order.
   */
  number: number;
  card: number;
  guest: number;
}
/** A call and a well-formed body (or query, with `inQuery`) that a run then breaks. */
type Call = { method: Method; path: string; inQuery?: boolean; body: (aim: Aim) => Record<string, unknown> };

/**
 * Only GET calls carry their values in the query by default, so a DELETE sends a body. A POST that
 * reads its query has to say so, as "orders/request-receipt" does.
 */
const call = (method: Method, path: string, body: (aim: Aim) => Record<string, unknown>, inQuery = method === 'GET'): Call => ({ method, path, body, inQuery });

const authCalls: Call[] = [
  call('POST', 'auth/app', () => ({ password: loadSettings().appKey })),
  call('POST', 'auth/user-and-pass', () => ({ email: 'fuzz@pastelli.test', password: 'fuzz-parola-12' })),
  call('POST', 'auth/firebase', () => ({ uri: 'pastelli', email: 'fuzz@pastelli.test', sendEmail: false, token: '', code: '123456' })),
  call('POST', 'auth/google', () => ({ token: 'made-up', data: { sub: 'google-1' } })),
  call('POST', 'auth/apple', () => ({ user_id: 'apple-1', code: 'made-up' })),
  call('POST', 'auth/facebook', () => ({ id: 'facebook-1', token: 'made-up' })),
  call('POST', 'auth/reset-password', () => ({ email: 'fuzz@pastelli.test', external_link: null, project_name: 'pastelli' })),
  call('POST', 'auth/logout', () => ({})),
];

/** A line of the app's save form. */
const line = (transactionId: number) => ({
  index: 1,
  transactionId,
  productId: DEMO.cola,
  productIndex: productCheckValue(DEMO.cola),
  promoId: 0,
  copy: null,
  info: null,
  subProducts: {},
  quantity: 1,
  value: 9,
  reference: 0,
  group: 0,
  saved: 0,
  round: 0,
  itemLevel: 1,
  priceLevel: 1,
  date: '2026-12-21 10:00:00',
  hasStock: 0,
  price: 9,
  fromVoucher: false,
  isBogo: false,
  numberOfPlaces: 1,
  discount: null,
});

/**
 * The ids of one aim go into all the fields that name them, so a body left unbroken is consistent
 * and gets past the first checks. "loyalty/buy-voucher" is listed twice, once plain and once with
 * a receiver given as JSON text. Its requestId is new for each body built, so a repeated seed does
 * not repeat that value.
 */
const orderCalls: Call[] = [
  call('POST', 'orders/create-transaction', () => ({ table_id: 12, guest_id: -1, revenueCenterId: 22 })),
  call('POST', 'orders/set-order-type', (a) => ({ transaction_id: a.transaction, value: 2, dont_notify_dispatch: 1 })),
  call('POST', 'orders/add-guest', (a) => ({ guest_id: a.guest, transaction_id: a.transaction })),
  call('POST', 'orders/set-address', (a) => ({ transactionId: a.transaction, guestId: -1, addressId: 0, dontNotifyDispatch: 1, address: { id: 0, number: '10', streetName: 'Calea Vitan' } })),
  call('GET', 'orders/get-transaction-details', (a) => ({ transactionId: a.transaction, withInterface: '1' })),
  call('DELETE', 'orders/delete-transaction', (a) => ({ transaction_id: a.transaction })),
  call('POST', 'orders/save-transaction', (a) => ({
    transactionId: a.transaction,
    transactionNumber: a.number,
    tableId: 12,
    total: 9,
    companyId: 0,
    info: '',
    skipInterface: 1,
    fromCart: 1,
    dontNotifyDispatch: 1,
    dontPrint: 1,
    dontNotifyQuillo: 1,
    futureDateTime: '',
    rows: { '1': line(a.transaction) },
  })),
  call('POST', 'orders/update-transaction', (a) => ({
    tableId: 2,
    transactionId: a.transaction,
    paymentMethodId: 1,
    notify: 1,
    delivery: null,
    guest: null,
    sendEmailToClient: 0,
    withMobileInterface: 0,
    withForceUpdate: 0,
    sendEmailToSeller: 1,
    velbaData: 1,
    noIncrement: 1,
    customDiscount: 0,
    customDiscountValue: 0,
    extraInfo: 'ro',
    extraInfoType: 150,
    extraInfoValue: 'ro',
    promiseTime: 0,
    closeTransaction: 0,
  })),
  call('POST', 'orders/request-receipt', (a) => ({ transactionId: a.transaction, actionType: 1 }), true),
  call('GET', 'orders/status', (a) => ({ transactionId: a.transaction, guestId: String(a.guest), withTrackingNumber: 1 })),
  call('GET', 'orders/get-upsell-data', () => ({ inCart: JSON.stringify([{ pid: DEMO.margherita, qty: 1 }]), orderTypeId: 2 })),
  call('GET', 'orders/active', () => ({ withAddress: 1 })),
  call('GET', 'orders/history', () => ({ page: 1 })),
  call('POST', 'orders/add-voucher', (a) => ({ transactionId: a.transaction, voucherCode: 'PASTELLI5', info: null })),
  call('POST', 'orders/remove-voucher', (a) => ({ transactionId: a.transaction, voucherCode: 'PASTELLI5' })),
  call('POST', 'orders/add-discount', (a) => ({ transactionId: a.transaction, voucherCode: '', discountId: 1, groupIndex: 0, info: null, value: 10, isLoyalty: '' })),
  call('DELETE', 'orders/remove-discount', (a) => ({ transactionId: a.transaction, groupIndex: 0 })),
  call('POST', 'orders/add-loyalty-card', (a) => ({ card_id: a.card, transaction_id: a.transaction })),
  call('POST', 'orders/add-points', (a) => ({ transactionId: a.transaction, removeGuestId: 0 })),
  call('POST', 'orders/set-device-location', (a) => ({ transactionId: a.transaction, type: 1, locationCoordinates: '44.42/26.12', userCoordinates: '44.42/26.13', isLocationEnabled: true, distance: '120' })),
  call('POST', 'orders/get-computed-loyalty', (a) => ({ transactionId: a.transaction, cardId: a.card, rows: {} })),
  call('POST', 'orders/get-estimated-points', (a) => ({ transactionId: a.transaction, cardId: a.card, rows: { '1': line(a.transaction) } })),
  call('POST', 'loyalty/buy-voucher', () => ({ voucher: DEMO.cola, requestId: crypto.randomUUID() })),
  call('POST', 'loyalty/buy-voucher', () => ({ voucher: 1, sendToUser: JSON.stringify({ jsonData: { visual: '', message: 'Salut' }, email: 'ana@exemplu.test' }), requestId: crypto.randomUUID() })),
];

/**
 * Several of these become numbers under loose parsing: Number('1e3') is 1000 and
 * parseInt('231abc') is 231. "__proto__" and "constructor" are names that plain objects already
 * answer to.
 */
const strangeTexts = ['', ' ', '0', '-1', '1e3', '231abc', "'; DROP TABLE transactions; --", '../../etc/passwd', '__proto__', 'constructor', '\u0000', 'ă'.repeat(3000), 'null', '{"a":1}', '[]'];
/**
 * 2 ** 63 is one above the largest signed 64-bit integer. MAX_SAFE_INTEGER + 2 cannot be held
 * exactly and becomes 9007199254740992.
 */
const hugeNumbers = [1e300, -1e300, 2 ** 63, -(2 ** 63), Number.MAX_SAFE_INTEGER + 2, 1e20, -1, 0, 0.5, 1e-300];

/**
 * NaN and the infinities are left out because JSON has no form for them; they would be sent as
 * null, which is covered on its own.
 */
const leaf = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...hugeNumbers),
  fc.string({ maxLength: 40 }),
  fc.constantFrom(...strangeTexts),
  fc.constant(null),
  fc.boolean(),
);
/**
 * leaf has to stay first: with cross shrinking, a failing nested value is also tried as a value of
 * the first kind, which gives far smaller counterexamples. The small depth size and the limit of
 * four entries keep the recursion short.
 */
const anyValue = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, fc.array(tie('value'), { maxLength: 4 }), fc.dictionary(fc.string({ maxLength: 10 }), tie('value'), { maxKeys: 4 })),
})).value;

/** Every path to a value in a body: ["rows", "1", "productId"] and so on. */
function pathsOf(value: unknown, prefix: string[] = []): string[][] {
  // A plain value ends the walk with the path that led to it.
  if (typeof value !== 'object' || value === null) return [prefix];
  // Arrays are walked too, with their indexes as text keys.
  const inner = Object.entries(value).flatMap(([k, v]) => pathsOf(v, [...prefix, k]));
  // A container is listed along with what it holds, so it can be replaced whole: {a: {b: 1}} gives
  // ["a"] and ["a", "b"]. The body itself is left out, and an empty body gives no paths.
  return prefix.length === 0 ? inner : [prefix, ...inner];
}

/**
 * A symbol cannot come out of the value generators, so dropping a field is never confused with
 * setting it to null or to some text.
 */
const DROP = Symbol('drop');

/**
 * Gives a copy of the body with the value at one path replaced or deleted. When the path no longer
 * exists the copy comes back unchanged, so changes can be applied one after another in any order.
 */
function changed(body: Record<string, unknown>, path: string[], value: unknown): Record<string, unknown> {
  // The base body is used again for further changes and while shrinking; altering it in place
  // would carry one run's damage into the next.
  const copy = structuredClone(body);
  let at: unknown = copy;
  // Walks to the parent of the last key, and turns to undefined as soon as a step is no longer an
  // object.
  for (const key of path.slice(0, -1)) at = typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[key] : undefined;
  // an earlier change replaced the value this path went through
  if (typeof at !== 'object' || at === null) return copy;
  const last = path[path.length - 1];
  if (value === DROP) delete (at as Record<string, unknown>)[last];
  else (at as Record<string, unknown>)[last] = value;
  return copy;
}

/** A text nested `depth` levels deep. */
const nestedText = fc.record({ depth: fc.integer({ min: 500, max: 20_000 }), asArray: fc.boolean() }).map(({ depth, asArray }) =>
  asArray ? `${'['.repeat(depth)}1${']'.repeat(depth)}` : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
);

/**
 * A body for a call: its well-formed body with up to three values replaced by hostile
 * ones (or dropped, or nested thousands deep), else any JSON value at all.
 */
const bodyFor = (c: Call, aims: fc.Arbitrary<Aim>): fc.Arbitrary<Body> => {
  // The aim is drawn first, because the body and therefore its paths depend on the ids in it.
  const broken = aims.chain((aim) => {
    const base = c.body(aim);
    const paths = pathsOf(base);
    // constantFrom refuses an empty list, and "auth/logout" has an empty body, so that body goes
    // out as it is.
    if (paths.length === 0) return fc.constant<Body>({ json: base });
    // Out of seven changes, on average five put in a random value, one drops the field and one
    // puts in a very deep value. The deep one is wrapped under the NESTED key so that it can be
    // told from ordinary values.
    const change = fc.tuple(fc.constantFrom(...paths), fc.oneof({ weight: 5, arbitrary: anyValue }, { weight: 1, arbitrary: fc.constant(DROP) }, { weight: 1, arbitrary: nestedText.map((text) => ({ [NESTED]: text })) }));
    // The list may be empty, so well-formed bodies are sent now and then as well.
    return fc.array(change, { maxLength: 3 }).map((changes) => {
      let body = base;
      const nested: [string[], string][] = [];
      for (const [path, value] of changes) {
        // Deep values are set aside here and placed after the plain changes.
        if (typeof value === 'object' && value !== null && NESTED in value) nested.push([path, (value as Record<string, string>)[NESTED]]);
        else body = changed(body, path, value);
      }
      if (nested.length === 0) return { json: body };
      // a deep value is written into the text: the body itself is too deep to build as an object here
      const marks = nested.map((_, i) => `__deep_${i}__`);
      // Each deep value is first stood in for by a short text of its own, which survives the
      // conversion to JSON.
      nested.forEach(([path], i) => (body = changed(body, path, marks[i])));
      let text = JSON.stringify(body);
      // The mark is replaced together with its quotes, so {"a":"__deep_0__"} becomes {"a":[[…1…]]}
      // and not a string. If a later mark has overwritten an earlier one, the earlier replacement
      // finds nothing and changes nothing.
      nested.forEach(([, deep], i) => (text = text.replace(JSON.stringify(marks[i]), deep)));
      return { text };
    });
  });
  // On average eight bodies in ten are damaged well-formed ones, which reach further into a call
  // than random JSON; the other two are any value and a bare deep text.
  return fc.oneof({ weight: 8, arbitrary: broken }, { weight: 1, arbitrary: anyValue.map((json) => ({ json })) }, { weight: 1, arbitrary: nestedText.map((text) => ({ text })) });
};
/**
 * Declared after bodyFor, which is fine because bodyFor first runs inside the tests, when the
 * whole module has been evaluated.
 */
const NESTED = '__nested__';

/**
 * json is still to be converted by send; text goes out exactly as it stands.
 */
type Body = { json: unknown } | { text: string };

/**
 * Sends one generated call. A null bearer leaves the header out, which differs from an empty one,
 * and site may be text so that a malformed first segment can be sent too.
 */
function send(app: FastifyInstance, c: Call, body: Body, bearer: string | null, site: number | string = SECONDARY_LOCATION_ID, device = 'fuzz-phone'): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = bearer === null ? {} : { authorization: bearer };
  let url = `/${site}/${c.path}/?${defaultQuery.replace('uuid=u-1', `uuid=${device}`)}`;
  if (c.inQuery) {
    const value = 'json' in body ? body.json : body.text;
    // An object gives one query value per field. Arrays, plain values and deep texts have no field
    // names, so they go under a single "q".
    const entries: [string, unknown][] = typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.entries(value) : [['q', value]];
    // Texts are sent as they are and everything else as JSON, so {a: {b: 1}} adds
    // &a=%7B%22b%22%3A1%7D.
    for (const [k, v] of entries) url += `&${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'string' ? v : (JSON.stringify(v) ?? ''))}`;
    return app.inject({ method: c.method, url, headers });
  }
  // JSON.stringify gives undefined for undefined, in which case the literal null is sent instead.
  const payload = 'json' in body ? (JSON.stringify(body.json) ?? 'null') : body.text;
  // The payload is a ready text, so the content type has to be named for the server to read it as
  // JSON.
  return app.inject({ method: c.method, url, headers: { ...headers, 'content-type': 'application/json' }, payload });
}

/** Below 500, JSON, and the success form or the failure form with a message. */
function expectAnswerForm(reply: LightMyRequestResponse, what: string): void {
  // The start of the reply goes into the failure message, so a failing run shows what the server
  // said.
  expect(reply.statusCode, `${what}: ${reply.body.slice(0, 300)}`).toBeLessThan(500);
  let answer: unknown;
  // The parse is checked and its result kept in one step; a reply that is not JSON fails with the
  // name of the call.
  expect(() => (answer = JSON.parse(reply.body)), what).not.toThrow();
  const form = answer as { success?: unknown; error?: { message?: unknown } };
  // Success needs nothing more; any other reply must say false outright, so a missing "success"
  // field fails too.
  if (form.success === true) return;
  expect(form.success, what).toBe(false);
  expect(typeof form.error?.message, `${what}: ${reply.body.slice(0, 300)}`).toBe('string');
}

describe('hostile calls', () => {
  let app: FastifyInstance;
  let appToken: string;
  let other: { token: string; id: number; card: number };
  let demoToken: string;
  /** What the demo guest holds, which no call of another caller may change. */
  let demoOrder: number;
  let demoPlaced: number;
  let demoOrderUuid: string;
  let demoCard: number;
  /** Orders the other callers may change: the other guest's and a device's. */
  let ownOrders: number[];
  // 21 December 2026, 10:00 UTC, as months count from 0. The server's clock and the rows written
  // below share this moment.
  const now = Date.UTC(2026, 11, 21, 10, 0, 0);

  beforeAll(async () => {
    app = await standIn({ clock: fixedClock(now), testControls: true });
    appToken = await appTokenOf(app);
    const guest = await registeredGuest(app, 'fuzz@pastelli.test', 'fuzz-parola-12');
    // The second guest gets a loyalty card through the API, so runs can pair one guest's card with
    // another's order.
    const generated = await app.inject({ method: 'POST', url: `/231/users/loyalty/cards/generate/?${defaultQuery}`, headers: { authorization: `Bearer ${guest.token}` } });
    other = { ...guest, card: dataOf<{ id: number }>(generated).id };
    const signedIn = await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: loadSettings().demoPassword } });
    demoToken = dataOf<{ token: string }>(signedIn).token;
    // Relies on the seed giving the demo guest at least one active card.
    demoCard = new LoyaltyRepository(app.standIn.db).activeCards(DEMO_USER_ID)[0].id;

    const repo = new TransactionRepository(app.standIn.db);
    // Writes an order straight through the repository: one pizza at 40 with a matching total. The
    // card is attached only when there is an owner, and placed marks the order as placed by SQL,
    // without going through checkout.
    const opened = (owner: number | null, device: string, card: number | null, placed = false) => {
      const id = repo.open({ siteId: SECONDARY_LOCATION_ID, ownerUserId: owner, ownerDevice: device, uuid: crypto.randomUUID(), tableId: 12, revenueCenterId: null }, now);
      repo.saveLines(id, [{ link: 1, type: 1, code: DEMO.margherita, quantity: 1, value: 40, price: 40 }], { total: 40, info: null, futureAtMs: null, savedAtMs: now }, now);
      if (card !== null && owner !== null) repo.attachCard(id, card, owner);
      if (placed) app.standIn.db.prepare('UPDATE transactions SET placed_at = ?, payment_method_id = 1 WHERE id = ?').run(now, id);
      return id;
    };
    demoOrder = opened(DEMO_USER_ID, 'demo-phone', demoCard);
    demoPlaced = opened(DEMO_USER_ID, 'demo-phone', demoCard, true);
    demoOrderUuid = (repo.order(demoOrder)?.uuid ?? '') as string;
    // The second order has no owner, only the device "fuzz-phone", which is also the device send
    // uses by default.
    ownOrders = [opened(other.id, 'fuzz-phone', other.card), opened(null, 'fuzz-phone', null)];
    // Puts a discount on the demo guest's order with that guest's own token, so the comparison
    // covers more than a bare order.
    const discount = await app.inject({
      method: 'POST',
      url: `/${SECONDARY_LOCATION_ID}/orders/add-discount/?${defaultQuery}`,
      headers: { authorization: `Bearer ${demoToken}` },
      payload: { transactionId: demoOrder, voucherCode: 'PASTELLI5', discountId: 2, groupIndex: 0, info: null, value: 0, isLoyalty: '' },
    });
    expect(dataOf(discount)).toBeTruthy();
  });
  afterAll(() => app.close());

  /** Everything of the demo guest that the calls could reach. */
  const demoState = () => {
    // Whole rows are read in a fixed order and joined into one text, so a change to any column, or
    // a row added or removed, makes the text differ.
    const db = app.standIn.db;
    const ids = [demoOrder, demoPlaced];
    return JSON.stringify([
      db.prepare('SELECT * FROM transactions WHERE id IN (?, ?) ORDER BY id').all(...ids),
      db.prepare('SELECT * FROM transaction_details WHERE transaction_id IN (?, ?) ORDER BY id').all(...ids),
      db.prepare('SELECT * FROM transaction_discounts WHERE transaction_id IN (?, ?) ORDER BY group_index').all(...ids),
      db.prepare('SELECT * FROM transaction_vouchers WHERE transaction_id IN (?, ?) ORDER BY id').all(...ids),
      db.prepare('SELECT * FROM loyalty_points WHERE user_id = ? ORDER BY id').all(DEMO_USER_ID),
      db.prepare('SELECT * FROM guest_vouchers WHERE user_id = ? ORDER BY id').all(DEMO_USER_ID),
      db.prepare('SELECT * FROM loyalty_cards WHERE user_id = ? ORDER BY id').all(DEMO_USER_ID),
      db.prepare('SELECT * FROM guest_addresses WHERE user_id = ? ORDER BY id').all(DEMO_USER_ID),
    ]);
  };
  // Reads the number at the time a body is generated, so an order deleted by an earlier run counts
  // as 0 from then on.
  const numberOf = (id: number) => (new TransactionRepository(app.standIn.db).order(id)?.number ?? 0) as number;
  /** The ids a run aims at: the demo guest's, the caller's own, and ones that are nobody's. */
  const aims = (): fc.Arbitrary<Aim> =>
    fc.record({
      transaction: fc.constantFrom(demoOrder, demoPlaced, ...ownOrders, 1, 999_999),
      card: fc.constantFrom(demoCard, other.card, 999_999),
      guest: fc.constantFrom(DEMO_USER_ID, other.id, -1),
    }).map((aim) => ({ ...aim, number: numberOf(aim.transaction) }));
  /** No token, broken and made-up ones, the application's, and (unless it could sign them out) the other guest's. */
  const bearers = ({ withGuest = true } = {}) =>
    fc.constantFrom<string | null>(
      null,
      '',
      'Bearer',
      'Bearer ',
      'Bearer made-up-token',
      `Bearer ${'x'.repeat(5000)}`,
      'Basic abc',
      `Bearer ${appToken}`,
      ...(withGuest ? [`Bearer ${other.token}`, `bearer  ${other.token} `] : []),
    );
  // the brand, its restaurants, a site nobody has, and first segments that are no site id
  const sites = fc.constantFrom<number | string>(231, SECONDARY_LOCATION_ID, 233, 999, 0, '231abc', '1e3', '0231');
  // Picks a call, then a body made for it, and keeps the two together. The ids and tokens are
  // known only after beforeAll, so this and the generators it uses are functions called inside the
  // tests.
  const aimedCall = (calls: Call[]) => fc.constantFrom(...calls).chain((c) => fc.tuple(fc.constant(c), bodyFor(c, aims())));

  it('answer every auth call below 500 in the success or the failure form', async () => {
    // The assertion has to be awaited: the property is asynchronous, and its failure would
    // otherwise not reach this test.
    await fc.assert(
      fc.asyncProperty(aimedCall(authCalls), bearers({ withGuest: false }), sites, async ([c, body], bearer, site) => {
        expectAnswerForm(await send(app, c, body, bearer, site), `${c.method} ${c.path}`);
      }),
      options,
    );
  });

  it('answer every order call below 500 in the success or the failure form, and never touch another guest', async () => {
    // Taken once, before the first run; each run is compared with it, so the first call that
    // changes something is the one that fails.
    const before = demoState();
    await fc.assert(
      fc.asyncProperty(aimedCall(orderCalls), bearers(), sites, fc.constantFrom('fuzz-phone', 'demo-phone'), async ([c, body], bearer, site, device) => {
        // The device is sometimes the demo guest's own, as naming another guest's phone must not
        // open that guest's orders.
        const reply = await send(app, c, body, bearer, site, device);
        // The header is cut to 20 characters, since one of the bearers is over 5000 long.
        const what = `${c.method} ${c.path} as ${bearer?.slice(0, 20)} on ${device}`;
        expectAnswerForm(reply, what);
        // A reply could give away the order without changing it, so its uuid is looked for in the
        // text, failure replies included.
        expect(reply.body, what).not.toContain(demoOrderUuid);
        expect(demoState(), what).toBe(before);
      }),
      options,
    );
  });

  it("keep the demo guest's own calls in the two forms too, whatever their bodies", async () => {
    await fc.assert(
      fc.asyncProperty(aimedCall(orderCalls), async ([c, body]) => {
        // The rows are not compared here, because these calls are the guest's own and may rightly
        // change the guest's orders, points and vouchers.
        expectAnswerForm(await send(app, c, body, `Bearer ${demoToken}`, SECONDARY_LOCATION_ID, 'demo-phone'), `${c.method} ${c.path} as the guest`);
      }),
      options,
    );
  });
});
