import type { DateRange } from '../platform/date_picker';
import { deviceNow } from './clock';

/** From local midnight of the same day three months earlier (a missing day runs on into the next month) to `now`. */
export function defaultDateRange(now: Date = deviceNow()): DateRange {
  return { start: new Date(now.getFullYear(), now.getMonth() - 3, now.getDate()), end: now };
}
