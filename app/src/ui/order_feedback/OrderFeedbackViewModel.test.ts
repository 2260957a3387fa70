import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { FeedbackRepository } from '../../../../server/src/db/order_feedbacks.ts';
import { eventsNamed } from '../../../test/guest_support';
import { CASH, DEMO_PRODUCTS, MAIN, MAIN_TABLES, OT, orderWith, startOrderApp, type OrderApp } from '../../../test/order_support';
import { setupStandIn } from '../../../test/stand_in';
import { clearBuildSettingOverrides, overrideBuildSettings } from '../../build_settings';
import { config } from '../../config';
import type { Note } from '../../model/note';
import { installPlatform } from '../../platform';
import { MemoryDeviceIdentity } from '../../platform/device';
import type { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { setTestNow } from '../../utils/clock';
import { deviceValues } from '../../utils/device_values';
import { openDeviceStore } from '../../utils/device_store';
import { Lang } from '../../utils/language';
import { FormState } from '../components/generic_input_fields/form_state';
import { dateText, OrderFeedbackViewModel, relayAllowed, roundHalfAway } from './OrderFeedbackViewModel';

const NOW = new Date(2025, 4, 14, 12, 0);
const STEP_S = 60;
const clock = fixedClock(NOW);
const standIn = setupStandIn({ clock, settings: { orderStatusStepSeconds: STEP_S } });
const SEND = 'feedback/send';
let app: OrderApp;
let rated: Note;
let backs: number;

/** A take-away placed at the main restaurant and then closed: the order that awaits a rating. */
async function closedOrder(): Promise<Note> {
  // The order of steps matters: the transaction id is read once the cart is saved, and that same
  // id is then used to place the order and to read it back.
  await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1], [DEMO_PRODUCTS.cola, 1]]);
  await app.notes.saving.save();
  const id = app.notes.currentTransactionId;
  expect((await app.notes.placement.updateTransaction(CASH, MAIN_TABLES.order, id)).success).toBe(true);
  await openDeviceStore().write('lastOrder', JSON.stringify({ orderType: OT.takeAway, locationId: MAIN, address: null }));
  clock.advance(5 * STEP_S * 1000);
  const note = await app.notes.getTransactionDetails(id);
  if (!note) throw new Error('the order was not read back');
  return note;
}

beforeEach(async () => {
  // Undoes the five minutes that `closedOrder` added in the test before.
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  rated = await closedOrder();
  // Empties the array in place, after the setup's own requests, so a test starts with no recorded
  // calls.
  standIn.controls.calls.length = 0;
  config.feedbackForm = 'pastelli';
  backs = 0;
});
afterEach(() => {
  Loading.hide();
  clearBuildSettingOverrides();
});

/**
 * `back` is the one member of the base that the view model uses when sending, so counting its
 * calls shows whether the form was closed.
 */
const fakeBase = { back: () => void backs++ } as unknown as Base;

/**
 * The default is evaluated at each call, so it picks up the `rated` of the running test.
 * `initialise` must finish first: it fills the categories and registers the validator of
 * "message".
 */
async function form(note: Note = rated): Promise<OrderFeedbackViewModel> {
  const vm = new OrderFeedbackViewModel(new FormState(), note, { base: fakeBase });
  await vm.initialise();
  return vm;
}

const sends = () => standIn.controls.callsOf('POST', SEND);
const lastBody = () => sends().at(-1)?.body as Record<string, unknown>;

/** Taps send and reports whether the after-send step ran. */
async function tap(vm: OrderFeedbackViewModel): Promise<boolean> {
  // Stays false on each early return of the button action: no grade, categories just opened,
  // comment missing, or send refused. The callback runs only after the form has gone back.
  let sent = false;
  await vm.sendFeedBackButtonAction(() => void (sent = true));
  return sent;
}

