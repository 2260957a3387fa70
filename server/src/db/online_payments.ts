import { Repository } from './repository.ts';

/** A payment's state: started, waiting for its confirmation step, or decided. */
export type PaymentStatus = 'pending' | 'confirming' | 'paid' | 'refused' | 'void';

export interface OnlinePaymentRow {
  id: number;
  transactionId: number;
  siteId: number;
  methodId: number;
  saveCard: boolean;
  status: PaymentStatus;
  initiated: boolean;
  refusal: string | null;
  chargeJson: string | null;
  updateData: string;
  placed: boolean;
}

const COLUMNS = `id, transaction_id AS transactionId, site_id AS siteId, method_id AS methodId, save_card AS saveCard, status,
  initiated, refusal, charge_json AS chargeJson, update_data AS updateData, placed`;

type Stored = Omit<OnlinePaymentRow, 'saveCard' | 'initiated' | 'placed'> & { saveCard: number; initiated: number; placed: number };
const rowOf = (r: Stored): OnlinePaymentRow => ({ ...r, saveCard: r.saveCard === 1, initiated: r.initiated === 1, placed: r.placed === 1 });

/**
 * The payment detail row kind and its statuses, as the transaction's details show them: the
 * middleware marks a paid payment 3 and writes its value as what it takes off the order; a
 * void one is left out of the details.
 */
const PAYMENT_DETAIL = 7;
const DETAIL_PENDING = 0;
const DETAIL_PAID = 3;
export const DETAIL_VOID = 2;

/**
 * Online payments. A payment is a detail row of its transaction (kind 7, status 0 while
 * undecided), so the active orders show it; this table keeps what decided it.
 */
export class OnlinePaymentRepository extends Repository {
  byId(id: number): OnlinePaymentRow | null {
    const r = this.one<Stored>(`SELECT ${COLUMNS} FROM online_payments WHERE id = ?`, id);
    return r ? rowOf(r) : null;
  }

  /** Whether the transaction has a paid payment. */
  hasPaid(transactionId: number): boolean {
    return this.one('SELECT 1 FROM online_payments WHERE transaction_id = ? AND status = ?', transactionId, 'paid') !== undefined;
  }

  /** The amount the transaction's paid payment was started for; null when none is paid. */
  paidValue(transactionId: number): number | null {
    const row = this.one<{ value: number }>(
      "SELECT d.price AS value FROM online_payments p JOIN transaction_details d ON d.id = p.id WHERE p.transaction_id = ? AND p.status = 'paid'",
      transactionId,
    );
    return row?.value ?? null;
  }

  /** The amount a payment was started for (its row's price; its value is what it takes off the order). */
  amountOf(id: number): number {
    return this.one<{ price: number }>('SELECT price FROM transaction_details WHERE id = ?', id)?.price ?? 0;
  }

  /** Voids the transaction's undecided payments (its amount changed under them); answers how many. */
  voidUndecided(transactionId: number, nowMs: number): number {
    const open = this.all<{ id: number }>("SELECT id FROM online_payments WHERE transaction_id = ? AND status IN ('pending', 'confirming')", transactionId);
    for (const { id } of open) this.voidPayment(id, nowMs);
    return open.length;
  }

  /**
   * Starts a payment of a transaction: the earlier undecided ones are void, then the new
   * detail row and its payment are written; answers the detail id.
   */
  start(p: { transactionId: number; siteId: number; methodId: number; saveCard: boolean; value: number }, nowMs: number): number {
    return this.db.transaction(() => {
      this.voidUndecided(p.transactionId, nowMs);
      const link = this.one<{ n: number }>('SELECT COALESCE(MAX(link), 0) + 1 AS n FROM transaction_details WHERE transaction_id = ?', p.transactionId)!.n;
      const detail = this.run(
        `INSERT INTO transaction_details (transaction_id, link, type, parent_id, parent_code, code, price, quantity, value, discount, round, reference,
           price_level, product_level, has_stock, group_code, number_of_places, status, created_at)
         VALUES (?, ?, ?, 0, '0', ?, ?, 1, ?, 0, 0, 0, 1, 1, 0, '', 0, ?, ?)`,
        p.transactionId, link, PAYMENT_DETAIL, p.methodId, p.value, -p.value, DETAIL_PENDING, nowMs,
      );
      const id = Number(detail.lastInsertRowid);
      this.run('INSERT INTO online_payments (id, transaction_id, site_id, method_id, save_card, created_at) VALUES (?, ?, ?, ?, ?, ?)', id, p.transactionId, p.siteId, p.methodId, p.saveCard ? 1 : 0, nowMs);
      return id;
    })();
  }

  private voidPayment(id: number, nowMs: number): void {
    this.run("UPDATE online_payments SET status = 'void', decided_at = ? WHERE id = ?", nowMs, id);
    this.run('UPDATE transaction_details SET status = ? WHERE id = ?', DETAIL_VOID, id);
  }

  /** The shopper reached the page's card form or its confirmation step. */
  markInitiated(id: number, status: 'pending' | 'confirming' = 'pending'): void {
    this.run("UPDATE online_payments SET initiated = 1, status = ? WHERE id = ? AND status IN ('pending', 'confirming')", status, id);
  }

  /** Keeps the placement text the payment was asked with (the first one given). */
  keepUpdateData(id: number, text: string): void {
    if (text !== '') this.run("UPDATE online_payments SET update_data = ? WHERE id = ? AND update_data = ''", text, id);
  }

  /**
   * Decides an undecided payment; false when it was decided already (or another payment of
   * its transaction is paid), which leaves it as it was.
   */
  decide(id: number, outcome: { paid: true; chargeJson?: string } | { paid: false; refusal: string; chargeJson?: string }, nowMs: number): boolean {
    return this.db.transaction(() => {
      const row = this.byId(id);
      if (!row || (row.status !== 'pending' && row.status !== 'confirming')) return false;
      if (outcome.paid && this.hasPaid(row.transactionId)) return false;
      const status = outcome.paid ? 'paid' : 'refused';
      this.run(
        'UPDATE online_payments SET status = ?, initiated = 1, refusal = ?, charge_json = ?, decided_at = ? WHERE id = ?',
        status, outcome.paid ? null : outcome.refusal, outcome.chargeJson ?? null, nowMs, id,
      );
      this.run('UPDATE transaction_details SET status = ? WHERE id = ?', outcome.paid ? DETAIL_PAID : DETAIL_VOID, id);
      return true;
    })();
  }

  /** Marks the paid payment's order as placed by the payment; false when it was already. */
  markPlaced(id: number): boolean {
    return this.run('UPDATE online_payments SET placed = 1 WHERE id = ? AND placed = 0', id).changes === 1;
  }
}
