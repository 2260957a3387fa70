/*
 * Exercises the map view model, mostly without a rendered map: a fake controller passed to
 * `initMap` plays the created map and records the camera calls and updates it receives. The first
 * groups drive markers, camera and validation on models built over an in-memory restaurant list,
 * with fake timers where the pauses matter. The look-up group sends requests to a local service or
 * a scripted transport and reads back the sent addresses, the alerts and the tapped log. Build
 * settings, the config and the installed platform are shared state, so a test sets what it depends
 * on before it makes its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupStandIn } from '../../../test/stand_in';
import { overrideBuildSettings } from '../../build_settings';
import { config } from '../../config';
import { F, Flavor } from '../../flavors';
import { Location } from '../../model/location';
import type { Locations } from '../../model/locations';
import { installPlatform, platform } from '../../platform';
import { MemoryNativeChannels } from '../../platform/channels';
import { MemoryGeocoder, placemark } from '../../platform/geocoder';
import { jsonResponse, ScriptedTransport, TransportError } from '../../platform/http';
import { FakeMapController } from '../../platform/maps_view';
import { MemoryLocationService } from '../../platform/location';
import type { Base } from '../../services/base';
import { tapLog } from '../../utils/log';
import { MapsView } from './MapsView';
import { choosePlace, MapsViewModel } from './MapsViewModel';

/**
 * With null the `coordinates` key is left out altogether, as for a restaurant whose record has no
 * position; otherwise it is one "latitude,longitude" text that `Location.fromJson` has to parse.
 */
const restaurant = (id: number, username: string | null, coordinates: string | null, name = `R${id}`) =>
  Location.fromJson({ id, username, name, orderingAction: 3, isActive: true, ...(coordinates === null ? {} : { coordinates }) });

/**
 * Filters use the numeric id while markers are keyed by the user name, so 231 becomes marker
 * 'unirii'. Restaurant 233 has no coordinates and gets a warning instead of a marker.
 */
const RESTAURANTS = [restaurant(231, 'unirii', '44.4268,26.1025'), restaurant(232, 'vitan', '44.42,26.126'), restaurant(233, 'cluj', null)];

/** A store that lists the given restaurants. */
const storeOf = (list: Location[]) => ({ get: () => list }) as unknown as Locations;

/** What the view model's alerts showed: [title, text]. */
function alertsBase(alerts: [string | null | undefined, string][]): Base {
  // Covers just the two `Base` methods the look-ups call. `getLocation` ignores its options and
  // reads `platform.location` at the time of the call, so a location service installed later in a
  // test still takes effect.
  return {
    alert: async (text: string, options: { title?: string | null } = {}) => void alerts.push([options.title, text]),
    getLocation: async () => platform.location.getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: 5000 }),
  } as unknown as Base;
}

/** A view model whose map exists, with its fake controller. */
function readyModel(list: Location[] = RESTAURANTS): { model: MapsViewModel; controller: FakeMapController } {
  // Calling `initMap` directly does what the widget does when the map is created: the controller
  // is present, so `waitForController` returns without polling, and `mapCreated` becomes true.
  const model = new MapsViewModel({ locations: () => storeOf(list) });
  const controller = new FakeMapController();
  model.initMap(controller);
  return { model, controller };
}

