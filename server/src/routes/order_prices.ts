import type { Database } from 'better-sqlite3';
import { CatalogRepository, zoneCharges } from '../db/catalog.ts';
import { InvoiceRepository } from '../db/invoices.ts';
import { LocationsRepository, type LatLng } from '../db/locations.ts';
import { baseOptionPrice, listOptionPrice, MenuPricing, toppingUnitPrice, type ConfigEntry, type PriceContext } from '../db/menu_prices.ts';
import { cents, OrderPricingRepository } from '../db/order_pricing.ts';
import { SiteSettingsRepository } from '../db/site_settings.ts';
import { brandOrSite } from '../db/tokens.ts';
import type { DetailInput, OrderRow } from '../db/transactions.ts';
import { VoucherRepository, type VoucherRow } from '../db/vouchers.ts';
import { prepared } from '../db/repository.ts';
import type { SavedLine } from './save_form.ts';

/**
 * The prices of the lines a save brings, checked against the stand-in's own menu as the
 * middleware would: the order's total is then what these lines and the stand-in's
 * discounts come to, never a figure the app sends. A line is a whole number of units
 * (a reversal a whole number below 0) at the price the menu gives its product at the
 * order's restaurant, for the order type's price level now, and its value is that price
 * times its quantity. A component costs what the menu gives it in its group of the
 * product: a size, a crust or a topping at the size chosen, a half at the half's price,
 * a menu's item at the item's price. A voucher of the order that gives the product (or
 * the component) may price it lower, as its action says, for the units it gives. The
 * charge lines are priced by the delivery zone of the order's address, the points site's
 * one line by its bound. A note is as long as the app lets it be.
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
const DAY_S = 24 * 3600;

type Json = Record<string, unknown>;

export type PriceRefusal = { productId: number; why: 'quantity' | 'price' | 'value' | 'note' };

/** Why a delivery is neither sent nor paid as it stands, in the refusal's words. */
export const deliveryMessages = {
  noDeliveryZone: { ro: 'Adresa nu se află într-o zonă de livrare.', en: 'The address is in no delivery zone.' },
  noDeliveryCharge: { ro: 'Comanda nu are taxa de livrare a zonei.', en: "The order lacks its zone's delivery charge." },
  smallOrderFee: { ro: 'Comanda nu are taxa de comandă mică a zonei.', en: "The order lacks its zone's small-order fee." },
  belowMinimum: { ro: 'Comanda nu atinge minimul de livrare al zonei.', en: "The order is below its zone's delivery minimum." },
};
export type DeliveryRefusal = keyof typeof deliveryMessages;

const sameAmount = (a: number, b: number) => Math.abs(a - b) < 0.005;
const wholeIn = (n: number | undefined, min: number, max: number) => typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A number, or a text of one. */
const realOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
};
const codeIn = (info: string | null | undefined): string | undefined => VOUCHER_IN_INFO.exec(info ?? '')?.[1];

/** The price after a voucher's percentage (action type 2) or amount (type 1), never below 0; null for other actions. */
function priceAfterAction(action: Json, price: number): number | null {
  const value = Number(action.value);
  if (!Number.isFinite(value)) return null;
  if (action.type === 2) return Math.max(0, price - (price * value) / 100);
  if (action.type === 1) return Math.max(0, price - value);
  return null;
}

/** Whether a voucher's action code names the product: its id as text, or "PLU" and its code. */
function actionNames(voucher: VoucherRow, productId: number, productCode: string | null): boolean {
  const code = voucher.action.code;
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code : '';
  if (text === '') return false;
  if (text.includes('PLU')) return productCode !== null && text.replaceAll('PLU', '') === productCode;
  return text === String(productId);
}

/** Great-circle distance in metres. */
function metres([lat1, lng1]: LatLng, [lat2, lng2]: LatLng): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const pointOf = (latitude: unknown, longitude: unknown): LatLng | null =>
  typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude) && (latitude !== 0 || longitude !== 0) ? [latitude, longitude] : null;

