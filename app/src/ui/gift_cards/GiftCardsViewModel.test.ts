import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { LoyaltyRepository } from '../../../../server/src/db/loyalty.ts';
import { DEMO_USER_ID } from '../../../../server/src/db/seed/accounts.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { dropReplies, setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import type { AlertOptions } from '../../services/dialogs';
import { Loading } from '../../services/loading';
import { setTestNow } from '../../utils/clock';
import { escapedMessage, GiftCardsViewModel, type GiftCardsDeps } from './GiftCardsViewModel';

/**
 * Months count from 0, so 11 is December. The server's fixed clock and the app's `setTestNow`
 * share this moment, so both sides agree on the time.
 */
const NOW = new Date(2026, 11, 21, 12, 0).getTime();
const standIn = setupStandIn({ clock: fixedClock(NOW) });
/** Keys and their arguments, so that a text shows what it was filled with. */
const lang = { text: (key: string, args?: unknown[]) => (key === 'pts' ? 'PCT' : args ? `${key}:${args.join(',')}` : key) };

let app: GuestApp;
let alerts: [string, AlertOptions][];
let menus: string[];
/**
 * `alert` records and resolves at once, so a send runs to its end with no one pressing a button;
 * an alert's action runs only when a test calls it.
 */
const base = {
  alert: async (text: string, options: AlertOptions = {}) => void alerts.push([text, options]),
  navigateToMenu: async (menu: string) => void menus.push(menu),
};
/**
 * Read from the server's database and not from the app's guest, whose points follow a purchase
 * only later.
 */
const balance = () => new LoyaltyRepository(standIn.app.standIn.db).balance(DEMO_USER_ID);
/** The points spent since the test began (the stand-in's database lives for the file). */
let start = 0;
/**
 * Positive when points went: a balance of 250 at the start and 150 now gives 100.
 */
const spent = () => start - balance();
/**
 * Counts requests that reached the server, those whose reply was dropped included.
 */
const sentBodies = () => standIn.controls.callsOf('POST', 'loyalty/buy-voucher').map((c) => c.body as Record<string, unknown>);
/**
 * An alert without a title shows as null, so it still takes its place in the order.
 */
const titles = () => alerts.map(([, options]) => options.title ?? null);

function model(deps: GiftCardsDeps = {}): GiftCardsViewModel {
  return new GiftCardsViewModel({ lang, base, ...deps });
}

/** The form as the screen registers it, filled in. */
function fill(vm: GiftCardsViewModel, email: string, message: string): void {
  // Simpler than the screen's validators: an "@" is enough for an address. An empty value ends at
  // `required`, so `v!` is never null.
  const required = (value: string | null | undefined) => (value ? null : 'required');
  vm.formKey.register('email', { initial: email, validator: (v) => required(v) ?? (v!.includes('@') ? null : 'emailError') });
  vm.formKey.register('message', { initial: message, validator: required });
}

beforeEach(async () => {
  setTestNow(NOW);
  config.developerMode = false;
  config.pointsDecimal = 0;
  alerts = [];
  menus = [];
  // every test starts with the demo guest's 250 points
  const loyalty = new LoyaltyRepository(standIn.app.standIn.db);
  // Only tops up: a balance of 150 gets 100 more, while one above 250 stays. That is why `start`
  // is measured afterwards and not assumed.
  const missing = 250 - loyalty.balance(DEMO_USER_ID);
  if (missing > 0) loyalty.addPoints(DEMO_USER_ID, { name: 'test', points: missing }, NOW);
  start = balance();
  app = await startGuestApp();
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  // Comes after the login, which makes calls of its own; from here on a test counts only what it
  // sends itself.
  standIn.controls.reset();
});

