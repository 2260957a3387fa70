/*
 * Drives the view model behind the restaurant picker through a real app start: each test calls
 * startPickerApp, opens the picker with openPicker and then acts on the model it returns. Results
 * are read from the model and from the objects opened with it, such as the map, the sheet and the
 * scroll list, or from the app's analytics log and the stored "lastOrder". Config values are set
 * after the app has started. Where only the events of one action count, the analytics log is
 * emptied just before that action.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventsNamed } from '../../../test/guest_support';
import type { OrderApp } from '../../../test/order_support';
import { atNoon, DEVICE, NOON, openPicker, PICKER, startPickerApp } from '../../../test/picker_support';
import { setTestNow } from '../../utils/clock';
import { config } from '../../config';
import { openDeviceStore } from '../../utils/device_store';
import { UI } from '../../utils/ui';
import { LocationRowViewModel } from '../locations/LocationRowViewModel';
import type { FacilityMap } from '../components/filter/FilterViewModel';

const { clock } = atNoon();

/**
 * Assigned anew by each test. Read before the test's own startPickerApp call, it would still be
 * the app of the test before.
 */
let app: OrderApp;

const names = (list: { name: string }[]) => list.map((l) => l.name);
/**
 * Only the value matters to the filter tests; the name and icon are there to complete the type.
 * True keeps out restaurants that have the facility off, false those that have it on.
 */
const facility = (value: boolean): FacilityMap[string] => ({ value, name: '', icon: '' });
/** The restaurant pins on the map, without the guest's own marker. */
const pins = (maps: { model: { markerList: { id: string }[] } }) => maps.model.markerList.map((m) => m.id).filter((id) => id !== 'currentLoc');

