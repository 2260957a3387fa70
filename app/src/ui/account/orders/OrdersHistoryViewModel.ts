import { endOfDay, format } from 'date-fns';
import { config } from '../../../config';
import type { Catalog } from '../../../model/catalog';
import { appParts } from '../../../model/model_parts';
import type { Note } from '../../../model/note';
import type { Notes } from '../../../model/notes';
import type { DateRange } from '../../../platform/date_picker';
import type { Base } from '../../../services/base';
import { deviceNow } from '../../../utils/clock';
import { Events } from '../../../utils/events';
import { BaseViewModel } from '../../../utils/view_model';

const DATE_PATTERN = 'dd.MM.yyyy';
/** The picker reaches this far back: 5475 days. */
const PICKER_SPAN_MS = 473_040_000 * 1000;

const seconds = (at: Date) => Math.floor(at.getTime() / 1000);

/** The stores the history reads; the registry's by default. */
export interface OrdersHistoryDeps {
  notes?: Notes;
  base?: Base;
  catalog?: Catalog;
}

/** The guest's past orders, newest first, of a date interval when the brand combines the order and points history. */
export class OrdersHistoryViewModel extends BaseViewModel {
  transactions: Note[] = [];
  /** Whether a history reply came in: before it, no order is known, and none is said to be missing. */
  answered = false;
  startDateText: string | null = null;
  endDateText: string | null = null;
  startTimestamp: number | null = null;
  endTimestamp: number | null = null;
  pickedRange: DateRange | null = null;
  private readonly deps: OrdersHistoryDeps;

  constructor(deps: OrdersHistoryDeps = {}) {
    super();
    this.deps = deps;
  }

  /** Takes the history the tap asked for ahead when its reply is in: the page's first frame then draws the orders. */
  takeHistoryAhead(): void {
    if (config.hasCombinedOrderPointsHistory || this.answered) return;
    const ahead = this.notes.active.historyInNow();
    if (!ahead) return;
    this.transactions = ahead;
    this.answered = true;
  }

  get notes(): Notes {
    return this.deps.notes ?? appParts().Notes.instance();
  }
  get base(): Base {
    return this.deps.base ?? appParts().Base.instance();
  }
  private get catalog(): Catalog {
    return this.deps.catalog ?? appParts().Catalog.instance();
  }

  async futureToRun(): Promise<void> {
    void Events.recordEvent('Profile_Ohistory', { payload: { screenClass: 'Profile' } });
    // the first load was the reply asked for ahead
    if (this.answered) return;
    await this.refresh({ isInit: true });
  }

  /** Loads the history: the first load computes the default interval; a silent reload shows no overlay. */
  async refresh({ isInit = false, refreshOnly = false }: { isInit?: boolean; refreshOnly?: boolean } = {}): Promise<void> {
    const params: { start_date?: number; end_date?: number } = {};
    if (!refreshOnly) this.setBusy(true);
    try {
      if (config.hasCombinedOrderPointsHistory) {
        if (isInit) this.defaultInterval();
        if (this.startTimestamp !== null) params.start_date = this.startTimestamp;
        if (this.endTimestamp !== null) params.end_date = this.endTimestamp;
      }
      this.transactions = await this.notes.active.getTransactionsHistory({ params });
      this.answered = true;
    } finally {
      if (refreshOnly) this.notifyListeners();
      else this.setBusy(false);
    }
  }

  /** Three months back from local midnight of today (a missing day runs into the next month) to the server's now. */
  private defaultInterval(): void {
    const today = deviceNow();
    const start = new Date(today.getFullYear(), today.getMonth() - 3, today.getDate());
    const end = this.catalog.getServerTsDiff();
    this.startTimestamp = seconds(start);
    this.startDateText = format(start, DATE_PATTERN);
    this.endTimestamp = seconds(end);
    this.endDateText = format(end, DATE_PATTERN);
  }

  /**
   * The interval picked in the calendar, then a reload. The picker hands back the last day
   * at its midnight: the end counts to the end of that day, so its orders are in.
   */
  updateDatepickerFilterInterval(range: DateRange): void {
    this.pickedRange = { start: range.start, end: range.end };
    this.startDateText = format(range.start, DATE_PATTERN);
    this.endDateText = format(range.end, DATE_PATTERN);
    this.startTimestamp = seconds(range.start);
    this.endTimestamp = seconds(endOfDay(range.end));
    void this.refresh();
  }

  /** The date box's text: the interval, or the prompt while it is not set. */
  intervalText(selectDate: string): string {
    return this.startDateText !== null && this.endDateText !== null ? `${this.startDateText} - ${this.endDateText}` : selectDate;
  }

  /** The notes that get a row: no failed or cancelled-at-once order (negative status), no points purchase. */
  get shownTransactions(): Note[] {
    return this.transactions.filter((note) => note.status >= 0 && note.locationId !== config.pointsBuyLid);
  }

  /** The calendar: 5475 days back to now, on the picked interval or on the app's default one. */
  openCalendar(): Promise<void> {
    const now = deviceNow();
    return this.base.genericCalendar(new Date(now.getTime() - PICKER_SPAN_MS), this.pickedRange, now, (range) => this.updateDatepickerFilterInterval(range));
  }

  /** Pull to refresh, at most once per two seconds (the base keeps that). */
  pullToRefresh(): Promise<void> {
    return this.base.refreshIndicatorAction(() => this.refresh({ refreshOnly: true }));
  }

  /** Opens one order: its details or the screen that follows it. */
  open(note: Note): void {
    void appParts().Order.instance().goToOrderPage(note);
  }
}
