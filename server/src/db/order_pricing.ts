import { marks, Repository } from './repository.ts';

/** The kinds of detail rows that are lines and their components (payments are 7 and 8). */
const LINE_TYPES = '(1, 2, 3, 4, 5)';

export interface LoyaltyRules {
  /** Points per currency unit paid. */
  perUnit: number;
  /** Points per unit bought, by product. */
  perProduct: Map<number, number>;
  /** The currency value of one point spent; 0 when points cannot pay. */
  pointValue: number;
}

/**
 * What a transaction comes to: the value of its lines, the amount each discount group
 * takes off, and the brand's loyalty rules.
 */
export class OrderPricingRepository extends Repository {
  /** The lines and components of the transaction, reversals included. */
  linesTotal(transactionId: number): number {
    const row = this.one<{ total: number }>(
      `SELECT COALESCE(SUM(value), 0) AS total FROM transaction_details WHERE transaction_id = ? AND type IN ${LINE_TYPES}`,
      transactionId,
    )!;
    return row.total;
  }

  /**
   * What the order comes to, as the stand-in prices it: its lines and components (their
   * reversals included) less what its discount groups take off (a tip's negative amount
   * adds), in cents.
   */
  orderTotal(transactionId: number): number {
    const taken = this.one<{ taken: number }>('SELECT COALESCE(SUM(amount), 0) AS taken FROM transaction_discounts WHERE transaction_id = ?', transactionId)!;
    return cents(this.linesTotal(transactionId) - taken.taken);
  }

  /** Keeps the order's total at what the stand-in prices it; answers it. */
  refreshTotal(transactionId: number): number {
    const total = this.orderTotal(transactionId);
    this.run('UPDATE transactions SET total = ? WHERE id = ?', total, transactionId);
    return total;
  }

  /** A reference group of lines whose quantities add up below 0 (a reversal of more than was ordered), or null. */
  overReversed(transactionId: number): number | null {
    const row = this.one<{ code: number }>(
      'SELECT MIN(code) AS code FROM transaction_details WHERE transaction_id = ? AND type = 1 AND reference > 0 GROUP BY reference HAVING SUM(quantity) < 0 LIMIT 1',
      transactionId,
    );
    return row?.code ?? null;
  }

  /** The value of the lines of these products (their reversals included). */
  valueOfProducts(transactionId: number, productIds: readonly number[]): number {
    if (productIds.length === 0) return 0;
    const row = this.one<{ value: number }>(
      `SELECT COALESCE(SUM(value), 0) AS value FROM transaction_details WHERE transaction_id = ? AND type = 1 AND code IN (${marks(productIds)})`,
      transactionId, ...productIds,
    )!;
    return row.value;
  }

  /** The quantity of each product among the transaction's lines. */
  quantities(transactionId: number): Map<number, number> {
    const rows = this.all<{ code: number; quantity: number }>(
      'SELECT code, SUM(quantity) AS quantity FROM transaction_details WHERE transaction_id = ? AND type = 1 GROUP BY code',
      transactionId,
    );
    return new Map(rows.map((r) => [r.code, r.quantity]));
  }

  /** The amount each discount group takes off; a group put on without one counts nothing. */
  amounts(transactionId: number): Map<number, number> {
    const rows = this.all<{ groupIndex: number; amount: number | null }>(
      'SELECT group_index AS groupIndex, amount FROM transaction_discounts WHERE transaction_id = ?',
      transactionId,
    );
    return new Map(rows.map((r) => [r.groupIndex, r.amount ?? 0]));
  }

  setAmount(transactionId: number, groupIndex: number, amount: number): void {
    this.run('UPDATE transaction_discounts SET amount = ? WHERE transaction_id = ? AND group_index = ?', amount, transactionId, groupIndex);
  }

  /** The amount the groups of the points discount take off. */
  pointsPaid(transactionId: number, pointsDiscountIds: readonly number[]): number {
    if (pointsDiscountIds.length === 0) return 0;
    const row = this.one<{ paid: number }>(
      `SELECT COALESCE(SUM(amount), 0) AS paid FROM transaction_discounts WHERE transaction_id = ? AND discount_id IN (${marks(pointsDiscountIds)})`,
      transactionId, ...pointsDiscountIds,
    )!;
    return row.paid;
  }

  /** The points the transaction earns, as its crediting gives them. */
  setPoints(transactionId: number, points: number): void {
    this.run('UPDATE transactions SET points = ? WHERE id = ?', points, transactionId);
  }

  /** The points the transaction's points groups spend, by the brand's point value; 0 when points cannot pay. */
  pointsSpent(transactionId: number, brandId: number): number {
    return pointsFor(this.pointsPaid(transactionId, this.pointsDiscountIds(brandId)), this.loyaltyRules(brandId).pointValue);
  }