describe('the list of a take-away', () => {
  it('with the device at Lipscani and no favourites: the nearest first under "nearbyLocations", the inactive restaurant never', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model } = await openPicker();
    // toEqual compares the whole list, so this checks the order and also that nobody else is
    // listed.
    expect(names(model.filteredLocations)).toEqual(['Pastelli Unirii', 'Pastelli Mall Vitan', 'Pastelli Iași Palas', 'Pastelli Noapte Mărăști', 'Pastelli Cluj Centru', 'Pastelli Non-Stop Păcurari']);
    const rows = model.filteredLocations.map((location) => {
      // The list holds plain locations, so the distance text and the open flag are checked by
      // building a row view model from each one, with the device position and the picker's current
      // order type.
      const row = new LocationRowViewModel({ position: DEVICE, location, orderType: model.selectedOrderTypeId, isOrdering: true });
      row.initialise();
      return [row.distance, row.isOpen];
    });
    expect(rows.slice(0, 2)).toEqual([
      ['543 M', true],
      ['2 KM', true],
    ]);
    // Row 3 is Pastelli Noapte Mărăști, closed at this hour but among the open ones in the 23:50
    // test below. The pattern asks for whole kilometres without fixing the number.
    expect(rows[3]).toEqual([expect.stringMatching(/^\d+ KM$/), false]);
    expect([model.shouldShowFavoritesHeader(0), model.shouldShowOtherLocationsHeader(0), model.getOtherLocationsHeaderTitle()]).toEqual([false, true, 'În apropiere']);
    expect(model.filteredLocationIds).not.toContain(PICKER.iasiCopou);
  });

  it('without a device position: by name under "restaurants", distances untouched', async () => {
    app = await startPickerApp({ position: null, favourites: '' });
    const { model } = await openPicker();
    expect(names(model.filteredLocations)).toEqual(['Pastelli Cluj Centru', 'Pastelli Iași Palas', 'Pastelli Mall Vitan', 'Pastelli Noapte Mărăști', 'Pastelli Non-Stop Păcurari', 'Pastelli Unirii']);
    expect(model.getOtherLocationsHeaderTitle()).toBe('Restaurante');
    // With every distance left at 0 no restaurant is nearer than another. The late-evening test
    // below builds on this tie.
    expect(model.filteredLocations.every((l) => l.distance === 0)).toBe(true);
  });

  it('without a device position, a search lists the restaurants taking orders at 23:50 before the closed ones, as all are as near', async () => {
    // Takes the day from NOON and changes only the time, so the opening hours are those of the
    // same weekday as in the other tests.
    const late = new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate(), 23, 50);
    // Both clocks go to the same instant, and before the app starts, so that the load already
    // happens at 23:50.
    clock.set(late);
    setTestNow(late);
    app = await startPickerApp({ position: null, favourites: '' });
    const { model } = await openPicker();
    // the load keeps the order by name
    expect(names(model.filteredLocations)[0]).toBe('Pastelli Cluj Centru');
    // Each listed name contains "Pastelli", so this search drops nobody and can only change the
    // order. Calling filterLocations directly also avoids the typing delay.
    model.filterLocations('Pastelli');
    // Sorted before the comparison because the two open restaurants may come in either order; what
    // counts is that they fill the first two rows.
    expect(names(model.filteredLocations).slice(0, 2).sort()).toEqual(['Pastelli Noapte Mărăști', 'Pastelli Non-Stop Păcurari']);
  });

  // otherStart is the row where the non-favourites begin: 1 after one favourite, 2 after two, and
  // -1 when no favourite is listed. In the second case four comma-separated entries shrink to two
  // ids, since the blanks around 233 are trimmed and "null" and the empty entry are dropped.
  it.each([
    { name: "the demo guest's favourite first under its own header, then the others", favourites: null, first: ['Pastelli Mall Vitan'], otherStart: 1 },
    { name: 'cleaned favourite entries: blanks, "null" and empty ones', favourites: ' 233 ,null,,231', first: ['Pastelli Unirii', 'Pastelli Cluj Centru'], otherStart: 2 },
    { name: 'favourites that name no listed restaurant: no header at all', favourites: '243', first: [], otherStart: -1 },
  ])('$name', async ({ favourites, first, otherStart }) => {
    app = await startPickerApp({ favourites });
    const { model } = await openPicker();
    expect(names(model.filteredLocations).slice(0, first.length)).toEqual(first);
    expect(model.shouldShowFavoritesHeader(0)).toBe(first.length > 0);
    expect(model.otherLocationsStart).toBe(otherStart);
    // Looks at all rows, because the second header can sit on any of them. For -1 it must not show
    // on a single one.
    expect(model.filteredLocations.some((_, row) => model.shouldShowOtherLocationsHeader(row))).toBe(otherStart >= 0);
  });
});

