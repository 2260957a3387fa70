import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Catalog } from '../model/catalog';
import { Notes } from '../model/notes';
import { Vouchers } from '../model/vouchers';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../services/mock_storage';
import { Base } from './base';
import { ChangeNotifier } from './change_notifier';
import { Lang } from './language';
import { Logger } from './log';

/** The order context: the chosen order type, restaurant and delivery address. */
export class Order extends ChangeNotifier {
  readonly lang: Lang;
  readonly catalog: Catalog;
  readonly notes: Notes;
  readonly base: Base;
  readonly vouchers: Vouchers;
  readonly log = new Logger('Order');
  readonly storage: SecureStore;

  constructor(deps: { lang?: Lang; catalog?: Catalog; notes?: Notes } = {}) {
    super();
    this.lang = deps.lang ?? locator.get(Lang);
    this.catalog = deps.catalog ?? locator.get(Catalog);
    this.notes = deps.notes ?? locator.get(Notes);
    this.base = Base.instance();
    this.vouchers = Vouchers.instance();
    this.storage = openDeviceStore();
  }

  static instance(): Order {
    return single(Order, () => new Order());
  }

  /** Sign-out: the stored order context is erased. */
  async clear(): Promise<void> {
    await this.base.saveToStorage('lastOrder', { clear: true });
    this.notifyListeners();
  }

  /**
   * Makes sure an order type and a restaurant are chosen, then runs the continuation and
   * answers its result; none when the guest cancels. Does nothing yet.
   */
  async checkActiveNote<T>(_continuation?: (() => Promise<T>) | null, _options: { goToVouchers?: boolean; skipCheck?: boolean } = {}): Promise<T | undefined> {
    return undefined;
  }

  /** The selected order type, restaurant and address; none yet. */
  async selectedOrderType(_options: { isNewNote?: boolean; pastNote?: unknown } = {}): Promise<unknown> {
    return null;
  }
}
