import { Repository } from './repository.ts';
import { OPEN } from './transactions.ts';

export interface ReceiptRow {
  code: string;
  points: number;
  transactionId: number | null;
  creditedTo: number | null;
}

/** Receipt codes, the guests' checks of them and the one credit each earns. */
export class ReceiptsRepository extends Repository {
  receipt(brandId: number, code: string): ReceiptRow | null {
    return (
      this.one<ReceiptRow>(
        'SELECT code, points, transaction_id AS transactionId, credited_to AS creditedTo FROM receipt_codes WHERE brand_id = ? AND code = ?',
        brandId, code,
      ) ?? null
    );
  }

  addReceipt(brandId: number, receipt: { code: string; points: number; transactionId?: number | null; creditedTo?: number | null }, nowMs: number): void {
    this.run(
      'INSERT INTO receipt_codes (brand_id, code, points, transaction_id, credited_to, credited_at) VALUES (?, ?, ?, ?, ?, ?)',
      brandId, receipt.code, receipt.points, receipt.transactionId ?? null, receipt.creditedTo ?? null, receipt.creditedTo ? nowMs : null,
    );
  }

  /** Whether the order is still open: only then does a check name it. */
  isOpenOrder(transactionId: number): boolean {
    return this.one<{ status: number }>('SELECT status FROM transactions WHERE id = ?', transactionId)?.status === OPEN;
  }

  addCheck(token: string, brandId: number, code: string, userId: number, nowMs: number): void {
    this.run('INSERT INTO receipt_checks (token, brand_id, code, user_id, created_at) VALUES (?, ?, ?, ?, ?)', token, brandId, code, userId, nowMs);
  }

  /** The receipt code a guest's own check stands for; null for a token of nobody's or of another guest. */
  checkedCode(brandId: number, token: string, userId: number): string | null {
    return this.one<{ code: string }>('SELECT code FROM receipt_checks WHERE token = ? AND brand_id = ? AND user_id = ?', token, brandId, userId)?.code ?? null;
  }

  /** Marks the receipt credited to the guest; false when it was credited already. */
  credit(brandId: number, code: string, userId: number, nowMs: number): boolean {
    return this.run('UPDATE receipt_codes SET credited_to = ?, credited_at = ? WHERE brand_id = ? AND code = ? AND credited_at IS NULL', userId, nowMs, brandId, code).changes === 1;
  }
}
