/*
 * Checks the loyalty arithmetic and the loyalty screen's model, first in isolation and then
 * against a local server that keeps the same fixed time as the app. The period, date and amount
 * functions are called directly, while the voucher tests hand the model a made-up guest, language
 * and order store. In the server tests `initialise` returns before the refresh has ended, so they
 * wait for `loaded` before they look at a field. Configuration, section switches and the programme
 * map are shared by the whole process and written in place, so a value has to be set before the
 * model that reads it is made or loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { DEMO_USER_ID } from '../../../../server/src/db/seed/accounts.ts';
import { ProfileRepository } from '../../../../server/src/db/profiles.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Loyalty } from '../../model/loyalty';
import { LoyaltyCard } from '../../model/loyalty_card';
import type { Guest } from '../../model/guest';
import { GuestData } from '../../model/guest_data';
import { Order } from '../../model/order';
import { Voucher } from '../../model/voucher';
import { replaceSingle } from '../../utils/registry';
import { liveViewModel } from '../../services/screens';
import { Base } from '../../services/base';
import type { AlertOptions } from '../../services/dialogs';
import { setTestNow } from '../../utils/clock';
import { tapLog } from '../../utils/log';
import { recordEvents } from '../../../test/request_support';
import { Lang } from '../../utils/language';
import { createLoyaltyViewModel } from './loyalty_entries';
import { cutYearFromDateString, daysInMonth, formattedAmount, programPeriods, currentPeriod, nextPeriod } from './loyalty_periods';
import { LoyaltyViewModel, loyaltySectionSwitches } from './LoyaltyViewModel';

/**
 * Goes through `fromJson`, so that `points` reaches the model in the form a programme from the
 * settings has.
 */
const tier = (programId: number, points: Record<string, unknown>) => LoyaltyCard.fromJson({ programId, brandId: 231, name: `T${programId}`, points });
/**
 * Months count from one here and from zero in `Date`: `at(2026, 5, 15)` is 15 May. The time is
 * local, as in the periods it is compared with.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Dates are compared as text, which is exact to the second, and a missing period stays null so
 * that one expectation covers both outcomes.
 */
const span = (r: { start: Date; end: Date } | null) => (r ? [r.start.toString(), r.end.toString()] : null);

