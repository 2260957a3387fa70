/*
 * Checks the proximity model without a device, a server or a popup. The check helper builds a
 * model on small fakes, and show runs one showing up to its measurement. The fakes share the
 * variables declared at the top: they take positions from a queue, add each report to a list and
 * count the closings, and these are reset before every test. The clock for timeouts is faked, so a
 * measurement happens only once a test has moved it past the 500 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Guest } from '../../model/guest';
import type { Notes } from '../../model/notes';
import type { Order } from '../../model/order';
import { platform } from '../../platform';
import type { Position } from '../../platform/location';
import type { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { CheckoutViewCheckModel, distanceText, maxDistanceText } from './CheckoutViewCheckModel';

const RESTAURANT = [44.4267, 26.1025] as const;
/** Degrees of latitude per kilometre on the sphere the distance is measured on. */
const DEGREES_PER_KM = 180 / (Math.PI * 6371);
/**
 * Moving along a meridian keeps the distance equal to the arc, so the wanted kilometres come out
 * exactly but for rounding. One kilometre is about 0.00899 degrees, and 0.8 km about 0.00719.
 */
const north = (km: number): Position => ({ latitude: RESTAURANT[0] + km * DEGREES_PER_KM, longitude: RESTAURANT[1] });

/**
 * As the tests use them: type 0 marks the start of a check, 3 a result in range, 4 one out of
 * range with the location service on, and 5 one with it off.
 */
interface Report {
  type: number;
  enabled: boolean;
  /**
   * The restaurant's latitude and longitude; the device's own position travels in extra.
   */
  target: [number | null, number | null];
  extra: Record<string, unknown>;
}

let reports: Report[];
/**
 * Each measurement takes the first entry. An empty queue gives null, which stands for a device
 * without a position.
 */
let positions: (Position | null)[];
let closed: number;
let locationOn: boolean;

