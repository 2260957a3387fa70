import { clockText, isoDayText } from './site_time.ts';

/**
 * The airport board of the brand's venue at Otopeni (OTP): one flight every `paceMinutes`,
 * departures and arrivals in turn, taken from a fixed timetable that repeats. A flight's
 * times and status follow the clock, so the board moves on by itself; the timetable's
 * delayed flight leaves 25 minutes late.
 */

/** The menus of an airport venue: this build's, with the flight board in the "more" sheet. */
export const AIRPORT_MENU_OPTIONS = {
  home: { page: 'HomeView', label: 'menuHome', requireLogin: false },
  vouchers: { page: 'VouchersView', label: 'menuVouchers', requireLogin: true },
  order: { page: 'OrderProductsView', label: 'menuOrder' },
  locations: { page: 'LocationsView', label: 'menuLocations' },
  more: {
    label: 'menuMore',
    requireLogin: false,
    tabs: {
      news: { label: 'menuNews', page: 'NewsView' },
      profile: { label: 'menuProfile', page: 'ProfileView', requireLogIn: true },
      contact: { label: 'menuContact', page: 'ContactView' },
      locations: { label: 'menuLocations', page: 'LocationsView' },
      about: { label: 'menuAbout', page: 'AboutView' },
      flights: { page: 'FlightsHomeView', label: 'flightsPageTitle' },
    },
  },
};

interface Route {
  type: 1 | 2;
  carrier: { id: string; name: string };
  number: string;
  airport: string;
  /** Minutes late; 0 for on time. */
  delay?: number;
  noDesk?: boolean;
}

/** The airports the timetable flies to and from, as "flights/view" answers them. */
export const AIRPORTS: Record<string, { id: number; name: string; city: { en: string; ro: string }; country: { code: string; name: string }; flux: string | null; lat: string; lon: string; elevation: string; region: string }> = {
  OTP: { id: 1, name: 'Henri Coandă', city: { en: 'Bucharest', ro: 'București' }, country: { code: 'RO', name: 'Romania' }, flux: 'S', lat: '44.5711', lon: '26.0850', elevation: '95', region: 'RO-IF' },
  LHR: { id: 2, name: 'Heathrow', city: { en: 'London', ro: 'Londra' }, country: { code: 'GB', name: 'United Kingdom' }, flux: 'N', lat: '51.4700', lon: '-0.4543', elevation: '25', region: 'GB-ENG' },
  CDG: { id: 3, name: 'Charles de Gaulle', city: { en: 'Paris', ro: 'Paris' }, country: { code: 'FR', name: 'France' }, flux: 'S', lat: '49.0097', lon: '2.5479', elevation: '119', region: 'FR-IDF' },
  FCO: { id: 4, name: 'Fiumicino', city: { en: 'Rome', ro: 'Roma' }, country: { code: 'IT', name: 'Italy' }, flux: 'S', lat: '41.8003', lon: '12.2389', elevation: '4', region: 'IT-62' },
  MUC: { id: 5, name: 'Franz Josef Strauss', city: { en: 'Munich', ro: 'München' }, country: { code: 'DE', name: 'Germany' }, flux: 'S', lat: '48.3538', lon: '11.7861', elevation: '448', region: 'DE-BY' },
  IST: { id: 6, name: 'Istanbul', city: { en: 'Istanbul', ro: 'Istanbul' }, country: { code: 'TR', name: 'Türkiye' }, flux: 'N', lat: '41.2753', lon: '28.7519', elevation: '99', region: 'TR-34' },
  CLJ: { id: 7, name: 'Avram Iancu', city: { en: 'Cluj-Napoca', ro: 'Cluj-Napoca' }, country: { code: 'RO', name: 'Romania' }, flux: 'S', lat: '46.7852', lon: '23.6862', elevation: '315', region: 'RO-CJ' },
  IAS: { id: 8, name: 'Iași', city: { en: 'Iasi', ro: 'Iași' }, country: { code: 'RO', name: 'Romania' }, flux: null, lat: '47.1785', lon: '27.6206', elevation: '121', region: 'RO-IS' },
};

const W6 = { id: 'W6', name: 'Wizz Air' };
const RO = { id: 'RO', name: 'Tarom' };
const LH = { id: 'LH', name: 'Lufthansa' };
const TK = { id: 'TK', name: 'Turkish Airlines' };

/** Sixteen flights: the board shows sixteen slots, so the delayed one is on it exactly once. */
const TIMETABLE: Route[] = [
  { type: 2, carrier: W6, number: '3101', airport: 'LHR' },
  { type: 1, carrier: RO, number: '382', airport: 'CDG' },
  { type: 2, carrier: RO, number: '601', airport: 'CLJ' },
  { type: 1, carrier: LH, number: '1652', airport: 'MUC' },
  { type: 2, carrier: W6, number: '3161', airport: 'FCO', delay: 25 },
  { type: 1, carrier: TK, number: '1043', airport: 'IST', noDesk: true },
  { type: 2, carrier: RO, number: '381', airport: 'CDG' },
  { type: 1, carrier: W6, number: '3102', airport: 'LHR' },
  { type: 2, carrier: LH, number: '1653', airport: 'MUC', noDesk: true },
  { type: 1, carrier: RO, number: '602', airport: 'CLJ' },
  { type: 2, carrier: TK, number: '1044', airport: 'IST' },
  { type: 1, carrier: RO, number: '712', airport: 'IAS' },
  { type: 2, carrier: RO, number: '711', airport: 'IAS' },
  { type: 1, carrier: W6, number: '3162', airport: 'FCO' },
  { type: 2, carrier: W6, number: '3171', airport: 'CDG' },
  { type: 1, carrier: LH, number: '1654', airport: 'MUC' },
];

