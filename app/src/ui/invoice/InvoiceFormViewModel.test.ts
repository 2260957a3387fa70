import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEMO_USER_ID } from '../../../../server/src/db/seed/accounts.ts';
import { DEMO_INVOICE_BOOK } from '../../../../server/src/db/seed/fiscal_invoices.ts';
import { DEMO_COMPANIES } from '../../../../server/src/db/seed/points_invoices.ts';
import { DEMO_PRODUCTS, MAIN, orderWith, startOrderApp, type OrderApp } from '../../../test/order_support';
import { setupStandIn } from '../../../test/stand_in';
import { fixedClock } from '../../../../server/src/clock.ts';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { INVOICE_STORE_KEYS, INVOICES_PATHS, Invoices } from '../../model/invoices';
import type { Note } from '../../model/note';
import { platform } from '../../platform';
import type { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { tapLog } from '../../utils/log';
import { FormState } from '../components/generic_input_fields/form_state';
import { BOOK_KEY, InvoiceFormViewModel } from './InvoiceFormViewModel';

// noon: the demo restaurants take orders
const standIn = setupStandIn({ clock: fixedClock(new Date(2026, 11, 21, 12, 0)) });
let app: OrderApp;
/**
 * The intersection lets one object be passed as the real service and also be asked for its
 * recorded calls.
 */
let base: { alert: MockInstance<Base['alert']> & Base['alert']; back: MockInstance<Base['back']> & Base['back'] };

beforeEach(async () => {
  // each case starts from the demo guest's own book
  standIn.app.standIn.db
    .prepare("UPDATE users SET custom_data_json = json_set(custom_data_json, '$.invoiceAddress', ?) WHERE id = ?")
    .run(JSON.stringify(DEMO_INVOICE_BOOK), DEMO_USER_ID);
  // The app starts after the book was reset in the database, so the guest it loads carries the
  // reset book and not the changes of the case before.
  app = await startOrderApp();
  base = { alert: vi.fn<Base['alert']>(async () => undefined), back: vi.fn<Base['back']>() };
});

const model = (note: Note | null, preset: { presetFormTab?: number | null; presetIndex?: number | null } = {}) => new InvoiceFormViewModel(note, preset, { base, invoices: new Invoices() });

/** The paths the app called since the last clearing, in order, each with its site. */
const called = () =>
  standIn.sent
    .map((r) => /\/(\d+)\/([a-z-]+\/[a-z-]+)\//.exec(r.url))
    .filter((m): m is RegExpExecArray => m !== null && [...Object.values(INVOICES_PATHS), 'users/update'].includes(m[2]))
    .map((m) => `${m[1]} ${m[2]}`);
/**
 * The slashes around the path make it match whole segments. The bodies come back oldest first, so
 * [0] is the first request to that path.
 */
const sentBodies = (path: string) => standIn.sent.filter((r) => r.url.includes(`/${path}/`)).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

/** A form as its tab shows it: every field on screen, each required but those named optional (the code of manual entry). */
function shown(form: FormState, values: Record<string, string>, optional: string[] = []): FormState {
  // A required field holding '' fails its validator, while an optional one has no validator at
  // all. The owner matters: the case of a form that is not shown registers its field without one.
  for (const [name, value] of Object.entries(values)) form.register(name, { initial: value, validator: optional.includes(name) ? null : (v) => (v ? null : 'required'), owner: 'tab' });
  return form;
}

async function openOrder(): Promise<Note> {
  const note = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
  // Emptied in place, since called and sentBodies read this same array; what placing the order
  // sent no longer counts.
  standIn.sent.length = 0;
  return note;
}

const PERSON = { cnp: '1900101123456', name: 'Ana Popescu', address: 'Strada Academiei 3', country: 'Romania', state: 'Bucuresti', city: 'Bucuresti', sector: 'Sector 1' };
const COMPANY = { cui: DEMO_COMPANIES[0].cui, companyName: DEMO_COMPANIES[0].name, tradeReg: DEMO_COMPANIES[0].regCom, address: 'Strada Lipscani 10', city: 'Bucuresti', region: 'Bucuresti', country: 'Romania', iban: 'RO49', bank: 'Banca', phone: '021' };
/**
 * With the tax code empty, the trade register number is what has to identify the company in the
 * requests.
 */
const MANUAL = { ...COMPANY, cui: '', tradeReg: 'J40/12/2020', companyName: 'Firma Nouă SRL' };
/**
 * The order of the calls is part of what is checked. The company is registered twice, once before
 * the invoice is added and once before it is set.
 */
const FIVE_CALLS = ['users/add-company', 'orders/set-company', 'orders/add-invoice', 'users/add-company', 'orders/set-invoice'];

describe('setInvoice of an order', () => {
  it.each([
    ['a person, while the company tab holds a code', 0, PERSON, PERSON.cnp, 1, 2],
    ['a company the registry knows', 1, COMPANY, COMPANY.cui, 0, 0],
    ['a company typed by hand, by its trade register number', 1, MANUAL, MANUAL.tradeReg, 0, 0],
  ])('registers the invoice of %s in five calls, then offers to e-mail it', async (_what, tab, values, code, individual, entityType) => {
    const note = await openOrder();
    // The preset tab decides which form is used. Both forms are filled below, so choosing by
    // whichever holds a code would give the wrong one in the first row.
    const vm = model(note, { presetFormTab: tab });
    shown(vm.individualFormKey, tab === 0 ? values : PERSON);
    shown(vm.legalFormKey, tab === 1 ? values : COMPANY, ['cui']);
    expect(await vm.setInvoice()).toBe(true);
    expect(called()).toEqual(FIVE_CALLS.map((p) => `${MAIN} ${p}`));
    const registrations = sentBodies(INVOICES_PATHS.addCompany);
    // Both registrations must be alike, and the two flags are opposites: a person sends 1 and 0, a
    // company 0 and 1.
    expect(registrations).toEqual([0, 1].map(() => ({ cui: code, isEntityIndividual: individual, checkEntityID: 1 - individual })));
    expect(sentBodies(INVOICES_PATHS.addInvoice)[0]).toMatchObject({ entityType });
    expect(sentBodies(INVOICES_PATHS.setInvoice)[0]).toMatchObject({ transactionId: note.transactionId, cui: code, entityType });
    expect(note.invoiceId).toBeGreaterThan(0);
    // the values are kept for the next form of their kind
    expect(JSON.parse((await platform.secureStore.read(tab === 0 ? INVOICE_STORE_KEYS.individual : INVOICE_STORE_KEYS.legal))!)).toMatchObject(values);
  });

  it('closes on the invoice id answered and alerts; its button e-mails that invoice', async () => {
    const note = await openOrder();
    // Without a preset the model starts on the person tab, so filling that form is enough.
    const vm = model(note);
    shown(vm.individualFormKey, PERSON);
    // Only the last of the five calls gets this prepared answer, with an id that is easy to
    // recognise later.
    standIn.controls.queue('POST', INVOICES_PATHS.setInvoice, [{ status: 200, body: { success: true, data: { invoiceId: 77 } } }]);
    expect(await vm.setInvoice()).toBe(true);
    expect(note.invoiceId).toBe(77);
    expect(base.back).toHaveBeenCalledTimes(1);
    const lang = Lang.instance();
    const [text, options] = base.alert.mock.calls[0] as [string, { title: string; okButtonText: string; iconName: string; action: () => Promise<void> }];
    expect([text, options.title, options.okButtonText, options.iconName]).toEqual([lang.text('invoiceSetSuccesfullyDescription'), lang.text('invoiceSetSuccesfully'), lang.text('sendInvoiceEmail'), 'invoice_icon']);
    // Cleared again so that the check below sees nothing but what the button sends.
    standIn.sent.length = 0;
    // The alert is a mock and shows no button, so its action is called directly.
    await options.action();
    expect(called()).toEqual([`${MAIN} orders/print-invoice`]);
    expect(sentBodies(INVOICES_PATHS.printInvoice)[0]).toMatchObject({ id: 77, template: 'invoice', guestId: DEMO_USER_ID, channel: 'email' });
  });

  it.each([
    ['a set answered without an id', () => standIn.controls.queue('POST', INVOICES_PATHS.setInvoice, [{ status: 200, body: { success: true, data: {} } }]), PERSON, FIVE_CALLS],
    ['a failed registration', () => standIn.controls.queue('POST', INVOICES_PATHS.addCompany, [{ status: 200, body: { success: false, error: { message: 'nu' } } }]), PERSON, ['users/add-company']],
    ['an empty field', () => undefined, { ...PERSON, name: '' }, []],
  ])('stays open after %s: the order keeps no invoice', async (_what, arrange, values, sent) => {
    const note = await openOrder();
    const vm = model(note);
    shown(vm.individualFormKey, values);
    // The reply is queued once the order is open. The first row then makes the five calls and
    // fails on the missing id, the second stops after the first call, and the third fails
    // validation before sending anything.
    arrange();
    expect(await vm.setInvoice()).toBe(false);
    expect(note.invoiceId).toBe(0);
    expect(called()).toEqual(sent.map((p) => `${MAIN} ${p}`));
    expect(base.back).not.toHaveBeenCalled();
    expect(base.alert).not.toHaveBeenCalled();
  });

  it('sends nothing for an order that has its invoice, nor without a shown form', async () => {
    const note = await openOrder();
    const hidden = model(note);
    // The field is registered without an owner, so the form holds a value but does not count as
    // shown.
    hidden.individualFormKey.register('cnp', { initial: PERSON.cnp });
    expect(await hidden.setInvoice()).toBe(false);
    // Any id above 0 marks the order as invoiced, which blocks a second registration even though
    // the form is now shown and valid.
    note.invoiceId = 5;
    const vm = model(note);
    shown(vm.individualFormKey, PERSON);
    expect(await vm.setInvoice()).toBe(false);
    expect(called()).toEqual([]);
  });
});

describe('the restored values', () => {
  it('restore the person with the signed-in guest’s name, without the sector, and the company as stored', async () => {
    // The stored name differs from the account's on purpose: the result below has to show the
    // account's name.
    await platform.secureStore.write(INVOICE_STORE_KEYS.individual, JSON.stringify({ ...PERSON, name: 'Ion Ionescu' }));
    await platform.secureStore.write(INVOICE_STORE_KEYS.legal, JSON.stringify({ cui: 'RO1', companyName: 'ACME', extra: 'x' }));
    const vm = model(null);
    await vm.initialise();
    expect(vm.isReady).toBe(true);
    expect(vm.individualData).toEqual({ cnp: PERSON.cnp, name: 'Ana Popescu', address: PERSON.address, city: PERSON.city, state: 'Bucuresti', country: 'Romania' });
    // Fields missing from the store come back as empty texts, and the unknown "extra" is dropped.
    expect(vm.legalData).toEqual({ cui: 'RO1', companyName: 'ACME', tradeReg: '', address: '', city: '', country: '', iban: '', bank: '', phone: '', region: '' });
  });

  it('are empty when nothing was stored, even for a signed-in guest', async () => {
    const vm = model(null);
    await vm.initialise();
    // With nothing stored the results are empty objects, not objects of empty fields, and the
    // guest's name is not filled in either.
    expect([vm.individualData, vm.legalData]).toEqual([{}, {}]);
  });
});

describe('the fiscal invoice address book', () => {
  // Reads the book from the guest's account data, where it is kept as JSON text, so these checks
  // see what was saved and not just the model's list.
  const book = () => JSON.parse(String(Guest.instance().getGuestCustomData(BOOK_KEY))) as Record<string, unknown>[];

  async function opened(note: Note | null = null, preset: { presetFormTab?: number | null; presetIndex?: number | null } = {}) {
    const vm = model(note, preset);
    await vm.initialise();
    // Cleared after initialise, so whatever loading may have sent does not mix with the calls of
    // the case.
    standIn.sent.length = 0;
    return vm;
  }

  it('loads the demo book and lists each tab’s own addresses with their places', async () => {
    const vm = await opened();
    expect(vm.savedAddresses).toEqual(DEMO_INVOICE_BOOK);
    // The person tab is open at first; its one address keeps index 1 although it is alone in the
    // list.
    expect(vm.getFilteredAddresses()).toEqual([{ address: DEMO_INVOICE_BOOK[1], originalIndex: 1 }]);
    vm.formSelected(1);
    expect(vm.getFilteredAddresses()).toEqual([{ address: DEMO_INVOICE_BOOK[0], originalIndex: 0 }]);
    // a new address takes the open tab's fields, an edited one its own kind's
    expect(vm.getFormFieldsForCurrentContext(null)).toEqual(['taxNumber', 'companyName', 'zip', 'city', 'address', 'addressName']);
    // The company tab is still open here, yet the address at index 1 is a person's and gets a
    // person's fields.
    expect(vm.getFormFieldsForCurrentContext(1)).toEqual(['name', 'zip', 'city', 'address', 'addressName']);
  });

  it('adds an address: the whole list goes to the account, and of two names alike in blanks and case the first is selected', async () => {
    const vm = await opened();
    const form = shown(new FormState(), { name: 'Ion', zip: '1', city: 'Cluj', address: 'Str. 1', addressName: 'a casă' });
    await vm.setFiscalAddress(form, null);
    const [update] = sentBodies('users/update');
    // The new address goes to the end, and the request carries the existing ones too, since the
    // book is stored as one value.
    expect(JSON.parse(String(update[BOOK_KEY]))).toEqual([...DEMO_INVOICE_BOOK, form.saved]);
    expect(standIn.sent.find((r) => r.url.includes('/users/update/'))).toMatchObject({ method: 'PUT', url: expect.stringContaining('withCustomData=true') });
    expect(book()).toHaveLength(3);
    // "a casă" is the demo's "Acasă" but for a blank and the case: the demo's comes first
    expect(vm.selectedIndex).toBe(1);
    // The selection is moved to the new address first, so the 1 expected below can only come from
    // the save choosing anew by name.
    vm.selectedIndex = 2;
    await vm.setFiscalAddress(shown(new FormState(), { name: 'Ion', zip: '1', city: 'Cluj', address: 'Str. 2', addressName: 'A CASĂ ' }), 2);
    expect(book()[2]).toMatchObject({ address: 'Str. 2' });
    expect(vm.selectedIndex).toBe(1);
    // Once for each of the two saves.
    expect(base.back).toHaveBeenCalledTimes(2);
  });

  it('drops the company id of an edited address, keeping its place', async () => {
    const vm = await opened();
    // The id is put into the model's list directly, as if the company had been attached to an
    // order before.
    vm.savedAddresses = [{ ...DEMO_INVOICE_BOOK[0], companyId: 12 }, DEMO_INVOICE_BOOK[1]];
    const form = shown(new FormState(), { ...DEMO_INVOICE_BOOK[0], city: 'Ilfov' } as unknown as Record<string, string>);
    await vm.setFiscalAddress(form, 0);
    // The city is the new one and companyId is gone, since the entry was rebuilt from the form's
    // fields.
    expect(book()[0]).toEqual({ ...DEMO_INVOICE_BOOK[0], city: 'Ilfov' });
    expect(vm.selectedIndex).toBe(0);
  });

  it('keeps the book as it was when the account refuses it, and says why', async () => {
    const vm = await opened();
    // The refusal comes with HTTP status 200, so success in the body has to be looked at, not the
    // status.
    standIn.controls.queue('PUT', 'users/update', [{ status: 200, body: { success: false, error: { message: 'Contul nu poate fi salvat.' } } }]);
    await vm.setFiscalAddress(shown(new FormState(), { name: 'Ion', zip: '1', city: 'Cluj', address: 'Str. 1', addressName: 'Nou' }), null);
    // Both copies have to be unchanged: the list in the model and the one in the guest's account
    // data.
    expect(vm.savedAddresses).toEqual(DEMO_INVOICE_BOOK);
    expect(book()).toEqual(DEMO_INVOICE_BOOK);
    expect(base.alert.mock.calls[0][0]).toBe('Contul nu poate fi salvat.');
    expect(base.back).not.toHaveBeenCalled();
  });

  it.each([
    ['before the selected one: the selection follows it', 0, 1, 0],
    ['the selected one: none is left selected', 1, 1, -1],
    ['after the selected one: the selection stays', 1, 0, 0],
  ])('removes an address %s', async (_what, removed, selected, after) => {
    const vm = await opened(null, { presetIndex: selected });
    await vm.removeFiscalAddress(removed);
    // With 1 selected, removing 0 moves the selection to 0, the same address at its new place.
    // Removing 1 itself gives -1, and with 0 selected, removing 1 changes nothing.
    expect(vm.selectedIndex).toBe(after);
    expect(book()).toEqual(DEMO_INVOICE_BOOK.filter((_a, i) => i !== removed));
  });

  it('looks a tax number up into the address form; an unknown one says so and keeps the form', async () => {
    const vm = await opened();
    // Only the address's own name is filled in, so the checks can tell what the look-up writes
    // from what it leaves alone.
    const form = shown(vm.fiscalFormKey, { taxNumber: '', companyName: '', zip: '', city: '', address: '', addressName: 'Birou' });
    // The code is typed with blanks around it and still has to find the company.
    vm.onChanged(` ${DEMO_COMPANIES[0].cui} `);
    expect(vm.cuiIsNotEmpty.value).toBe(true);
    await vm.getDataFromCUI(null);
    // Without a location the look-up goes to the brand's site, config.lid.
    expect(called()).toEqual([`${config.lid} users/add-company`]);
    expect(form.value('companyName')).toBe(DEMO_COMPANIES[0].name);
    expect(form.value('zip')).toBe(DEMO_COMPANIES[0].zip);
    expect(form.value('addressName')).toBe('Birou');
    vm.onChanged('RO1');
    await vm.getDataFromCUI(MAIN);
    const lang = Lang.instance();
    expect(base.alert.mock.calls[0]).toEqual([lang.text('taxNumberRetrievalFailedText'), { title: lang.text('taxNumberRetrievalFailedTitle'), iconName: 'deny-round-icon-red' }]);
    // The failed look-up must not empty the fields that the earlier one filled.
    expect(form.value('companyName')).toBe(DEMO_COMPANIES[0].name);
    vm.clearCui();
    expect([vm.cui, vm.cuiIsNotEmpty.value]).toEqual([null, false]);
  });

  it.each([
    ['the company, by default the first', null, 0, DEMO_INVOICE_BOOK[0].taxNumber, 0],
    ['the person, by the guest’s id as a private person', 1, 1, String(DEMO_USER_ID), 1],
  ])('attaches %s to the order through the brand and keeps the company id in the book', async (_what, preset, index, code, individual) => {
    const note = await openOrder();
    const vm = await opened(note, { presetIndex: preset });
    await vm.setFiscalInvoice();
    // Only the first three calls are compared, because storing the company id in the book brings
    // an account update after them. They go to config.lid and not to the order's restaurant,
    // unlike the calls of setInvoice.
    expect(called().slice(0, 3)).toEqual(['users/add-company', 'orders/set-company', 'orders/add-invoice'].map((p) => `${config.lid} ${p}`));
    // A person in the book has no tax number, so the guest's id stands in as the code.
    expect(sentBodies(INVOICES_PATHS.addCompany)[0]).toEqual({ cui: code, isEntityIndividual: individual, checkEntityID: 1 - individual });
    // The id is taken from the third request and must turn up unchanged on the order and in the
    // book entry.
    const companyId = sentBodies(INVOICES_PATHS.addInvoice)[0].companyId;
    expect(note.companyId).toBe(companyId);
    expect(book()[index]).toEqual({ ...DEMO_INVOICE_BOOK[index], companyId });
    // Going back hands the chosen index to whoever opened the sheet.
    expect(base.back).toHaveBeenCalledWith({ response: index });
  });

  it('keeps the sheet open and stores no company id when the registration fails', async () => {
    const note = await openOrder();
    const vm = await opened(note);
    // The second call is the one refused, so the company is already registered when the failure
    // comes; its id must still reach neither the order nor the book.
    standIn.controls.queue('POST', INVOICES_PATHS.setCompany, [{ status: 200, body: { success: false, error: { message: 'nu' } } }]);
    await vm.setFiscalInvoice();
    const lang = Lang.instance();
    expect(base.alert.mock.calls[0]).toEqual([lang.text('genInvoiceErrSubTitle'), { title: lang.text('genInvoiceErrTitle'), isErrorMessage: true }]);
    // 0 means that no company is attached.
    expect(note.companyId).toBe(0);
    expect(book()).toEqual(DEMO_INVOICE_BOOK);
    expect(base.back).not.toHaveBeenCalled();
  });

  it('keeps the book and the invoice data out of the log', async () => {
    const lines: string[] = [];
    // tapLog passes on each line as it is logged and returns the function that ends this.
    const untap = tapLog((_level, _scope, text) => lines.push(text));
    try {
      const note = await openOrder();
      const vm = await opened(note);
      await vm.setFiscalAddress(shown(new FormState(), { name: 'Ion Secret', zip: '1', city: 'Cluj', address: 'Strada Ascunsă 9', addressName: 'Ascuns' }), null);
      await vm.setFiscalInvoice();
    } finally {
      // Done in finally so that a failing case does not leave its listener collecting the lines of
      // later ones.
      untap();
    }
    // An empty log would let the next check pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    // The list mixes freshly typed values with ones from the loaded book, since both pass through
    // the saving and attaching above.
    for (const secret of ['Ion Secret', 'Ascunsă', DEMO_INVOICE_BOOK[0].address, DEMO_INVOICE_BOOK[1].name]) expect(lines.join('\n')).not.toContain(secret);
  });

  it.each([
    ['a preset that names no address', -1],
    ['a selection past the list', 5],
  ])('attaches nothing for %s', async (_what, preset) => {
    const note = await openOrder();
    // The demo book has two addresses, so neither -1 nor 5 names one; the model has to stop before
    // the first request.
    const vm = await opened(note, { presetIndex: preset });
    await vm.setFiscalInvoice();
    expect(called()).toEqual([]);
    expect(base.back).not.toHaveBeenCalled();
  });
});
