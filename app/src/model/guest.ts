import { locator } from '../app/locator';
import { single } from '../app/singletons';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../services/mock_storage';
import { Request } from '../services/requests';
import { ChangeNotifier } from '../utils/change_notifier';

/** The signed-in guest. */
export class Guest extends ChangeNotifier {
  registered = false;
  readonly request: Request;
  readonly storage: SecureStore;

  constructor(deps: { request?: Request } = {}) {
    super();
    this.request = deps.request ?? locator.get(Request);
    this.storage = openDeviceStore();
  }

  static instance(): Guest {
    return single(Guest, () => new Guest());
  }
}
