import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeRequest, recordEvents } from '../../../../test/request_support';
import { setupLocator } from '../../../app/setup_locator';
import { config } from '../../../config';
import { Address } from '../../../model/address';
import { Catalog } from '../../../model/catalog';
import { ScheduleRestrictions } from '../../../model/catalog/schedule_restrictions';
import { Location } from '../../../model/location';
import { Notes } from '../../../model/notes';
import { OrderType } from '../../../model/order_type';
import { setTestNow } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import { Order, type OrderNote } from '../../../model/order';
import { ScheduleFutureOrderModel } from './ScheduleFutureOrderModel';

const LID = 500;
const TAKE_AWAY = 2;
const DELIVERY = 3;
const DAY = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** 14 May 2025 is a Wednesday; days of that week by name, at a time. */
function on(day: (typeof DAY)[number], hour: number, minute = 0): Date {
  return new Date(2025, 4, 11 + DAY.indexOf(day), hour, minute);
}
const wed = (hour: number, minute = 0) => on('wed', hour, minute);

type Hours = [opened: string, closed: string] | null;

/** Schedule entries of an order type: the same hours every day, or per weekday (0 Sunday). */
function schedule(hours: Hours | ((day: number) => Hours | Hours[]), orderType = TAKE_AWAY) {
  const entries: Record<string, unknown>[] = [];
  for (let day = 0; day < 7; day++) {
    const today = typeof hours === 'function' ? hours(day) : hours;
    const list = today === null ? [] : Array.isArray(today[0]) ? (today as Hours[]) : [today as Hours];
    for (const h of list) if (h) entries.push({ status: 1, day, orderType, opened: `${h[0]}:00`, closed: `${h[1]}:00` });
  }
  return entries;
}

interface Restriction {
  startTime: string;
  endTime: string;
  isClosed: boolean;
  startDate?: string;
  endDate?: string;
  dayOfWeek?: number | null;
  orderType?: number;
}

let catalog: Catalog;
let order: Order;

