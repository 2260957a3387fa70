import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Request } from '../services/requests';
import { ChangeNotifier } from '../utils/change_notifier';

/** The restaurants, cities and brands. */
export class Locations extends ChangeNotifier {
  readonly request: Request;

  constructor(deps: { request?: Request } = {}) {
    super();
    this.request = deps.request ?? locator.get(Request);
  }

  static instance(): Locations {
    return single(Locations, () => new Locations());
  }

  /** Loads the restaurants in the current language. */
  async getData(): Promise<void> {}
}
