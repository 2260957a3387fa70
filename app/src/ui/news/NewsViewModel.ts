import type { ReactNode } from 'react';
import { config } from '../../config';
import { appParts } from '../../model/model_parts';
import type { Promo } from '../../model/promo';
import type { SecureStore } from '../../platform/secure_store';
import { screen } from '../../services/screens';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

/** Where the device keeps which news the guest has opened. */
export const SEEN_PROMOTION_KEY = 'seenPromotion';

/** One news item's mark, in the order of the news list. */
export interface SeenPromotion {
  promoId: number;
  isSeen: boolean;
}

const NEWS_CATEGORIES = ['app-news', 'app-events'] as const;

/** Reads "dd.MM.yyyy" strictly; a day the calendar lacks (31.02) is no date. */
function parseDayText(text: string): Date | null {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** A stored mark list, or null when the text is not one. */
function readSeenList(text: string): SeenPromotion[] | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    const list: SeenPromotion[] = [];
    for (const entry of decoded) {
      if (typeof entry !== 'object' || entry === null) return null;
      const { promoId, isSeen } = entry as Record<string, unknown>;
      if (typeof promoId !== 'number' || typeof isSeen !== 'boolean') return null;
      list.push({ promoId, isSeen });
    }
    return list;
  } catch {
    return null;
  }
}

export interface NewsDeps {
  promotions?: { getPromotionsByCategory(categories: readonly string[]): Promo[] };
  storage?: Pick<SecureStore, 'read' | 'write' | 'delete'>;
  /** Opens a promotion's page over the screen. */
  openPromotion?: (id: number) => Promise<void>;
  /** The date language of the current language. */
  dateLocale?: () => string;
}

async function openPromotionPage(id: number): Promise<void> {
  const view = await screen('promotionView');
  if (view) void appParts().Base.instance().navigateToView(() => view(id) as ReactNode, 'bottomToTop');
}

function currentDateLocale(): string {
  return config.locale[Lang.current]?.calendarCode ?? Lang.current;
}

/**
 * The news and events of the promotions store, with a "new" mark per item kept on the
 * device. The marks follow the news by count and position only: a change in the number
 * of news items marks every one as new again.
 */
export class NewsViewModel extends BaseViewModel {
  newsList: Promo[] = [];
  seenList: SeenPromotion[] = [];
  private readonly deps: NewsDeps;

  constructor(deps: NewsDeps = {}) {
    super();
    this.deps = deps;
  }

  private get storage(): Pick<SecureStore, 'read' | 'write' | 'delete'> {
    return this.deps.storage ?? appParts().Base.instance().storage;
  }

  /** Builds the news list, then the marks; run once when the view is ready. */
  async initialise(): Promise<void> {
    this.getPromoAndFilter();
    await this.createNewPromotionsList();
    this.notifyListeners();
  }

  /** The news and events in store order; slider-only ones stay out unless both places show them. */
  getPromoAndFilter(): void {
    const store = this.deps.promotions ?? appParts().Promotions.instance();
    const all = store.getPromotionsByCategory(NEWS_CATEGORIES);
    this.newsList = config.sliderAndListPromotions ? all : all.filter((p) => p.json.isSlider !== true);
    this.notifyListeners();
  }

  /** Reads the stored marks; a list of another length is dropped and written afresh. */
  async createNewPromotionsList(): Promise<void> {
    const text = await this.storage.read(SEEN_PROMOTION_KEY);
    if (text !== null) {
      const stored = readSeenList(text);
      if (stored && stored.length === this.newsList.length) {
        this.seenList = stored;
        return;
      }
      this.seenList = [];
      await this.storage.delete(SEEN_PROMOTION_KEY);
    }
    await this.writePromoListToStorage();
  }

  /** An unseen mark for every news item, stored when there is any. */
  async writePromoListToStorage(): Promise<void> {
    for (const promo of this.newsList) {
      this.seenList.push({ promoId: promo.id, isSeen: false });
      this.notifyListeners();
    }
    if (this.seenList.length > 0) await this.storage.write(SEEN_PROMOTION_KEY, JSON.stringify(this.seenList));
  }

  /** Marks every unseen entry of the promotion as seen, storing the list for each. */
  setPrommotionAsSeen(id: number): void {
    if (this.seenList.length === 0) return;
    for (const entry of this.seenList) {
      if (entry.promoId !== id || entry.isSeen) continue;
      entry.isSeen = true;
      void this.refreshSeenPromoList();
      this.notifyListeners();
    }
  }

  /** Writes the whole list when it is not empty. */
  async refreshSeenPromoList(): Promise<void> {
    if (this.seenList.length === 0) return;
    await this.storage.write(SEEN_PROMOTION_KEY, JSON.stringify(this.seenList));
  }

  /** Whether the card at this position shows the "new" badge. */
  isNew(index: number): boolean {
    return this.seenList[index]?.isSeen === false;
  }

  /** A tap on a card: seen, then its page unless the promotion opens nothing. */
  async tapPromotion(promo: Promo): Promise<void> {
    this.setPrommotionAsSeen(promo.id);
    if (promo.json.sliderNoAction === true) return;
    await (this.deps.openPromotion ?? openPromotionPage)(promo.id);
  }

  /** "dd.MM.yyyy" as "dd MMMM yyyy" in capitals, in the date language; a missing or unreadable text shows nothing. */
  formatDate(text: string): string {
    const date = parseDayText(text);
    if (!date) return '';
    const locale = (this.deps.dateLocale ?? currentDateLocale)();
    const month = new Intl.DateTimeFormat(locale, { month: 'long' }).format(date);
    return `${String(date.getDate()).padStart(2, '0')} ${month} ${date.getFullYear()}`.toLocaleUpperCase(locale);
  }
}
