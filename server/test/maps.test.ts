/*
 * Sends requests for geocoding, place suggestions, place search, map tiles and static pictures to
 * one server that is started before the tests and closed after them. The JSON look-ups go through
 * a helper that adds the key and insists on HTTP 200, so their outcome is read from the status
 * field of the body. Tiles and pictures are requested directly, because there the HTTP code, the
 * headers and the SVG text are what is checked. The expected streets, cities and places must agree
 * with the data the server holds.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedPath } from '../src/app.ts';
import { loadSettings } from '../src/settings.ts';
import { standIn } from './helpers.ts';

type Json = Record<string, unknown>;
interface Component {
  long_name: string;
  types: string[];
}
/**
 * Shape of an entry in both the geocode and the text search answers. The casts to it check nothing
 * at run time, so a missing field shows up only when an expectation reads it.
 */
interface Result {
  address_components: Component[];
  geometry: { location: { lat: number; lng: number }; location_type: string };
  partial_match?: boolean;
  place_id: string;
  types: string[];
  name?: string;
}

/**
 * Read while the module loads, not in beforeAll, because the it.each table of refused pictures
 * below uses it when the tests are collected, before any hook runs.
 */
const KEY = loadSettings().mapsKey;

let app: FastifyInstance;
beforeAll(async () => {
  app = await standIn();
});
// Returns the promise of close, so the runner waits for the server to shut down.
afterAll(() => app.close());

/**
 * Passing null leaves the key out altogether, while omitting the argument takes the default KEY.
 * The path goes into the address unencoded, which keeps the slash in place/autocomplete.
 */
async function lookUp(path: string, query: Record<string, string>, key: string | null = KEY): Promise<Json> {
  const params = new URLSearchParams(query);
  if (key !== null) params.set('key', key);
  // The parameters are percent-encoded here, so cases can be written with plain diacritics, spaces
  // and the | that separates components.
  const reply = await app.inject({ method: 'GET', url: `/maps/api/${path}/json?${params.toString()}` });
  // Holds for unsuccessful look-ups too: ZERO_RESULTS and INVALID_REQUEST are expected to arrive
  // with code 200.
  expect(reply.statusCode).toBe(200);
  return reply.json() as Json;
}

/**
 * Takes the first component carrying the type and gives null when there is none, which lets a case
 * state that a part must be absent.
 */
const named = (result: Result, type: string) => result.address_components.find((c) => c.types.includes(type))?.long_name ?? null;

describe('the demo build has a map key', () => {
  it('is set, so that every look-up below is answered', () => {
    expect(KEY.length).toBeGreaterThan(10);
  });
});

