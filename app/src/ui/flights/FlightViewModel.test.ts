/*
 * Checks following, letting go, the last-update time and the reload spinner of one flight's view
 * model against an in-memory service. fakeService remembers a single followed id and logs the
 * requests in order, so the tests compare whole sequences as well as the resulting tracked flag.
 * The live board is a static field of FlightsViewModel, set and cleared inside the test that needs
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Flight } from '../../model/flight';
import { FlightViewModel, type FlightDeps } from './FlightViewModel';
import { FlightsViewModel } from './FlightsViewModel';

/**
 * The airport code matters beyond filling the fixture: it is the CDG expected in the logged
 * airport call.
 */
const flight = (id: number) =>
  Flight.fromJson({
    id,
    type: 1,
    name: '382',
    carrier: { id: 'RO', name: 'Tarom' },
    city: { default: 'Paris' },
    airport: { code: 'CDG', name: 'Charles de Gaulle' },
    weather: {},
    date: '2026-12-23',
    time: { scheduled: '10:05:00', estimated: '10:05:00' },
    timestamp: { estimated: 1 },
    status: 'expected',
    lastUpdated: '2026-12-23 10:00:00',
    isDelayed: false,
    isVisible: true,
  });

/** A flight service double following one id, recording what was asked. */
function fakeService(list: Flight[], { confirm = true }: { confirm?: boolean } = {}) {
  const calls: string[] = [];
  let trackedId: number | null = null;
  const service = {
    calls,
    // Not logged, so the expected sequences leave this lookup out. An id that is absent from the
    // list reads as no followed flight.
    async getTrackedFlight() {
      return list.find((f) => f.id === trackedId) ?? null;
    },
    async airport(code: string, { saveTostorage = false } = {}) {
      calls.push(`airport ${code} ${saveTostorage}`);
      return null;
    },
    async requireFlightTrackCheck() {
      calls.push('ask');
      // Following the first flight needs no consent; confirm only counts when another one would be
      // replaced.
      return trackedId === null || confirm;
    },
    async track(id: number) {
      calls.push(`track ${id}`);
      trackedId = id;
    },
    async untrackFlight() {
      calls.push('untrack');
      trackedId = null;
    },
  };
  return service as typeof service & NonNullable<FlightDeps['flights']>;
}

describe('FlightViewModel', () => {
  afterEach(() => vi.useRealTimers());
  const loading = () => {
    const shown: string[] = [];
    return { shown, show: () => void shown.push('show'), hide: () => void shown.push('hide') };
  };

  it('tracking confirmed sends the track, keeps the airport of the followed flight and redraws the live board', async () => {
    const service = fakeService([flight(7), flight(9)]);
    const overlay = loading();
    const vm = new FlightViewModel(9, { flights: service, loading: overlay });
    // The cast below is needed because the double has just the one method that the view model
    // calls on the board.
    const board = { notifyListeners: vi.fn() };
    FlightsViewModel.live = board as unknown as FlightsViewModel;
    await vm.initialise();
    expect(vm.tracked).toBe(false);
    await vm.trackFlight(9);
    // initialise left no trace here: nothing was followed yet, so it returned before asking for
    // the airport. That call follows 'track 9' because the service is asked again after the
    // change.
    expect(service.calls).toEqual(['ask', 'track 9', 'airport CDG true']);
    expect(vm.tracked).toBe(true);
    expect(overlay.shown).toEqual(['show', 'hide']);
    // Counted before untrackFlight, which notifies the board a second time.
    expect(board.notifyListeners).toHaveBeenCalledTimes(1);
    await vm.untrackFlight();
    expect(vm.tracked).toBe(false);
    FlightsViewModel.live = null;
  });

  it('tracking cancelled changes nothing and sends nothing', async () => {
    const service = fakeService([flight(7), flight(9)], { confirm: false });
    // Flight 7 is followed first so that the confirm: false answer is used; clearing the log then
    // drops its 'track 7' entry.
    await service.track(7);
    service.calls.length = 0;
    const overlay = loading();
    const vm = new FlightViewModel(9, { flights: service, loading: overlay });
    await vm.trackFlight(9);
    expect(service.calls).toEqual(['ask']);
    // The question is asked before the overlay goes up, so a refusal shows no loading at all.
    expect(overlay.shown).toEqual([]);
    expect(vm.tracked).toBe(false);
  });

  it.each([
    ['2024-05-01 14:07:33', '14:07'],
    ['2024-05-01T14:07:33', null],
    ['2024-05-01 14:07', null],
    [null, null],
  ])('the last-update line of %j reads %j', (text, hour) => {
    // The text must split into two parts at the blank and the time into three at the colons: the
    // 'T' form gives one part, '14:07' gives two, and null is treated as ''.
    expect(new FlightViewModel(1, { flights: fakeService([]) }).extractHourMinute(text)).toBe(hour);
  });

  it('the reload spinner runs three seconds', async () => {
    // Switched on before the reload starts, so that its sleep is scheduled on the fake clock.
    vi.useFakeTimers();
    const vm = new FlightViewModel(1, { flights: fakeService([]) });
    const done = vm.reloadBottonAction();
    expect(vm.reloading).toBe(true);
    // One millisecond short of the 3000 the spinner lasts, which pins the end exactly with the
    // next step.
    await vi.advanceTimersByTimeAsync(2999);
    expect(vm.reloading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(vm.reloading).toBe(false);
  });
});
