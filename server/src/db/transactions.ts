import { isoDayText } from '../site_time.ts';
import { Repository } from './repository.ts';
import { DETAIL_VOID } from './online_payments.ts';

/** Status of a transaction that can still take a loyalty card. */
export const OPEN = 1;
export const CLOSED = 2;
/** A transaction its owner cancelled before it was placed. */
export const CANCELLED = 5;

export interface TransactionRow {
  id: number;
  siteId: number;
  status: number;
  guestId: number | null;
  cardId: number | null;
  total: number;
  points: number;
  pointsCredited: boolean;
  createdAt: number;
}

export interface DeviceLocation {
  transactionId: number;
  userId: number;
  type: number;
  locationCoordinates: string;
  userCoordinates: string;
  locationEnabled: boolean;
  distanceM: number | null;
}

/** What placing an order adds to a transaction. */
const PLACEMENT_COLUMNS = `future_at AS futureAt, info, placed_at AS placedAt, payment_method_id AS paymentMethodId,
  promise_time AS promiseTime, closed_at AS closedAt, feedback_at AS feedbackAt`;

const COLUMNS = `id, site_id AS siteId, status, guest_id AS guestId, card_id AS cardId, total, points,
  points_credited AS pointsCredited, created_at AS createdAt`;

/** Everything the order calls read of a transaction. */
const ORDER_COLUMNS = `${COLUMNS}, owner_user_id AS ownerUserId, owner_device AS ownerDevice, uuid, number, table_id AS tableId,
  revenue_center_id AS revenueCenterId, order_type AS orderType, address_id AS addressId, address_json AS addressJson,
  business_date AS businessDate, saved_at AS savedAt, ${PLACEMENT_COLUMNS}`;

type StoredOrder = Omit<OrderRow, 'pointsCredited'> & { pointsCredited: number };

const orderOf = (row: StoredOrder): OrderRow => ({ ...row, pointsCredited: row.pointsCredited === 1 });

/** Transactions as loyalty sees them: the card they carry and the points they earn. */
export class TransactionRepository extends Repository {
  byId(id: number): TransactionRow | null {
    const row = this.one<Omit<TransactionRow, 'pointsCredited'> & { pointsCredited: number }>(`SELECT ${COLUMNS} FROM transactions WHERE id = ?`, id);
    return row ? { ...row, pointsCredited: row.pointsCredited === 1 } : null;
  }

  create(row: { id?: number; siteId: number; status: number; guestId?: number | null; cardId?: number | null; total: number; points: number }, nowMs: number): number {
    const result = this.run(
      'INSERT INTO transactions (id, site_id, status, guest_id, card_id, total, points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      row.id ?? null, row.siteId, row.status, row.guestId ?? null, row.cardId ?? null, row.total, row.points, nowMs,
    );
    return Number(result.lastInsertRowid);
  }

  /** Puts the card on an open transaction that has none; false when that no longer holds. */
  attachCard(id: number, cardId: number, guestId: number): boolean {
    const result = this.run(
      'UPDATE transactions SET card_id = ?, guest_id = ? WHERE id = ? AND status = ? AND card_id IS NULL AND (guest_id IS NULL OR guest_id = ?)',
      cardId, guestId, id, OPEN, guestId,
    );
    return result.changes === 1;
  }

  /** Marks the transaction's points as given; false when they were given already. */
  markCredited(id: number): boolean {
    return this.run('UPDATE transactions SET points_credited = 1 WHERE id = ? AND points_credited = 0', id).changes === 1;
  }

