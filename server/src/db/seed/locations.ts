/*
 * Fills the demo brand's location tables from constant arrays: cities, restaurants, opening hours,
 * reviews, streets, delivery zones and the demo guest's addresses. The arrays refer to each other
 * through the exported id constants, and seedLocations inserts those ids as they are, so the
 * references hold without reading anything back. It reads the clock once and derives the review,
 * address and restriction times from that instant. week() expands a rule per weekday into hour
 * rows, both for the order hours table and for seedNonStopDineIn. That second seed needs the
 * non-stop restaurant's row to exist, so it has an effect only after seedLocations.
 */
import type { Database } from 'better-sqlite3';
import type { DemoClock } from '../../clock.ts';
import { foldText, type LatLng } from '../locations.ts';
import { SiteSettingsRepository } from '../site_settings.ts';
import { DEMO_USER_ID } from './accounts.ts';
import { MAIN_LOCATION_ID, ORDER_TYPE, SECONDARY_LOCATION_ID, THIRD_LOCATION_ID } from './menu.ts';
import { DEMO_SITE_ID } from './sites.ts';

/** The restaurants this seed adds to the brand, besides the three of the menu. */
export const IASI_LOCATION_ID = 241;
export const NIGHT_LOCATION_ID = 242;
/**
 * Seeded as inactive. It gets a row in loc_restaurants and order hours, but no delivery zone, no
 * location_settings row and no order table key.
 */
export const COMING_SOON_LOCATION_ID = 243;
/** Open around the clock (dine-in from a later migration), so that the demo takes an order at any hour. */
export const NON_STOP_LOCATION_ID = 244;

/**
 * These numbers become the primary references in loc_cities, and restaurants, streets and guest
 * addresses carry them. Changing one here changes all of them together; a literal written
 * elsewhere would drift.
 */
export const CITY = { bucuresti: 1, cluj: 2, iasi: 3 } as const;
export const CLUSTER = { bucuresti: 1, transilvania: 2, moldova: 3 } as const;
/**
 * The ids of the three address_types rows. A guest address may also carry 0, which is none of
 * these: the demo's parents' address does so and has a name of its own instead.
 */
export const ADDRESS_TYPE = { home: 1, work: 2, other: 3 } as const;

/** Streets of the demo, by the zone they lie in. */
export const STREET = {
  unirii: 101,
  lipscani: 102,
  vitan: 103,
  decebal: 104,
  pipera: 105,
  memorandumului: 201,
  bdEroilor: 202,
  strEroilor: 203,
  aurelVlaicu: 204,
  fabricii: 205,
  stefanCelMare: 301,
  palat: 302,
  pacurari: 303,
} as const;

/**
 * Ids of the delivery zones. A guest address stores one of them, and seedLocations also looks the
 * zone up by it to copy its delivery terms.
 */
export const ZONE = { centruBucuresti: 1, vitan: 2, centruCluj: 3, marasti: 4, centruIasi: 5, pacurari: 6 } as const;

/**
 * The order of the entries matters: the index plus one becomes the position, for cities and for
 * the zips within a city. Cluj-Napoca gets position 2, and its zip 400604 position 3.
 */
const cities: [id: number, name: string, zips: string[]][] = [
  [CITY.bucuresti, 'București', ['010011', '030018', '040011']],
  [CITY.cluj, 'Cluj-Napoca', ['400001', '400002', '400604']],
  [CITY.iasi, 'Iași', ['700001', '700028', '700259']],
];

const clusters: [id: number, name: string][] = [
  [CLUSTER.bucuresti, 'București'],
  [CLUSTER.transilvania, 'Transilvania'],
  [CLUSTER.moldova, 'Moldova'],
];

/**
 * One row of loc_restaurants before it is turned into column values. The optional flags have
 * different defaults when left out, so check the insert in seedLocations before relying on one.
 */