describe('the opening camera', () => {
  // Each expected row is latitude, longitude and zoom. A setting counts only when it is a non-zero
  // number, so zeros fall back to the built-in centre. A marker id beats the given zoom, 15
  // instead of 9, even though no marker with that id exists here.
  it.each([
    { name: 'no coordinates, no setting', setting: {}, coordinates: null, markerId: null, zoom: 7, expected: [44.4267667, 26.1025383, 7] },
    { name: 'no coordinates, a setting of zeros', setting: { latitude: 0, longitude: 0 }, coordinates: null, markerId: null, zoom: 7, expected: [44.4267667, 26.1025383, 7] },
    { name: 'no coordinates, a setting of its own', setting: { latitude: 46.77, longitude: 23.59 }, coordinates: null, markerId: null, zoom: 11, expected: [46.77, 23.59, 11] },
    { name: 'a marker id takes zoom 15 whatever is given', setting: {}, coordinates: null, markerId: 'unirii', zoom: 9, expected: [44.4267667, 26.1025383, 15] },
    { name: 'coordinates of the screen', setting: { latitude: 1, longitude: 2 }, coordinates: [44.431, 26.099], markerId: null, zoom: 18, expected: [44.431, 26.099, 18] },
  ])('$name', async ({ setting, coordinates, markerId, zoom, expected }) => {
    // The config object is shared between rows, so each row assigns its own setting, the empty one
    // included; otherwise a row would inherit the position of the row before it.
    config.defaultLocation = setting;
    const view = new MapsView({ locations: () => storeOf([]) });
    await view.initMap({ coordinates, markerId, zoom });
    const { target, zoom: opening } = view.model.getDefaultPosition();
    expect([target.latitude, target.longitude, opening]).toEqual(expected);
    expect(view.model.visible).toBe(true);
  });

  it('puts the plain marker at the coordinates, which the restaurant markers replace; live tracking never adds it', async () => {
    const plain = new MapsView({ locations: () => storeOf(RESTAURANTS) });
    await plain.initMap({ coordinates: [44.43, 26.1] });
    expect(plain.model.markerList.map((m) => [m.id, m.icon])).toEqual([['0', null]]);
    // `initMarkers` clears the whole marker map and carries over only the guest's own location
    // marker, so the plain marker '0' goes.
    await plain.model.initMarkers({ filterLocations: [231] });
    expect(plain.model.markerList.map((m) => m.id)).toEqual(['unirii']);
    const tracking = new MapsView({ locations: () => storeOf(RESTAURANTS) });
    await tracking.initMap({ coordinates: [44.43, 26.1], isLiveTracking: true });
    expect(tracking.model.markerList).toEqual([]);
  });
});

describe('restaurant markers', () => {
  it('draws the listed restaurants with coordinates, keyed by user name and titled by name; the selected one with its own picture', async () => {
    const lines: string[] = [];
    const untap = tapLog((level, _scope, message) => void lines.push(`${level} ${message}`));
    const view = new MapsView({ locations: () => storeOf(RESTAURANTS) });
    // `MapsView.initMap` stores the marker id before it builds the markers. With the order
    // reversed, 'vitan' would be drawn with the default picture, because the icon is chosen while
    // each marker is made.
    await view.initMap({ coordinates: [44.42, 26.126], markers: [231, 232, 233], markerId: 'vitan' });
    untap();
    const markers = view.model.markerList;
    expect(markers.map((m) => [m.id, m.infoWindowTitle, m.icon?.url])).toEqual([
      ['unirii', 'R231', './assets/apps//map-marker-default.png'],
      ['vitan', 'R232', './assets/apps//map-marker-selected.png'],
    ]);
    // Anchors are fractions of the picture: [0.5, 1] puts the middle of its bottom edge on the
    // point, and [0.5, 0] opens the info window at the middle of its top edge.
    expect(markers[0]).toMatchObject({ anchor: [0.5, 1], infoWindowAnchor: [0.5, 0], icon: { width: 42, height: 50 }, draggable: false });
    expect(lines).toContain('warning Empty coordinates for user: cluj');
  });

  it('moves the selected picture with each tap; the selected pin tapped again goes back to the default and none stays selected', async () => {
    const { model } = readyModel();
    const picked: number[] = [];
    await model.initMarkers({ filterLocations: [231, 232], onSelectPin: (id) => void picked.push(id) });
    const icons = () => model.markerList.map((m) => m.icon?.url.endsWith('selected.png'));
    // A tap returns nothing to await. `onSelectPin` runs only after the icon change has finished,
    // so an entry in `picked` means the markers are settled. `picked` has to be emptied between
    // taps, or the wait would pass on the previous entry.
    const tap = async (id: string) => {
      // The marker is looked up afresh because a change of icon puts a new object into the map;
      // the tap handler is copied along with it.
      model.markers.get(id)?.onTap?.();
      await vi.waitFor(() => expect(picked.length).toBeGreaterThan(0));
    };
    await tap('unirii');
    expect([model.selectedMarkerId, icons()]).toEqual(['unirii', [true, false]]);
    picked.length = 0;
    await tap('vitan');
    expect([model.selectedMarkerId, icons()]).toEqual(['vitan', [false, true]]);
    picked.length = 0;
    await tap('vitan');
    expect([model.selectedMarkerId, icons()]).toEqual([null, [false, false]]);
    // The callback runs for the tap that clears the selection too, so the screen still hears of
    // restaurant 232 although no marker is selected any more.
    expect(picked).toEqual([232]);
  });

  it('clears the selection for an id it does not hold', async () => {
    const { model } = readyModel();
    await model.initMarkers({ filterLocations: [231] });
    await model.changeIconMarker('unirii');
    // An unknown id takes two steps: 'unirii' differs from it and gets its default picture back,
    // then the selection becomes null because the map holds no such marker.
    await model.changeIconMarker('nobody');
    expect(model.selectedMarkerId).toBeNull();
    expect(model.markers.get('unirii')?.icon?.url).toMatch(/default\.png$/);
  });
});