describe('programme periods', () => {
  // Each row gives the months per period, the moment asked about, the current period and the next
  // one. A period taken from the year's own list ends at 23:59 of its last day, while one that
  // falls in the following year ends at midnight at the start of that day, hence the two kinds of
  // end below.
  it.each([
    ['3 on 15 May', 3, at(2026, 5, 15, 12), [at(2026, 4, 1), at(2026, 6, 30, 23, 59)], [at(2026, 7, 1), at(2026, 9, 30, 23, 59)]],
    ['3 on 20 December: next is January to March of the next year', 3, at(2026, 12, 20), [at(2026, 10, 1), at(2026, 12, 31, 23, 59)], [at(2027, 1, 1), at(2027, 3, 31)]],
    ['12: the whole year, then the next year', 12, at(2026, 5, 15), [at(2026, 1, 1), at(2026, 12, 31, 23, 59)], [at(2027, 1, 1), at(2027, 12, 31)]],
    ['5 in July: the probe lies in no period', 5, at(2026, 7, 10), [at(2026, 6, 1), at(2026, 10, 31, 23, 59)], null],
    ['5 in November: no current period', 5, at(2026, 11, 10), null, null],
    ['7 in October: no current period', 7, at(2026, 10, 10), null, null],
    ['3 between 23:59 and midnight of a last day', 3, at(2026, 6, 30, 23, 59, ), null, null],
  ])('%s', (_case, months, now, current, next) => {
    // The list covers just the year of `now`, so the rows for December and for twelve months also
    // show how the next period is found once that list runs out.
    const periods = programPeriods(months, now.getFullYear());
    // The half minute matters for the last row: 23:59:00 becomes 23:59:30, which is past the
    // period's end at 23:59:00 and before the next start at midnight, so no period holds it. The
    // other rows are far from a boundary and don't notice it.
    const found = currentPeriod(periods, new Date(now.getTime() + 30_000), null);
    expect(span(found)).toEqual(current ? current.map(String) : null);
    // The next period is searched from the end of the current one, not from today, so without a
    // current period there is nothing to search from and null is expected.
    expect(span(found ? nextPeriod(periods, found.end, null) : null)).toEqual(next ? next.map(String) : null);
  });

  it('cuts the year into whole blocks only', () => {
    // Twelve months divided by three give four blocks.
    expect(programPeriods(3, 2026)).toHaveLength(4);
    // Blocks of five months end in May and October. November and December don't fill a third block
    // and belong to none, which is why the table above expects null in November.
    expect(programPeriods(5, 2026).map((p) => p.end.getMonth() + 1)).toEqual([5, 10]);
    // Neither a block longer than the year nor one of zero months fits, and both give an empty
    // list instead of an endless or partial one.
    expect(programPeriods(13, 2026)).toEqual([]);
    expect(programPeriods(0, 2026)).toEqual([]);
  });

  // The February rows cover the whole leap rule: 2024 divides by 4, 2000 divides by 400 and is a
  // leap year, 2100 divides by 100 but not by 400 and is not.
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2100, 2, 28],
    [2025, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => expect(daysInMonth(year, month)).toBe(days));

  it('counts a month that does not exist as 31 days, and says so', () => {
    const said: string[] = [];
    // The third argument receives the complaint, so the caller decides where it is logged. The
    // count of one also shows that it is told once per call.
    expect(daysInMonth(2025, 13, (t) => said.push(t))).toBe(31);
    expect(said).toHaveLength(1);
  });

  // The dotted text loses its year, and a text with nothing after the year gives an empty string,
  // not the text unchanged.
  it.each([
    ['2026.03.31', '03.31'],
    ['2026', ''],
    ['', ''],
  ])('cutYearFromDateString(%j) is %j', (text, cut) => expect(cutYearFromDateString(text)).toBe(cut));

  // Thousands are set apart from 1 000 upwards, and a fraction is cut towards zero: -3.7 becomes
  // -3, where rounding down would give -4.
  it.each([
    [12500, '12 500 RON'],
    [1499, '1 499 RON'],
    [999, '999 RON'],
    [0, '0 RON'],
    [-3.7, '-3 RON'],
  ])('amount %d is %j', (value, text) => expect(formattedAmount(value, 'RON')).toBe(text));
});

