/*
 * Tests how a points purchase reads its amount, picks a card, guards the pay button and turns into
 * orders and a payment. The first groups look at the model's own decisions, and the pay button
 * group replaces `buyPoints` to count purchases. The last group runs the real `buyPoints` and
 * compares the requests gathered in `standIn.sent` with the payments gathered in `paid`. The
 * config, the clocks and these records are shared, so `beforeEach` sets them again for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { DEMO_CARDS } from '../../../../server/src/db/seed/online_payments.ts';
import { POINTS_PRODUCT_ID, POINTS_SITE_ID } from '../../../../server/src/db/seed/points_invoices.ts';
import { DEMO_PRODUCTS, bodiesOf, orderWith, startOrderApp, type OrderApp } from '../../../test/order_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Card, Cards } from '../../model/cards';
import { Invoices } from '../../model/invoices';
import { Loyalty } from '../../model/loyalty';
import { LoyaltyCard } from '../../model/loyalty_card';
import { DeliveryType } from '../../model/order_type';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { installScreens, setLiveViewModel } from '../../services/screens';
import type { HomeLike, InvoiceFormArgs } from '../../services/screen_entries';
import { setTestNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { BuyPointsViewModel, amountText, type PaymentOption } from './BuyPointsViewModel';

/**
 * `Date` counts months from 0, so 11 is December. The server's clock and the app's `setTestNow`
 * both get this moment, which keeps the two sides from disagreeing about the time.
 */
const NOW = new Date(2026, 11, 21, 12, 0);
const clock = fixedClock(NOW);
const standIn = setupStandIn({ clock });
/**
 * The id under `card` in `avlPaymentMethods`; the model must find it there and pass it on as the
 * first argument of the payment.
 */
const CARD_METHOD = 2;
const MINIMUM = 10;

let app: OrderApp;
let alert: MockInstance<Base['alert']>;
/** What the payment coordinator was asked, in order. */
let paid: unknown[][];

/** The order and invoice calls the stand-in received, in order, each with the site it went to. */
const ORDER_PATHS = ['orders/save-transaction', 'orders/create-transaction', 'orders/add-loyalty-card', 'orders/add-guest', 'users/add-company', 'orders/set-company', 'orders/add-invoice'];
/**
 * Takes the site and the call's name from the address: '/5/orders/add-guest/' gives '5
 * orders/add-guest'. Calls not listed in `ORDER_PATHS` are dropped, so other traffic does not
 * disturb the comparisons of order.
 */
