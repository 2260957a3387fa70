/*
 * Exercises the checkout model from the payment it preselects to the moment its screen is left,
 * with the guards and steps of placing an order in between. A test builds a fixture holding the
 * model, an order note and its collaborators, bends one condition, runs a model method and then
 * reads the model's fields and the calls the collaborators received. Brand settings are written to
 * the shared config object and live models to a module-level registry, so that state lies outside
 * the fixture. Settings that a method reads have to be in place before it is called.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { PIZZA, TABLES, named, recordEvents } from '../../../test/cart_support';
import { METHODS, alertTitles, checkoutFixture } from '../../../test/checkout_support';
import { line, product } from '../../../test/upsell_support';
import { config } from '../../config';
import { Card } from '../../model/cards';
import { CartDiscount } from '../../model/cart/cart_discount';
import { GuestData } from '../../model/guest_data';
import { DeliveryType } from '../../model/order_type';
import { Loading } from '../../services/loading';
import { Lang } from '../../utils/language';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import { CheckoutViewModel, isContactPhoneValid } from './CheckoutViewModel';

// Runs after a failed test too, so fake timers left on by a broken assertion can't freeze the
// waits of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  // The registry outlives a single test: a model made live in one would still be found by the
  // next.
  setLiveViewModel('checkout', null);
  setLiveViewModel('cart', null);
});

/**
 * Fills the callback parameters of placeOrder where a test expects nothing from them. The first
 * parameter is the one that opens the tips question.
 */
const noOpener = async () => undefined;

describe('the payment chosen when the checkout opens', () => {
  // A token choice is named by the card's id written as text, so the first card, 55, is expected
  // as the name '55'.
  const cards = [new Card(55, 1, '4111 11** **** 1234'), new Card(56, 3, '5500 00** **** 0004')];
  // The comparison by toEqual ignores keys whose value is undefined, so rows that leave out
  // isToken hold whether the model omits the key or sets it to undefined.
  it.each([
    { title: 'an order of 0 takes the method with id 1, whatever the default', price: 0, preferred: 'card', saved: cards, expected: { name: 'cash', value: 1 } },
    { title: 'the default "card" with two saved cards takes the first card', price: 10, preferred: 'card', saved: cards, expected: { name: '55', value: METHODS.card, isToken: true } },
    { title: 'the default "card" without saved cards takes the new card', price: 10, preferred: 'card', saved: [], expected: { name: 'card', value: METHODS.card, isToken: false } },
    { title: 'another default is no token even with saved cards', price: 10, preferred: 'cash', saved: cards, expected: { name: 'cash', value: METHODS.cash, isToken: false } },
    { title: 'no default chooses nothing', price: 10, preferred: null, saved: cards, expected: { name: '', value: null } },
  ])('$title', async ({ price, preferred, saved, expected }) => {
    // The single line has quantity 1, so its price is the order's total; price 0 gives the order
    // of 0.
    const f = await checkoutFixture([line(1, PIZZA, 1, { price })], { savedCards: saved });
    // Set before initialise, because that call makes the choice under test.
    config.hasNewCardToken = true;
    config.defaultPaymentMethod = preferred;
    await f.vm.initialise();
    expect(f.vm.selectedPayment).toEqual(expected);
  });

  // The onlyDeveloper flag ties the addition to developer mode. With the flag, { card: 2 } stays
  // as it is outside that mode and gains cash: 1 inside it; without the flag the last row gains
  // cash although the mode is off. An existing cashSimple entry prevents the addition in either
  // case.
  it.each([
    { title: 'only "cashSimple": nothing added', methods: { cashSimple: 3 }, developer: true, onlyDeveloper: false, after: { cashSimple: 3 } },
    { title: 'from the checkout’s start outside developer mode: nothing added', methods: { card: 2 }, developer: false, onlyDeveloper: true, after: { card: 2 } },
    { title: 'from the checkout’s start in developer mode: cash with id 1', methods: { card: 2 }, developer: true, onlyDeveloper: true, after: { card: 2, cash: 1 } },
    { title: 'for an order of 0: cash with id 1', methods: { card: 2 }, developer: false, onlyDeveloper: false, after: { card: 2, cash: 1 } },
  ])('setCashMethod, $title', async ({ methods, developer, onlyDeveloper, after }) => {
    const f = await checkoutFixture();
    // The spread gives config an object of its own, so an entry added during the test doesn't end
    // up in the table row.
    config.avlPaymentMethods = { ...(methods as object) } as Record<string, number>;
    config.developerMode = developer;
    f.vm.setCashMethod({ onlyDeveloper });
    expect(config.avlPaymentMethods).toEqual(after);
  });

  // Points don't count as a method of their own: { cash: 1, points: 9 } is a single method, and
  // cash is chosen at once. With cash and card the guest has to decide, so the choice stays empty.
  it.each([
    [{ cash: 1, points: 9 }, true, { name: 'cash', value: 1 }],
    [{ cash: 1, card: 2 }, false, { name: '', value: null }],
  ])('%j makes a single method: %s', async (methods, single, selected) => {
    const f = await checkoutFixture();
    config.avlPaymentMethods = { ...(methods as object) } as Record<string, number>;
    f.vm.checkSinglePaymentMethodAvailable();
    expect([f.vm.singlePaymentMethod, f.vm.selectedPayment]).toEqual([single, selected]);
  });

  // The count is of lines, not of quantities. One cutlery line is odd and gives true; a line and
  // its reversal make two, which is even and gives false.
  it('marks cutlery as asked for when the order holds an odd number of cutlery lines', async () => {
    const CUTLERY = 8100;
    config.hasPlates = true;
    config.orderPlatesProduct = CUTLERY;
    // Off by default, so a switch found on can only come from the order's lines.
    config.defaultCutlerySwitchOn = false;
    const once = await checkoutFixture([line(1, PIZZA, 1), line(2, CUTLERY, 1)]);
    await once.vm.initialise();
    const reversed = await checkoutFixture([line(1, PIZZA, 1), line(2, CUTLERY, 1), line(3, CUTLERY, -1, { reference: 2 })]);
    await reversed.vm.initialise();
    expect([once.vm.cutleryOn, reversed.vm.cutleryOn]).toEqual([true, false]);
  });
});

