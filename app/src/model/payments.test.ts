import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { TEST_CARDS } from '../../../server/src/routes/payment_settle.ts';
import { eventsNamed } from '../../test/guest_support';
import { DEMO_PRODUCTS, orderWith, startOrderApp, type OrderApp } from '../../test/order_support';
import { dropReplies, setupStandIn } from '../../test/stand_in';
import { config } from '../config';
import { platform } from '../platform';
import { TAB_HIDDEN, type MemoryBrowserTabs } from '../platform/browser_tab';
import { Base } from '../services/base';
import { Loading } from '../services/loading';
import { installScreens } from '../services/screens';
import type { WebViewArgs } from '../services/screen_entries';
import { setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { tapLog } from '../utils/log';
import { updateLastTransactions } from './last_transactions';
import { Location } from './location';
import { Locations } from './locations';
import { Note } from './note';
import { Payments } from './payments';
import { replaceSingle } from '../utils/registry';

// the stand-in answers in-process, but a loaded machine can take more than a second
const SETTLED = { timeout: 10_000 };

const NOW = new Date(2026, 11, 21, 12, 0);
const clock = fixedClock(NOW);
const standIn = setupStandIn({ clock });
const CARD = 2;
const START = 'payments/start-online-payment';
const CHECK = 'payments/check';
const UPDATE = 'orders/update-transaction';
const TOKEN = 'payments/pay-with-token';

let app: OrderApp;
let payments: Payments;
let base: Base;
let alert: MockInstance<Base['alert']>;
/** Every web view opened, with what it was opened with. */
let pages: WebViewArgs[];

/**
 * Adds both HTTP methods, so a test names only the path. The count starts again whenever
 * `standIn.controls.calls` is emptied.
 */
const calls = (path: string) => standIn.controls.received('GET', path) + standIn.controls.received('POST', path);
/**
 * Reads the second argument of each alert, because the coordinator passes an empty text and puts
 * its message in `title`. An alert without a title shows up as null instead of vanishing from the
 * list.
 */
const titles = () => alert.mock.calls.map(([, options]) => options?.title ?? null);
/**
 * The message "Unknown error" is what makes this pending: `checkPayment` takes it as undecided and
 * asks again, while another message on an initiated payment would be told to the guest as a
 * refusal.
 */
const pending = { status: 200, body: { success: false, data: { initiated: true }, error: { message: 'Unknown error' } } };
const paid = { status: 200, body: { success: true, data: { initiated: true } } };

beforeEach(async () => {
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  // The two texts tell the refusal paths apart. A rejection fills `%s`, so an empty reason gives
  // "refuzat " with its trailing space, while a card message is looked up in `cardRefusal`, so
  // "Not enough balance" gives "fonduri".
  Lang.texts = { ...Lang.texts, orderYourCardsMsgErrRejected: 'refuzat %s', cardRefusal: { 'Not enough balance': 'fonduri' } };
  config.velbaUrlPayment = `${standIn.url}/velbaOnline/`;
  payments = Payments.instance();
  base = Base.instance();
  alert = vi.spyOn(base, 'alert').mockResolvedValue(undefined);
  // Going back does nothing here, so closing a page does not dispose of it. Tests call `onDispose`
  // themselves, which lets them look at the state between the close and the check that follows it.
  vi.spyOn(base, 'back').mockImplementation(() => undefined);
  pages = [];
  installScreens({
    // The view function returns null and only records its arguments; the callbacks kept in `pages`
    // are the test's handle on the page.
    webViewView: async () => (args) => {
      pages.push(args);
      return null;
    },
  });
  // Comes last so that the requests made while the app was starting are not counted by the test.
  standIn.controls.calls.length = 0;
});
// After a test that reloads, `payments` is still the old coordinator and `Payments.instance()` the
// new one, and either may be polling. The set holds just one entry when they are the same object.
afterEach(() => {
  Loading.hide();
  vi.useRealTimers();
  // a check left polling would ask the shared stand-in during the next test: with no payment
  // to follow, its next round ends at once
  for (const coordinator of new Set([payments, Payments.instance()])) coordinator.paymentDetailIds.clear();
});

/** A saved take-away of a pizza, the current order. */
async function savedOrder(): Promise<Note> {
  await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
  // The save must succeed before any payment, because the payment is started for the id of the
  // saved order.
  expect(await app.notes.saving.save()).toBe(true);
  standIn.controls.calls.length = 0;
  return app.notes.currentNote!;
}

/** A payment of the order started on the stand-in and followed by the coordinator, with no surface open. */
async function startedPayment(note: Note): Promise<number> {
  // Posts the start directly instead of going through `addOnlinePayment`, which would also open a
  // page and send a first check. The check counts of the tests using this helper so begin at zero,
  // and `paymentWebviewActive` stays false. Adopting the id is still needed: `checkPayment`
  // answers false without asking for a payment it does not follow.
  const reply = await app.request.post('payments/start-online-payment', { lid: note.locationId, data: { transaction_id: note.id, payment_method_id: CARD, saveCard: 0 } });
  const detail = (reply.data as { transaction_detail_id: number }).transaction_detail_id;
  payments.adoptPayment(note.id, detail);
  standIn.controls.calls.length = 0;
  return detail;
}

/** The started payment charged to the demo guest's first saved card, so that the stand-in places the order it pays. */
async function chargedToSavedCard(detailId: number): Promise<void> {
  const reply = await app.request.post(TOKEN, { data: { transactionPaymentId: detailId, tokenId: '1', paymentMode: 'card' } });
  expect(reply.success, 'the saved card is charged').toBe(true);
  standIn.controls.calls.length = 0;
}

/** Pays the started payment on the stand-in's page, as the guest would in the web view. */
async function payOnPage(detailId: number, number: string = TEST_CARDS.paid): Promise<void> {
  const url = new URL(pages.at(-1)!.url);
  // The page address has a path ending in "SmartWebform/", so this makes it "SmartWebform/pay" and
  // keeps the query, which carries the detail id of the payment being paid.
  url.pathname += 'pay';
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ number }) });
  // Guards the helper itself: it fails here if the last opened page belongs to another payment
  // than the one the test means to pay.
  expect(((await reply.json()) as { next: string }).next).toContain(`transactionId=${detailId}`);
}

