/*
 * Checks whether a restaurant takes an order at a given moment, and what happens when it does not:
 * a redirect, a moved order, a question to the guest or a refusal. Device and server clocks are
 * fixed to the same Wednesday noon and moved together. checkLocationSchedule combines the server's
 * hours, the loaded schedule restrictions, the order type's lead time and the guest's future-order
 * choice, held here by FutureChoice. A reply is kept for a minute, so tests that repeat a check
 * must clear it or move the clocks. Closing groups cover the order type chosen for schedules and
 * the rounding of the first slot.
 */
import { locator } from '../utils/registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../server/src/clock.ts';
import { demoConfiguredOrderTypes } from '../../../server/src/db/seed/menu.ts';
import { makeRequest } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { NavigationService } from '../platform/navigation';
import { setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { Catalog, type CatalogOrderContext, type CatalogOrders } from './catalog';
import type { OrderType } from './order_type';
import { ScheduleRestrictions } from './catalog/schedule_restrictions';
import { Locations } from './locations';

// a Wednesday
const NOW = new Date(2025, 4, 14, 12, 0);
const serverClock = fixedClock(NOW);
const standIn = setupStandIn({ clock: serverClock });

/** Both the device and the stand-in at the moment. */
function clocksAt(at: Date | number): void {
  // The app and the server each read their own clock. Moving one alone would let them disagree on
  // the day or on the age of a reply.
  setTestNow(at);
  serverClock.set(at);
}

const MAIN = 231;
/**
 * Closed for the days around the test date; its deliveries are redirected to NIGHT.
 */
const CLUJ = 233;
const IASI = 241;
/**
 * Opens at 18:00 and closes after midnight: it still takes orders at 00:30 and no longer at 02:30.
 */
const NIGHT = 242;
/**
 * These ids go to the server as deliveryTypeId. Take-away is 2 here and 1 in CODE, while delivery
 * is 3 in both, so a mix-up would show with take-away only.
 */
const REPORT = { dineIn: 1, takeAway: 2, delivery: 3, clickCollect: 5 } as const;
const CODE = { takeAway: 1, delivery: 3 } as const;

/** The guest's future-order choice, as the order context keeps it. */
class FutureChoice implements CatalogOrderContext {
  chosen: Date | null = null;
  /**
   * Zero means no future order.
   */
  selectedFutureOrder = 0;
  async selectedAddress() {
    return null;
  }
  getSelectedFutureOrderDateTime(): Date | null {
    return this.chosen;
  }
  /**
   * Sets both fields together, since the catalog may read either. The number is in microseconds:
   * getTime gives milliseconds, multiplied by 1000.
   */
  choose(at: Date | null): void {
    this.chosen = at;
    this.selectedFutureOrder = at ? at.getTime() * 1000 : 0;
  }
}

let catalog: Catalog;
let lang: Lang;
let choice: FutureChoice;
/**
 * The restaurants for which the guest was asked for a time, in order. An empty list proves that
 * nobody was asked.
 */
let sheets: number[];

beforeEach(async () => {
  clocksAt(NOW);
  const { request } = makeRequest();
  await setupLocator();
  expect(await request.getToken()).toBe(true);
  config.orderTypes = structuredClone(demoConfiguredOrderTypes);
  lang = locator.get(Lang);
  choice = new FutureChoice();
  sheets = [];
  // This default sheet notes the restaurant and chooses nothing, which counts as picking "as soon
  // as possible".
  catalog = new Catalog({ request, orderContext: choice, futureOrderSheet: async (location) => void sheets.push(location.id) });
  // the menu with its schedule restrictions, for take-away
  await catalog.setLid(MAIN, 2);
});
// Loading keeps its state outside the catalog, so an indicator left on would still be shown in the
// next test.
afterEach(() => Loading.hide());

const scheduleCalls = () => standIn.controls.callsOf('GET', 'orders/check-location-schedule').map((c) => c.query);
const closedBecause = (key: string, args?: unknown[]) => ({ status: false, title: lang.text('locationIsClosedErrorTitle'), message: lang.text(key, args) });
/**
 * The title is the closed one even for an open answer. Callers must go by status, or by the empty
 * message.
 */
const open = () => ({ status: true, title: lang.text('locationIsClosedErrorTitle'), message: '' });

describe('checkLocationSchedule', () => {
  it('answers open inside the hours, asking for every day of the order type', async () => {
    expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN })).toEqual(open());
    expect(scheduleCalls()).toEqual([expect.objectContaining({ deliveringLocation: String(MAIN), getForAllDays: '1', deliveryTypeId: '2' })]);
    // The driver mode goes out only with the manual schedule check, which a later test switches
    // on.
    expect(scheduleCalls()[0]).not.toHaveProperty('driverMode');
  });

  it('answers closed for a schedule without days', async () => {
    expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.clickCollect, { lid: IASI })).toEqual(closedBecause('locationIsClosedError'));
  });

  it('answers closed for a restaurant closed today, without future orders there', async () => {
    expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: CLUJ })).toEqual(closedBecause('locationIsClosedError'));
  });

  it('redirects a delivery of the closed restaurant to the one that takes its orders', async () => {
    catalog.orderTypeId = 3;
    // The answer counts as open although CLUJ is closed, and the caller learns the other
    // restaurant from redirectedLocationId.
    expect(await catalog.checkLocationSchedule(CODE.delivery, REPORT.delivery, { lid: CLUJ })).toEqual({ ...open(), redirectedLocationId: NIGHT });
  });

  it('moves an open order at the closed restaurant instead of redirecting', async () => {
    const copyNote = vi.fn(async () => ({ status: true }));
    // An open order at CLUJ with transaction 77. Its presence turns the redirect of the previous
    // test into a move.
    const orders: CatalogOrders = { activeOrders: [], currentNote: () => ({ locationId: CLUJ, isDineIn: () => false }), currentTransactionId: 77, copyNote };
    catalog.orders = orders;
    catalog.orderTypeId = 3;
    expect(await catalog.checkLocationSchedule(CODE.delivery, REPORT.delivery, { lid: CLUJ })).toEqual(open());
    // The order is copied to NIGHT and the old transaction deleted, so the guest does not end up
    // with two. The answer then names no redirect, as the order is already there.
    expect(copyNote).toHaveBeenCalledWith(77, NIGHT, { withDeleteTransaction: true });
  });

  describe('at a restaurant that opens later today, with future orders there', () => {
    beforeEach(async () => {
      config.futureOrderLocations = [NIGHT];
      // The sheet is handed a restaurant found in this list. The last test of the group empties it
      // and gets "cantOrderAddress" instead of a question.
      await locator.get(Locations).getData();
    });

    it('asks the guest for a time and answers open for a time after the opening', async () => {
      Loading.show();
      catalog.futureOrderSheet = async (location) => {
        sheets.push(location.id);
        // Checked while the sheet is open: a loading indicator left on would cover the choice.
        expect(Loading.loadingShown).toBe(false);
        choice.choose(new Date(2025, 4, 14, 19, 0));
      };
      // With onCreateTransaction the indicator returns after the choice. The chosen 19:00 lies
      // after the 18:00 opening, so the answer is open.
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: NIGHT, onCreateTransaction: true })).toEqual(open());
      expect(sheets).toEqual([NIGHT]);
      // shown again for the order being created
      expect(Loading.loadingShown).toBe(true);
    });

    it('answers with the opening hour when the guest picks as soon as possible', async () => {
      // The guest was asked and chose no time, so the answer describes the present: closed until
      // 18:00.
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: NIGHT })).toEqual(closedBecause('locationOpeningAt', ['18:00']));
      expect(sheets).toEqual([NIGHT]);
    });

    it('answers open without asking when a future time was chosen already', async () => {
      choice.choose(new Date(2025, 4, 14, 20, 0));
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: NIGHT })).toEqual(open());
      expect(sheets).toEqual([]);
    });

    it('cannot ask for a restaurant missing from the list', async () => {
      locator.get(Locations).locations = [];
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: NIGHT })).toEqual(closedBecause('cantOrderAddress'));
    });
  });

  describe('with several dates to choose from and future orders at the restaurant', () => {
    /** The main restaurant closed all day from 14 May on, for that many days. */
    const mainClosedFor = (days: number) =>
      ScheduleRestrictions.fromJson({ id: 900, locationId: MAIN, orderType: 0, startDate: '2025-05-14', endDate: `2025-05-${14 + days - 1}`, startTime: '00:00', endTime: '23:59', dayOfWeek: null, isClosed: true });

    beforeEach(async () => {
      config.hasFutureOrderMultipleDates = true;
      // The guest can pick today and the seven days after it, here 14 to 21 May.
      config.maxFutureOrderDays = 7;
      config.futureOrderLocations = [MAIN, CLUJ, NIGHT];
      await locator.get(Locations).getData();
    });

    it('answers closed without asking at the demo restaurant closed for renovation, which no pickable day opens', async () => {
      // CLUJ allows future orders, yet asking would be pointless: its closing covers every day the
      // guest could pick.
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: CLUJ })).toEqual(closedBecause('locationIsClosedError'));
      expect(sheets).toEqual([]);
    });

    it.each([
      ['that opens later today', NIGHT, 0, 'locationOpeningAt', ['18:00']],
      ['closed all day today and open tomorrow', MAIN, 1, 'locationIsClosedError', undefined],
    ])('at a restaurant %s the guest is asked, and as soon as possible gives the state of today', async (_case, lid, closedDays, key, args) => {
      // With 0 closed days the loaded restrictions are used as they are. Otherwise the closing is
      // added in a new array, next to those already held.
      if (closedDays > 0) catalog.scheduleRestrictions = [...catalog.scheduleRestrictions, mainClosedFor(closedDays)];
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid })).toEqual(closedBecause(key, args));
      expect(sheets).toEqual([lid]);
    });

    it.each([
      ['tomorrow at noon', new Date(2025, 4, 15, 12, 0)],
      ['the day after, in the evening', new Date(2025, 4, 16, 19, 0)],
    ])('after the closing, a time the guest chose for %s passes every later check without asking again', async (_case, chosen) => {
      // half an hour after the closing: an order taken now would still be ready today
      clocksAt(new Date(2025, 4, 14, 22, 30));
      choice.choose(chosen);
      for (let check = 0; check < 3; check++) {
        // Without this, the second and third rounds would reuse the kept reply and not go through
        // the whole check again.
        catalog.lastScheduleCheck = null;
        expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN })).toEqual(open());
      }
      expect(sheets).toEqual([]);
    });

    it('does not ask when every pickable day is closed, and asks once the last one opens', async () => {
      const held = catalog.scheduleRestrictions;
      // Eight days from 14 May run to 21 May, the last day that can be picked, so no open day is
      // left.
      catalog.scheduleRestrictions = [...held, mainClosedFor(8)];
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN })).toEqual(closedBecause('locationIsClosedError'));
      expect(sheets).toEqual([]);
      // Starts again from the held list, not from the one with the longer closing. Seven days end
      // on 20 May, which leaves 21 May open and makes the question worthwhile.
      catalog.scheduleRestrictions = [...held, mainClosedFor(7)];
      await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN });
      expect(sheets).toEqual([MAIN]);
    });
  });

  describe('across midnight', () => {
    // The order types were loaded at noon with the lunch-time lead. Moving the clocks does not
    // reload them, so the evening value is set by hand.
    const at = (time: Date) => {
      clocksAt(time);
      // take-away takes 20 minutes outside lunch time
      catalog.orderTypes.get(2)!.deliveryTime = 20;
    };

    it('takes an order at 23:50 with 20 minutes of lead, whose first slot is 00:10 of the next day', async () => {
      at(new Date(2025, 4, 14, 23, 50));
      // 23:50 plus 20 minutes is 00:10, and the date must roll over to 15 May with it.
      expect(catalog.getOrderFirstAvailableSlot(new Date(2025, 4, 14, 23, 50), 20, false, { useIntervalSlots: false })).toEqual(new Date(2025, 4, 15, 0, 10));
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: NIGHT })).toEqual(open());
    });

    it('takes an order after midnight until the closing, then answers closed', async () => {
      at(new Date(2025, 4, 15, 0, 30));
      // 00:30 belongs to the opening that began the evening before, so looking at the hours of 15
      // May alone would wrongly refuse the order.
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: NIGHT })).toEqual(open());
      at(new Date(2025, 4, 15, 2, 30));
      catalog.lastScheduleCheck = null;
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: NIGHT })).toEqual(closedBecause('locationIsClosedError'));
    });

    it('builds a day-time restaurant’s hours on the next day at 23:50', async () => {
      at(new Date(2025, 4, 14, 23, 50));
      // The first slot is 00:10 on 15 May, outside that day's hours. Comparing it with the hours
      // of 14 May would use the wrong day.
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN })).toEqual(closedBecause('locationIsClosedError'));
    });
  });

  describe('the kept reply', () => {
    it('answers the same restaurant and order type for a minute without asking again', async () => {
      await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN });
      // One second short of the limit, so the kept reply still serves.
      clocksAt(NOW.getTime() + 59_000);
      await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN });
      expect(scheduleCalls()).toHaveLength(1);
      // The reply is kept for a restaurant together with an order type, so dine-in at the same
      // restaurant asks anew.
      await catalog.checkLocationSchedule(CODE.takeAway, REPORT.dineIn, { lid: MAIN });
      expect(scheduleCalls()).toHaveLength(2);
      clocksAt(NOW.getTime() + 60_000);
      await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN });
      expect(scheduleCalls()).toHaveLength(3);
    });

    it('is not a failed reply: the next check asks again', async () => {
      standIn.controls.queue('GET', 'orders/check-location-schedule', [{ status: 200, body: { success: false, error: { message: 'Indisponibil' } } }]);
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN })).toEqual(closedBecause('locationIsClosedError'));
      // The clocks have not moved, so a kept failure would have answered closed again.
      expect(await catalog.checkLocationSchedule(CODE.takeAway, REPORT.takeAway, { lid: MAIN })).toEqual(open());
      // Uses received, since the queued failure does not enter the log behind scheduleCalls.
      expect(standIn.controls.received('GET', 'orders/check-location-schedule')).toBe(2);
    });
  });

  it('with the manual schedule check asks in driver mode and reloads the schedule exceptions', async () => {
    config.hasManualCheckSchedule = true;
    // Emptied so that the redirect below can come only from the exceptions reloaded during the
    // check.
    catalog.scheduleRestrictions = [];
    catalog.orderTypeId = 3;
    expect(await catalog.checkLocationSchedule(CODE.delivery, REPORT.delivery, { lid: CLUJ })).toEqual({ ...open(), redirectedLocationId: NIGHT });
    expect(scheduleCalls()[0]).toMatchObject({ driverMode: 'ESP' });
    expect(standIn.controls.callsOf('GET', 'locations/schedule-exceptions/get')).toHaveLength(1);
  });
});

