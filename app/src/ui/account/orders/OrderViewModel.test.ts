/*
 * Checks the model of a past order in two ways. The first groups build it around a hand-made note,
 * with settings written into config and small fakes passed as its stores, so that dates, invoice
 * ids and order types can be varied without a server. The last group logs a guest in against a
 * test server, takes an order from the history and lets futureToRun read it, once whole and once
 * with a failing reply. Config is shared state, so a setting has to be written before the model is
 * asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, demoPassword, startGuestApp } from '../../../../test/guest_support';
import { answerRaw, setupStandIn } from '../../../../test/stand_in';
import { fixedClock } from '../../../../../server/src/clock.ts';
import { ORDER_TYPE } from '../../../../../server/src/db/seed/menu.ts';
import { config } from '../../../config';
import type { Catalog } from '../../../model/catalog';
import { Note } from '../../../model/note';
import { Notes } from '../../../model/notes';
import { setTestNow } from '../../../utils/clock';
import { tapLog } from '../../../utils/log';
import { OrderViewModel } from './OrderViewModel';

/**
 * Takes months from 1 to 12, where Date counts from 0: at(2025, 5, 6) is 6 May. Noon keeps each
 * date well away from the change of day.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);
/**
 * Undoes the factor of 1000 the model applies to the open time, so a date put into a note comes
 * back as the same moment.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * By default a closed order (status 2) without an invoice (invoiceId 0). The open time drives the
 * invoice period and businessDate the points box; they are separate values, so changing one does
 * not move the other.
 */
function pastNote({ status = 2, invoiceId = 0, open = at(2025, 5, 6), businessDate = '2025-05-06', number = 17, id = 9001 } = {}): Note {
  const note = Note.fromJson({ id, status, locationId: 5, orderType: 1, tableId: 1, revenueCenterId: 1, number, sequence: 1, invoiceId, businessDate, timestamps: { open: seconds(open) } });
  return note;
}

/**
 * Only the server's date is faked, as it is the one thing the invoice period asks of the catalog.
 */
const serverOn = (date: Date) => ({ getServerTsDiff: () => date }) as unknown as Catalog;

describe('the invoice button', () => {
  beforeEach(() => {
    config.hasNotesInvoice = true;
  });

  // December in early January is the case that crosses a year: month 11 of 2024 against month 0 of
  // 2025. For the order two months back, May has index 4 and March 2, so it is not the previous
  // month even on the 2nd. The cancelled orders fail the status test, so only an invoice id other
  // than 0 brings the button back.
  it.each([
    ['an order of the previous month up to the 7th', at(2025, 5, 6), at(2025, 4, 29), {}, true],
    ['an order of the previous month after the 7th', at(2025, 5, 8), at(2025, 4, 29), {}, false],
    ['the same after the 7th when it has an invoice', at(2025, 5, 8), at(2025, 4, 29), { invoiceId: 44 }, true],
    ['an order of December in early January', at(2025, 1, 3), at(2024, 12, 20), {}, true],
    ['an order of the current month', at(2025, 5, 31), at(2025, 5, 1), {}, true],
    ['an order two months back', at(2025, 5, 2), at(2025, 3, 30), {}, false],
    ['a cancelled order of the current month', at(2025, 5, 6), at(2025, 5, 6), { status: 5 }, false],
    ['a cancelled order with an invoice', at(2025, 5, 6), at(2025, 5, 6), { status: 5, invoiceId: 3 }, true],
  ])('%s', (_case, server, open, more, shown) => {
    const model = new OrderViewModel(pastNote({ open, ...more }), { catalog: serverOn(server) });
    expect(model.isInvoiceButtonAvailable()).toBe(shown);
  });

  // The last row has the same day number, 6, in April: the day is compared only together with the
  // month and year.
  it.each([
    ['the same server day', at(2025, 5, 6), true],
    ['the day before', at(2025, 5, 5), false],
    ['the same day of another month', at(2025, 4, 6), false],
  ])('only on the current day: %s', (_case, open, shown) => {
    config.isInvoiceAvailableOnlyOnCurrentDay = true;
    const model = new OrderViewModel(pastNote({ open }), { catalog: serverOn(at(2025, 5, 6)) });
    expect(model.isInvoiceButtonAvailable()).toBe(shown);
  });

  // This setting is tested before the invoice id, so an id of 12 does not help.
  it('is never there without order invoices, even for an invoiced order', () => {
    config.hasNotesInvoice = false;
    expect(new OrderViewModel(pastNote({ invoiceId: 12 }), { catalog: serverOn(at(2025, 5, 6)) }).isInvoiceButtonAvailable()).toBe(false);
  });

  it('e-mails an existing invoice and opens the form for an order without one, drawing the button again after it', async () => {
    const printed: unknown[] = [];
    const formFor: number[] = [];
    const invoiced = new OrderViewModel(pastNote({ invoiceId: 31 }), { invoices: { print: async (...args) => void printed.push(args) }, showInvoiceForm: async (n) => void formFor.push(n.id) });
    await invoiced.invoiceTapped();
    // The print gets the invoice id and the note's location, 31 and 5, and no form is opened.
    expect([printed, formFor]).toEqual([[[31, 5]], []]);
    const plain = new OrderViewModel(pastNote(), { invoices: { print: async (...args) => void printed.push(args) }, showInvoiceForm: async (n) => void formFor.push(n.id) });
    let drawn = 0;
    plain.subscribe(() => void drawn++);
    await plain.invoiceTapped();
    // The print count stays at 1 from the first model. The single drawing comes from the
    // notification after the form's promise completes.
    expect([printed.length, formFor, drawn]).toEqual([1, [9001], 1]);
  });
});