describe('GET maps/api/geocode/json', () => {
  // An omitted optional field is not checked, while null demands that the component be missing. So
  // number: null for house 900 means the answer may not claim a street number, and a case without
  // number says nothing about it.
  const cases: {
    name: string;
    query: Record<string, string>;
    status: string;
    route?: string | null;
    number?: string | null;
    locality?: string;
    locationType?: string;
    partial?: boolean;
  }[] = [
    {
      name: 'a known street and number with its city and postal code',
      query: { address: 'Strada Lipscani 10', components: 'locality:București|postal_code:030018|country:ro' },
      status: 'OK',
      route: 'Strada Lipscani',
      number: '10',
      locality: 'București',
      locationType: 'ROOFTOP',
      partial: false,
    },
    {
      name: 'a number the street does not have',
      query: { address: 'Strada Lipscani 900', components: 'locality:Bucuresti|country:ro' },
      status: 'OK',
      route: 'Strada Lipscani',
      number: null,
      locationType: 'GEOMETRIC_CENTER',
      partial: true,
    },
    {
      name: 'the street typed without diacritics or its kind, the city shortened',
      query: { address: 'aurel vlaicu 3', components: 'locality:cluj|country:ro' },
      status: 'OK',
      route: 'Strada Aurel Vlaicu',
      number: '3',
      locality: 'Cluj-Napoca',
      locationType: 'ROOFTOP',
    },
    {
      name: 'the kind word tells two streets of one name apart',
      query: { address: 'Bulevardul Eroilor 2', components: 'locality:Cluj-Napoca|country:ro' },
      status: 'OK',
      route: 'Bulevardul Eroilor',
    },
    {
      name: 'a city alone',
      query: { address: 'Cluj-Napoca', components: 'country:ro' },
      status: 'OK',
      route: null,
      locality: 'Cluj-Napoca',
      locationType: 'APPROXIMATE',
      partial: false,
    },
    {
      name: 'an unknown street in a known city falls back to the city',
      query: { address: 'Strada Nicăieri 4', components: 'locality:Iași|country:ro' },
      status: 'OK',
      route: null,
      locality: 'Iași',
      locationType: 'APPROXIMATE',
      partial: true,
    },
    { name: 'nothing it knows', query: { address: 'Nowhere Lane 1', components: 'country:ro' }, status: 'ZERO_RESULTS' },
    {
      name: 'a street of another city than the locality asked for: the locality, partly matched',
      query: { address: 'Strada Lipscani 10', components: 'locality:Iași|country:ro' },
      status: 'OK',
      route: null,
      locality: 'Iași',
      partial: true,
    },
    { name: 'another country', query: { address: 'Strada Lipscani 10', components: 'country:hu' }, status: 'ZERO_RESULTS' },
    {
      name: 'a postal code alone',
      query: { components: 'postal_code:400001|country:ro' },
      status: 'OK',
      route: null,
      locality: 'Cluj-Napoca',
      locationType: 'APPROXIMATE',
    },
    { name: 'an unknown postal code', query: { components: 'postal_code:999999|country:ro' }, status: 'ZERO_RESULTS' },
    { name: 'a point on a street', query: { latlng: '44.431,26.099' }, status: 'OK', route: 'Strada Lipscani', number: '1', locationType: 'ROOFTOP' },
    { name: 'a point in a city, away from its streets', query: { latlng: '44.46,26.06' }, status: 'OK', route: null, locality: 'București' },
    { name: 'a point in the sea', query: { latlng: '0,0' }, status: 'ZERO_RESULTS' },
    { name: 'a point that does not read', query: { latlng: '44.4,abc' }, status: 'INVALID_REQUEST' },
    { name: 'nothing to look up', query: {}, status: 'INVALID_REQUEST' },
  ];

  it.each(cases)('$name', async ({ query, status, route, number, locality, locationType, partial }) => {
    const body = await lookUp('geocode', query);
    expect(body.status).toBe(status);
    const results = body.results as Result[];
    // A look-up without success must still carry an empty results array. The return is needed
    // because results[0] would be undefined in the checks that follow.
    if (status !== 'OK') {
      expect(results).toEqual([]);
      return;
    }
    const first = results[0];
    // Compared with undefined rather than tested for truth, since null is a real expectation and
    // would otherwise be skipped.
    if (route !== undefined) expect(named(first, 'route')).toBe(route);
    if (number !== undefined) expect(named(first, 'street_number')).toBe(number);
    if (locality !== undefined) expect(named(first, 'locality')).toBe(locality);
    if (locationType !== undefined) expect(first.geometry.location_type).toBe(locationType);
    // The server may leave partial_match out, so a missing flag counts as false.
    if (partial !== undefined) expect(first.partial_match === true).toBe(partial);
  });

  it('places house numbers along the street and names its postal code and second administrative level', async () => {
    const [one] = (await lookUp('geocode', { address: 'Strada Lipscani 1', components: 'country:ro' })).results as Result[];
    const [sixty] = (await lookUp('geocode', { address: 'Strada Lipscani 60', components: 'country:ro' })).results as Result[];
    // toEqual allows no tolerance on these coordinates, so a change to how positions along a
    // street are computed or rounded can fail here. The point of number 1 is also the one the
    // latlng case above reads back as house 1.
    expect(one.geometry.location).toEqual({ lat: 44.431, lng: 26.099 });
    expect(sixty.geometry.location).toEqual({ lat: 44.4316, lng: 26.1055 });
    expect(named(one, 'postal_code')).toBe('030018');
    expect(named(one, 'administrative_area_level_2')).toBe('Municipiul București');
  });

  it('reads a point near a house as that house and then as the city around it', async () => {
    const results = (await lookUp('geocode', { latlng: '46.7825,23.6245' })).results as Result[];
    // The order matters: the narrowest result comes first, and callers that take results[0], as
    // the case table does, get the house and not the city.
    expect(results.map((r) => r.types[0])).toEqual(['street_address', 'locality']);
    expect(named(results[1], 'locality')).toBe('Cluj-Napoca');
  });
});

