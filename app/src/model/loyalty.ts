import { serverMessage } from '../services/reply_message';
import { appParts } from './model_parts';
import { onReset, single } from '../utils/registry';
import { config } from '../config';
import { Request, type Reply } from '../services/requests';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { Events } from '../utils/events';
import { normalizeDecimalSeparator } from '../utils/format';
import { Lang } from '../utils/language';
import { errorText, Logger } from '../utils/log';
import { isMap, type Json } from '../utils/json';
import type { Guest } from './guest';
import type { GuestData } from './guest_data';
import { LoyaltyCard } from './loyalty_card';
import { LoyaltyPoint } from './loyalty_point';

/**
 * Paths: "users/loyalty/points", "orders/get-loyalty-transactions",
 * "users/loyalty/cards/spent", "users/loyalty/cards" with "generate", "assign" and
 * "cancel", "loyalty/redeem-awards", "users/loyalty/vouchers/gift".
 */
const log = new Logger('Loyalty');

export interface LoyaltyDeps {
  request?: Request;
  lang?: Lang;
  guest?: Guest;
  base?: Base;
}

/** The loyalty store: the brand's tiers, the guest's points, history and cards, reward codes and gift cards. */
export class Loyalty extends ChangeNotifier {
  /** The tiers by programme id, in the order of the settings reply; one table for the class. */
  static loyaltyCards = new Map<number, LoyaltyCard>();
  /** The last loaded points history. */
  pointsTransactions: LoyaltyPoint[] = [];
  /** The guest's expired points as last reported (only values above 0 are taken). */
  expiredPoints = 0;
  /** A points request succeeded; the home screen asks for the points only while this is false. */
  pointsInfoLoaded = false;
  /** The guest's cards as "users/loyalty/cards" last returned them. */
  cards: Json[] = [];
  /**
   * The guest was loaded since the balance was last asked for, so the next points request
   * goes to the server even when expired points are known.
   */
  private pointsOutdated = false;
  private readonly deps: LoyaltyDeps;

  constructor(deps: LoyaltyDeps = {}) {
    super();
    this.deps = deps;
  }

  static instance(): Loyalty {
    return single(Loyalty, () => new Loyalty());
  }

  private get request(): Request {
    return this.deps.request ?? Request.instance();
  }

