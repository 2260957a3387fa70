import { screen } from '../../../services/screens';
import { BaseViewModel } from '../../../utils/view_model';

/** The booking store's lookup the box needs. */
export interface ActiveBookingSource {
  getActiveBooking(): Promise<Record<string, unknown> | null>;
}

/** The home booking box's model: the guest's next booking, an empty map for none. */
export class BookingBoxViewModel extends BaseViewModel {
  booking: Record<string, unknown> = {};

  constructor(private readonly source: () => Promise<ActiveBookingSource>) {
    super();
  }

  async refresh(): Promise<void> {
    await this.getActiveBooking();
  }

  async getActiveBooking(): Promise<void> {
    if (Object.keys(this.booking).length > 0) this.booking = {};
    const found = await (await this.source()).getActiveBooking();
    if (found && Object.keys(found).length > 0) this.booking = found;
    this.notifyListeners();
  }

  /** The booking history, the path cleared first; then the box reads its booking again. */
  async openHistory(navigate: (view: () => unknown) => Promise<unknown>): Promise<void> {
    const view = await screen('bookingHistoryView');
    if (view) void navigate(view);
    void this.getActiveBooking();
  }
}