/** Lets the pending checks and their one-second pauses run their course. */
async function settle(seconds = 5): Promise<void> {
  for (let i = 0; i < seconds * 10; i++) await vi.advanceTimersByTimeAsync(100);
}

describe('the payment page address', () => {
  it('carries every part in its order, the default query under the page’s names', () => {
    config.velbaUrlPayment = 'https://w.test/';
    const note = Note.fromJson({ id: 98, number: 1, tableId: 1, rvcId: 0, orderType: 2, sequence: 1, locationId: 12 });
    const address = payments.pageAddress(note, 555, 'card', 1, null, '');
    // The detail id 555 travels as `transactionId`; the order's own id 98 does not appear.
    // `saveCard=1` stands between the mode and the default query, and the empty placement leaves
    // the last parameter present without a value.
    expect(address).toMatch(
      /^https:\/\/w\.test\/SmartWebform\/\?type=paymentRegisterForm&withJWT=1&webform=1&public=1&api=1&mobile=1&lid=12&productName=[^&]*&external=1&transactionId=555&appType=[^&]+&mode=card&saveCard=1&siteCode=[^&]*&site_code=[^&]*&appv=[^&]+&app_version=[^&]+&deviceOs=[^&]+&deviceUuid=[^&]+&lang=[^&]+&profileCode=[^&]+&updateTransactionData=$/,
    );
    // With `saveCard` 0 the parameter is left out altogether rather than sent as 0, so `siteCode`
    // follows the token directly.
    expect(payments.pageAddress(note, 555, 'card', 0, '7', '')).toContain('&mode=card&tokenId=7&siteCode=');
  });

  it('encodes every value, so that a restaurant’s name or the placement cannot add or hide a parameter', () => {
    config.velbaUrlPayment = 'https://w.test/';
    const location = new Location();
    location.id = 12;
    // Left unencoded, the "&" would start a parameter named `call` and the "#" would turn the rest
    // of the address, placement included, into a fragment. The assertions below look for exactly
    // these two effects.
    location.name = 'Unirii&call=storedPaymentMethods#';
    Locations.instance().locations = [location];
    const note = Note.fromJson({ id: 98, number: 1, tableId: 1, rvcId: 0, orderType: 2, sequence: 1, locationId: 12 });
    const placement = JSON.stringify({ info: 'la ușă & call=payments' });
    const url = new URL(payments.pageAddress(note, 555, 'card', 0, null, placement));
    expect(url.hash).toBe('');
    expect(url.searchParams.getAll('call')).toEqual([]);
    expect(url.searchParams.get('updateTransactionData')).toBe(placement);
    expect(url.searchParams.get('productName')).toContain('Unirii&call=storedPaymentMethods#');
  });
});

