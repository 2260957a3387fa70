import type { DemoClock } from './clock.ts';
import type { Db } from './db/index.ts';
import { OrderProgress, STAGES } from './db/order_progress.ts';
import { OPEN, TransactionRepository, type OrderRow } from './db/transactions.ts';

/** The frames the follower pushes; the live connections provide them. */
export interface OrderFrames {
  transactionUpdated(siteId: number, transactionId: number, change: { workstationId: number }): number;
  orderStatus(siteId: number, transactionId: number, guestId: number, cmd: 'transaction_ready' | 'transaction_closed' | 'delivery_update'): number;
}

/** The restaurant's till: a workstation that is the app's nowhere, so the app takes its changes for the staff's. */
export const RESTAURANT_TILL = 1;

const READY = STAGES.indexOf('readyOrOnItsWay');

/**
 * Follows the placed orders on the stand-in's clock and pushes each status move over the
 * live connections: "transactions"/"updated" at the order's restaurant, and to its guest
 * the courier's progress, the ready notice of an order to collect, and the closing.
 */
export class LiveOrders {
  /** The stage last pushed (or first seen) per placed order still followed. */
  private readonly stages = new Map<number, number>();
  private readonly transactions: TransactionRepository;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    db: Db,
    private readonly clock: DemoClock,
    private readonly live: OrderFrames,
    private readonly progress: OrderProgress,
  ) {
    this.transactions = new TransactionRepository(db);
  }

  /** Looks once a second while the stand-in listens. */
  start(everyMs = 1000): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), everyMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Pushes what moved since the last look; an order seen for the first time is only noted,
   * so a restart pushes nothing old. Answers how many orders moved.
   */
  tick(): number {
    const now = this.clock.nowMs();
    const ids = new Set([...this.transactions.placedOpenIds(), ...this.stages.keys()]);
    let moved = 0;
    for (const id of ids) {
      const found = this.transactions.order(id);
      if (!found || found.placedAt === null) {
        this.stages.delete(id);
        continue;
      }
      // reading it closes an order whose last stage has come, as every call does
      const row = this.progress.current(found, now);
      const stage = this.progress.of(row, now).stage;
      const before = this.stages.get(id);
      const ended = row.status !== OPEN;
      if (ended) this.stages.delete(id);
      else this.stages.set(id, stage);
      if (before === undefined || (stage === before && !ended)) continue;
      this.push(row, before, stage);
      moved++;
    }
    return moved;
  }

  private push(row: OrderRow, before: number, stage: number): void {
    this.live.transactionUpdated(row.siteId, row.id, { workstationId: RESTAURANT_TILL });
    const guest = row.ownerUserId;
    if (guest === null) return;
    if (this.progress.isDelivery(row)) {
      if (row.status === OPEN) this.live.orderStatus(row.siteId, row.id, guest, 'delivery_update');
    } else if (before < READY && stage >= READY && row.status === OPEN) {
      this.live.orderStatus(row.siteId, row.id, guest, 'transaction_ready');
    }
    if (row.status !== OPEN) this.live.orderStatus(row.siteId, row.id, guest, 'transaction_closed');
  }
}
