import { config } from '../../config';
import { PromotionViewType } from '../../enum/promotion_view_type';
import type { Locations } from '../../model/locations';
import { PLACEMENT_CATEGORY, type Promo } from '../../model/promo';
import type { Promotions } from '../../model/promotions';
import { appParts } from '../../model/model_parts';
import { BaseViewModel } from '../../utils/view_model';

/** A screen's memory of view state, kept while the screen exists; never written to the device. */
export type PageStorage = Map<string, unknown>;

const storages = new WeakMap<object, PageStorage>();

/** The page storage of a screen, by the object that stands for it (its navigation entry). */
export function pageStorageOf(screen: object): PageStorage {
  let storage = storages.get(screen);
  if (!storage) {
    storage = new Map();
    storages.set(screen, storage);
  }
  return storage;
}

/** What the view is created with. */
export interface PromotionsViewInputs {
  type?: PromotionViewType | null;
  category?: string | null;
}

/**
 * The promotions of one placement and their form: the auto-playing slider of the top
 * placement, the gallery of the others, the location card of the location placement.
 */
export class PromotionsViewModel extends BaseViewModel {
  promotions: Promo[] = [];
  currentIndex = 0;
  readonly type: PromotionViewType | null;
  readonly category: string | null;
  readonly isSlider: boolean;
  private readonly store: Promotions;
  private readonly locationsStore: Locations | null;

  constructor(inputs: PromotionsViewInputs, deps: { promotions?: Promotions; locations?: Locations } = {}) {
    super();
    this.type = inputs.type ?? null;
    this.category = inputs.category ?? null;
    this.isSlider = this.type === PromotionViewType.top;
    this.store = deps.promotions ?? appParts().Promotions.instance();
    this.locationsStore = deps.locations ?? null;
  }

  /** Where the page index lives in page storage: "promo_index_" + the type's name + the category. */
  get indexKey(): string {
    return `promo_index_${this.type ?? 'null'}${this.category ?? 'null'}`;
  }

  /** Picks the placement's promotions, then the theme pictures and the stored page. */
  initialise(storage: PageStorage | null): void {
    if (this.category !== null) this.promotions = this.store.getPromotionsByCategory([this.category]);
    if (this.type !== null) {
      this.promotions = this.type === PromotionViewType.locationPromo ? this.store.getForLocations() : this.store.getPromotionsByCategory([PLACEMENT_CATEGORY[this.type]]);
    }
    this.alterPromoImages();
    this.restorePageState(storage);
    this.notifyListeners();
  }

  /** The promotions the slider and its bullets show. */
  get sliderPromotions(): Promo[] {
    return config.sliderAndListPromotions ? this.promotions : this.promotions.filter((p) => p.json.isSlider !== false);
  }

  pageChange(storage: PageStorage | null, index: number): void {
    this.currentIndex = index;
    storage?.set(this.indexKey, index);
    this.notifyListeners();
  }

  /** A slider page shown (by hand or by auto-play): kept, and its promotion's view event recorded. */
  sliderPageShown(storage: PageStorage | null, index: number): void {
    this.pageChange(storage, index);
    this.sliderPromotions[index]?.triggerEcomEventViewPromo();
  }

  restorePageState(storage: PageStorage | null): void {
    const stored = storage?.get(this.indexKey);
    if (typeof stored !== 'number') return;
    this.currentIndex = stored;
    this.notifyListeners();
  }

  /** With the themed sliders on, each promotion with theme pictures shows the one of the selected theme. */
  alterPromoImages(): void {
    if (!config.homePromoSliderThemes || !config.appThemes || config.selectedThem === null) return;
    const position = config.appThemes.indexOf(config.selectedThem);
    if (position < 0) return;
    for (const promo of this.promotions) {
      const images = promo.images ?? [];
      // a position past the list keeps the picture it has
      if (images.length > position) promo.image = images[position];
    }
  }

  /** The names of the known restaurants among the ids, in order; 0 and unknown ids skipped. */
  getLocationsPromoAvailable(ids: unknown): string[] {
    if (!Array.isArray(ids)) return [];
    const locations = this.locationsStore ?? appParts().Locations.instance();
    return ids.flatMap((id) => {
      const number = Number(id);
      const location = Number.isInteger(number) && number !== 0 ? locations.getLocation(number) : null;
      return location ? [location.name] : [];
    });
  }

  /** A tap on a promotion: nothing when it says so, else its action. */
  tap(promo: Promo): void {
    if (promo.flag('sliderNoAction')) return;
    promo.analyzePromo();
  }
}