describe('isLocationOpenToOrder', () => {
  const takeAway = () => catalog.getOrderType(2);

  it('answers true without an open order, asking nothing', async () => {
    expect(await catalog.isLocationOpenToOrder(takeAway(), CLUJ)).toBe(true);
    expect(scheduleCalls()).toEqual([]);
  });

  it('with an open order reports a closed restaurant in an alert and answers false', async () => {
    // The open order is at MAIN while CLUJ is asked about: the restaurant passed in decides, not
    // the one of the order.
    catalog.orders = { activeOrders: [], currentNote: () => ({ locationId: MAIN, isDineIn: () => false }) };
    const navigation = locator.get(NavigationService);
    expect(await catalog.isLocationOpenToOrder(takeAway(), CLUJ)).toBe(false);
    // The answer may come before the alert is on screen, so the test waits for it.
    await vi.waitFor(() => expect(navigation.current?.options.label).toBe(lang.text('locationIsClosedErrorTitle')));
    expect(await catalog.isLocationOpenToOrder(takeAway(), MAIN)).toBe(true);
    // With this switch a closed restaurant no longer blocks the guest, even with an order open.
    config.allowMenuIfClosed = true;
    expect(await catalog.isLocationOpenToOrder(takeAway(), CLUJ)).toBe(true);
  });
});