describe('the title, the points box and the repeat', () => {
  // The note has number 17 and id 9001, so the title shows which of the two was taken.
  it.each([
    [true, 'Comanda #17'],
    [false, 'Comanda #9001'],
  ])('with the short number %s the title reads %j', (short, title) => {
    config.shortOrderId = short;
    expect(new OrderViewModel(pastNote()).title('Comanda')).toBe(title);
  });

  // Dates written year first sort as texts the way they sort as days: '2024-05-31' is smaller than
  // '2024-06-01', so the box is hidden. An equal date is not smaller and keeps it, and a null
  // first day turns the test off.
  it.each([
    [null, '2020-01-01', true],
    ['2024-06-01', '2024-05-31', false],
    ['2024-06-01', '2024-06-01', true],
  ])('first day of points %j, order of %j: box %s', (since, businessDate, shown) => {
    config.oldTransactionsLolyaltyMinimumDate = since;
    expect(new OrderViewModel(pastNote({ businessDate })).canShowLoyaltyPoints()).toBe(shown);
  });

  // The second row has an order type, so its refusal comes from hasOrdering and not from the empty
  // list that decides the first row.
  it.each([
    ['no ordering at all', [], false, false],
    ['a menu to read only', [{ id: 1 }], true, false],
    ['ordering on', [{ id: 1 }], false, true],
  ])('%s', (_case, orderTypes, readOnlyMenu, offered) => {
    config.orderTypes = orderTypes;
    config.readOnlyMenu = readOnlyMenu;
    config.locationsWithOrdering = [];
    expect(new OrderViewModel(pastNote()).canRepeat()).toBe(offered);
  });
});

describe('a past order read from the stand-in', () => {
  // Month 4 is May. The server's clock and the app's are both set to this moment, so neither
  // depends on the day the tests run.
  const NOW = new Date(2025, 4, 6, 12).getTime();
  setupStandIn({ clock: fixedClock(NOW) });
  let takeAway: Note;

  // The login has to come before the history, which belongs to the signed-in guest. The order kept
  // here is the one as listed; each test has its model read it again.
  beforeEach(async () => {
    setTestNow(NOW);
    const app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    const history = await Notes.instance().active.getTransactionsHistory();
    takeAway = history.find((n) => n.orderType === ORDER_TYPE.takeAway)!;
    // The exclamation mark above only quiets the type check; a history without a take-away order
    // stops here, with a clear failure.
    expect(takeAway).toBeDefined();
  });

  it('loads the closed order with its lines and its closed status, developer card by the setting', async () => {
    config.developerMode = true;
    const errors: string[] = [];
    // Collects errors alone, so the information line the model logs during its read does not
    // count. The function returned ends the listening.
    const stopTap = tapLog((level, scope, message) => {
      if (level === 'error') errors.push(`[${scope}] ${message}`);
    });
    const model = new OrderViewModel(takeAway);
    await model.futureToRun();
    stopTap();
    // an order read whole is no error: the console of the page stays clean
    expect(errors).toEqual([]);
    expect(model.busy).toBe(false);
    // The read replaces the note with another object for the same order, which is why the id is
    // compared separately.
    expect(model.note).not.toBe(takeAway);
    expect(model.note?.id).toBe(takeAway.id);
    expect(model.note?.getCart().length).toBe(2);
    expect(model.isClosedOrCancelled).toBe(true);
    expect(model.orderStatusData).toMatchObject({ finalizedOrderIcon: expect.stringContaining('checked.svg') });
    expect(model.feedbackAllowed).toBe(true);
    // feedbackAllowed is a copy of the setting: changing config alone leaves it true until
    // checkFeedBack reads it again.
    config.developerMode = false;
    await model.checkFeedBack();
    expect(model.feedbackAllowed).toBe(false);
  });

  it('a failed read leaves no order, keeping the title of the one it was opened with', async () => {
    config.shortOrderId = false;
    // The reply is well formed but reports a failure. The model then returns before it sets the
    // closed flag, and its finally block still ends the busy state.
    answerRaw('orders/get-transaction-details', JSON.stringify({ success: false, error: { message: 'Comanda nu există' } }));
    const model = new OrderViewModel(takeAway);
    await model.futureToRun();
    expect([model.busy, model.note, model.isClosedOrCancelled]).toEqual([false, null, false]);
    expect(model.title('Comanda')).toBe(`Comanda #${takeAway.id}`);
  });
});
