/*
 * Checks the restaurant page's view model against a seeded app, with the clock held at a Wednesday
 * noon unless a test moves it. Each test gets a newly started app and an empty list of opened
 * addresses, and most build their model through the page helper, which runs the real
 * initialisation. Config and store changes that initialisation reads must therefore come before
 * that call. Outside steps such as opening an address, signing in or going to the menu are
 * replaced by recorders, so the tests can compare which steps were reached and in what order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderApp } from '../../../test/order_support';
import { atNoon, PICKER, startPickerApp } from '../../../test/picker_support';
import { config } from '../../config';
import { ScheduleRestrictions } from '../../model/catalog/schedule_restrictions';
import { setTestNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { LocationRowViewModel } from '../locations/LocationRowViewModel';
import { descriptionLook, LocationViewModel } from './LocationViewModel';

// a Wednesday at noon
const { clock } = atNoon();

/**
 * Assigned again before each test, so a test may cut schedules or replace restrictions in this
 * app.
 */
let app: OrderApp;
/**
 * Addresses and booking forms the model asked to open, in order of the calls.
 */
let opened: string[];

beforeEach(async () => {
  opened = [];
  app = await startPickerApp({ favourites: '' });
});

/**
 * Builds a model on the test app's services and waits for its initialisation, so tables, buttons
 * and ratings are ready when it returns.
 */
async function page(id: number): Promise<LocationViewModel> {
  const vm = new LocationViewModel({
    locations: app.order.locations,
    catalog: app.catalog,
    guest: app.guest,
    base: app.order.base,
    order: app.order,
    openUrl: async (url) => opened.push(url),
    // Prefixed so that a booking form can be told from an opened address in the shared list.
    openBooking: async (lid) => opened.push(`booking ${lid}`),
  });
  // The null map makes initialise skip the map set-up.
  await vm.initialise(id, null);
  return vm;
}

/**
 * A closing of 13 May 2025, 10:00 to 22:00, the day before the test's Wednesday. The given fields
 * are spread last and replace these defaults.
 */
const restriction = (fields: Record<string, unknown>) =>
  ScheduleRestrictions.fromJson({ id: 900, locationId: PICKER.iasiPalas, orderType: 0, startDate: '2025-05-13', endDate: '2025-05-13', startTime: '10:00', endTime: '22:00', isClosed: true, ...fields });

describe('the opening hours of a restaurant', () => {
  it('the mall: the dine-in table merges equal days, and the delivery hours differ, so the tabs are named by kind', async () => {
    const vm = await page(PICKER.vitan);
    // Found by name, so the test does not depend on the order in which the catalog lists the order
    // types.
    const dineIn = vm.scheduleTables.tabs.findIndex((t) => t.name === 'La masă');
    // Only neighbouring days are merged: Sunday has the same hours as Monday to Thursday but stays
    // a row of its own, because Friday and Saturday lie between.
    expect(vm.scheduleTables.tabsView[dineIn]).toEqual([
      { day: 'Luni - Joi', schedule: '10:00 - 22:00' },
      { day: 'Vineri - Sâmbătă', schedule: '10:00 - 23:00' },
      { day: 'Duminică', schedule: '10:00 - 22:00' },
    ]);
    expect(vm.scheduleTables.tabs.map((t) => t.name)).toContain('Livrare');
    expect(vm.hasScheduleSelector()).toBe(true);
    const delivery = vm.scheduleTables.tabs.findIndex((t) => t.name === 'Livrare');
    vm.tabsCallback(delivery);
    // Choosing a tab has to change the model's order type too. The fallback to deliveryType is the
    // same one the model uses when it names the tabs.
    expect(vm.selectedOrderType?.initialDeliveryType ?? vm.selectedOrderType?.deliveryType).toBe(3);
  });

  // [what the catalog holds besides the seeded restrictions, the day, its hours]
  it.each([
    ['the seeded Monday closing from 15:00 to 17:00', [], 'Luni', '10:00 - 15:00, 17:00 - 22:00'],
    // yesterday's closing is over: Tuesday reads by next week's date
    ['a closing of yesterday the whole day', [restriction({})], 'Marți', '10:00 - 22:00'],
    ['a closing of next Tuesday the whole day', [restriction({ startDate: '2025-05-20', endDate: '2025-05-20' })], 'Marți', 'Închis'],
    ['a closing from today on, 14:00 to 16:00', [restriction({ startDate: '2025-05-14', endDate: '2025-05-31', startTime: '14:00', endTime: '16:00', dayOfWeek: 3 })], 'Miercuri', '10:00 - 14:00, 16:00 - 22:00'],
    ['a restriction without readable dates', [restriction({ startDate: '', endDate: '' })], 'Marți', '10:00 - 22:00'],
  ])('%s', async (_, extra, day, hours) => {
    // Keeps the restrictions of other restaurants and this restaurant's closings, drops its other
    // restrictions, and adds those of the case. It must run before the page is built, because the
    // tables are computed during initialisation.
    app.catalog.scheduleRestrictions = [...app.catalog.scheduleRestrictions.filter((r) => r.locationId !== PICKER.iasiPalas || r.isClosed === true), ...extra];
    const vm = await page(PICKER.iasiPalas);
    const table = vm.scheduleTables.tabsView[0];
    // A merged row such as "Luni - Joi" is matched by its first or last day. A new case therefore
    // needs a day that stands alone or at the end of a run; one in the middle finds no row.
    const row = table.find((r) => r.day.split(' - ').includes(day) || r.day === day);
    expect(row?.schedule).toBe(hours);
  });
});

