/*
 * Tests the flight board's view model against an in-memory flight service, covering tabs, search,
 * the 5 s refresh, failures and the followed flight, and then the small text helpers of a row.
 * Each board test builds a service double, creates the board on it, runs futureToRun as the view
 * would, and then changes the double or the background mark to see how the next refresh reacts.
 * The background mark and the home refresh counter are shared by the suite and reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flight } from '../../model/flight';
import { setLiveViewModel } from '../../services/screens';
import { FlightsRowViewViewModel, FlightsViewModel, type FlightsBoardDeps } from './FlightsViewModel';

/**
 * The id also feeds the defaults: flight 3 gets the number "103" and an estimated timestamp of 3.
 * Type 1 is an arrival; the other types belong under departures.
 */
function flight(id: number, type: number, more: Partial<{ name: string; carrier: Record<string, unknown>; city: Record<string, unknown>; status: string }> = {}): Flight {
  // Goes through the real parser, so searches run on the searchString of a real Flight.
  return Flight.fromJson({
    id,
    type,
    name: more.name ?? String(100 + id),
    carrier: more.carrier ?? { id: 'RO', name: 'Tarom' },
    city: more.city ?? { default: 'Paris', en: 'Paris', ro: 'Paris' },
    airport: { code: 'CDG', name: 'Charles de Gaulle' },
    weather: {},
    date: '2026-12-23',
    time: { scheduled: '10:05:00', estimated: '10:05:00' },
    timestamp: { estimated: id },
    status: more.status ?? 'scheduled',
    lastUpdated: '2026-12-23 10:00:00',
    isDelayed: false,
    isVisible: true,
  });
}

/** A flight service double: its list, the followed id, and how often the board asked for data. */
function fakeService(list: Flight[]) {
  // Tests change these fields between refreshes. trackedFlight stays null until getTrackedFlight
  // has run, even when trackedId is set, which is how a followed flight "first appears".
  const service = {
    list,
    trackedId: null as number | null,
    trackedFlight: null as Flight | null,
    fetches: 0,
    failNext: false,
    // Counts the call before failing, so a failed attempt counts as a fetch too; failNext is used
    // up by one failure.
    async getData() {
      service.fetches++;
      if (service.failNext) {
        service.failNext = false;
        throw new Error('down');
      }
    },
    async get() {
      return service.list;
    },
    // Looks the flight up in the current list each time, so replacing an entry in list changes the
    // status the next refresh sees.
    async getTrackedFlight() {
      service.trackedFlight = service.list.find((f) => f.id === service.trackedId) ?? null;
      return service.trackedFlight;
    },
    // A copy by JSON round trip, so the board's "before" flight is independent of the stored one.
    cloneObject(f: Flight | null | undefined) {
      return f ? Flight.fromJson(JSON.parse(JSON.stringify(f.toJson()))) : null;
    },
  };
  return service;
}

