// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, showFrame } from '../../../../test/frame_support';
import { setupLocator } from '../../../app/setup_locator';
import { config } from '../../../config';
import { Catalog } from '../../../model/catalog';
import { ScheduleRestrictions } from '../../../model/catalog/schedule_restrictions';
import { Location } from '../../../model/location';
import { OrderType } from '../../../model/order_type';
import { platform } from '../../../platform';
import type { MemoryDatePicker } from '../../../platform/date_picker';
import type { NavigationService } from '../../../platform/navigation';
import { ResourcePath } from '../../../utils/builders';
import { setTestNow } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import { Order } from '../../../model/order';
import { ScheduleFutureOrderView } from './ScheduleFutureOrderView';

/**
 * Checks the pickup-time chooser in three settings: the box on the checkout or a placed order, the
 * popup that box opens, and the popup content shown alone. Most tests build a location with
 * `restaurant()`, render the view through `shown()`, tap elements by test id and then read the
 * DOM, the navigation entries or the order's stored choice. The clock, `config`, the catalog and
 * the order are shared state outside the component, so they have to be in place before the view
 * renders. Expected slots follow from the clock, the 20-minute lead and the half-hour grid.
 */
const LID = 500;
const TAKE_AWAY = 2;
/**
 * Months count from zero in `Date`, so 4 is May and the date is Wednesday, 14 May 2025, in local
 * time.
 */
const wed = (hour: number, minute = 0) => new Date(2025, 4, 14, hour, minute);

let navigation: NavigationService;
let order: Order;
let lang: Lang;

// `config` outlives a test, so both flags are set each time; otherwise the date-picker test, which
// turns multiple dates on, would put a calendar button into later popups. The order is fetched
// again after `setupLocator()`, so assertions read the instance in use for this test.
beforeEach(async () => {
  ({ navigation, lang } = await showFrame());
  await setupLocator();
  order = Order.instance();
  config.halfHourIntervals = true;
  config.hasFutureOrderMultipleDates = false;
});
// Unmounts the rendered view, because two boxes left in the document would make `getByTestId`
// throw for finding more than one match.
afterEach(() => cleanup());

/** A restaurant open every day 11:00–22:00 (or as given) for take-away with a 20-minute lead, and the clock at `now`. */
function restaurant({ now, hours = ['11:00:00', '22:00:00'], closedFrom = null as [string, string, string?] | null }: { now: Date; hours?: [string, string] | null; closedFrom?: [string, string, string?] | null }) {
  setTestNow(now);
  const catalog = Catalog.instance();
  // `deliveryTime` is the lead in minutes. At 14:07 the earliest pickup is 14:27, which the
  // half-hour grid rounds up to 14:30.
  const type = OrderType.fromJson({ id: TAKE_AWAY, reportId: 2, code: 'TA', status: 1, locationId: LID, name: 'La pachet', deliveryType: 1, deliveryTime: 20 });
  catalog.orderTypes.set(TAKE_AWAY, type);
  catalog.orderTypeId = TAKE_AWAY;
  order.setOrderType(type);
  // `closedFrom` holds start time, end time and an optional date. With a date the closure covers
  // that single day; without one it applies through the whole of 2025.
  catalog.scheduleRestrictions = closedFrom
    ? [ScheduleRestrictions.fromJson({ id: 1, locationId: LID, orderType: 0, startDate: closedFrom[2] ?? '2025-01-01', endDate: closedFrom[2] ?? '2025-12-31', startTime: closedFrom[0], endTime: closedFrom[1], isClosed: true })]
    : [];
  // `null` hours give an empty schedule, which differs from being past closing time: no day has
  // any hours. Otherwise the seven days share the same hours.
  const schedule = hours === null ? [] : [0, 1, 2, 3, 4, 5, 6].map((day) => ({ status: 1, day, orderType: TAKE_AWAY, opened: hours[0], closed: hours[1] }));
  return Location.fromJson({ id: LID, name: 'Pastelli Test', orderingAction: 3, isActive: true, schedule });
}

/**
 * Returns the icons in document order, so comparing the array checks their placement as well as
 * their presence.
 */
const iconsIn = (element: HTMLElement) => [...element.querySelectorAll('img, [data-icon]')].map((e) => e.getAttribute('src') ?? e.getAttribute('data-icon'));
const popup = () => screen.getByTestId('future-order-popup');
/**
 * Works only once a tap on `future-order-value` has opened the menu; before that the lookup
 * throws.
 */
const entries = () => within(screen.getByTestId('future-order-menu')).getAllByRole('option');

async function shown(element: React.ReactElement) {
  render(element);
  await settle();
}

