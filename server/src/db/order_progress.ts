import type { Database } from 'better-sqlite3';
import { LoyaltyRepository } from './loyalty.ts';
import { OrderPricingRepository } from './order_pricing.ts';
import { Repository } from './repository.ts';
import { brandOrSite } from './tokens.ts';
import { CLOSED, OPEN, TransactionRepository, type OrderRow } from './transactions.ts';

/**
 * How a placed order moves on the stand-in's clock: one status after the other, each
 * lasting the configured step, until it is delivered and its transaction closes.
 */
export const STAGES = ['sent', 'accepted', 'inPreparation', 'readyOrOnItsWay', 'delivered'] as const;

const DELIVERED = STAGES.length - 1;
const ACCEPTED = STAGES.indexOf('accepted');
/** A delivery's courier picks it up while the kitchen would still be preparing a take-away. */
const PICKED_UP = STAGES.indexOf('inPreparation');
const AT_THE_DOOR = STAGES.indexOf('readyOrOnItsWay');
const DELIVERY = 3;

/** Where a transaction stands: not placed, or placed and at a stage since a moment. */
export interface Progress {
  placed: boolean;
  /** Index into `STAGES`; 0 while not placed. */
  stage: number;
  /** When each reached stage began, ms. */
  reachedAt: number[];
  delivery: boolean;
}

interface OrderTypeRow {
  deliveryType: number;
  minutes: number;
}

export class OrderProgress extends Repository {
  private readonly transactions: TransactionRepository;
  private readonly loyalty: LoyaltyRepository;
  private readonly pricing: OrderPricingRepository;

  constructor(
    db: Database,
    private readonly stepMs: number,
  ) {
    super(db);
    this.transactions = new TransactionRepository(db);
    this.loyalty = new LoyaltyRepository(db);
    this.pricing = new OrderPricingRepository(db);
  }

  /** The delivery type of the transaction's order type at its brand (0 dine-in, 3 delivery …), or null when it has none. */
  deliveryType(row: OrderRow): number | null {
    return this.orderTypeOf(row)?.deliveryType ?? null;
  }

  /** The transaction's order type at its brand: its delivery type and its minutes from placing to the promised moment. */
  private orderTypeOf(row: OrderRow): OrderTypeRow | undefined {
    return this.one<OrderTypeRow>(
      'SELECT delivery_type AS deliveryType, delivery_time AS minutes FROM menu_order_types WHERE id = ? AND site_id = ?',
      row.orderType,
      brandOrSite(this.db, row.siteId),
    );
  }

  /** Whether the transaction's order type is a delivery at its brand. */
  isDelivery(row: OrderRow): boolean {
    return this.deliveryType(row) === DELIVERY;
  }

  of(row: OrderRow, nowMs: number): Progress {
    const delivery = this.isDelivery(row);
    if (row.placedAt === null) return { placed: false, stage: 0, reachedAt: [], delivery };
    const elapsed = Math.max(0, nowMs - row.placedAt);
    const stage = row.status === CLOSED ? DELIVERED : Math.min(DELIVERED, Math.floor(elapsed / this.stepMs));
    const reachedAt = Array.from({ length: stage + 1 }, (_, i) => row.placedAt! + i * this.stepMs);
    return { placed: true, stage, reachedAt, delivery };
  }

  /**
   * The transaction as it stands now: a placed order whose last stage has come is closed
   * (at the moment it was delivered) before it is answered.
   */
  current(row: OrderRow, nowMs: number): OrderRow {
    if (row.placedAt === null || row.status !== OPEN) return row;
    const progress = this.of(row, nowMs);
    if (progress.stage < DELIVERED) return row;
    this.db.transaction(() => {
      if (this.transactions.closeDelivered(row.id, progress.reachedAt[DELIVERED])) this.creditDelivered(row, progress.reachedAt[DELIVERED]);
    })();
    return this.transactions.order(row.id) ?? row;
  }

