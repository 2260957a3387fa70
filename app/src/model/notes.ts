import { locator } from '../app/locator';
import { single } from '../app/singletons';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../services/mock_storage';
import { Request } from '../services/requests';
import { Base } from '../utils/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { Lang } from '../utils/language';
import { Addresses } from './addresses';
import { Catalog } from './catalog';
import { Guest } from './guest';
import { Vouchers } from './vouchers';

/** The order manager: every change of an order goes through it. */
export class Notes extends ChangeNotifier {
  readonly lang: Lang;
  readonly request: Request;
  readonly catalog: Catalog;
  readonly guest: Guest;
  readonly base: Base;
  readonly vouchers: Vouchers;
  readonly addresses: Addresses;
  readonly storage: SecureStore;
  currentTransactionId = 0;
  /** The orders known on this device, by transaction id. */
  readonly notes = new Map<number, { locationId: number | null }>();

  constructor(deps: { lang?: Lang; request?: Request; catalog?: Catalog; guest?: Guest; base?: Base } = {}) {
    super();
    this.lang = deps.lang ?? locator.get(Lang);
    this.request = deps.request ?? locator.get(Request);
    this.catalog = deps.catalog ?? locator.get(Catalog);
    this.guest = deps.guest ?? locator.get(Guest);
    this.base = deps.base ?? locator.get(Base);
    this.vouchers = Vouchers.instance();
    this.addresses = Addresses.instance();
    this.storage = openDeviceStore();
  }

  static instance(): Notes {
    return single(Notes, () => new Notes());
  }

  /** The open order: the known note under the current transaction id, or null. */
  get currentNote(): { locationId: number | null } | null {
    return this.notes.get(this.currentTransactionId) ?? null;
  }
}
