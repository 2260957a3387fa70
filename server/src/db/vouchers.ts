import { randomInt } from 'node:crypto';
import { newSecret, secretHash } from '../secrets.ts';
import { marks, Repository } from './repository.ts';

type Json = Record<string, unknown>;

export type VoucherAudience = 'public' | 'members' | 'personal' | 'generate';
export type VoucherGroupName = 'cupon' | 'loyalty' | 'shop';

/** One voucher of the brand, its JSON columns read. */
export interface VoucherRow {
  id: number;
  brandId: number;
  locationId: number;
  audience: VoucherAudience;
  type: number;
  group: VoucherGroupName;
  name: string;
  title: string | null;
  description: string;
  userMessage: string | null;
  info: string | null;
  price: number;
  /** The code every guest of its audience uses; null for vouchers held under codes of their own. */
  code: string | null;
  productId: number | null;
  multipleBuyType: number;
  action: Json;
  options: Json;
  locations: number[];
  cards: string[];
  images: string[];
  /** Local midnight of the first and of the last valid day, in seconds; null for no bound. */
  validFrom: number | null;
  validTo: number | null;
  byLink: boolean;
  active: boolean;
}

type Defaulted = 'active' | 'byLink' | 'title' | 'userMessage' | 'info' | 'code' | 'price' | 'productId' | 'multipleBuyType' | 'locations' | 'cards' | 'images' | 'validFrom' | 'validTo';

/** A voucher to add: what has a default may be left out. */
export type NewVoucher = Omit<VoucherRow, 'brandId' | Defaulted> & Partial<Pick<VoucherRow, Defaulted>>;

/** A voucher a guest holds under a code of its own. */
export interface GuestVoucherRow {
  id: number;
  voucher: VoucherRow;
  userId: number;
  code: string;
  used: boolean;
  createdAt: number;
}

/** A discount of the catalog, as the order calls check it. */
export interface MenuDiscountRow {
  id: number;
  name: string;
  type: number;
  value: number;
  status: number;
  reportId: number;
  info: Json;
  options: Json;
}

export interface TransactionDiscountRow {
  groupIndex: number;
  discountId: number;
  voucherCode: string;
  value: number;
  isLoyalty: boolean;
  info: string | null;
}

const VOUCHER_COLUMNS = `v.id, v.brand_id AS brandId, v.location_id AS locationId, v.audience, v.type, v.group_name AS "group", v.name, v.title,
  v.description, v.user_message AS userMessage, v.info, v.price, v.code, v.product_id AS productId, v.multiple_buy_type AS multipleBuyType,
  v.action_json AS action, v.options_json AS options, v.locations_json AS locations, v.cards_json AS cards, v.images_json AS images,
  v.valid_from AS validFrom, v.valid_to AS validTo, v.by_link AS byLink, v.active`;

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function parse<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function readVoucher(row: Record<string, unknown>): VoucherRow {
  return {
    ...(row as unknown as VoucherRow),
    action: parse(row.action, {}),
    options: parse(row.options, {}),
    locations: parse(row.locations, []),
    cards: parse(row.cards, []),
    images: parse(row.images, []),
    byLink: row.byLink === 1,
    active: row.active === 1,
  };
}

/** Whether a guest holding the tier (none: no tier) may use the voucher: one that names tiers is for those tiers alone. */
export function meantForTier(voucher: VoucherRow, tier: number | null): boolean {
  return voucher.cards.length === 0 || (tier !== null && voucher.cards.includes(String(tier)));
}

const PURCHASE_ANSWER_KEPT_MS = 24 * 3600 * 1000;