const orderCalls = () =>
  standIn.sent
    .map((r) => /\/(\d+)\/((?:orders|users)\/[a-z-]+)\//.exec(r.url))
    .filter((m): m is RegExpExecArray => m !== null && ORDER_PATHS.includes(m[2]))
    .map((m) => `${m[1]} ${m[2]}`);

/**
 * `more` is spread last, so a test that brings its own `payments` replaces the recorder;
 * dependencies left out fall to the model's defaults.
 */
function model(more: ConstructorParameters<typeof BuyPointsViewModel>[0] = {}): BuyPointsViewModel {
  return new BuyPointsViewModel({ payments: { addOnlinePayment: async (...args: unknown[]) => void paid.push(args) }, ...more });
}

const cardsOf = (cards: Card[]) => ({ getData: async () => cards }) as unknown as Cards;

beforeEach(async () => {
  // Set again for each test, on the server and in the app alike, as a test may have moved either
  // clock.
  clock.set(NOW);
  setTestNow(NOW);
  app = await startOrderApp();
  // Written after the app has started, so these values win over whatever the start put into
  // `config`.
  Object.assign(config, {
    pointsBuyLid: POINTS_SITE_ID,
    pointsBuyPid: POINTS_PRODUCT_ID,
    buyPointsDefaultAmount: 100,
    buyPointsMinAmount: MINIMUM,
    avlPaymentMethods: { cash: 1, card: CARD_METHOD },
    hasNewCardToken: true,
    hasBuyPointsInvoice: false,
    developerMode: false,
  });
  // Resolves at once, so a flow that waits for the guest to close the message goes on; `titles`
  // reads the recorded calls.
  alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
  vi.spyOn(Base.instance(), 'back').mockImplementation(() => undefined);
  paid = [];
  // Emptied in place, because the server double goes on adding to this same array. It comes last
  // so that the requests of the start are not counted.
  standIn.sent.length = 0;
});
// The loading state is shared between tests, so one that ends early must not leave it showing for
// the next.
afterEach(() => Loading.hide());

const titles = () => alert.mock.calls.map(([, options]) => options?.title ?? null);

describe('the amount', () => {
  // A comma is the decimal sign, spaces around the number are ignored and an exponent is accepted.
  // A text that is no number sets the error and leaves the amount at the default of 100; an empty
  // text means 0 without an error.
  it.each([
    ['12,5', 12.5, ''],
    [' 7 ', 7, ''],
    ['1e2', 100, ''],
    ['12,5,0', 100, 'setPointsAmmountErr'],
    ['abc', 100, 'setPointsAmmountErr'],
    ['', 0, ''],
  ])('%j gives %d', (text, amount, error) => {
    const vm = model();
    vm.setPointsAmount(text);
    expect(vm.pointsAmount).toBe(amount);
    expect(vm.amountError).toBe(error === '' ? '' : Lang.instance().text(error));
  });

  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('%d is written %s on the pay button', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('payment options and hints', () => {
  const master = new Card(7, 2, '5555 55** **** 4444');
  const visa = new Card(8, 1, '4111 11** **** 1111');

  // A mask has 19 characters, so the last five and those from position 14 on are the same piece: a
  // space and four digits. For '4111' nothing is left after position 14, and the label ends with
  // the stars.
  it.each([
    ['a Mastercard of 19 characters by its last five', { cardNumber: master.mask, data: master }, `Master ****${master.mask.slice(-5)}`],
    ['a Visa', { cardNumber: visa.mask, data: visa }, `Visa ****${visa.mask.slice(14)}`],
    ['a mask under 14 characters', { cardNumber: '4111', data: new Card(9, 1, '4111') }, 'Visa ****'],
    ['the new card', { cardNumber: '0', data: null }, ''],
  ])('labels %s', (_what, option: PaymentOption, label) => {
    expect(model().getCardDataText(option)).toBe(label);
  });

  // The new card, '0', leads the list, but the first saved card is chosen when there is one. With
  // `hasNewCardToken` off the saved cards are left out, so the new card is chosen and the token
  // stays null.
  it.each([
    ['no saved card', [], true, ['0'], '0', null],
    ['saved cards', [visa, master], true, ['0', visa.mask, master.mask], visa.mask, visa.id],
    ['saved cards the brand does not offer', [visa], false, ['0'], '0', null],
  ])('with %s the options and the one chosen', async (_what, cards, tokens, options, chosen, token) => {
    config.hasNewCardToken = tokens;
    const vm = model({ cards: cardsOf(cards) });
    await vm.initialise();
    expect(vm.paymentOptions.map((o) => o.cardNumber)).toEqual(options);
    expect([vm.selectedCardNumber, vm.selectedTokenId, vm.paymentTypeChosen]).toEqual([chosen, token, true]);
    expect(vm.cardPaymentMethodId).toBe(CARD_METHOD);
  });

  // The accumulation comes from `loadFactor`: 1.5 gives (1.5 − 1) × 100 = 50 and 1 gives 0,
  // whatever the field named `accumulation` holds. A discount above 0 takes over the hint but
  // leaves the accumulation at 50.
  it.each([
    [{ accumulation: 10, loadFactor: 1.5, discount: 0 }, 50, 'loyaltyBalanceText', '50%'],
    [{ accumulation: 10, loadFactor: 1.5, discount: 5 }, 50, 'loyaltyDiscountText', '5%'],
    [{ accumulation: 0, loadFactor: 1, discount: 0 }, 0, null, null],
  ])('the programme %j gives an accumulation of %d and its hint', async (points, accumulation, key, filled) => {
    Loyalty.loyaltyCards = new Map([[77, new LoyaltyCard(77, 231, 'Test', points, '')]]);
    // The guest's `loyaltyId` picks the programme from the map above, so both have to carry the
    // same number.
    app.guest.guestData!.card.loyaltyId = 77;
    const vm = model();
    await vm.getPointsDiscount();
    expect(vm.accumulation).toBe(accumulation);
    expect(vm.hintText).toBe(key === null ? null : Lang.instance().text(key, [filled]));
  });
});

describe('the pay button', () => {
  /** A model whose purchase is counted, not run. */
  function counted(result = true) {
    // Without saved cards `initialise` chooses the new card, so a payment type is set and the
    // amount alone decides whether a purchase starts.
    const vm = model({ cards: cardsOf([]) });
    const buy = vi.spyOn(vm, 'buyPoints').mockResolvedValue(result);
    return { vm, buy };
  }

  // The minimum itself is enough: 10 is bought and 0 is refused with a message that names the
  // minimum. Developer mode lifts the limit, even for 0.
  it.each([
    ['an amount under the minimum', 0, false, false],
    ['exactly the minimum', MINIMUM, false, true],
    ['0 in developer mode', 0, true, true],
  ])('%s: bought (%d, developer mode %s)', async (_what, amount, developer, bought) => {
    config.developerMode = developer;
    const { vm, buy } = counted();
    await vm.initialise();
    // Written directly and after `initialise`, so neither the reading of text nor the default
    // amount plays a part here.
    vm.pointsAmount = amount;
    await vm.checkPaymentConditionPay();
    expect(buy).toHaveBeenCalledTimes(bought ? 1 : 0);
    if (!bought) {
      expect(titles()).toEqual([Lang.instance().text('pointLimitErrorTitle')]);
      expect(alert.mock.calls[0][0]).toBe(Lang.instance().text('pointMinLimitErrorText', [MINIMUM]));
    }
  });

  it('does nothing on a second tap while the first purchase runs', async () => {
    const { vm, buy } = counted();
    await vm.initialise();
    let finish: (value: boolean) => void = () => undefined;
    // The purchase stays open until `finish` is called. A promise runs its executor at once, so
    // `finish` holds the real resolver as soon as `buy` has been called.
    buy.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // Left without `await` on purpose: it cannot end before `finish(true)`, so waiting here would
    // hang the test.
    const first = vm.checkPaymentConditionPay();
    await vm.checkPaymentConditionPay();
    expect(buy).toHaveBeenCalledTimes(1);
    finish(true);
    await first;
    expect(vm.isPaying).toBe(false);
  });

  it.each([
    ['a payment', false, 'buyPointsErrorPayment'],
    ['an invoice', true, 'genInvoiceErrTitle'],
  ])('says why after %s failure', async (_what, invoiceFailed, title) => {
    const { vm, buy } = counted(false);
    buy.mockImplementation(async () => {
      // Set while the purchase runs, since the model reads the flag after `buyPoints` has returned
      // false in order to choose between the two titles.
      vm.invoiceFailed = invoiceFailed;
      return false;
    });
    await vm.initialise();
    await vm.checkPaymentConditionPay();
    expect(titles()).toEqual([Lang.instance().text(title)]);
  });

  describe('with invoice data required', () => {
    /** The invoice sheet: each opening runs what the guest does in it. */
    function invoiceSheet(inSheet: (args: InvoiceFormArgs) => Promise<void>) {
      const opened: InvoiceFormArgs[] = [];
      // The entry is a function that resolves to the opener, hence the two nested async functions;
      // `opened` keeps the arguments of each opening.
      installScreens({
        showInvoiceFormPoup: async () => async (args) => {
          opened.push(args);
          await inSheet(args);
        },
      });
      return opened;
    }

    beforeEach(() => {
      // Runs after the outer `beforeEach`, which puts the flag back to false for the tests outside
      // this group.
      config.hasBuyPointsInvoice = true;
    });

    it('asks once: a valid confirmation goes on to the purchase at once, the next attempt does not ask again', async () => {
      const { vm, buy } = counted();
      const opened = invoiceSheet(async (args) => {
        // Registering fields on the model's form does the work of the sheet's inputs: `initial` is
        // the value confirmed, and a validator that returns null accepts it.
        vm.individualFormKey.register('cnp', { initial: '1900101123456', validator: (v) => (v ? null : 'required') });
        vm.individualFormKey.register('name', { initial: 'Ion Pop', validator: (v) => (v ? null : 'required') });
        expect(await args.onConfirm!()).toBe(true);
        // The confirmation has already succeeded here, yet nothing is bought while the sheet is
        // still open; the purchase follows once the sheet's function returns.
        expect(buy).not.toHaveBeenCalled();
      });
      await vm.initialise();
      await vm.checkPaymentConditionPay();
      expect(buy).toHaveBeenCalledTimes(1);
      expect(vm.invoiceData).toEqual({ cnp: '1900101123456', name: 'Ion Pop' });
      expect(opened.map((a) => [a.locationId, a.isSaveLabel, a.initialTab])).toEqual([[POINTS_SITE_ID, true, null]]);
      // The invoice data is already held by the model, so this attempt buys without opening the
      // sheet a second time.
      await vm.checkPaymentConditionPay();
      expect(buy).toHaveBeenCalledTimes(2);
      expect(opened).toHaveLength(1);
    });

    it('sends nothing when the sheet closes without valid data', async () => {
      const { vm, buy } = counted();
      invoiceSheet(async (args) => {
        // The empty name fails its validator, so `onConfirm` answers false. The attempt must then
        // end without a purchase or a message, and with `isPaying` released so that the guest can
        // try again.
        vm.individualFormKey.register('name', { initial: '', validator: (v) => (v ? null : 'required') });
        expect(await args.onConfirm!()).toBe(false);
      });
      await vm.initialise();
      await vm.checkPaymentConditionPay();
      expect(buy).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
      expect(vm.isPaying).toBe(false);
    });
  });
});

describe('buyPoints against the stand-in', () => {
  async function ready(more: ConstructorParameters<typeof BuyPointsViewModel>[0] = {}) {
    const vm = model(more);
    await vm.initialise();
    // Forgets what `initialise` requested, so the lists below begin with the purchase itself.
    standIn.sent.length = 0;
    standIn.controls.calls.length = 0;
    return vm;
  }

  it('saves the open take-away order, lets it go, then opens the points order of one line at the amount and pays it by the chosen card', async () => {
    const pizza = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    const clear = vi.spyOn(app.notes, 'clear');
    const vm = await ready();
    vm.setPointsAmount('50');
    expect(await vm.buyPoints()).toBe(true);
    const main = pizza.locationId;
    // The first save goes to the pizza's own site, before that order is let go; the three calls
    // after it go to the points site. The order matters, because an order cleared before its save
    // would be lost to the guest.
    expect(orderCalls()).toEqual([
      `${main} orders/save-transaction`,
      `${POINTS_SITE_ID} orders/create-transaction`,
      `${POINTS_SITE_ID} orders/add-loyalty-card`,
      `${POINTS_SITE_ID} orders/save-transaction`,
    ]);
    expect(clear).toHaveBeenCalledTimes(1);
    // Index 0 is the save of the pizza order and index 1 that of the points order. The amount of
    // 50 is carried as the price of a single unit.
    const [line] = Object.values(bodiesOf(standIn, 'orders/save-transaction')[1].rows as Record<string, Record<string, unknown>>);
    expect(line).toMatchObject({ productId: POINTS_PRODUCT_ID, quantity: 1, price: 50 });
    const points = app.notes.currentNote!;
    expect(points.locationId).toBe(POINTS_SITE_ID);
    expect(points.id).not.toBe(pizza.id);
    // The last argument is the first demo card's id as a string, since `initialise` chose the
    // first saved card.
    expect(paid).toEqual([[CARD_METHOD, 'card', 0, String(DEMO_CARDS[0].id)]]);
  });

  it('leaves a current dine-in order unsaved among the active orders, only no longer current', async () => {
    const table = await orderWith(app.notes, [[DEMO_PRODUCTS.margherita, 1]]);
    table.deliveryType = DeliveryType.dineIn;
    const vm = await ready();
    expect(await vm.buyPoints()).toBe(true);
    // The very first order call already opens the points order, which shows that the table's order
    // was not saved on the way.
    expect(orderCalls()[0]).toBe(`${POINTS_SITE_ID} orders/create-transaction`);
    expect(app.notes.active.activeNotes.map((n) => n.id)).toContain(table.id);
    expect(app.notes.currentNote?.id).not.toBe(table.id);
  });

  it('attaches the invoice to the points order after its save and before the payment', async () => {
    // This `payments` replaces the shared recorder and adds the number of order calls sent up to
    // the moment of paying.
    const vm = await ready({ invoices: new Invoices(), payments: { addOnlinePayment: async (...args: unknown[]) => void paid.push([...args, orderCalls().length]) } });
    vm.invoiceData = { cnp: '1900101123456', name: 'Ion Pop', state: 'Cluj' };
    expect(await vm.buyPoints()).toBe(true);
    expect(orderCalls().slice(-4)).toEqual([
      `${POINTS_SITE_ID} orders/save-transaction`,
      `${POINTS_SITE_ID} users/add-company`,
      `${POINTS_SITE_ID} orders/set-company`,
      `${POINTS_SITE_ID} orders/add-invoice`,
    ]);
    expect(bodiesOf(standIn, 'users/add-company')).toEqual([{ cui: '1900101123456', isEntityIndividual: 1, checkEntityID: 0 }]);
    // The count taken at the payment equals the final count, so no order or invoice call was sent
    // after it.
    expect(paid[0].at(-1)).toBe(orderCalls().length);
  });

  // The fiscal code identifies the company when there is one; with an empty `cui` the trade
  // register number is sent in its place.
  it.each([
    ['a company the registry knows, by its code', { cui: 'RO16341004', companyName: 'Pizzeria Exemplu SRL', tradeReg: 'J40/1234/2004' }, 'RO16341004'],
    ['a company typed by hand, by its trade register number', { cui: '', companyName: 'Firma Nouă SRL', tradeReg: 'J40/12/2020' }, 'J40/12/2020'],
  ])('bills the company tab’s data as a legal person: %s', async (_what, data, code) => {
    const vm = await ready({ invoices: new Invoices() });
    vm.invoiceData = data;
    // Type 1 makes the buyer a legal person, which turns `isEntityIndividual` to 0; the individual
    // in the test above is sent with 1.
    vm.invoiceDataType = 1;
    expect(await vm.buyPoints()).toBe(true);
    expect(bodiesOf(standIn, 'users/add-company')).toEqual([{ cui: code, isEntityIndividual: 0, checkEntityID: 1 }]);
    expect(bodiesOf(standIn, 'orders/add-invoice')[0]).toMatchObject({ entityType: 0, name: data.companyName, regCom: data.tradeReg });
  });

  it.each([
    ['without a fiscal code the invoice fails', () => undefined, (vm: BuyPointsViewModel) => void (vm.invoiceData = { name: 'Ion Pop' }), true],
    ['without a card method nothing is paid', () => void (config.avlPaymentMethods = { cash: 1 }), () => undefined, false],
    ['without the points line nothing is paid', () => undefined, () => void vi.spyOn(app.notes, 'addProduct').mockResolvedValue(false), false],
  ])('%s', async (_what, settings, arrange, invoiceFailed) => {
    // `settings` runs before `initialise`, which looks up the card method in the config, and
    // `arrange` after it, on the finished model. Both are functions because the rows are built
    // before `beforeEach` has filled `app`.
    settings();
    const vm = await ready({ invoices: new Invoices() });
    arrange(vm);
    expect(await vm.buyPoints()).toBe(false);
    expect(paid).toEqual([]);
    expect(vm.invoiceFailed).toBe(invoiceFailed);
    // In none of the three cases may a company be registered, not even where the invoice is what
    // fails.
    expect(orderCalls().filter((c) => c.endsWith('users/add-company'))).toEqual([]);
  });

  it('drops an unfinished points order when the screen closes, and refreshes the home screen', async () => {
    const vm = await ready();
    expect(await vm.buyPoints()).toBe(true);
    const refresh = vi.fn(async () => undefined);
    // Put in place after the purchase, so the single `refresh` counted below comes from
    // `dropPointsOrder`.
    setLiveViewModel('home', { refresh } as unknown as HomeLike);
    await vm.dropPointsOrder();
    expect(app.notes.currentNote).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The live view models are registered outside this test, so the double is taken out again for
    // whatever runs next.
    setLiveViewModel('home', null);
  });
});
