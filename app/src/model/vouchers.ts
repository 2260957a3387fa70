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

  /** The vouchers last loaded for the guest. */
  vouchersList: unknown[] = [];

  /** Sign-out: the guest's vouchers go. */
  clear(): void {
    this.vouchersList = [];
    this.notifyListeners();
  }

  /** True when the voucher is meant for every tier, no tier is given, or it lists the tier. */
  checkVoucherAvailableOnCurrentTier(voucher: { cards: readonly unknown[] }, tierId: number | null): boolean {
    if (voucher.cards.length === 0 || tierId === null) return true;
    return voucher.cards.some((card) => String(card) === String(tierId));
  }
}
