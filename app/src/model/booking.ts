import { appParts } from './model_parts';
import { Request } from '../services/requests';
import { config } from '../config';
import { single } from '../utils/registry';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../utils/device_store';
import { ChangeNotifier } from '../utils/change_notifier';
import { deviceNow } from '../utils/clock';
import { isMap, type Json } from '../utils/json';
import { entriesInTextOrder } from '../utils/key_order';
import { Lang } from '../utils/language';
import { errorText, Logger, safeText } from '../utils/log';
import type { Locations } from './locations';

const PATHS = { history: 'booking/history' } as const;
/** The device entry of the last bookings loaded. */
export const BOOKING_KEY = 'booking';

const DAY_MS = 86_400_000;
const DAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** A booking as the server sends it, plus `locationName` and `gid`. */
export type BookingRecord = Json;
/** Booking id to record, in the reply's order (a plain object would list numeric ids in number order). */
export type BookingsMap = Map<string, BookingRecord>;

/** "dd.MM.yyyy" of a local day. */
export function bookingDayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** The local midnight of a "dd.MM.yyyy" text; null when it names no day. */
export function parseBookingDay(text: unknown): Date | null {
  const m = typeof text === 'string' ? DAY.exec(text.trim()) : null;
  if (!m) return null;
  const day = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return day.getDate() === Number(m[1]) && day.getMonth() === Number(m[2]) - 1 ? day : null;
}

/** The first two ":" parts of an hour text as integers; null otherwise. */
function hourParts(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return null;
  return [Number(parts[0]), Number(parts[1])];
}

/** The locale of dates in the current language. */
function calendarLocale(): string {
  return config.locale[Lang.current]?.calendarCode ?? Lang.current;
}