  private get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }

  private get guest(): Guest {
    return this.deps.guest ?? appParts().Guest.instance();
  }

  private get base(): Base {
    return this.deps.base ?? Base.instance();
  }

  // ---- tiers ----------------------------------------------------------------------

  /**
   * Replaces the tier table with the tiers of the settings reply (none gives an empty
   * table); a later tier with the same id replaces the earlier. A tier without an integer
   * `programId` is an error.
   */
  setData(programs: unknown): Map<number, LoyaltyCard> {
    return this.setTiers(this.readTiers(programs));
  }

  /** The tier table of the settings reply's tiers, read whole without replacing the one in use; throws on a tier it cannot read. */
  readTiers(programs: unknown): Map<number, LoyaltyCard> {
    const table = new Map<number, LoyaltyCard>();
    if (Array.isArray(programs)) {
      for (const element of programs) {
        const card = LoyaltyCard.fromJson(element);
        table.set(card.programId, card);
      }
    }
    return table;
  }

  /** Puts a tier table read whole in use. */
  setTiers(table: Map<number, LoyaltyCard>): Map<number, LoyaltyCard> {
    Loyalty.loyaltyCards = table;
    return table;
  }

  /** The translated tier name, picking the part of a "/"-separated name that matches the guest's gender. */
  getLoyaltyLevelName(tier: LoyaltyCard | null, guestData: GuestData | null): string {
    let position = 0;
    if (guestData && 'gender' in guestData.fields) {
      const genders = Lang.texts['genders'];
      position = Array.isArray(genders) ? genders.indexOf(guestData.fields.gender) : -1;
    }
    let part = '';
    if (tier) {
      const parts = tier.name.split('/');
      part = position === -1 || parts.length < 2 ? parts[0] : (parts[position] ?? parts[0]);
    }
    return this.lang.textFrom('loyaltyLevelNames', part);
  }

  /** The names of the tiers, in list order; none without tiers or a guest. */
  getTiersDataSpending(tiers: readonly LoyaltyCard[] | null, guestData: GuestData | null): string[] {
    if (!tiers || tiers.length === 0 || !guestData) return [];
    return tiers.map((tier) => this.getLoyaltyLevelName(tier, guestData));
  }

  /** The first tier with a threshold above 0 and above the points; the last tier when none is. The list must not be empty. */
  getNextLoyalyCard(tiers: readonly LoyaltyCard[], points: number): LoyaltyCard {
    return tiers.find((tier) => upgradeOf(tier) > 0 && upgradeOf(tier) > points) ?? tiers[tiers.length - 1];
  }

  /** The tier the points have reached, given the next tier; none below the first threshold. */
  getTierReached(current: LoyaltyCard | null, tiers: readonly LoyaltyCard[], next: LoyaltyCard | null, points: number): LoyaltyCard | null {
    if (!next) return null;
    const at = tiers.findIndex((tier) => tier.programId === next.programId);
    if (at < 0) return !current || current.programId !== next.programId ? (tiers[tiers.length - 1] ?? null) : null;
    if (at === tiers.length - 1 && upgradeOf(next) <= points) return next;
    if (at > 0) return tiers[at - 1];
    return null;
  }

  /** The largest threshold, for the progress bar; 0 with fewer than two tiers. */
  getMaxProgress(tiers: readonly LoyaltyCard[] | null): number {
    if (!tiers || tiers.length < 2) return 0;
    return Math.max(0, ...tiers.map(upgradeOf));
  }

  /**
   * The tiers the brand's exceptions show, each with the exception's threshold written
   * into the tier itself, so every reader of the tier table sees it.
   */
  overwriteTiersData(tiers: readonly LoyaltyCard[] | null): LoyaltyCard[] | null {
    if (!tiers) return null;
    const shown: LoyaltyCard[] = [];
    for (const tier of tiers) {
      const entry = exceptionOf(tier.programId);
      if (!entry || entry.hide === true) continue;
      tier.points.upgrade = entry.upgradeInterval;
      shown.push(tier);
    }
    return shown;
  }

  /** The tier shown for the current one: the first tier not hidden when the current one is. */
  changeCurrentCardId(tiers: readonly LoyaltyCard[] | null, current: LoyaltyCard | null): LoyaltyCard | null {
    if (!current || !tiers || exceptionOf(current.programId)?.hide !== true) return current;
    return tiers.find((tier) => exceptionOf(tier.programId)?.hide !== true) ?? current;
  }

  /**
   * The tier whose icon stands for `id`: when the settings hide that tier, the first tier
   * (in the settings' order) that is not hidden, or `id` itself when every tier is hidden.
   */
  getFirstAvailableCardId(id: number): number {
    if (exceptionOf(id)?.hide !== true) return id;
    for (const [key, entry] of Object.entries(config.loyaltyLevelsExceptions)) {
      if (!(isMap(entry) && entry.hide === true)) {
        const value = Number.parseInt(key, 10);
        return Number.isNaN(value) ? id : value;
      }
    }
    return id;
  }

  // ---- points -----------------------------------------------------------------------

  /**
   * The expired points, asking the server for the balance (copied into the guest's card)
   * unless expired points are known and the guest was not loaded since. None on a failure.
   */
  async getPointsInfo(params: Record<string, unknown> = {}): Promise<number | null> {
    if (this.expiredPoints > 0 && !this.pointsOutdated) return this.expiredPoints;
    try {
      const reply = await this.request.get('users/loyalty/points', { params, withLogging: false });
      if (reply.success === true) {
        const data = isMap(reply.data) ? reply.data : {};
        const guestData = this.guest.guestData;
        if (guestData) guestData.card.points = data.points;
        if (typeof data.expiredPoints === 'number' && data.expiredPoints > 0) this.expiredPoints = data.expiredPoints;
        this.pointsInfoLoaded = true;
        this.pointsOutdated = false;
        this.notifyListeners();
      }
      return this.expiredPoints;
    } catch (error) {
      log.e(`points: ${errorText(error)}`);
      return null;
    }
  }

  /** Called after every load of the guest: the next points request asks the server again. */
  pointsNeedRefresh(): void {
    this.pointsOutdated = true;
    this.pointsInfoLoaded = false;
  }

  /**
   * Something changed the balance on the server (a scanned receipt, a reward code, a gift
   * card or points bought): the balance is asked for now, so every screen that shows it
   * follows without being opened again.
   */
  async pointsChanged(): Promise<void> {
    this.pointsNeedRefresh();
    await this.getPointsInfo({ withExpiredPoints: 1 });
  }

  /** The points history of the period; lines of zero points are left out. */
  async getPointsData(params: Record<string, unknown>): Promise<LoyaltyPoint[]> {
    void Events.recordEvent('Profile_Pdetails', { payload: { screenClass: 'Profile' } });
    const reply = await this.request.get('orders/get-loyalty-transactions', { params, withLogging: false });
    this.pointsTransactions = [];
    if (reply.success === true && Array.isArray(reply.data)) {
      try {
        for (const element of reply.data) {
          if (!isMap(element) || element.numberOfPoints === undefined || element.numberOfPoints === null) continue;
          if (Number.parseFloat(normalizeDecimalSeparator(String(element.numberOfPoints))) === 0) continue;
          this.pointsTransactions.push(LoyaltyPoint.fromJson(element));
        }
      } catch (error) {
        log.e(`points history: ${errorText(error)}`);
      }
    }
    this.notifyListeners();
    return this.pointsTransactions;
  }

  /**
   * The spending of a period (dates as the loyalty screen sends them); none on a failure.
   * Silent: a failure keeps the screen's total, and the refresh that waits for it ends,
   * where the retry dialog would hold the guest.
   */
  async getTotalSpent(startDate: string, endDate: string): Promise<Reply | null> {
    const reply = await this.request.get('users/loyalty/cards/spent', { params: { startDate, endDate }, isSilentRequest: true });
    return reply.success === true ? reply : null;
  }

  // ---- cards, codes and gift cards --------------------------------------------------

  /** The hash of the guest's first card, shown in the dine-in QR code; `cards` keeps the list. */
  async getLoyaltyCardHash(): Promise<string | null> {
    this.cards = [];
    const reply = await this.request.get('users/loyalty/cards');
    if (reply.success !== true) return null;
    const list = isMap(reply.data) && Array.isArray(reply.data.cards) ? reply.data.cards : [];
    this.cards = list.filter(isMap);
    const hash = this.cards[0]?.hash;
    return typeof hash === 'string' ? hash : null;
  }

  /** A new virtual card for the guest; the server's message in an error alert when it refuses. */
  async generate(): Promise<boolean> {
    const reply = await this.request.post('users/loyalty/cards/generate');
    if (reply.success === true) return true;
    await this.failureAlert(reply);
    return false;
  }

  async assign(number: string): Promise<true | null> {
    return this.cardCall('users/loyalty/cards/assign', number);
  }

  async cancel(number: string): Promise<true | null> {
    return this.cardCall('users/loyalty/cards/cancel', number);
  }

  private async cardCall(path: string, number: string): Promise<true | null> {
    const reply = await this.request.post(path, { data: { number } });
    if (reply.success === true) return true;
    await this.failureAlert(reply);
    return null;
  }

  private async failureAlert(reply: Reply): Promise<void> {
    await this.base.alert('', { title: serverMessage(reply) ?? '', isErrorMessage: true });
  }

  /**
   * Redeems a reward code as the award type (1 a voucher, 2 points), at least 5 s after
   * the previous redemption of that type.
   */
  async verifyRewardCode(code: string, type: number): Promise<Reply> {
    await this.base.waitForServerAction({ key: `redeemAwards${type}` });
    const reply = await this.request.post('loyalty/redeem-awards', { data: { action: code, type } });
    if (reply.success === true && isMap(reply.data) && reply.data.points !== undefined && reply.data.points !== null) await this.pointsChanged();
    if (isMap(reply.data)) {
      const data = reply.data;
      void Events.recordEvent('couponLoyaltyRedemption', {
        payload: { id: textOf(data.voucherId), name: '', code: textOf(data.code), points: textOf(data.points), description: '', unique_code: textOf(data.code) },
      });
    }
    return reply;
  }

  /** The brand's gift cards, without their keys. */
  async getGiftCards(imageSizes: string): Promise<unknown[]> {
    const reply = await this.request.get('users/loyalty/vouchers/gift', { params: { imageSizes }, withLogging: true });
    return reply.success === true && isMap(reply.data) ? Object.values(reply.data) : [];
  }

  /** Sign-out: the expired points and the history go; the tiers and the cards stay. */
  clear(): void {
    this.expiredPoints = 0;
    this.pointsTransactions = [];
    this.notifyListeners();
  }
}

onReset(() => {
  Loyalty.loyaltyCards = new Map();
});

/** A tier's threshold; 0 when it has none. */
function upgradeOf(tier: LoyaltyCard): number {
  const value = tier.points.upgrade;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The exception entry of a tier. The settings reply keys the map by the tier id as text;
 * a map built in code may use numbers, which JavaScript keys as the same text.
 */
function exceptionOf(tierId: number): Json | null {
  const entry = config.loyaltyLevelsExceptions[String(tierId)];
  return isMap(entry) ? entry : null;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
}
