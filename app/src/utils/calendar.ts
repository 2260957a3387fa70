import { TZDate } from '@date-fns/tz';
import { config } from '../config';
import { platform } from '../platform';
import type { DeviceCalendar } from '../platform/calendar';
import type { DateRange, PickerLabels, PickerLook } from '../platform/date_picker';
import { cssColor } from '../theme';
import type { KeyValueStore } from './device_store';
import { deviceNow } from './clock';
import { defaultDateRange } from './date_range';
import { Lang } from './language';
import { errorText, Logger } from './log';
import { UI } from './ui';

/**
 * The date pickers in the current language's calendar locale, the device-calendar
 * permission, and one calendar event per table booking in the app's own calendar,
 * its id kept in the device store under a key the caller chooses.
 */

const log = new Logger('Calendar');
const BOOKING_EVENT_MS = 2 * 60 * 60 * 1000;

export type { DateRange };

export { defaultDateRange } from './date_range';

/** The same instant in an IANA zone; an unknown zone name throws. */
export function convertToTzDateTime(date: Date, zone: string): TZDate {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new RangeError(`unknown time zone "${zone}"`);
  }
  return new TZDate(date.getTime(), zone);
}

/** The calendar language of the current language; a language without one is a configuration error. */
export function calendarLocale(): string {
  const code = config.locale[Lang.current]?.calendarCode;
  if (!code) throw new Error(`no calendar locale for the language "${Lang.current}"`);
  return code;
}

function pickerLabels(lang: Pick<Lang, 'text'>): PickerLabels {
  return {
    confirm: lang.text('datePickerConfirm'),
    cancel: lang.text('datePickerCancel'),
    from: lang.text('datePickerFrom'),
    to: lang.text('datePickerTo'),
    previousMonth: lang.text('datePickerPreviousMonth'),
    nextMonth: lang.text('datePickerNextMonth'),
    month: lang.text('datePickerMonth'),
    year: lang.text('datePickerYear'),
  };
}

/** The pickers' look: the brand's calendar theme, else its calendar colours on white. */
export function pickerLook(): PickerLook {
  const theme = UI.themeDataCalendar;
  const scheme = theme?.colorScheme ?? UI.calendarColorScheme;
  return {
    background: cssColor(theme?.scaffoldBackgroundColor ?? 0xffffffff),
    text: cssColor(theme?.datePicker?.dayTextColor ?? scheme.onBackground ?? 0xff000000),
    accent: cssColor(scheme.primary),
    onAccent: cssColor(scheme.onPrimary),
    border: cssColor(scheme.outlineVariant ?? 0x33000000),
    fontFamily: theme?.fontFamily ?? 'inherit',
    radius: theme?.dialogRadius ?? 16,
  };
}

/** The date-range picker from `first` to `last`, opening on `range` (else the last three months); the action gets a confirmed range. */
export async function genericCalendar(
  first: Date,
  range: DateRange | null | undefined,
  last: Date,
  action: (range: DateRange) => unknown,
  { initialRange = defaultDateRange(), lang = Lang.instance() }: { initialRange?: DateRange; lang?: Pick<Lang, 'text'> } = {},
): Promise<void> {
  const picked = await platform.datePicker.pickRange({ initialRange: range ?? initialRange, first, last, locale: calendarLocale(), labels: pickerLabels(lang) });
  if (picked) action(picked);
}

/** The date picker; without `firstDate` no day before today is offered. The action gets a confirmed day and is awaited. */
export async function showDatePickerAction(
  initialDate: Date | null | undefined,
  lastDate: Date,
  action: (date: Date) => unknown,
  {
    firstDate = null,
    setUnavailableDates = null,
    lang = Lang.instance(),
  }: { firstDate?: Date | null; setUnavailableDates?: ((day: Date) => boolean) | null; lang?: Pick<Lang, 'text'> } = {},
): Promise<void> {
  const now = deviceNow();
  const picked = await platform.datePicker.pickDate({
    initial: initialDate ?? now,
    first: firstDate ?? now,
    last: lastDate,
    locale: calendarLocale(),
    selectable: setUnavailableDates,
    labels: pickerLabels(lang),
    look: pickerLook(),
  });
  if (picked) await action(picked);
}

