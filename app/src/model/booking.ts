import { appParts } from './model_parts';
import { single } from '../utils/registry';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../utils/device_store';
import { ChangeNotifier } from '../utils/change_notifier';
import type { Locations } from './locations';

/** Table reservations. */
export class Booking extends ChangeNotifier {
  readonly locations: Locations;
  readonly storage: SecureStore;

  constructor(deps: { locations?: Locations } = {}) {
    super();
    this.locations = deps.locations ?? appParts().Locations.instance();
    this.storage = openDeviceStore();
  }

  static instance(): Booking {
    return single(Booking, () => new Booking());
  }
}
