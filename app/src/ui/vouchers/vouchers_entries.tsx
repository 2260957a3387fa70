import type { Voucher } from '../../model/voucher';
import { VoucherViewModel } from './VoucherViewModel';
import type { LoyaltyCard } from '../../model/loyalty_card';
import { VoucherView } from './VoucherView';
import { VouchersSlider } from './VouchersSlider';
import { VouchersView } from './VouchersView';
import { VouchersViewModel } from './VouchersViewModel';

/** The vouchers tab, and the points shop with its back button. */
export const vouchersView = ({ hasBackButton, customOnBackAction }: { hasBackButton: boolean; customOnBackAction?: unknown }) => (
  <VouchersView hasBackButton={hasBackButton} customOnBackAction={typeof customOnBackAction === 'function' ? (customOnBackAction as () => unknown) : null} />
);

/** The voucher page behind the "more" entries. */
export const voucherView = () => <VoucherView />;

/** The home's vouchers slider of an order (or none), under its own heading when it has a label. */
export const vouchersSlider = ({ note, origin, vouchers, seeAll, label = null }: { note: unknown; origin: string; vouchers: readonly unknown[]; seeAll: (() => void) | null; label?: string | null }) => (
  <VouchersSlider note={note as { locationId: number | null; orderType: number | null } | null} source={origin} vouchers={vouchers as Voucher[]} sendToVoucher={seeAll} sliderLabel={label} />
);

/** Makes the shared vouchers list model when there is none. */
export const createVouchersViewModel = () => VouchersViewModel.shared();

/** A voucher a link named, handed to the voucher page. */
export const voucherFromLink = async (voucher: unknown, list: readonly unknown[], origin: string, tier: unknown) => {
  await VoucherViewModel.shared().setVoucherData(origin, voucher as Voucher, [...(list as Voucher[])], { loyaltyCard: (tier as LoyaltyCard | null) ?? null });
};
