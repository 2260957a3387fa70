// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Booking } from '../../model/booking';
import type { Location } from '../../model/location';
import { Lang } from '../../utils/language';
import { BookingCard } from './booking_card/BookingCard';
import { BookingView } from './BookingView';
import { BookingViewModel, type BookingDeps } from './BookingViewModel';

// The tests look elements up on the whole screen, so a card left over from the row before would
// give `getByTestId` two matches and make it throw.
afterEach(() => cleanup());

const record = (status: string) => ({ locationId: '232', date: '24.03.2025', hour: '19:30', zone: 'Bowling', seats: '2 mese', status, locationName: 'Pastelli Mall Vitan', gid: 1 });

describe('BookingCard', () => {
  // The number lookup returns the first run of digits, so '2 mese' gives '2', and a text without
  // digits gives ''. The date double ignores its input.
  const store = { getCounterText: (zone: string) => (zone === 'Bowling' ? 'mese' : 'persoane'), extractNumberFromString: (t: string) => /\d+/.exec(t)?.[0] ?? '', formatDateToLocale: () => 'LUNI, 24 MARTIE 2025' } as unknown as Booking;

  // Status '1' offers the cancel icon and '2' does not; the last row shows that the home form
  // hides it even for status '1'.
  it.each([
    ['in the history, cancellable', record('1'), false, 'Pastelli Mall Vitan', true],
    ['in the history, no longer cancellable', record('2'), false, 'Pastelli Mall Vitan', false],
    ['on the home box', record('1'), true, 'Rezervarea ta la Pastelli Mall Vitan', false],
  ])('%s', (_case, booking, home, place, cancel) => {
    Lang.texts = { bookingBoxLeadingText: 'Rezervarea ta la' };
    render(<BookingCard booking={booking} home={home} store={store} />);
    expect(screen.getByTestId('booking-card-place').textContent).toBe(place);
    // `queryByTestId` gives null where `getByTestId` would throw, so one line checks both presence
    // and absence.
    expect(screen.queryByTestId('booking-card-cancel') !== null).toBe(cancel);
    expect(screen.getByTestId('BookingCard').textContent).toContain('19:30  Bowling  2 mese');
  });
});

describe('BookingView', () => {
  it('while no hour has seats shows the blocked notice without hours, zones or comments, and keeps the persons box', async () => {
    // the day's hours are read against the clock: at noon the dinner hours are all still ahead
    vi.useFakeTimers({ toFake: ['Date'] });
    // 09:00 UTC is noon in a zone three hours ahead, as Romania is in June, well before the dinner
    // that starts at 18. Faking `Date` alone leaves the real timers running, which `findByTestId`
    // needs for its polling.
    vi.setSystemTime(new Date('2026-06-17T09:00:00Z'));
    // Registered before the first assertion, so the real clock comes back even when the test
    // fails.
    onTestFinished(() => void vi.useRealTimers());
    // Zones are answered by their exact path and any other `get` receives the dinner hours. The
    // one slot offered, 18:00 in zone 21, has a single seat.
    const request = {
      get: async (path: string) =>
        path === 'booking/zones'
          ? { success: true, data: { restaurant: { maximumNumberOfSeats: 8 }, zones: { '21': { name: 'Salon', options: null } } } }
          : { success: true, data: { dinner: { start_date: '18', end_date: '23', label: 'dinner' } } },
      post: async () => ({ success: true, data: [[{ time: '18:00', zone: 21, seatsAvailable: 1 }]] }),
    } as unknown as NonNullable<BookingDeps['request']>;
    const vm = new BookingViewModel({
      request,
      locations: { getLocation: () => ({ id: 232, name: 'Pastelli Mall Vitan', phone: '' }) as Location },
      guest: { guestData: { email: 'a@b.ro', phone: '0722000000' }, updateUserData: async () => ({}) },
      calendar: { getCalendar: async () => false, hasCalendarPermission: async () => false },
      iconExists: async () => false,
    });
    render(<BookingView restaurantId={232} model={vm} />);
    // The blocked notice appears after the asynchronous loading, so the checks below must wait for
    // it.
    await screen.findByTestId('booking-blocked');
    expect(vm.checkError).toBe('bookingNoMoreSeatsErr');
    expect(screen.getByTestId('booking-persons')).toBeTruthy();
    // The hours and zones boxes stay on the page with no children, while the field message and the
    // contact box are not drawn at all.
    expect(screen.getByTestId('booking-hours').children).toHaveLength(0);
    expect(screen.getByTestId('booking-zones').children).toHaveLength(0);
    expect(screen.queryByTestId('field-message')).toBeNull();
    expect(screen.queryByTestId('booking-contact')).toBeNull();
  });
});