describe('Payments.addOnlinePayment', () => {
  it('after a failed start goes to the home tab with the internal error', async () => {
    await savedOrder();
    const menu = vi.spyOn(base, 'navigateToMenu').mockResolvedValue(undefined);
    // The HTTP status is 200 on purpose: the coordinator judges a start by `success` in the body.
    standIn.controls.queue('POST', START, [{ status: 200, body: { success: false, error: { message: 'nu' } } }]);
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    expect(menu).toHaveBeenCalledWith('home', null, { clearPath: true });
    expect(titles()).toEqual([Lang.instance().text('order_your_cards_msg_err_internal')]);
    expect(pages).toEqual([]);
  });

  it('sends one start while one is running', async () => {
    await savedOrder();
    const first = payments.addOnlinePayment(CARD, 'card', 0, null);
    // The first call sets `startInProgress` before it first awaits, so this second one, made in
    // the same tick, already finds it set and returns without a request.
    const second = payments.addOnlinePayment(CARD, 'card', 0, null);
    await Promise.all([first, second]);
    expect(calls(START)).toBe(1);
    expect(pages).toHaveLength(1);
  });

  it('starts no second payment while the page of the first is open', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    const first = payments.pendingPayment(note.id);
    // The first call has ended by now, so `startInProgress` no longer holds this one back;
    // `paymentWebviewActive` does, as the page was never closed.
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    expect([calls(START), pages.length, payments.pendingPayment(note.id)]).toEqual([1, 1, first]);
  });

  it('refuses a token payment of an order whose payment started after a second, sending nothing', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    expect(payments.pendingPayment(note.id)).not.toBeNull();
    standIn.controls.calls.length = 0;
    // Only the two timeout functions are faked, and only after the first payment has started. The
    // rest of the runtime keeps working, so in-process replies still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    void payments.addOnlinePayment(CARD, 'card', 0, '1').then(() => (done = true));
    // The refusal waits exactly 1000 ms: at 999 nothing is told, one more millisecond brings the
    // alert. This branch comes before the open-page guard in `addOnlinePayment`, so the guest gets
    // a message although a page is open.
    await vi.advanceTimersByTimeAsync(999);
    expect([done, titles()]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['refuzat ']);
    expect([calls(START), calls(TOKEN)]).toEqual([0, 0]);
  });

  it('pays with a saved card, keeps its body out of the log, and places the order once', async () => {
    const note = await savedOrder();
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => lines.push(String(message)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paying = payments.addOnlinePayment(CARD, 'card', 0, '1');
    // A successful charge is followed by a one-second pause before the order is placed; three
    // seconds cover it with room for the replies.
    await settle(3);
    await paying;
    untap();
    expect([calls(TOKEN), calls(UPDATE)]).toEqual([1, 1]);
    expect(app.placedScreens).toHaveLength(1);
    expect(lines.some((l) => l.includes('tokenId'))).toBe(false);
    // the server answers a repeat of the charge as the first: nothing is placed again
    await payments.checkPayment(payments.pendingPayment(note.id)!, 'card', CARD);
    expect(calls(UPDATE)).toBe(1);
  });
});