describe('open or closed: the card by the default schedule\'s order type, the page by its first order type', () => {
  const NON_STOP = 244;
  // These two are order type ids, matched against the orderType of schedule entries. They are not
  // the delivery type numbers that LocationViewModel keeps in its own constants, where take-away
  // is 1.
  const DINE_IN = 1;
  const TAKE_AWAY = 2;
  // Moves the test's Wednesday, 14 May 2025, to the given time; month 4 is May because months
  // count from 0. Both clocks get the same moment so that code reading either one agrees.
  const at = (time: string) => {
    const [hour, minute] = time.split(':').map(Number);
    const moment = new Date(2025, 4, 14, hour, minute);
    clock.set(moment);
    setTestNow(moment);
  };
  // A restaurant's card as the list of locations builds it, without a position and without an
  // order type, so the model has to choose the type itself.
  const card = (id: number) => {
    const model = new LocationRowViewModel({ position: null, location: app.order.locations.getLocation(id)!, isOrdering: true, locationView: true });
    model.initialise();
    return model;
  };

  it.each([
    ['the non-stop restaurant', '02:00', true, NON_STOP],
    ['the non-stop restaurant', '12:00', true, NON_STOP],
    ['the non-stop restaurant', '23:30', true, NON_STOP],
    ['the mall, open 10:00 to 22:00', '12:00', true, PICKER.vitan],
    ['the mall, open 10:00 to 22:00', '08:00', false, PICKER.vitan],
    ['the night restaurant, open 18:00 to 02:00', '12:00', false, PICKER.noapteMarasti],
  ])('%s at %s: open %s on its card and its page', async (_name, time, open, id) => {
    // The time comes before both models, which are initialised right after it.
    at(time);
    const inList = card(id);
    const vm = await page(id);
    // Compares the order type as well as the status, so that card and page cannot agree on open or
    // closed by reading different hours.
    expect([inList.orderType, vm.selectedOrderType?.id, inList.isOpen, vm.getStatus()]).toEqual([DINE_IN, DINE_IN, open, open]);
  });

  it('a restaurant without dine-in hours reads closed on its card and its page; the picker\'s card for take-away reads open', async () => {
    const location = app.order.locations.getLocation(PICKER.iasiPalas)!;
    // Takes the dine-in hours out of the store's location before either model is built; the test
    // counts on both reading this object.
    location.schedule = location.schedule.filter((e) => e.orderType !== DINE_IN);
    const inList = card(PICKER.iasiPalas);
    const vm = await page(PICKER.iasiPalas);
    // The status is null rather than false: there are no hours to judge by. The page draws both as
    // closed.
    expect([inList.orderType, inList.isOpen, inList.getIntervalsText(), vm.getStatus()]).toEqual([DINE_IN, null, '', null]);
    const inPicker = new LocationRowViewModel({ position: null, location, orderType: TAKE_AWAY, isOrdering: true });
    inPicker.initialise();
    expect(inPicker.isOpen).toBe(true);
    // the page's first table is the first order type with hours; choosing it reads open
    expect(vm.scheduleTables.tabs[0].label).toBe('TAKEAWAY');
    // Tab 0 is take-away although the first entry of the order type list is still dine-in, because
    // order types without hours get no tab.
    vm.tabsCallback(0);
    expect([vm.selectedOrderType?.id, vm.getStatus()]).toEqual([TAKE_AWAY, true]);
  });

  it('with the default schedule set to take-away, the same card reads the take-away hours', () => {
    // The setting is a different number from the order type it leads to: 1 here, and the card then
    // reads order type 2.
    config.locationsDefaultSchedule = 1;
    const location = app.order.locations.getLocation(PICKER.iasiPalas)!;
    location.schedule = location.schedule.filter((e) => e.orderType !== DINE_IN);
    const inList = card(PICKER.iasiPalas);
    expect([inList.orderType, inList.isOpen, inList.getIntervalsText()]).toEqual([TAKE_AWAY, true, '10:00 - 22:00']);
  });
});