const PAST_SLOTS = 3;
const AHEAD_SLOTS = TIMETABLE.length - PAST_SLOTS - 1;
const MINUTE = 60_000;
/** Departures: check-in opens two hours before, boarding 40 minutes before. */
const CHECKIN_MIN = 120;
const BOARDING_MIN = 40;


interface Slot {
  id: number;
  route: Route;
  scheduledMs: number;
  estimatedMs: number;
  /** The moments the flight's status changes, earliest first. */
  changes: number[];
}

function slotsAround(nowMs: number, paceMinutes: number): Slot[] {
  const pace = paceMinutes * MINUTE;
  const current = Math.floor(nowMs / pace);
  const slots: Slot[] = [];
  for (let k = current - PAST_SLOTS; k <= current + AHEAD_SLOTS; k++) {
    const route = TIMETABLE[((k % TIMETABLE.length) + TIMETABLE.length) % TIMETABLE.length];
    const scheduledMs = k * pace;
    const estimatedMs = scheduledMs + (route.delay ?? 0) * MINUTE;
    const changes = route.type === 2 ? [estimatedMs - CHECKIN_MIN * MINUTE, estimatedMs - BOARDING_MIN * MINUTE, estimatedMs] : [estimatedMs];
    slots.push({ id: k, route, scheduledMs, estimatedMs, changes });
  }
  return slots;
}

function statusOf(slot: Slot, nowMs: number): string {
  const left = slot.estimatedMs - nowMs;
  if (slot.route.type === 1) return left > 0 ? (slot.route.delay ? 'delayed' : 'expected') : 'landed';
  if (left <= 0) return 'departed';
  if (slot.route.delay) return 'delayed';
  if (left <= BOARDING_MIN * MINUTE) return 'boarding';
  if (left <= CHECKIN_MIN * MINUTE) return 'checkin';
  return 'scheduled';
}

/** The last moment, not after now, when the board changed: a flight came or went, or a status moved. */
export function lastBoardChange(nowMs: number, paceMinutes: number): Date {
  const pace = paceMinutes * MINUTE;
  let last = Math.floor(nowMs / pace) * pace;
  for (const slot of slotsAround(nowMs, paceMinutes)) for (const at of slot.changes) if (at <= nowMs && at > last) last = at;
  return new Date(last);
}

/** The flights of the board at a moment, in timetable order. */
export function boardAt(nowMs: number, paceMinutes: number): Record<string, unknown>[] {
  const pace = paceMinutes * MINUTE;
  return slotsAround(nowMs, paceMinutes).map((slot) => {
    const { route } = slot;
    const other = AIRPORTS[route.airport];
    const updated = Math.max(Math.floor(nowMs / pace) * pace - PAST_SLOTS * pace, ...slot.changes.filter((at) => at <= nowMs));
    const departure = route.type === 2;
    return {
      id: slot.id,
      type: route.type,
      name: route.number,
      carrier: route.carrier,
      city: { default: other.city.ro, en: other.city.en, ro: other.city.ro },
      airport: { code: route.airport, name: other.name },
      weather: { temperature: 7, icon: 'cloudy' },
      // told on the airport's clock, whatever the stand-in's own zone
      date: isoDayText(slot.scheduledMs),
      time: { scheduled: clockText(slot.scheduledMs), estimated: clockText(slot.estimatedMs) },
      timestamp: { scheduled: Math.floor(slot.scheduledMs / 1000), estimated: Math.floor(slot.estimatedMs / 1000) },
      status: statusOf(slot, nowMs),
      gate: departure && !route.noDesk ? `A${(slot.id % 9) + 1}` : null,
      checkins: departure && !route.noDesk ? '12,13,14' : null,
      checkinArea: departure && !route.noDesk ? 'A' : null,
      terminal: departure ? 'Plecări' : 'Sosiri',
      belt: !departure && !route.noDesk ? String((slot.id % 4) + 1) : null,
      lastUpdated: `${isoDayText(updated)} ${clockText(updated)}`,
      isDelayed: Boolean(route.delay),
      isVisible: true,
    };
  });
}

/** An airport's details as "flights/view" answers them; null for a code the timetable does not fly. */
export function airportView(code: string): Record<string, unknown> | null {
  const a = AIRPORTS[code];
  if (!a) return null;
  return {
    id: a.id,
    name: a.name,
    type: 'large_airport',
    latitude: a.lat,
    longitude: a.lon,
    elevation: a.elevation,
    continent: 'EU',
    region: a.region,
    code,
    flux: a.flux,
    status: 1,
    country: a.country,
    city: a.city,
  };
}