interface Restaurant {
  id: number;
  city: number;
  cluster: number;
  username: string;
  name: string;
  info: string;
  /**
   * Null leaves the column empty for now. seedLocationDetails fills it where it has a text and
   * otherwise keeps what stands here, so the night restaurant keeps its own description.
   */
  description: string | null;
  phone: string;
  email: string;
  address: string;
  /**
   * Latitude first, then longitude, the same order as in the streets and the zone outlines.
   * Swapping them would put the restaurant far from its zone.
   */
  at: LatLng;
  siteCode: string;
  isMain?: boolean;
  /**
   * Left out means active, unlike isMain and hasBooking, where left out means no. A restaurant
   * must say false here to be seeded inactive.
   */
  isActive?: boolean;
  hasBooking?: boolean;
  orderingAction: number;
  cardPaymentTypes: number[];
  /**
   * Stored as JSON text in settings_json. If it has a "properties" list, it must be an array:
   * seedLocationDetails appends its links to an array and replaces anything else.
   */
  settings: Record<string, unknown>;
  /**
   * Goes into the additional_info column; a restaurant without one gets an empty string there, not
   * null.
   */
  toiletCode?: string;
}

/**
 * The order is the order of the list: the index plus one is stored as position. Moving an entry
 * renumbers those after it.
 */
const restaurants: Restaurant[] = [
  {
    id: MAIN_LOCATION_ID,
    city: CITY.bucuresti,
    cluster: CLUSTER.bucuresti,
    username: 'pastelli-unirii',
    name: 'Pastelli Unirii',
    info: 'La doi pași de Piața Unirii, cu terasă vara.',
    description: null,
    phone: '+40 21 000 0231',
    email: 'unirii@pastelli.test',
    address: 'Bulevardul Unirii 15, București',
    at: [44.4268, 26.1025],
    siteCode: 'PST231',
    isMain: true,
    hasBooking: true,
    orderingAction: 3,
    cardPaymentTypes: [1, 2],
    settings: {
      facilities: { wi_fi: true, outdoor_seating: true, parking: false, kids_parties: true },
      properties: [{ key: 'Capacitate', value: '80 de locuri' }],
    },
    toiletCode: '4821',
  },
  {
    id: SECONDARY_LOCATION_ID,
    city: CITY.bucuresti,
    cluster: CLUSTER.bucuresti,
    username: 'pastelli-vitan',
    name: 'Pastelli Mall Vitan',
    info: 'Etajul 1, zona de restaurante.',
    description: 'Pizza pe vatră în mall, cu loc de joacă pentru copii.',
    phone: '+40 21 000 0232',
    email: 'vitan@pastelli.test',
    address: 'Calea Vitan 55-59, București',
    at: [44.42, 26.126],
    siteCode: 'PST232',
    hasBooking: true,
    orderingAction: 3,
    cardPaymentTypes: [1],
    settings: { facilities: { wi_fi: true, parking: true, indoor_playground: true } },
  },
  {
    id: THIRD_LOCATION_ID,
    city: CITY.cluj,
    cluster: CLUSTER.transilvania,
    username: 'pastelli-cluj-centru',
    name: 'Pastelli Cluj Centru',
    info: 'În Piața Unirii din Cluj.',
    description: null,
    phone: '+40 264 000 233',
    email: 'cluj@pastelli.test',
    address: 'Strada Memorandumului 10, Cluj-Napoca',
    at: [46.77, 23.59],
    siteCode: 'PST233',
    hasBooking: true,
    orderingAction: 3,
    cardPaymentTypes: [1, 2],
    settings: { facilities: { wi_fi: true, outdoor_seating: true }, properties: [{ key: 'Capacitate', value: '60 de locuri' }] },
  },
  {
    id: IASI_LOCATION_ID,
    city: CITY.iasi,
    cluster: CLUSTER.moldova,
    username: 'pastelli-iasi-palas',
    name: 'Pastelli Iași Palas',
    info: 'Lângă Palatul Culturii.',
    description: null,
    phone: '+40 232 000 241',
    email: 'iasi@pastelli.test',
    address: 'Strada Palat 1, Iași',
    at: [47.156, 27.588],
    siteCode: 'PST241',
    orderingAction: 3,
    cardPaymentTypes: [1, 2],
    settings: { facilities: { wi_fi: true, parking: true, take_away: true } },
  },
  {
    id: NIGHT_LOCATION_ID,
    city: CITY.cluj,
    cluster: CLUSTER.transilvania,
    username: 'pastelli-noapte-marasti',
    name: 'Pastelli Noapte Mărăști',
    info: 'Deschis seara și noaptea.',
    description: 'Pizza pentru nopțile lungi de studiu.',
    phone: '+40 264 000 242',
    email: 'noapte@pastelli.test',
    address: 'Strada Aurel Vlaicu 3, Cluj-Napoca',
    at: [46.7825, 23.6245],
    siteCode: 'PST242',
    orderingAction: 1,
    cardPaymentTypes: [1],
    settings: { facilities: { take_away: true, wi_fi: false } },
  },
  {
    id: NON_STOP_LOCATION_ID,
    city: CITY.iasi,
    cluster: CLUSTER.moldova,
    username: 'pastelli-iasi-non-stop',
    name: 'Pastelli Non-Stop Păcurari',
    info: 'Deschis non-stop, la pachet și cu livrare.',
    description: null,
    phone: '+40 232 000 244',
    email: 'nonstop@pastelli.test',
    address: 'Șoseaua Păcurari 40, Iași',
    at: [47.1828, 27.5362],
    siteCode: 'PST244',
    orderingAction: 3,
    cardPaymentTypes: [1, 2],
    settings: { facilities: { take_away: true, parking: true } },
  },
  {
    id: COMING_SOON_LOCATION_ID,
    city: CITY.iasi,
    cluster: CLUSTER.moldova,
    username: 'pastelli-iasi-copou',
    name: 'Pastelli Iași Copou',
    info: 'Se deschide în curând.',
    description: null,
    phone: '',
    email: '',
    address: 'Bulevardul Carol I 20, Iași',
    at: [47.174, 27.572],
    siteCode: '',
    isActive: false,
    orderingAction: 0,
    cardPaymentTypes: [],
    settings: {},
  },
];