/** Asks for the write-only calendar permission; true only when it is granted. */
export async function getCalendar(): Promise<boolean> {
  return (await platform.permissions.request('calendarWriteOnly')) === 'granted';
}

/**
 * Whether the app may write to the device calendar, asking once when it may not yet.
 * A permission query that fails answers false: a failure must not read as access.
 */
export async function hasCalendarPermission(calendar: DeviceCalendar = platform.calendar): Promise<boolean> {
  let granted;
  try {
    granted = await calendar.hasPermissions();
  } catch (error) {
    log.e(`Calendar permission query failed: ${errorText(error)}`);
    return false;
  }
  if (!granted.isSuccess) {
    log.e(`Calendar permission query failed: ${granted.errors.join(', ')}`);
    return false;
  }
  if (granted.data === true) return true;
  log.i('Requesting calendar access');
  const asked = await calendar.requestPermissions();
  return asked.isSuccess && asked.data === true;
}

export interface CalendarStore {
  storage: KeyValueStore;
  calendar?: DeviceCalendar;
  lang?: Pick<Lang, 'text'>;
}

function appCalendarName(lang: Pick<Lang, 'text'>): string {
  return lang.text('calendarName', [config.appName]);
}

async function findAppCalendar(calendar: DeviceCalendar, name: string): Promise<string | null> {
  const listed = await calendar.retrieveCalendars();
  if (!listed.isSuccess) throw new Error(listed.errors.join(', ') || 'calendars cannot be listed');
  return listed.data?.find((c) => c.name === name)?.id ?? null;
}

/**
 * Writes a two-hour booking event, in the zone `timeZone`, into the app's calendar
 * (made on first use) and keeps the event's id under `key`. When the device refuses
 * the event nothing stays stored under the key; an error before that leaves the store
 * as it was.
 */
export async function createEventInCalendar(
  start: Date,
  description: string,
  key: string,
  location: string,
  title: string,
  { storage, calendar = platform.calendar, lang = Lang.instance() }: CalendarStore,
): Promise<void> {
  try {
    const name = appCalendarName(lang);
    let calendarId = await findAppCalendar(calendar, name);
    if (calendarId === null) {
      const made = await calendar.createCalendar(name);
      if (!made.isSuccess || !made.data) throw new Error(made.errors.join(', ') || 'the calendar cannot be made');
      calendarId = made.data;
    }
    const from = convertToTzDateTime(start, config.timeZone);
    const to = new TZDate(from.getTime() + BOOKING_EVENT_MS, config.timeZone);
    const result = await calendar.createOrUpdateEvent({
      calendarId,
      title,
      description,
      location,
      start: from,
      end: to,
      timeZone: config.timeZone,
      busy: true,
      allDay: false,
    });
    await storage.write(key, result.isSuccess ? result.data : null);
    if (result.isSuccess) log.i(`Event created in calendar: ${result.data}`);
    else log.e(`Event not created in calendar: ${result.errors.join(', ')}`);
  } catch (error) {
    log.e(`Error creating event in calendar: ${errorText(error)}`);
  }
}

/** Removes the event kept under `key` from the app's calendar; the key goes only when the device says it was deleted. */
export async function deleteEventFromCalendar(key: string, { storage, calendar = platform.calendar, lang = Lang.instance() }: CalendarStore): Promise<void> {
  try {
    const eventId = await storage.read(key);
    if (eventId === null) {
      log.i(`No calendar event stored for ${key}`);
      return;
    }
    const calendarId = await findAppCalendar(calendar, appCalendarName(lang));
    if (calendarId === null) throw new Error('the app calendar does not exist');
    const result = await calendar.deleteEvent(calendarId, eventId);
    if (result.isSuccess && result.data === true) {
      await storage.delete(key);
      log.i(`Event deleted from calendar: ${eventId}`);
    } else {
      log.e(`Error deleting event from calendar: ${result.errors.join(', ') || 'not deleted'}`);
    }
  } catch (error) {
    log.e(`Error deleting event from calendar: ${errorText(error)}`);
  }
}