  /**
   * An order the app placed earns its points once it is delivered or collected, once: to
   * the owner of the card on it, else to its signed-in guest. A restaurant's own bill is
   * credited when its guest asks ("orders/add-points").
   */
  private creditDelivered(row: OrderRow, atMs: number): void {
    if (row.ownerUserId === null && row.ownerDevice === null) return;
    const user = (row.cardId === null ? null : this.loyalty.cardById(row.cardId)?.userId) ?? row.ownerUserId;
    if (user === null || !this.transactions.markCredited(row.id)) return;
    const points = this.pricing.earnedPoints(row.id, brandOrSite(this.db, row.siteId));
    this.pricing.setPoints(row.id, points);
    if (points > 0) this.loyalty.addPoints(user, { name: 'Comandă Pastelli', info: `Comanda ${row.id}`, points, spent: this.pricing.orderTotal(row.id), transactionId: row.id }, atMs);
  }

  /** The dispatch state of a delivery: 0 sent … 4 delivered; none for other orders. */
  dispatchStatus(progress: Progress): number | null {
    return progress.placed && progress.delivery ? progress.stage : null;
  }

  /**
   * The point of sale's state, once the order was placed: pending (1) until it accepts
   * the order, then 2 with its check number; a take-away order is ready from its fourth stage.
   */
  interfaceData(row: OrderRow, progress: Progress): Record<string, unknown> | null {
    if (!progress.placed) return null;
    if (progress.stage === 0) return { status: 1, isReady: false, response: { sc: false } };
    return {
      status: 2,
      isReady: !progress.delivery && progress.stage >= 3,
      response: { sc: true, data: { CheckNum: row.number, CheckSeq: row.id } },
    };
  }

  /**
   * Where the courier of a delivery is: from the pickup on the way from the restaurant to
   * the address, moving evenly over that stage, then at the door until the handing over;
   * none before the pickup, after the delivery, or without both points. A stage each step:
   * the guest sees the courier a step after the kitchen took the order.
   */
  courier(progress: Progress, nowMs: number, from: readonly [number, number] | null, to: readonly [number, number] | null): { latitude: number; longitude: number; vehicleType: string } | null {
    if (!progress.placed || !progress.delivery || progress.stage < PICKED_UP || progress.stage >= DELIVERED || !from || !to) return null;
    const share = progress.stage > PICKED_UP ? 1 : Math.min(1, Math.max(0, (nowMs - progress.reachedAt[PICKED_UP]) / this.stepMs));
    const along = (a: number, b: number) => Math.round((a + (b - a) * share) * 1e6) / 1e6;
    return { latitude: along(from[0], to[0]), longitude: along(from[1], to[1]), vehicleType: 'scooter' };
  }

  /**
   * The courier's events of a delivery by its stages, as ISO date texts, one a stage: on
   * its way to the restaurant once the kitchen accepted the order, the pickup, the arrival
   * at the door, and the handing over.
   */
  events(progress: Progress): Record<string, string> {
    if (!progress.placed || !progress.delivery) return {};
    const events: Record<string, string> = {};
    const at = (ms: number) => new Date(ms).toISOString();
    if (progress.stage >= ACCEPTED) events['order.pickup_started'] = at(progress.reachedAt[ACCEPTED]);
    if (progress.stage >= PICKED_UP) events['order.picked_up'] = at(progress.reachedAt[PICKED_UP]);
    if (progress.stage >= AT_THE_DOOR) events['order.dropoff_arrival'] = at(progress.reachedAt[AT_THE_DOOR]);
    if (progress.stage === DELIVERED) events['order.delivered'] = at(progress.reachedAt[DELIVERED]);
    return events;
  }

  /** The promised moment, seconds: the one the placement sent, else the order type's time after placing. */
  promiseTime(row: OrderRow): number | null {
    if (row.placedAt === null) return null;
    if (row.promiseTime !== null && row.promiseTime > 0) return row.promiseTime;
    return Math.round(row.placedAt / 1000) + (this.orderTypeOf(row)?.minutes ?? 0) * 60;
  }
}
