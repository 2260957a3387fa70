import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, demoPassword, startGuestApp } from '../../../../test/guest_support';
import { setupStandIn } from '../../../../test/stand_in';
import { fixedClock } from '../../../../../server/src/clock.ts';
import { ORDER_TYPE, SECONDARY_LOCATION_ID } from '../../../../../server/src/db/seed/menu.ts';
import { config } from '../../../config';
import { Note } from '../../../model/note';
import { setTestNow } from '../../../utils/clock';
import { OrdersHistoryViewModel } from './OrdersHistoryViewModel';

/**
 * Whole seconds, the fraction dropped, as the model rounds its own timestamps: 1999 ms gives 1.
 */
const seconds = (at: Date) => Math.floor(at.getTime() / 1000);

describe('the orders history against the stand-in', () => {
  // Months count from zero, so this is noon of 10 February 2025 in local time.
  const NOW = new Date(2025, 1, 10, 12).getTime();
  const standIn = setupStandIn({ clock: fixedClock(NOW) });

  beforeEach(async () => {
    setTestNow(NOW);
    const app = await startGuestApp();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    // Emptied in place, after the login, so that the requests of the start and the sign-in are not
    // counted.
    standIn.sent.length = 0;
  });

  const historyCalls = () => standIn.sent.filter((r) => r.url.includes('orders/history'));
  // With no history request on record this throws, so a test that reads the query also proves that
  // one was sent.
  const lastQuery = () => new URL(historyCalls().at(-1)!.url).searchParams;

  it('without the combined history sends no interval and draws no date box', async () => {
    config.hasCombinedOrderPointsHistory = false;
    const model = new OrdersHistoryViewModel();
    // The first load computes an interval only under the combined history; here the four interval
    // fields stay null and the prompt stands in the box.
    await model.futureToRun();
    expect(lastQuery().has('startDate')).toBe(false);
    expect(lastQuery().has('endDate')).toBe(false);
    expect([model.startTimestamp, model.endTimestamp, model.startDateText, model.endDateText]).toEqual([null, null, null, null]);
    expect(model.intervalText('Alege data')).toBe('Alege data');
  });

  it('takes the history the tap asked for once it is in, before its first drawing, and asks nothing more', async () => {
    config.hasCombinedOrderPointsHistory = false;
    const notes = (await import('../../../model/notes')).Notes.instance();
    notes.active.prefetchHistory();
    await vi.waitFor(() => expect(historyCalls()).toHaveLength(1));
    // Each try builds a new model, and waitFor repeats the callback for as long as it throws. The
    // model stays unanswered while the prefetched reply is under way.
    const model = await vi.waitFor(() => {
      const made = new OrdersHistoryViewModel();
      made.takeHistoryAhead();
      if (!made.answered) throw new Error('the reply is not in yet');
      return made;
    });
    expect(model.shownTransactions.map((n) => n.locationId)).toEqual([SECONDARY_LOCATION_ID, SECONDARY_LOCATION_ID]);
    // The model is already answered, so this returns before any reload and the count stays at one.
    await model.futureToRun();
    expect(historyCalls()).toHaveLength(1);
  });

  it('lists the demo guest\'s two orders at the mall, newest first, not busy', async () => {
    config.hasCombinedOrderPointsHistory = true;
    const model = new OrdersHistoryViewModel();
    await model.futureToRun();
    expect(model.busy).toBe(false);
    expect(model.shownTransactions.map((n) => n.locationId)).toEqual([SECONDARY_LOCATION_ID, SECONDARY_LOCATION_ID]);
    const opened = model.shownTransactions.map((n) => Number(n.timestamps.open));
    expect(opened[0]).toBeGreaterThan(opened[1]!);
    expect(model.shownTransactions.map((n) => n.orderType)).toEqual([ORDER_TYPE.takeAway, ORDER_TYPE.delivery]);
  });

  // The start is the same day three months earlier. From February, month index 1 - 3 = -2 is
  // November of the year before. From 30 May it is "30 February", which runs over by one day in
  // 2024 (29 days, so 1 March) and by two in 2025 (28 days, so 2 March).
  it.each([
    ['10 February 2025 starts in the previous year', new Date(2025, 1, 10, 9, 30), new Date(2024, 10, 10), '10.11.2024 - 10.02.2025'],
    ['30 May 2024 carries into March of a leap year', new Date(2024, 4, 30, 9, 30), new Date(2024, 2, 1), '01.03.2024 - 30.05.2024'],
    ['30 May 2025 carries into March', new Date(2025, 4, 30, 9, 30), new Date(2025, 2, 2), '02.03.2025 - 30.05.2025'],
  ])('opened on %s', async (_case, opened, start, box) => {
    config.hasCombinedOrderPointsHistory = true;
    setTestNow(opened);
    const model = new OrdersHistoryViewModel();
    await model.futureToRun();
    expect(model.intervalText('Alege data')).toBe(box);
    expect(lastQuery().get('startDate')).toBe(String(seconds(start)));
    // the end is the server's moment, not the end of its day
    expect(Number(lastQuery().get('endDate'))).toBe(model.endTimestamp);
    expect(model.endTimestamp).toBeLessThan(seconds(new Date(opened.getFullYear(), opened.getMonth(), opened.getDate() + 1)));
  });

  it('a picked interval is sent to the end of its last day, and the picker reopens on it', async () => {
    config.hasCombinedOrderPointsHistory = true;
    const model = new OrdersHistoryViewModel();
    await model.futureToRun();
    const range = { start: new Date(2025, 0, 5), end: new Date(2025, 0, 20) };
    model.updateDatepickerFilterInterval(range);
    // Picking a range starts the reload without returning its promise, so the test has to watch
    // the busy flag. The flag is raised before the pick returns, so the wait cannot end too early.
    await vi_waitForIdle(model);
    expect(lastQuery().get('startDate')).toBe(String(seconds(range.start)));
    // The picker hands over midnight of the 20th; the model moves it to the last millisecond of
    // that day, and rounding down leaves 23:59:59.
    expect(lastQuery().get('endDate')).toBe(String(seconds(new Date(2025, 0, 20, 23, 59, 59))));
    expect(model.intervalText('')).toBe('05.01.2025 - 20.01.2025');
    const shownOn: unknown[] = [];
    // Records the interval the calendar would open on and picks nothing, so no further reload
    // starts.
    model.base.genericCalendar = async (_first, initial) => void shownOn.push(initial);
    await model.openCalendar();
    expect(shownOn).toEqual([range]);
  });

  it('an empty answer leaves no orders, and a second pull within two seconds asks nothing', async () => {
    config.hasCombinedOrderPointsHistory = true;
    // With the clock in 2020 the default interval runs from 1 October 2019 to 1 January 2020, and
    // the demo orders lie outside it.
    setTestNow(new Date(2020, 0, 1));
    const model = new OrdersHistoryViewModel();
    await model.futureToRun();
    expect(model.transactions).toEqual([]);
    // Counted after the first load, so the difference below comes from the two pulls: the first
    // one asks, the second does not.
    const before = historyCalls().length;
    await model.pullToRefresh();
    expect(model.busy).toBe(false);
    await model.pullToRefresh();
    expect(historyCalls().length).toBe(before + 1);
  });
});

