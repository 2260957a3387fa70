import { newSecret } from '../secrets.ts';
import { Repository } from './repository.ts';

/** A loyalty card of the brand. */
export interface CardRow {
  id: number;
  brandId: number;
  userId: number | null;
  number: string;
  hash: string;
  physical: boolean;
  active: boolean;
  createdAt: number;
}

/** One line of a guest's points history. */
export interface PointsRow {
  id: number;
  name: string;
  info: string;
  points: number;
  spent: number;
  expired: boolean;
  transactionId: number | null;
  createdAt: number;
}

export interface AwardRow {
  code: string;
  type: number;
  voucherId: number;
  voucherCode: string;
  points: number;
  redeemedBy: number | null;
}

export interface NewPoints {
  name: string;
  info?: string;
  points: number;
  spent?: number;
  expired?: boolean;
  transactionId?: number | null;
}

const CARD_COLUMNS = 'id, brand_id AS brandId, user_id AS userId, number, hash, physical, active, created_at AS createdAt';

/** Loyalty: tiers of the settings, cards, the points history, reward codes and gift cards. */
export class LoyaltyRepository extends Repository {
  /** The brand's tiers in settings order, with the points that reach each. */
  tiers(brandId: number): { programId: number; upgrade: number }[] {
    const rows = this.all<{ json: string }>('SELECT program_json AS json FROM loyalty_programs WHERE site_id = ? ORDER BY position', brandId);
    return rows.map((r) => {
      const program = JSON.parse(r.json) as { programId: number; points?: { upgrade?: unknown } };
      const upgrade = Number(program.points?.upgrade ?? 0);
      return { programId: program.programId, upgrade: Number.isFinite(upgrade) ? upgrade : 0 };
    });
  }

  /** The tier a balance has reached: the last tier whose threshold it meets, or null. */
  tierOf(brandId: number, balance: number): number | null {
    let reached: number | null = null;
    for (const tier of this.tiers(brandId)) if (tier.upgrade <= balance) reached = tier.programId;
    return reached;
  }

  /** The tier a guest holds at the brand, as the guest's card names it: the one its balance reached; none without the brand's card. */
  tierOfGuest(brandId: number, userId: number): number | null {
    if (!this.activeCards(userId).some((c) => c.brandId === brandId)) return null;
    return this.tierOf(brandId, this.balance(userId));
  }

  /**
   * The options a guest's card carries, as the account shows them; "applyDiscountApp" would
   * give the app the card's discount, which none of the demo's cards has.
   */
  cardOptions(): { VIP: boolean; applyDiscountApp?: boolean } {
    return { VIP: false };
  }

  balance(userId: number): number {
    const row = this.one<{ total: number }>('SELECT COALESCE(SUM(points), 0) AS total FROM loyalty_points WHERE user_id = ?', userId)!;
    return round2(row.total);
  }

  /** Points that expired, as a positive number. */
  expiredPoints(userId: number): number {
    const row = this.one<{ total: number }>('SELECT COALESCE(SUM(points), 0) AS total FROM loyalty_points WHERE user_id = ? AND expired = 1', userId)!;
    return round2(Math.abs(row.total));
  }

  /** The history between two moments (both included), newest first. */
  history(userId: number, fromMs: number, toMs: number): PointsRow[] {
    const rows = this.all<Omit<PointsRow, 'expired'> & { expired: number }>(
      `SELECT id, name, info, points, spent, expired, transaction_id AS transactionId, created_at AS createdAt
       FROM loyalty_points WHERE user_id = ? AND created_at BETWEEN ? AND ? ORDER BY created_at DESC, id DESC`,
      userId, fromMs, toMs,
    );
    return rows.map((r) => ({ ...r, expired: r.expired === 1 }));
  }

  /** What the guest spent on orders that earned points between two moments. */
  spent(userId: number, fromMs: number, toMs: number): number {
    const row = this.one<{ total: number }>(
      'SELECT COALESCE(SUM(spent), 0) AS total FROM loyalty_points WHERE user_id = ? AND created_at BETWEEN ? AND ?',
      userId, fromMs, toMs,
    )!;
    return round2(row.total);
  }

  addPoints(userId: number, line: NewPoints, nowMs: number): void {
    this.run(
      'INSERT INTO loyalty_points (user_id, name, info, points, spent, expired, transaction_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      userId, line.name, line.info ?? '', line.points, line.spent ?? 0, line.expired ? 1 : 0, line.transactionId ?? null, nowMs,
    );
  }

  activeCards(userId: number): CardRow[] {
    const rows = this.all<RawCard>(`SELECT ${CARD_COLUMNS} FROM loyalty_cards WHERE user_id = ? AND active = 1 ORDER BY id`, userId);
    return rows.map(card);
  }

  cardById(id: number): CardRow | null {
    const row = this.one<RawCard>(`SELECT ${CARD_COLUMNS} FROM loyalty_cards WHERE id = ?`, id);
    return row ? card(row) : null;
  }

