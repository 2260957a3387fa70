import type { Downloads } from './downloads';
import { CallRecorder } from './recorder';

/** The device calendar: the app's own calendar and the events it writes there. */
export interface DeviceCalendarInfo {
  id: string;
  name: string;
}

export interface DeviceCalendarEvent {
  calendarId: string;
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  /** The IANA zone the times are meant in. */
  timeZone: string;
  busy: boolean;
  allDay: boolean;
}

/** The answer of a calendar call: its data, or the errors the device reported. */
export interface CalendarResult<T> {
  isSuccess: boolean;
  data: T | null;
  errors: string[];
}

export interface DeviceCalendar {
  /** Whether the app may use the calendar. */
  hasPermissions(): Promise<CalendarResult<boolean>>;
  requestPermissions(): Promise<CalendarResult<boolean>>;
  retrieveCalendars(): Promise<CalendarResult<DeviceCalendarInfo[]>>;
  /** Makes a calendar; answers its id. */
  createCalendar(name: string): Promise<CalendarResult<string>>;
  /** Writes an event; answers its id. */
  createOrUpdateEvent(event: DeviceCalendarEvent): Promise<CalendarResult<string>>;
  /** Removes an event; data true when it was removed. */
  deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>>;
}

function ok<T>(data: T): CalendarResult<T> {
  return { isSuccess: true, data, errors: [] };
}

function failed<T>(message: string): CalendarResult<T> {
  return { isSuccess: false, data: null, errors: [message] };
}

/** A device calendar in memory: what it holds and what it was asked. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readonly recorder = new CallRecorder();
  readonly calendars: DeviceCalendarInfo[] = [];
  readonly events = new Map<string, DeviceCalendarEvent>();
  /** The answer of `hasPermissions`; an error makes the query itself fail. */
  permission: CalendarResult<boolean> | Error = ok(true);
  /** What a request for access answers. */
  requestAnswer: CalendarResult<boolean> = ok(true);
  /** Set to make event writes fail the way a device reports it. */
  createFailure: string | null = null;
  /** Set to make deletions answer "not deleted". */
  refuseDelete = false;
  private nextId = 1;

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    this.recorder.record('hasPermissions');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async requestPermissions(): Promise<CalendarResult<boolean>> {
    this.recorder.record('requestPermissions');
    return this.requestAnswer;
  }
  async retrieveCalendars(): Promise<CalendarResult<DeviceCalendarInfo[]>> {
    this.recorder.record('retrieveCalendars');
    return ok([...this.calendars]);
  }
  async createCalendar(name: string): Promise<CalendarResult<string>> {
    this.recorder.record('createCalendar', name);
    const id = `calendar-${this.nextId++}`;
    this.calendars.push({ id, name });
    return ok(id);
  }
  async createOrUpdateEvent(event: DeviceCalendarEvent): Promise<CalendarResult<string>> {
    this.recorder.record('createOrUpdateEvent', event);
    if (this.createFailure) return failed(this.createFailure);
    const id = `event-${this.nextId++}`;
    this.events.set(id, event);
    return ok(id);
  }
  async deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    this.recorder.record('deleteEvent', calendarId, eventId);
    if (this.refuseDelete) return ok(false);
    const event = this.events.get(eventId);
    if (!event || event.calendarId !== calendarId) return failed('event not found');
    this.events.delete(eventId);
    return ok(true);
  }
}

export interface IcsEvent {
  uid: string;
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  busy: boolean;
  allDay: boolean;
  sequence: number;
  cancelled: boolean;
}

function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

function utcStamp(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

function dateStamp(date: Date): string {
  return utcStamp(date).slice(0, 8);
}

const encoder = new TextEncoder();

/** Folds a content line into pieces of at most 75 octets, continuation lines starting with a blank. */
export function foldIcsLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = pieces.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

/** An iCalendar file with one event; a cancelled event carries the same id so that calendars remove it. */
export function buildIcs(calendarName: string, event: IcsEvent, stamp: Date): string {
  const times = event.allDay
    ? [`DTSTART;VALUE=DATE:${dateStamp(event.start)}`, `DTEND;VALUE=DATE:${dateStamp(event.end)}`]
    : [`DTSTART:${utcStamp(event.start)}`, `DTEND:${utcStamp(event.end)}`];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(calendarName)}//EN`,
    'CALSCALE:GREGORIAN',
    `METHOD:${event.cancelled ? 'CANCEL' : 'PUBLISH'}`,
    `X-WR-CALNAME:${escapeText(calendarName)}`,
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    ...times,
    `SUMMARY:${escapeText(event.title)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `LOCATION:${escapeText(event.location)}`,
    `TRANSP:${event.busy ? 'OPAQUE' : 'TRANSPARENT'}`,
    `SEQUENCE:${event.sequence}`,
    `STATUS:${event.cancelled ? 'CANCELLED' : 'CONFIRMED'}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldIcsLine).join('\r\n') + '\r\n';
}

