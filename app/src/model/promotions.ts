import { single } from '../utils/registry';
import { Request } from '../services/requests';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';

/** What the popups read of a promotion. */
export interface PromoView {
  title?: string | null;
  /** "short" holds the short description. */
  description?: Record<string, unknown> | null;
  /** Acts on the promotion: its navigation or link. */
  analyzePromo?(): Promise<void> | void;
}

/** What the menu reads of a promotion: its placement data and its pictures. */
export interface Promo {
  /** Its placement data; "tags" lists the category ids it illustrates. */
  json: Record<string, unknown>;
  images: string[];
  image: string | null;
}

/** The promotions store. */
export class Promotions extends ChangeNotifier {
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