describe('resfreshScheduleRestrictionsData', () => {
  it('replaces the restrictions, and keeps them when the reply fails or is empty', async () => {
    catalog.scheduleRestrictions = [];
    await catalog.resfreshScheduleRestrictionsData();
    const loaded = catalog.scheduleRestrictions.length;
    expect(loaded).toBeGreaterThan(3);
    // A refusal, an empty list and data that is no list are treated alike. An empty reply
    // therefore does not clear the restrictions.
    for (const body of [{ success: false, error: { message: 'x' } }, { success: true, data: [] }, { success: true, data: { not: 'a list' } }]) {
      standIn.controls.queue('GET', 'locations/schedule-exceptions/get', [{ status: 200, body }]);
      await catalog.resfreshScheduleRestrictionsData();
      expect(catalog.scheduleRestrictions).toHaveLength(loaded);
    }
  });
});

describe('order types of schedules', () => {
  // Holds just the id and the delivery type, hence the cast; a rule that reads more of an order
  // type needs more here.
  const types = (...kinds: [id: number, deliveryType: number][]) => kinds.map(([id, deliveryType]) => ({ id, deliveryType }) as OrderType);

  // In the third case candidate 2 is not among the scheduled [1, 5]. The answer is 5, which is
  // missing from the given list, so it is found among the configured order types: 5 has kind 1,
  // and 1 does not.
  it.each([
    ['the first of the default schedule’s kind', types([1, 0], [2, 1], [5, 1]), {}, 2],
    ['the last one when none is of that kind', types([1, 0], [3, 3]), {}, 3],
    ['a scheduled order type of that kind when the candidate is not scheduled', types([2, 1]), { scheduledOrderTypes: [1, 5], withExtraCheckOnOrderType: true }, 5],
    ['the candidate when it is scheduled', types([2, 1]), { scheduledOrderTypes: [2, 5], withExtraCheckOnOrderType: true }, 2],
    ['none for no order types', [], {}, null],
  ])('answer %s', (_what, list, options, expected) => {
    config.locationsDefaultSchedule = 1;
    expect(catalog.getLocationScheduleOrderType(list, options)).toBe(expected);
  });

  it('give the build’s delivery type of the active order type', () => {
    // Order type 5 is configured with type 1, so its own id is not what comes back. Type 9 is not
    // configured and gives null.
    catalog.orderTypeId = 5;
    expect(catalog.getDeliveryType()).toBe(1);
    catalog.orderTypeId = 9;
    expect(catalog.getDeliveryType()).toBeNull();
  });
});

