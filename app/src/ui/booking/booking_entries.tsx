import { BookingCard } from './booking_card/BookingCard';
import { BookingHistoryView } from './BookingHistoryView';
import { BookingView } from './BookingView';

/** The table-booking screen of a restaurant. */
export const bookingView = (restaurantId: number) => <BookingView restaurantId={restaurantId} />;

/** The guest's bookings. */
export const bookingHistoryView = () => <BookingHistoryView />;

/** A booking's card; the home form has the lead text and the chevron and no cancel icon. */
export const bookingCard = (booking: Record<string, unknown>, { home }: { home: boolean }) => <BookingCard booking={booking} home={home} />;