describe('FlightsViewModel', () => {
  let background: boolean;
  let homeRefreshes: number;
  // inBackground reads the variable at each call, so a test can flip it after the board exists.
  const board = (service: ReturnType<typeof fakeService>) =>
    new FlightsViewModel({ flights: service as unknown as NonNullable<FlightsBoardDeps['flights']>, inBackground: () => background, lang: { text: (k) => k } });

  beforeEach(() => {
    background = false;
    homeRefreshes = 0;
    // Stands in for the home screen, which checkTrackedFlightState finds under the name "home";
    // its refresh only counts.
    setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: async () => void homeRefreshes++ });
  });
  // Runs even when a test fails, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Ids 1, 3 and 4 have types 2, 0 and 3 and fall under departures; ids 2 and 5 have type 1 and
  // fall under arrivals.
  const departuresAndArrivals = () => [
    flight(1, 2, { city: { default: 'București', en: 'Bucharest', ro: 'București' } }),
    flight(2, 1, { carrier: { id: 'W6', name: 'Wizz Air' }, name: '123', city: { default: 'Roma', en: 'Rome', ro: 'Roma' } }),
    flight(3, 0),
    flight(4, 3),
    flight(5, 1, { city: { default: 'Londra', en: 'London', ro: 'Londra' } }),
  ];

  it('lists every flight but arrivals under departures, and arrivals alone under arrivals', async () => {
    const vm = board(fakeService(departuresAndArrivals()));
    await vm.futureToRun();
    expect(vm.shownFlights.map((f) => f.id)).toEqual([1, 3, 4]);
    await vm.tabsCallBack(1);
    expect(vm.shownFlights.map((f) => f.id)).toEqual([2, 5]);
    // futureToRun started a repeating timer and the constructor claimed FlightsViewModel.live;
    // dispose gives up both.
    vm.dispose();
  });

  // Columns: case name, tab index, search text, expected ids. Both sides ignore case, and
  // "Bucuresti" has to find "București" without its accent.
  it.each([
    ['a city without its accents', 0, 'Bucuresti', [1]],
    ['the carrier code and number written together', 1, 'W6123', [2]],
    ['the same in lower case', 1, 'w6123', [2]],
    ['a text found nowhere', 0, 'Tokyo', []],
  ])('the search finds %s', async (_case, tab, text, ids) => {
    const vm = board(fakeService(departuresAndArrivals()));
    await vm.futureToRun();
    // The tab is chosen first because a search keeps only flights of the selected tab.
    await vm.tabsCallBack(tab);
    await vm.searchFlights(text);
    expect(vm.shownFlights.map((f) => f.id)).toEqual(ids);
    vm.dispose();
  });

  it('a search kept across a tab switch filters the new tab; clearing it shows the whole tab again', async () => {
    const vm = board(fakeService(departuresAndArrivals()));
    await vm.futureToRun();
    await vm.searchFlights('lond');
    // "lond" matches only flight 5, an arrival, so departures come up empty until the tab switch
    // runs the kept search again.
    expect(vm.shownFlights.map((f) => f.id)).toEqual([]);
    await vm.tabsCallBack(1);
    expect(vm.shownFlights.map((f) => f.id)).toEqual([5]);
    await vm.searchFlights('');
    expect(vm.shownFlights.map((f) => f.id)).toEqual([2, 5]);
    vm.dispose();
  });

  it('ticks every 5 s; ticks under the background mark send nothing, the first after the resume refreshes; dispose stops them', async () => {
    // Must come before futureToRun, which starts the interval; a timer started on the real clock
    // would not follow the advances below.
    vi.useFakeTimers();
    const service = fakeService(departuresAndArrivals());
    const vm = board(service);
    await vm.futureToRun();
    expect(service.fetches).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.fetches).toBe(2);
    background = true;
    // Three ticks fall due in these 15 s, and each returns early.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(service.fetches).toBe(2);
    background = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.fetches).toBe(3);
    vm.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.fetches).toBe(3);
  });

  it('a failed refresh keeps what the board showed and leaves it not loaded', async () => {
    const service = fakeService(departuresAndArrivals());
    const vm = board(service);
    await vm.futureToRun();
    const shown = vm.shownFlights;
    service.failNext = true;
    service.list = [];
    await vm.refresh();
    // The same array, not just equal contents: getData throws before allFlights or shownFlights is
    // assigned, so the emptied list is not read.
    expect(vm.shownFlights).toBe(shown);
    expect(vm.loaded).toBe(false);
    vm.dispose();
  });

  it('refreshes home once when the followed flight first appears, once when its status changes, and not otherwise', async () => {
    const service = fakeService(departuresAndArrivals());
    service.trackedId = 1;
    const vm = board(service);
    await vm.futureToRun();
    // The first load goes from no followed flight to one that is "scheduled", which counts as a
    // status change.
    expect(homeRefreshes).toBe(1);
    await vm.refresh();
    expect(homeRefreshes).toBe(1);
    service.list = service.list.map((f) => (f.id === 1 ? flight(1, 2, { status: 'boarding' }) : f));
    await vm.refresh();
    // The second refresh compares "boarding" with "boarding" and adds nothing, so the total stops
    // at 2.
    await vm.refresh();
    expect(homeRefreshes).toBe(2);
    vm.dispose();
  });

  it('is the live board while shown', () => {
    const vm = board(fakeService([]));
    expect(FlightsViewModel.live).toBe(vm);
    vm.dispose();
    expect(FlightsViewModel.live).toBeNull();
  });
});

describe('FlightsRowViewViewModel', () => {
  const row = new FlightsRowViewViewModel();
  // Only hour and minute count, so "10:05:00" equals "10:05"; a missing or empty estimate is no
  // change.
  it.each([
    ['10:05:00', '10:05', false],
    ['10:20:00', '10:05:00', true],
    [null, '10:05', false],
    ['', '10:05', false],
  ])('estimated %j against scheduled %j changed: %s', (estimated, scheduled, changed) => {
    expect(row.hasFlightHourChanged(estimated, scheduled)).toBe(changed);
  });

  it('names a missing company "-"', () => {
    expect([row.getCompanyName(null), row.getCompanyName(''), row.getCompanyName('Tarom')]).toEqual(['-', '-', 'Tarom']);
  });
});