describe('Payments.checkPayment', () => {
  it('with onlySend and the payment confirmed at the third answer: three checks, one completion, one placement', async () => {
    const note = await savedOrder();
    const detail = await startedPayment(note);
    await chargedToSavedCard(detail);
    // With `retry: 3` the checks go out at about 0, 1 and 2 seconds. The third answer is the paid
    // one, so one allowed retry is left unused.
    standIn.controls.queue('GET', CHECK, [pending, pending, paid]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const checked = payments.checkPayment(detail, 'card', CARD, { onlySend: true, retry: 3 });
    await settle(4);
    expect(await checked).toBe(true);
    expect([calls(CHECK), calls(UPDATE), app.placedScreens.length]).toEqual([3, 1, 1]);
    // a second proof of payment of the same order finishes nothing, and asks nothing
    expect(await payments.checkPayment(detail, 'card', CARD, { note, onlySend: true, retry: 3 })).toBe(true);
    // Still three checks: the order is in the coordinator's `completed` set, which is consulted
    // before any request. The note was handed over explicitly because a placed order is no longer
    // the current one.
    expect([calls(CHECK), calls(UPDATE), titles()]).toEqual([3, 1, []]);
  });

  it('two checks of one paid payment at once: both answer paid, one completion, one placement', async () => {
    const note = await savedOrder();
    const detail = await startedPayment(note);
    await chargedToSavedCard(detail);
    standIn.controls.queue('GET', CHECK, [paid, paid]);
    // Both checks get past the `completed` test before either reply is in. The first to succeed
    // adds the order to the set before awaiting anything, so the other finds it there and answers
    // true without placing.
    const checks = await Promise.all([payments.checkPayment(detail, 'card', CARD, { note }), payments.checkPayment(detail, 'card', CARD, { note, onlySend: true })]);
    expect(checks).toEqual([true, true]);
    await vi.waitFor(() => expect(app.placedScreens).toHaveLength(1), SETTLED);
    expect([calls(CHECK), calls(UPDATE), app.placedScreens.length, titles()]).toEqual([2, 1, 1, []]);
  });

  it('sends at most retry + 1 silent checks of a payment still pending, and shows nothing', async () => {
    const detail = await startedPayment(await savedOrder());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const checked = payments.checkPayment(detail, 'card', CARD, { onlySend: true, retry: 3 });
    // Retries count down 3, 2, 1, 0 with a second between them, which makes four checks in about
    // three seconds. Running six shows that no fifth one follows.
    await settle(6);
    expect(await checked).toBe(false);
    expect([calls(CHECK), titles(), Loading.loadingShown]).toEqual([4, [], false]);
  });

  it('answers false without asking for a detail id that is not the order’s', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    standIn.controls.calls.length = 0;
    expect(await payments.checkPayment(payments.pendingPayment(note.id)! + 1, 'card', CARD)).toBe(false);
    expect(calls(CHECK)).toBe(0);
  });

  it.each([
    ['"CANCELED"', { success: false, data: 'CANCELED' }, 'orderYourCardsMsgErrRejected'],
    ['"TIMEOUT"', { success: false, data: 'TIMEOUT' }, 'orderYourCardsMsgErrTimeout'],
  ])('closes a "bigfish" page whose info says %s, with its alert', async (_name, info, key) => {
    const title = Lang.instance().text(key, ['']);
    const detail = await startedPayment(await savedOrder());
    // the page is open
    payments.paymentWebviewActive = true;
    // The bare word becomes flags in `bigfishCheck`: both words set `rejected`, and "TIMEOUT" also
    // sets `timeout`, which selects the other text. There is no error message in the reply, hence
    // the empty argument in the expected title.
    standIn.controls.queue('GET', 'payments/info', [{ status: 200, body: info }]);
    expect(await payments.checkPayment(detail, 'bigfish', CARD)).toBe(false);
    expect(titles()).toEqual([title]);
    expect(base.back).toHaveBeenCalledTimes(1);
    expect(payments.paymentWebviewActive).toBe(false);
  });

  it('tells a card declined on the page by its refusal text, closing the page once; the reply stays out of the log', async () => {
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => lines.push(String(message)));
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    const detail = payments.pendingPayment(note.id)!;
    await payOnPage(detail, TEST_CARDS.declined);
    // The address alone closes the page; the reason is not known until the check started by
    // `onDispose` has its reply. Since the expected text is the one from `cardRefusal`, that reply
    // must not be flagged `rejected`, which would give the "refuzat" text. A silent series of up
    // to 31 checks starts after this alert, and the cleanup after the test ends it.
    pages[0].onPageFinished!(`${pages[0].url}&paymentError=1`);
    expect(base.back).toHaveBeenCalledTimes(1);
    pages[0].onDispose!();
    await vi.waitFor(() => expect(titles()).toEqual(['fonduri']), SETTLED);
    untap();
    expect(calls(UPDATE)).toBe(0);
    expect(lines.filter((l) => l.includes('Not enough balance'))).toEqual([]);
  });

  it('goes on asking when the connection drops during a check, and places the order once', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    const detail = payments.pendingPayment(note.id)!;
    await payOnPage(detail);
    // A reply that never came counts as unanswered, not as unpaid, so the coordinator waits a
    // second and asks again. It does so only because the page is closed just below; with a page
    // open the check would end there.
    dropReplies(CHECK);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pages[0].onPageFinished!(`${pages[0].url}&complete=1`);
    pages[0].onDispose!();
    await settle(4);
    await vi.waitFor(() => expect(app.placedScreens).toHaveLength(1), SETTLED);
    expect([calls(UPDATE), titles()]).toEqual([1, []]);
  });
});