beforeEach(() => {
  reports = [];
  positions = [];
  closed = 0;
  locationOn = true;
  Lang.texts = { ...Lang.texts, scanRange: 'Distanța', proximityErr: 'Cel mult %s' };
  // The variable is read at the time of the call, so a test can switch the service off after this
  // setup has run.
  vi.spyOn(platform.location, 'isLocationServiceEnabled').mockImplementation(async () => locationOn);
  // Just the timeout functions are faked; promises settle as usual, so awaiting the model still
  // works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/**
 * The limit is in metres, while measured distances are in kilometres. The fakes hold just the
 * members these tests need, hence the casts through unknown.
 */
function check({ max = 500, withNote = true }: { max?: number; withNote?: boolean } = {}) {
  const base = { getMaxDistanceOrdering: () => max, getLocation: vi.fn(async () => positions.shift() ?? null), back: () => undefined } as unknown as Base;
  const guest = {
    trackLocation: (_id: number, type: number, enabled: boolean, lat: number | null, lng: number | null, extra: Record<string, unknown> = {}) => reports.push({ type, enabled, target: [lat, lng], extra }),
  } as unknown as Guest;
  const note = { transactionId: 90, location: { coordinates: RESTAURANT } };
  const notes = { currentNote: withNote ? note : null, events: { triggerOrderPlacedEvent: async () => undefined } } as unknown as Notes;
  const model = new CheckoutViewCheckModel({ base, guest, notes, order: {} as Order, close: () => void closed++ });
  return { model, base };
}

/** One showing: its start and its measurement after the 500 ms wait. */
async function show(model: CheckoutViewCheckModel, coordinates: readonly number[] | null = null) {
  // Returns before the measurement: the wait is on the fake clock, which moves only on the next
  // line.
  await model.initialise(coordinates);
  await vi.advanceTimersByTimeAsync(500);
}

describe('CheckoutViewCheckModel', () => {
  // With the limit of 500 m, 0.3 km is 300 m and passes, while 0.8 km is 800 m and fails. The
  // location service does not change that verdict, only which report is sent and what it carries.
  it.each([
    ['0.3 km: in range, the popup closes and report 3 carries 300 m', 0.3, true, null, 3],
    ['0.8 km with the location on: out of range, report 4', 0.8, true, '800 m', 4],
    ['0.8 km with the location off: out of range, report 5 without position or distance', 0.8, false, '800 m', 5],
  ])('%s', async (_case, km, on, shownText, type) => {
    locationOn = on;
    positions = [north(km)];
    const { model } = check();
    await show(model, RESTAURANT);
    expect(model.isInProximity()).toBe(type === 3);
    expect(closed).toBe(type === 3 ? 1 : 0);
    expect(reports.map((r) => r.type)).toEqual([0, type]);
    const last = reports[1];
    expect(last.target).toEqual([...RESTAURANT]);
    // The report's distance is in kilometres and comes from trigonometry, so it is rounded to
    // whole metres before comparing.
    if (type === 3) expect(Math.round((last.extra.distance as number) * 1000)).toBe(300);
    else {
      expect(model.distanceText).toBe(shownText);
      expect(model.message).toBe('Cel mult 500m');
    }
    if (type === 5) expect(last.extra).toEqual({});
    if (type === 4) expect(last.extra).toMatchObject({ locationLatitude: north(km).latitude, locationLongitude: RESTAURANT[1] });
  });

  it('counts a missing position as out of range, with an infinite distance that is not sent', async () => {
    const { model } = check();
    await show(model, RESTAURANT);
    // Infinity and not null, because null would mean that the measurement is still running.
    expect([model.distance, model.isInProximity(), model.distanceText]).toEqual([Number.POSITIVE_INFINITY, false, '']);
    expect(reports[1]).toMatchObject({ type: 4, extra: { distance: null } });
  });

  it('measures against the open order’s restaurant at checkout; without an open order it reports nothing', async () => {
    positions = [north(0.1)];
    const { model } = check({ withNote: false });
    await show(model);
    // A position was available, but with no coordinates and no open order there is nothing to
    // measure against, so the distance is infinite and no report is made.
    expect([model.distance, reports]).toEqual([Number.POSITIVE_INFINITY, []]);
    // Refilled so that the second model has a position of its own, whether or not the first one
    // used the queue.
    positions = [north(0.1)];
    const atCheckout = check().model;
    await show(atCheckout);
    expect(atCheckout.isInProximity()).toBe(true);
    // at checkout the first showing has no target yet: no report 0
    expect(reports.map((r) => r.type)).toEqual([3]);
  });

  it('waits 500 ms before it measures, and after an in-range result closes the next showing unmeasured', async () => {
    positions = [north(0.2)];
    const { model, base } = check();
    await model.initialise(RESTAURANT);
    await vi.advanceTimersByTimeAsync(499);
    expect(base.getLocation).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(base.getLocation).toHaveBeenCalledWith({ duration: 20, withLocationSettings: true, microsOrdering: true });
    // The second showing on the same model finds the earlier result in range and closes at once:
    // the count of closings goes from 1 to 2 and the location is still read just once.
    await model.initialise(RESTAURANT);
    expect(closed).toBe(2);
    expect(base.getLocation).toHaveBeenCalledTimes(1);
  });

  it('retries from the start: the progress bar again, the 500 ms wait again, a new measurement', async () => {
    // Against 500 m the first position, 900 m away, fails and the second, 400 m away, passes.
    positions = [north(0.9), north(0.4)];
    const { model, base } = check();
    await show(model, RESTAURANT);
    expect(model.isInProximity()).toBe(false);
    // Kept and not awaited here, because the fake clock must first be moved through the wait;
    // awaiting it at this point could block the test.
    const retry = model.resetDistance();
    expect(model.distance).toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(base.getLocation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await retry;
    expect([model.isInProximity(), closed]).toEqual([true, 1]);
  });

  it('passes every later check after the developer skip, and none with no ordering distance', async () => {
    const none = check({ max: 0 }).model;
    // Set directly, without a showing. Even a distance of 0 is out of range when the limit is 0,
    // so a limit of 0 admits nobody until the skip is used.
    none.distance = 0;
    expect(none.isInProximity()).toBe(false);
    none.skip();
    expect(none.isInProximity()).toBe(true);
  });

  // The units differ: 0.95 km is 950 m and passes a limit of 1000 m, and 1.2 km is 1200 m and does
  // not.
  it.each([
    [0.95, 1000, true],
    [1.2, 1000, false],
  ])('%s km against %s m: in range %s', (km, max, inRange) => {
    const { model } = check({ max });
    model.distance = km;
    expect(model.isInProximity()).toBe(inRange);
  });
});

describe('the distance texts', () => {
  // Below one kilometre the text is in whole metres, so 0.4567 km is 456.7 m and reads "457 m".
  // From one kilometre on it has one decimal.
  it.each([
    [1.234, '1.2 Km'],
    [1, '1.0 Km'],
    [0.4567, '457 m'],
    [0.8, '800 m'],
  ])('measured %s km: %s', (km, text) => expect(distanceText(km)).toBe(text));

  // The limit is written in another form than the measured distance: no space and a small k. Here
  // 1000 stays in metres, whereas a measured 1 km turns to kilometres; 1500 becomes 1.5km.
  it.each([
    [500, '500m'],
    [1000, '1000m'],
    [1500, '1.5km'],
    [2500, '2.5km'],
    [3000, '3.0km'],
  ])('ordering distance %s m: %s', (metres, text) => expect(maxDistanceText(metres)).toBe(text));
});
