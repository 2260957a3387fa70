import type { Database } from 'better-sqlite3';
import { CatalogRepository } from '../db/catalog.ts';
import { InvoiceRepository } from '../db/invoices.ts';
import { LocationsRepository } from '../db/locations.ts';
import { cents, OrderPricingRepository } from '../db/order_pricing.ts';
import { SiteSettingsRepository } from '../db/site_settings.ts';
import { brandOrSite } from '../db/tokens.ts';
import type { DetailInput } from '../db/transactions.ts';
import { VoucherRepository } from '../db/vouchers.ts';
import type { SavedLine } from './save_form.ts';

/**
 * The prices of the lines a save brings, checked against the stand-in's own menu as the
 * middleware would: the order's total is then what these lines and the stand-in's
 * discounts come to, never a figure the app sends. A line is a whole number of units
 * (a reversal a whole number below 0) at a price the menu holds for the product, and
 * its value is that price times its quantity; a line a voucher of the order gives may
 * cost nothing. The charge lines are priced by the restaurant's delivery zones, the
 * points site's one line by its bound. Components cost what they say (never below 0),
 * their value their price times their quantity. A note is as long as the app lets it be.
 */
export const MAX_LINE_QUANTITY = 99;
const MAX_COMPONENT_QUANTITY = 999;
const MAX_UNIT_PRICE = 100_000;

const VOUCHER_IN_INFO = /cupon;([^;\s]+)/;
/** The notes the app lets a guest write: on a product, and on the order (which its order-info line carries). */
const LINE_NOTE_MAX = 100;
const ORDER_NOTE_MAX = 2000;
/** The voucher code the app writes after a line's note. */
const VOUCHER_SUFFIX = /cupon;[^;\s]{0,64}$/;

export type PriceRefusal = { productId: number; why: 'quantity' | 'price' | 'value' | 'note' };

