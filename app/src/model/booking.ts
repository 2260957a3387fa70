import { single } from '../utils/registry';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../services/mock_storage';
import { ChangeNotifier } from '../utils/change_notifier';
import { Locations } from './locations';

/** Table reservations. */
export class Booking extends ChangeNotifier {
  readonly locations: Locations;
  readonly storage: SecureStore;

  constructor(deps: { locations?: Locations } = {}) {
    super();
    this.locations = deps.locations ?? Locations.instance();
    this.storage = openDeviceStore();
  }

  static instance(): Booking {
    return single(Booking, () => new Booking());
  }
}