describe('search', () => {
  it('"MARASTI" is searched 800 ms after the last keystroke and its one result selected 500 ms later', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model, maps } = await openPicker();
    // Fake timers start only after the picker has opened, so from here time moves just by the
    // advance calls.
    vi.useFakeTimers();
    model.onChangeHandler('MA');
    model.onChangeHandler('MARASTI');
    // The second keystroke restarts the wait, so "MA" is never searched on its own. At 799 ms the
    // list still has its six rows, and the one further millisecond below triggers the search.
    await vi.advanceTimersByTimeAsync(799);
    expect(model.filteredLocations).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(model.filteredLocations)).toEqual(['Pastelli Noapte Mărăști']);
    expect(pins(maps)).toEqual(['pastelli-noapte-marasti']);
    await vi.advanceTimersByTimeAsync(499);
    // At 1299 ms, 800 plus 499, the only result is already row 0. The selection on the map is read
    // after the remaining timers have run.
    expect(model.selectedIndex).toBe(0);
    expect(model.filteredLocations[0].id).toBe(PICKER.noapteMarasti);
    await vi.runAllTimersAsync();
    expect(maps.model.selectedMarkerId).toBe('pastelli-noapte-marasti');
  });

  it('matches the address too, without regard to diacritics or case, and takes the text literally', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model } = await openPicker();
    // The street is not part of the restaurant's name, so this hit can only come from the address.
    model.filterLocations('aurel VLAICU');
    expect(names(model.filteredLocations)).toEqual(['Pastelli Noapte Mărăști']);
    // Read as a pattern, the dot would match the space after "Pastelli" and return every
    // restaurant. Taken as plain text it matches none.
    model.filterLocations('pastelli.');
    expect(model.filteredLocations).toEqual([]);
  });

  it('cleared again, keeps the selected restaurant selected at its new row, and the start starts it', async () => {
    app = await startPickerApp({ favourites: '' });
    // the demo brand checks the distance to Palas before a take-away start: not what this is about
    config.orderCheckDistanceAtStart = false;
    const { model } = await openPicker();
    // Awaiting search directly skips the typing delay and also covers the selection of the single
    // result, so no fake timers are needed.
    await model.search('palas');
    expect(model.filteredLocations[model.selectedIndex!].name).toBe('Pastelli Iași Palas');
    await model.search('');
    expect(model.filteredLocations).toHaveLength(6);
    // The selection has to follow the restaurant and not the row number. Kept as row 0 of the
    // one-row result, it would slip to whichever restaurant heads the full list.
    expect(model.filteredLocations[model.selectedIndex!].name).toBe('Pastelli Iași Palas');
    await model.selectLocationButtonAction(() => undefined);
    expect(JSON.parse((await openDeviceStore().read('lastOrder'))!)).toMatchObject({ locationId: PICKER.iasiPalas });
  });
});

describe('the filter bar', () => {
  it('a facility filter drops whoever has it off, keeps whoever does not list it, and drops restaurants without facilities', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model } = await openPicker();
    // Compare the two results: Unirii has parking off and goes here, while Palas, Vitan and
    // Păcurari have it on and go with the false filter below. Cluj Centru and Noapte Mărăști are
    // in both lists because they do not mention parking.
    await model.filtersLocations(0, { parking: facility(true) });
    expect(names(model.filteredLocations).sort()).toEqual(['Pastelli Cluj Centru', 'Pastelli Iași Palas', 'Pastelli Mall Vitan', 'Pastelli Noapte Mărăști', 'Pastelli Non-Stop Păcurari']);
    await model.filtersLocations(0, { parking: facility(false) });
    expect(names(model.filteredLocations).sort()).toEqual(['Pastelli Cluj Centru', 'Pastelli Noapte Mărăști', 'Pastelli Unirii']);
    const bare = model.candidateLocations.find((l) => l.id === PICKER.clujCentru)!;
    // Changes the object the model itself holds, so the next filter run sees it. Not listing one
    // facility let this restaurant through above; having no facilities at all shuts it out.
    bare.settings = {};
    model.filterLocations('', { facilities: { wi_fi: facility(true) } });
    expect(names(model.filteredLocations)).not.toContain('Pastelli Cluj Centru');
  });

  it('a city keeps its restaurants, selects the first and draws only their pins; 0 brings all back', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model, maps } = await openPicker();
    const cluj = app.order.locations.cities.find((c) => c.name === 'Cluj-Napoca')!;
    await model.filtersLocations(cluj.id, {});
    expect(names(model.filteredLocations)).toEqual(['Pastelli Noapte Mărăști', 'Pastelli Cluj Centru']);
    // Sorted because the order in which pins are drawn does not matter, only which ones remain.
    expect(pins(maps).sort()).toEqual(['pastelli-cluj-centru', 'pastelli-noapte-marasti']);
    expect(model.selectedIndex).toBe(0);
    await model.filtersLocations(0, {});
    expect(model.filteredLocations).toHaveLength(6);
  });

  it('an ordering list hides the others while a cart is open, always with the read-only filter', async () => {
    app = await startPickerApp({ favourites: '' });
    // Set before the picker opens, since both openings below depend on it. The plain one still
    // lists all six restaurants; only filterOnReadOnly makes the ordering list binding here.
    config.locationsWithOrdering = [PICKER.unirii];
    const open = await openPicker();
    expect(open.model.filteredLocations).toHaveLength(6);
    const readOnly = await openPicker({ filterOnReadOnly: true });
    expect(names(readOnly.model.filteredLocations)).toEqual(['Pastelli Unirii']);
  });
});