  /**
   * What the guest pays for the lines, as the points earned count it: the lines and
   * components of products that are not hidden charge lines, with their reversals.
   */
  subTotal(transactionId: number, hiddenProductIds: readonly number[]): number {
    const hidden = hiddenProductIds.length === 0 ? [-1] : hiddenProductIds;
    const row = this.one<{ total: number }>(
      `SELECT COALESCE(SUM(value), 0) AS total FROM transaction_details WHERE transaction_id = ? AND type IN ${LINE_TYPES}
         AND link NOT IN (SELECT link FROM transaction_details WHERE transaction_id = ? AND type = 1 AND code IN (${marks(hidden)}))`,
      transactionId, transactionId, ...hidden,
    )!;
    return cents(row.total);
  }

  /** The value of the lines and components of these products (returnable deposits), their reversals included. */
  valueOfItems(transactionId: number, productIds: readonly number[]): number {
    if (productIds.length === 0) return 0;
    const row = this.one<{ value: number }>(
      `SELECT COALESCE(SUM(value), 0) AS value FROM transaction_details WHERE transaction_id = ? AND type IN ${LINE_TYPES} AND code IN (${marks(productIds)})`,
      transactionId, ...productIds,
    )!;
    return row.value;
  }

  /** The amount the tips of the transaction add (types of a tip), as a positive figure. */
  tipsAdded(transactionId: number, brandId: number): number {
    const row = this.one<{ taken: number }>(
      `SELECT COALESCE(SUM(t.amount), 0) AS taken FROM transaction_discounts t JOIN menu_discounts m ON m.id = t.discount_id AND m.site_id = ?
        WHERE t.transaction_id = ? AND m.type IN (${marks(TIP_TYPES)})`,
      brandId, transactionId, ...TIP_TYPES,
    )!;
    return -row.taken;
  }

  /**
   * The points a transaction earns by the brand's rules: a share of what the products and
   * charges come to after the discounts (a tip is no purchase and earns nothing), and the
   * points of each product bought; `unsaved` adds lines the app has not saved yet.
   */
  earnedPoints(transactionId: number, brandId: number, unsaved: { value: number; quantities: Map<number, number> } = { value: 0, quantities: new Map() }): number {
    const rules = this.loyaltyRules(brandId);
    const quantities = this.quantities(transactionId);
    for (const [productId, quantity] of unsaved.quantities) quantities.set(productId, (quantities.get(productId) ?? 0) + quantity);
    const taken = [...this.amounts(transactionId).values()].reduce((sum, amount) => sum + amount, 0) + this.tipsAdded(transactionId, brandId);
    const paid = Math.max(0, cents(this.linesTotal(transactionId) + unsaved.value - taken));
    let earned = Math.floor(paid * rules.perUnit + 1e-9);
    for (const [productId, quantity] of quantities) earned += Math.max(0, Math.floor((rules.perProduct.get(productId) ?? 0) * quantity));
    return earned;
  }

  /** The brand's points discounts (type 2). */
  pointsDiscountIds(brandId: number): number[] {
    return this.all<{ id: number }>('SELECT id FROM menu_discounts WHERE site_id = ? AND type = 2 ORDER BY id', brandId).map((r) => r.id);
  }

  loyaltyRules(brandId: number): LoyaltyRules {
    const rows = this.all<{ kind: string; targetId: number | null; rate: number }>(
      'SELECT kind, target_id AS targetId, rate FROM loyalty_rules WHERE brand_id = ? ORDER BY id',
      brandId,
    );
    const rules: LoyaltyRules = { perUnit: 0, perProduct: new Map(), pointValue: 0 };
    for (const r of rows) {
      if (r.kind === 'spend') rules.perUnit = r.rate;
      else if (r.kind === 'redeem') rules.pointValue = r.rate;
      else if (r.kind === 'product' && r.targetId !== null) rules.perProduct.set(r.targetId, r.rate);
    }
    return rules;
  }
}

/** Discount types of a tip: an amount the guest adds to the order. */
export const TIP_TYPES = [10, 11, 18];

/** The whole points that pay an amount at a point's value: never fewer than the amount needs. */
export function pointsFor(amount: number, pointValue: number): number {
  if (pointValue <= 0 || amount <= 0) return 0;
  return Math.ceil(cents(amount / pointValue) - 1e-9);
}

/** Amounts in cents, halves away from zero. */
export function cents(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 100 + 1e-9)) / 100;
}

/**
 * The amount a discount group takes off: a percentage of the lines, or the amount asked
 * for; never more than the lines leave after the other groups, never below 0.
 */
export function discountAmount({ percent, value, lines, others }: { percent: boolean; value: number; lines: number; others: number }): number {
  const left = Math.max(0, cents(lines - others));
  const wanted = percent ? cents((lines * value) / 100) : cents(value);
  return Math.max(0, Math.min(wanted, left));
}