describe('getOrderFirstAvailableSlot', () => {
  // The 42 seconds are there to show that they are dropped.
  const at = (h: number, m: number) => new Date(2025, 4, 14, h, m, 42);

  // The lead is added first, then the time is rounded up to a slot: 18:07 + 20 = 18:27 becomes
  // 18:30. A time already on a slot stays, so 18:00 + 30 gives 18:30. The seconds must go before
  // the rounding, or 18:30:42 would move on to 19:00.
  it.each([
    ['18:07 + 20, half-hour slots', at(18, 7), 20, true, true, '18:30'],
    ['18:07 + 20, quarter-hour slots', at(18, 7), 20, false, true, '18:30'],
    ['18:07 + 20, without slots', at(18, 7), 20, true, false, '18:27'],
    ['18:00 + 30, half-hour slots', at(18, 0), 30, true, true, '18:30'],
    ['18:31 + 0, half-hour slots', at(18, 31), 0, true, true, '19:00'],
  ])('%s', (_what, moment, minutes, halfHour, useIntervalSlots, expected) => {
    const slot = catalog.getOrderFirstAvailableSlot(moment, minutes, halfHour, { useIntervalSlots });
    expect(`${String(slot.getHours()).padStart(2, '0')}:${String(slot.getMinutes()).padStart(2, '0')}`).toBe(expected);
    expect(slot.getSeconds()).toBe(0);
  });
});