export function linePrices(db: Database) {
  const catalog = new CatalogRepository(db);
  const invoices = new InvoiceRepository(db);
  const settings = new SiteSettingsRepository(db);
  const vouchers = new VoucherRepository(db);
  const locations = new LocationsRepository(db);
  const pricing = new OrderPricingRepository(db);

  const settingId = (brand: number, key: string): number | null => {
    const text = settings.valueJson(brand, key);
    if (text === undefined) return null;
    const value = Number(JSON.parse(text));
    return Number.isInteger(value) && value > 0 ? value : null;
  };

  /** The prices of the distance bands, when the brand prices delivery by distance. */
  const bandPrices = (brand: number): number[] => {
    const text = settings.valueJson(brand, 'deliveryFeeDistance');
    const bands: unknown = text === undefined ? null : JSON.parse(text);
    if (!Array.isArray(bands)) return [];
    return bands.map((b) => Number((b as { price?: unknown } | null)?.price)).filter((p) => Number.isFinite(p) && p >= 0);
  };

  const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005;
  const wholeIn = (n: number | undefined, min: number, max: number) => typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;

  /** Why a component row is refused, or null. */
  const componentRefusal = (row: DetailInput): PriceRefusal['why'] | null => {
    if ((row.info ?? '').length > LINE_NOTE_MAX) return 'note';
    if (!wholeIn(row.quantity, 0, MAX_COMPONENT_QUANTITY)) return 'quantity';
    const price = row.price ?? 0;
    if (!(price >= 0 && price <= MAX_UNIT_PRICE)) return 'price';
    return sameAmount(row.value ?? 0, cents(price * (row.quantity ?? 0))) ? null : 'value';
  };

  return {
    /**
     * Whether a delivery lacks the charge its zone asks: below the zone's free-delivery
     * subtotal the order carries the delivery-cost line at the zone's charge. Only a zone of
     * the restaurant that holds the address and has no hour rules, and a brand without
     * distance pricing, is judged here; any other order is left to the lines' own checks.
     */
    lacksDeliveryCharge(transaction: { id: number; siteId: number }, point: [number, number] | null): boolean {
      const brand = brandOrSite(db, transaction.siteId);
      const deliveryCost = settingId(brand, 'orderDeliveryCostPid');
      if (point === null || deliveryCost === null || bandPrices(brand).length > 0) return false;
      const zone = locations.zonesAt(brand, point).find((z) => z.locationId === transaction.siteId);
      const info = zone?.additionalInfo ?? null;
      if (!info || Array.isArray(info.deliveryChargeRules) || typeof info.deliveryCharge !== 'number' || info.deliveryCharge <= 0) return false;
      const fees = [deliveryCost, settingId(brand, 'minOrderProdPid'), settingId(brand, 'orderPackageFeePid')].filter((id): id is number => id !== null);
      const subtotal = cents(pricing.linesTotal(transaction.id) - pricing.valueOfProducts(transaction.id, fees));
      const threshold = typeof info.orderTreshold === 'number' ? info.orderTreshold : 0;
      if (threshold > 0 && subtotal >= threshold) return false;
      return !sameAmount(pricing.valueOfProducts(transaction.id, [deliveryCost]), info.deliveryCharge);
    },

    /** The first line of a save the menu does not price so, or null. */
    refusal(transaction: { id: number; siteId: number }, lines: readonly SavedLine[], nowMs: number): PriceRefusal | null {
      const brand = brandOrSite(db, transaction.siteId);
      const points = invoices.pointsSite(transaction.siteId);
      const deliveryCost = settingId(brand, 'orderDeliveryCostPid');
      const smallOrder = settingId(brand, 'minOrderProdPid');
      const zones = catalog.zoneCharges(transaction.siteId);
      const orderInfo = settingId(brand, 'orderInfoProduct');
      for (const line of lines) {
        const [head, ...components] = line.rows;
        const refuse = (why: PriceRefusal['why']): PriceRefusal => ({ productId: line.productId, why });
        const note = (head.info ?? '').replace(VOUCHER_SUFFIX, '');
        if (note.length > (line.productId === orderInfo ? ORDER_NOTE_MAX : LINE_NOTE_MAX)) return refuse('note');
        const quantity = line.quantity;
        const price = head.price ?? 0;
        const reversal = (head.reference ?? 0) > 0 && quantity < 0;
        if (points && line.productId === points.productId) {
          // one unit at the amount the guest buys, within the site's bound
          if (quantity !== 1) return refuse('quantity');
          if (!(price > 0 && price <= points.maxAmount)) return refuse('price');
        } else {
          if (!(wholeIn(quantity, 1, MAX_LINE_QUANTITY) || (reversal && wholeIn(-quantity, 1, MAX_LINE_QUANTITY)))) return refuse('quantity');
          const code = VOUCHER_IN_INFO.exec(head.info ?? '')?.[1];
          const byVoucher = code !== undefined && vouchers.timesOnTransaction(transaction.id, code) > 0;
          let allowed: (p: number) => boolean;
          if (line.productId === deliveryCost) {
            const charges = [...zones.delivery, ...bandPrices(brand)];
            allowed = (p) => charges.some((c) => sameAmount(c, p));
          } else if (line.productId === smallOrder) {
            allowed = (p) => p > 0 && p <= zones.smallOrder + 0.005;
          } else {
            const menu = catalog.menuPrices(line.productId, nowMs);
            allowed = (p) => menu.some((m) => sameAmount(m, p)) || (byVoucher && p === 0);
          }
          if (!allowed(price)) return refuse('price');
          const value = head.value ?? 0;
          if (!sameAmount(value, cents(price * quantity)) && !(byVoucher && value === 0)) return refuse('value');
        }
        if (points && line.productId === points.productId && !sameAmount(head.value ?? 0, price)) return refuse('value');
        for (const row of components) {
          const why = componentRefusal(row);
          if (why) return refuse(why);
        }
      }
      return null;
    },
  };
}