describe('loading', () => {
  it('lists the brand cards in reply order, asking for the pictures at 100 by 100; the slider stays empty', async () => {
    const vm = model();
    await vm.initialise();
    expect(vm.giftCards.map((c) => [c.id, c.price])).toEqual([
      [1, 100],
      [2, 200],
    ]);
    expect(vm.giftCards.map((c) => vm.firstImage(c))).toEqual(['gift-card-100.svg', 'gift-card-200.svg']);
    const [call] = standIn.controls.callsOf('GET', 'users/loyalty/vouchers/gift');
    // The sizes travel as JSON text in the query, so they are parsed before the comparison.
    expect(JSON.parse(String(call.query.imageSizes))).toEqual([{ width: '100', height: '100', enlarge: '1', aspect_ratio: '1', quality: '80' }]);
    expect([vm.giftCardImages, vm.visual, vm.showSendButton]).toEqual([[], '', false]);
  });

  it('shows no card when the list is refused', async () => {
    // The refusal sits in the body under status 200, so it is `success: false` and not the HTTP
    // status that leads to the empty list.
    standIn.controls.queue('GET', 'users/loyalty/vouchers/gift', [{ status: 200, body: { success: false, error: { message: 'x' } } }]);
    const vm = model();
    await vm.initialise();
    expect(vm.giftCards).toEqual([]);
  });
});

describe('choosing a card with 100 points', () => {
  const guest = { points: 100 };
  // The two sides of the limit: 100 >= 100 lets the card be chosen, 100 >= 101 does not, and the
  // refused tap leaves the initial '', 0 and null.
  it.each([
    [100, true],
    [101, false],
  ])('a card of %d points can be chosen: %s', (price, affordable) => {
    const vm = model({ guest });
    const card = { id: 7, name: `Card ${price}`, price };
    vm.tapCard(card);
    expect(vm.isAffordable(card)).toBe(affordable);
    expect([vm.selectedName, vm.selectedPrice, vm.selectedId]).toEqual(affordable ? [`Card ${price}`, price, 7] : ['', 0, null]);
    expect(vm.showSendButton).toBe(affordable);
  });

  it('draws every card of the chosen name as chosen', () => {
    const vm = model({ guest });
    // The first two share the name but neither id nor price; the third shares the price alone.
    // Only the name decides.
    const twins = [
      { id: 1, name: 'Cadou', price: 50 },
      { id: 2, name: 'Cadou', price: 60 },
      { id: 3, name: 'Altul', price: 50 },
    ];
    vm.tapCard(twins[0]);
    expect(twins.map((c) => vm.isSelected(c))).toEqual([true, true, false]);
  });

  it('writes the send price as "-", the price, a blank and the points word in lower case', () => {
    const vm = model({ guest });
    vm.selectGiftCard('Card', 100, 1);
    expect(vm.sendPriceText).toBe('-100 pct');
  });

  it('fills the available points with the decimals the brand writes', () => {
    config.pointsDecimal = 2;
    expect(model({ guest: { points: 150 } }).pointsAvailableText).toBe('giftCardsTotalPointsAvailable:150.00');
  });
});

describe('the message as sent', () => {
  // Covers the three steps that could go wrong: "&" is not escaped a second time inside an entity,
  // "/" is escaped too, and "\r\n" becomes one break and not two.
  it.each([
    ['Salut', 'Salut'],
    ['La mulți ani!\nCu drag', 'La mulți ani!\\nCu drag'],
    ['<b>"Tom" & \'Ana\'</b>', '&lt;b&gt;&quot;Tom&quot; &amp; &#39;Ana&#39;&lt;&#47;b&gt;'],
    ['a\r\nb', 'a\\nb'],
  ])('%j is written %j', (typed, sent) => {
    expect(escapedMessage(typed)).toBe(sent);
  });
});

