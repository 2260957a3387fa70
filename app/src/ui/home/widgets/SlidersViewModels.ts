import { config } from '../../../config';
import type { Location } from '../../../model/location';
import type { Locations } from '../../../model/locations';
import type { Promo, Promotions } from '../../../model/promotions';
import { appParts } from '../../../model/model_parts';
import type { Base } from '../../../services/base';
import { screen } from '../../../services/screens';
import { calculateDistance } from '../../../utils/location';
import { Lang } from '../../../utils/language';
import { toTitleCase } from '../../../utils/strings';
import { BaseViewModel } from '../../../utils/view_model';
import { monthName, namesCalendar } from '../../../utils/calendar_names';

const DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** The calendar of the current language. */
const calendar = () => config.locale[Lang.current]?.calendarCode ?? Lang.current;

// making a date format is slow (the first draw of the home page spent 100 ms on it at 4×): one per language
const monthFormats = new Map<string, Intl.DateTimeFormat>();
function monthFormat(locale: string = calendar()): Intl.DateTimeFormat {
  let format = monthFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'long' });
    monthFormats.set(locale, format);
  }
  return format;
}

/** The name of a day's month in the current language's calendar: from the app's own names, from a date format otherwise. */
function nameOfMonth(day: Date): string {
  return monthName(calendar(), day) ?? monthFormat().format(day);
}

/** Makes the current language's month format ahead (idle time before the events are drawn) when the app has not its names, as its first making is slow. */
export function prepareMonthFormat(): void {
  if (!namesCalendar(calendar())) monthFormat();
}

/** The event promotions of the home screen, read once when the slider is made. */
export class EventsSliderViewModel extends BaseViewModel {
  events: Promo[] = [];
  private readonly promotions: Promotions;

  constructor(deps: { promotions?: Promotions } = {}) {
    super();
    this.promotions = deps.promotions ?? appParts().Promotions.instance();
  }

  initialise(): void {
    this.events = this.promotions.getPromotionsByCategory(['app-events']);
    this.notifyListeners();
  }

  /** An end date "dd.MM.yyyy" as "dd MMMM yyyy" in the current language, in title case; another text as it is. */
  formatDate(text: string): string {
    const m = DAY.exec(text.trim());
    if (!m) return text;
    const day = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
    const month = nameOfMonth(day);
    return toTitleCase(`${m[1]} ${month} ${m[3]}`);
  }
}

/** The restaurants of the home screen, nearest first. */
export class LocationsSliderViewModel extends BaseViewModel {
  locations: Location[] = [];
  private readonly store: Locations;
  private readonly base: Base;

  constructor(deps: { locations?: Locations; base?: Base } = {}) {
    super();
    this.store = deps.locations ?? appParts().Locations.instance();
    this.base = deps.base ?? appParts().Base.instance();
  }

  async initialise(): Promise<void> {
    this.locations = await this.setDistanceAndSortLocations([...this.store.get()]);
    this.notifyListeners();
  }

  /** Writes each restaurant's distance from the device when both are known, then sorts the list by it. */
  async setDistanceAndSortLocations(list: Location[]): Promise<Location[]> {
    const position = await this.base.getLocation({ lastKnown: true });
    for (const location of list) {
      if (position && location.coordinates) location.distance = calculateDistance(position.latitude, position.longitude, location.coordinates[0], location.coordinates[1]);
    }
    return list.sort((a, b) => a.distance - b.distance);
  }

  /** The restaurant's details, sliding up. */
  async goToLocation(locationId: number): Promise<void> {
    const view = await screen('locationView');
    if (view) void this.base.navigateToView(() => view(locationId), 'bottomToTop');
  }
}