describe('the action buttons', () => {
  // [restaurant, reviews on, [main button], [row buttons]]
  it.each([
    [PICKER.unirii, true, 'makeReservation', ['orderInTheApplication', 'call']],
    [PICKER.iasiPalas, true, null, ['orderInTheApplication', 'call']],
    [PICKER.iasiPalas, false, 'orderInTheApplication', ['call']],
  ])('restaurant %s, reviews %s: main %j, in the row %j', async (id, reviews, main, row) => {
    // The model reads this flag while it builds the buttons, so it is set before the page.
    config.hasLocationReviews = reviews;
    const vm = await page(id);
    // With reviews on, an order button is not main, and its presence also keeps the call button
    // from becoming main. That is why the second case has no main button at all.
    expect([vm.mainButton?.text ?? null, vm.buttons.filter((b) => !b.isMain).map((b) => b.text)]).toEqual([main, row]);
  });

  it('the reservation signs in and opens the booking form; an external address opens outside', async () => {
    const vm = await page(PICKER.unirii);
    await vm.mainButton!.action();
    // Set after initialisation on purpose: reservation reads the address at the moment of the
    // press, so the same model goes to the form first and outside the second time.
    vm.location!.externalBooking = 'https://rezervari.pastelli.test/unirii';
    await vm.reservation();
    expect(opened).toEqual([`booking ${PICKER.unirii}`, 'https://rezervari.pastelli.test/unirii']);
  });

  it('the call dials the restaurant', async () => {
    const vm = await page(PICKER.iasiPalas);
    await vm.call();
    // The number goes into the address as stored, spaces included.
    expect(opened).toEqual(['tel:+40 232 000 241']);
  });
});

describe('ordering from the page', () => {
  // [signed in, open to order, cart change confirmed, the steps reached]
  it.each([
    [false, true, true, ['signIn']],
    [true, false, true, ['signIn', 'open']],
    [true, true, false, ['signIn', 'open', 'warning']],
    [true, true, true, ['signIn', 'open', 'warning', 'menu']],
  ])('signed in %s, open %s, confirmed %s: %j', async (signedIn, open, confirmed, steps) => {
    const vm = await page(PICKER.unirii);
    // Delivery type 1 keeps orderInApp out of its delivery branch, so the sign-in, hours and cart
    // checks are reached.
    vm.selectedOrderType = vm.orderTypeList.find((t) => (t.initialDeliveryType ?? t.deliveryType) === 1)!;
    const reached: string[] = [];
    vi.spyOn(app.order.base, 'requireLogInBeforeNavigating').mockImplementation(async () => (reached.push('signIn'), signedIn));
    vi.spyOn(app.catalog, 'isLocationOpenToOrder').mockImplementation(async () => (reached.push('open'), open));
    vi.spyOn(app.order, 'showWarningIfActiveNote').mockImplementation(async () => (reached.push('warning'), confirmed));
    const menu = vi.spyOn(app.order.base, 'goToScreen').mockImplementation(async () => void reached.push('menu'));
    await vm.orderInApp();
    expect(reached).toEqual(steps);
    if (steps.includes('menu')) expect(menu).toHaveBeenCalledWith(PICKER.unirii, vm.selectedOrderType);
  });

  it('a delivery order type goes to the addresses instead', async () => {
    const vm = await page(PICKER.unirii);
    vm.selectedOrderType = vm.orderTypeList.find((t) => (t.initialDeliveryType ?? t.deliveryType) === 3)!;
    const select = vi.spyOn(app.order, 'orderTypeSelect').mockResolvedValue(undefined);
    // Spied on without an answer of its own, because the test only needs to see that it is not
    // called.
    const signIn = vi.spyOn(app.order.base, 'requireLogInBeforeNavigating');
    await vm.orderInApp();
    // Compares the first four arguments and leaves out the options object that follows them.
    expect([select.mock.calls[0]?.slice(0, 4), signIn.mock.calls.length]).toEqual([[[3], null, true, true], 0]);
  });
});