beforeEach(async () => {
  makeRequest();
  await setupLocator();
  catalog = Catalog.instance();
  order = Order.instance();
  config.halfHourIntervals = true;
  config.hasFutureOrderMultipleDates = false;
  config.delayFutureOrderDeliveryHours = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * A restaurant with the given hours and restrictions, the order type in use with its
 * lead time, the clock at `now`, and a model for it, loaded.
 */
async function model({
  now,
  hours = ['11:00', '22:00'] as Hours | ((day: number) => Hours | Hours[]),
  lead = 20,
  orderType = TAKE_AWAY,
  restrictions = [] as Restriction[],
  transaction = null as OrderNote | null,
  checkoutModel = false,
}: {
  now: Date;
  hours?: Hours | ((day: number) => Hours | Hours[]);
  lead?: number;
  orderType?: number;
  restrictions?: Restriction[];
  transaction?: OrderNote | null;
  checkoutModel?: boolean;
}) {
  setTestNow(now);
  const type = OrderType.fromJson({
    id: orderType,
    reportId: orderType,
    code: 'T',
    status: 1,
    locationId: LID,
    name: orderType === DELIVERY ? 'Livrare' : 'La pachet',
    deliveryType: orderType === DELIVERY ? 3 : 1,
    deliveryTime: lead,
  });
  catalog.orderTypes.set(type.id, type);
  catalog.orderTypeId = type.id;
  order.setOrderType(type);
  catalog.scheduleRestrictions = restrictions.map((r, i) =>
    ScheduleRestrictions.fromJson({ id: i + 1, locationId: LID, orderType: 0, startDate: '2025-01-01', endDate: '2025-12-31', dayOfWeek: null, ...r }),
  );
  const location = Location.fromJson({ id: LID, name: 'Pastelli Test', orderingAction: 3, isActive: true, schedule: schedule(hours, orderType) });
  const m = new ScheduleFutureOrderModel(location, { transaction, confirmMode: transaction !== null, checkoutModel });
  await m.futureToRun();
  return m;
}

const hoursOf = (m: ScheduleFutureOrderModel) => m.timeSlots.map((s) => m.formatTime(s.dateTime));
const labels = (m: ScheduleFutureOrderModel) => m.timeSlots.map((s) => s.hour);
const asap = (time: string) => new Lang().text('asap', [time]);
const asapFuture = (time: string) => new Lang().text('asap_future', [time]);

/** "HH:mm" every `step` minutes from `from` to `to`, both included. */
function steps(from: string, to: string, step = 30): string[] {
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  const out: string[] = [];
  for (let m = minutes(from); m <= minutes(to); m += step) out.push(`${String(Math.trunc(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  return out;
}

describe('the slots of today', () => {
  it('open 11:00–22:00, lead 20, half-hour steps, at 14:07: 14:30 as soon as possible, then every half hour to 22:00 included', async () => {
    const m = await model({ now: wed(14, 7) });
    expect(hoursOf(m)).toEqual(steps('14:30', '22:00'));
    expect(labels(m)).toEqual([asap('14:30'), ...steps('15:00', '22:00')]);
    expect([m.selectedIndex, m.highlightedIndex, m.isAsapFirstInList()]).toEqual([0, 0, true]);
  });

  it('the same before opening, at 09:00: the first slot is opening plus 30, labelled as the earliest', async () => {
    const m = await model({ now: wed(9, 0) });
    expect(labels(m).slice(0, 2)).toEqual([asapFuture('11:30'), '12:00']);
    expect(hoursOf(m).at(-1)).toBe('22:00');
  });

  it.each([
    ['half-hour steps, lead 45: opening plus 60', true, 45, ['12:00', '12:30', '13:00']],
    ['half-hour steps, lead 30: opening plus 30', true, 30, ['11:30', '12:00', '12:30']],
    ['quarter-hour steps, lead 20: opening plus 20, then every 15 minutes from there', false, 20, ['11:20', '11:35', '11:50']],
  ])('a later day with %s', async (_case, halfHour, lead, first) => {
    config.halfHourIntervals = halfHour;
    config.hasFutureOrderMultipleDates = true;
    const m = await model({ now: wed(9, 0), lead });
    m.setFutureDate(on('thu', 0));
    expect(hoursOf(m).slice(0, 3)).toEqual(first);
    // on another day the first time carries no as-soon-as-possible label
    expect(labels(m)[0]).toBe(first[0]);
  });

  it.each([
    ['21:35, ready at 21:55: the closing itself', wed(21, 35), ['22:00']],
    ['21:41, ready at 22:01 at the earliest: nothing, not now itself', wed(21, 41), []],
    ['21:50: nothing', wed(21, 50), []],
  ])('offers no time the order cannot be ready by, at %s', async (_case, now, shown) => {
    const m = await model({ now });
    expect(labels(m)).toEqual(shown.map(asap));
  });

  it('with several dates, a first possible time past closing lists the next day, from its first time', async () => {
    config.hasFutureOrderMultipleDates = true;
    const m = await model({ now: wed(21, 50) });
    expect(m.chosenDay).toEqual(on('thu', 0));
    expect(labels(m)[0]).toBe('11:30');
  });

  it.each([
    ['a quarter hour', false, ['14:30', '14:45', '15:00', '15:15']],
    ['a half hour', true, ['14:30', '15:00', '15:30', '16:00']],
  ])('in steps of %s', async (_case, halfHour, first) => {
    config.halfHourIntervals = halfHour;
    const m = await model({ now: wed(14, 7) });
    expect(hoursOf(m).slice(0, 4)).toEqual(first);
  });
});

describe('the delivery delay', () => {
  it.each([
    ['half-hour steps', true, ['14:30', '15:30', '16:00', '16:30']],
    ['quarter-hour steps', false, ['14:30', '15:15', '15:30', '15:45']],
  ])('a delivery an hour ahead at 14:07, lead 20, %s: the slots in the first hour after the first are dropped', async (_case, halfHour, first) => {
    config.halfHourIntervals = halfHour;
    config.delayFutureOrderDeliveryHours = 1;
    const m = await model({ now: wed(14, 7), orderType: DELIVERY });
    expect(hoursOf(m).slice(0, 4)).toEqual(first);
    expect(labels(m)[0]).toBe(asap('14:30'));
  });

  it('drops only within the first steps: a slot an hour ahead but within 65 minutes of now is kept', async () => {
    config.delayFutureOrderDeliveryHours = 1;
    // without a lead the first slot is 3 minutes away, so the third step is 63 minutes away
    const m = await model({ now: wed(14, 27), orderType: DELIVERY, lead: 0 });
    expect(hoursOf(m).slice(0, 3)).toEqual(['14:30', '15:30', '16:00']);
  });

  it('does not touch take-away, nor a delivery without a delay', async () => {
    config.delayFutureOrderDeliveryHours = 1;
    expect(hoursOf(await model({ now: wed(14, 7) })).slice(0, 3)).toEqual(['14:30', '15:00', '15:30']);
    config.delayFutureOrderDeliveryHours = 0;
    expect(hoursOf(await model({ now: wed(14, 7), orderType: DELIVERY })).slice(0, 3)).toEqual(['14:30', '15:00', '15:30']);
  });
});

describe('hours past midnight', () => {
  // Sunday to Friday 18:00–02:00, Saturday 11:00–23:00
  const night = (day: number): Hours => (day === 6 ? ['11:00', '23:00'] : ['18:00', '02:00']);

  it('Friday\'s own window ends with the last step before 23:59', async () => {
    config.hasFutureOrderMultipleDates = true;
    const m = await model({ now: on('thu', 20), hours: night });
    m.setFutureDate(on('fri', 0));
    expect(hoursOf(m)).toEqual([...steps('00:00', '02:00'), ...steps('18:30', '23:30')]);
  });

  it('Saturday starts with Friday night up to 02:00, then its own window, each with its own first time', async () => {
    config.hasFutureOrderMultipleDates = true;
    const m = await model({ now: on('thu', 20), hours: night });
    m.setFutureDate(on('sat', 0));
    expect(hoursOf(m)).toEqual([...steps('00:00', '02:00'), ...steps('11:30', '23:00')]);
  });

  it('on Saturday at 01:00 starts at 01:00, and the day\'s own window is labelled the earliest', async () => {
    const m = await model({ now: on('sat', 1), hours: night });
    expect(hoursOf(m)).toEqual(['01:00', '01:30', '02:00', ...steps('11:30', '23:00')]);
    expect(labels(m).slice(0, 4)).toEqual([asap('01:00'), '01:30', '02:00', asapFuture('11:30')]);
  });

  it('a closing at 06:00 still belongs to the next day', async () => {
    config.hasFutureOrderMultipleDates = true;
    const m = await model({ now: wed(9, 0), hours: ['18:00', '06:00'] });
    m.setFutureDate(on('thu', 0));
    expect(hoursOf(m)).toEqual([...steps('00:00', '06:00'), ...steps('18:30', '23:30')]);
  });

  it('a restaurant open until 02:00 is not after closing late in the evening', async () => {
    const m = await model({ now: wed(9, 0), hours: ['18:00', '02:00'] });
    expect([m.isAfterLocationClosedSchedule(wed(23, 30)), m.isAfterLocationClosedSchedule(wed(23, 59))]).toEqual([false, false]);
  });

  it.each([
    ['two entries on the day', (day: number): Hours | Hours[] => (day === 3 ? [['11:00', '14:00'], ['17:00', '22:00']] : ['11:00', '22:00'])],
    ['two entries the day before', (day: number): Hours | Hours[] => (day === 2 ? [['11:00', '14:00'], ['17:00', '22:00']] : ['11:00', '22:00'])],
    ['no entry the day before', (day: number): Hours => (day === 2 ? null : ['11:00', '22:00'])],
    ['no entry on the day', (day: number): Hours => (day === 3 ? null : ['11:00', '22:00'])],
  ])('%s: no slots from the hours', async (_case, hours) => {
    const m = await model({ now: wed(14, 7), hours });
    expect(m.timeSlots).toEqual([]);
  });
});

describe('restrictions', () => {
  it('lists the slots of a closed period as unavailable, and moves the as-soon-as-possible label after them', async () => {
    const m = await model({ now: wed(11, 45), restrictions: [{ startTime: '12:00', endTime: '13:00', isClosed: true }] });
    expect(m.timeSlots.slice(0, 4).map((s) => [m.formatTime(s.dateTime), s.unavailable])).toEqual([
      ['12:30', true],
      ['13:00', true],
      ['13:30', false],
      ['14:00', false],
    ]);
    expect(labels(m)[2]).toBe(asapFuture('13:30'));
    expect([m.selectedIndex, m.isAsapFirstInList()]).toEqual([2, false]);
    expect(m.popupText).toBe(new Lang().text('futureOrderPopupText'));

    // a chosen time selects its slot only when that slot is available
    m.chosenTime = wed(12, 30);
    m.setScheduleFutureOrder(wed(0));
    expect(m.selectedIndex).toBe(2);
    m.chosenTime = wed(14, 0);
    m.setScheduleFutureOrder(wed(0));
    expect([m.selectedIndex, m.highlightedIndex]).toEqual([3, 3]);

    const before = await model({ now: wed(9, 0), restrictions: [{ startTime: '12:00', endTime: '13:00', isClosed: true }] });
    expect(before.timeSlots.filter((s) => s.unavailable).map((s) => before.formatTime(s.dateTime))).toEqual(['12:00', '12:30', '13:00']);
  });

  it.each([
    ['one from 21:30 to 23:30', '21:30', '23:30', wed(14, 7), '22:00', '23:30'],
    ['one from 10:00 to 14:00', '10:00', '14:00', wed(9, 0), '10:30', '14:00'],
  ])('an opening restriction replaces the day\'s hours: %s', async (_case, startTime, endTime, now, first, last) => {
    const m = await model({ now, restrictions: [{ startTime, endTime, isClosed: false }] });
    expect([hoursOf(m)[0], hoursOf(m).at(-1)]).toEqual([first, last]);
    expect(m.openingTime).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(startTime.slice(0, 2)), Number(startTime.slice(3))));
  });

  it('an opening restriction of another day, or a closing one, changes nothing in the hours', async () => {
    const other = await model({ now: wed(14, 7), restrictions: [{ startTime: '21:30', endTime: '23:30', isClosed: false, dayOfWeek: 4 }] });
    expect(hoursOf(other).at(-1)).toBe('22:00');
    const ended = await model({ now: wed(14, 7), restrictions: [{ startTime: '21:30', endTime: '23:30', isClosed: false, startDate: '2025-05-01', endDate: '2025-05-13' }] });
    expect(hoursOf(ended).at(-1)).toBe('22:00');
  });

  it.each([
    ['21:30–23:30', '21:30', '23:30', wed(23, 0), false],
    ['21:30–23:30', '21:30', '23:30', wed(23, 45), true],
    ['22:30–23:30 (does not cover 22:00)', '22:30', '23:30', wed(22, 10), true],
    ['none', null, null, wed(21, 59), false],
  ])('after closing with an opening restriction %s', async (_case, startTime, endTime, time, after) => {
    const restrictions = startTime && endTime ? [{ startTime, endTime, isClosed: false }] : [];
    const m = await model({ now: wed(9, 0), restrictions });
    expect(m.isAfterLocationClosedSchedule(time)).toBe(after);
  });

  it.each([
    ['at its start and its end (both included)', wed(12, 0), true],
    ['at its end', wed(13, 0), true],
    ['after it', wed(13, 1), false],
    ['on its last date', on('sat', 12, 30), true],
    ['the day after its end date', on('sun', 12, 30), false],
  ])('a closing restriction from 12:00 to 13:00, Wednesday to Saturday, covers a time %s', async (_case, time, covered) => {
    const m = await model({ now: wed(9, 0), restrictions: [{ startTime: '12:00', endTime: '13:00', isClosed: true, startDate: '2025-05-14', endDate: '2025-05-17' }] });
    expect(m.isDateAndTimeInRestrictionInterval(time)).toBe(covered);
  });

  it('looks for the first free time past closed periods, and with a limit stops at the first step past it', async () => {
    const m = await model({ now: wed(9, 0), restrictions: [{ startTime: '12:00', endTime: '13:00', isClosed: true }] });
    expect(m.getAsap(wed(11, 30), 30)).toEqual(wed(11, 30));
    expect(m.getAsap(wed(12, 0), 15)).toEqual(wed(13, 15));
    const closedAllYear = await model({ now: wed(9, 0), restrictions: [{ startTime: '00:00', endTime: '23:59', isClosed: true }] });
    expect(closedAllYear.getAsap(wed(21, 30), 30, { until: wed(22, 0) })).toEqual(wed(22, 30));
  });

  it('takes only the restrictions of its restaurant and order type', async () => {
    const m = await model({
      now: wed(11, 45),
      restrictions: [
        { startTime: '12:00', endTime: '13:00', isClosed: true, orderType: DELIVERY },
        { startTime: '14:00', endTime: '14:30', isClosed: true, orderType: TAKE_AWAY },
      ],
    });
    expect(m.timeSlots.filter((s) => s.unavailable).map((s) => m.formatTime(s.dateTime))).toEqual(['14:00', '14:30']);
  });
});

describe('days without slots', () => {
  it.each([
    ['14:10', '14:30'],
    ['14:00', '14:30'],
    ['14:30', '14:30'],
    ['14:31', '15:00'],
    ['14:59', '15:00'],
  ])('a chosen time %s gives the one slot %s', async (chosen, slot) => {
    const m = await model({ now: wed(9, 0), hours: (day) => (day === 4 ? null : ['11:00', '22:00']) });
    m.chosenTime = on('thu', Number(chosen.slice(0, 2)), Number(chosen.slice(3)));
    m.setFutureDate(on('thu', 0));
    expect(m.timeSlots).toEqual([{ dateTime: on('thu', Number(slot.slice(0, 2)), Number(slot.slice(3))), hour: slot, unavailable: false }]);
  });

  it('a placed order at 14:10 of a day without hours shows the slot 14:30', async () => {
    const placed: OrderNote = { id: 9, locationId: LID, orderType: TAKE_AWAY, deliveryType: 1, timestamps: { open: wed(9, 0).getTime() / 1000, saved: on('thu', 14, 10).getTime() / 1000 } };
    const m = await model({ now: wed(9, 0), hours: (day) => (day === 4 ? null : ['11:00', '22:00']), transaction: placed });
    expect(labels(m)).toEqual(['14:30']);
    expect(m.chosenDay).toEqual(on('thu', 0));
  });

  it('without a chosen time and one date only, a closed day stays empty', async () => {
    const m = await model({ now: wed(22, 30) });
    expect([m.timeSlots, m.chosenDay]).toEqual([[], wed(0)]);
  });

  it('with several dates, a day without slots moves on to the next day with slots', async () => {
    config.hasFutureOrderMultipleDates = true;
    const m = await model({ now: wed(22, 30) });
    expect(m.chosenDay).toEqual(on('thu', 0));
    expect(labels(m)[0]).toBe('11:30');
    expect(m.dayText).toBe('Joi, 15 mai 2025');
  });

  it('a day whose every slot is unavailable is skipped even with one date', async () => {
    const m = await model({ now: wed(9, 0), restrictions: [{ startTime: '00:00', endTime: '23:59', isClosed: true, startDate: '2025-05-14', endDate: '2025-05-14' }] });
    expect(m.chosenDay).toEqual(on('thu', 0));
    expect(hoursOf(m)[0]).toBe('11:30');
  });

  it.each([
    ['no schedule at all, with several dates', () => null, [] as Restriction[], true],
    ['closed by restrictions on every day', (): Hours => ['11:00', '22:00'], [{ startTime: '00:00', endTime: '23:59', isClosed: true }], false],
    ['closed by restrictions on every day, with several dates', (): Hours => ['11:00', '22:00'], [{ startTime: '00:00', endTime: '23:59', isClosed: true }], true],
  ])('a restaurant with %s has no slots, and the search stops at the last day of the date picker on the day asked for', async (_case, hours, restrictions, multipleDates) => {
    config.hasFutureOrderMultipleDates = multipleDates;
    config.maxFutureOrderDays = 7;
    const built = vi.spyOn(ScheduleFutureOrderModel.prototype, 'setScheduleFutureOrder');
    const m = await model({ now: wed(14, 7), hours, restrictions });
    expect(m.timeSlots).toEqual([]);
    expect([m.selectedIndex, m.highlightedIndex]).toEqual([0, 0]);
    // today and the seven days after it
    expect(built).toHaveBeenCalledTimes(8);
    // no empty day a week on is offered as the first one
    expect([m.chosenDay, m.dayText]).toEqual([wed(0), 'Astăzi, 14 mai 2025']);
  });

  it('goes on to the next calendar date across a clock change', () => {
    const m = new ScheduleFutureOrderModel(null);
    // the clocks go back an hour that night: 24 hours after midnight is still the 26th
    expect(m.incrementDay(new Date(2025, 9, 26))).toEqual(new Date(2025, 9, 27));
    // and forward an hour in March: the next date, an hour later in the day
    expect(m.incrementDay(new Date(2025, 2, 30)).getDate()).toBe(31);
    expect(m.incrementDay(new Date(2025, 4, 14))).toEqual(new Date(2025, 4, 15));
  });
});

describe('the load', () => {
  it('names the day and takes the titles of the order type', async () => {
    const pickUp = await model({ now: wed(14, 7) });
    expect([pickUp.dayText, pickUp.boxTitle, pickUp.popupTitle]).toEqual(['Astăzi, 14 mai 2025', 'Ora ridicării', 'Ora ridicării']);
    expect([pickUp.hasScheduleToday, pickUp.busy]).toEqual([true, false]);
    const delivery = await model({ now: wed(14, 7), orderType: DELIVERY });
    expect([delivery.boxTitle, delivery.popupTitle]).toEqual(['Ora livrării', 'Ora livrării']);
  });

  it('without a restaurant ends with an empty list', async () => {
    setTestNow(wed(14, 7));
    const m = new ScheduleFutureOrderModel(null);
    await m.futureToRun();
    expect([m.location, m.timeSlots, m.busy]).toEqual([null, [], false]);
  });

  it('takes the order context\'s stored time and, after closing with several dates, lists tomorrow', async () => {
    config.hasFutureOrderMultipleDates = true;
    setTestNow(wed(14, 7));
    order.setFutureOrder(LID, TAKE_AWAY, { futureOrder: wed(19, 0) });
    const stored = await model({ now: wed(14, 7) });
    expect([stored.storedChoice, stored.chosenTime, await stored.setAsap()]).toEqual([wed(19, 0), wed(19, 0), '19:00']);

    const late = await model({ now: wed(21, 50) });
    expect([late.afterClosing, late.chosenDay]).toEqual([true, on('thu', 0)]);
  });

  it.each([
    ['a delivery being chosen now', () => order.setOrderType(OrderType.fromJson({ id: DELIVERY, reportId: DELIVERY, code: 'D', status: 1, locationId: LID, name: 'Livrare', deliveryType: 3, deliveryTime: 30 })), 'Ora ridicării'],
    ['no order being chosen', () => order.setOrderType(null), 'Ora ridicării'],
  ])("names a placed take-away's time by its own kind with %s", async (_case, context, title) => {
    const placed: OrderNote = { id: 9, locationId: LID, orderType: TAKE_AWAY, deliveryType: 1, timestamps: { open: wed(12, 0).getTime() / 1000 } };
    await model({ now: wed(12, 0) });
    context();
    const m = new ScheduleFutureOrderModel(Location.fromJson({ id: LID, name: 'Pastelli Test', orderingAction: 3, isActive: true, schedule: schedule(['11:00', '22:00']) }), { transaction: placed, confirmMode: true });
    await m.futureToRun();
    expect(m.boxTitle).toBe(title);
    // an order type the menu does not hold: the order's own kind still names it
    catalog.orderTypes.delete(TAKE_AWAY);
    const unknown = new ScheduleFutureOrderModel(null, { transaction: { ...placed, deliveryType: 3 }, confirmMode: true });
    await unknown.futureToRun();
    expect(unknown.boxTitle).toBe('Ora livrării');
  });

  it('reads the time of a placed order from its "saved" time, else its "open" time', async () => {
    const placed = (timestamps: Record<string, number>): OrderNote => ({ id: 9, locationId: LID, orderType: TAKE_AWAY, deliveryType: 1, timestamps });
    const saved = await model({ now: wed(12, 0), transaction: placed({ open: wed(12, 0).getTime() / 1000, saved: wed(18, 0).getTime() / 1000 }) });
    expect([saved.chosenTime, labels(saved)[saved.selectedIndex]]).toEqual([wed(18, 0), '18:00']);
    const opened = await model({ now: wed(12, 0), transaction: placed({ open: wed(12, 40).getTime() / 1000, saved: 0 }) });
    expect(opened.chosenTime).toEqual(wed(12, 40));
  });
});

describe('choosing', () => {
  it('highlights without committing, and commits the highlighted slot to the order context', async () => {
    const m = await model({ now: wed(14, 7) });
    const events = recordEvents();
    let flips = 0;
    m.changeSignal.addListener(() => flips++);
    m.selectFutureOrder(3);
    expect([m.highlightedIndex, m.selectedIndex, flips, order.futureOrderChoice]).toEqual([3, 0, 1, {}]);
    await m.setFutureOrder();
    expect(m.selectedIndex).toBe(3);
    expect(order.futureOrderChoice).toEqual({ lid: LID, orderType: TAKE_AWAY, selectedFutureOrder: wed(16, 0).getTime() * 1000 });
    expect(events).toContainEqual(['setDeliveryPreference', { new: 'false', type: 'preorder', selectedSlot: '16:00', preorderTime: '113' }]);
  });

  it.each([
    ['the first slot while open is as soon as possible', wed(14, 7), 0],
    ['the first slot while closed is its time', wed(9, 0), wed(11, 30).getTime() * 1000],
  ])('committing %s', async (_case, now, stored) => {
    const m = await model({ now });
    const events = recordEvents();
    m.selectFutureOrder(0);
    await m.setFutureOrder();
    expect(order.futureOrderChoice.selectedFutureOrder).toBe(stored);
    expect(events.find(([key]) => key === 'setDeliveryPreference')?.[1]?.type).toBe('ASAP');
  });

  it('in the checkout saves the open order once the choice is made', async () => {
    const save = vi.spyOn(Notes.instance().saving, 'save').mockResolvedValue(true);
    const m = await model({ now: wed(14, 7), checkoutModel: true });
    m.selectFutureOrder(2);
    await m.setFutureOrder();
    expect(save).toHaveBeenCalledWith({ forceSave: true });
  });
});

describe('estimates and texts', () => {
  const deliveryNote = (additionalInfo: Record<string, unknown>): OrderNote => {
    const address = Address.fromJson({ id: 7, number: '12', street: { id: 1, name: 'Strada Palat' }, city: { id: 3, name: 'Iași' }, additionalInfo });
    return { id: 9, locationId: LID, orderType: DELIVERY, deliveryType: 3, address, timestamps: {} };
  };

  it('gives a delivery estimate in minutes for the first time, and in clock times for a later one', async () => {
    const m = await model({ now: wed(14, 7), orderType: DELIVERY, checkoutModel: true, transaction: deliveryNote({ deliveryTime: 40, deliveryEstimates: { max: 15 } }) });
    expect([m.estimateFrom, m.estimateTo, m.estimateInMinutes, m.isDeliveryTimeEstimationAvailable()]).toEqual(['40', '55', true, true]);
    // the zone's 40 minutes are the lead: 15:00 is the first slot
    expect(hoursOf(m)[0]).toBe('15:00');
    m.selectFutureOrder(4);
    await m.setFutureOrder();
    expect([m.estimateFrom, m.estimateTo, m.estimateInMinutes]).toEqual(['17:00', '17:15', false]);
  });

  it('adds the order type\'s time with addDeliveryTimeToAddress, and gives none without estimates', async () => {
    config.addDeliveryTimeToAddress = true;
    const m = await model({ now: wed(14, 7), orderType: DELIVERY, lead: 25, transaction: deliveryNote({ deliveryTime: 40, deliveryEstimates: { max: 15 } }) });
    expect([m.estimateFrom, m.estimateTo]).toEqual(['65', '80']);
    const none = await model({ now: wed(14, 7), orderType: DELIVERY, transaction: deliveryNote({ deliveryTime: 40 }) });
    expect([none.estimateFrom, none.isDeliveryTimeEstimationAvailable()]).toEqual(['', false]);
  });

  it('gives the take-away estimate of an as-soon-as-possible order in the checkout', async () => {
    config.aproxTimeMins = 10;
    const cart: OrderNote = { id: 9, locationId: LID, orderType: TAKE_AWAY, deliveryType: 1, timestamps: { open: wed(14, 7).getTime() / 1000 } };
    vi.spyOn(order, 'openNote').mockReturnValue(cart);
    const open = await model({ now: wed(14, 7), checkoutModel: true });
    expect(open.getTakeAwayEstimatedTime()).toBe('Gata în 23-33 minute');

    const closedFirst = await model({ now: wed(11, 45), checkoutModel: true, restrictions: [{ startTime: '12:00', endTime: '13:00', isClosed: true }] });
    closedFirst.chosenTime = wed(11, 45);
    expect(closedFirst.getTakeAwayEstimatedTime()).toBe('Prima oră liberă: 13:30, peste 60 minute');

    config.aproxTimeMins = null;
    expect(open.getTakeAwayEstimatedTime()).toBe('');
  });

  it('shows the selected slot\'s text, or for a placed order its estimated time', async () => {
    const m = await model({ now: wed(14, 7) });
    m.selectFutureOrder(1);
    expect(m.getSelectedTimeSlot(false)).toBe(asap('14:30'));
    await m.setFutureOrder();
    expect(m.getSelectedTimeSlot(false)).toBe('15:00');

    config.waitForPromiseTimeonDelivery = true;
    const estimated = vi.fn(() => ' - ');
    const placed = await model({ now: wed(14, 7), transaction: { id: 9, locationId: LID, orderType: TAKE_AWAY, timestamps: {}, isFutureOrder: () => false, getEstimatedDeliveryTime: estimated } });
    expect(placed.getSelectedTimeSlot(true)).toBe(' - ');
    expect(estimated).toHaveBeenCalledWith({ onlyPromiseTime: true });
  });
});