describe('GET maps/api/place/autocomplete/json', () => {
  // Reduces an answer to its description texts in the order given. The country can be replaced
  // through the second parameter.
  const descriptions = async (input: string, components = 'country:ro') =>
    ((await lookUp('place/autocomplete', { input, types: 'geocode', components })).predictions as { description: string }[]).map((p) => p.description);

  it.each([
    ['lipsc', ['Strada Lipscani, București, România']],
    ['Lipscani 12', ['Strada Lipscani 12, București, România']],
    ['eroilor', ['Bulevardul Eroilor, Cluj-Napoca, România', 'Strada Eroilor, Cluj-Napoca, România']],
    ['pacurari iasi', ['Șoseaua Păcurari, Iași, România']],
    ['cluj', ['Strada Memorandumului, Cluj-Napoca, România', 'Bulevardul Eroilor, Cluj-Napoca, România', 'Strada Eroilor, Cluj-Napoca, România', 'Strada Aurel Vlaicu, Cluj-Napoca, România', 'Strada Fabricii, Cluj-Napoca, România']],
  ])('"%s" suggests %j', async (input, expected) => {
    // Order and count are both compared. For "eroilor" the boulevard must precede the street, and
    // "cluj" matches by city name and must give exactly these five.
    expect(await descriptions(input)).toEqual(expected);
  });

  it('answers ZERO_RESULTS for an unknown name and for another country', async () => {
    expect((await lookUp('place/autocomplete', { input: 'xyzzy', components: 'country:ro' })).status).toBe('ZERO_RESULTS');
    // The same name is found under country:ro above, so only the country filter can empty this
    // answer.
    expect((await lookUp('place/autocomplete', { input: 'lipscani', components: 'country:de' })).status).toBe('ZERO_RESULTS');
  });
});

describe('GET maps/api/place/textsearch/json', () => {
  it.each([
    ['Pastelli Cluj Centru', ['GZ-pastelli-cluj-centru']],
    ['marasti', ['GZ-pastelli-noapte-marasti']],
    ['pastelli iasi', ['GZ-pastelli-iasi-palas', 'GZ-pastelli-iasi-copou']],
  ])('"%s" finds %j', async (query, ids) => {
    const body = await lookUp('place/textsearch', { query });
    expect(body.status).toBe('OK');
    expect((body.results as Result[]).map((r) => r.place_id)).toEqual(ids);
  });

  it('answers ZERO_RESULTS for a place it does not know', async () => {
    const body = await lookUp('place/textsearch', { query: 'Pizza Altundeva' });
    // Compares the whole body, so an additional field would fail the test.
    expect(body).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });
});

describe('the map key', () => {
  it.each([
    ['no key', null],
    ['an empty key', ''],
    ['another key', 'not-the-key'],
  ])('%s is denied by every look-up, without the expected key in the answer', async (_name, key) => {
    // Each way of asking must refuse by itself. The raw reply is used instead of lookUp because
    // the search for the key has to cover the entire body text.
    for (const [path, query] of [
      ['geocode', { address: 'Strada Lipscani 10' }],
      ['place/autocomplete', { input: 'lipscani' }],
      ['place/textsearch', { query: 'pastelli' }],
    ] as const) {
      // With null no key parameter is sent, with an empty string the address ends in "key=": two
      // different requests that must both be denied.
      const reply = await app.inject({ method: 'GET', url: `/maps/api/${path}/json?${new URLSearchParams({ ...query, ...(key === null ? {} : { key }) }).toString()}` });
      expect(reply.json()).toMatchObject({ status: 'REQUEST_DENIED' });
      expect(reply.body).not.toContain(KEY);
    }
  });

  it('is left out of a logged request address', () => {
    // The whole query is dropped, not just the key, so the address searched for stays out of the
    // log as well.
    expect(loggedPath(`/maps/api/geocode/json?address=a&key=${KEY}&x=1`)).toBe('/maps/api/geocode/json');
    expect(loggedPath(`/maps/api/geocode/json?key=${KEY}`)).not.toContain(KEY);
  });
});