describe('section menu', () => {
  // Makes a new model on each call, because visibility is read from the configuration in the
  // constructor. A test therefore has to change its settings before it calls this.
  const visible = () =>
    new LoyaltyViewModel()
      .sections.filter((s) => s.visible)
      .map((s) => s.text);

  it('shows, with the defaults, the points history and the reward code', () => {
    expect(visible()).toEqual(['historyPoints', 'rewardCode']);
  });

  // The columns are the settings to write, the translation key that identifies the entry, and
  // whether it should be shown. The two programme rows belong together: `hasloyaltyInfo` alone is
  // not enough, as both flags have to be true.
  it.each([
    ['faqLink "" hides the FAQ', { faqLink: '' }, 'faq', false],
    ['faqLink set shows the FAQ', { faqLink: 'https://pastelli.test/faq' }, 'faq', true],
    ['pointsBuyLid 0 hides buy points', { pointsBuyLid: 0 }, 'buyPoints', false],
    ['pointsBuyLid 12 shows buy points', { pointsBuyLid: 12 }, 'buyPoints', true],
    ['hasLoyalty false hides the programme whatever hasloyaltyInfo', { hasLoyalty: false, hasloyaltyInfo: true }, 'loyaltyProgram', false],
    ['hasLoyalty and hasloyaltyInfo show the programme', { hasLoyalty: true, hasloyaltyInfo: true }, 'loyaltyProgram', true],
    ['scanReceiptQr shows receipt scanning', { scanReceiptQr: true }, 'scanReceiptDelivery', true],
    ['hasGiftcards shows gift cards', { hasGiftcards: true }, 'giftCards', true],
    ['hasEmployeeCard shows the employee card', { hasEmployeeCard: true }, 'loyaltyEmployeeCard', true],
  ])('%s', (_case, values, text, shown) => {
    Object.assign(config, values);
    expect(visible().includes(text)).toBe(shown);
  });

  it.each([
    ['the points history switch off hides it', { hasPointsHistorySection: false }, 'historyPoints'],
    ['the vouchers switch on shows the vouchers', { hasLoyaltyVouchersSection: true }, 'menuVouchers'],
    ['the orders history switch on shows it', { hasOrdersHistorySection: true }, 'myOrdersHistory'],
  ])('%s', (_case, switches, text) => {
    // The switches are one module object shared with the other tests, so a copy is kept and put
    // back in `finally`, even when the expectation fails.
    const before = { ...loyaltySectionSwitches };
    Object.assign(loyaltySectionSwitches, switches);
    try {
      // Each row holds a single switch, and its value is also the expected visibility:
      // `hasPointsHistorySection: false` expects the entry to be hidden.
      expect(visible().includes(text)).toBe(Object.values(switches)[0]);
    } finally {
      Object.assign(loyaltySectionSwitches, before);
    }
  });

  it('fixes visibility when made: a later setting changes nothing', () => {
    const model = new LoyaltyViewModel();
    // Set after the model exists, so the model keeps the false it read in its constructor.
    config.scanReceiptQr = true;
    expect(model.sections.find((s) => s.text === 'scanReceiptDelivery')?.visible).toBe(false);
    // Hidden entries stay in the list and only carry `visible: false`, so this fixes the full
    // order of the menu, whatever the configuration shows.
    expect(model.sections.map((s) => s.icon)).toEqual([
      'vouchers',
      'coins-line',
      'qr-code-line',
      'loyalty_points_history_icon',
      'award-line',
      'giftcard-line',
      'paper-fold-text-line',
      'employee_card_menu_icon',
      'orders_history_loyalty',
      'faq',
    ]);
  });

  it('an entry whose screen does not come logs and does nothing', async () => {
    const model = new LoyaltyViewModel();
    const lines: string[] = [];
    const untap = tapLog((_level, _scope, message) => void lines.push(message));
    const pushed = vi.spyOn(Base.instance(), 'navigateToView');
    // Pairs an entry's key with the screen it looks up. The log line awaited below starts with the
    // screen's name, as in `buyPointsView:`. A failure caught by the entry itself would start with
    // the entry's label, `buy points:`, so the pair tells a missing screen from an error.
    const entries: [string, string][] = [
      ['buyPoints', 'buyPointsView'],
      ['rewardCode', 'rewardCodeForm'],
      ['giftCards', 'giftCardsView'],
      ['loyaltyEmployeeCard', 'employeeCardForm'],
      ['loyaltyProgram', 'infoView'],
    ];
    // An action starts its work and returns, so this checks just the part that runs at once; the
    // outcome is seen in the log afterwards.
    for (const [text] of entries) expect(() => model.sections.find((s) => s.text === text)!.action()).not.toThrow();
    await vi.waitFor(() => expect(entries.every(([, name]) => lines.some((l) => l.startsWith(`${name}:`)))).toBe(true));
    untap();
    // Checked after the five log lines have arrived, since before that a push could still be on
    // its way.
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe('vouchers to buy with points', () => {
  const voucher = (price: number, code: string | null = null) => Object.assign(new Voucher(), { price, code });
  // The last voucher is the cheapest, but it has a code and so counts as bought. With 250 points
  // one voucher is affordable (100) and the next costs 300, which leaves 50 to collect. With 0
  // points the next one is 100, not the bought one at 50.
  const offers = [voucher(100), voucher(300), voucher(500), voucher(50, 'BOUGHT')];

  it.each([
    [250, 1, 'remainigPointsBuyVoucher(50)'],
    [600, 3, 'canBuyAllVoucher'],
    [0, 0, 'remainigPointsBuyVoucher(100)'],
  ])('with %d points: %d to buy now, and %j', async (points, count, text) => {
    const asked: unknown[] = [];
    // The model reaches the order store through its single instance, so replacing that instance is
    // enough to supply the vouchers and to record what was asked for.
    replaceSingle(Order, {
      getVouchers: async (options: unknown) => {
        asked.push(options);
        return offers;
      },
    } as unknown as Order);
    // The balance is given twice because the model reads both: the card record decides which
    // vouchers are affordable, and `guest.points` is what the remaining amount is subtracted from.
    const guest = { registered: true, guestData: GuestData.fromJson({ guestId: 1, status: 1, card: { points } }), get points() { return points; } } as unknown as Guest;
    // Writes the key and its arguments out, so that the expected texts depend on no translation.
    const lang = { text: (key: string, args?: unknown[]) => (args ? `${key}(${args.join(',')})` : key) } as unknown as Lang;
    const model = new LoyaltyViewModel({ hasBuyVoucherInfo: true }, { guest, lang });
    // No refresh runs in this test, so the tier is set by hand. Its id, 2, is what the voucher
    // requests below have to carry.
    model.currentCard = tier(2, { upgrade: 100 });
    expect(await model.getAvailableVouhcersToBuy()).toBe(count);
    expect(await model.getRemainingPointsForNextBuyVoucher()).toBe(text);
    // the tier's offers from the cached list
    expect(asked).toEqual([
      { loyaltyCardId: 2, fromServer: false },
      { loyaltyCardId: 2, fromServer: false },
    ]);
  });
});

describe('the loyalty screen model against the stand-in', () => {
  // `Date` counts months from zero, so this is noon on 15 May 2026. The server's clock and the
  // app's are both set to it, which keeps the period and the request dates the same on whatever
  // day the test runs.
  const NOW = new Date(2026, 4, 15, 12, 0).getTime();
  const standIn = setupStandIn({ clock: fixedClock(NOW) });
  let app: GuestApp;
  let events: ReturnType<typeof recordEvents>;

  beforeEach(async () => {
    setTestNow(NOW);
    events = recordEvents();
    app = await startGuestApp();
    // The two interval texts show their arguments and little else, so the expected rows can be
    // read directly as lower and upper amounts.
    Lang.texts = {
      loyaltyLevelsBoxSpendingInterval: '%s - %s',
      loyaltyLevelsBoxSpendingIntervalLastLvl: 'peste %s',
      loyaltyLevelNames: { Bronze: 'Bronz', Silver: 'Argint', Gold: 'Aur' },
    };
    const settings = await app.request.get('settings');
    // The model takes its tiers from the programme map, so the map has to be filled before a model
    // loads.
    Loyalty.instance().setData((settings.data as { loyaltyPrograms: unknown }).loyaltyPrograms);
    // Both flags are needed: the first lets the model build tier rows and rates, and the second,
    // inside it, lets it work out the periods and ask for the spending.
    config.loyaltyWithPoints = true;
    config.loyaltyTiers = true;
    config.currency = 'RON';
    // Asserted here so that a failed login shows as such, and not later as a model without a tier.
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  });

  // `initialise` resolves while the requests are still running, so the fields are complete only
  // once `loaded` has turned true.
  const loaded = async (model: LoyaltyViewModel) => {
    await model.initialise();
    await vi.waitFor(() => expect(model.loaded).toBe(true), { timeout: 10_000 });
    return model;
  };

  it("takes the discount of the guest's tier when it has one", async () => {
    const settings = await app.request.get('settings');
    const programs = (settings.data as { loyaltyPrograms: { programId: number; points: Record<string, unknown> }[] }).loyaltyPrograms;
    // Only programme 2, the demo guest's tier, gets a discount; its other point settings are
    // copied, so the accumulation of 50 is still there. The model keeps both rates and leaves the
    // choice between them to the layout.
    Loyalty.instance().setData(programs.map((p) => (p.programId === 2 ? { ...p, points: { ...p.points, discount: 10 } } : p)));
    const model = await loaded(new LoyaltyViewModel());
    expect([model.discount, model.accumulation]).toEqual([10, 50]);
  });

  it('loads the Silver tier, its rates, the tier rows and the spending of the period', async () => {
    const model = await loaded(new LoyaltyViewModel());
    expect(model.currentCard?.programId).toBe(2);
    // the demo's tiers give no discount, and pay back half of an order in points
    expect([model.discount, model.accumulation]).toEqual([0, 50]);
    expect(model.tiers?.map((t) => t.programId)).toEqual([1, 2, 3]);
    expect(model.tiersDataSpending.map((r) => [r.points, r.topLabel, r.spendingInterval])).toEqual([
      [0, 'Bronz', '0 RON - 99 RON'],
      [100, 'Argint', '100 RON - 499 RON'],
      [500, 'Aur', 'peste 500 RON'],
    ]);
    // The placeholder rows count the tiers and use no threshold, so they can be drawn before any
    // amount is known.
    expect(model.placeholderTiers).toEqual([
      { points: 0, label: '0' },
      { points: 1, label: '1' },
      { points: 2, label: '2' },
    ]);
    // a period of twelve months: the whole year is current, the next year next
    expect(model.currentPeriodStart?.getTime()).toBe(new Date(2026, 0, 1).getTime());
    // The year's list holds one period of twelve months, so the next one has to come from the year
    // after.
    expect(model.nextPeriodStart?.getTime()).toBe(new Date(2027, 0, 1).getTime());
    expect(Loyalty.instance().expiredPoints).toBe(15);
    expect(app.guest.points).toBe(250);
    expect(model.contentShown).toBe(true);
  });

  it('with loyaltyProgramsTiers [2, 3] keeps programmes 2 and 3 in that order', async () => {
    // Given as 3, 2 on purpose: the setting only filters the programmes, and their order remains
    // that of the programme map.
    config.loyaltyProgramsTiers = [3, 2];
    const model = await loaded(new LoyaltyViewModel());
    expect(model.tiers?.map((t) => t.programId)).toEqual([2, 3]);
  });

  it('sends the current period and today as the spending call asks, with a three-month tier', async () => {
    // Changes the shared programme itself, before the model loads. Three-month periods put 15 May
    // in April to June.
    Loyalty.loyaltyCards.get(2)!.points.upgradeInterval = 3;
    const model = await loaded(new LoyaltyViewModel());
    expect([model.currentPeriodStartText, model.currentPeriodEndText, model.nextPeriodStartText]).toEqual(['2026.04.01', '2026.06.30', '2026.07.01']);
    const spent = standIn.sent.find((r) => r.url.includes('users/loyalty/cards/spent'))!;
    expect(new URL(spent.url).searchParams.get('startDate')).toBe('2026.04.01');
    // The request ends today, 15 May, and not at the period's end on 30 June, which appears only
    // in the texts.
    expect(new URL(spent.url).searchParams.get('endDate')).toBe('2026.05.15');
    // The next period runs from 1 July to 30 September. The month names depend on the language, so
    // only the days are checked.
    expect(model.getLoyaltyNextPeriod({ onlyDates: true })).toMatch(/ 01 - .* 30$/);
    // the tier box's line: the start as sent, the end without its year, whatever the language writes
    expect(model.getCurrentLoyaltyLevelDetails('botttomText')).toBe('2026.04.01 - 06.30');
  });

  // None of these is a text holding a plain decimal: the first has the wrong type, the second has
  // a comma and a currency, and the third is null.
  it.each([
    ['a number', 12],
    ['a text that does not parse', '12,50 lei'],
    ['nothing', null],
  ])('a totalSpent that is %s keeps the previous value, and the refresh still ends', async (_case, sent) => {
    const model = await loaded(new LoyaltyViewModel());
    const before = model.totalSpent;
    // Without a total above zero, a model that had reset the value to 0 would pass the last check
    // too.
    expect(before).toBeGreaterThan(0);
    standIn.controls.queue('GET', 'users/loyalty/cards/spent', [{ status: 200, body: { success: true, data: { totalSpent: sent } } }]);
    await model.update();
    // `update` lowers the flag before it returns, so the wait below sees the end of this refresh
    // and not that of the first one.
    expect(model.loaded).toBe(false);
    await vi.waitFor(() => expect(model.loaded).toBe(true), { timeout: 10_000 });
    expect(model.totalSpent).toBe(before);
  });

  it.each([
    ['refuses it (400)', 400],
    ['fails (500)', 500],
  ])('when the server %s, the spending request keeps the total and lets the refresh end, with no retry dialog', async (_case, status) => {
    const model = await loaded(new LoyaltyViewModel());
    const before = model.totalSpent;
    const refused = { status, body: { success: false, error: { message: 'Data nu este validă.' } } };
    // the request and its one automatic repeat
    standIn.controls.queue('GET', 'users/loyalty/cards/spent', [refused, refused]);
    await model.update();
    await vi.waitFor(() => expect(model.loaded).toBe(true), { timeout: 10_000 });
    expect(model.totalSpent).toBe(before);
    expect(app.dialogs.asked).toEqual([]);
    // The tier rows are built after the spending step, so having three of them shows that the
    // failed request did not cut the refresh short.
    expect(model.tiersDataSpending).toHaveLength(3);
  });

  it('empties the tier rows and period texts when the guest signs out, the record and periods staying', async () => {
    Loyalty.loyaltyCards.get(2)!.points.upgradeInterval = 3;
    const model = await loaded(new LoyaltyViewModel());
    model.register();
    expect(model.tiersDataSpending).toHaveLength(3);
    // Taken before the sign-out and compared after it, because the first load has already made
    // points calls of its own.
    const pointsCalls = standIn.controls.received('GET', 'users/loyalty/points');
    await app.guest.logout();
    await vi.waitFor(() => expect(model.loaded).toBe(true), { timeout: 10_000 });
    // no points call for a guest: it would be refused, with a retry dialog
    expect(standIn.controls.received('GET', 'users/loyalty/points')).toBe(pointsCalls);
    expect(app.dialogs.asked).toEqual([]);
    expect([model.currentCard, model.totalSpent, model.tiersDataSpending, model.currentPeriodStartText, model.tierBoxOpen]).toEqual([null, 0, [], '', false]);
    // Three-month periods make four in a year, and they depend on the programme, not on who is
    // signed in.
    expect(model.periods).toHaveLength(4);
    expect(model.getLoyaltyTierIcon()).toBeNull();
    // The slot outlives the test, so the model is taken out of it again.
    model.dispose();
  });

  it('is made once through its entry and leaves the slot when disposed', () => {
    const made = createLoyaltyViewModel();
    expect(liveViewModel('loyalty')).toBe(made);
    expect(createLoyaltyViewModel()).toBe(made);
    expect(LoyaltyViewModel.existingOr()).toBe(made);
    // The entry's return type is wider than the class, so the cast is needed to reach `dispose`.
    (made as LoyaltyViewModel).dispose();
    expect(liveViewModel('loyalty')).toBeNull();
  });

  it('opens and closes the tier box, remembering it and the first opening', async () => {
    const model = await loaded(new LoyaltyViewModel());
    await model.toggleLvlsExpandedView();
    expect(model.tierBoxOpen).toBe(true);
    expect(await model.getTierBoxOpen()).toBe(true);
    // The toggle stores this flag without waiting for the write, unlike the open state, so it is
    // polled for.
    await vi.waitFor(async () => expect(await model.getUserOpenedTiersBoxFirstTime()).toBe(true));
    await model.toggleLvlsExpandedView();
    expect(await model.getTierBoxOpen()).toBe(false);
  });

  it('records the first tap on the expiry warning apart from the later ones', async () => {
    const model = await loaded(new LoyaltyViewModel());
    model.triggerExpirationPointsEvent();
    model.triggerExpirationPointsEvent();
    model.triggerExpirationPointsEvent();
    const named = (key: string) => events.filter(([k]) => k === key).map(([, payload]) => payload);
    // The first of the three taps goes to the other event, which leaves two here. Recording is not
    // awaited by the model, hence the wait.
    await vi.waitFor(() => expect(named('showExpirationWarning')).toHaveLength(2));
    expect(named('expirationWarningClick')).toEqual([{ amount: '250' }]);
  });

  it.each([
    ['accepted: the consent is stored and the screen loads again', true, 1],
    ['declined: nothing is sent', false, 0],
  ])('asks a signed-in guest without profiling for the consent, %s', async (_case, accept, updates) => {
    const asked: string[] = [];
    // The dialog is replaced by one that answers at once. It runs the action only when the row
    // accepts, as a tap on the confirming button would.
    const base = {
      alert: async (_text: string, options: AlertOptions = {}) => {
        asked.push(options.okButtonText ?? '');
        if (accept) await options.action?.();
      },
    } as unknown as Base;
    // the demo guest has not consented to profiling yet
    const profiles = new ProfileRepository(standIn.app.standIn.db);
    // Written straight into the server's database before the model exists, so the model's own load
    // is what brings the missing consent in.
    profiles.update(DEMO_USER_ID, { subscription: { ...profiles.profile(DEMO_USER_ID)!.subscription, profiling: '0' } });
    const model = await loaded(new LoyaltyViewModel({}, { base }));
    expect(model.checkUserLoggedAndProfiled()).toBe(false);
    const infoBefore = standIn.controls.received('GET', 'users/info');
    await model.overlayGuestactionButton(true);
    expect(asked).toEqual([Lang.instance().text('profilingPopupLoyaltyButtonOk')]);
    // Both methods are added up, so the test doesn't depend on which of them carries the update.
    expect(standIn.controls.received('PUT', 'users/update') + standIn.controls.received('POST', 'users/update')).toBe(updates);
    if (accept) {
      // A stored consent starts a new refresh, and the value turns true when that refresh has read
      // the profile again.
      await vi.waitFor(() => expect(model.checkUserLoggedAndProfiled()).toBe(true), { timeout: 10_000 });
      expect(standIn.controls.received('GET', 'users/info')).toBeGreaterThan(infoBefore);
    }
    // Recorded before the dialog opens, so a guest who declines leaves the same event as one who
    // accepts.
    expect(events.filter(([k]) => k === 'loyaltyRegistration').map(([, p]) => p)).toEqual([{ state: 'no profiling' }]);
  });

  it('builds the tier rows of thresholds 100 and 1500: the first from 99', () => {
    const model = new LoyaltyViewModel();
    // The rows need just the tiers, so no refresh is run. The first range starts one below its
    // threshold of 100 and ends one below the next: 1500 - 1 = 1499.
    model.tiers = [tier(1, { upgrade: 100 }), tier(2, { upgrade: 1500 })];
    model.getTiersDataSpending();
    expect(model.tiersDataSpending.map((r) => r.spendingInterval)).toEqual(['99 RON - 1 499 RON', 'peste 1 500 RON']);
  });
});
