import { config } from '../config';
import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Request } from '../services/requests';
import { ChangeNotifier } from '../utils/change_notifier';
import { Lang } from '../utils/language';
import { Guest } from './guest';
import { Locations } from './locations';
import { Upsell } from './upsell';

/** The menu store of the active restaurant. */
export class Catalog extends ChangeNotifier {
  readonly lang: Lang;
  readonly request: Request;
  readonly upsell: Upsell;
  readonly guest: Guest;
  readonly locations: Locations;
  lid: number;
  orderTypeId = 0;
  ready = false;

  constructor(deps: { lang?: Lang; request?: Request; upsell?: Upsell; guest?: Guest; locations?: Locations } = {}) {
    super();
    this.lang = deps.lang ?? locator.get(Lang);
    this.request = deps.request ?? locator.get(Request);
    this.upsell = deps.upsell ?? locator.get(Upsell);
    this.guest = deps.guest ?? locator.get(Guest);
    this.locations = deps.locations ?? locator.get(Locations);
    this.lid = config.lid;
  }

  static instance(): Catalog {
    return single(Catalog, () => new Catalog());
  }

  /** Empties the per-product details loaded on demand. */
  resetProductExtraData(): void {}

  /** Makes a restaurant the active one. */
  async setLid(_lid: number, _orderTypeId: number): Promise<void> {}
}