  saveDeviceLocation(location: DeviceLocation, nowMs: number): void {
    this.run(
      `INSERT INTO device_locations (transaction_id, user_id, type, location_coordinates, user_coordinates, location_enabled, distance_m, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      location.transactionId,
      location.userId,
      location.type,
      location.locationCoordinates,
      location.userCoordinates,
      location.locationEnabled ? 1 : 0,
      location.distanceM,
      nowMs,
    );
  }

  // ---- orders the app opens ------------------------------------------------------

  /** Opens a transaction for its owner (a user, or the device of a guest who is not signed in). */
  open(input: OpenInput, nowMs: number): number {
    return this.db.transaction(() => {
      const id = this.create({ siteId: input.siteId, status: OPEN, guestId: input.ownerUserId, total: 0, points: 0 }, nowMs);
      const businessDate = businessDateOf(nowMs);
      // short numbers count up per restaurant and business day, so that none is given twice at one restaurant in a day
      const last = this.one<{ n: number | null }>('SELECT MAX(number) AS n FROM transactions WHERE site_id = ? AND business_date = ?', input.siteId, businessDate)?.n ?? 0;
      this.run(
        `UPDATE transactions SET owner_user_id = ?, owner_device = ?, uuid = ?, number = ?, table_id = ?, revenue_center_id = ?, business_date = ?
         WHERE id = ?`,
        input.ownerUserId, input.ownerDevice, input.uuid, Math.max(last, FIRST_NUMBER - 1) + 1, input.tableId, input.revenueCenterId, businessDate, id,
      );
      return id;
    })();
  }

  /** A transaction with everything the order calls read of it. */
  order(id: number): OrderRow | null {
    const row = this.one<StoredOrder>(`SELECT ${ORDER_COLUMNS} FROM transactions WHERE id = ?`, id);
    return row ? orderOf(row) : null;
  }

  setOrderType(id: number, orderType: number): void {
    this.run('UPDATE transactions SET order_type = ? WHERE id = ?', orderType, id);
  }

  /** The guest joins the order, and owns it from then on. */
  setGuest(id: number, userId: number): void {
    this.run('UPDATE transactions SET guest_id = ?, owner_user_id = ? WHERE id = ?', userId, userId, id);
  }

  setAddress(id: number, addressId: number, addressJson: string): void {
    this.run('UPDATE transactions SET address_id = ?, address_json = ? WHERE id = ?', addressId, addressJson, id);
  }

  /** Cancels an open transaction; false when it was no longer open. */
  cancel(id: number): boolean {
    return this.run('UPDATE transactions SET status = ? WHERE id = ? AND status = ?', CANCELLED, id, OPEN).changes === 1;
  }

  /** Adds one detail row (a line, component or payment); answers its detail id. */
  addDetail(transactionId: number, row: DetailInput, nowMs: number): number {
    const result = this.run(
      `INSERT INTO transaction_details (transaction_id, link, type, parent_id, parent_code, code, workstation_id, price, quantity, value, discount,
         round, reference, info, price_level, product_level, promo_id, has_stock, group_code, number_of_places, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      transactionId,
      row.link,
      row.type,
      row.parentId ?? 0,
      row.parentCode ?? '0',
      row.code,
      row.workstationId ?? null,
      row.price ?? 0,
      row.quantity ?? 0,
      row.value ?? 0,
      row.discount ?? 0,
      row.round ?? 0,
      row.reference ?? 0,
      row.info ?? null,
      row.priceLevel ?? 0,
      row.productLevel ?? 0,
      row.promoId ?? null,
      row.hasStock ?? 0,
      row.groupCode ?? '0',
      row.numberOfPlaces ?? 1,
      row.status ?? null,
      nowMs,
    );
    this.run('UPDATE transactions SET saved_at = ? WHERE id = ?', nowMs, transactionId);
    return Number(result.lastInsertRowid);
  }

  // ---- saving and placing ---------------------------------------------------------

  /** Whether the lines of the transaction add up to at least one product. */
  hasProducts(id: number): boolean {
    const rows = this.all<{ reference: number; link: number; quantity: number }>(
      "SELECT reference, link, quantity FROM transaction_details WHERE transaction_id = ? AND type = 1 AND parent_id = 0",
      id,
    );
    const groups = new Map<number, number>();
    for (const r of rows) groups.set(r.reference === 0 ? -r.link : r.reference, (groups.get(r.reference === 0 ? -r.link : r.reference) ?? 0) + r.quantity);
    return [...groups.values()].some((q) => q > 0);
  }

  /**
   * Stores the rows of one save at once, with the amount, information and future time the
   * save carries; the transaction is saved at `savedAtMs` (its future time, else now). A
   * line number the transaction holds already is replaced by the new rows of that line
   * (a cancelled line comes back with its reference).
   */
  saveLines(id: number, rows: readonly DetailInput[], save: { total: number; info: string | null; futureAtMs: number | null; savedAtMs: number }, nowMs: number): void {
    const drop = this.statement('DELETE FROM transaction_details WHERE transaction_id = ? AND link = ? AND type < 6');
    this.db.transaction(() => {
      for (const link of new Set(rows.map((r) => r.link))) drop.run(id, link);
      for (const row of rows) this.addDetail(id, row, nowMs);
      this.run(
        'UPDATE transactions SET total = ?, info = COALESCE(?, info), future_at = ?, saved_at = ? WHERE id = ?',
        save.total, save.info, save.futureAtMs, save.savedAtMs, id,
      );
    })();
  }

  /**
   * Places an open transaction that was not placed yet, or again with `again` (a dine-in
   * round); false when that no longer holds.
   */
  place(id: number, placement: { paymentMethodId: number; tableId: number | null; promiseTime: number | null; again?: boolean }, nowMs: number): boolean {
    const result = this.run(
      `UPDATE transactions SET placed_at = COALESCE(placed_at, ?), payment_method_id = ?, promise_time = ?, table_id = COALESCE(?, table_id)
       WHERE id = ? AND status = ? AND (placed_at IS NULL OR ? = 1)`,
      nowMs, placement.paymentMethodId, placement.promiseTime, placement.tableId, id, OPEN, placement.again ? 1 : 0,
    );
    return result.changes === 1;
  }

  /** The placed transactions that are still open. */
  placedOpenIds(): number[] {
    return this.all<{ id: number }>('SELECT id FROM transactions WHERE placed_at IS NOT NULL AND status = ?', OPEN).map((r) => r.id);
  }

  /** Closes a placed transaction as delivered at the given moment; false when it was not open. */
  closeDelivered(id: number, closedAtMs: number): boolean {
    return this.run('UPDATE transactions SET status = ?, closed_at = ? WHERE id = ? AND status = ? AND placed_at IS NOT NULL', CLOSED, closedAtMs, id, OPEN).changes === 1;
  }

  /**
   * The transactions of an owner, newest first: a user's (with `device`, only those opened
   * on that device), or, without a user, those the device opened and no guest owns. With a
   * period, only those placed in it (its bounds in ms, either open); `limit` null: all of them.
   */
  ownedBy(
    owner: { userId: number | null; device: string | null },
    { placedOnly = false, limit = 100, placedFrom = null, placedTo = null }: { placedOnly?: boolean; limit?: number | null; placedFrom?: number | null; placedTo?: number | null } = {},
  ): OrderRow[] {
    const placed = placedOnly || placedFrom !== null || placedTo !== null ? 'AND placed_at IS NOT NULL AND (? IS NULL OR placed_at >= ?) AND (? IS NULL OR placed_at <= ?)' : '';
    const period = placed === '' ? [] : [placedFrom, placedFrom, placedTo, placedTo];
    const newest = `${placed} ORDER BY created_at DESC, id DESC LIMIT ?`;
    if (owner.userId !== null) {
      return this.all<StoredOrder>(
        `SELECT ${ORDER_COLUMNS} FROM transactions WHERE owner_user_id = ? AND (? IS NULL OR owner_device = ?) ${newest}`,
        owner.userId,
        owner.device,
        owner.device,
        ...period,
        limit ?? -1,
      ).map(orderOf);
    }
    if (owner.device === null) return [];
    return this.all<StoredOrder>(`SELECT ${ORDER_COLUMNS} FROM transactions WHERE owner_user_id IS NULL AND owner_device = ? ${newest}`, owner.device, ...period, limit ?? -1).map(orderOf);
  }

  /** Records a request of the guest about the transaction (3: the receipt). */
  addAction(id: number, actionType: number, nowMs: number): void {
    this.run('INSERT INTO transaction_actions (transaction_id, action_type, created_at) VALUES (?, ?, ?)', id, actionType, nowMs);
  }

  actions(id: number): { actionType: number; createdAt: number }[] {
    return this.all<{ actionType: number; createdAt: number }>(
      'SELECT action_type AS actionType, created_at AS createdAt FROM transaction_actions WHERE transaction_id = ? ORDER BY id',
      id,
    );
  }

  /** The detail rows as the middleware answers them, keyed by detail id; discounts after the lines. */
  detailRows(transactionId: number): Record<string, Record<string, unknown>> {
    const rows = this.all<DetailRecord>('SELECT * FROM transaction_details WHERE transaction_id = ? ORDER BY id', transactionId);
    const out: Record<string, Record<string, unknown>> = {};
    for (const r of rows) {
      const payment = r.type === 7 || r.type === 8;
      // a payment voided by a new start or refused is no payment of the order: the app keeps the
      // first row of a method, so a void one ahead of the paid one would hide it
      if (payment && r.status === DETAIL_VOID) continue;
      out[`d${r.id}`] = {
        link: String(r.link),
        numberOfPlaces: r.number_of_places,
        transactionId,
        type: r.type,
        parent: { parentId: r.parent_id, code: r.parent_code },
        code: r.code,
        ...(r.workstation_id === null ? {} : { position: r.workstation_id }),
        price: r.price,
        quantity: r.quantity,
        value: r.value,
        discount: r.discount,
        round: r.round,
        reference: r.reference,
        info: r.info,
        timestamp: String(r.created_at),
        priceLevel: r.price_level,
        productLevel: r.product_level,
        ...(r.promo_id === null ? {} : { promoId: r.promo_id }),
        hasStock: r.has_stock,
        groupCode: r.group_code,
        ...(payment ? { transactionDetailId: r.id, status: r.status } : {}),
      };
    }
    const discounts = this.all<{ groupIndex: number; discountId: number; voucherCode: string; value: number; amount: number | null; info: string | null }>(
      'SELECT group_index AS groupIndex, discount_id AS discountId, voucher_code AS voucherCode, value, amount, info FROM transaction_discounts WHERE transaction_id = ? ORDER BY group_index',
      transactionId,
    );
    for (const d of discounts) {
      out[`g${d.groupIndex}`] = {
        link: '0',
        numberOfPlaces: 0,
        transactionId,
        type: 6,
        code: d.discountId,
        // what the group takes off the order, once the stand-in has worked it out
        value: d.amount === null ? d.value : -d.amount,
        info: d.voucherCode !== '' ? `cupon;${d.voucherCode}` : (d.info ?? ''),
        groupCode: String(d.groupIndex),
      };
    }
    return out;
  }
}

/** The first short number of a restaurant's business day. */
const FIRST_NUMBER = 1000;

/** The business day of a moment, "YYYY-MM-DD" on the restaurants' calendar. */
export function businessDateOf(ms: number): string {
  return isoDayText(ms);
}

export interface OpenInput {
  siteId: number;
  ownerUserId: number | null;
  ownerDevice: string | null;
  uuid: string;
  tableId: number;
  revenueCenterId: number | null;
}

export interface OrderRow extends TransactionRow {
  ownerUserId: number | null;
  ownerDevice: string | null;
  uuid: string | null;
  number: number;
  tableId: number;
  revenueCenterId: number | null;
  orderType: number;
  addressId: number | null;
  addressJson: string | null;
  businessDate: string;
  savedAt: number | null;
  futureAt: number | null;
  info: string | null;
  placedAt: number | null;
  paymentMethodId: number | null;
  promiseTime: number | null;
  closedAt: number | null;
  feedbackAt: number | null;
}

/** One detail row to store; the kind ("type") is that of the middleware's rows. */
export interface DetailInput {
  link: number;
  type: number;
  code: number;
  parentId?: number;
  parentCode?: string;
  workstationId?: number | null;
  price?: number;
  quantity?: number;
  value?: number;
  discount?: number;
  round?: number;
  reference?: number;
  info?: string | null;
  priceLevel?: number;
  productLevel?: number;
  promoId?: number | null;
  hasStock?: number;
  groupCode?: string;
  numberOfPlaces?: number;
  status?: number | null;
}

interface DetailRecord {
  id: number;
  link: number;
  type: number;
  parent_id: number;
  parent_code: string;
  code: number;
  workstation_id: number | null;
  price: number;
  quantity: number;
  value: number;
  discount: number;
  round: number;
  reference: number;
  info: string | null;
  price_level: number;
  product_level: number;
  promo_id: number | null;
  has_stock: number;
  group_code: string;
  number_of_places: number;
  status: number | null;
  created_at: number;
}