/** [day, order type, opened, closed] of each restaurant; days 0 Sunday … 6 Saturday. */
function week(orderTypes: number[], hours: (day: number) => [string, string] | null): [number, number, string, string][] {
  // The rows come out grouped by order type, then by day. Two order types with hours on all days
  // give 14 rows.
  const rows: [number, number, string, string][] = [];
  for (const orderType of orderTypes) {
    for (let day = 0; day < 7; day++) {
      const h = hours(day);
      // Null from the callback means closed that day, and closed is expressed by having no row at
      // all. The Cluj delivery rule returns null for day 0, so it yields six rows, Monday to
      // Saturday.
      if (h) rows.push([day, orderType, h[0], h[1]]);
    }
  }
  return rows;
}

/**
 * Taken out at module level because both the table below and seedNonStopDineIn use these order
 * types.
 */
const { dineIn, takeAway, delivery, clickCollect } = ORDER_TYPE;
/**
 * Order hours per restaurant, one week() call for each group of order types that share the same
 * hours. The Vitan rule tests days 5 and 6, so Friday and Saturday close at 23:00 and the other
 * days at 22:00. The night restaurant's 18:00 to 02:00 stays a single row on the day it opens,
 * with a closing time smaller than the opening one; code that compares the two must allow for
 * that.
 */
