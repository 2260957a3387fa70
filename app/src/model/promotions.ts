import { single } from '../utils/registry';
import { Request } from '../services/requests';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import type { PromoView, PromotionsStore } from '../services/store_shapes';

/** What the menu reads of a promotion: its placement data and its pictures. */
export interface Promo {
  /** Its placement data; "tags" lists the category ids it illustrates. */
  json: Record<string, unknown>;
  images: string[];
  image: string | null;
}

/** The promotions store. */
export class Promotions extends ChangeNotifier implements PromotionsStore {
  readonly request: Request;
  readonly base: Base;
  /** The category the menu scrolls to when it is shown next. */
  pendingCategoryId: number | null = null;
  /** The product the menu scrolls to when it is shown next. */
  pendingProductId: number | null = null;
  /** The promotions in store order. */
  list: Promo[] = [];

  constructor(deps: { request?: Request; base?: Base } = {}) {
    super();
    this.request = deps.request ?? Request.instance();
    this.base = deps.base ?? Base.instance();
  }

  static instance(): Promotions {
    return single(Promotions, () => new Promotions());
  }

  /** The promotions of those placements, in store order; none are loaded yet. */
  getPromotionsByCategory(_categories: string[]): PromoView[] {
    return [];
  }

  /** Loads the promotions in the current language. */
  async getData(): Promise<unknown[]> {
    return [];
  }
}
