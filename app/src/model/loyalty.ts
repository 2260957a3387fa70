import { appParts } from './model_parts';
import { onReset, single } from '../utils/registry';
import { config } from '../config';
import { Request, type Reply } from '../services/requests';
import { Base } from '../services/base';
import { ChangeNotifier } from '../utils/change_notifier';
import { Lang } from '../utils/language';
import { lazyModule } from '../utils/lazy_module';
import { isMap, type Json } from '../utils/json';
import type { Guest } from './guest';
import type { GuestData } from './guest_data';
import { LoyaltyCard } from './loyalty_card';
import type { LoyaltyPoint } from './loyalty_point';

/** The signed-in guest's points, cards, codes and gift cards: a new visitor's start asks for none of them. */
const loyaltyFlows = lazyModule(() => import('./loyalty_flows'));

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
  pointsOutdated = false;
  private readonly deps: LoyaltyDeps;

  constructor(deps: LoyaltyDeps = {}) {
    super();
    this.deps = deps;
  }

  static instance(): Loyalty {
    return single(Loyalty, () => new Loyalty());
  }

  get request(): Request {
    return this.deps.request ?? Request.instance();
  }

  get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }

  get guest(): Guest {
    return this.deps.guest ?? appParts().Guest.instance();
  }

  get base(): Base {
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

  getPointsInfo(params: Record<string, unknown> = {}): Promise<number | null> {
    return loyaltyFlows.run((flows) => flows.getPointsInfo(this, params));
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

  getPointsData(params: Record<string, unknown>): Promise<LoyaltyPoint[]> {
    return loyaltyFlows.run((flows) => flows.getPointsData(this, params));
  }

  getTotalSpent(startDate: string, endDate: string): Promise<Reply | null> {
    return loyaltyFlows.run((flows) => flows.getTotalSpent(this, startDate, endDate));
  }

  // ---- cards, codes and gift cards --------------------------------------------------

  getLoyaltyCardHash(): Promise<string | null> {
    return loyaltyFlows.run((flows) => flows.getLoyaltyCardHash(this));
  }

  generate(): Promise<boolean> {
    return loyaltyFlows.run((flows) => flows.generate(this));
  }

  assign(number: string): Promise<true | null> {
    return loyaltyFlows.run((flows) => flows.assign(this, number));
  }

  cancel(number: string): Promise<true | null> {
    return loyaltyFlows.run((flows) => flows.cancel(this, number));
  }

  verifyRewardCode(code: string, type: number): Promise<Reply> {
    return loyaltyFlows.run((flows) => flows.verifyRewardCode(this, code, type));
  }

  getGiftCards(imageSizes: string): Promise<unknown[]> {
    return loyaltyFlows.run((flows) => flows.getGiftCards(this, imageSizes));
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