const orderHours: Record<number, [number, number, string, string][]> = {
  [MAIN_LOCATION_ID]: [...week([dineIn, takeAway, clickCollect], () => ['10:00:00', '22:00:00']), ...week([delivery], () => ['11:00:00', '21:30:00'])],
  [SECONDARY_LOCATION_ID]: [
    ...week([dineIn, takeAway, clickCollect], (d) => (d === 5 || d === 6 ? ['10:00:00', '23:00:00'] : ['10:00:00', '22:00:00'])),
    ...week([delivery], () => ['11:00:00', '21:00:00']),
  ],
  // no delivery on Sundays
  [THIRD_LOCATION_ID]: [...week([dineIn, takeAway], () => ['11:00:00', '23:00:00']), ...week([delivery], (d) => (d === 0 ? null : ['11:00:00', '22:30:00']))],
  [IASI_LOCATION_ID]: week([dineIn, takeAway, delivery], (d) => (d === 0 ? ['12:00:00', '20:00:00'] : ['10:00:00', '22:00:00'])),
  // open across midnight
  [NIGHT_LOCATION_ID]: week([dineIn, takeAway, delivery], () => ['18:00:00', '02:00:00']),
  [COMING_SOON_LOCATION_ID]: week([dineIn, takeAway], () => ['10:00:00', '22:00:00']),
  // every day the whole day: no closing restriction either
  [NON_STOP_LOCATION_ID]: week([takeAway, delivery], () => ['00:00:00', '23:59:00']),
};

/**
 * One pair of hours per restaurant, repeated for all seven days. The keys are the same three
 * restaurants that have hasBooking set, so keep the two in step when adding one.
 */
const bookingHours: Record<number, [string, string]> = {
  [MAIN_LOCATION_ID]: ['12:00:00', '21:00:00'],
  [SECONDARY_LOCATION_ID]: ['12:00:00', '21:00:00'],
  [THIRD_LOCATION_ID]: ['12:00:00', '22:00:00'],
};

/**
 * The coordinates belong to the street as a whole, not to a house number. Cluj has both a
 * Bulevardul Eroilor and a Strada Eroilor, some kilometres apart, so the name without its first
 * word does not tell which one is meant.
 */
const streets: [id: number, city: number, name: string, at: LatLng][] = [
  [STREET.unirii, CITY.bucuresti, 'Bulevardul Unirii', [44.4262, 26.1]],
  [STREET.lipscani, CITY.bucuresti, 'Strada Lipscani', [44.431, 26.099]],
  [STREET.vitan, CITY.bucuresti, 'Calea Vitan', [44.414, 26.13]],
  [STREET.decebal, CITY.bucuresti, 'Bulevardul Decebal', [44.425, 26.115]],
  [STREET.pipera, CITY.bucuresti, 'Șoseaua Pipera', [44.506, 26.133]],
  [STREET.memorandumului, CITY.cluj, 'Strada Memorandumului', [46.77, 23.585]],
  [STREET.bdEroilor, CITY.cluj, 'Bulevardul Eroilor', [46.7695, 23.5925]],
  [STREET.strEroilor, CITY.cluj, 'Strada Eroilor', [46.752, 23.495]],
  [STREET.aurelVlaicu, CITY.cluj, 'Strada Aurel Vlaicu', [46.783, 23.625]],
  [STREET.fabricii, CITY.cluj, 'Strada Fabricii', [46.779, 23.603]],
  [STREET.stefanCelMare, CITY.iasi, 'Bulevardul Ștefan cel Mare și Sfânt', [47.166, 27.579]],
  [STREET.palat, CITY.iasi, 'Strada Palat', [47.1565, 27.5875]],
  [STREET.pacurari, CITY.iasi, 'Șoseaua Păcurari', [47.183, 27.535]],
];

