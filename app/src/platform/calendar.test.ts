/*
 * Checks the iCalendar text and its line folding directly, then the browser calendar that offers
 * such texts as downloads. The event and the clock are fixed, so expected lines can be written out
 * in full. Storage and downloads are held in memory and passed to the constructor; a second
 * calendar over the same storage plays a later visit and works with the ids the first one saved.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceCalendar, buildIcs, foldIcsLine } from './calendar';
import { MemoryDownloads } from './downloads';

class MapStorage implements Storage {
  private readonly data = new Map<string, string>();
  get length(): number {
    return this.data.size;
  }
  clear(): void {
    this.data.clear();
  }
  /**
   * A missing key must give null, which the calendar reads as an empty list.
   */
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
}

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const stamp = new Date(Date.UTC(2025, 11, 1, 8, 0, 0));
const booking = {
  calendarId: '',
  title: 'Rezervare Pastelli',
  description: 'Masa 4, 2 persoane; terasa\nlângă fereastră',
  location: 'Str. Lungă 5, Brașov',
  start: new Date(Date.UTC(2025, 11, 24, 17, 30)),
  end: new Date(Date.UTC(2025, 11, 24, 19, 30)),
  timeZone: 'Europe/Bucharest',
  busy: true,
  allDay: false,
};

describe('iCalendar files', () => {
  it('writes the event in UTC with escaped texts and CRLF line ends', () => {
    const text = buildIcs('Rezervări Pastelli', { ...booking, uid: 'u-1', sequence: 0, cancelled: false }, stamp);
    const lines = text.split('\r\n');
    // The start is already 17:30 UTC and buildIcs does not read the time zone, so Europe/Bucharest
    // shifts nothing.
    expect(lines).toContain('DTSTART:20251224T173000Z');
    expect(lines).toContain('DTEND:20251224T193000Z');
    expect(lines).toContain('DTSTAMP:20251201T080000Z');
    // Escaped, this line takes 60 octets and stays whole; past 75 it would be folded and not be
    // found as one element.
    expect(lines).toContain('DESCRIPTION:Masa 4\\, 2 persoane\\; terasa\\nlângă fereastră');
    expect(lines).toContain('TRANSP:OPAQUE');
    expect(lines).toContain('METHOD:PUBLISH');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each 'ă' takes two octets, so the line has 8 + 120 = 128. The first piece stops at 74 octets
    // with 33 letters, as another would make 76; the other 27 follow a blank in a piece of 55.
    const line = `SUMMARY:${'ă'.repeat(60)}`;
    const folded = foldIcsLine(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(pieces.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
  });

  it('cancels with the same id, a higher sequence and METHOD:CANCEL', () => {
    const text = buildIcs('X', { ...booking, uid: 'u-9', sequence: 1, cancelled: true }, stamp);
    expect(text).toContain('UID:u-9\r\n');
    // The line end in the expected text keeps a value such as 10 from matching.
    expect(text).toContain('SEQUENCE:1\r\n');
    expect(text).toContain('METHOD:CANCEL\r\n');
    expect(text).toContain('STATUS:CANCELLED\r\n');
  });
});

describe('BrowserDeviceCalendar', () => {
  it('offers an .ics download per event and a cancellation when it is deleted', async () => {
    const downloads = new MemoryDownloads();
    downloads.folderPath = 'Downloads';
    const storage = new MapStorage();
    const calendar = new BrowserDeviceCalendar(downloads, storage, () => stamp);
    const made = await calendar.createCalendar('Rezervări Pastelli');
    const created = await calendar.createOrUpdateEvent({ ...booking, calendarId: made.data! });
    expect(created.isSuccess).toBe(true);
    const offered = downloads.files.get('Downloads/Rezervare Pastelli.ics')!;
    expect(offered.mimeType).toBe('text/calendar');
    // The id handed back is the UID in the file, which lets a later cancellation refer to the same
    // event.
    expect(offered.text).toContain(`UID:${created.data}\r\n`);

    // a second visit sees the calendar and the event again
    const again = new BrowserDeviceCalendar(downloads, storage, () => stamp);
    expect((await again.retrieveCalendars()).data).toEqual([{ id: made.data, name: 'Rezervări Pastelli' }]);
    const deleted = await again.deleteEvent(made.data!, created.data!);
    expect(deleted).toEqual({ isSuccess: true, data: true, errors: [] });
    // The same title gives the same file name, so the cancellation takes the place of the first
    // file.
    expect(downloads.files.get('Downloads/Rezervare Pastelli.ics')!.text).toContain('METHOD:CANCEL');
    // The first deletion took the event out of storage, so a repeat fails instead of offering
    // another cancellation.
    expect((await again.deleteEvent(made.data!, created.data!)).isSuccess).toBe(false);
  });

  it('refuses an event for a calendar it does not have', async () => {
    const calendar = new BrowserDeviceCalendar(new MemoryDownloads(), new MapStorage(), () => stamp);
    const result = await calendar.createOrUpdateEvent({ ...booking, calendarId: 'nope' });
    expect(result.isSuccess).toBe(false);
    expect(result.data).toBeNull();
  });
});