describe('a payment whose answer is lost', () => {
  const paidPayments = (transactionId: number) =>
    (standIn.app.standIn.db.prepare("SELECT COUNT(*) AS n FROM online_payments WHERE transaction_id = ? AND status = 'paid'").get(transactionId) as { n: number }).n;

  it.each([
    ['lost', null],
    ['a server failure', 500],
  ])('a saved card charged, its answer %s: the order is placed and nothing failed is told, with one charge', async (_answer, status) => {
    const note = await savedOrder();
    // The charge is carried out and only its answer is lost or replaced by a 500. The
    // coordinator's `chargeOutcome` then asks the payment's check, which finds it paid, so the
    // charge is not repeated.
    dropReplies(TOKEN, { status });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paying = payments.addOnlinePayment(CARD, 'card', 0, '1');
    await settle(3);
    await paying;
    expect([app.placedScreens.length, titles(), app.dialogs.asked.length]).toEqual([1, [], 0]);
    expect([calls(TOKEN), calls(UPDATE), paidPayments(note.id)]).toEqual([1, 1, 1]);
  });

  it('a saved card whose charge never reached the middleware: the guest is asked to try again, and the repeat pays once', async () => {
    const note = await savedOrder();
    // A queued reply takes the place of the handling, so nothing is charged by the first request.
    // The check cannot tell an outcome, the guest is asked, and the prepared `true` below agrees
    // to the repeat: two token requests, one paid payment.
    standIn.controls.queue('POST', TOKEN, [{ status: 500 }]);
    app.dialogs.answers.push(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const paying = payments.addOnlinePayment(CARD, 'card', 0, '1');
    await settle(3);
    await paying;
    expect([app.dialogs.asked.length, calls(TOKEN), app.placedScreens.length, titles(), paidPayments(note.id)]).toEqual([1, 2, 1, [], 1]);
  });

  it('paid on the open page whose own answer never came: nothing is asked while the page is open; its closing finds it paid and places the order once', async () => {
    const note = await savedOrder();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    // the page sent the card and lost the answer: it tells the guest to close it
    await payOnPage(payments.pendingPayment(note.id)!);
    // The single check counted below is the one sent at opening, before the card was paid. While a
    // page is open an undecided check schedules no successor, so seven seconds add none.
    await settle(7);
    expect([calls(CHECK), payments.paymentWebviewActive, vi.mocked(base.back).mock.calls.length, app.placedScreens.length, titles(), Loading.loadingShown]).toEqual([1, true, 0, 0, [], false]);
    pages[0].onDispose!();
    await settle(3);
    await vi.waitFor(() => expect(app.placedScreens).toHaveLength(1), SETTLED);
    expect([calls(CHECK), calls(UPDATE), paidPayments(note.id), titles()]).toEqual([2, 1, 1, []]);
  });

  it('paid on the page, the placement that follows losing its reply: its status shows it placed, so the placed screen follows, nothing asked, one order', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    await payOnPage(payments.pendingPayment(note.id)!);
    dropReplies(UPDATE);
    pages[0].onPageFinished!(`${pages[0].url}&complete=1`);
    pages[0].onDispose!();
    await vi.waitFor(() => expect(app.placedScreens).toHaveLength(1), SETTLED);
    expect([calls(UPDATE), app.dialogs.asked.length, titles(), paidPayments(note.id)]).toEqual([1, 0, [], 1]);
  });

  it('a page left open and unpaid: its first check ends quietly and asks no more; its closing checks again and tells the payment was not made', async () => {
    const note = await savedOrder();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    await settle(7);
    expect([calls(CHECK), payments.paymentWebviewActive, vi.mocked(base.back).mock.calls.length, titles(), Loading.loadingShown]).toEqual([1, true, 0, [], false]);
    // Nothing was initiated and the page is now closed, so the check no longer counts the payment
    // as started and tells the guest it was canceled. While the page was open the same answer
    // stayed quiet.
    pages[0].onDispose!();
    await vi.waitFor(() => expect(titles()).toEqual([Lang.instance().text('orderYourCardsMsgErrCanceled')]), SETTLED);
    expect([payments.paymentWebviewActive, calls(UPDATE), paidPayments(note.id)]).toEqual([false, 0, 0]);
  });
});

