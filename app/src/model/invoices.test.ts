import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEMO_USER_ID } from '../../../server/src/db/seed/accounts.ts';
import { DEMO_COMPANIES, POINTS_PRODUCT_ID, POINTS_SITE_ID } from '../../../server/src/db/seed/points_invoices.ts';
import { DEMO_EMAIL } from '../../test/guest_support';
import { bodiesOf, startOrderApp, type OrderApp } from '../../test/order_support';
import { setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { platform } from '../platform';
import { Base } from '../services/base';
import { Loading } from '../services/loading';
import { tapLog } from '../utils/log';
import { INVOICES_PATHS, INVOICE_STORE_KEYS, Invoices } from './invoices';

/**
 * Tests read its `sent` list for what went out, and queue replies on its `controls` to decide what
 * comes back.
 */
const standIn = setupStandIn();
/**
 * The order matters as well as the names: the test compares this with `Object.keys` of the body,
 * and array equality is positional. Moving a key in the store's body fails the test even when the
 * values are unchanged.
 */
const INVOICE_KEYS = ['companyId', 'delegateName', 'delegateCNP', 'regCom', 'observations', 'name', 'address', 'city', 'region', 'country', 'state', 'sector', 'iban', 'bank', 'entityType'];

let app: OrderApp;
let invoices: Invoices;
/**
 * A spy on the shared `Base` instance, so a test can count the messages shown and read their text.
 */
let alert: MockInstance<Base['alert']>;

/** The invoice calls the stand-in received, in order, each with the site it went to. */
const invoiceCalls = () =>
  standIn.sent
    .map((r) => /\/(\d+)\/([a-z-]+\/[a-z-]+)\//.exec(r.url))
    .filter((m): m is RegExpExecArray => m !== null && (Object.values(INVOICES_PATHS) as string[]).includes(m[2]))
    .map((m) => `${m[1]} ${m[2]}`);

/** A points order opened on the stand-in for the signed-in guest: its transaction id. */
async function pointsOrder(): Promise<number> {
  // The order is opened through the notes store, as the app does it, so the id belongs to a real
  // order at the points site.
  const opened = await app.notes.add({ lid: POINTS_SITE_ID });
  Loading.hide();
  expect(opened.status).toBe(true);
  standIn.sent.length = 0;
  standIn.controls.calls.length = 0;
  return opened.transactionId!;
}

// The points site and product are set before any order is opened. The alert is replaced by one
// that resolves at once, so a store method that awaits it goes on without anybody closing a popup.
beforeEach(async () => {
  app = await startOrderApp();
  config.pointsBuyLid = POINTS_SITE_ID;
  config.pointsBuyPid = POINTS_PRODUCT_ID;
  invoices = new Invoices();
  alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
});

describe('Invoices.add', () => {
  it('registers the person, links it to the order and adds the invoice, in that order, at the site given', async () => {
    const id = await pointsOrder();
    // The input is untidy on purpose: `  ro123 ` has to reach the server as `RO123`, trimmed and
    // in upper case. Only a state is given, so the body must carry `Cluj` as the region too.
    expect(await invoices.add(id, { companyData: { name: 'Ion', state: 'Cluj' }, cui: '  ro123 ', locationId: POINTS_SITE_ID, forceIndividual: true })).toBe(true);
    expect(invoiceCalls()).toEqual([`${POINTS_SITE_ID} users/add-company`, `${POINTS_SITE_ID} orders/set-company`, `${POINTS_SITE_ID} orders/add-invoice`]);
    expect(bodiesOf(standIn, INVOICES_PATHS.addCompany)).toEqual([{ cui: 'RO123', isEntityIndividual: 1, checkEntityID: 0 }]);
    const [company] = bodiesOf(standIn, INVOICES_PATHS.setCompany);
    // The company id is whatever the registration answered, so any number is accepted here; the
    // invoice body below must then carry the same one, which ties the three calls together.
    expect(company).toEqual({ guestId: DEMO_USER_ID, companyId: expect.any(Number), transactionId: id });
    const [body] = bodiesOf(standIn, INVOICES_PATHS.addInvoice);
    expect(Object.keys(body)).toEqual(INVOICE_KEYS);
    expect(body).toMatchObject({ companyId: company.companyId, delegateName: 'Ion', name: 'Ion', region: 'Cluj', state: 'Cluj', delegateCNP: '', entityType: 2 });
    // After a successful add, the store remembers the body exactly as it was sent.
    expect(invoices.lastInvoiceData).toEqual(body);
  });

  // The company case gives a region and a different state, and both arrive unchanged: the state
  // stands in for the region only when the region is missing. The person case shows that a missing
  // name gives `null` for the delegate but an empty string for the name, and that with neither
  // region nor state the region is empty.
  it.each([
    ['a company', { cui: DEMO_COMPANIES[0].cui, companyName: 'Pizzeria Exemplu SRL', tradeReg: 'J40/1', region: 'Ilfov', state: 'Bucuresti' }, false, { isEntityIndividual: 0, checkEntityID: 1 }, { delegateName: 'Pizzeria Exemplu SRL', name: 'Pizzeria Exemplu SRL', regCom: 'J40/1', region: 'Ilfov', state: 'Bucuresti', entityType: 0 }],
    ['a person without a name', { cnp: '1900101123456', city: 'Iasi' }, true, { isEntityIndividual: 1, checkEntityID: 0 }, { delegateName: null, name: '', delegateCNP: '1900101123456', city: 'Iasi', region: '', entityType: 2 }],
  ])('sends for %s the flags and the body it names', async (_what, data: Record<string, string>, individual, flags, expected) => {
    const id = await pointsOrder();
    // A person has no company code, so the personal code is passed as the fiscal code instead.
    const cui = data.cui ?? data.cnp;
    expect(await invoices.add(id, { companyData: data, cui, locationId: POINTS_SITE_ID, forceIndividual: individual })).toBe(true);
    expect(bodiesOf(standIn, INVOICES_PATHS.addCompany)).toEqual([{ cui, ...flags }]);
    expect(bodiesOf(standIn, INVOICES_PATHS.addInvoice)[0]).toMatchObject(expected);
  });

  // The second case answers success but brings no data. Adding treats that as a failure, because
  // there is no company id to link, and stops after one call.
  it.each([
    ['a failed link', INVOICES_PATHS.setCompany, { success: false, error: { message: 'nu' } }, [INVOICES_PATHS.addCompany, INVOICES_PATHS.setCompany]],
    ['a registration without its data', INVOICES_PATHS.addCompany, { success: true }, [INVOICES_PATHS.addCompany]],
  ])('stops after %s: no invoice is sent and the last invoice stays', async (_what, path, body, sent) => {
    const id = await pointsOrder();
    // A recognisable earlier value, so the last check can tell "left alone" from "cleared" or
    // "overwritten".
    invoices.lastInvoiceData = { companyId: 7 };
    standIn.controls.queue('POST', path, [{ status: 200, body }]);
    expect(await invoices.add(id, { companyData: { name: 'Ion' }, cui: '1900101123456', locationId: POINTS_SITE_ID, forceIndividual: true })).toBe(false);
    expect(invoiceCalls()).toEqual(sent.map((p) => `${POINTS_SITE_ID} ${p}`));
    expect(invoices.lastInvoiceData).toEqual({ companyId: 7 });
  });

  // Blank codes count as empty after trimming, and so does the literal text `null`, which a
  // missing value turns into when it is made a string.
  it.each([[''], ['  '], ['null']])('sends nothing for the fiscal code %j', async (cui) => {
    const id = await pointsOrder();
    expect(await invoices.add(id, { companyData: { name: 'Ion' }, cui, locationId: POINTS_SITE_ID, forceIndividual: true })).toBe(false);
    expect(invoiceCalls()).toEqual([]);
  });

  it('writes an added invoice as information and a refused one as an error', async () => {
    const lines: string[] = [];
    // The number in the line changes with every order, so it is replaced by `N` to give a fixed
    // text to compare. Lines of other scopes, or with another beginning, are not collected.
    const untap = tapLog((level, scope, text) => scope === 'Invoices' && text.startsWith('invoice of') && lines.push(`${level}: ${text.replace(/\d+/, 'N')}`));
    try {
      const data = { companyData: { name: 'Ion' }, cui: '1900101123456', locationId: POINTS_SITE_ID, forceIndividual: true };
      expect(await invoices.add(await pointsOrder(), data)).toBe(true);
      // Queued only after the first add has finished, so it answers the second order's invoice.
      // Opening that second order does not use up the reply, since it is bound to the add-invoice
      // path.
      standIn.controls.queue('POST', INVOICES_PATHS.addInvoice, [{ status: 200, body: { success: false, error: { message: 'nu' } } }]);
      expect(await invoices.add(await pointsOrder(), data)).toBe(false);
    } finally {
      // Runs even when an expectation throws, so the tap does not go on collecting lines during
      // later tests.
      untap();
    }
    expect(lines).toEqual(['info: invoice of N added', 'error: invoice of N not added']);
  });

  it('keeps personal codes, IBANs and addresses out of the log', async () => {
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, text) => lines.push(text));
    try {
      const id = await pointsOrder();
      const data = { cui: DEMO_COMPANIES[0].cui, companyName: 'Pizzeria Exemplu SRL', iban: 'RO49AAAA1B31007593840000', address: 'Strada Secretă 13', cnp: '1900101123456' };
      expect(await invoices.add(id, { companyData: data, cui: data.cui, locationId: POINTS_SITE_ID })).toBe(true);
    } finally {
      untap();
    }
    // Without this check the loop below would also pass if nothing at all had been logged.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of ['RO49AAAA', 'Secretă', '1900101123456', DEMO_COMPANIES[0].iban]) expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('Invoices.print', () => {
  it('says the invoice was sent, with the guest’s address; a refused print says nothing', async () => {
    const id = await pointsOrder();
    expect(await invoices.add(id, { companyData: { name: 'Ion', cnp: '1900101123456' }, cui: '1900101123456', locationId: POINTS_SITE_ID, forceIndividual: true })).toBe(true);
    // Read straight after the add, while the newest row is the invoice just made.
    const invoiceId = await lastInvoiceId();
    await invoices.print(invoiceId, POINTS_SITE_ID);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toContain(DEMO_EMAIL);
    expect(alert.mock.calls[0][1]).toMatchObject({ iconName: 'check-round-icon-green' });
    expect(standIn.controls.outbox.map((m) => m.to)).toEqual([DEMO_EMAIL]);
    // The id used before was the highest in the table, so adding 1000 gives one that does not
    // exist and the print is refused. The alert count staying at one proves that the refusal
    // showed no message.
    await invoices.print(invoiceId + 1000, POINTS_SITE_ID);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('Invoices.saveUserDataToStorage', () => {
  // Leaving out the options saves under the legal key. The last two calls try to overwrite each
  // key in turn, with an empty object for the individual one and `null` for the legal one, and
  // both earlier forms must survive.
  it('keeps each kind of form under its own key; an empty form keeps what was there', async () => {
    await invoices.saveUserDataToStorage({ cnp: '1900101123456', name: 'Ion' }, { isIndividual: true });
    await invoices.saveUserDataToStorage({ cui: 'RO1' });
    await invoices.saveUserDataToStorage({}, { isIndividual: true });
    await invoices.saveUserDataToStorage(null);
    expect(JSON.parse((await platform.secureStore.read(INVOICE_STORE_KEYS.individual))!)).toEqual({ cnp: '1900101123456', name: 'Ion' });
    expect(JSON.parse((await platform.secureStore.read(INVOICE_STORE_KEYS.legal))!)).toEqual({ cui: 'RO1' });
  });
});

/** The id of the invoice the stand-in added last. */
async function lastInvoiceId(): Promise<number> {
  // `MAX` gives a row even for an empty table, with a null id despite the type, so call this only
  // once an invoice has been added.
  const row = standIn.app.standIn.db.prepare('SELECT MAX(id) AS id FROM invoices').get() as { id: number };
  return row.id;
}

/** A company form as the look-up sees it: the fields it has, whether it is shown, what it was given. */
class LookupForm {
  readonly values = new Map<string, string>();
  constructor(
    fields: readonly string[],
    public isShown = true,
  ) {
    // Each field starts as `typed`, so a value the look-up never touched can be told from one it
    // blanked with an empty string.
    for (const field of fields) this.values.set(field, 'typed');
  }
  has(name: string) {
    return this.values.has(name);
  }
  /**
   * Adds the field when the form lacks it, without complaint. A look-up that skips the `has` check
   * therefore shows up as an extra key in the comparisons of the whole form.
   */
  fill(name: string, value: string) {
    this.values.set(name, value);
  }
}

/** The bodies the app sent to a path, queued replies included. */
const sentBodies = (path: string) => standIn.sent.filter((r) => r.url.includes(`/${path}/`)).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

/**
 * The code field has to stay first: the refusal case below drops it with `slice(1)` to list the
 * fields a look-up writes.
 */
const COMPANY_TAB = ['cui', 'companyName', 'tradeReg', 'address', 'city', 'region', 'country', 'iban', 'bank', 'phone'];
const ADDRESS_FORM = ['taxNumber', 'companyName', 'zip', 'city', 'address', 'addressName'];

describe('Invoices.getDataFromCUI', () => {
  it('fills every field of the company tab from the registry, the code normalised, as a company that must be checked', async () => {
    const known = DEMO_COMPANIES[0];
    const form = new LookupForm(COMPANY_TAB);
    // The code goes in with a leading space and in lower case, and must leave in the form the
    // registry knows.
    expect(await invoices.getDataFromCUI(` ${known.cui.toLowerCase()}`, form, POINTS_SITE_ID)).toBe(true);
    expect(bodiesOf(standIn, INVOICES_PATHS.addCompany)).toEqual([{ cui: known.cui, isEntityIndividual: 0, checkEntityID: 1 }]);
    // Compared as a whole object, so an extra or missing field fails. The code field itself keeps
    // what was typed.
    expect(Object.fromEntries(form.values)).toEqual({
      cui: 'typed',
      companyName: known.name,
      tradeReg: known.regCom,
      address: known.address,
      city: known.city,
      region: known.region,
      country: known.country,
      iban: known.iban,
      bank: known.bank,
      phone: known.phone,
    });
  });

  // The registry also knows a region, a bank and more, but this form has no such fields, so they
  // must not appear in it.
  it('fills only the fields the address form has; the address name stays as typed', async () => {
    const known = DEMO_COMPANIES[0];
    const form = new LookupForm(ADDRESS_FORM);
    expect(await invoices.getDataFromCUI(known.cui, form, POINTS_SITE_ID)).toBe(true);
    expect(Object.fromEntries(form.values)).toEqual({ taxNumber: 'typed', companyName: known.name, zip: known.zip, city: known.city, address: known.address, addressName: 'typed' });
  });

  // The company name decides, not the success flag: a refusal that names a company still counts as
  // found. Fields missing from that reply are blanked, so nothing typed for another company
  // remains, and the region comes from the state. With an empty name even the city that came along
  // is ignored, and a form closed in the meantime is left as it was.
  it.each([
    ['a refusal with a company in its data', { success: false, data: { companyName: 'ACME', state: 'Cluj' } }, true, true, { ...Object.fromEntries(COMPANY_TAB.slice(1).map((f) => [f, ''])), companyName: 'ACME', region: 'Cluj' }],
    ['an empty company name', { success: true, data: { companyName: '', city: 'Cluj' } }, true, false, {}],
    ['no data', { success: true }, true, false, {}],
    ['a form no longer shown', { success: true, data: { companyName: 'ACME' } }, false, false, {}],
  ])('answers %s', async (_what, reply, shown, found, filled) => {
    standIn.controls.queue('POST', INVOICES_PATHS.addCompany, [{ status: 200, body: reply }]);
    const form = new LookupForm(COMPANY_TAB, shown);
    expect(await invoices.getDataFromCUI('RO5', form, POINTS_SITE_ID)).toBe(found);
    // The later spread wins: fields listed in `filled` replace `typed`, and an empty `filled`
    // means the form is unchanged.
    expect(Object.fromEntries(form.values)).toEqual({ ...Object.fromEntries(COMPANY_TAB.map((f) => [f, 'typed'])), ...filled });
  });

  it('sends nothing for an empty code, nor for an unknown one does it fill anything', async () => {
    const form = new LookupForm(COMPANY_TAB);
    expect(await invoices.getDataFromCUI('', form, POINTS_SITE_ID)).toBe(false);
    expect(await invoices.getDataFromCUI(null, form, POINTS_SITE_ID)).toBe(false);
    // Checked before the unknown code is looked up, so the single call found afterwards can only
    // come from that one.
    expect(invoiceCalls()).toEqual([]);
    expect(await invoices.getDataFromCUI('RO999999', form, POINTS_SITE_ID)).toBe(false);
    expect(invoiceCalls()).toEqual([`${POINTS_SITE_ID} users/add-company`]);
    expect([...form.values.values()].every((v) => v === 'typed')).toBe(true);
  });
});

describe('Invoices.set', () => {
  // Unlike the body of an add, this one carries the transaction id and the fiscal code, and the
  // region comes after the state. The order is compared here too.
  const SET_KEYS = ['transactionId', 'companyId', 'cui', 'delegateName', 'delegateCNP', 'regCom', 'observations', 'name', 'address', 'city', 'country', 'state', 'region', 'sector', 'iban', 'bank', 'entityType'];

  it('registers the person, sets the invoice as a private person and answers its id, which the order then carries', async () => {
    const id = await pointsOrder();
    const person = { cnp: '1900101123456', name: 'Ana Popescu', address: 'Strada Academiei 3', city: 'Bucuresti', state: 'Bucuresti', country: 'Romania', sector: 'Sector 1' };
    const invoiceId = await invoices.set(id, person, ' 1900101123456 ', true, POINTS_SITE_ID);
    expect(invoiceId).toEqual(expect.any(Number));
    // Two calls instead of the three of an add: there is no separate call linking the company, as
    // the body names both the order and the company.
    expect(invoiceCalls()).toEqual([`${POINTS_SITE_ID} users/add-company`, `${POINTS_SITE_ID} orders/set-invoice`]);
    expect(bodiesOf(standIn, INVOICES_PATHS.addCompany)).toEqual([{ cui: '1900101123456', isEntityIndividual: 1, checkEntityID: 0 }]);
    const [body] = bodiesOf(standIn, INVOICES_PATHS.setInvoice);
    expect(Object.keys(body)).toEqual(SET_KEYS);
    expect(body).toMatchObject({ transactionId: id, companyId: expect.any(Number), cui: '1900101123456', delegateName: 'Ana Popescu', delegateCNP: '1900101123456', region: 'Bucuresti', sector: 'Sector 1', entityType: 2 });
  });

  // The code in the registration's answer wins over the one passed in: `ro77 ` is registered as
  // `RO77`, but the invoice carries `RO5`. When the answer has no data, the passed code is used
  // with an empty company id and the invoice is still sent, whereas an add stops at that point.
  it.each([
    ['a lower-case code in the registration', { success: true, data: { companyId: 5, cui: 'ro5' } }, { companyId: 5, cui: 'RO5' }],
    ['a registration without data', { success: true }, { companyId: '', cui: 'RO77' }],
  ])('sends the code of %s', async (_what, registration, expected) => {
    const id = await pointsOrder();
    standIn.controls.queue('POST', INVOICES_PATHS.addCompany, [{ status: 200, body: registration }]);
    standIn.controls.queue('POST', INVOICES_PATHS.setInvoice, [{ status: 200, body: { success: true, data: { invoiceId: 9 } } }]);
    expect(await invoices.set(id, { companyName: 'ACME' }, 'ro77 ', false, POINTS_SITE_ID)).toBe(9);
    expect(sentBodies(INVOICES_PATHS.setInvoice)[0]).toMatchObject({ ...expected, entityType: 0, delegateName: 'ACME', name: 'ACME' });
    expect(sentBodies(INVOICES_PATHS.addCompany)).toEqual([{ cui: 'RO77', isEntityIndividual: 0, checkEntityID: 1 }]);
  });

  // Only a refused registration prevents the second call. Once the invoice has been sent, a
  // refusal and a success without an id both end in `null`, so callers need just one check.
  it.each([
    ['a set answered without an invoice id', null, { success: true, data: {} }, [INVOICES_PATHS.addCompany, INVOICES_PATHS.setInvoice]],
    ['a refused set', null, { success: false, error: { message: 'nu' } }, [INVOICES_PATHS.addCompany, INVOICES_PATHS.setInvoice]],
    ['a failed registration: no invoice is sent', { success: false, error: { message: 'nu' } }, null, [INVOICES_PATHS.addCompany]],
  ])('answers nothing after %s', async (_what, registration, reply, sent) => {
    const id = await pointsOrder();
    if (registration) standIn.controls.queue('POST', INVOICES_PATHS.addCompany, [{ status: 200, body: registration }]);
    if (reply) standIn.controls.queue('POST', INVOICES_PATHS.setInvoice, [{ status: 200, body: reply }]);
    expect(await invoices.set(id, { name: 'Ion' }, '1900101123456', true, POINTS_SITE_ID)).toBeNull();
    expect(invoiceCalls()).toEqual(sent.map((p) => `${POINTS_SITE_ID} ${p}`));
  });

  // The look-up comes first so that the registry's answer really passes through the app, and the
  // lines of every scope are collected, not just those of the invoice store.
  it('keeps the invoice data and the registry reply out of the log', async () => {
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, text) => lines.push(text));
    const known = DEMO_COMPANIES[0];
    try {
      const id = await pointsOrder();
      expect(await invoices.getDataFromCUI(known.cui, new LookupForm(COMPANY_TAB), POINTS_SITE_ID)).toBe(true);
      expect(await invoices.set(id, { cui: known.cui, companyName: known.name, iban: known.iban, address: 'Strada Secretă 13' }, known.cui, false, POINTS_SITE_ID)).toEqual(expect.any(Number));
    } finally {
      untap();
    }
    // Some lines must have been written, or the absence of the private values would prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [known.iban, 'Secretă', known.address, known.name]) expect(lines.join('\n')).not.toContain(secret);
  });
});