/** The brand's vouchers, the guests' own vouchers and codes, links, and what transactions carry. */
export class VoucherRepository extends Repository {
  add(brandId: number, voucher: NewVoucher, position: number): void {
    this.run(
      `INSERT INTO vouchers (id, brand_id, location_id, audience, type, group_name, name, title, description, user_message, info, price, code,
         product_id, multiple_buy_type, action_json, options_json, locations_json, cards_json, images_json, valid_from, valid_to, by_link, active, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      voucher.id,
      brandId,
      voucher.locationId,
      voucher.audience,
      voucher.type,
      voucher.group,
      voucher.name,
      voucher.title ?? null,
      voucher.description,
      voucher.userMessage ?? null,
      voucher.info ?? null,
      voucher.price ?? 0,
      voucher.code ?? null,
      voucher.productId ?? null,
      voucher.multipleBuyType ?? 1,
      JSON.stringify(voucher.action),
      JSON.stringify(voucher.options),
      JSON.stringify(voucher.locations ?? []),
      JSON.stringify(voucher.cards ?? []),
      JSON.stringify(voucher.images ?? []),
      voucher.validFrom ?? null,
      voucher.validTo ?? null,
      voucher.byLink ? 1 : 0,
      voucher.active === false ? 0 : 1,
      position,
    );
  }

  /** The brand's active vouchers of the audiences, in the brand's order. */
  listed(brandId: number, audiences: readonly VoucherAudience[]): VoucherRow[] {
    if (audiences.length === 0) return [];
    return (
      this.all<Record<string, unknown>>(
        `SELECT ${VOUCHER_COLUMNS} FROM vouchers v WHERE v.brand_id = ? AND v.active = 1 AND v.audience IN (${marks(audiences)}) ORDER BY v.position, v.id`,
        brandId, ...audiences,
      )
    ).map(readVoucher);
  }

  /** An active voucher of the audiences under its shared code (letter case ignored). */
  byCode(brandId: number, code: string, audiences: readonly VoucherAudience[]): VoucherRow | null {
    return this.listed(brandId, audiences).find((v) => v.code !== null && v.code.toLowerCase() === code.toLowerCase()) ?? null;
  }

  /** The active points voucher of the brand that grants the product. */
  pointsVoucherOfProduct(brandId: number, productId: number): VoucherRow | null {
    return this.listed(brandId, ['generate']).find((v) => v.group === 'shop' && !v.byLink && v.productId === productId) ?? null;
  }

  byId(id: number): VoucherRow | null {
    const row = this.one<Record<string, unknown>>(`SELECT ${VOUCHER_COLUMNS} FROM vouchers v WHERE v.id = ?`, id);
    return row ? readVoucher(row) : null;
  }

  /** The vouchers the guest holds of the brand's active vouchers, oldest first. */
  heldBy(userId: number, brandId: number): GuestVoucherRow[] {
    const rows = this.all<Record<string, unknown>>(
      `SELECT g.id AS gid, g.user_id AS userId, g.code AS gcode, g.used, g.created_at AS createdAt, ${VOUCHER_COLUMNS}
       FROM guest_vouchers g JOIN vouchers v ON v.id = g.voucher_id
       WHERE g.user_id = ? AND v.brand_id = ? AND v.active = 1 ORDER BY g.created_at, g.id`,
      userId, brandId,
    );
    return rows.map((r) => ({
      id: r.gid as number,
      voucher: readVoucher(r),
      userId: r.userId as number,
      code: r.gcode as string,
      used: r.used === 1,
      createdAt: r.createdAt as number,
    }));
  }

  heldByCode(userId: number, brandId: number, code: string): GuestVoucherRow | null {
    return this.heldBy(userId, brandId).find((g) => g.code.toLowerCase() === code.toLowerCase()) ?? null;
  }

  /** Gives the guest the voucher under a new code of its own; the code. */
  give(voucherId: number, userId: number, nowMs: number, prefix = 'PS'): { id: number; code: string } {
    let code: string;
    do code = prefix + Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    while (this.codeTaken(code));
    return { id: this.giveCode(voucherId, userId, code, nowMs), code };
  }

  /** Gives the guest the voucher under a chosen code (demo rows). */
  giveCode(voucherId: number, userId: number, code: string, nowMs: number, used = false): number {
    const result = this.run(
      'INSERT INTO guest_vouchers (voucher_id, user_id, code, used, created_at) VALUES (?, ?, ?, ?, ?)',
      voucherId, userId, code, used ? 1 : 0, nowMs,
    );
    return Number(result.lastInsertRowid);
  }

  private codeTaken(code: string): boolean {
    return (
      this.one('SELECT 1 FROM vouchers WHERE code = ? UNION ALL SELECT 1 FROM guest_vouchers WHERE code = ? LIMIT 1', code, code) !== undefined
    );
  }

  /**
   * A new link token of the guest for a link voucher. An earlier token of the guest for
   * the voucher that made no code yet stops working, so only the latest link is valid.
   */
  issueLink(voucherId: number, userId: number, nowMs: number): string {
    const token = newSecret();
    this.db.transaction(() => {
      this.run('DELETE FROM voucher_links WHERE voucher_id = ? AND user_id = ? AND guest_voucher_id IS NULL', voucherId, userId);
      this.run('INSERT INTO voucher_links (token_hash, voucher_id, user_id, created_at) VALUES (?, ?, ?, ?)', secretHash(token), voucherId, userId, nowMs);
    })();
    return token;
  }

  /**
   * The code of a link: made (and given to the link's guest) on its first use, the same
   * code on every later use; null for an unknown link or a voucher no longer active.
   */
  useLink(token: string, nowMs: number): string | null {
    return this.db.transaction((): string | null => {
      const link = this.one<{ voucherId: number; userId: number; guestVoucherId: number | null }>(
        'SELECT voucher_id AS voucherId, user_id AS userId, guest_voucher_id AS guestVoucherId FROM voucher_links WHERE token_hash = ?',
        secretHash(token),
      );
      if (!link) return null;
      if (link.guestVoucherId !== null) {
        const held = this.one<{ code: string }>('SELECT code FROM guest_vouchers WHERE id = ?', link.guestVoucherId);
        return held?.code ?? null;
      }
      const voucher = this.byId(link.voucherId);
      if (!voucher || !voucher.active) return null;
      const given = this.give(voucher.id, link.userId, nowMs, 'PL');
      this.run('UPDATE voucher_links SET guest_voucher_id = ? WHERE token_hash = ?', given.id, secretHash(token));
      return given.code;
    })();
  }

  // ---- purchases with points ---------------------------------------------------------

  /** The answer first given to the guest's purchase of this request id, or null. */
  purchaseAnswer(userId: number, requestId: string): unknown {
    const row = this.one<{ reply: string }>('SELECT reply_json AS reply FROM purchase_requests WHERE user_id = ? AND request_id = ?', userId, requestId);
    return row ? JSON.parse(row.reply) : null;
  }

  /** Keeps the answer of a purchase for a day, long enough for any retry of it. */
  keepPurchaseAnswer(userId: number, requestId: string, answer: unknown, nowMs: number): void {
    this.run('DELETE FROM purchase_requests WHERE created_at < ?', nowMs - PURCHASE_ANSWER_KEPT_MS);
    this.run('INSERT INTO purchase_requests (user_id, request_id, reply_json, created_at) VALUES (?, ?, ?, ?)', userId, requestId, JSON.stringify(answer), nowMs);
  }

  /**
   * The voucher a code names for a guest: one the guest holds under it, else a shared code
   * of the guest's audiences (a guest who is not signed in reaches the public ones only).
   */
  forGuest(brandId: number, userId: number | null, code: string): { voucher: VoucherRow; held: GuestVoucherRow | null } | null {
    if (userId !== null) {
      const held = this.heldByCode(userId, brandId, code);
      if (held) return { voucher: held.voucher, held };
    }
    const shared = this.byCode(brandId, code, userId === null ? ['public'] : ['public', 'members']);
    return shared ? { voucher: shared, held: null } : null;
  }

  /** Marks a voucher the guest holds as used; false when it was used already. */
  markUsed(heldId: number): boolean {
    return this.run('UPDATE guest_vouchers SET used = 1 WHERE id = ? AND used = 0', heldId).changes === 1;
  }

  // ---- what a transaction carries --------------------------------------------------

  timesOnTransaction(transactionId: number, code: string): number {
    const row = this.one<{ n: number }>('SELECT COUNT(*) AS n FROM transaction_vouchers WHERE transaction_id = ? AND code = ?', transactionId, code)!;
    return row.n;
  }

  putOnTransaction(transactionId: number, voucherId: number, code: string, nowMs: number): void {
    this.run('INSERT INTO transaction_vouchers (transaction_id, voucher_id, code, added_at) VALUES (?, ?, ?, ?)', transactionId, voucherId, code, nowMs);
  }

  /** Takes one application of the code off the transaction; false when it carries none. */
  takeOffTransaction(transactionId: number, code: string): boolean {
    const row = this.one<{ id: number }>(
      'SELECT id FROM transaction_vouchers WHERE transaction_id = ? AND code = ? ORDER BY id DESC LIMIT 1',
      transactionId, code,
    );
    if (!row) return false;
    return this.run('DELETE FROM transaction_vouchers WHERE id = ?', row.id).changes === 1;
  }

  vouchersOnTransaction(transactionId: number): string[] {
    return this.all<{ code: string }>('SELECT code FROM transaction_vouchers WHERE transaction_id = ? ORDER BY id', transactionId).map((r) => r.code);
  }

  /** Puts a discount group on the transaction, replacing what that group held. */
  setDiscount(transactionId: number, discount: TransactionDiscountRow): void {
    this.run(
      `INSERT INTO transaction_discounts (transaction_id, group_index, discount_id, voucher_code, value, is_loyalty, info) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (transaction_id, group_index) DO UPDATE SET discount_id = excluded.discount_id, voucher_code = excluded.voucher_code,
         value = excluded.value, is_loyalty = excluded.is_loyalty, info = excluded.info`,
      transactionId, discount.groupIndex, discount.discountId, discount.voucherCode, discount.value, discount.isLoyalty ? 1 : 0, discount.info,
    );
  }

  removeDiscount(transactionId: number, groupIndex: number): boolean {
    return this.run('DELETE FROM transaction_discounts WHERE transaction_id = ? AND group_index = ?', transactionId, groupIndex).changes === 1;
  }

  discountsOf(transactionId: number): TransactionDiscountRow[] {
    const rows = this.all<Omit<TransactionDiscountRow, 'isLoyalty'> & { isLoyalty: number }>(
      `SELECT group_index AS groupIndex, discount_id AS discountId, voucher_code AS voucherCode, value, is_loyalty AS isLoyalty, info
       FROM transaction_discounts WHERE transaction_id = ? ORDER BY group_index`,
      transactionId,
    );
    return rows.map((r) => ({ ...r, isLoyalty: r.isLoyalty === 1 }));
  }

  /** A discount of the brand's catalog. */
  menuDiscount(brandId: number, id: number): MenuDiscountRow | null {
    const row = this.one<{ id: number; name: string; type: number; value: number; status: number; reportId: number; info: string; options: string }>(
      'SELECT id, name, type, value, status, report_id AS reportId, info_json AS info, options_json AS options FROM menu_discounts WHERE id = ? AND site_id = ?',
      id, brandId,
    );
    if (!row) return null;
    return { ...row, info: parse(row.info, {}), options: parse(row.options, {}) };
  }

  /** The catalog discount a voucher's action names: "CODE" and its report id, or its id as text; the last of a type below 4. */
  menuDiscountOfAction(brandId: number, actionCode: unknown): MenuDiscountRow | null {
    if (typeof actionCode !== 'string' || actionCode === '') return null;
    const rows = this.all<{ id: number; reportId: number }>(
      'SELECT id, report_id AS reportId FROM menu_discounts WHERE site_id = ? AND type < 4 ORDER BY id',
      brandId,
    );
    const match = rows.filter((r) => `CODE${r.reportId}` === actionCode || String(r.id) === actionCode).pop();
    return match ? this.menuDiscount(brandId, match.id) : null;
  }
}