describe('a paid order the device will not place again', () => {
  /** Another copy of the app placed the paid order and recorded it on the device. */
  async function placedByAnotherCopy(note: Note): Promise<void> {
    const reply = await app.request.post(UPDATE, { lid: note.locationId, params: { paymentMode: '' }, data: app.notes.placement.updateTransactionData(CARD, app.order.getOrderTable(note.locationId), note, note.id) });
    expect(reply.success, 'the other copy placed the order').toBe(true);
    // The record on the device is what makes this copy refuse to place the order again. Without it
    // the test below would see a placement request instead of none.
    await updateLastTransactions(app.notes.secureStore, (records) => {
      records[String(note.id)] = { timeSent: note.timestamps.saved ?? null };
    });
    standIn.controls.calls.length = 0;
  }

  it('the check that finds it paid ends on the placed screen, with no second placement and nothing told', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    await payOnPage(payments.pendingPayment(note.id)!);
    await placedByAnotherCopy(note);
    pages[0].onDispose!();
    await vi.waitFor(() => expect(app.placedScreens).toHaveLength(1), SETTLED);
    expect([calls(UPDATE), titles()]).toEqual([0, []]);
  });

  it('a placement refused for a reason of its own is told, not left in silence', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    await payOnPage(payments.pendingPayment(note.id)!);
    // Nothing has been placed on the server, so there is no placed order to follow and the
    // refusal's own message is shown.
    standIn.controls.queue('POST', UPDATE, [{ status: 200, body: { success: false, error: { message: 'Restaurantul este închis' } } }]);
    pages[0].onDispose!();
    await vi.waitFor(() => expect(titles()).toEqual(['Restaurantul este închis']), SETTLED);
    expect([calls(UPDATE), app.placedScreens.length, Loading.loadingShown]).toEqual([1, 0, false]);
  });
});

describe('a paid order read back', () => {
  /** Each way of paying by card, ending with the payment paid on the stand-in. */
  const ways: [string, (note: Note) => Promise<void>][] = [
    ['a saved card', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const paying = payments.addOnlinePayment(CARD, 'card', 0, '1');
      await settle(3);
      await paying;
    }],
    ['the page', async (note) => {
      await payments.addOnlinePayment(CARD, 'card', 0, null);
      await payOnPage(payments.pendingPayment(note.id)!);
    }],
    ['the page, after a start the guest left and a card it declined', async (note) => {
      await payments.addOnlinePayment(CARD, 'card', 0, null);
      await payOnPage(payments.pendingPayment(note.id)!, TEST_CARDS.declined);
      // Plays the guest leaving the first page. With the flag still set the next start would be
      // turned away, and removing the detail id makes any check of the first payment answer false.
      payments.paymentWebviewActive = false;
      pages.length = 0;
      payments.paymentDetailIds.delete(note.id);
      await payments.addOnlinePayment(CARD, 'card', 0, null);
      await payOnPage(payments.pendingPayment(note.id)!);
    }],
  ];

  it.each(ways)('paid with %s, shows the card as its method and the total as paid', async (_way, pay) => {
    const note = await savedOrder();
    await pay(note);
    const read = await app.notes.getTransactionDetails(note.id);
    expect(read).not.toBeNull();
    // Exactly one method is expected, so the declined first attempt of the third way must not show
    // up beside the paid one.
    expect([read!.isPaid(), read!.totalPaid(), read!.getUsedPaymentMethod().map((m) => m.id)]).toEqual([true, read!.total(), [CARD]]);
  });
});

