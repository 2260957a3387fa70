import { format, isValid, parse } from 'date-fns';
import { config } from '../../config';
import { appParts } from '../../model/model_parts';
import type { Loyalty } from '../../model/loyalty';
import { LoyaltyPoint } from '../../model/loyalty_point';
import type { DateRange } from '../../platform/date_picker';
import type { Base } from '../../services/base';
import { deviceNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { toCapitalized } from '../../utils/strings';
import { BaseViewModel } from '../../utils/view_model';

const DEFAULT_PATTERN = 'dd.MM.yyyy';
const OVERWRITE_GROUP = 'loyaltyTransactionInfoOverwrite';

/** The locale's display pattern of dates, as the range is sent and the entries are shown. */
function displayPattern(): string {
  const pattern = config.locale[Lang.current]?.dateFormat;
  return typeof pattern === 'string' && pattern !== '' ? pattern : DEFAULT_PATTERN;
}

export interface LoyaltyTransactionsDeps {
  loyalty?: Loyalty;
  base?: Base;
  lang?: Lang;
}

/** The points history: the entries of the chosen range, three months back to now at first. */
export class LoyaltyTransactionsViewModel extends BaseViewModel {
  /** Unset until the first load has finished. */
  loyaltyPoints: LoyaltyPoint[] | null = null;
  startText: string | null = null;
  endText: string | null = null;
  /** The range the guest picked; none until then. */
  selectedRange: DateRange | null = null;
  private readonly deps: LoyaltyTransactionsDeps;

  constructor(deps: LoyaltyTransactionsDeps = {}) {
    super();
    this.deps = deps;
  }

  private get loyalty(): Loyalty {
    return this.deps.loyalty ?? appParts().Loyalty.instance();
  }
  get base(): Base {
    return this.deps.base ?? appParts().Base.instance();
  }
  private get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }

  futureToRun(): Promise<void> {
    return this.getLoyaltyPoints({ init: true, withoutNotify: true });
  }

  async getLoyaltyPoints({ init = false, withoutNotify = false }: { init?: boolean; withoutNotify?: boolean } = {}): Promise<void> {
    if (init) {
      const now = deviceNow();
      // the same day three months back; a day the month lacks runs into the next month
      const start = new Date(now.getFullYear(), now.getMonth() - 3, now.getDate());
      this.startText = format(start, displayPattern());
      this.endText = format(now, displayPattern());
      this.setBusy(true);
    }
    const query: Record<string, string> = {};
    if (this.startText !== null) query.start_date = this.startText;
    if (this.endText !== null) query.end_date = this.endText;
    try {
      this.loyaltyPoints = await this.loyalty.getPointsData(query);
      this.switchLoyaltyPointsName();
    } finally {
      if (init) this.setBusy(false);
    }
    if (!withoutNotify) this.notifyListeners();
  }

  async updateDatepickerFilterInterval(range: DateRange): Promise<void> {
    this.selectedRange = range;
    this.startText = format(range.start, displayPattern());
    this.endText = format(range.end, displayPattern());
    await this.getLoyaltyPoints();
  }

  /** Pull to refresh: the same range again, no busy overlay; the list is redrawn with what came. */
  refresh(): Promise<void> {
    return this.getLoyaltyPoints();
  }

  /** Each entry's `info` replaced by its text in the overwrite group, when it has one. */
  switchLoyaltyPointsName(): void {
    if (!this.loyaltyPoints) return;
    this.loyaltyPoints = this.loyaltyPoints.map(
      (p) => new LoyaltyPoint(p.id, p.name, p.date, p.numberOfPoints, this.lang.textFrom(OVERWRITE_GROUP, p.info), p.isNegative),
    );
  }

  /** An entry's "dd.MM.yyyy" in the display pattern; a text that is no such date as received. */
  getFormattedDate(date: string): string {
    const iso = date.split('.').reverse().join('-');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(iso)) return date;
    const parsed = parse(iso, 'yyyy-MM-dd', new Date(0));
    return isValid(parsed) ? format(parsed, displayPattern()) : date;
  }

  /** "+20 Puncte" or "-20 Puncte". */
  pointsText(point: LoyaltyPoint): string {
    return `${point.isNegative ? '' : '+'}${point.numberOfPoints} ${toCapitalized(this.lang.text('loyaltyCurrency'))}`;
  }

  /** The range box's text: the two dates, or the prompt while either is missing. */
  get rangeText(): string {
    return this.startText !== null && this.endText !== null ? `${this.startText} - ${this.endText}` : this.lang.text('selectDate');
  }

  /** The range picker: 5475 days back to now, from the picked range or the app's default one. */
  async openCalendar(): Promise<void> {
    const now = deviceNow();
    const first = new Date(now.getTime() - 473_040_000 * 1000);
    await this.base.genericCalendar(first, this.selectedRange, now, (range) => this.updateDatepickerFilterInterval(range));
  }
}