describe('sending', () => {
  it('sends the chosen card against the stand-in: the points go, the recipient is mailed, and the alert leads to the loyalty tab', async () => {
    const vm = model();
    await vm.initialise();
    vm.tapCard(vm.giftCards[0]);
    fill(vm, 'ana@exemplu.test', 'La mulți ani <3\nCu drag > tot');
    await vm.sendGiftCard();
    const [body] = sentBodies();
    expect(body.voucher).toBe(1);
    // the JSON text holds a backslash and "n" where the line broke, the angle brackets as entities
    expect(body.sendToUser).toBe('{"jsonData":{"visual":"","message":"La mulți ani &lt;3\\\\nCu drag &gt; tot"},"email":"ana@exemplu.test"}');
    expect(spent()).toBe(100);
    // the balance the screens read is the one after the purchase
    await vi.waitFor(() => expect(app.guest.points).toBe(start - 100));
    // One backslash here, two in the request: JSON doubles it inside `sendToUser`, and parsing
    // that text on the server gives the single one back.
    expect(standIn.controls.outbox).toEqual([expect.objectContaining({ kind: 'giftCard', to: 'ana@exemplu.test', message: 'La mulți ani &lt;3\\nCu drag &gt; tot' })]);
    expect(titles()).toEqual(['giftCardSentSucces']);
    const [[text, options]] = alerts;
    expect([text, options.iconName]).toEqual(['', 'check-round-icon-green']);
    // The button and the way back are separate callbacks, and both must lead to the loyalty tab,
    // hence two entries.
    await options.action?.();
    await options.onBackAction?.();
    expect(menus).toEqual(['loyalty', 'loyalty']);
    expect(Loading.loadingShown).toBe(false);
  });

  it('sends a card above the points in developer mode, and refuses it otherwise without sending', async () => {
    // Only the app believes in 100 points; the server's balance starts at 250 or more. The refusal
    // is therefore the model's own check, which developer mode skips.
    const guest = { points: 100 };
    const vm = model({ guest });
    vm.selectGiftCard('Card cadou 200 lei', 200, 2);
    fill(vm, 'ana@exemplu.test', 'Salut');
    await vm.sendGiftCard();
    expect(titles()).toEqual(['order_pay_err_no_points']);
    expect(alerts[0][1]).toMatchObject({ iconName: 'deny-round-icon-red', isErrorMessage: true });
    expect(sentBodies()).toEqual([]);
    config.developerMode = true;
    await vm.sendGiftCard();
    expect(sentBodies().map((b) => b.voucher)).toEqual([2]);
  });

  it.each([
    ['no address', '', 'Salut', 'required'],
    ['an address that is none', 'ana', 'Salut', 'emailError'],
    ['no message', 'ana@exemplu.test', '', 'required'],
  ])('sends nothing with %s, and the field shows why', async (_what, email, message, error) => {
    const vm = model();
    vm.selectGiftCard('Card cadou 100 lei', 100, 1);
    fill(vm, email, message);
    await vm.sendGiftCard();
    expect(sentBodies()).toEqual([]);
    // Only one of the two fields is wrong in each case, so it is enough that the expected error is
    // among them.
    expect([vm.formKey.errorOf('email'), vm.formKey.errorOf('message')]).toContain(error);
  });

  it('sends nothing without a form or without a chosen card', async () => {
    const vm = model();
    vm.selectGiftCard('Card cadou 100 lei', 100, 1);
    // Stops because `email` and `message` were never registered. The second model has a valid form
    // but a null id. Neither lacks points, so no alert is shown.
    await vm.sendGiftCard();
    const unchosen = model();
    fill(unchosen, 'ana@exemplu.test', 'Salut');
    await unchosen.sendGiftCard();
    expect(sentBodies()).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it("shows a refusal's data text as the alert title, keeping the form and the choice", async () => {
    standIn.controls.queue('POST', 'loyalty/buy-voucher', [{ status: 200, body: { success: false, data: 'X' } }]);
    const vm = model();
    vm.selectGiftCard('Card cadou 100 lei', 100, 1);
    fill(vm, 'ana@exemplu.test', 'Salut');
    await vm.sendGiftCard();
    expect(titles()).toEqual(['X']);
    expect(alerts[0][1]).toMatchObject({ iconName: 'deny-round-icon-red', isErrorMessage: true });
    // A refusal is still an answer, so the model forgets its request id: sending the same form
    // again would be a new purchase.
    expect([vm.formKey.value('email'), vm.formKey.value('message'), vm.selectedId]).toEqual(['ana@exemplu.test', 'Salut', 1]);
    expect(menus).toEqual([]);
  });

  it('ignores a send while one runs', async () => {
    const vm = model();
    vm.selectGiftCard('Card cadou 100 lei', 100, 1);
    fill(vm, 'ana@exemplu.test', 'Salut');
    // The first call stores its promise before the second one starts, so both wait for the same
    // purchase.
    await Promise.all([vm.sendGiftCard(), vm.sendGiftCard()]);
    expect(sentBodies()).toHaveLength(1);
    expect(spent()).toBe(100);
  });

  it('a send whose reply was lost asks again under its request id: the card is told sent at once, spent once; a new send takes a new id', async () => {
    const vm = model();
    vm.selectGiftCard('Card cadou 100 lei', 100, 1);
    fill(vm, 'ana@exemplu.test', 'Salut');
    // The server carries out the purchase and only its reply is lost. The model's `outcome`
    // callback then posts the same data again, and that second reply counts.
    dropReplies('loyalty/buy-voucher');
    await vm.sendGiftCard();
    expect([titles(), app.dialogs.asked.length, spent()]).toEqual([['giftCardSentSucces'], 0, 100]);
    // The answered purchase has given up its id, so the same card and text now get a fresh one:
    // the bodies carry ids a, a, b, and 100 points go twice.
    await vm.sendGiftCard();
    const ids = sentBodies().map((b) => b.requestId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(spent()).toBe(200);
  });

  it('a send whose reply and whose repeat were both lost: the guest is asked; declined, the next send repeats its request id and spends once', async () => {
    const vm = model();
    vm.selectGiftCard('Card cadou 100 lei', 100, 1);
    fill(vm, 'ana@exemplu.test', 'Salut');
    // Two losses cover the first post and the repeat made by `outcome`, which then returns null;
    // only now is the guest asked.
    dropReplies('loyalty/buy-voucher', { times: 2 });
    // Has to be queued before the send, which asks while it is awaited.
    app.dialogs.answers.push(false);
    await vm.sendGiftCard();
    expect([app.dialogs.asked.length, spent()]).toEqual([1, 100]);
    // Card and recipient text are unchanged, so the model finds the id it kept. The server answers
    // as it did the first time and takes no more points.
    await vm.sendGiftCard();
    expect(spent()).toBe(100);
    // The null is the failure alert of the first send, which had no text from the server to show.
    expect(titles()).toEqual([null, 'giftCardSentSucces']);
    const ids = sentBodies().map((b) => b.requestId);
    expect(new Set(ids).size).toBe(1);
  });

  it('a send answered by a server failure after the spend is told sent, spending once', async () => {
    const vm = model();
    vm.selectGiftCard('Card cadou 100 lei', 100, 1);
    fill(vm, 'ana@exemplu.test', 'Salut');
    // Here an answer does arrive, but with status 500 after the points went. It is treated like a
    // lost one and repeated; the single mail in the outbox shows that the repeat did not buy
    // again.
    dropReplies('loyalty/buy-voucher', { status: 500 });
    await vm.sendGiftCard();
    expect([titles(), app.dialogs.asked.length, spent(), standIn.controls.outbox.length]).toEqual([['giftCardSentSucces'], 0, 100, 1]);
  });
});

it('pageChange takes the picture of the page as the visual sent', () => {
  const vm = model();
  vm.setGiftCardImagesList({ images: ['a.svg', 'b.svg'] });
  vm.pageChange(1);
  expect([vm.currentPage, vm.visual]).toEqual([1, 'b.svg']);
  const spy = vi.fn();
  vm.addListener(spy);
  // There are two pictures, so index 5 finds none and `visual` becomes ''. The listener was added
  // after the first page change, hence one call.
  vm.pageChange(5);
  expect([vm.visual, spy.mock.calls.length]).toEqual(['', 1]);
});
