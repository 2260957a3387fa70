import type { Database } from 'better-sqlite3';
import { LoyaltyRepository } from '../db/loyalty.ts';
import { TIP_TYPES } from '../db/order_pricing.ts';
import { SiteSettingsRepository } from '../db/site_settings.ts';
import { brandOrSite } from '../db/tokens.ts';
import type { OrderRow } from '../db/transactions.ts';
import { meantForTier, VoucherRepository, type MenuDiscountRow, type VoucherRow } from '../db/vouchers.ts';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/** Points (type 2) and the card discount (type 3). */
const POINTS = 2;
const CARD = 3;

/** What a discount group of an order stands on: its discount, the voucher code it came with, and whether it is the card's. */
export interface DiscountClaim {
  discount: MenuDiscountRow;
  voucherCode: string;
  isLoyalty: boolean;
}

/**
 * Whether an order may carry a discount, as the middleware grants them: a voucher of the
 * guest whose action names the discount (for the voucher's order types, and a tier's reward
 * only while the guest holds that tier; a reward of a menu or an extra grants none),
 * the guest's loyalty card where the card gives the app its discount, the guest's points,
 * the catalog's own automatic discount where it applies, or a tip the guest adds. Nothing
 * else takes money off.
 */
export function discountGrants(db: Database) {
  const vouchers = new VoucherRepository(db);
  const loyalty = new LoyaltyRepository(db);
  const settings = new SiteSettingsRepository(db);

  const cardReportId = (brand: number): number => {
    const text = settings.valueJson(brand, 'loyaltyCardDiscountReportId');
    const value = text === undefined ? 0 : Number(JSON.parse(text));
    return Number.isInteger(value) ? value : 0;
  };
  const listed = (list: unknown, id: number, read: (entry: unknown) => unknown): boolean => !Array.isArray(list) || list.length === 0 || list.some((entry) => Number(read(entry)) === id);

  /** Whether the guest (none: not signed in) holds a tier the voucher is meant for, at the brand. */
  const tierHolds = (brand: number, userId: number | null, voucher: VoucherRow): boolean =>
    meantForTier(voucher, userId === null ? null : loyalty.tierOfGuest(brand, userId));

  return {
    tierHolds,

    /** Whether the guest's claim of the discount on the order holds. */
    granted(row: OrderRow, userId: number | null, { discount, voucherCode, isLoyalty }: DiscountClaim): boolean {
      const brand = brandOrSite(db, row.siteId);
      if (TIP_TYPES.includes(discount.type)) return true;
      if (discount.type === POINTS) return userId !== null;
      if (isLoyalty) {
        const reportId = cardReportId(brand);
        const isCardDiscount = discount.type === CARD || (reportId > 0 && discount.reportId === reportId);
        const card = userId === null ? undefined : loyalty.activeCards(userId).find((c) => c.brandId === brand);
        return isCardDiscount && card !== undefined && loyalty.cardOptions().applyDiscountApp === true;
      }
      const code = voucherCode.trim();
      if (code !== '') {
        const found = vouchers.forGuest(brand, userId, code);
        if (!found || found.held?.used) return false;
        const { voucher } = found;
        if (!tierHolds(brand, userId, voucher)) return false;
        // a reward of a menu or an extra takes its reduction off that product alone, never off the order
        if (voucher.group === 'loyalty' && (voucher.options.combo === true || voucher.options.condiment === true)) return false;
        const action = String(voucher.action.code ?? '');
        if (discount.type > CARD || (action !== `CODE${discount.reportId}` && action !== String(discount.id))) return false;
        return listed(voucher.options.activeOT, row.orderType, (entry) => (isMap(entry) ? entry.id : entry));
      }
      const auto = discount.options.autoApplyApp;
      return (
        auto !== undefined && auto !== null && auto !== false && discount.value > 0 &&
        listed(discount.info.allowedLocations, row.siteId, (entry) => entry) &&
        listed(discount.options.orderTypesFilter, row.orderType, (entry) => (isMap(entry) ? entry.id : Number.NaN))
      );
    },
  };
}