describe('the send button', () => {
  it('with the slider under 8 opens the categories first, then asks for a comment, then sends once', async () => {
    config.feedbackSlider = true;
    const vm = await form();
    // The threshold is compared with the raw grade, while the request carries the rounded one:
    // 7.95 is below 8 and so asks for a comment, yet "q1" is sent as 8.
    vm.setOrderGrade(7.95);
    expect(await tap(vm)).toBe(false);
    expect(vm.showCategories).toBe(true);
    expect(sends()).toHaveLength(0);

    // The list is open by now, so this tap gets as far as validating the empty comment.
    expect(await tap(vm)).toBe(false);
    expect(vm.formKey.errorOf('message')).toBe(Lang.instance().text('required'));
    expect(sends()).toHaveLength(0);

    vm.formKey.change('message', 'Pizza rece');
    expect(await tap(vm)).toBe(true);
    expect(sends()).toHaveLength(1);
    expect(lastBody()).toMatchObject({ trid: rated.id, q1: 8, t1: 'Pizza rece' });
    expect(backs).toBe(1);
  });

  // The slider rule is strictly "below 8", so 8 itself passes. With smileys the rule does not
  // apply, and even a 1 goes out without a comment.
  it.each([
    ['slider 8.2', true, 8.2],
    ['slider exactly 8', true, 8],
    ['smiley 1', false, 1],
    ['smiley 5', false, 5],
  ])('%s sends at the first tap, without a comment and without the categories', async (_case, slider, grade) => {
    config.feedbackSlider = slider;
    const vm = await form();
    vm.setOrderGrade(grade);
    expect(await tap(vm)).toBe(true);
    expect(sends()).toHaveLength(1);
    expect(vm.showCategories).toBe(false);
    expect(backs).toBe(1);
  });

  it('moving the slider from 6 to 8 with the list open closes it and sends without a comment', async () => {
    config.feedbackSlider = true;
    const vm = await form();
    vm.setOrderGrade(6);
    await tap(vm);
    expect(vm.showCategories).toBe(true);
    // Reaching 8 closes the open list at once, and the next tap skips validation because the grade
    // is no longer low.
    vm.setOrderGrade(8);
    expect(vm.showCategories).toBe(false);
    expect(await tap(vm)).toBe(true);
    expect(sends()).toHaveLength(1);
  });

  it('without a grade sends nothing and asks for one until a grade is chosen', async () => {
    const vm = await form();
    expect(await tap(vm)).toBe(false);
    // `sendPressed` is set before the grade is checked, so the form can tell an untouched grade
    // from one missing at a send.
    expect([vm.sendPressed, vm.gradeMissing]).toEqual([true, true]);
    expect(sends()).toHaveLength(0);
    vm.setOrderGrade(3);
    expect(vm.gradeMissing).toBe(false);
  });

  // Both replies have status 200: a refusal is read from `success` in the body. Without a server
  // message the general "requestErr" text is used.
  it.each([
    ['the server refuses it', { status: 200, body: { success: false, error: { message: 'Nu se poate evalua' } } }, 'Nu se poate evalua'],
    ['the server names no reason', { status: 200, body: { success: false } }, null],
  ])('when %s the sheet stays open with the reason and nothing follows', async (_case, fault, text) => {
    standIn.controls.queue('POST', SEND, [fault]);
    const vm = await form();
    vm.setOrderGrade(4);
    expect(await tap(vm)).toBe(false);
    expect(backs).toBe(0);
    expect(vm.sendError).toBe(text ?? Lang.instance().text('requestErr'));
    expect(vm.isSending).toBe(false);
  });
});

describe('the stand-in', () => {
  it('keeps one rating per order, the last one, and no longer offers the order for rating', async () => {
    expect(await app.notes.active.checkFeedbackEligibility()).toBe(rated.id);
    const first = await form();
    first.setOrderGrade(2);
    await tap(first);
    const second = await form();
    second.setOrderGrade(5);
    await tap(second);
    const kept = new FeedbackRepository(standIn.app.standIn.db);
    expect(kept.count(rated.id)).toBe(1);
    expect(kept.of(rated.id)?.grade).toBe(5);
    // orders of earlier tests may still await theirs
    expect(await app.notes.active.checkFeedbackEligibility()).not.toBe(rated.id);
  });

  it("refuses another guest's order", async () => {
    const vm = await form();
    // The view model holds this same note object and reads its id while sending, so a change after
    // `form()` still reaches the request.
    rated.id = 999_999;
    vm.setOrderGrade(5);
    expect(await tap(vm)).toBe(false);
    expect(vm.sendError).not.toBeNull();
  });
});