describe('GET maps/tiles', () => {
  const tile = (path: string) => app.inject({ method: 'GET', url: `/maps/tiles/${path}` });

  it('draws a normal and a satellite tile, without a key', async () => {
    const normal = await tile('normal/0/0/0.svg');
    const satellite = await tile('satellite/0/0/0.svg');
    for (const reply of [normal, satellite]) {
      expect(reply.statusCode).toBe(200);
      // Matches only the start of the header, which leaves room for a charset after it.
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(reply.body).toMatch(/^<svg [^>]*width="256"/);
    }
    expect(normal.body).not.toBe(satellite.body);
  });

  /** The tile of a zoom that holds a point. */
  const tileOf = (lat: number, lng: number, zoom: number) => {
    // Web Mercator tile numbering: x counts from longitude -180 eastwards, y from the north
    // downwards. For 44.4267667, 26.1025383 at zoom 7 there are 128 tiles a side; x is 206.1025 /
    // 360 × 128 = 73.28 and y is about 46.3, giving 7/73/46.svg.
    const sin = Math.sin((lat * Math.PI) / 180);
    const x = Math.floor(((lng + 180) / 360) * 2 ** zoom);
    const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 2 ** zoom);
    return `${zoom}/${x}/${y}.svg`;
  };

  it('names the streets of a close tile and the cities of a distant one', async () => {
    const close = (await tile(`normal/${tileOf(44.4313, 26.102, 16)}`)).body;
    expect(close).toContain('Strada Lipscani');
    expect(close).not.toContain('București');
    const far = (await tile(`normal/${tileOf(44.4267667, 26.1025383, 7)}`)).body;
    expect(far).toContain('București');
    expect(far).not.toContain('Strada Lipscani');
  });

  // Zoom 1 has only columns 0 and 1, so x = 2 lies outside the map. The others fail on the kind of
  // map, the zoom, the file ending and a zoom that is not a number.
  it.each(['roads/1/0/0.svg', 'normal/1/2/0.svg', 'normal/21/0/0.svg', 'normal/1/0/0.png', 'normal/x/0/0.svg'])('refuses %s', async (path) => {
    expect((await tile(path)).statusCode).toBe(404);
  });
});

describe('GET maps/api/staticmap', () => {
  // Hands back the raw reply, since the code differs between cases: 200, 400 or 403.
  const picture = (query: Record<string, string>, key: string | null = KEY) => {
    const params = new URLSearchParams(query);
    if (key !== null) params.set('key', key);
    return app.inject({ method: 'GET', url: `/maps/api/staticmap?${params.toString()}` });
  };
  // Size 600x600 at scale 2 gives a picture of 1200 by 1200, whose centre is 600, 600. JPEG is
  // asked for, yet the test expects SVG.
  const asked = { markers: '44.4313,26.102', zoom: '17', size: '600x600', scale: '2', format: 'JPEG', language: 'ro', style: 'feature:poi|element:labels|visibility:off' };
  /** The pin's tip in the picture: the point the path starts at. */
  const pins = (svg: string) => [...svg.matchAll(/<path d="M(-?\d+) (-?\d+)c-3-9/g)].map((m) => [Number(m[1]), Number(m[2])]);

  it('draws the app’s picture around the point, with the pin at its centre and the street near it named', async () => {
    const reply = await picture(asked);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(reply.body).toMatch(/^<svg [^>]*width="1200" height="1200"/);
    expect(pins(reply.body)).toEqual([[600, 600]]);
    expect(reply.body).toContain('Strada Lipscani');
  });

  it('puts a pin on each marked point, the centre given apart', async () => {
    // The colour entry is no point and adds no pin. The centre equals the first marker, so that
    // pin falls at 100, 50 and the second at 100 + 51 = 151.
    const reply = await picture({ center: '44.4313,26.102', markers: 'color:red|44.4313,26.102|44.4313,26.1031', zoom: '16', size: '200x100' });
    // at zoom 16 a degree of longitude is 256 × 2^16 / 360 pixels: 0.0011° is 51 pixels to the east
    expect(pins(reply.body)).toEqual([
      [100, 50],
      [151, 50],
    ]);
  });

  // The sizes and zooms sit one step past their limits: 641 against 640 and 21 against 20. Key
  // faults answer 403, faulty parameters with a good key 400.
  it.each([
    ['no key', { ...asked }, null, 403],
    ['a wrong key', { ...asked }, 'nope', 403],
    ['no point', { size: '600x600' }, KEY, 400],
    ['no size', { markers: '44.4,26.1' }, KEY, 400],
    ['a side over 640', { markers: '44.4,26.1', size: '641x200' }, KEY, 400],
    ['a zoom over 20', { markers: '44.4,26.1', size: '100x100', zoom: '21' }, KEY, 400],
  ])('refuses a picture with %s', async (_case, query, key, status) => {
    const reply = await picture(query, key);
    expect(reply.statusCode).toBe(status);
    expect(reply.body).not.toContain(KEY);
  });
});