  cardByNumber(brandId: number, number: string): CardRow | null {
    const row = this.one<RawCard>(`SELECT ${CARD_COLUMNS} FROM loyalty_cards WHERE brand_id = ? AND number = ?`, brandId, number);
    return row ? card(row) : null;
  }

  /** A new virtual card for the guest: the brand id followed by ten digits of a running number. */
  createVirtualCard(brandId: number, userId: number, nowMs: number): CardRow {
    const next = this.one<{ n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM loyalty_cards')!;
    const number = `${brandId}${String(next.n).padStart(10, '0')}`;
    return this.insertCard(brandId, userId, number, false, nowMs);
  }

  /** A printed card not yet given to anyone. */
  createPhysicalCard(brandId: number, number: string, nowMs: number): CardRow {
    return this.insertCard(brandId, null, number, true, nowMs);
  }

  private insertCard(brandId: number, userId: number | null, number: string, physical: boolean, nowMs: number): CardRow {
    const result = this.run(
      'INSERT INTO loyalty_cards (brand_id, user_id, number, hash, physical, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      brandId, userId, number, newSecret(), physical ? 1 : 0, nowMs,
    );
    return this.cardById(Number(result.lastInsertRowid))!;
  }

  /** Records that a printed card was handed to the guest (as the restaurant does at its till). */
  issue(cardId: number, userId: number): void {
    this.run('UPDATE loyalty_cards SET issued_to = ? WHERE id = ?', userId, cardId);
  }

  /** The guest a printed card was handed to, who alone may take it by its number; null for none. */
  issuedTo(cardId: number): number | null {
    return this.one<{ userId: number | null }>('SELECT issued_to AS userId FROM loyalty_cards WHERE id = ?', cardId)?.userId ?? null;
  }

  /** Gives a printed card to the guest; the guest's other cards stop being used. */
  assign(cardId: number, userId: number): void {
    this.db.transaction(() => {
      this.run('UPDATE loyalty_cards SET active = 0 WHERE user_id = ? AND id <> ?', userId, cardId);
      this.run('UPDATE loyalty_cards SET user_id = ?, active = 1 WHERE id = ?', userId, cardId);
    })();
  }

  cancel(cardId: number): void {
    this.run('UPDATE loyalty_cards SET active = 0 WHERE id = ?', cardId);
  }

  award(brandId: number, code: string): AwardRow | null {
    const row = this.one<AwardRow>(
      `SELECT code, type, voucher_id AS voucherId, voucher_code AS voucherCode, points, redeemed_by AS redeemedBy
       FROM loyalty_awards WHERE brand_id = ? AND code = ?`,
      brandId, code,
    );
    return row ?? null;
  }

  addAward(brandId: number, award: Omit<AwardRow, 'redeemedBy'>): void {
    this.run(
      'INSERT INTO loyalty_awards (brand_id, code, type, voucher_id, voucher_code, points) VALUES (?, ?, ?, ?, ?, ?)',
      brandId, award.code, award.type, award.voucherId, award.voucherCode, award.points,
    );
  }

  /** Marks a code used by the guest; false when someone used it already. */
  redeemAward(brandId: number, code: string, userId: number, nowMs: number): boolean {
    const result = this.run(
      'UPDATE loyalty_awards SET redeemed_by = ?, redeemed_at = ? WHERE brand_id = ? AND code = ? AND redeemed_at IS NULL',
      userId, nowMs, brandId, code,
    );
    return result.changes === 1;
  }

  /** The brand's gift cards by id, in their order. */
  giftCards(brandId: number): Record<string, unknown> {
    const rows = this.all<{ id: number; json: string }>('SELECT id, card_json AS json FROM gift_cards WHERE brand_id = ? ORDER BY position', brandId);
    return Object.fromEntries(rows.map((r) => [String(r.id), JSON.parse(r.json) as unknown]));
  }

  /** One gift card of the brand by its id, or null. */
  giftCard(brandId: number, id: number): Record<string, unknown> | null {
    const row = this.one<{ json: string }>('SELECT card_json AS json FROM gift_cards WHERE brand_id = ? AND id = ?', brandId, id);
    return row ? (JSON.parse(row.json) as Record<string, unknown>) : null;
  }

  /** Replaces what a gift card record says, its place kept. */
  setGiftCard(brandId: number, id: number, json: Record<string, unknown>): void {
    this.run('UPDATE gift_cards SET card_json = ? WHERE brand_id = ? AND id = ?', JSON.stringify(json), brandId, id);
  }

  addGiftCard(brandId: number, id: number, json: Record<string, unknown>): void {
    const last = this.one<{ p: number }>('SELECT COALESCE(MAX(position), 0) AS p FROM gift_cards WHERE brand_id = ?', brandId)!;
    this.run('INSERT INTO gift_cards (brand_id, id, position, card_json) VALUES (?, ?, ?, ?)', brandId, id, last.p + 1, JSON.stringify(json));
  }
}

type RawCard = Omit<CardRow, 'physical' | 'active'> & { physical: number; active: number };

function card(row: RawCard): CardRow {
  return { ...row, physical: row.physical === 1, active: row.active === 1 };
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