/** Delivery zones: the outline of each, what delivery costs there and how long it takes. */
const zones: [id: number, location: number, name: string, polygon: LatLng[], info: Record<string, unknown>, schedule: Record<string, unknown> | null, priority: number][] = [
  [
    ZONE.centruBucuresti,
    MAIN_LOCATION_ID,
    'Centru',
    [[44.447, 26.08], [44.447, 26.112], [44.432, 26.122], [44.415, 26.118], [44.412, 26.085]],
    { deliveryTime: 35, minimumOrder: 40, deliveryCharge: 9.99, freeDeliveryFrom: 120 },
    null,
    1,
  ],
  [
    ZONE.vitan,
    SECONDARY_LOCATION_ID,
    'Vitan',
    [[44.432, 26.108], [44.428, 26.15], [44.405, 26.152], [44.4, 26.112], [44.418, 26.104]],
    { deliveryTime: 45, minimumOrder: 50, deliveryCharge: 12.99 },
    { estimatedDeliveryTime: 50 },
    2,
  ],
  [
    ZONE.centruCluj,
    THIRD_LOCATION_ID,
    'Centru',
    [[46.782, 23.57], [46.781, 23.605], [46.766, 23.612], [46.758, 23.59], [46.762, 23.568]],
    { deliveryTime: 30, minimumOrder: 40, deliveryCharge: 7.99 },
    null,
    1,
  ],
  [
    ZONE.marasti,
    NIGHT_LOCATION_ID,
    'Mărăști',
    [[46.795, 23.6], [46.793, 23.64], [46.775, 23.642], [46.772, 23.606]],
    { deliveryTime: 40, minimumOrder: 45, deliveryCharge: 9.99 },
    null,
    2,
  ],
  [
    ZONE.centruIasi,
    IASI_LOCATION_ID,
    'Centru',
    [[47.178, 27.565], [47.176, 27.605], [47.15, 27.612], [47.142, 27.575], [47.16, 27.558]],
    { deliveryTime: 35, minimumOrder: 40, deliveryCharge: 8.99 },
    null,
    1,
  ],
  [
    ZONE.pacurari,
    NON_STOP_LOCATION_ID,
    'Păcurari',
    [[47.195, 27.515], [47.194, 27.556], [47.172, 27.557], [47.17, 27.516]],
    { deliveryTime: 40, minimumOrder: 40, deliveryCharge: 9.99 },
    null,
    2,
  ],
];

/** Reviews (type 6) and the restaurant's answers to them (type 2). */
const reviews: [location: number, type: number, author: number | null, name: string, guest: number, rating: number, comment: string, daysAgo: number][] = [
  [MAIN_LOCATION_ID, 6, null, 'Maria I.', 2001, 5, 'Cea mai bună pizza din centru!', 12],
  [MAIN_LOCATION_ID, 6, null, 'Andrei P.', 2002, 4, 'Foarte bună, dar am așteptat puțin la masă.', 5],
  [MAIN_LOCATION_ID, 2, null, 'Pastelli Unirii', 2002, 1, 'Mulțumim, Andrei! Lucrăm la timpii de așteptare.', 4],
  [THIRD_LOCATION_ID, 6, DEMO_USER_ID, 'Ana P.', DEMO_USER_ID, 5, 'Blat subțire și crocant, exact cum îmi place.', 20],
  [IASI_LOCATION_ID, 6, null, 'Ioana M.', 2003, 3, 'Bună, dar blatul putea fi mai crocant.', 2],
];

/**
 * The restaurants with their details, hours and reviews, three cities with their
 * postal codes, the streets and delivery zones, three address types and the demo
 * guest's addresses. The new restaurants get the brand's menu and catalog settings.
 */
