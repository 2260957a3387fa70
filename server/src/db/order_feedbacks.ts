import type { Database } from 'better-sqlite3';

export interface FeedbackRow {
  transactionId: number;
  userId: number | null;
  form: string;
  grade: number;
  body: string;
  sentAt: number;
}

/** The ratings of orders; the body is kept as sent and never written to the log. */
export class FeedbackRepository {
  constructor(private readonly db: Database) {}

  /** Keeps the rating (replacing an earlier one of the same transaction) and marks the transaction rated. */
  save(row: FeedbackRow): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO order_feedbacks (transaction_id, user_id, form, grade, body, sent_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (transaction_id) DO UPDATE SET user_id = excluded.user_id, form = excluded.form, grade = excluded.grade, body = excluded.body, sent_at = excluded.sent_at`,
        )
        .run(row.transactionId, row.userId, row.form, row.grade, row.body, row.sentAt);
      this.db.prepare('UPDATE transactions SET feedback_at = ? WHERE id = ?').run(row.sentAt, row.transactionId);
    })();
  }

  /** Marks the transaction as named for a rating; false when it was named before. */
  nameOnce(transactionId: number, atMs: number): boolean {
    return this.db.prepare('UPDATE transactions SET feedback_named_at = ? WHERE id = ? AND feedback_named_at IS NULL').run(atMs, transactionId).changes === 1;
  }

  of(transactionId: number): FeedbackRow | null {
    const row = this.db
      .prepare('SELECT transaction_id AS transactionId, user_id AS userId, form, grade, body, sent_at AS sentAt FROM order_feedbacks WHERE transaction_id = ?')
      .get(transactionId) as FeedbackRow | undefined;
    return row ?? null;
  }

  count(transactionId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM order_feedbacks WHERE transaction_id = ?').get(transactionId) as { n: number }).n;
  }
}
