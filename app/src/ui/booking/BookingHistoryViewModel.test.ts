import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../../../server/src/clock.ts';
import { DEMO_USER_ID } from '../../../../server/src/db/seed/accounts.ts';
import { dayAfter, DEMO_BOOKINGS } from '../../../../server/src/db/seed/promotions_bookings.ts';
import { DEMO_EMAIL, demoPassword, startGuestApp, type GuestApp } from '../../../test/guest_support';
import { answerRaw, setupStandIn } from '../../../test/stand_in';
import { config } from '../../config';
import { Booking, BOOKING_KEY } from '../../model/booking';
import { Locations } from '../../model/locations';
import { setLiveViewModel } from '../../services/screens';
import { setTestNow } from '../../utils/clock';
import { openDeviceStore } from '../../utils/device_store';
import { BookingHistoryViewModel, type BookingHistoryDeps } from './BookingHistoryViewModel';

// a Wednesday at noon, local time: the demo guest's bookings are tomorrow at 19:30 and next month
const NOW = new Date(2026, 11, 23, 12, 0).getTime();
const storedIds = async () => Object.keys(JSON.parse((await openDeviceStore().read(BOOKING_KEY)) ?? '{}') as object);

describe('BookingHistoryViewModel', () => {
  const clock = fixedClock(NOW);
  const standIn = setupStandIn({ clock });
  let app: GuestApp;
  let alerts: string[];
  let deletedEvents: string[];
  let homeRefreshes: number;

  beforeEach(async () => {
    setTestNow(NOW);
    // the demo guest's seeded bookings again, whatever an earlier test cancelled
    const db = standIn.app.standIn.db;
    db.prepare('DELETE FROM bookings WHERE user_id = ?').run(DEMO_USER_ID);
    const add = db.prepare('INSERT INTO bookings (id, user_id, location_id, day_ms, hour, zone, seats, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const b of DEMO_BOOKINGS) add.run(b.id, DEMO_USER_ID, b.locationId, dayAfter(clock, b.inDays), b.hour, b.zone, b.seats, b.status);
    app = await startGuestApp();
    await Locations.instance().getData();
    expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
    alerts = [];
    deletedEvents = [];
    homeRefreshes = 0;
    setLiveViewModel('home', { locationsSliderKey: '', smsPopupShown: false, refresh: async () => void homeRefreshes++ });
  });

  async function opened({ calendar = true }: { calendar?: boolean } = {}): Promise<BookingHistoryViewModel> {
    const base = {
      alert: async (text: string) => void alerts.push(text),
      deleteEventFromCalendar: async (key: string) => void deletedEvents.push(key),
    } as unknown as NonNullable<BookingHistoryDeps['base']>;
    const vm = new BookingHistoryViewModel({ booking: Booking.instance(), base, getCalendar: async () => calendar, lang: { text: (key) => key } });
    await vm.initialise();
    return vm;
  }
  const deletes = () => standIn.sent.filter((r) => r.url.includes('/booking/delete/'));

  it('lists today to three months on, the period field asking for a range until one is picked', async () => {
    const vm = await opened();
    expect([vm.startText, vm.endText]).toEqual(['23.12.2026', '23.03.2027']);
    expect(vm.periodText).toBe('selectDate');
    expect([...vm.bookings.keys()]).toEqual(['5001', '5002']);
    await vm.updateDatepickerFilterInterval({ start: new Date(2027, 0, 1), end: new Date(2027, 0, 31) });
    expect(vm.periodText).toBe('01.01.2027 - 31.01.2027');
    expect([...vm.bookings.keys()]).toEqual(['5002']);
  });

  it("lists the bookings in the reply's order: by date, a later booking with a lower id after an earlier one", async () => {
    standIn.app.standIn.db
      .prepare('INSERT INTO bookings (id, user_id, location_id, day_ms, hour, zone, seats, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(6001, DEMO_USER_ID, 232, dayAfter(clock, 0), '20:00', 'Salon', '2 persoane', '1');
    const vm = await opened();
    expect(vm.listed.map(([id, b]) => [id, b.date])).toEqual([
      ['6001', '23.12.2026'],
      ['5001', '24.12.2026'],
      ['5002', '24.01.2027'],
    ]);
  });

  it('cancels at the brand site, deletes the calendar event under the day without dots and the hour, and refreshes home', async () => {
    const vm = await opened();
    await vm.deleteBooking('5001');
    expect(deletes()).toHaveLength(1);
    expect(deletes()[0]).toMatchObject({ method: 'DELETE', body: JSON.stringify({ id: '5001' }) });
    expect(new URL(deletes()[0].url).pathname).toMatch(new RegExp(`^/${config.lid}/booking/delete`));
    expect(deletedEvents).toEqual(['2412202619:30']);
    expect([...vm.bookings.keys()]).toEqual(['5002']);
    expect(await storedIds()).toEqual(['5002']);
    expect(homeRefreshes).toBe(1);
  });

  it('without calendar access leaves the event; the only booking gone removes the entry and shows the empty notice', async () => {
    const vm = await opened({ calendar: false });
    await vm.updateDatepickerFilterInterval({ start: new Date(2026, 11, 24), end: new Date(2026, 11, 24) });
    await vm.deleteBooking('5001');
    expect(deletedEvents).toEqual([]);
    expect(vm.isEmpty).toBe(true);
    expect(await openDeviceStore().read(BOOKING_KEY)).toBeNull();
    expect(await Booking.instance().getActiveBooking()).toBeNull();
  });

  it('a refused cancellation keeps the booking, its event and the entry, and shows the message', async () => {
    const vm = await opened();
    answerRaw('booking/delete', JSON.stringify({ success: false, error: { message: 'Prea târziu pentru anulare' } }));
    await vm.deleteBooking('5001');
    expect(alerts).toEqual(['Prea târziu pentru anulare']);
    expect(deletedEvents).toEqual([]);
    expect([...vm.bookings.keys()]).toEqual(['5001', '5002']);
    expect(await storedIds()).toEqual(['5001', '5002']);
    expect(homeRefreshes).toBe(0);
  });

  it('a reload failing after a cancellation keeps the entry less that booking', async () => {
    const vm = await opened();
    answerRaw('booking/history', JSON.stringify({ success: false, error: { message: 'Eroare' } }));
    await vm.deleteBooking('5001');
    expect([...vm.bookings.keys()]).toEqual(['5002']);
    expect(await storedIds()).toEqual(['5002']);
  });
});