describe('the selection', () => {
  it('opens on a listed preset: selected, scrolled to and the camera on it', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model, controller } = await openPicker({ preset: PICKER.noapteMarasti });
    // The camera moves more than once, and awaiting openPicker does not cover the later moves.
    // Polling for a second update makes sure the last entry is the move to the preset.
    await vi.waitFor(() => expect(controller.cameraUpdates.length).toBeGreaterThan(1));
    expect(model.filteredLocations[model.selectedIndex!].id).toBe(PICKER.noapteMarasti);
    const last = controller.cameraUpdates.at(-1)!;
    expect(last).toMatchObject({ kind: 'position', position: { target: { latitude: 46.7825, longitude: 23.6245 } } });
    expect(model.isStartOrderButtonAvailable()).toBe(true);
  });

  it('opens on a preset that is not listed with nothing selected and no start button', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model, maps } = await openPicker({ preset: PICKER.iasiCopou });
    expect(model.selectedIndex).toBeNull();
    expect(model.isStartOrderButtonAvailable()).toBe(false);
    // The map still highlights Unirii, the nearest restaurant, while the model has nothing
    // selected. A highlighted pin is therefore no proof of a selection that could be started.
    expect(maps.model.selectedMarkerId).toBe('pastelli-unirii');
  });

  it('scrolls to row × card height + 40 per header, and to the top for row 0', async () => {
    app = await startPickerApp({ favourites: `${PICKER.unirii},${PICKER.vitan}` });
    const { model, list } = await openPicker();
    const height = UI.scrollabelListElementsProps.locationCardHeightWithVerticalPadding!;
    // Opening the picker may already have scrolled, so the recorded offsets are emptied first.
    list.offsets.length = 0;
    for (const row of [4, 1, 0]) await model.scrollToIndex(row, false);
    // Two favourites put one header above row 0 and the other above row 2. Row 4 therefore has two
    // headers before it, 2 × 40 = 80, and row 1 has one. Row 0 goes to 0 and not 40, so that its
    // header stays in view.
    expect(list.offsets).toEqual([4 * height + 80, height + 40, 0]);
  });

  it('a tapped pin opens a collapsed sheet to half and records the selection unconfirmed', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model, maps, sheet } = await openPicker();
    sheet.size = model.collapsedSheetSize;
    app.analytics.length = 0;
    // The tap handler returns without waiting for the selection, hence the polling on the next
    // line.
    maps.model.markers.get('pastelli-iasi-palas')!.onTap!();
    await vi.waitFor(() => expect(model.filteredLocations[model.selectedIndex!]?.id).toBe(PICKER.iasiPalas));
    expect(sheet.size).toBe(0.4);
    // Picking a restaurant and starting an order there record the same event. Only the
    // confirmation text tells them apart: "false" here, "true" after the start button.
    expect(eventsNamed(app.analytics, 'locationSelected').at(-1)).toMatchObject({ selectedLocation: 'Pastelli Iași Palas', confirmation: 'false' });
  });

  it('keeps the selected restaurant when the order type changes and it is still listed', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model } = await openPicker();
    // The argument is a row of the filtered list; row 2 is Iași Palas in the nearest-first order.
    await model.selectPinOnMap(2);
    const dineIn = app.catalog.getOrderType(1)!;
    await model.setOrderType(dineIn);
    expect(model.selectedOrderTypeId).toBe(1);
    expect(model.filteredLocations[model.selectedIndex!].name).toBe('Pastelli Iași Palas');
  });
});

