import { single } from '../utils/registry';
import { Request } from '../services/requests';
import { appParts } from './model_parts';
import { config } from '../config';
import { ChangeNotifier } from '../utils/change_notifier';
import { isMap } from '../utils/json';
import { lazyModule } from '../utils/lazy_module';
import { errorText, Logger } from '../utils/log';
import type { PromotionsStore } from '../services/store_shapes';
import type { Promo, RecommendedGroup } from './promo';

export type { Promo, RecommendedGroup } from './promo';

const PATHS = { promotions: 'promotions' } as const;

const log = new Logger('Promotions');

/** The promotion record, its reader and the picks: loaded with the first load of the promotions. */
export const promoCode = lazyModule(() => import('./promo'));

/**
 * The promotions store: every promotion of the brand's site in reply order, the queries by
 * placement, and the menu target a tapped promotion leaves for the menu screen.
 */
export class Promotions extends ChangeNotifier implements PromotionsStore {
  readonly request: Request;
  /** The promotions in reply order. */
  promoList: Promo[] = [];
  /** The product the menu scrolls to when it is shown next. */
  scrollProductId: number | null = null;
  /** The category tag the menu scrolls to when it is shown next. */
  scrollTagId: number | null = null;
  /** Counts the loads started, so that only the last one fills the list. */
  private loads = 0;

  constructor(deps: { request?: Request } = {}) {
    super();
    this.request = deps.request ?? Request.instance();
  }

  static instance(): Promotions {
    return single(Promotions, () => new Promotions());
  }

  /**
   * Loads the promotions in the current language. The list is empty while a load runs;
   * of loads that overlap only the last one started fills it. A record the reader refuses
   * is skipped and logged.
   */
  async getData(): Promise<Promo[]> {
    const load = ++this.loads;
    if (this.promoList.length > 0) this.promoList.length = 0;
    const params: Record<string, string> = { inactive: config.developerMode ? '1' : '', noTags: '0' };
    if (config.singleLangPromotions !== '') params.locale = config.singleLangPromotions;
    // the reader's code loads while the request runs
    const [reply, code] = await Promise.all([this.request.get(PATHS.promotions, { params, withLogging: false }), promoCode.load()]);
    if (load !== this.loads) return this.promoList;
    const data = reply.data;
    if (reply.success === true && isMap(data) && Array.isArray(data.promo)) {
      for (const record of data.promo) {
        try {
          this.promoList.push(code.Promo.fromJson(record));
        } catch (error) {
          log.e(`promotion skipped: ${errorText(error)}`);
        }
      }
    }
    if (config.citySelection || config.isMultiBrand) await this.filterPromoBySelectedCityId();
    this.notifyListeners();
    return this.promoList;
  }

  /** Keeps the intro promotions and those of the chosen zone's restaurant; the list becomes a new list. */
  async filterPromoBySelectedCityId(): Promise<void> {
    const cityId = await appParts().Base.instance().getSelectedCityId();
    if (this.promoList.length === 0 || cityId === null) return;
    this.promoList = this.promoList.filter((p) => {
      if (p.category === 'app-intro') return true;
      const ids = p.json.locationsIds;
      return Array.isArray(ids) && ids.some((id) => Number(id) === cityId);
    });
  }

  getPromotion(id: number): Promo | null {
    return this.promoList.find((p) => p.id === id) ?? null;
  }

  /** A new list of the promotions of those categories, in store order. */
  getPromotionsByCategory(categories: readonly string[]): Promo[] {
    return this.promoList.filter((p) => categories.includes(p.category));
  }

  _getPromotionIndex(id: number): number {
    return this.promoList.findIndex((p) => p.id === id);
  }

  /** Leaves a menu target: "product" or "tag"; another type sets none. */
  async scrollTo(id: number, type: string): Promise<void> {
    if (type === 'product') this.scrollProductId = id;
    else if (type === 'tag') this.scrollTagId = id;
  }

  clearScrollProductId(): void {
    this.scrollProductId = null;
  }

  clearScrollTagId(): void {
    this.scrollTagId = null;
  }

  /** The location promotion: at most one of "app-locations" (none before the first load). */
  getForLocations(random: () => number = Math.random): Promo[] {
    return promoCode.now()?.getForLocations(this, random) ?? [];
  }

  /** The recommended groups of the home screen (none before the first load). */
  promotionsProducts(): RecommendedGroup[] {
    return promoCode.now()?.promotionsProducts(this) ?? [];
  }
}

