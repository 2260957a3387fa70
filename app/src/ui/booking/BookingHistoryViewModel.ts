import { bookingDayText, type Booking, type BookingRecord, type BookingsMap } from '../../model/booking';
import { appParts } from '../../model/model_parts';
import { Base } from '../../services/base';
import { Request } from '../../services/requests';
import { liveViewModel } from '../../services/screens';
import type { DateRange } from '../../utils/calendar';
import { deviceNow } from '../../utils/clock';
import { isMap } from '../../utils/json';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

const PATHS = { delete: 'booking/delete' } as const;

/** What the history needs of the world outside it; tests pass doubles. */
export interface BookingHistoryDeps {
  booking?: Pick<Booking, 'loadBookings' | 'saveBookings'>;
  request?: Pick<Request, 'post'>;
  base?: Pick<Base, 'alert' | 'deleteEventFromCalendar'>;
  getCalendar?: () => Promise<boolean>;
  lang?: Pick<Lang, 'text'>;
}

/** Today to the same day three calendar months on. */
function defaultRange(): DateRange {
  const today = deviceNow();
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return { start, end: new Date(start.getFullYear(), start.getMonth() + 3, start.getDate()) };
}

/** The signed-in guest's bookings of a period, with cancelling. */
export class BookingHistoryViewModel extends BaseViewModel {
  private readonly booking: NonNullable<BookingHistoryDeps['booking']>;
  private readonly request: NonNullable<BookingHistoryDeps['request']>;
  private readonly base: NonNullable<BookingHistoryDeps['base']>;
  private readonly getCalendar: () => Promise<boolean>;
  private readonly lang: Pick<Lang, 'text'>;

  bookings: BookingsMap = new Map();
  filterRange: DateRange = defaultRange();
  rangePicked = false;
  startText = '';
  endText = '';
  calendarPermission = false;

  constructor(deps: BookingHistoryDeps = {}) {
    super();
    this.booking = deps.booking ?? appParts().Booking.instance();
    this.request = deps.request ?? Request.instance();
    this.base = deps.base ?? Base.instance();
    this.getCalendar = deps.getCalendar ?? (() => Base.getCalendar());
    this.lang = deps.lang ?? Lang.instance();
  }

  /** The period field's text: the picked range, else the prompt to pick one. */
  get periodText(): string {
    return this.rangePicked ? `${this.startText} - ${this.endText}` : this.lang.text('selectDate');
  }

  /** The bookings as the list shows them: in the reply's order. */
  get listed(): [string, BookingRecord][] {
    return [...this.bookings];
  }

  get isEmpty(): boolean {
    return this.bookings.size === 0;
  }

  async initialise(): Promise<void> {
    this.calendarPermission = await this.getCalendar();
    await this.getBookingsHistory();
  }

  extractStartEndDate(): void {
    this.startText = bookingDayText(this.filterRange.start);
    this.endText = bookingDayText(this.filterRange.end);
  }

  /** Loads the period; null when the load failed. */
  async getBookingsHistory({ onlyRefresh = false }: { onlyRefresh?: boolean } = {}): Promise<BookingsMap | null> {
    this.extractStartEndDate();
    if (!onlyRefresh) this.setBusy(true);
    this.bookings = new Map();
    try {
      const loaded = await this.booking.loadBookings({ startDateString: this.startText, endDateString: this.endText });
      this.bookings = loaded ?? new Map();
      return loaded;
    } finally {
      if (!onlyRefresh) this.setBusy(false);
      this.notifyListeners();
    }
  }

  async refresh(): Promise<void> {
    await this.getBookingsHistory({ onlyRefresh: true });
    this.notifyListeners();
  }

  async updateDatepickerFilterInterval(range: DateRange): Promise<void> {
    this.filterRange = range;
    this.rangePicked = true;
    await this.getBookingsHistory();
    this.notifyListeners();
  }

  /**
   * Cancels a booking. A refusal keeps everything and shows the server's message; once the
   * server has cancelled it, its calendar event goes, and a reload that then fails still
   * leaves the device entry without that booking.
   */
  async deleteBooking(id: string): Promise<void> {
    const record = this.bookings.get(id);
    const reply = await this.request.post(PATHS.delete, { delete: true, data: { id }, withLogging: true });
    if (reply.success !== true) {
      const message = isMap(reply.error) && typeof reply.error.message === 'string' && reply.error.message !== '' ? reply.error.message : 'bookingDeleteError';
      void this.base.alert(this.lang.text(message), { title: this.lang.text('bookingSendErrorPopUpTitle'), iconName: 'error-round-icon-red' });
      return;
    }
    if (record && this.calendarPermission) {
      await this.base.deleteEventFromCalendar(`${String(record.date ?? '').replaceAll('.', '')}${String(record.hour ?? '')}`);
    }
    const remaining = new Map(this.bookings);
    remaining.delete(id);
    this.bookings = remaining;
    const reloaded = await this.getBookingsHistory();
    if (reloaded === null) {
      this.bookings = remaining;
      await this.booking.saveBookings(remaining);
      this.notifyListeners();
    }
    const home = liveViewModel('home');
    if (home) void home.refresh();
  }
}