describe('the sheet', () => {
  // The sheet rests at 0.075, 0.4 or 0.75. A negative velocity is an upward fling and goes to the
  // next size above, a positive one to the next below, and both stop at the end sizes. With null
  // or 0 the nearest size wins: 0.24 is 0.165 from 0.075 but 0.16 from 0.4, and 0.6 is 0.2 from
  // 0.4 but 0.15 from 0.75. An open keyboard leaves the sheet where it is.
  const cases: { name: string; at: number; velocity: number | null; keyboard?: boolean; to: number }[] = [
    { name: 'an upward fling at 0.5', at: 0.5, velocity: -800, to: 0.75 },
    { name: 'an upward fling at 0.75', at: 0.75, velocity: -800, to: 0.75 },
    { name: 'a downward fling at 0.3', at: 0.3, velocity: 800, to: 0.075 },
    { name: 'a downward fling at 0.075', at: 0.075, velocity: 800, to: 0.075 },
    { name: 'a release without speed at 0.24 (nearer 0.4)', at: 0.24, velocity: null, to: 0.4 },
    { name: 'a release without speed at 0.6', at: 0.6, velocity: 0, to: 0.75 },
    { name: 'a fling with the keyboard open', at: 0.3, velocity: -800, keyboard: true, to: 0.3 },
  ];

  it.each(cases)('$name ends at $to', async ({ at, velocity, keyboard = false, to }) => {
    app = await startPickerApp({ favourites: '' });
    const { model, sheet } = await openPicker();
    sheet.size = at;
    await model.onSheetDragEnd(velocity, keyboard);
    expect(sheet.size).toBe(to);
  });

  // Both open sizes collapse, and a collapsed sheet opens to the middle size, not to the largest.
  it.each([
    [0.75, 0.075],
    [0.4, 0.075],
    [0.075, 0.4],
  ])('the handle at %s goes to %s', async (at, to) => {
    app = await startPickerApp({ favourites: '' });
    const { model, sheet } = await openPicker();
    sheet.size = at;
    await model.toggleSheet();
    expect(sheet.size).toBe(to);
  });

  it('drags by the step within the sizes, and back collapses an open sheet before it leaves', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model, sheet } = await openPicker();
    // A step of -844 on a height of 844 is one full screen upwards, which would add 1 to the size.
    // The result has to stop at 0.75.
    model.onSheetDragUpdate(-844, 844);
    expect(sheet.size).toBe(0.75);
    let blurred = 0;
    model.blurFocus = () => void blurred++;
    const pops: unknown[] = [];
    const navigation = app.navigation;
    // The replaced back only notes the call, so the picker stays open and popBottomBar can be
    // tried twice.
    const back = vi.spyOn(model.base, 'back').mockImplementation(() => void pops.push(navigation.current?.id));
    await model.popBottomBar();
    // The first call uses itself up on the open sheet: it collapses, the focus is released once
    // and navigation is not touched. Only a call on a collapsed sheet goes back.
    expect([sheet.size, blurred, back.mock.calls.length]).toEqual([0.075, 1, 0]);
    await model.popBottomBar();
    expect(back.mock.calls.length).toBe(1);
  });

  it('tells the screen only when the collapsed flag changes, once loaded', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model, sheet } = await openPicker();
    let notified = 0;
    // Added after opening, so notifications from the load are not counted.
    model.addListener(() => void notified++);
    sheet.size = 0.3;
    model.sheetSizeListener();
    sheet.size = 0.075;
    model.sheetSizeListener();
    model.sheetSizeListener();
    // 0.3 still counts as open and changes nothing, the first 0.075 flips the flag and notifies,
    // and the repeated 0.075 finds it already set. That makes one notification for three calls.
    expect([model.sheetCollapsed, notified]).toEqual([true, 1]);
  });
});

