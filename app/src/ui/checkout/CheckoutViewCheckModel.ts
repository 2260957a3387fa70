import { Base } from '../../services/base';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';

/**
 * The model of the proximity check popup: the measured distance to the order's restaurant
 * and whether it lies within the brand's ordering distance. The popup that measures and
 * shows it joins the checkout later; until then nothing measures and `distanceKm` stays
 * unknown.
 */
export class CheckoutViewCheckModel extends BaseViewModel {
  readonly base: Base;
  distanceText = '';
  refreshing = false;
  /** Set only by the developer-mode skip button of the popup. */
  skipProximity = false;
  locationServiceOn = false;
  readonly rangeText: string;
  /** Kilometres; null until measured, infinity when no distance can be computed. */
  distanceKm: number | null = null;

  constructor({ base = Base.instance(), lang = Lang.instance() }: { base?: Base; lang?: Lang } = {}) {
    super();
    this.base = base;
    this.rangeText = lang.text('scanRange');
  }

  isInProximity(): boolean {
    if (this.skipProximity) return true;
    if (this.distanceKm === null) return false;
    const max = this.base.getMaxDistanceOrdering();
    if (max <= 0) return false;
    return this.distanceKm * 1000 <= max;
  }
}