/** A size and a base chosen on a configurable product, by their option codes. */
interface Choice {
  size: string | null;
  base: string | null;
}

export function linePrices(db: Database) {
  const catalog = new CatalogRepository(db);
  const invoices = new InvoiceRepository(db);
  const settings = new SiteSettingsRepository(db);
  const vouchers = new VoucherRepository(db);
  const locations = new LocationsRepository(db);
  const pricing = new OrderPricingRepository(db);
  const menu = new MenuPricing(db);

  const settingJson = (brand: number, key: string): unknown => {
    const text = settings.valueJson(brand, key);
    return text === undefined ? undefined : JSON.parse(text);
  };
  const settingId = (brand: number, key: string): number | null => {
    const value = Number(settingJson(brand, key));
    return Number.isInteger(value) && value > 0 ? value : null;
  };

  /** The distance bands, when the brand prices delivery by distance. */
  const bandsOf = (brand: number): { min: number; max: number; price: number }[] => {
    const bands = settingJson(brand, 'deliveryFeeDistance');
    if (!Array.isArray(bands)) return [];
    return bands
      .filter(isMap)
      .map((b) => ({ min: Math.trunc(realOf(b.min) ?? 0), max: Math.trunc(realOf(b.max) ?? 0), price: Math.trunc(realOf(b.price) ?? Number.NaN) }))
      .filter((b) => Number.isFinite(b.price) && b.price >= 0);
  };

  /** The saved address of the order (the guest's own, whatever the order's copy of it says), else the address the order was given. */
  const addressOf = (row: OrderRow, brand: number): { zone: number; point: LatLng | null } | null => {
    const owner = row.ownerUserId ?? row.guestId;
    if (row.addressId !== null && row.addressId > 0) {
      const saved = owner === null ? null : locations.address(brand, owner, row.addressId);
      return saved ? { zone: Number(saved.zone) || 0, point: pointOf(saved.latitude, saved.longitude) } : null;
    }
    if (row.addressJson === null) return null;
    const sent = JSON.parse(row.addressJson) as Json;
    return { zone: 0, point: pointOf(sent.latitude, sent.longitude) };
  };

  /** The delivery zone of the order's address: where a saved address lies, as it was saved; else the first zone that covers the point sent. */
  const zoneOf = (row: OrderRow, brand: number): { info: Json; point: LatLng | null } | null => {
    const address = addressOf(row, brand);
    if (!address) return null;
    const saved = address.zone > 0 ? catalog.deliveryZone(brand, address.zone) : null;
    if (saved) return { info: saved.info, point: address.point };
    const hit = address.point ? locations.zonesAt(brand, address.point)[0] : undefined;
    return hit ? { info: hit.additionalInfo ?? {}, point: address.point } : null;
  };

  /**
   * The delivery charge of the zone for the order: the distance band's price where the brand
   * prices by distance, else the zone's charge or that of its first hour rule holding at the
   * order's time (a rule's hours before 8 belong to the next day); 0 from the free-delivery
   * subtotal on; null when the zone names no charge.
   */
  const chargeOf = (row: OrderRow, brand: number, zone: { info: Json; point: LatLng | null }, subtotal: number, nowMs: number): number | null => {
    const { info } = zone;
    let charge = realOf(info.deliveryCharge);
    let threshold = realOf(info.orderTreshold);
    const bands = bandsOf(brand);
    const atSec = Math.floor((row.futureAt ?? nowMs) / 1000);
    if (bands.length > 0) {
      const from = locations.restaurantPoint(row.siteId);
      const distance = from && zone.point ? metres(from, zone.point) : null;
      charge = distance === null ? null : (bands.filter((b) => distance >= b.min && (distance < b.max || b.max === 0)).pop()?.price ?? null);
    } else if (Array.isArray(info.deliveryChargeRules)) {
      const atDate = new Date(atSec * 1000);
      const day = atDate.getDay() === 0 ? 7 : atDate.getDay();
      const today = new Date(nowMs);
      const onToday = (text: string) => {
        const [h, m] = text.split(':').map((p) => Number.parseInt(p, 10));
        const at = Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m || 0).getTime() / 1000);
        return h < 8 ? at + DAY_S : at;
      };
      for (const rule of info.deliveryChargeRules.filter(isMap)) {
        if (typeof rule.startHour !== 'string' || typeof rule.endHour !== 'string' || rule.startHour === '' || rule.endHour === '') continue;
        const ruleDay = rule.dayOfWeek;
        if (ruleDay !== null && ruleDay !== undefined && ruleDay !== -1 && ruleDay !== day) continue;
        if (!(onToday(rule.startHour) <= atSec && atSec <= onToday(rule.endHour))) continue;
        charge = realOf(rule.deliveryCharge) ?? charge;
        threshold = realOf(rule.orderTreshold) ?? threshold;
        break;
      }
    }
    if (threshold !== null && threshold > 0 && subtotal >= threshold - 0.005) return 0;
    return charge;
  };

  /** The charge lines and the lines a guest writes a note on, by the brand's settings. */
  const feeProducts = (brand: number) => ({
    deliveryCost: settingId(brand, 'orderDeliveryCostPid'),
    smallOrder: settingId(brand, 'minOrderProdPid'),
    packageFee: settingId(brand, 'orderPackageFeePid'),
    orderInfo: settingId(brand, 'orderInfoProduct'),
    plates: settingId(brand, 'orderPlatesProduct'),
  });

  /** The subtotal the cart shows: every line but the charge, note and plates lines, with its components. */
  const subTotalOf = (row: OrderRow, fees: ReturnType<typeof feeProducts>) => pricing.subTotal(row.id, Object.values(fees).filter((id): id is number => id !== null));

  /** A voucher that the order carries (or whose held code is still unused by its guest), by code. */
  const voucherOfOrder = (row: OrderRow, brand: number, code: string): VoucherRow | null => {
    if (vouchers.timesOnTransaction(row.id, code) === 0) return null;
    const found = vouchers.forGuest(brand, row.ownerUserId ?? row.guestId, code);
    return found && !found.held?.used ? found.voucher : null;
  };

  /** Whether a voucher gives products (or components) rather than a discount of the order. */
  const givesProducts = (voucher: VoucherRow) => voucher.productId !== null || voucher.action.type === 3 || voucher.action.type === 8;

  /** The price a voucher gives a line of its product: free or at the menu's (a product voucher), at its set price, or less the voucher's reduction. */
  const voucherLinePrice = (voucher: VoucherRow, productId: number, menuPrice: number | null): ((p: number) => boolean) | null => {
    const product = prepared(db, 'SELECT code FROM menu_products WHERE id = ?').get(productId) as { code: string } | undefined;
    if (voucher.productId !== productId && !actionNames(voucher, productId, product?.code ?? null)) return null;
    const type = voucher.action.type;
    if (type === 3) return (p) => p === 0 || (menuPrice !== null && sameAmount(p, menuPrice));
    if (type === 8) return (p) => sameAmount(p, Number(voucher.action.value));
    const after = menuPrice === null ? null : priceAfterAction(voucher.action, menuPrice);
    return after === null || menuPrice === null ? null : (p) => p >= after - 0.005 && p <= menuPrice + 0.005;
  };

  /** The option code chosen in one of the product's configurator steps among the components, or the product's default. */
  const chosenCode = (entries: ConfigEntry[], kind: 'size' | 'base', components: readonly DetailInput[], ctx: PriceContext, productId: number): string | null => {
    const entry = entries.find((e) => e.kind === kind);
    if (!entry) return null;
    const row = components.find((c) => Number(c.groupCode) === entry.groupId);
    if (row) return menu.item('condiment', entry.groupId, row.code, ctx)?.code ?? null;
    const defaults = menu.productOptions(productId).options;
    const listed = isMap(defaults) && Array.isArray(defaults.defaultValues) ? defaults.defaultValues.filter(isMap).find((d) => d.group === entry.code) : undefined;
    const value = Array.isArray(listed?.value) ? listed.value[0] : undefined;
    return typeof value === 'string' ? value : ([...menu.groupItems(entry.groupId, ctx).keys()][0] ?? null);
  };

  const choiceOf = (productId: number, components: readonly DetailInput[], ctx: PriceContext, fallback: Choice | null): Choice => {
    const entries = menu.configEntries(productId);
    const own = (kind: 'size' | 'base') => (components.some((c) => entries.some((e) => e.kind === kind && e.groupId === Number(c.groupCode))) ? chosenCode(entries, kind, components, ctx, productId) : null);
    return {
      size: own('size') ?? fallback?.size ?? chosenCode(entries, 'size', [], ctx, productId),
      base: own('base') ?? fallback?.base ?? chosenCode(entries, 'base', [], ctx, productId),
    };
  };

  /**
   * The unit price the menu gives a component of the product in a group: a configurator
   * step's option as the configurator prices it (nothing for a size or crust of a voucher's
   * product, nothing for a topping taken off), a half at the half's price with its size and
   * crust, else the item of one of the product's condiment or menu groups. Null for a
   * component the product's groups do not offer.
   */
  const componentPrice = (ownerId: number, row: DetailInput, choice: Choice, ctx: PriceContext, voucherLine: boolean): number | null => {
    const groupId = Number(row.groupCode);
    const entries = menu.configEntries(ownerId);
    const entry = entries.find((e) => e.groupId === groupId && e.kind !== null);
    if (entry) {
      const item = menu.item('condiment', groupId, row.code, ctx);
      if (!item) return null;
      const options = menu.productOptions(ownerId);
      const sizeEntry = entries.find((e) => e.kind === 'size');
      switch (entry.kind) {
        case 'size':
          return voucherLine ? 0 : (listOptionPrice(options, entry.code, item) ?? 0);
        case 'base':
          return voucherLine ? 0 : (baseOptionPrice(options, entry.code, sizeEntry?.code, choice.size, item) ?? 0);
        case 'topping':
          return (row.quantity ?? 0) < 0 ? 0 : toppingUnitPrice(sizeEntry?.code, choice.size, item);
        default: {
          // a half's line brings its own size and crust into its price
          const half = menu.productPrice(row.code, ctx);
          if (half === null) return null;
          const halfEntries = menu.configEntries(row.code);
          const halfOptions = menu.productOptions(row.code);
          let moved = 0;
          for (const own of halfEntries) {
            const code = own.kind === 'size' ? choice.size : own.kind === 'base' ? choice.base : null;
            const chosen = code === null ? undefined : [...menu.groupItems(own.groupId, ctx).values()].find((i) => i.code === code);
            if (!chosen) continue;
            const halfSize = halfEntries.find((e) => e.kind === 'size');
            moved += (own.kind === 'size' ? listOptionPrice(halfOptions, own.code, chosen) : baseOptionPrice(halfOptions, own.code, halfSize?.code, choice.size, chosen)) ?? 0;
          }
          return cents(half + moved);
        }
      }
    }
    const groups = menu.productGroups(ownerId);
    if (groups.condiment.includes(groupId)) {
      const item = menu.item('condiment', groupId, row.code, ctx);
      return item ? (item.price ?? 0) : null;
    }
    if (groups.combo.includes(groupId)) {
      const item = menu.item('combo', groupId, row.code, ctx);
      return item ? (item.price ?? 0) : null;
    }
    return null;
  };

  /** Why a component row is refused, or null: its note, its quantity, its price against the menu's, its value. */
  const componentRefusal = (row: OrderRow, brand: number, ownerId: number, component: DetailInput, choice: Choice, ctx: PriceContext, voucherLine: boolean): PriceRefusal['why'] | null => {
    if ((component.info ?? '').replace(VOUCHER_SUFFIX, '').length > LINE_NOTE_MAX) return 'note';
    // below 0: an ingredient the product comes with taken off, which takes nothing off its price
    if (!wholeIn(component.quantity, -MAX_COMPONENT_QUANTITY, MAX_COMPONENT_QUANTITY)) return 'quantity';
    const price = component.price ?? 0;
    if (!(price >= 0 && price <= MAX_UNIT_PRICE) || ((component.quantity ?? 0) < 0 && price !== 0)) return 'price';
    const menuPrice = componentPrice(ownerId, component, choice, ctx, voucherLine);
    if (menuPrice === null) return 'price';
    if (!sameAmount(price, menuPrice)) {
      // a loyalty voucher of the order gives this extra at its reduction
      const code = codeIn(component.info);
      const voucher = code === undefined ? null : voucherOfOrder(row, brand, code);
      const groupItem = menu.item('condiment', Number(component.groupCode), component.code, ctx);
      const gives = voucher !== null && voucher.group === 'loyalty' && voucher.options.condiment === true && (voucher.productId === component.code || voucher.productId === groupItem?.id);
      const after = gives ? priceAfterAction(voucher.action, menuPrice) : null;
      if (after === null || price < after - 0.005 || price > menuPrice + 0.005) return 'price';
    }
    return sameAmount(component.value ?? 0, cents(price * (component.quantity ?? 0))) ? null : 'value';
  };

  /** The components of a line with the nested components of each (those after it that name it as their parent). */
  const treeOf = (components: readonly DetailInput[]) => {
    const top: { row: DetailInput; nested: DetailInput[] }[] = [];
    for (const c of components) {
      if (c.type === 3 || c.type === 5) {
        const parent = [...top].reverse().find((t) => t.row.code === c.parentId && t.row.groupCode === c.parentCode);
        if (parent) parent.nested.push(c);
        else top.push({ row: c, nested: [] });
      } else top.push({ row: c, nested: [] });
    }
    return top;
  };

  return {
    /** Whether a delivery is refused as it stands: its address in no zone, or its zone's charge, small-order fee or minimum not kept. */
    deliveryRefusal(row: OrderRow, nowMs: number): DeliveryRefusal | null {
      const brand = brandOrSite(db, row.siteId);
      const zone = zoneOf(row, brand);
      if (!zone) return 'noDeliveryZone';
      const fees = feeProducts(brand);
      const subtotal = subTotalOf(row, fees);
      if (fees.deliveryCost !== null) {
        const charge = chargeOf(row, brand, zone, subtotal, nowMs);
        if (charge !== null && charge > 0 && !sameAmount(pricing.valueOfProducts(row.id, [fees.deliveryCost]), charge)) return 'noDeliveryCharge';
      }
      const small = realOf(zone.info.smallOrderCharge) ?? 0;
      const feeCovers = fees.smallOrder !== null && small > 0;
      if (feeCovers) {
        const depositList = settingJson(brand, 'depositFeeList');
        const deposit = Array.isArray(depositList) ? pricing.valueOfItems(row.id, depositList.map(Number).filter(Number.isInteger)) : 0;
        const gap = cents(small - (deposit > 0 ? cents(subtotal - deposit) : subtotal));
        if (gap > 0 && !sameAmount(pricing.valueOfProducts(row.id, [fees.smallOrder!]), gap)) return 'smallOrderFee';
      }
      // below the zone's minimum only a small-order fee lets the order through
      const minimum = realOf(zone.info.orderMinimum) ?? realOf(zone.info.orderMinium);
      if (minimum !== null && minimum > 0 && subtotal < minimum - 0.005 && !feeCovers) return 'belowMinimum';
      return null;
    },

    /** A voucher code whose lines and components take more units than the order carries it for; null when none does. */
    voucherUnitsRefusal(row: OrderRow): string | null {
      const stored = prepared(db, "SELECT info, quantity FROM transaction_details WHERE transaction_id = ? AND type IN (1, 2, 3, 4, 5) AND info LIKE '%cupon;%'").all(row.id) as {
        info: string;
        quantity: number;
      }[];
      const units = new Map<string, number>();
      for (const r of stored) {
        const code = codeIn(r.info);
        if (code !== undefined) units.set(code, (units.get(code) ?? 0) + r.quantity);
      }
      for (const [code, count] of units) {
        // a note that only looks like a code names no voucher
        const found = vouchers.forGuest(brandOrSite(db, row.siteId), row.ownerUserId ?? row.guestId, code);
        if (found && givesProducts(found.voucher) && count > vouchers.timesOnTransaction(row.id, code)) return code;
      }
      return null;
    },

    /** The first line of a save the menu does not price so, or null. */
    refusal(row: OrderRow, lines: readonly SavedLine[], nowMs: number): PriceRefusal | null {
      const brand = brandOrSite(db, row.siteId);
      const points = invoices.pointsSite(row.siteId);
      const fees = feeProducts(brand);
      const ctx = menu.context(row.siteId, row.orderType, nowMs);
      const zone = zoneOf(row, brand);
      const charges = zone ? zoneCharges(zone.info) : catalog.zoneCharges(brand);
      for (const line of lines) {
        const [head, ...components] = line.rows;
        const refuse = (why: PriceRefusal['why']): PriceRefusal => ({ productId: line.productId, why });
        const note = (head.info ?? '').replace(VOUCHER_SUFFIX, '');
        if (note.length > (line.productId === fees.orderInfo ? ORDER_NOTE_MAX : LINE_NOTE_MAX)) return refuse('note');
        const quantity = line.quantity;
        const price = head.price ?? 0;
        const reversal = (head.reference ?? 0) > 0 && quantity < 0;
        let voucherLine = false;
        if (points && line.productId === points.productId) {
          // one unit at the amount the guest buys, within the site's bound
          if (quantity !== 1) return refuse('quantity');
          if (!(price > 0 && price <= points.maxAmount)) return refuse('price');
          if (!sameAmount(head.value ?? 0, price)) return refuse('value');
        } else {
          if (!(wholeIn(quantity, 1, MAX_LINE_QUANTITY) || (reversal && wholeIn(-quantity, 1, MAX_LINE_QUANTITY)))) return refuse('quantity');
          let allowed: (p: number) => boolean;
          if (line.productId === fees.deliveryCost) {
            const prices = [...charges.delivery, ...bandsOf(brand).map((b) => b.price)];
            allowed = (p) => prices.some((c) => sameAmount(c, p));
          } else if (line.productId === fees.smallOrder) {
            allowed = (p) => p > 0 && p <= charges.smallOrder + 0.005;
          } else {
            const menuPrice = menu.productPrice(line.productId, ctx);
            const code = codeIn(head.info);
            const voucher = code === undefined ? null : voucherOfOrder(row, brand, code);
            const byVoucher = voucher ? voucherLinePrice(voucher, line.productId, menuPrice) : null;
            // the voucher's product page offers its sizes and crusts at nothing
            voucherLine = byVoucher !== null;
            allowed = (p) => (menuPrice !== null && sameAmount(menuPrice, p)) || (byVoucher !== null && byVoucher(p));
          }
          if (!allowed(price)) return refuse('price');
          if (!sameAmount(head.value ?? 0, cents(price * quantity))) return refuse('value');
        }
        const tree = treeOf(components);
        const choice = choiceOf(line.productId, tree.map((t) => t.row), ctx, null);
        for (const { row: component, nested } of tree) {
          const why = componentRefusal(row, brand, line.productId, component, choice, ctx, voucherLine);
          if (why) return refuse(why);
          const inner = choiceOf(component.code, nested, ctx, choice);
          for (const n of nested) {
            const nestedWhy = componentRefusal(row, brand, component.code, n, inner, ctx, false);
            if (nestedWhy) return refuse(nestedWhy);
          }
        }
      }
      return null;
    },
  };
}