describe('camera moves', () => {
  // Moves contain pauses of 100 ms, which the tests step through by hand; a move awaited before
  // the timers run would never finish.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves to the point with the bearing and tilt of a move, highlights the pin and then opens its info window', async () => {
    const { model, controller } = readyModel();
    await model.initMarkers({ filterLocations: [231, 232] });
    const moving = model.goTo(44.4268, 26.1025, { markerId: 'unirii' });
    await vi.runAllTimersAsync();
    await moving;
    // The order follows from `goTo`: the map is first asked for its visible region, then the
    // camera moves, and the info window opens only after a 100 ms pause in `goTo` and another in
    // `showMarker`.
    expect(controller.calls.map((c) => c.method)).toEqual(['getVisibleRegion', 'animateCamera', 'showMarkerInfoWindow']);
    expect(controller.cameraUpdates[0]).toEqual({
      kind: 'position',
      position: { target: { latitude: 44.4268, longitude: 26.1025 }, zoom: 15, bearing: 0.753, tilt: 1.440717697143555 },
    });
    expect(model.selectedMarkerId).toBe('unirii');
  });

  it('tries the visible region once more after 100 ms and gives up after a second failure', async () => {
    const lines: string[] = [];
    const untap = tapLog((level) => void lines.push(level));
    const { model, controller } = readyModel();
    controller.failingProbes = 1;
    const once = model.goTo(1, 2, { noChangePin: true });
    // The first look fails at 0 ms and the second is due at 100 ms, so at 99 ms there is still
    // exactly one call.
    await vi.advanceTimersByTimeAsync(99);
    expect(controller.calls).toHaveLength(1);
    await vi.runAllTimersAsync();
    await once;
    expect(controller.cameraUpdates).toHaveLength(1);
    // Both looks fail now, so `goTo` returns before the animation and the count of camera updates
    // stays at one. The controller is still the model's own, which is why this failure is logged
    // as an error.
    controller.failingProbes = 2;
    const twice = model.goTo(1, 2, { noChangePin: true });
    await vi.runAllTimersAsync();
    await twice;
    expect(controller.cameraUpdates).toHaveLength(1);
    untap();
    expect(lines).toContain('error');
  });

  it('waits at most one second for a map that never reports, then never waits again', async () => {
    // No controller is ever given to this model, so the wait checks at 0, 100, 200 and so on up to
    // 1000 ms, then sets the flag that makes later waits return at once.
    const model = new MapsViewModel({ locations: () => storeOf([]) });
    const first = model.waitForController();
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    let second = false;
    void model.waitForController().then(() => (second = true));
    // The clock is not advanced here: only pending promise callbacks get to run, so `second` can
    // become true only if the second wait made no pause at all.
    await Promise.resolve();
    await Promise.resolve();
    expect(second).toBe(true);
  });

  // The corners are sorted per axis, not per point. For the crossed pair, latitudes 44.4 and 44.5
  // and longitudes 26.2 and 26.0 give south-west 44.4, 26.0 and north-east 44.5, 26.2, neither of
  // which is a given point.
  it.each([
    ['south-west first', { latitude: 44.4, longitude: 26.0 }, { latitude: 44.5, longitude: 26.2 }],
    ['north-east first', { latitude: 44.5, longitude: 26.2 }, { latitude: 44.4, longitude: 26.0 }],
    ['crossed corners', { latitude: 44.4, longitude: 26.2 }, { latitude: 44.5, longitude: 26.0 }],
  ])('fits two points given %s to the same bounds and centres on the first', async (_name, a, b) => {
    const { model, controller } = readyModel();
    const fitting = model.updateCameraBounds(a, b);
    await vi.runAllTimersAsync();
    await fitting;
    // The second update targets `a` exactly as passed, not the middle of the bounds, and sets zoom
    // 15 with no bearing or tilt, unlike a move by `goTo`.
    expect(controller.cameraUpdates).toEqual([
      { kind: 'bounds', bounds: { southWest: { latitude: 44.4, longitude: 26.0 }, northEast: { latitude: 44.5, longitude: 26.2 } }, padding: 50 },
      { kind: 'position', position: { target: a, zoom: 15, bearing: 0, tilt: 0 } },
    ]);
  });

  it('brings positions into the map: latitude limited, longitude wrapped', () => {
    const { model } = readyModel();
    model.addMarker(95, 190);
    // Latitude 95 is cut to 90, while longitude 190 goes once round to 190 - 360 = -170. This
    // happens in `putMarker`, through which new markers are made, so callers need not limit their
    // values.
    expect(model.markers.get('0')?.position).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe('delivery markers and the map type', () => {
  it('replaces every marker by the courier, restaurant and destination; an unknown vehicle falls back to the default courier', async () => {
    const { model } = readyModel();
    await model.initMarkers({ filterLocations: [231] });
    // The arguments are courier, destination, start, while the markers are added as courier,
    // start, end. Swapping the last two would exchange the restaurant and destination pins without
    // any type error.
    await model.setTrackingMapData({ latitude: 44.43, longitude: 26.1 }, { latitude: 44.44, longitude: 26.11 }, { latitude: 44.42, longitude: 26.12 }, 'hovercraft');
    // The build has no picture for 'hovercraft', so `deliveryIcon` yields null and
    // `setDriverMarker` takes the default one. Only the file name is compared, which leaves the
    // brand folder out of the check.
    expect(model.markerList.map((m) => [m.id, m.icon?.url.split('/').at(-1), m.icon?.width])).toEqual([
      ['driver', 'marker_driver_default.png', 40],
      ['start', 'marker_restaurant_position.png', 40],
      ['end', 'marker_end_position.png', 40],
    ]);
  });

  it('toggles the map type twice back to the normal map', () => {
    const { model } = readyModel();
    model.toggleMapType();
    expect(model.mapType).toBe('satellite');
    model.toggleMapType();
    expect(model.mapType).toBe('normal');
  });
});

describe('validation of a geocoding result', () => {
  // Makes a result shaped like the geocoding service's answer, one type per component. `extra` is
  // spread last, so a `geometry` given there replaces the precise one as a whole.
  const result = (components: [string, string][], extra: Record<string, unknown> = {}) => ({
    address_components: components.map(([long_name, type]) => ({ long_name, types: [type] })),
    geometry: { location: { lat: 1, lng: 2 }, location_type: 'ROOFTOP' },
    ...extra,
  });
  const full: [string, string][] = [
    ['Strada Lipscani', 'route'],
    ['10', 'street_number'],
    ['030018', 'postal_code'],
    ['Cluj-Napoca', 'locality'],
  ];
  const model = () => new MapsViewModel({ locations: () => storeOf([]) });

  // The checks run in a fixed order and the first problem wins: partial match, postal code,
  // missing street, city, then approximate location. Postal codes are compared as text, so
  // '030018' and '30018' differ. The city needs only to be contained, ignoring case: 'cluj' fits
  // 'Cluj-Napoca'.
  it.each([
    { name: 'a fitting result', r: result(full), city: 'cluj', zip: '030018', expected: null },
    { name: 'a partial match, even with the postal code right', r: result(full, { partial_match: true }), city: '', zip: '030018', expected: { key: 'partial_match_found' } },
    { name: 'a postal code with a leading zero the given one lacks', r: result(full), city: '', zip: '30018', expected: { key: 'postal_code_mismatch', variables: ['030018', '30018'] } },
    { name: 'a locality that does not hold the city text', r: result(full), city: 'Turda', zip: '030018', expected: { key: 'city_mismatch', variables: ['Cluj-Napoca', 'Turda'] } },
    {
      name: 'an approximate location',
      r: result(full, { geometry: { location: { lat: 1, lng: 2 }, location_type: 'APPROXIMATE' } }),
      city: '',
      zip: '030018',
      expected: { key: 'approximate_location' },
    },
    { name: 'no route', r: result([['030018', 'postal_code']]), city: '', zip: '030018', expected: { key: 'street_not_found', variables: ['Strada Lipscani 10', '030018'] } },
  ])('$name', ({ r, city, zip, expected }) => {
    expect(model().validateAddressResult(r, 'Strada Lipscani 10', zip, city)).toEqual(expected);
  });
});

describe('the choice of the device place', () => {
  it('prefers street and number, then either, then the first', () => {
    const bare = placemark({ name: 'a' });
    const street = placemark({ thoroughfare: 'Strada Lipscani' });
    const both = placemark({ thoroughfare: 'Strada Lipscani', subThoroughfare: '10' });
    // The complete place wins although it comes last: each preference searches the whole list
    // before the next, weaker one is tried, and list order decides only between equals.
    expect(choosePlace([bare, street, both])).toBe(both);
    expect(choosePlace([bare, street])).toBe(street);
    expect(choosePlace([bare])).toBe(bare);
    expect(choosePlace([])).toBeNull();
  });
});

describe('the look-ups against the stand-in', () => {
  const standIn = setupStandIn();
  let lines: string[];
  let untap: () => void;
  let alerts: [string | null | undefined, string][];
  // Brand, service address and country all shape the request address, so they are set before each
  // test, and the log and alert lists start empty for each one.
  beforeEach(() => {
    F.current = Flavor.pastelli;
    overrideBuildSettings({ MAPS_API_URL: standIn.url });
    config.deliveryCountry = 'ro';
    lines = [];
    alerts = [];
    untap = tapLog((level, _scope, message) => void lines.push(`${level} ${message}`));
  });
  afterEach(() => untap());

  // The controller is handed over at once so that a move after a look-up does not spend a second
  // waiting for a map. It also sets `mapCreated`, which matters to the camera-rest look-up.
  const model = () => {
    const m = new MapsViewModel({ locations: () => storeOf([]), base: () => alertsBase(alerts) });
    m.initMap(new FakeMapController());
    return m;
  };

  it('sends one request form: encoded values, the key last, the package and certificate headers', async () => {
    // The certificate fingerprint is given with colons, and the header expected below carries it
    // without them: 'AB:CD:01' becomes 'ABCD01'.
    installPlatform({ channels: new MemoryNativeChannels(null, 'AB:CD:01') });
    // Space, ampersand and pipe all have a meaning in an address or a component filter, so they
    // must arrive as %20, %26 and %7C inside the single `input` value.
    await model().searchStreetDetails('Lipscani & 10|x');
    const sent = standIn.sent.at(-1)!;
    const key = F.googleMapsKey;
    expect(sent.url).toBe(
      `${standIn.url}/maps/api/place/autocomplete/json?input=Lipscani%20%26%2010%7Cx&types=geocode&fields=address_component,adr_address,formatted_address&language=ro&components=country%3Aro&key=${key}`,
    );
    expect(sent.headers).toEqual({ 'x-ios-bundle-identifier': 'app.test', 'X-Android-Package': 'app.test', 'X-Android-Cert': 'ABCD01' });
  });

  it('keeps a typed city or point from adding query values', async () => {
    const m = model();
    // Unencoded, the ampersand would end `components` and start a second `key` value. Encoded, the
    // whole text stays inside the locality, and the request's own key follows at the end.
    await m.goToAddressGeocodeDetails('Strada Lipscani 10', '030018', 'Bucuresti&key=stolen');
    expect(standIn.sent.at(-1)!.url).toContain('components=locality%3ABucuresti%26key%3Dstolen%7Cpostal_code%3A030018%7Ccountry%3Aro&key=');
    // Centre and flags are set by hand to the state after an earlier rest, so the look-up neither
    // skips this one nor needs a moved camera.
    m.cameraCentre = { latitude: 44.431, longitude: 26.099 };
    m.cameraIdleLookUp = true;
    m.mapCreated = false;
    await m.getNewSavedPositionDetails();
    expect(standIn.sent.at(-1)!.url).toMatch(/geocode\/json\?latlng=44\.431%2C26\.099&key=/);
  });

  it('moves to a found address at zoom 18 and hands its results to the screen', async () => {
    const m = model();
    const handed: unknown[] = [];
    m.positionDetailsHandler = (results, point) => void handed.push([results.length, point]);
    await m.goToAddressGeocodeDetails('Strada Lipscani 10', '030018', 'București');
    // The handler gets the results before the camera moves. The flag in the point tells the screen
    // that it comes from an address search; a look-up of the resting map centre passes no such
    // flag. The coordinates are compared to about three and two decimals.
    expect(handed).toEqual([[1, { latitude: expect.closeTo(44.431, 3), longitude: expect.closeTo(26.1, 2), dontChangeChoseAddressFromAutocomplete: true }]]);
    // A non-empty address text switches the look-up on for later camera rests.
    expect(m.cameraIdleLookUp).toBe(true);
    expect((m.controller as FakeMapController).cameraUpdates.at(-1)).toMatchObject({ position: { zoom: 18 } });
    expect(alerts).toEqual([]);
  });

  it.each([
    ['a number the street does not have', 'Strada Lipscani 900', '030018', 'partial_match_found'],
    ['a street of another postal code', 'Strada Memorandumului 3', '030018', 'partial_match_found'],
    ['a postal code nobody has', 'Strada Lipscani 10', '999999', 'no_results_found'],
  ])('refuses %s with an alert and leaves the map', async (_name, text, zip, key) => {
    const m = model();
    await m.goToAddressGeocodeDetails(text, zip, '');
    // The alert texts equal the translation keys, so the key alone tells the cases apart: the
    // first two are results turned away by the validation, the third is an empty answer. All three
    // return before `goTo`, hence no camera update.
    expect(alerts.map(([, message]) => message)).toEqual([key]);
    expect((m.controller as FakeMapController).cameraUpdates).toEqual([]);
  });

  it('yields the place id of a text search, and none for no match with its status logged', async () => {
    const m = model();
    expect(await m.getPlaceId('Pastelli Cluj Centru')).toBe('GZ-pastelli-cluj-centru');
    // An answer whose status is not OK is logged with that status and becomes null, so callers
    // cannot tell it from a failed request except by the log.
    expect(await m.getPlaceId('Pizza Altundeva')).toBeNull();
    expect(lines).toContain('error Error: ZERO_RESULTS');
  });

  it('answers none without the key and never writes the key to the log', async () => {
    overrideBuildSettings({ MAPS_KEY_PASTELLI: '' });
    const m = model();
    expect(await m.getPlaceId('Pastelli')).toBeNull();
    expect(lines).toContain('error Error: REQUEST_DENIED');
    overrideBuildSettings({ MAPS_KEY_PASTELLI: 'the-real-key-0123456789' });
    // The error text of the transport contains the key itself, so the check at the end covers the
    // failure message as well as the logged request address.
    installPlatform({ http: new ScriptedTransport(new TransportError('network', `connect failed for ${standIn.url}?key=the-real-key-0123456789`)) });
    expect(await m.searchStreetDetails('lipscani')).toBeNull();
    expect(lines.some((l) => l.startsWith('error GET error: ') && l.includes('autocomplete/json?input=lipscani'))).toBe(true);
    expect(lines.join('\n')).not.toContain('the-real-key-0123456789');
  });

  it('retries a failed address search once without the removable street words; the alert still shows for the first attempt', async () => {
    const transport = new ScriptedTransport();
    // One failure is queued for each attempt: the original request and its single retry.
    transport.queue(new TransportError('network', 'down'), new TransportError('network', 'down'));
    installPlatform({ http: transport });
    const m = model();
    // The word to remove is looked up as a translation and comes back as its own key, so typing
    // the key gives the removal something to match. What is left is ' Lipscani 10' with its
    // leading space, as the second request shows.
    await m.goToAddressGeocodeDetails('streetDetailsToRemoveLong Lipscani 10', '030018', '');
    // The retry is started without being awaited, so the first call can end before the retry has
    // finished; both counts are therefore polled.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(2));
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    expect(decodeURIComponent(transport.requests[1].url)).toContain('address= Lipscani 10');
    // A failed first attempt starts the retry and still falls through to the not-found alert. The
    // retry fails the same way but may not start another, which gives two alerts and two requests.
    expect(alerts.map(([title]) => title)).toEqual(['address_not_found', 'address_not_found']);
    expect(transport.requests).toHaveLength(2);
  });

  it('ends a postal-code search silently when nothing is found, and moves there otherwise', async () => {
    const m = model();
    // An empty result list returns before the handler, the flag and the move, so neither an alert
    // nor a camera update appears.
    await m.searchZipCodeDetails('999999', true);
    expect([alerts, (m.controller as FakeMapController).cameraUpdates]).toEqual([[], []]);
    await m.searchZipCodeDetails('400001', true);
    expect((m.controller as FakeMapController).cameraUpdates).toHaveLength(1);
    expect(m.cameraIdleLookUp).toBe(true);
  });

  it('skips the first early camera rest, then looks the centre up (the opening point while the camera has not moved)', async () => {
    const view = new MapsView({ locations: () => storeOf([]), base: () => alertsBase(alerts) });
    await view.initMap({ coordinates: [46.7825, 23.6245] });
    const handed: unknown[] = [];
    view.model.positionDetailsHandler = (results, point) => void handed.push([results.length, point]);
    // The view is never drawn, so no map has reported its creation and both flags are false. This
    // first rest only switches the look-up on and returns.
    await view.model.getNewSavedPositionDetails();
    expect(handed).toEqual([]);
    await view.model.getNewSavedPositionDetails();
    // The camera never reported a position, so its centre is still 0, 0 and the opening point
    // takes its place for the request and for the handler.
    expect(handed).toEqual([[2, { latitude: 46.7825, longitude: 23.6245 }]]);
  });

  it('reads the device address through the geocoder: the point given, or the device position; empty without a position', async () => {
    const geocoder = new MemoryGeocoder();
    // The first place has no street or number, so `choosePlace` passes over it for the second
    // although the geocoder lists it first.
    geocoder.places = [placemark({ name: 'Piața', locality: 'București' }), placemark({ thoroughfare: 'Strada Lipscani', subThoroughfare: '1', locality: 'București', postalCode: '030018', country: 'România' })];
    const location = new MemoryLocationService();
    location.current = { latitude: 44.431, longitude: 26.099 };
    installPlatform({ geocoder, location });
    const m = model();
    // The given point replaces the device position for the geocoder and in the answer, yet a
    // device position must still be found first: 46.77, 23.59 is returned, not 44.431, 26.099.
    expect(await m.getAddressFromCurrentLocation({ lat: 46.77, long: 23.59 })).toEqual({
      city: 'București',
      street: 'Strada Lipscani',
      number: '1',
      country: 'România',
      latitude: 46.77,
      longitude: 23.59,
      postalCode: '030018',
    });
    expect(geocoder.asked).toEqual([[46.77, 23.59]]);
    location.current = new Error('no fix');
    // This base reports no position, so the method returns an empty map before it asks the
    // geocoder, even though a point was given.
    const none = new MapsViewModel({ locations: () => storeOf([]), base: () => ({ getLocation: async () => null }) as unknown as Base });
    expect(await none.getAddressFromCurrentLocation({ lat: 46.77, long: 23.59 })).toEqual({});
  });

  it('the browser geocoder reads the stand-in reverse geocoding as places', async () => {
    const { WebServiceGeocoder } = await import('../../platform/geocoder');
    const { reverseGeocoding } = await import('../../utils/maps_requests');
    // The geocoder is built directly around the reverse look-up function, so this checks how a web
    // answer turns into places without any view model.
    const places = await new WebServiceGeocoder(reverseGeocoding).placemarkFromCoordinates(46.7825, 23.6245);
    expect(places[0]).toMatchObject({ thoroughfare: 'Strada Aurel Vlaicu', subThoroughfare: '1', locality: 'Cluj-Napoca', postalCode: '400604', isoCountryCode: 'RO' });
  });

  it('counts a reply outside 200-299 as no reply', async () => {
    // The body looks like a full success, so only the status 503 can make the reply fail.
    installPlatform({ http: new ScriptedTransport(jsonResponse(503, { status: 'OK', results: [{ place_id: 'x' }] })) });
    expect(await model().getPlaceId('Pastelli')).toBeNull();
    // `getPlaceId` turns away statuses other than 200 by itself, so the null alone proves little.
    // The logged GET error shows that the request layer had already dropped the reply.
    expect(lines.some((l) => l.includes('GET error: ') && l.includes('HTTP status 503'))).toBe(true);
  });
});
