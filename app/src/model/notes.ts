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
  /** The transaction whose lines are being repeated; none otherwise. */
  reorderSourceTransactionId: number | null = null;
  /** True while an order is being opened on the server. */
  creatingNote = false;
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

  /**
   * Moves an order to a restaurant: {"status": false} while an order is being created,
   * else the open-order answer. Nothing is moved yet, so the answer is always false.
   */
  async copyNote(_sourceId: number, _locationId: number, _options: { withDeleteTransaction?: boolean } = {}): Promise<{ status: boolean; message?: string }> {
    return { status: false };
  }

  /** The transaction that awaits the guest's feedback; none yet. */
  async checkFeedbackEligibility(): Promise<number | null> {
    return null;
  }

  /** The details of a transaction; none yet. */
  async getTransactionDetails(_id: unknown, _options: { onlyCheck?: boolean } = {}): Promise<{ id: number } | null> {
    return null;
  }

  /** The open order: the known note under the current transaction id, or null. */
  get currentNote(): { locationId: number | null } | null {
    return this.notes.get(this.currentTransactionId) ?? null;
  }
}