describe('placing the order', () => {
  /** A take-away order ready to go: the restaurant's app table known, cash chosen. */
  async function ready(lines = [line(1, PIZZA, 1)], options: Parameters<typeof checkoutFixture>[1] = {}) {
    const f = await checkoutFixture(lines, options);
    // The table, the order type and the payment are set by hand because initialise isn't run here.
    // They are preconditions of a placement, and the guard cases below break them one at a time.
    f.vm.orderTableId = TABLES.order;
    f.vm.orderDeliveryType = f.note.deliveryType;
    f.vm.selectPaymentMethod(METHODS.cash, 'cash');
    return f;
  }

  // Each arrange function runs on an order that could be placed as it stands, so the expected key
  // can be traced to the one condition it spoils.
  it.each([
    {
      title: 'without a payment value: "selectPaymentErr"',
      // The void operator drops the value of the assignment, so the arrow function returns
      // undefined like the other void rows.
      arrange: (f: Awaited<ReturnType<typeof ready>>) => void (f.vm.selectedPayment = { name: '', value: null }),
      key: 'selectPaymentErr',
    },
    {
      title: 'a delivery that requires a phone, the field shown and the phone invalid: "validatorPhoneNumber"',
      // The guard needs all of this together: the brand's setting, a delivery and a bad number.
      // The number +40712 is too short to be valid.
      arrange: (f: Awaited<ReturnType<typeof ready>>) => {
        config.requirePhoneNumberAtCheckout = true;
        f.vm.orderDeliveryType = DeliveryType.delivery;
        f.vm.setContactPhone('+40712');
      },
      key: 'validatorPhoneNumber',
    },
    {
      title: 'a take-away order at a restaurant without an app table: "orderTableErr"',
      arrange: (f: Awaited<ReturnType<typeof ready>>) => void (f.vm.orderTableId = 0),
      key: 'orderTableErr',
    },
    {
      title: 'a restaurant that does not take the order now: "order_delivery_err_closed_title"',
      // The schedule's answer has a title of its own, 'x', yet the alert is expected under the
      // fixed key, so the answer's title must not leak into it.
      arrange: (f: Awaited<ReturnType<typeof ready>>) => f.schedule.mockResolvedValue({ status: false, title: 'x', message: 'y' }),
      key: 'order_delivery_err_closed_title',
    },
    {
      title: 'an order type the restaurant no longer has: "errorSettingOrderType"',
      arrange: (f: Awaited<ReturnType<typeof ready>>) => void f.catalog.orderTypes.clear(),
      key: 'errorSettingOrderType',
    },
  ])('stops with one alert titled by the key: $title', async ({ arrange, key }) => {
    const f = await ready();
    arrange(f);
    await f.vm.placeOrder(noOpener, noOpener);
    // Comparing the whole list checks the number of alerts as well as the title: a second alert
    // would fail the test.
    expect(alertTitles(f.alert)).toEqual([key]);
    expect(f.alert.mock.calls[0]![1]).toMatchObject({ isErrorMessage: true });
    expect(f.place).not.toHaveBeenCalled();
  });

  it('places cash once, with the method id, the restaurant’s app table and the transaction, after a checkout save', async () => {
    const f = await ready();
    await f.vm.placeOrder(noOpener, noOpener);
    // The order is saved before it is placed; a refused save stops the placement, as a later test
    // shows.
    expect(f.save).toHaveBeenCalledWith({ forceSave: true, isCheckout: true });
    // Comparing all the recorded calls proves a single placement and its argument order: method
    // id, table id, transaction id.
    expect(f.place.mock.calls).toEqual([[METHODS.cash, TABLES.order, f.note.id]]);
    expect([f.alert.mock.calls, f.vm.errorKey]).toEqual([[], '']);
  });

  it('shows the server’s message of a refused placement', async () => {
    const f = await ready();
    // Here the alert's title is the server's own text, whereas the guards above use translation
    // keys.
    f.place.mockResolvedValue({ success: false, error: 'Restaurantul a refuzat comanda' });
    await f.vm.placeOrder(noOpener, noOpener);
    expect(alertTitles(f.alert)).toEqual(['Restaurantul a refuzat comanda']);
  });

  it.each([
    ['a refused placement takes the ordering animation away before its alert', false, 1],
    ['a placed order leaves it to the order-placed screen', true, 0],
  ])('%s', async (_case, success, closed) => {
    const f = await ready();
    const close = vi.spyOn(Loading, 'closeAnimation');
    const show = vi.spyOn(Loading, 'show');
    // Loading is shared, and spying on a method that is already spied on gives back the same mock
    // with its old calls. Clearing keeps the counts below to this placement.
    close.mockClear();
    show.mockClear();
    f.place.mockResolvedValue(success ? { success: true } : { success: false, error: 'Refuzat' });
    await f.vm.placeOrder(noOpener, noOpener);
    expect(show).toHaveBeenCalledWith({ withAnimation: true });
    expect(close).toHaveBeenCalledTimes(closed);
    // Call order numbers come from one counter shared by all mocks, which makes calls of two
    // different mocks comparable. The check is skipped on success because there is no alert to
    // compare with.
    if (!success) expect(close.mock.invocationCallOrder[0]).toBeLessThan(f.alert.mock.invocationCallOrder[0]);
  });

  it('sends an order of 0 as cash, cash being added when the brand has no cash method', async () => {
    const f = await ready([line(1, PIZZA, 1, { price: 0 })]);
    // The brand offers card alone, and card is also what the guest picks next. The total of 0 must
    // override both, so the placement goes out with id 1, the id setCashMethod gives to added
    // cash.
    config.avlPaymentMethods = { card: METHODS.card };
    f.vm.selectPaymentMethod(METHODS.card, 'card');
    const online = vi.spyOn(f.payments, 'addOnlinePayment');
    await f.vm.placeOrder(noOpener, noOpener);
    expect(f.place.mock.calls).toEqual([[1, TABLES.order, f.note.id]]);
    expect(online).not.toHaveBeenCalled();
  });

  // The expected call reads: method id, payment mode, save flag as 1 or 0, and the saved card's id
  // or null. The order inside choose matters: choosing the card and then switching on gives 1,
  // while switching on and then choosing the card gives 0, because the choice resets the switch.
  it.each([
    { title: 'a saved card goes as a token payment of mode "card"', choose: (vm: CheckoutViewModel) => vm.selectPaymentMethod(METHODS.card, '55', { isToken: true }), call: [METHODS.card, 'card', 0, '55'] },
    { title: 'the new card with its save switch on asks to save it', choose: (vm: CheckoutViewModel) => (vm.selectPaymentMethod(METHODS.card, 'card'), vm.toggleSwitchCard(true)), call: [METHODS.card, 'card', 1, null] },
    { title: 'the new card chosen again turns the save switch off', choose: (vm: CheckoutViewModel) => (vm.toggleSwitchCard(true), vm.selectPaymentMethod(METHODS.card, 'card')), call: [METHODS.card, 'card', 0, null] },
  ])('online: $title', async ({ choose, call }) => {
    const f = await ready();
    choose(f.vm);
    // the payment itself is the coordinator's, tested beside it
    const online = vi.spyOn(f.payments, 'addOnlinePayment').mockResolvedValue(undefined);
    await f.vm.placeOrder(noOpener, noOpener);
    expect(online.mock.calls).toEqual([call]);
    // An online payment takes the place of the direct placement; running both would send the order
    // twice.
    expect(f.place).not.toHaveBeenCalled();
    expect(f.alert).not.toHaveBeenCalled();
  });

  it('places nothing again when the payment started earlier for the order is confirmed', async () => {
    const f = await ready();
    f.payments.lastPaymentMode = 'dropin';
    // Answers 901 for this order's id alone, so the test also fails if the model asks with another
    // id.
    vi.spyOn(f.payments, 'pendingPayment').mockImplementation((id) => (id === f.note.id ? 901 : null));
    const check = vi.spyOn(f.payments, 'checkPayment').mockResolvedValue(true);
    const online = vi.spyOn(f.payments, 'addOnlinePayment');
    await f.vm.placeOrder(noOpener, noOpener);
    // The earlier payment is checked with the mode it was started in, 'dropin', and not with one
    // derived from the cash now chosen. Since the check answers true, neither a placement nor a
    // new online payment may follow.
    expect(check.mock.calls).toEqual([[901, 'dropin', METHODS.cash, { retry: 3, onlySend: true, note: f.note }]]);
    expect([f.place.mock.calls.length, online.mock.calls.length, f.alert.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('ignores a tap while a placement is under way, and takes one after it ended', async () => {
    const f = await ready();
    let answer: (value: { success: boolean }) => void = () => undefined;
    // Keeps the first placement open: its promise settles when the test calls answer. Later calls
    // fall back to the fixture's own reply.
    f.place.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = f.vm.placeOrder(noOpener, noOpener);
    // The placement is reached after asynchronous steps such as the save. Waiting for it makes
    // sure the second tap falls in the middle of the first.
    await vi.waitFor(() => expect(f.place).toHaveBeenCalledOnce());
    await f.vm.placeOrder(noOpener, noOpener);
    // Still one save, so the second tap was turned away before it did any work.
    expect(f.save).toHaveBeenCalledOnce();
    expect(f.vm.isPlacing).toBe(true);
    answer({ success: true });
    await first;
    expect(f.vm.isPlacing).toBe(false);
    await f.vm.placeOrder(noOpener, noOpener);
    expect(f.place).toHaveBeenCalledTimes(2);
  });

  it('after a refused save shows no alert, not even the key an earlier attempt left', async () => {
    const f = await ready();
    // The first attempt fails on purpose, to leave an error key behind that the second attempt
    // could wrongly show.
    f.vm.selectedPayment = { name: '', value: null };
    await f.vm.placeOrder(noOpener, noOpener);
    expect(alertTitles(f.alert)).toEqual(['selectPaymentErr']);
    f.vm.selectPaymentMethod(METHODS.cash, 'cash');
    f.save.mockResolvedValue(false);
    await f.vm.placeOrder(noOpener, noOpener);
    // The list is unchanged from the first attempt, which proves that the refused save added no
    // alert.
    expect(alertTitles(f.alert)).toEqual(['selectPaymentErr']);
    expect(f.place).not.toHaveBeenCalled();
  });

  describe('the tips question', () => {
    async function withTips() {
      const f = await ready();
      f.vm.tipsEnabled = true;
      // The methods that take tips are listed per order type, under the type's number as a text
      // key. Cash is listed for take-away, so the order from ready() qualifies for the question.
      config.avlPaymentMethodsTips = { [String(DeliveryType.takeAway)]: [METHODS.cash] };
      config.tipsDiscountsIds = [40];
      return f;
    }

    it('left without "continue": that press only resets the gate; the next press asks again', async () => {
      const f = await withTips();
      // Returns without calling setTips, as when the guest closes the question unanswered.
      const showTips = vi.fn(async () => undefined);
      await f.vm.placeOrder(showTips, noOpener);
      // The gate proceedAfterTips is true again although nothing was placed. It doesn't count as
      // an answer: the second press brings the calls to 2 and the placements stay at 0.
      expect([showTips.mock.calls.length, f.vm.proceedAfterTips, f.place.mock.calls.length]).toEqual([1, true, 0]);
      await f.vm.placeOrder(showTips, noOpener);
      expect([showTips.mock.calls.length, f.place.mock.calls.length]).toEqual([2, 0]);
    });

    it('confirmed, the placement goes on; a method that takes no tips is not asked', async () => {
      const f = await withTips();
      vi.spyOn(f.catalog, 'getDiscount').mockReturnValue(null);
      vi.spyOn(f.base, 'back').mockImplementation(() => undefined);
      // The tip is answered while the question is open, so the same press carries on to the
      // placement; even a tip of 0 counts as an answer.
      await f.vm.placeOrder(() => f.vm.setTips(0), noOpener);
      expect(f.place).toHaveBeenCalledOnce();
      // Now card takes tips and cash, still the chosen method, does not, so the question is
      // skipped.
      config.avlPaymentMethodsTips = { [String(DeliveryType.takeAway)]: [METHODS.card] };
      const showTips = vi.fn(async () => undefined);
      await f.vm.placeOrder(showTips, noOpener);
      expect(showTips).not.toHaveBeenCalled();
    });
  });
});

describe('the tip', () => {
  const TIPS = 40;

  async function withTipsDiscount() {
    const f = await checkoutFixture();
    config.tipsDiscountId = TIPS;
    // Knows the tips discount alone and answers null for other ids; the fake holds just an id.
    vi.spyOn(f.catalog, 'getDiscount').mockImplementation((id) => (id === TIPS ? ({ id: TIPS } as never) : null));
    const back = vi.spyOn(f.base, 'back').mockImplementation(() => undefined);
    return { ...f, back };
  }

  it('of 0 takes the tips discount off the order and counts as answered', async () => {
    const f = await withTipsDiscount();
    // The map's keys, 3 and 4, differ from the discounts' ids, 40 and 7. Removal has to find the
    // entry by discount id and then delete it by its key.
    f.note.discounts.set(3, new CartDiscount(TIPS, 'Bacsis', null, 3, null, 5, false));
    f.note.discounts.set(4, new CartDiscount(7, 'Reducere', null, 4, null, 2, false));
    const remove = vi.spyOn(CartDiscount.prototype, 'removeDiscount').mockResolvedValue({ success: true });
    // The spy sits on the prototype and so affects every CartDiscount. Restoring it this way also
    // works when an assertion below fails.
    onTestFinished(() => remove.mockRestore());
    f.vm.proceedAfterTips = false;
    await f.vm.setTips(0);
    // The mock's contexts hold the object each call was made on. Pairing them with the argument
    // shows that discount 40 was removed, and from this order.
    expect(remove.mock.calls.map(([id], i) => [(remove.mock.contexts[i] as CartDiscount).id, id])).toEqual([[TIPS, f.note.id]]);
    expect([...f.note.discounts.keys()]).toEqual([4]);
    expect([f.vm.tipsApplied, f.vm.proceedAfterTips, f.back.mock.calls.length, Loading.loadingShown]).toEqual([true, true, 1, false]);
  });

  it('of 5 is applied as the tips discount of that value; a refusal leaves the order without a tip', async () => {
    const f = await withTipsDiscount();
    // Reports a refusal through the callback, as its caller expects, and returns what the callback
    // gives back.
    const add = vi.spyOn(f.notes.discounts, 'addDiscount').mockImplementation(async (_id, options) => (await options?.callback?.(false, { message: 'nu' })) ?? false);
    await f.vm.setTips(5);
    expect(add.mock.calls[0]!.slice(0, 1)).toEqual([TIPS]);
    expect(add.mock.calls[0]![1]).toMatchObject({ noteId: f.note.id, valueDiscount: 5 });
    // The popup is closed after a refusal too, while tipsApplied stays false.
    expect([f.vm.tipsApplied, f.back.mock.calls.length]).toEqual([false, 1]);
    add.mockImplementation(async (_id, options) => (await options?.callback?.(true, 'Success')) ?? false);
    await f.vm.setTips(5);
    expect(f.vm.tipsApplied).toBe(true);
  });
});

describe('leaving the checkout', () => {
  it.each([
    { title: 'an order not yet sent gives its points back', sent: false, removed: 1 },
    { title: 'an order already placed keeps the points that pay it', sent: true, removed: 0 },
  ])('$title', async ({ sent, removed }) => {
    const f = await checkoutFixture();
    // a take-away order away from the restaurant's app table
    f.note.tableId = 0;
    const remove = vi.spyOn(f.notes.points, 'removePoints').mockResolvedValue(true);
    // Membership in this set is what marks the order as sent; without it, leaving takes the points
    // off the order again.
    if (sent) f.notes.placement.placed.add(f.note.id);
    await f.vm.leave();
    expect(remove).toHaveBeenCalledTimes(removed);
  });

  it('takes the live checkout reference away with its screen, never another screen’s', async () => {
    const f = await checkoutFixture();
    vi.spyOn(f.notes.points, 'removePoints').mockResolvedValue(true);
    f.vm.makeLive();
    expect(liveViewModel('checkout')).toBe(f.vm);
    f.vm.dispose();
    expect(liveViewModel('checkout')).toBeNull();
    const other = new CheckoutViewModel();
    other.makeLive();
    // This model was never made live. Disposing of it must leave the registry alone, so dispose
    // has to compare the live reference with itself before clearing it.
    new CheckoutViewModel().dispose();
    expect(liveViewModel('checkout')).toBe(other);
  });
});

describe('the payment choice', () => {
  it('records the method’s own event, then the e-commerce payment info and "paymentInfo", each time', async () => {
    const f = await checkoutFixture();
    const calls = recordEvents();
    f.vm.selectPaymentMethod(METHODS.card, '55', { isToken: true });
    // The same choice is repeated to show that events aren't merged: two choices give four event
    // keys and two e-commerce records.
    f.vm.selectPaymentMethod(METHODS.card, '55', { isToken: true });
    expect(f.vm.selectedPayment).toEqual({ name: '55', value: METHODS.card, isToken: true });
    // Both a saved card and the new card have the card method's id, but cardChosen stands for the
    // new card alone.
    expect(f.vm.cardChosen).toBe(false);
    const keys = calls.events.map(([key]) => key);
    expect(keys).toEqual(['55', 'paymentInfo', '55', 'paymentInfo']);
    expect(named(calls.events, '55')[0]).toEqual({ screenClass: 'Cart_Payment', screenName: 'Checkout' });
    const info = named(calls.ecom, 'paymentInfo');
    expect(info).toHaveLength(2);
    expect(info[0]).toMatchObject({ couponName: '', paymentType: '55', cartTotalValue: 10 });
    // Both channels get the same payload.
    expect(named(calls.events, 'paymentInfo')[0]).toEqual(info[0]);
  });

  it('counts no entry as chosen for an order of 0 with several methods, unless the tips popup is open', async () => {
    const f = await checkoutFixture([line(1, PIZZA, 1, { price: 0 })]);
    f.vm.selectPaymentMethod(METHODS.cash, 'cash');
    expect(f.vm.isPaymentMethodSelected('cash')).toBe(false);
    f.vm.setTipsPopupOpen();
    // The same choice now counts as selected; the open popup is the one thing that changed.
    expect(f.vm.isPaymentMethodSelected('cash')).toBe(true);
  });
});

describe('the order note', () => {
  it('three keystrokes 100 ms apart redraw the screen once, 500 ms after the last', async () => {
    const f = await checkoutFixture();
    // Switched on after the fixture is ready, so that nothing awaited while it is built can hang
    // on a frozen clock.
    vi.useFakeTimers();
    const redrawn = vi.fn();
    f.vm.addListener(redrawn);
    // The keystrokes fall at 0, 100 and 200 ms, and the loop ends at 300. Another 399 ms reaches
    // 699, still quiet; one more reaches 700, which is 500 after the last keystroke.
    for (const text of ['a', 'ab', 'abc']) {
      f.vm.addDetailsInfo(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(redrawn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(399);
    expect(redrawn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(redrawn).toHaveBeenCalledOnce();
    expect(f.vm.orderInfoText).toBe('abc');
  });

  it('with an order-info product, replaces its line: removed first, then added once with the note, no discount', async () => {
    const f = await checkoutFixture();
    config.orderInfoProduct = 900;
    // Both mocks write to one list, which shows their order. Adding first would let the removal,
    // which goes by product id, take the new line out as well.
    const order: string[] = [];
    const remove = vi.spyOn(f.notes, 'removeProductById').mockImplementation(async () => void order.push('remove'));
    const add = vi.spyOn(f.notes, 'addProduct').mockImplementation(async () => (order.push('add'), true));
    f.vm.addDetailsInfo('ring bell');
    await f.vm.addDetails();
    expect(order).toEqual(['remove', 'add']);
    expect(remove).toHaveBeenCalledWith(900);
    expect(add).toHaveBeenCalledWith(900, 1, { applyDiscount: false, details: 'ring bell' });
    // The text is kept on the order itself besides being sent as the line's details.
    expect(f.note.info).toBe('ring bell');
    expect(Loading.loadingShown).toBe(false);
  });

  it('closed with its close button, drops the edit for the order’s own note', async () => {
    const f = await checkoutFixture();
    f.note.info = 'la interfon 12';
    f.vm.addDetailsInfo('altceva');
    // The order's saved note is the source to go back to, so text that was typed but not saved is
    // lost.
    f.vm.clearInfoTextOnDismiss();
    expect(f.vm.orderInfoText).toBe('la interfon 12');
  });
});

describe('the contact phone', () => {
  // The third number is too short and the fourth too long for Romania. The German number passes
  // because its +49 prefix overrides the default country.
  it.each([
    ['+40712345678', true],
    ['0712345678', true],
    ['+40712', false],
    ['+40712345678901', false],
    ['+4915123456789', true],
    ['', false],
  ])('%s is a valid number, read from Romania: %s', (phone, valid) => {
    // Gives the country for numbers without a prefix; 0712345678 is valid only when read as a
    // national number.
    config.deliveryCountry = 'ro';
    expect(isContactPhoneValid(phone)).toBe(valid);
  });

  // A null guest means no guest data at all, while '' means guest data with an empty phone. Both
  // show the field on a delivery.
  it.each([
    { title: 'without guest data, a delivery that requires a phone', guest: null, type: DeliveryType.delivery, shown: true },
    { title: 'a guest without a phone', guest: '', type: DeliveryType.delivery, shown: true },
    { title: 'a guest with a phone', guest: '+40712345678', type: DeliveryType.delivery, shown: false },
    { title: 'a take-away order', guest: null, type: DeliveryType.takeAway, shown: false },
  ])('the field is shown for $title: $shown', async ({ guest, type, shown }) => {
    const f = await checkoutFixture();
    config.requirePhoneNumberAtCheckout = true;
    f.vm.orderDeliveryType = type;
    f.vm.guest.guestData = guest === null ? null : Object.assign(new GuestData(), { phone: guest });
    expect(f.vm.displayPhoneNumberField()).toBe(shown);
  });

  it('a new number is saved to the guest and the overlay put away, also when the save fails', async () => {
    const f = await checkoutFixture();
    f.vm.guest.guestData = new GuestData();
    // The first save succeeds and the second fails, so one fixture covers both outcomes.
    const update = vi.spyOn(f.vm.guest, 'updateUserData').mockResolvedValueOnce({ success: true }).mockRejectedValueOnce(new Error('offline'));
    await f.vm.updateNewPhoneNumber('+40712345678');
    // The number is sent under both keys, phone and telefon.
    expect(update).toHaveBeenCalledWith({ phone: '+40712345678', telefon: '+40712345678' });
    expect([f.vm.phoneNumber, f.vm.guest.guestData.phone, Loading.loadingShown]).toEqual(['+40712345678', '+40712345678', false]);
    // The failure is passed on to the caller, yet the overlay must be gone: it would otherwise
    // cover the screen for good.
    await expect(f.vm.updateNewPhoneNumber('+40700000000')).rejects.toThrow('offline');
    expect(Loading.loadingShown).toBe(false);
  });
});

describe('the cutlery switch', () => {
  const CUTLERY = 8100;
  // The column sold has three states: true and false set the product's visibility, and null leaves
  // the product out of the catalog.
  it.each([
    { title: 'is offered for a take-away order', plates: true, noDineIn: true, kind: DeliveryType.takeAway, sold: true, offered: true },
    { title: 'is not offered when the brand has none', plates: false, noDineIn: false, kind: DeliveryType.takeAway, sold: true, offered: false },
    { title: 'is not offered for dine-in when the brand says so', plates: true, noDineIn: true, kind: DeliveryType.dineIn, sold: true, offered: false },
    { title: 'is offered for dine-in otherwise', plates: true, noDineIn: false, kind: DeliveryType.dineIn, sold: true, offered: true },
    { title: 'is not offered while the cutlery is not sold at the order’s level', plates: true, noDineIn: false, kind: DeliveryType.takeAway, sold: false, offered: false },
    { title: 'is not offered without the cutlery in the menu', plates: true, noDineIn: false, kind: DeliveryType.takeAway, sold: null, offered: false },
  ])('$title', async ({ plates, noDineIn, kind, sold, offered }) => {
    const f = await checkoutFixture();
    config.hasPlates = plates;
    config.noPlatesForDineIn = noDineIn;
    config.orderPlatesProduct = CUTLERY;
    if (sold !== null) product(f.catalog, CUTLERY, 0).visible = sold;
    // The type the order started with is set here. The first and third rows differ in it alone and
    // expect opposite answers.
    f.vm.orderInitialDeliveryType = kind;
    expect(f.vm.hasPlates()).toBe(offered);
  });

  it('switched on adds one cutlery line without discount or error message; switched off takes it out', async () => {
    const f = await checkoutFixture();
    config.orderPlatesProduct = CUTLERY;
    const add = vi.spyOn(f.notes, 'addProduct').mockResolvedValue(true);
    const remove = vi.spyOn(f.notes, 'removeProductById').mockResolvedValue(undefined);
    await f.vm.toggleSwitchCutlery(true);
    // The add call turns error messages off, so a failed addition of cutlery doesn't raise one for
    // the guest.
    expect([add.mock.calls, remove.mock.calls.length, f.vm.cutleryOn]).toEqual([[[CUTLERY, 1, { applyDiscount: false, withErrorMessage: false }]], 0, true]);
    await f.vm.toggleSwitchCutlery(false);
    expect([add.mock.calls.length, remove.mock.calls, f.vm.cutleryOn]).toEqual([1, [[CUTLERY]], false]);
  });
});

describe('the proximity message', () => {
  // Up to and including 1000 the text stays in metres. Above that it is divided by 1000: 1500
  // gives 1.5, and 2000 gives a whole 2, which is written with one decimal as 2.0.
  it.each([
    [1000, 'La cel mult 1000m'],
    [1500, 'La cel mult 1.5km'],
    [2000, 'La cel mult 2.0km'],
  ])('for a maximum of %i m reads "%s"', async (max, text) => {
    const f = await checkoutFixture();
    // The texts are replaced by a copy with one entry changed; the %s in it takes the formatted
    // distance.
    Lang.texts = { ...Lang.texts, proximityErr: 'La cel mult %s' };
    vi.spyOn(f.vm.base, 'getMaxDistanceOrdering').mockReturnValue(max);
    expect(f.vm.getProximityError()).toBe(text);
  });
});