describe('the box', () => {
  it('in the checkout shows the title, the day and the time in force between the clock and the arrow, in a thin border', async () => {
    await shown(<ScheduleFutureOrderView location={restaurant({ now: wed(14, 7) })} checkoutModel />);
    const box = screen.getByTestId('schedule-box');
    expect([...box.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['ORA RIDICĂRII', 'Astăzi, 14 mai 2025', lang.text('asap', ['14:30'])]);
    expect(iconsIn(box)).toEqual([ResourcePath.getPath('blue-clock.svg'), ResourcePath.getPath('trailing_arrow_icon.svg')]);
    expect(box.style.border).toMatch(/^1px solid/);
  });

  it('on a placed order has no border and no arrow, and a tap does nothing', async () => {
    await shown(<ScheduleFutureOrderView location={restaurant({ now: wed(14, 7) })} confirmMode />);
    const box = screen.getByTestId('schedule-box');
    expect(box.style.border).toMatch(/^none/);
    expect(iconsIn(box)).toEqual([ResourcePath.getPath('blue-clock.svg')]);
    fireEvent.click(box);
    await settle();
    // The single entry is the frame's own, so nothing was pushed by the tap.
    expect(navigation.entries).toHaveLength(1);
  });

  it('without hours for today a tap in the checkout does nothing at all', async () => {
    await shown(<ScheduleFutureOrderView location={restaurant({ now: wed(14, 7), hours: null })} checkoutModel />);
    fireEvent.click(screen.getByTestId('schedule-future-order'));
    await settle();
    expect(navigation.entries).toHaveLength(1);
  });

  it('with no slot at the moment of the tap shows the no-slots alert, even when the refresh it starts finds slots', async () => {
    // after closing, with one date only: nothing to offer today
    await shown(<ScheduleFutureOrderView location={restaurant({ now: wed(22, 30) })} checkoutModel />);
    // The clock moves back after rendering, so the view still holds the empty list computed at
    // 22:30 when the tap comes. The alert is decided from that list, while the refresh started by
    // the same tap then finds 14:30, which the box shows in the last assertion.
    setTestNow(wed(14, 7));
    fireEvent.click(screen.getByTestId('schedule-future-order'));
    await settle();
    expect([navigation.current?.kind, navigation.current?.options.label]).toEqual(['sheet', lang.text('scheduleFutureOrderNoSlotsTitle')]);
    expect(screen.getAllByText(lang.text('scheduleFutureOrderNoSlotsText')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('future-order-popup')).toBeNull();
    expect(screen.getByTestId('schedule-box').textContent).toContain(lang.text('asap', ['14:30']));
  });
});

describe('the popup', () => {
  // Needs a time and hours that leave at least one slot, since otherwise the tap leads to the
  // alert and `popup()` throws.
  async function openPopup(now = wed(14, 7), options: { closedFrom?: [string, string, string?] } = {}) {
    await shown(<ScheduleFutureOrderView location={restaurant({ now, ...options })} checkoutModel />);
    fireEvent.click(screen.getByTestId('schedule-future-order'));
    await settle(20);
    return popup();
  }

  it('offers the slots, marks the highlighted one, and commits the chosen slot, closing the popup', async () => {
    const content = await openPopup();
    expect(within(content).getByRole('heading').textContent).toBe('Ora ridicării');
    expect(within(content).queryByTestId('calendar-button')).toBeNull();
    expect(screen.getByTestId('future-order-value').textContent).toBe(lang.text('asap', ['14:30']));
    fireEvent.click(screen.getByTestId('future-order-value'));
    expect(entries().map((e) => e.textContent)).toEqual([lang.text('asap', ['14:30']), '15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00', '18:30', '19:00', '19:30', '20:00', '20:30', '21:00', '21:30', '22:00']);
    expect(entries()[0].getAttribute('aria-selected')).toBe('true');
    // Index 0 is 14:30 and each step adds half an hour, so index 9 is 19:00.
    fireEvent.click(entries()[9]);
    expect(screen.getByTestId('future-order-value').textContent).toBe('19:00');
    // Choosing an entry changes only the popup's highlighted value; the order is written when
    // "set" is tapped.
    expect(order.futureOrderChoice).toEqual({});
    fireEvent.click(screen.getByTestId('future-order-set'));
    await settle();
    // The choice is stored in microseconds, hence the factor 1000 on the milliseconds of
    // `getTime()`.
    expect(order.futureOrderChoice).toEqual({ lid: LID, orderType: TAKE_AWAY, selectedFutureOrder: wed(19, 0).getTime() * 1000 });
    expect(screen.queryByTestId('future-order-popup')).toBeNull();
    expect(screen.getByTestId('schedule-box').textContent).toContain('19:00');
  });

  it('shows a fully booked slot greyed and does not let it be chosen', async () => {
    // 11:45 plus 20 minutes is 12:05, so the first slot is 12:30, inside the closure. It stays
    // listed but disabled, and the preselected value becomes 13:30: the closure's end, 13:00, is
    // not free either.
    await openPopup(wed(11, 45), { closedFrom: ['12:00', '13:00'] });
    fireEvent.click(screen.getByTestId('future-order-value'));
    const [booked] = entries();
    expect(booked.textContent).toBe(`12:30${lang.text('scheduleFutureOrderFulyBooked')}`);
    expect([booked.getAttribute('aria-disabled'), booked.style.opacity]).toEqual(['true', '0.5']);
    fireEvent.click(booked);
    expect(screen.getByTestId('future-order-value').textContent).toBe(lang.text('asap_future', ['13:30']));
    expect(within(popup()).getByText(lang.text('futureOrderPopupText'))).not.toBeNull();
  });

  it('"close" after highlighting another slot leaves the order\'s time as it was', async () => {
    await openPopup();
    fireEvent.click(screen.getByTestId('future-order-value'));
    fireEvent.click(entries()[3]);
    fireEvent.click(screen.getByTestId('future-order-close'));
    await settle();
    expect(screen.queryByTestId('future-order-popup')).toBeNull();
    expect(order.futureOrderChoice).toEqual({});
    expect(screen.getByTestId('schedule-box').textContent).toContain(lang.text('asap', ['14:30']));
  });

  it('with several dates offers the date picker from today, where a day closed at midnight cannot be picked, and lists the picked day', async () => {
    config.hasFutureOrderMultipleDates = true;
    config.maxFutureOrderDays = 7;
    const picker = platform.datePicker as MemoryDatePicker;
    // The answer is queued before the calendar button is tapped, because the in-memory picker
    // replies from this list.
    picker.dateAnswers.push(new Date(2025, 4, 16));
    await openPopup(wed(14, 7), { closedFrom: ['00:00', '23:59', '2025-05-15'] });
    fireEvent.click(screen.getByTestId('calendar-button'));
    await settle();
    const [request] = picker.recorder.calls.map((c) => c.args[0]) as { initial: Date; last: Date; selectable: (d: Date) => boolean }[];
    expect(request.initial).toEqual(new Date(2025, 4, 14));
    // The first date is cut to midnight, but the last is now plus `maxFutureOrderDays` with the
    // time kept: 14 May 14:07 plus 7 days.
    expect(request.last).toEqual(new Date(2025, 4, 21, 14, 7));
    expect([request.selectable(new Date(2025, 4, 15)), request.selectable(new Date(2025, 4, 16))]).toEqual([false, true]);
    expect(screen.getByTestId('calendar-button').textContent).toBe('Vineri, 16 mai 2025');
    // On a later day the lead counts from opening: 11:00 plus 20 minutes is 11:20, rounded up to
    // 11:30.
    expect(screen.getByTestId('future-order-value').textContent).toBe('11:30');
  });
});

describe('only the content, as the schedule check shows it', () => {
  it('is the catalog\'s future-order chooser', async () => {
    const location = restaurant({ now: wed(9, 0) });
    // The promise is kept rather than awaited here, as the sheet first has to be answered by the
    // tap on "set" below.
    const sheet = Catalog.instance().showFutureOrderSheet(location, null);
    // the sheet's family loads on demand
    expect((await screen.findByTestId('future-order-value')).textContent).toBe(lang.text('asap_future', ['11:30']));
    fireEvent.click(screen.getByTestId('future-order-set'));
    // Awaiting inside `act` lets React apply the updates caused by the sheet closing before the
    // order is read.
    await act(async () => {
      await sheet;
    });
    // the restaurant is closed now: the first slot is kept as its time
    expect(order.getSelectedFutureOrderDateTime(LID, TAKE_AWAY)).toEqual(wed(11, 30));
  });

  it('without a value does not save and shows the required-value message', async () => {
    await shown(<ScheduleFutureOrderView location={restaurant({ now: wed(14, 7), hours: null })} onlyContentPopUp />);
    fireEvent.click(screen.getByTestId('future-order-set'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(lang.text('fieldRequired'));
    expect(order.futureOrderChoice).toEqual({});
  });

  it('without a restaurant asks to choose one first and only offers "close"', async () => {
    // `restaurant()` is not called here, so the clock must be set directly.
    setTestNow(wed(14, 7));
    await shown(<ScheduleFutureOrderView onlyContentPopUp />);
    expect(within(popup()).getByText(lang.text('subtitleFutureOrder'))).not.toBeNull();
    expect(screen.queryByTestId('future-order-field')).toBeNull();
    // Comparing the complete list of buttons also proves that "set" is absent.
    expect(within(popup()).getAllByRole('button').map((b) => b.textContent)).toEqual([lang.text('close')]);
  });
});