describe('the request', () => {
  // "q2" is 2 for a thumb up and 3 for none. The thumb counts only when driver feedback is on and
  // the delivery type is 3; in the last two rows it is set but 3 is sent all the same.
  it.each([
    ['a delivery with a thumb up and driver feedback', 3, true, true, 2],
    ['a delivery without a thumb', 3, true, false, 3],
    ['a delivery without driver feedback', 3, false, true, 3],
    ['a take-away with driver feedback', 1, true, true, 3],
  ])('"q2" of %s', async (_case, deliveryType, driverFeedback, thumbUp, q2) => {
    config.hasDriverFeedback = driverFeedback;
    rated.deliveryType = deliveryType;
    const vm = await form();
    if (thumbUp) vm.setThumbUpDown({ isThumbsUp: true });
    vm.setOrderGrade(5);
    await tap(vm);
    expect(lastBody().q2).toBe(q2);
  });

  // Halves go up: 6.5 + 0.5 floors to 7, while 6.49 + 0.5 = 6.99 floors to 6. The 7.5 row is sent
  // as 8 but still needs a comment, as the raw grade is below 8.
  it.each([
    [6.5, 7],
    [6.49, 6],
    [7.5, 8],
    [0.5, 1],
  ])('a slider grade of %d sends "q1" and "rating" %d', async (grade, whole) => {
    config.feedbackSlider = true;
    const vm = await form();
    vm.setOrderGrade(grade);
    await tap(vm);
    // The first tap on a low slider grade only opens the categories; the comment and a second tap
    // are needed before there is a body to look at.
    if (grade < 8) {
      vm.formKey.change('message', 'ok');
      await tap(vm);
    }
    expect(lastBody().q1).toBe(whole);
    expect((eventsNamed(app.analytics, 'feedbackGiven').at(-1) as Record<string, unknown>).rating).toBe(whole);
  });

  it('carries the ticked categories and the chosen entries, the device, the version and the form', async () => {
    // Two fields of the request derive from these values: the last digit group of "3.1.205" gives
    // "205", and sdkInt "33" becomes the decimal "33.0".
    installPlatform({ device: new MemoryDeviceIdentity({ appName: 'Pastelli', packageName: 'ro.pastelli', version: '3.1.205', buildNumber: '1' }, null, { id: 'b', sdkInt: '33' }) });
    deviceValues.deviceOs = 2;
    config.feedbackMultiLanguage = true;
    config.lang = 'en';
    // The addresses are looked up by the order's location id, so an entry for another location
    // leaves `additionalEmails` empty.
    config.feedbackEmails = { '999': 'other@pastelli.test' };
    const vm = await form();
    const employee = vm.feedbackCategories.findIndex((c) => c.text === Lang.instance().text('feedbackNameEmployee'));
    vm.switchActiveElement(employee);
    // Index 3 is position 4, the "product" field. Its first element is the group's header and is
    // skipped when the selected entries are joined with a comma.
    const products = vm.feedbackCategories[3].elements as Record<string, unknown>[];
    for (const entry of products) if (entry.text === Lang.instance().text('feedbackNameBurger') || entry.text === Lang.instance().text('feedbackNameDessert')) entry.isSelected = true;
    vm.setOrderGrade(4);
    await tap(vm);
    const chosen = `${Lang.instance().text('feedbackNameBurger')}, ${Lang.instance().text('feedbackNameDessert')}`;
    expect(lastBody()).toMatchObject({ emp: 'YES', serv: '', order: '', product: chosen, digital: '', other: '', courier: '', delivery: '', hidden_os: 'Android/33.0', hidden_appv: '205', passThroughBody: true });
    expect(sends().at(-1)?.query).toMatchObject({ feedback: 'pastelli en', format: 'mail_feedback', additionalEmails: '' });
    // Analytics marks a ticked toggle with `true` where the request says "YES"; an unticked one is
    // an empty string in both.
    expect(eventsNamed(app.analytics, 'feedbackGiven').at(-1)).toMatchObject({ employeeFriendliness: true, speedOfService: '', productQuality: chosen, digitalExperience: '' });
  });

  it("sends the rated order's own table and amount, never the open cart's, and its closing time", async () => {
    // Starts a second order, which becomes the current note, so values taken from the open cart
    // would differ from those of `rated`.
    const open = await orderWith(app.notes, [[DEMO_PRODUCTS.tiramisu, 3]]);
    open.tableName = 'Masa 4';
    expect(app.notes.currentNote?.id).not.toBe(rated.id);
    const vm = await form();
    vm.setOrderGrade(5);
    await tap(vm);
    expect(lastBody()).toMatchObject({ hidden_table: rated.tableName, hidden_amount: rated.value, amount: rated.value, hidden_contact: false });
    expect([rated.tableName, rated.value]).not.toContain('Masa 4');
    expect(rated.value).toBeGreaterThan(0);
    // an order without a table reads "null"; the open cart's table does not take its place
    rated.tableName = 'null';
    const again = await form();
    again.setOrderGrade(5);
    await tap(again);
    expect(lastBody().hidden_table).toBe('');
    // `closed` counts seconds and `Date` takes milliseconds, hence the factor 1000 and the ".000"
    // at the end of the text.
    expect(lastBody().date).toBe(dateText(new Date(rated.timestamps.closed * 1000)));
    expect(lastBody().date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);
  });
});