describe('a points purchase', () => {
  it('ends with its own message and the loyalty tab instead of a placement', async () => {
    const note = await savedOrder();
    // A purchase counts as one of points when this id is at least 1 and equals the order's
    // location.
    config.pointsBuyLid = note.locationId;
    const menu = vi.spyOn(base, 'navigateToMenu').mockResolvedValue(undefined);
    const detail = await startedPayment(note);
    standIn.controls.queue('GET', CHECK, [paid]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await payments.checkPayment(detail, 'card', CARD)).toBe(true);
    // The check answers true before the guest is told anything: the message and the move to the
    // loyalty tab run on their own after a one-second pause.
    await settle(2);
    expect([titles(), menu.mock.calls, calls(UPDATE)]).toEqual([[Lang.instance().text('succesPayment')], [['loyalty']], 0]);
  });

  it('two checks of one paid purchase at once give one message and one move to the loyalty tab', async () => {
    const note = await savedOrder();
    config.pointsBuyLid = note.locationId;
    const menu = vi.spyOn(base, 'navigateToMenu').mockResolvedValue(undefined);
    const detail = await startedPayment(note);
    standIn.controls.queue('GET', CHECK, [paid, paid]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await Promise.all([payments.checkPayment(detail, 'card', CARD), payments.checkPayment(detail, 'card', CARD, { onlySend: true })])).toEqual([true, true]);
    await settle(2);
    expect([titles(), menu.mock.calls, calls(UPDATE)]).toEqual([[Lang.instance().text('succesPayment')], [['loyalty']], 0]);
  });
});

describe('the payment page in the web view', () => {
  it('"complete=1" marks the page initiated and closes it; a second one, and a check after, place nothing more', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 1, null);
    const page = pages[0];
    expect([page.hasClose, page.clearCookies, new URL(page.url).searchParams.get('saveCard')]).toEqual([true, true, '1']);
    await payOnPage(payments.pendingPayment(note.id)!);
    page.onPageFinished!(`${page.url}&complete=1`);
    // The first address has already closed the page, so this one finds it inactive and does not go
    // back a second time.
    page.onPageFinished!(`${page.url}&complete=1`);
    expect([payments.pageInitiated, payments.paymentWebviewActive]).toEqual([true, false]);
    expect(base.back).toHaveBeenCalledTimes(1);
    // Set only now, so the check sent when the page opened is not among the recorded ones. The spy
    // still runs the real method, and its result is awaited further down.
    const check = vi.spyOn(payments, 'checkPayment');
    page.onDispose!();
    expect(check).toHaveBeenCalledWith(payments.pendingPayment(note.id), 'card', CARD, { retry: 30 });
    await vi.waitFor(() => expect(calls(UPDATE)).toBe(1), SETTLED);
    await check.mock.results[0].value;
    expect(await payments.checkPayment(payments.pendingPayment(note.id)!, 'card', CARD, { note })).toBe(true);
    expect([calls(UPDATE), app.placedScreens.length]).toEqual([1, 1]);
  });

  it('a page closed by the check that decided its payment starts one more check, which places nothing more', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    const detail = payments.pendingPayment(note.id)!;
    await payOnPage(detail);
    // a check of the paid payment while the page is still open (the checkout's resume, say) decides it
    expect(await payments.checkPayment(detail, 'card', CARD)).toBe(true);
    expect([vi.mocked(base.back).mock.calls.length, payments.paymentWebviewActive, app.placedScreens.length]).toEqual([1, false, 1]);
    const check = vi.spyOn(payments, 'checkPayment');
    const checks = calls(CHECK);
    pages[0].onDispose!();
    expect(check.mock.calls).toEqual([[detail, 'card', CARD, { retry: 30 }]]);
    // the order placed is no longer the current one: that check has nothing left to ask
    await check.mock.results[0].value;
    expect([calls(CHECK), calls(UPDATE), app.placedScreens.length, titles()]).toEqual([checks, 1, 1, []]);
  });

  it('takes an address with both "complete=1" and "Cancel=1" as a cancellation, and ignores pages once closed', async () => {
    await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    // The cancellation wins: the page closes, but `pageInitiated` stays false.
    pages[0].onPageFinished!(`${pages[0].url}&complete=1&Cancel=1`);
    expect([payments.pageInitiated, payments.paymentWebviewActive]).toEqual([false, false]);
    pages[0].onPageFinished!(`${pages[0].url}&complete=1`);
    expect(payments.pageInitiated).toBe(false);
    expect(base.back).toHaveBeenCalledTimes(1);
  });
});

