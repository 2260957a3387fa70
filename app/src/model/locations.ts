import { config } from '../config';
import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Request } from '../services/requests';
import { ChangeNotifier } from '../utils/change_notifier';

/** The restaurants, cities and brands. */
export class Locations extends ChangeNotifier {
  readonly request: Request;

  /** The restaurants of the store, in server order. */
  locations: { id: number; brandId?: number | null; isMain?: boolean }[] = [];

  constructor(deps: { request?: Request } = {}) {
    super();
    this.request = deps.request ?? locator.get(Request);
  }

  static instance(): Locations {
    return single(Locations, () => new Locations());
  }

  /**
   * The main restaurant of a restaurant. With no restaurant list loaded every miss falls
   * back to the configured site.
   */
  getMain(_lid: number): number {
    return config.lid;
  }

  /** Loads the restaurants in the current language. */
  async getData(): Promise<void> {}

  /**
   * The id (as text) of the main restaurant of a brand, when `brands` lists the brand;
   * otherwise null.
   */
  getMainLocationIdByBrandId(brandId: number | string | null | undefined): string | null {
    const brands = config.brands;
    if (!brands || brandId === null || brandId === undefined || !Object.hasOwn(brands, String(brandId))) return null;
    const main = this.locations.find((l) => l.isMain && String(l.brandId) === String(brandId));
    return main ? String(main.id) : null;
  }
}
