import { config } from '../../config';
import { appParts } from '../../model/model_parts';
import type { Location } from '../../model/location';
import { Promo } from '../../model/promo';
import { deviceNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

/** The ids of the promotions whose "new" badge has been shown in this run. */
export const shownPromotions: number[] = [];

const DAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** A "dd.MM.yyyy" text as a local day; none when it is not one. */
function readDay(text: string): Date | null {
  const m = DAY.exec(text.trim());
  if (!m) return null;
  const day = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return day.getDate() === Number(m[1]) ? day : null;
}

function calendarLocale(): string {
  return config.locale[Lang.current]?.calendarCode ?? Lang.current;
}

/** What the page sets its map up with. */
export interface PromotionMap {
  initMap(options: { coordinates: readonly number[]; markers: readonly number[]; markerId: string | null }): Promise<void>;
}

export interface PromotionDeps {
  promoList?: Promo[];
  getLocation?: (id: number) => Location | null;
  getPromotion?: (id: number) => Promo | null;
}

/**
 * One promotion's page: the promotion of the store with that id, its first restaurant
 * on the map, the start-date label and the full-web height.
 */
export class PromotionViewModel extends BaseViewModel {
  readonly promoList: Promo[];
  private promotion = Promo.fromJson({ id: 0, type: 0, clusterId: 0, startDate: '', endDate: '', description: {}, action: {} });
  location: Location | null = null;
  webViewHeight = 1;
  promoDate = '';

  constructor(private readonly deps: PromotionDeps = {}) {
    super();
    this.promoList = deps.promoList ?? appParts().Promotions.instance().promoList;
  }

  get promo(): Promo {
    return this.promotion;
  }

  async initialise(id: number, map: PromotionMap | null): Promise<void> {
    this.setBusy(true);
    for (const p of this.promoList) {
      if (p.id !== id) continue;
      this.promotion = p;
      p.triggerEcomEventViewPromo();
      this.processPromoDate(p);
    }
    const ids = this.promotion.json.locationsIds;
    if (Array.isArray(ids) && ids.length > 0) {
      const first = Number(ids[0]);
      this.location = (this.deps.getLocation ?? ((lid) => appParts().Locations.instance().getLocation(lid)))(first);
      const coordinates = this.location?.coordinates;
      if (this.location && coordinates) await map?.initMap({ coordinates, markers: [this.location.id], markerId: this.location.username });
    }
    this.setBusy(false);
  }

  /** "today", a count of days within this month, or the day written out. */
  processPromoDate(promo: Promo): void {
    const lang = Lang.instance();
    const start = readDay(promo.startDate);
    const now = deviceNow();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (start === null) {
      this.promoDate = '';
    } else if (start.getTime() === today.getTime()) {
      this.promoDate = lang.text('today');
    } else if (start < today && start.getFullYear() === today.getFullYear() && start.getMonth() === today.getMonth()) {
      const days = today.getDate() - start.getDate();
      this.promoDate = days === 1 ? lang.text('daysPassedOne') : lang.text('daysPassed', [days]);
    } else {
      this.promoDate = new Intl.DateTimeFormat(calendarLocale(), { day: 'numeric', month: 'long', year: 'numeric' }).format(start);
    }
    this.notifyListeners();
  }

  /** An end date as "dd MMMM yyyy" in the language's calendar, upper case. */
  formatDate(text: string): string {
    const day = readDay(text);
    if (!day) return text;
    const month = new Intl.DateTimeFormat(calendarLocale(), { month: 'long' }).format(day);
    return `${String(day.getDate()).padStart(2, '0')} ${month} ${day.getFullYear()}`.toUpperCase();
  }

  hasProperties(): boolean {
    const props = this.promotion.json.properties;
    return Array.isArray(props) && props.length > 0;
  }

  hasLocations(): boolean {
    const ids = this.promotion.json.locationsIds;
    return Array.isArray(ids) && ids.length > 0;
  }

  isPromoFullWeb(): boolean {
    const html = this.promotion.description.html;
    return this.promotion.json.isHtml === true && typeof html === 'string' && html !== '';
  }

  /** The button under the page: an action page with a label, or a link. */
  hasActionButton(): boolean {
    const { page, name } = this.promotion.action;
    return (page !== undefined && page !== null && page !== '' && typeof name === 'string' && name !== '') || this.promotion.link !== '';
  }

  /** The button's label: the action's name, else "seeMorePromo". */
  buttonLabel(): string {
    const name = this.promotion.action.name;
    return typeof name === 'string' && name !== '' ? name : Lang.instance().text('seeMorePromo');
  }

  setWebViewHeight(value: unknown): void {
    const height = Number.parseFloat(String(value));
    this.webViewHeight = Number.isFinite(height) ? height : 100;
    this.notifyListeners();
  }

  /** True the first time the page of that id asks in this run: the "new" badge shows once. */
  takeNewBadge(id: number): boolean {
    if (shownPromotions.includes(id)) return false;
    shownPromotions.push(id);
    return true;
  }

  async promotionNavigation(id: number): Promise<void> {
    const promo = (this.deps.getPromotion ?? ((pid) => appParts().Promotions.instance().getPromotion(pid)))(id);
    if (promo) await promo.analyzePromo({ forceToPage: true });
  }
}