describe('the browser tab', () => {
  it('records every event as "paymentEvents"; its hiding checks the payment, once with the close that follows', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'dropin', 0, null);
    const tabs = platform.browserTabs as MemoryBrowserTabs;
    expect(tabs.opened).toHaveLength(1);
    expect(pages).toEqual([]);
    const detail = payments.pendingPayment(note.id)!;
    const check = vi.spyOn(payments, 'checkPayment');
    // An ordinary event is recorded but starts no check. Hiding the tab starts one, and the close
    // that comes with it adds no second, which the single recorded call below confirms.
    tabs.navigate(5);
    tabs.closeByGuest();
    expect(eventsNamed(app.analytics, 'paymentEvents')).toEqual([{ event: 5, paymentId: detail }, { event: TAB_HIDDEN, paymentId: detail }]);
    expect(check.mock.calls).toEqual([[detail, 'dropin', CARD, { retry: 30 }]]);
    expect(payments.paymentWebviewActive).toBe(false);
  });
});

describe('after a reload', () => {
  /** The app starts again: a coordinator that knows no payment, as after a reload of the page. */
  function reload(): Payments {
    const fresh = new Payments();
    replaceSingle(Payments, fresh);
    // The notes hold their own reference to the coordinator, so replacing the registered instance
    // alone would leave them talking to the old one, which still knows the payment.
    app.notes.payments = fresh;
    return fresh;
  }
  // Rows come in the order they were created, so the state of the first started payment is listed
  // first.
  const paymentStates = (transactionId: number) =>
    (standIn.app.standIn.db.prepare('SELECT status FROM online_payments WHERE transaction_id = ? ORDER BY id').all(transactionId) as { status: string }[]).map((r) => r.status);

  it('a payment made on the page before the reload is found by the active orders and finished once', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    await payOnPage(payments.pendingPayment(note.id)!);
    reload();
    await app.notes.active.getActive();
    await vi.waitFor(() => expect(app.placedScreens).toHaveLength(1), SETTLED);
    // A second look at the active orders must not finish the payment again; the counts below stay
    // at one.
    await app.notes.active.getActive();
    expect([calls(UPDATE), app.placedScreens.length, paymentStates(note.id)]).toEqual([1, 1, ['paid']]);
  });

  it('a payment left undecided is checked under its own detail id; paying again voids it and pays once', async () => {
    const note = await savedOrder();
    await payments.addOnlinePayment(CARD, 'card', 0, null);
    const before = payments.pendingPayment(note.id)!;
    const fresh = reload();
    standIn.controls.calls.length = 0;
    await app.notes.active.getActive();
    await vi.waitFor(() => expect(standIn.controls.callsOf('GET', CHECK).map((c) => Number(c.query.id))).toEqual([before]), SETTLED);
    expect(fresh.pendingPayment(note.id)).toBe(before);
    pages.length = 0;
    // The adopted id does not stand in the way: a payment without a token is held back only by a
    // running start or an open page, and the new coordinator has neither.
    await fresh.addOnlinePayment(CARD, 'card', 0, null);
    await payOnPage(fresh.pendingPayment(note.id)!);
    pages[0].onPageFinished!(`${pages[0].url}&complete=1`);
    pages[0].onDispose!();
    await vi.waitFor(() => expect(app.placedScreens).toHaveLength(1), SETTLED);
    expect([calls(UPDATE), paymentStates(note.id)]).toEqual([1, ['void', 'paid']]);
  });
});
