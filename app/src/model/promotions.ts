import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Request } from '../services/requests';
import { Base } from '../utils/base';
import { ChangeNotifier } from '../utils/change_notifier';

/** The promotions store. */
export class Promotions extends ChangeNotifier {
  readonly request: Request;
  readonly base: Base;

  constructor(deps: { request?: Request; base?: Base } = {}) {
    super();
    this.request = deps.request ?? locator.get(Request);
    this.base = deps.base ?? Base.instance();
  }

  static instance(): Promotions {
    return single(Promotions, () => new Promotions());
  }

  /** Loads the promotions in the current language. */
  async getData(): Promise<unknown[]> {
    return [];
  }
}