/** A day as "EEEE, d MMMM y" in the current language's calendar locale, upper case. */
export function longDayText(day: Date): string {
  const parts = new Intl.DateTimeFormat(calendarLocale(), { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).formatToParts(day);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('weekday')}, ${part('day')} ${part('month')} ${part('year')}`.toUpperCase();
}

/**
 * The signed-in guest's table bookings, kept on the device: loaded by period, tagged with
 * the restaurant's name and the guest's id, and read back for the next booking to show.
 */
export class Booking extends ChangeNotifier {
  readonly locations: Locations;
  readonly storage: SecureStore;
  private readonly log = new Logger('Booking');
  private requestClient: Request | null;

  constructor(deps: { locations?: Locations; storage?: SecureStore; request?: Request } = {}) {
    super();
    this.locations = deps.locations ?? appParts().Locations.instance();
    this.storage = deps.storage ?? openDeviceStore();
    this.requestClient = deps.request ?? null;
  }

  static instance(): Booking {
    return single(Booking, () => new Booking());
  }

  private get request(): Request {
    this.requestClient ??= Request.instance();
    return this.requestClient;
  }

  private get guestId(): number | null {
    return appParts().Guest.instance().guestData?.guestId ?? null;
  }

  /**
   * Loads the bookings of the period (today to three months on when either end is missing),
   * tags them and keeps them under "booking"; an empty answer removes the entry, a failed
   * one keeps it and answers an empty map.
   */
  async getAndSaveBookings(period: { startDateString?: string | null; endDateString?: string | null } = {}): Promise<BookingsMap> {
    return (await this.loadBookings(period)) ?? new Map();
  }

  /** As `getAndSaveBookings`, but null when the load failed (the device entry then stays as it was). */
  async loadBookings({ startDateString, endDateString }: { startDateString?: string | null; endDateString?: string | null } = {}): Promise<BookingsMap | null> {
    if (!startDateString || !endDateString) {
      const today = deviceNow();
      startDateString = bookingDayText(today);
      endDateString = bookingDayText(new Date(today.getFullYear(), today.getMonth() + 3, today.getDate()));
    }
    const reply = await this.request.get(PATHS.history, { params: { startDate: startDateString, endDate: endDateString }, withLogging: true, keepKeyOrder: true });
    if (reply.success !== true) return null;
    const bookings: BookingsMap = new Map();
    if (isMap(reply.data)) for (const [id, record] of entriesInTextOrder(reply.data)) if (isMap(record)) bookings.set(id, record);
    this.addAditionalData(bookings);
    await this.saveBookings(bookings);
    this.notifyListeners();
    return bookings;
  }

  /**
   * Rewrites the device entry: the map's JSON in its order, or no entry for an empty map. A
   * map with no JSON text (a record nested past what the writer takes) leaves the entry as it was.
   */
  async saveBookings(bookings: BookingsMap): Promise<void> {
    if (bookings.size === 0) return this.storage.delete(BOOKING_KEY);
    let text: string;
    try {
      text = `{${[...bookings].map(([id, record]) => `${JSON.stringify(id)}:${JSON.stringify(record)}`).join(',')}}`;
    } catch (error) {
      this.log.e(`bookings not kept: ${errorText(error)}`);
      return;
    }
    await this.storage.write(BOOKING_KEY, text);
  }

  /** Adds the restaurant's name and the signed-in guest's id to each booking of a known restaurant. */
  addAditionalData(bookings: BookingsMap): void {
    for (const record of bookings.values()) {
      // a text or a number: a list's text is made by going down all of it
      const raw = record.locationId;
      const id = typeof raw === 'string' || typeof raw === 'number' ? Number.parseInt(String(raw), 10) : Number.NaN;
      const location = Number.isFinite(id) ? this.locations.getLocation(id) : null;
      if (!location) continue;
      record.locationName = location.name;
      record.gid = this.guestId;
    }
  }

  /**
   * The guest's next booking inside the display window. None when no stored booking of
   * this guest is still ahead; an empty map when there are such bookings but none in the window.
   */
  async getActiveBooking(): Promise<BookingRecord | null> {
    const text = await this.storage.read(BOOKING_KEY);
    if (!text) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (error) {
      this.log.e(`booking not readable: ${errorText(error)}`);
      return null;
    }
    if (!isMap(stored)) return null;
    const guestId = this.guestId;
    const candidates = Object.values(stored).filter(
      (record): record is Json => isMap(record) && this.isBookingAvailable(record.date, record.hour) && (record.gid ?? null) === guestId,
    );
    if (candidates.length === 0) return null;
    return this.getFirstActiveBooking(candidates);
  }

  /** The earliest booking not before the server's time and less than the window's days ahead; an empty map otherwise. */
  getFirstActiveBooking(bookings: BookingRecord[]): BookingRecord {
    const window = config.daysBeforeActiveBookingDisplay;
    if (bookings.length === 0 || window <= 0) return {};
    const now = appParts().Catalog.instance().getServerTsDiff().getTime();
    const timed: { at: number; record: BookingRecord }[] = [];
    for (const record of bookings) {
      const day = parseBookingDay(record.date);
      const hour = typeof record.hour === 'string' && /^\d{1,2}:\d{2}$/.test(record.hour.trim()) ? hourParts(record.hour.trim()) : null;
      if (!day || !hour || hour[0] > 23 || hour[1] > 59) {
        this.log.e(`Error parsing booking date/time: not dd.MM.yyyy HH:mm for booking: ${safeText(record)}`);
        continue;
      }
      timed.push({ at: new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour[0], hour[1]).getTime(), record });
    }
    timed.sort((a, b) => a.at - b.at);
    const next = timed.find(({ at }) => at >= now && Math.floor((at - now) / DAY_MS) < window);
    return next ? { ...next.record } : {};
  }

  /** False once the booked moment has passed by the server's clock; true whenever the date or hour cannot be read. */
  isBookingAvailable(date: unknown, hour: unknown): boolean {
    const day = parseBookingDay(date);
    const parts = hourParts(hour);
    if (!day || !parts) return true;
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), parts[0], parts[1]).getTime();
    return !(appParts().Catalog.instance().getServerTsDiff().getTime() > at);
  }

  /** The counting word after the number: tables for the listed zones, persons otherwise, none without a zone. */
  getCounterText(zone: string | null | undefined): string {
    if (!zone) return '';
    return Lang.instance().text(config.bookingZonesNamesExceptions.includes(zone) ? 'bookingTablesCounterSuffix' : 'bookingPersonsCounterSuffix');
  }

  /** The first run of digits of a text; the empty text without one. */
  extractNumberFromString(text: string | null | undefined): string {
    return /\d+/.exec(text ?? '')?.[0] ?? '';
  }

  /** A card's date: the weekday, day, month and year in the current language, upper case. */
  formatDateToLocale(text: string | null | undefined): string {
    if (!text) return '';
    const day = parseBookingDay(text);
    return day ? longDayText(day) : '';
  }
}