describe('the start', () => {
  it('records "changeOrderType", the confirmed "locationSelected", then "orderTypeSelected"; keeps take-away at the restaurant', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model } = await openPicker();
    await model.selectPinOnMap(1);
    // Selecting the pin has already recorded an unconfirmed "locationSelected". Without emptying
    // the log it would come first and upset both the order and the confirmation checked below.
    app.analytics.length = 0;
    await model.selectLocationButtonAction(() => undefined);
    // The last event may arrive after the button action has resolved, so the order is read only
    // once it is there.
    await vi.waitFor(() => expect(eventsNamed(app.analytics, 'orderTypeSelected')).toHaveLength(1));
    // Each log entry holds the called method first and the event key second. Filtering keeps the
    // order, so other events in between do not disturb the comparison.
    const keys = app.analytics.filter((c) => c[0] === 'recordEvent' && ['changeOrderType', 'locationSelected', 'orderTypeSelected'].includes(c[1] as string)).map((c) => c[1]);
    expect(keys).toEqual(['changeOrderType', 'locationSelected', 'orderTypeSelected']);
    expect(eventsNamed(app.analytics, 'locationSelected')[0]).toMatchObject({ selectedLocation: 'Pastelli Mall Vitan', confirmation: 'true' });
    // no order was open before: its order type counts as changed
    expect(eventsNamed(app.analytics, 'orderTypeSelected')[0]).toEqual({ orderType: 'TAKEAWAY', modified: 'true' });
    expect(JSON.parse((await openDeviceStore().read('lastOrder'))!)).toEqual({ orderType: 2, locationId: PICKER.vitan });
    expect(app.catalog.lid).toBe(PICKER.vitan);
  });

  it('a start the restaurant refuses (Cluj Centru is closed for renovation) keeps the picker, clears "lastOrder" and records no confirmation', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model } = await openPicker();
    await model.selectPinOnMap(model.filteredLocations.findIndex((l) => l.id === PICKER.clujCentru));
    app.analytics.length = 0;
    await model.selectLocationButtonAction(() => undefined);
    // "changeOrderType" is recorded even when the start is refused. Waiting for it proves that the
    // attempt was made before the missing confirmation is checked.
    await vi.waitFor(() => expect(eventsNamed(app.analytics, 'changeOrderType')).toHaveLength(1));
    expect(eventsNamed(app.analytics, 'locationSelected')).toEqual([]);
    expect(await openDeviceStore().read('lastOrder')).toBeNull();
    expect(model.filteredLocations[model.selectedIndex!].id).toBe(PICKER.clujCentru);
  });

  it('stops at a declined cart warning: no "changeOrderType", the selection stays', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model } = await openPicker();
    await model.selectPinOnMap(1);
    // False stands for the guest declining the warning. The start has to end there, before the
    // first event is recorded.
    vi.spyOn(app.order, 'showWarningIfActiveNote').mockResolvedValue(false);
    app.analytics.length = 0;
    await model.selectLocationButtonAction(() => undefined);
    expect(eventsNamed(app.analytics, 'changeOrderType')).toEqual([]);
    expect(model.filteredLocations[model.selectedIndex!].name).toBe('Pastelli Mall Vitan');
  });

  it('without a selection shows the no-selection message; in chips mode without an order type reminds of it', async () => {
    app = await startPickerApp({ favourites: '', position: null });
    // A preset outside the list is the way to open the picker with nothing selected.
    const { model } = await openPicker({ preset: PICKER.iasiCopou });
    let nothing = 0;
    await model.selectLocationButtonAction(() => void nothing++);
    expect(nothing).toBe(1);
    config.orderTypesInMap = true;
    // There is still no restaurant selected either, yet the counter stays at 1 below: the missing
    // order type is handled before the missing selection.
    model.selectedOrderTypeId = null;
    const toast = vi.spyOn(model.base, 'showToast').mockImplementation(() => undefined);
    vi.useFakeTimers();
    // Not awaited yet, because the reminder waits on a timer that moves only through the advance
    // calls; awaiting it here would hang. Advancing by 0 lets the toast appear, and 400 ms more
    // bring up the order types.
    const reminding = model.selectLocationButtonAction(() => void nothing++);
    await vi.advanceTimersByTimeAsync(0);
    expect([toast.mock.calls[0]?.[0], model.orderTypesVisible, nothing]).toEqual(['orderTypeSelect', false, 1]);
    await vi.advanceTimersByTimeAsync(400);
    await reminding;
    expect(model.orderTypesVisible).toBe(true);
  });

  it('asks for the distance of the started restaurant with its own limit, and a check closed unmeasured does not start', async () => {
    app = await startPickerApp({ favourites: '' });
    config.orderCheckDistanceAtStart = true;
    config.orderMaxDistance = 0;
    // A limit for one restaurant applies although the general one is 0, which means no limit. The
    // keys are the ids as text.
    config.orderMaxDistanceByRestaurant = { [String(PICKER.iasiPalas)]: 500 };
    const { model } = await openPicker();
    await model.selectPinOnMap(0);
    // The store already holds a "lastOrder" before the first start, so the checks compare the
    // restaurant in it and not merely that a record exists.
    const before = await openDeviceStore().read('lastOrder');
    await model.selectLocationButtonAction(() => undefined);
    // Unirii has no limit of its own and the brand none: it starts without a check
    expect(JSON.parse((await openDeviceStore().read('lastOrder'))!)).toMatchObject({ locationId: PICKER.unirii });
    expect(before).not.toBeNull();
    // Counted after the unchecked start, so that the one extra popup belongs to Palas.
    const sheets = app.sheets.length;
    const palas = model.filteredLocations.findIndex((l) => l.id === PICKER.iasiPalas);
    await model.selectPinOnMap(palas);
    await model.selectLocationButtonAction(() => undefined);
    // the check's popup came up and was closed before it measured anything
    expect(app.sheets.length).toBe(sheets + 1);
    // The record still names Unirii, which shows that the second start never went through.
    expect(JSON.parse((await openDeviceStore().read('lastOrder'))!)).toMatchObject({ locationId: PICKER.unirii });
  });
});