describe('the rating summary', () => {
  it.each([
    [2.6, ['full', 'full', 'half', 'empty', 'empty']],
    [4.0, ['full', 'full', 'full', 'full', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('an average of %s shows %j', (average, stars) => {
    // No initialisation is needed, since the stars depend on averageRating alone.
    const vm = new LocationViewModel({ locations: app.order.locations, catalog: app.catalog, guest: app.guest, base: app.order.base, order: app.order });
    vm.averageRating = average;
    expect(vm.ratingStars()).toEqual(stars.map((s) => `${s}_star_icon.svg`));
  });

  // one text for every count, as the table words it
  it.each([
    [0, '0 recenzii'],
    [1, '1 recenzii'],
    [20, '20 recenzii'],
    [120, '120 recenzii'],
  ])('%s reviews read "%s"', async (count, text) => {
    // the app's own Romanian table
    Lang.texts = JSON.parse(readFileSync(join(import.meta.dirname, '../../../public/assets/languages/ro.json'), 'utf8')) as typeof Lang.texts;
    const vm = new LocationViewModel({ locations: app.order.locations, catalog: app.catalog, guest: app.guest, base: app.order.base, order: app.order });
    vm.ratingsCount = count;
    expect(vm.ratingsCountText()).toBe(text);
  });

  it('reads the average and the count of the reviews the server lists', async () => {
    config.hasLocationReviews = true;
    const vm = await page(PICKER.unirii);
    expect([vm.averageRating, vm.ratingsCount]).toEqual([4.5, 2]);
  });

  it('an id the store lacks leaves the page without a restaurant', async () => {
    const vm = await page(999);
    // An unknown id still ends the loading; that is what lets the page swap its progress bar for
    // the placeholder.
    expect([vm.location, vm.loaded, vm.buttons]).toEqual([null, true, []]);
  });
});

describe('the description', () => {
  // The phrase has 16 characters, so 17 repeats give 272, cut to 260: 20 over the limit. Its first
  // 240 characters serve as the case that lies exactly on the limit.
  const plain = 'Pizza pe vatră. '.repeat(17).slice(0, 260);
  it.each([
    ['a plain text of 260 characters, collapsed', plain, false, { kind: 'plain', long: true, shown: `${plain.slice(0, 240)}… ` }],
    ['the same, expanded', plain, true, { kind: 'plain', long: true, shown: `${plain} ` }],
    ['a plain text of 240 characters, whole', plain.slice(0, 240), false, { kind: 'plain', long: false, shown: plain.slice(0, 240) }],
    ['a "www." address becomes a link', 'Meniul pe www.pastelli.test azi', false, { kind: 'html', html: 'Meniul pe <a href="https://www.pastelli.test">https://www.pastelli.test</a> azi' }],
    // the server's markup is text, never markup
    ['markup without an address stays text', '<b>Bună</b>', false, { kind: 'plain', long: false, shown: '<b>Bună</b>' }],
  ])('%s', (_, text, expanded, look) => {
    // Compares the whole result, so an HTML look must not carry the plain fields, nor the other
    // way round.
    expect(descriptionLook(text, expanded)).toEqual(look);
  });
});