describe('rows of the history', () => {
  // Only the id, the status and the location matter to the filter; the other fields are the same
  // for every note.
  const note = (id: number, status: number, locationId: number) => Note.fromJson({ id, status, locationId, orderType: 1, tableId: 1, revenueCenterId: 1, number: id, sequence: 1, timestamps: { open: 1 } });

  it('leaves out negative statuses and the points purchases, keeping the order of the rest', () => {
    config.pointsBuyLid = 900;
    const model = new OrdersHistoryViewModel();
    model.transactions = [note(1, 2, 10), note(2, -1, 10), note(3, 5, 900), note(4, 0, 11), note(5, 2, 10)];
    // Note 2 drops out for its status -1 and note 3 for location 900; note 4 stays, because status
    // 0 is not negative.
    expect(model.shownTransactions.map((n) => n.id)).toEqual([1, 4, 5]);
  });
});

/** Waits until the reload that a picked range starts has finished. */
async function vi_waitForIdle(model: OrdersHistoryViewModel): Promise<void> {
  await new Promise<void>((resolve) => {
    // An idle model may send no further notification, so waiting for one here could hang.
    if (!model.busy) return resolve();
    const off = model.subscribe(() => {
      if (!model.busy) {
        off();
        resolve();
      }
    });
  });
}
