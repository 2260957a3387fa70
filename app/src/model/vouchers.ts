import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Request } from '../services/requests';
import { ChangeNotifier } from '../utils/change_notifier';

/** The voucher store. */
export class Vouchers extends ChangeNotifier {
  readonly request: Request;

  constructor(deps: { request?: Request } = {}) {
    super();
    this.request = deps.request ?? locator.get(Request);
  }

  static instance(): Vouchers {
    return single(Vouchers, () => new Vouchers());
  }
}
