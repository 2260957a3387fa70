import { locator } from '../app/locator';
import { single } from '../app/singletons';
import type { SecureStore } from '../platform/secure_store';
import { openDeviceStore } from '../services/mock_storage';
import { config } from '../config';
import { Request, type Reply } from '../services/requests';
import { Base } from '../utils/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { Lang } from '../utils/language';
import { liveViewModels } from '../utils/live_view_models';
import { Addresses } from './addresses';
import { Catalog } from './catalog';
import { Guest } from './guest';
import { Vouchers } from './vouchers';

/** What the guest and loyalty stores read of a known order. */
export interface NoteSummary {
  locationId: number | null;
  /** The loyalty card on the order; 0 or absent when none. */
  loyaltyCardId?: number;
  guestId?: number | null;
  /** The order type id of the order. */
  orderType?: number | null;
  /** A dine-in order. */
  isDineIn?(): boolean;
}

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
  readonly notes = new Map<number, NoteSummary>();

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
   * Forgets the current order; with `clearStorage` also the stored cart, also when no
   * order is current (a cart read back from the device must not outlive a sign-out).
   */
  async clear({ clearStorage = false }: { clearStorage?: boolean } = {}): Promise<void> {
    if (this.currentTransactionId !== 0) {
      this.currentTransactionId = 0;
      this.notes.clear();
      if (!config.isMultiProperty) this.catalog.clearData();
      this.catalog.clear();
    }
    if (clearStorage) await this.storage.delete('localCart');
    this.notifyListeners();
    await liveViewModels.cart?.refresh();
  }

  /**
   * Puts the guest's own card on a transaction at a site. Without `isExternalTransaction`
   * only for the open order while it has no card; the open order records the card only
   * when it is that transaction.
   */
  async addLoyaltyCard(siteId: number, transactionId: number, { isExternalTransaction = false }: { isExternalTransaction?: boolean } = {}): Promise<Reply> {
    const note = this.currentNote;
    if (!isExternalTransaction && (!note || (note.loyaltyCardId ?? 0) !== 0 || !config.hasLoyalty)) return { success: false };
    const cardId = this.guest.guestData?.card.id;
    if (typeof cardId !== 'number') return { success: false };
    if (note && transactionId === this.currentTransactionId) {
      note.loyaltyCardId = cardId;
      note.guestId = this.guest.guestData?.id ?? null;
    }
    return this.request.post('orders/add-loyalty-card', { data: { card_id: cardId, transaction_id: transactionId }, lid: siteId });
  }

  /** Credits the points of a transaction at a site to the guest. */
  async addPoints(siteId: number, transactionId: number): Promise<Reply> {
    return this.request.post('orders/add-points', { data: { transactionId, removeGuestId: 0 }, lid: siteId });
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

  /**
   * Adds a voucher's code to the open order; the answer says whether it was added. The
   * order keeps no lines or discounts yet, so nothing is added and the answer is false.
   */
  async addVoucherCode(_code: string, _includedFrom: string | null, _options: { withBonusCode?: boolean } = {}): Promise<boolean> {
    return false;
  }

  /**
   * Records again the codes of the voucher lines and discounts of the open cart. The
   * order keeps no lines or discounts yet, so there is nothing to record.
   */
  updateVouchersDisponibility(): void {}

  /** The open order's points discount (with `discountId`, only that one); none while the order keeps no discounts. */
  getPointsDiscount(_options: { discountId?: number | null } = {}): unknown {
    return null;
  }

  /** Points may leave the order unless it is a dine-in order outside developer mode, which the guest is told. */
  canRemovePoints(): boolean {
    const note = this.currentNote;
    if (!note || !(note.isDineIn?.() ?? false) || config.developerMode) return true;
    void this.base.alert(this.lang.text('removePointsError'), { title: this.lang.text('error'), isErrorMessage: true });
    return false;
  }

  /** The open order: the known note under the current transaction id, or null. */
  get currentNote(): NoteSummary | null {
    return this.notes.get(this.currentTransactionId) ?? null;
  }
}