export function seedLocations(db: Database, clock: DemoClock): void {
  // Read once, so that all times below are offsets from the same instant and keep their order: the
  // answer to Andrei, 4 days ago, always falls a day after his review, 5 days ago.
  const now = clock.nowMs();
  // Milliseconds in a day, 86,400,000, the unit of the created_at values below.
  const day = 24 * 3600 * 1000;

  // A site row that already exists is left as it is, name included. The inserts further down have
  // no such clause, so this function is meant for tables that do not hold these rows yet.
  const site = db.prepare("INSERT OR IGNORE INTO sites (id, name, kind, parent_id) VALUES (?, ?, 'location', ?)");
  // The brand's own site is skipped, because a restaurant sharing its id would otherwise be
  // written as its own parent.
  for (const r of restaurants) if (r.id !== DEMO_SITE_ID) site.run(r.id, r.name, DEMO_SITE_ID);

  const city = db.prepare('INSERT INTO loc_cities (id, brand_id, name, position) VALUES (?, ?, ?, ?)');
  const zip = db.prepare('INSERT INTO loc_city_zips (city_id, zip, position) VALUES (?, ?, ?)');
  cities.forEach(([id, name, zips], i) => {
    city.run(id, DEMO_SITE_ID, name, i + 1);
    zips.forEach((code, j) => zip.run(id, code, j + 1));
  });
  const cluster = db.prepare('INSERT INTO loc_clusters (id, brand_id, name, position) VALUES (?, ?, ?, ?)');
  clusters.forEach(([id, name], i) => cluster.run(id, DEMO_SITE_ID, name, i + 1));

  // The 22 values are bound by position, so the column list and the arguments of run must change
  // together and in the same order.
  const restaurant = db.prepare(
    `INSERT INTO loc_restaurants (location_id, city_id, cluster_id, username, name, info, description, phone, email, address, latitude, longitude,
       site_code, is_main, is_active, has_booking, card_payment_types_json, ordering_action, images_json, settings_json, additional_info, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The flags are turned into 1 and 0 because better-sqlite3 refuses to bind booleans. The picture
  // list starts empty, and seedLocationDetails replaces it for the restaurants it knows; the
  // inactive one keeps the empty list.
  restaurants.forEach((r, i) =>
    restaurant.run(
      r.id,
      r.city,
      r.cluster,
      r.username,
      r.name,
      r.info,
      r.description,
      r.phone,
      r.email,
      r.address,
      r.at[0],
      r.at[1],
      r.siteCode,
      r.isMain ? 1 : 0,
      r.isActive === false ? 0 : 1,
      r.hasBooking ? 1 : 0,
      JSON.stringify(r.cardPaymentTypes),
      r.orderingAction,
      JSON.stringify({ location: [] }),
      JSON.stringify(r.settings),
      r.toiletCode ?? '',
      i + 1,
    ),
  );

  // Order and booking hours share this table and are told apart by kind. The status is fixed at 1
  // in the statement.
  const hours = db.prepare('INSERT INTO loc_hours (location_id, kind, day, order_type, opened, closed, status) VALUES (?, ?, ?, ?, ?, ?, 1)');
  // Object keys come back as strings, so the restaurant id is turned into a number again before it
  // is bound.
  for (const [location, rows] of Object.entries(orderHours)) for (const [d, orderType, opened, closed] of rows) hours.run(Number(location), 'order', d, orderType, opened, closed);
  // Booking rows carry order type 0, since booking hours do not depend on one. Three restaurants
  // over seven days give 21 rows.
  for (const [location, [opened, closed]] of Object.entries(bookingHours)) for (let d = 0; d < 7; d++) hours.run(Number(location), 'booking', d, 0, opened, closed);

  const review = db.prepare(
    'INSERT INTO loc_reviews (location_id, type, author_id, author_name, guest_id, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // An answer is stored with the guest id of the person it answers, 2002 for Andrei.
  // seedLocationDetails later finds the type 6 review of the same restaurant and guest and puts
  // that review's id in its place, so the two guest numbers must match here.
  for (const [location, type, author, name, guest, rating, comment, daysAgo] of reviews) review.run(location, type, author, name, guest, rating, comment, now - daysAgo * day);

  const street = db.prepare('INSERT INTO loc_streets (id, city_id, name, search_name, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)');
  // The folded name is computed now and stored beside the real one. If foldText changes later,
  // rows already seeded keep the old form until they are written again.
  for (const [id, cityId, name, [lat, lng]] of streets) street.run(id, cityId, name, foldText(name), lat, lng);
  const zone = db.prepare(
    'INSERT INTO loc_delivery_zones (id, location_id, name, polygon_json, additional_info_json, schedule_json, priority) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [id, location, name, polygon, info, schedule, priority] of zones) {
    // The outline is stored as latitude and longitude pairs, without repeating the first corner at
    // the end. A missing schedule must stay a database NULL: JSON.stringify(null) would store the
    // text "null" instead. Among these zones Vitan alone has one.
    zone.run(id, location, name, JSON.stringify(polygon), JSON.stringify(info), schedule ? JSON.stringify(schedule) : null, priority);
  }

  const type = db.prepare('INSERT INTO address_types (id, brand_id, type, position, status) VALUES (?, ?, ?, ?, 1)');
  type.run(ADDRESS_TYPE.home, DEMO_SITE_ID, 'home', 1);
  type.run(ADDRESS_TYPE.work, DEMO_SITE_ID, 'work', 2);
  type.run(ADDRESS_TYPE.other, DEMO_SITE_ID, 'other', 3);

  // Bound by position, 20 values. The secondary location is the restaurant that owns the zone,
  // while the main location is MAIN_LOCATION_ID for all three addresses, even the one in Cluj.
  const address = db.prepare(
    `INSERT INTO guest_addresses (brand_id, user_id, type_id, zip, number, floor, flat, name, zone, secondary_location_id, main_location_id,
       latitude, longitude, is_default, street_id, street_name, city_id, city_name, additional_info_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Gives the zone's delivery terms as JSON, the fifth element of its tuple, or an empty object
  // for an unknown id. The address gets a copy: for the centre of București a minimum of 40 and a
  // charge of 9.99, and a later change to the zone does not reach it.
  const info = (id: number) => JSON.stringify(zones.find((z) => z[0] === id)?.[4] ?? {});
  // The default address, the one with 1 in is_default. Its coordinates lie inside the outline of
  // the zone it names, as do those of the next two; keep that true when moving an address.
  address.run(DEMO_SITE_ID, DEMO_USER_ID, ADDRESS_TYPE.home, '030018', '12', '3', '14', '', ZONE.centruBucuresti, MAIN_LOCATION_ID, MAIN_LOCATION_ID, 44.4263, 26.1003, 1, STREET.unirii, 'Bulevardul Unirii', CITY.bucuresti, 'București', info(ZONE.centruBucuresti), now - 30 * day);
  address.run(DEMO_SITE_ID, DEMO_USER_ID, ADDRESS_TYPE.work, '030167', '89', '', '', '', ZONE.vitan, SECONDARY_LOCATION_ID, MAIN_LOCATION_ID, 44.4141, 26.1302, 0, STREET.vitan, 'Calea Vitan', CITY.bucuresti, 'București', info(ZONE.vitan), now - 20 * day);
  address.run(DEMO_SITE_ID, DEMO_USER_ID, 0, '400001', '5', '', '', 'La părinți', ZONE.centruCluj, THIRD_LOCATION_ID, MAIN_LOCATION_ID, 46.7701, 23.5851, 0, STREET.memorandumului, 'Strada Memorandumului', CITY.cluj, 'Cluj-Napoca', info(ZONE.centruCluj), now - 10 * day);

  // closed periods of the new restaurants: a weekly training on Monday afternoons, and a holiday with short hours
  const restriction = db.prepare(
    `INSERT INTO menu_schedule_restrictions (location_id, order_type, start_date, end_date, start_time, end_time, day_of_week, redirect_to, is_closed)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  );
  // Gives a calendar day as text, the first ten characters of the ISO form. toISOString works in
  // UTC, so close to midnight the day can differ from the local one.
  const date = (offsetDays: number) => new Date(now + offsetDays * day).toISOString().slice(0, 10);
  // Day 1 is Monday, and the range reaches a year back and a year ahead of the seeding, so the
  // weekly closing is in force right away and runs out after that year.
  restriction.run(IASI_LOCATION_ID, 0, date(-365), date(365), '15:00', '17:00', 1, 1);
  // Start and end are the same date, three days ahead, so it covers one day. No weekday is given
  // and is_closed is 0: the times are the hours of that day, not a closed period.
  restriction.run(IASI_LOCATION_ID, 0, date(3), date(3), '12:00', '18:00', null, 0);
  // Names delivery alone, so the restaurant's other order types are not touched. It covers the
  // first two hours after the 18:00 opening.
  restriction.run(NIGHT_LOCATION_ID, ORDER_TYPE.delivery, date(-365), date(365), '18:00', '20:00', 7, 1);

  const settings = db.prepare(
    'INSERT INTO location_settings (location_id, prices_groups_json, level, price_level, products_sharing, extra_json, workstation_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // One JSON text, shared by the three inserts below.
  const dispatch = JSON.stringify({ dispatch: { mobileapp_tags_category_ids: [1, 2] } });
  // The workstation id is 9000 plus the restaurant id, 9241 for 241, which keeps the three apart.
  settings.run(IASI_LOCATION_ID, '[1, 2]', '1', 1, 0, dispatch, 9241);
  settings.run(NIGHT_LOCATION_ID, '[1, 2]', '1', 1, 0, dispatch, 9242);
  settings.run(NON_STOP_LOCATION_ID, '[1, 2]', '1', 1, 0, dispatch, 9244);
  // the table the app's orders go on, at every restaurant that takes them
  const settingsKey = db.prepare('INSERT INTO location_settings_keys (location_id, name, value, position) VALUES (?, ?, ?, ?)');
  for (const location of [IASI_LOCATION_ID, NIGHT_LOCATION_ID, NON_STOP_LOCATION_ID]) settingsKey.run(location, 'order_table_mobile', '1', 1);

  // The value is the text "true", not a boolean; seedLocationDetails passes its settings in the
  // same form.
  new SiteSettingsRepository(db).setMobileSettings(DEMO_SITE_ID, [['withZipCode', 'true']]);
}

/**
 * The non-stop restaurant serves at its tables around the clock too. Its card and page
 * read the hours of the brand's default schedule, dine-in, and without those hours it read
 * closed at every hour.
 */
export function seedNonStopDineIn(db: Database): void {
  // Uses the same day numbering and the same hours, 00:00 to 23:59, as the restaurant's takeaway
  // and delivery rows, so the three order types agree.
  const hours = db.prepare("INSERT INTO loc_hours (location_id, kind, day, order_type, opened, closed, status) VALUES (?, 'order', ?, ?, ?, ?, 1)");
  // A single dine-in row is enough to count as present; a partly filled week is not completed.
  const has = db.prepare("SELECT 1 FROM loc_hours WHERE location_id = ? AND kind = 'order' AND order_type = ? LIMIT 1");
  // Does nothing if the restaurant has not been seeded or already has dine-in hours. This makes a
  // second run harmless: without the check it would add seven more rows for the same days.
  if (!db.prepare('SELECT 1 FROM loc_restaurants WHERE location_id = ?').get(NON_STOP_LOCATION_ID) || has.get(NON_STOP_LOCATION_ID, dineIn)) return;
  for (const [d, orderType, opened, closed] of week([dineIn], () => ['00:00:00', '23:59:00'])) hours.run(NON_STOP_LOCATION_ID, d, orderType, opened, closed);
  // Runs under the same check as the hours, so the text that promises table service appears
  // together with them, and an info text edited afterwards is not overwritten by a later run.
  db.prepare('UPDATE loc_restaurants SET info = ? WHERE location_id = ?').run('Deschis non-stop: la masă, la pachet și cu livrare.', NON_STOP_LOCATION_ID);
}