describe('the relay', () => {
  const relayAddress = () => `${standIn.url}/__control/feedback-relay`;

  // Only a missing comment stops the relay. An empty string counts as a comment and is posted.
  it.each([
    ['a comment', 'Foarte bună', 1],
    ['an empty comment', '', 1],
    ['no comment', null, 0],
  ])('with %s posts the record %d time(s), without the token or the default query', async (_case, comment, posts) => {
    config.feedbackBotOffice = relayAddress();
    const vm = await form();
    if (comment !== null) vm.formKey.change('message', comment);
    vm.setOrderGrade(5);
    await tap(vm);
    // The send does not wait for the relay, so the post may still be under way when `tap` returns;
    // hence the polling.
    await expect.poll(() => standIn.sent.filter((r) => r.url === relayAddress()).length).toBe(posts);
    const relayed = standIn.sent.filter((r) => r.url === relayAddress());
    for (const request of relayed) {
      // An exact match: one more header, such as a token, would fail it. A query added to the
      // address would already drop the request from the filter above.
      expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(JSON.parse(String(request.body))).toMatchObject({ transactionId: String(rated.id), comment: comment ?? '', firstName: app.guest.guestData?.firstName });
    }
    expect(standIn.controls.relayed).toHaveLength(posts);
    // The event is recorded before the relay is considered, so it appears once in all three cases.
    expect(eventsNamed(app.analytics, 'feedbackGiven')).toHaveLength(1);
  });

  it('records "feedbackGiven" without the guest\'s names, phone or e-mail', async () => {
    const vm = await form();
    vm.setOrderGrade(5);
    await tap(vm);
    const record = eventsNamed(app.analytics, 'feedbackGiven')[0] as Record<string, unknown>;
    expect(record).toMatchObject({ clientID: app.guest.guestData?.guestId, transactionId: String(rated.id) });
    // The keys must be absent, not merely empty. The relayed record does carry them.
    for (const key of ['firstName', 'lastName', 'complaintSenderName', 'telefon', 'email']) expect(record).not.toHaveProperty(key);
  });

  // Any https address passes, even with no brand server. Otherwise the whole origin must match,
  // port included, so 8 against 9 fails; text that does not parse as an address is refused.
  it.each([
    ['https://bot.example/feedback', '', true],
    ['http://bot.example/feedback', '', false],
    ['http://127.0.0.1:9/relay', 'http://127.0.0.1:9', true],
    ['http://127.0.0.1:8/relay', 'http://127.0.0.1:9', false],
    ['javascript:alert(1)', '', false],
    ['not an address', '', false],
  ])('an address %s with the brand server %s may be relayed to: %s', (address, brand, allowed) => {
    expect(relayAllowed(address, brand)).toBe(allowed);
  });
});

