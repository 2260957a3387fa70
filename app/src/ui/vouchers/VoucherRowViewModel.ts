import { config } from '../../config';
import type { LoyaltyCard } from '../../model/loyalty_card';
import { appParts } from '../../model/model_parts';
import type { OrderType } from '../../model/order_type';
import { type Voucher, VoucherGroup, VouchersOrigin } from '../../model/voucher';
import { liveViewModel } from '../../services/screens';
import { Events } from '../../utils/events';
import { BaseViewModel } from '../../utils/view_model';
import { VoucherViewModel } from './VoucherViewModel';
import { VouchersViewModel } from './VouchersViewModel';

/** What a card reaches beyond its voucher; the registry's by default. */
export interface VoucherRowDeps {
  registered?: () => boolean;
  requireLogIn?: () => Promise<boolean>;
  /** The guest's own loyalty card. */
  guestCard?: () => LoyaltyCard | null;
  freshVouchers?: () => Promise<Voucher[]>;
  /** Runs the opening once an order type and restaurant are chosen. */
  checkActiveNote?: (open: () => Promise<void>) => Promise<unknown>;
  openPage?: () => Promise<void>;
  activeLocationName?: () => string | null;
  add?: (voucher: Voucher, includedFrom: string) => Promise<boolean | undefined>;
  voucherPage?: () => VoucherViewModel;
}

/**
 * One voucher card's model: the tap that opens the voucher page inside the card's list,
 * the compact card's add, and the stamps of the big card.
 */
export class VoucherRowViewModel extends BaseViewModel {
  orderTypeStamps: OrderType[] = [];
  tagStamps: string[] = [];

  constructor(
    readonly source: string,
    readonly originView: VouchersOrigin | null = null,
    private readonly deps: VoucherRowDeps = {},
  ) {
    super();
  }

  /** Opens the voucher page on the voucher; false when the sign-in was refused. */
  async goToVoucherPage(voucher: Voucher, list: Voucher[], source: string, loyaltyCard: LoyaltyCard | null, loyaltyTagName: string | null): Promise<boolean> {
    const d = this.deps;
    const registered = d.registered ? d.registered() : appParts().Guest.instance().registered;
    if (this.originView !== VouchersOrigin.loyaltyShop) {
      const vouchers = liveViewModel('vouchers');
      if (vouchers) {
        vouchers.resetVouchersData();
        void vouchers.refresh({ fromVoucherCarousel: true });
      }
    }
    if ((await (d.requireLogIn ?? (() => appParts().Base.instance().requireLogInBeforeNavigating()))()) !== true) return false;
    let card = loyaltyCard;
    let vouchers = list;
    if (!registered) {
      // signed in just now: the guest's own card and list
      if (config.hasLoyalty && !card) card = (d.guestCard ?? VoucherViewModel.guestCard)();
      vouchers = await (d.freshVouchers ?? (() => appParts().Order.instance().getVouchers()))();
    }
    const origin = voucher.group === VoucherGroup.points ? 'loyalty levels' : source === 'home' ? 'home-coupon-rotator' : 'coupon list';
    const page = (d.voucherPage ?? VoucherViewModel.shared)();
    const name = (d.activeLocationName ?? activeLocationName)();
    void Events.recordEvent('viewCoupon', { payload: { ...page.viewPayload(voucher), origin, location: name } });
    const open = async () => {
      await page.setVoucherData(source, voucher, vouchers, { loyaltyCard: card, loyaltyTagName, originView: this.originView, scrollOffset: this.getVouhcersViewScrollOffset() });
      await (d.openPage ?? (() => appParts().Base.instance().navigateToMenu('voucherView', undefined, { keepCurrentIndex: true })))();
    };
    if (card) await open();
    else await (d.checkActiveNote ?? ((action) => appParts().Order.instance().checkActiveNote(action, { goToVouchers: true })))(open);
    return true;
  }

  /** The compact card's add; the store's answer. */
  async addVoucher(voucher: Voucher): Promise<boolean | undefined> {
    return this.runBusy(() => (this.deps.add ?? ((v, from) => appParts().Vouchers.instance().add(v, { includedFrom: from })))(voucher, this.source));
  }

  /** Where the shared list's scroll stands, so going back restores it. */
  getVouhcersViewScrollOffset(): number {
    const list = liveViewModel('vouchers');
    const scroll = list instanceof VouchersViewModel ? list.scrollController : null;
    return scroll?.attached ? scroll.offset : 0;
  }

  checkVoucherOrderType(voucher: Voucher): boolean {
    this.orderTypeStamps = [];
    return appParts().Vouchers.instance().checkVoucherOrderTypesStamps(voucher, this.orderTypeStamps);
  }

  checkVoucherFilterTagStamp(voucher: Voucher): boolean {
    this.tagStamps = [];
    return appParts().Vouchers.instance().checkVoucherFilterTagStamp(voucher, this.tagStamps);
  }
}

function activeLocationName(): string | null {
  return appParts().Locations.instance().getLocation(appParts().Catalog.instance().lid)?.name ?? null;
}
