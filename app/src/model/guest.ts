import { locator } from '../app/locator';
import { single } from '../app/singletons';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../services/mock_storage';
import { Request } from '../services/requests';
import { ChangeNotifier } from '../utils/change_notifier';

/** The fields of the user record that the shared components read. */
export interface GuestRecord {
  firstName?: string | null;
  lastName?: string | null;
  /** The custom fields ("nickname", "smsVerified" …). */
  fields?: Record<string, unknown> | null;
  /** The loyalty card ("id", "loyaltyId", "points"). */
  card?: Record<string, unknown> | null;
}

/** The signed-in guest. */
export class Guest extends ChangeNotifier {
  registered = false;
  /** The current user record; none while no user data is loaded. */
  guestData: GuestRecord | null = null;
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

  /** The points of the user's loyalty card; 0 without a record, a card or a points value. */
  get points(): number {
    const raw = this.guestData?.card?.points;
    const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
    return Number.isFinite(value) ? value : 0;
  }
}