describe('the categories and the share offer', () => {
  // A delivery hides the categories marked `isHiddenForDelivery`, other orders those marked
  // `isVisibleForDelivery`. Hidden ones stay in the list, so both rows have eight entries.
  it.each([
    ['a delivery', 3, [false, false, true, true, true, true, true, true]],
    ['a take-away', 1, [true, true, true, true, true, true, false, false]],
  ])('%s offers the categories by their delivery rule', async (_case, deliveryType, shown) => {
    rated.deliveryType = deliveryType;
    const vm = await form();
    expect(vm.feedbackCategories.map((c) => !c.isHidden)).toEqual(shown);
    // The height factor is the number of configured elements, the header included.
    expect(vm.feedbackCategories[3].heightFactor).toBe(7);
  });

  it('draws a category of neither kind nowhere, and the positions after it keep their meaning', async () => {
    // The middle record has neither a toggle state nor elements, so it is not drawn but still
    // holds index 1. Index 2 therefore remains position 3, which is sent as "order".
    config.orderFeedbackCategories = [{ icon: 'x', text: 'feedbackNameEmployee', isActiveElement: false }, { icon: 'y', text: 'feedbackNameOther' }, { icon: 'z', text: 'feedbackNameOrderAccuracy', isActiveElement: false }];
    const vm = await form();
    expect(vm.feedbackCategories.map((c) => vm.isDrawn(c))).toEqual([true, false, true]);
    vm.switchActiveElement(2);
    vm.setOrderGrade(5);
    await tap(vm);
    expect(lastBody()).toMatchObject({ emp: '', serv: '', order: 'YES' });
  });

  it('ticking "other" flips position 6 whatever is hidden before it, and a new form starts afresh', async () => {
    rated.deliveryType = 3;
    const vm = await form();
    vm.switchActiveElement(5);
    expect(vm.feedbackCategories.map((c) => c.isActiveElement === true)).toEqual([false, false, false, false, false, true, false, false]);
    // Each form clones the configured records, so a tick in one form does not show up in the next.
    expect((await form()).feedbackCategories[5].isActiveElement).toBe(false);
  });

  // The rounded grade is compared with the threshold: 6.5 becomes 7 and meets 7, 6.49 becomes 6
  // and does not. A null threshold turns the offer off even for a 10.
  it.each([
    [7, true, 6.5, true],
    [7, true, 6.49, false],
    [null, true, 10, false],
    [3, false, 2, false],
    [3, false, 3, true],
    [3, false, 5, true],
  ])('threshold %s, slider %s, grade %d: offered %s', async (threshold, slider, grade, offered) => {
    config.shareFeedBackThreshold = threshold;
    config.feedbackSlider = slider;
    const vm = await form();
    vm.setOrderGrade(grade);
    expect(vm.hasShareFeedback()).toBe(offered);
  });

  it('the Google option opens the review page of the place found for the restaurant, and nothing without one', async () => {
    overrideBuildSettings({ REVIEW_PAGE_URL: 'https://maps.example' });
    const opened: string[] = [];
    installPlatform({ urlOpener: { open: async (url: string) => Boolean(opened.push(url)), report: () => undefined } });
    const names: string[] = [];
    let place: string | null = 'place-77';
    // The fake notes the name it is asked for and then returns the current `place`, so setting
    // `place` to null later changes the answer of the same view model.
    const vm = new OrderFeedbackViewModel(new FormState(), rated, { base: fakeBase, maps: () => ({ getPlaceId: async (name: string) => (names.push(name), place) }) });
    await vm.initialise();
    await vm.shareFeedBackExternalPlatform('google');
    expect(names).toEqual([rated.location?.name]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBe('https://maps.example/local/writereview?placeid=place-77');
    place = null;
    await vm.shareFeedBackExternalPlatform('google');
    rated.location = null;
    await vm.shareFeedBackExternalPlatform('google');
    expect(opened).toHaveLength(1);
    // Three calls but two lookups: without a location the method returns before it asks for a
    // place. A null place is looked up but opens nothing.
    expect(names).toHaveLength(2);
  });
});

describe('rounding', () => {
  // The sign is set aside before rounding: 2.5 + 0.5 floors to 3 and the minus comes back, giving
  // -3 where `Math.round` would give -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [7.49, 7],
    [0, 0],
  ])('%d goes to %d', (value, whole) => {
    expect(roundHalfAway(value)).toBe(whole);
  });
});
