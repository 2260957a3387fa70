/*
 * Passes a booking card's three text lookups straight on to the booking store, narrowed to those
 * methods so that a plain object can serve in its place; the shared instance is fetched when none
 * is given.
 */
import type { Booking } from '../../../model/booking';
import { appParts } from '../../../model/model_parts';

/** A booking card's texts, from the booking store. */
export class BookingCardViewModel {
  constructor(private readonly store: Pick<Booking, 'getCounterText' | 'extractNumberFromString' | 'formatDateToLocale'> = appParts().Booking.instance()) {}

  getCounterText(zone: string | null | undefined): string {
    return this.store.getCounterText(zone);
  }

  extractNumberFromString(text: string | null | undefined): string {
    return this.store.extractNumberFromString(text);
  }

  formatDateToLocale(text: string | null | undefined): string {
    return this.store.formatDateToLocale(text);
  }
}