describe('the empty list says why', () => {
  it('that no restaurant offers drive-in when only the order type emptied it, else to search or filter otherwise', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model } = await openPicker();
    const drive = app.catalog.getOrderType(4)!;
    await model.setOrderType(drive);
    expect(model.filteredLocations).toEqual([]);
    expect(model.emptyListTexts()).toEqual({ title: 'Niciun restaurant nu oferă Drive-in astăzi', text: 'Alege alt tip de comandă' });
    const searched = { title: 'Niciun restaurant găsit', text: 'Încearcă altă căutare sau alte filtre' };
    // Back to take-away, which has restaurants, so that the next empty list comes from the search
    // text alone.
    await model.setOrderType(app.catalog.getOrderType(2)!);
    await model.search('zzz');
    expect(model.filteredLocations).toEqual([]);
    expect(model.emptyListTexts()).toEqual(searched);
    // The search is cleared before the filters are set, otherwise it would keep the list empty by
    // itself and the filter case would prove nothing.
    await model.search('');
    // No restaurant passes both conditions at once, so the filters empty the list while the order
    // type stays take-away.
    await model.filtersLocations(0, { wi_fi: facility(false), take_away: facility(false) });
    expect(model.filteredLocations).toEqual([]);
    expect(model.emptyListTexts()).toEqual(searched);
  });
});

describe('the list without any restaurant', () => {
  it('offers nothing to start, opens the map on the guest and keeps the guest\'s own marker', async () => {
    app = await startPickerApp({ favourites: '' });
    const { model, maps } = await openPicker();
    // Confirms that the guest's marker is there beforehand, so finding it at the end means it was
    // kept while the restaurant pins went.
    expect(maps.model.markers.has('currentLoc')).toBe(true);
    await model.filtersLocations(0, { wi_fi: facility(false), take_away: facility(false) });
    expect(model.filteredLocations).toEqual([]);
    expect(model.isStartOrderButtonAvailable()).toBe(false);
    // With no restaurant left to centre on, the map falls back to the device position.
    expect(maps.model.getDefaultPosition().target).toEqual(DEVICE);
    expect(maps.model.markerList.map((m) => m.id)).toEqual(['currentLoc']);
  });
});
