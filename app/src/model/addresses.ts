import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Request } from '../services/requests';
import { ChangeNotifier } from '../utils/change_notifier';

/** The guest's saved delivery addresses. */
export class Addresses extends ChangeNotifier {
  readonly request: Request;

  constructor(deps: { request?: Request } = {}) {
    super();
    this.request = deps.request ?? locator.get(Request);
  }

  static instance(): Addresses {
    return single(Addresses, () => new Addresses());
  }
}