interface StoredEvent {
  id: string;
  calendarId: string;
  title: string;
  description: string;
  location: string;
  start: string;
  end: string;
  busy: boolean;
  allDay: boolean;
  sequence: number;
}

const CALENDARS_KEY = 'calendar:calendars';
const EVENTS_KEY = 'calendar:events';

function fileNameOf(title: string): string {
  const cleaned = [...title].filter((ch) => ch >= ' ' && !'\\/:*?"<>|'.includes(ch)).join('').trim();
  return `${cleaned || 'event'}.ics`;
}

/**
 * The browser has no device calendar: an event is offered as an .ics file that the guest
 * adds to the calendar of their choice, and removing it offers the matching
 * cancellation. The app keeps its calendars and events in local storage so that ids
 * stay valid across visits.
 */
export class BrowserDeviceCalendar implements DeviceCalendar {
  constructor(
    private readonly downloads: Downloads,
    private readonly storage: Storage = localStorage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async hasPermissions(): Promise<CalendarResult<boolean>> {
    return ok(true);
  }
  async requestPermissions(): Promise<CalendarResult<boolean>> {
    return ok(true);
  }
  async retrieveCalendars(): Promise<CalendarResult<DeviceCalendarInfo[]>> {
    return ok(this.load<DeviceCalendarInfo>(CALENDARS_KEY));
  }
  async createCalendar(name: string): Promise<CalendarResult<string>> {
    const calendars = this.load<DeviceCalendarInfo>(CALENDARS_KEY);
    const id = crypto.randomUUID();
    calendars.push({ id, name });
    this.storage.setItem(CALENDARS_KEY, JSON.stringify(calendars));
    return ok(id);
  }

  async createOrUpdateEvent(event: DeviceCalendarEvent): Promise<CalendarResult<string>> {
    const calendar = this.load<DeviceCalendarInfo>(CALENDARS_KEY).find((c) => c.id === event.calendarId);
    if (!calendar) return failed('calendar not found');
    const stored: StoredEvent = {
      id: `${crypto.randomUUID()}@calendar`,
      calendarId: event.calendarId,
      title: event.title,
      description: event.description,
      location: event.location,
      start: event.start.toISOString(),
      end: event.end.toISOString(),
      busy: event.busy,
      allDay: event.allDay,
      sequence: 0,
    };
    try {
      await this.offer(calendar.name, stored, false);
    } catch (error) {
      return failed(error instanceof Error ? error.message : String(error));
    }
    this.storage.setItem(EVENTS_KEY, JSON.stringify([...this.load<StoredEvent>(EVENTS_KEY), stored]));
    return ok(stored.id);
  }

  async deleteEvent(calendarId: string, eventId: string): Promise<CalendarResult<boolean>> {
    const events = this.load<StoredEvent>(EVENTS_KEY);
    const event = events.find((e) => e.id === eventId && e.calendarId === calendarId);
    const calendar = this.load<DeviceCalendarInfo>(CALENDARS_KEY).find((c) => c.id === calendarId);
    if (!event || !calendar) return failed('event not found');
    try {
      await this.offer(calendar.name, { ...event, sequence: event.sequence + 1 }, true);
    } catch (error) {
      return failed(error instanceof Error ? error.message : String(error));
    }
    this.storage.setItem(EVENTS_KEY, JSON.stringify(events.filter((e) => e !== event)));
    return ok(true);
  }

  private async offer(calendarName: string, event: StoredEvent, cancelled: boolean): Promise<void> {
    const text = buildIcs(
      calendarName,
      { ...event, uid: event.id, start: new Date(event.start), end: new Date(event.end), cancelled },
      this.now(),
    );
    const folder = (await this.downloads.folder()) ?? '';
    await this.downloads.saveText(folder, fileNameOf(event.title), text, 'text/calendar');
  }

  private load<T>(key: string): T[] {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(key) ?? '[]');
      return Array.isArray(value) ? (value as T[]) : [];
    } catch {
      return [];
    }
  }
}
