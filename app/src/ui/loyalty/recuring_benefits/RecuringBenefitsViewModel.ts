import { config } from '../../../config';
import type { Guest } from '../../../model/guest';
import type { GuestData } from '../../../model/guest_data';
import type { Loyalty } from '../../../model/loyalty';
import type { LoyaltyCard } from '../../../model/loyalty_card';
import { appParts, existingStore } from '../../../model/model_parts';
import type { Voucher } from '../../../model/voucher';
import { Lang } from '../../../utils/language';
import { BaseViewModel } from '../../../utils/view_model';
import { formattedAmount } from '../loyalty_periods';

/** One period tab: 0 the tier held now, 1 the period being earned with all tiers. */
export interface LoyaltyPeriod {
  title: string;
  period: string;
  isCurrentPeriod: boolean;
  id: number;
}

/** One benefit row: described by the settings, or a store voucher. */
export interface LoyaltyBenefit {
  name: string;
  subTitle?: string;
  description: string;
  /** The tiers that have it: tier ids as texts, or one text. */
  loyalty: unknown;
  benefitId: unknown;
}

/** One stop of the dotted tier line. */
export interface BenefitTierRow {
  points: number;
  topLabel: string;
  isCurrentLevel: boolean;
  bottomLabel: string;
}

/** Where the tier columns stand; `animated` when a tab tap moved them (200 ms, ease in and out). */
export interface ColumnsScroll {
  offset: number;
  animated: boolean;
}

export interface RecuringBenefitsOptions {
  loyaltyAvailabilityPeriod?: string;
  hasPointsBalance?: boolean;
  loyaltyNextAvailabilityPeriod?: string;
  totalSpent?: number;
}

/** Collaborators; the app's single instances by default. */
export interface RecuringBenefitsDeps {
  guest?: Guest;
  loyalty?: Loyalty;
  lang?: Lang;
  /** The programme map; the loyalty store's by default. */
  loyaltyCards?: () => ReadonlyMap<number, LoyaltyCard>;
  /** The voucher store's current list, only read. */
  vouchers?: () => readonly Voucher[];
}

/** A text in the current language from a settings map of language code to text. */
export function inLanguage(texts: unknown, code: string): string {
  if (texts === null || typeof texts !== 'object') return '';
  const value = (texts as Record<string, unknown>)[code];
  return typeof value === 'string' ? value : '';
}

/** A whole number written in the settings as a number or a text; none otherwise. */
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** Whether a benefit's `loyalty` names the tier: an element of a list, or a part of a text. */
export function tierHasBenefit(loyalty: unknown, tierId: number): boolean {
  const id = String(tierId);
  if (Array.isArray(loyalty)) return loyalty.some((entry) => String(entry) === id);
  if (typeof loyalty === 'string') return loyalty.includes(id);
  return false;
}

function upgrade(tier: LoyaltyCard): number {
  const value = tier.points.upgrade;
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The recurring benefits of the tiers: the tiers, the guest's tier and the one reached by
 * the spending (or the points balance), the rows of the tier line, the benefits from the
 * settings and the voucher store, the two period tabs, the selected tab and where the
 * tier columns stand. Built once per screen; it sends no request but the guest's record.
 */
export class RecuringBenefitsViewModel extends BaseViewModel {
  readonly totalSpent: number;
  readonly hasPointsBalance: boolean;
  readonly loyaltyAvailabilityPeriod: string;
  readonly loyaltyNextAvailabilityPeriod: string;

  loyaltyPeriods: LoyaltyPeriod[] = [];
  selectedPeriodId = 0;
  loyaltyTiers: LoyaltyCard[] = [];
  currentLoyaltyCard: LoyaltyCard | null = null;
  nextLoyaltyCard: LoyaltyCard | null = null;
  tierReached: LoyaltyCard | null = null;
  guestData: GuestData | null = null;
  lastTiersData: BenefitTierRow[] = [];
  tierNames: string[] = [];
  progressBarLabels: string[] = [];
  maxProgress = 0;
  loyaltyVouchers: LoyaltyBenefit[] = [];
  currentLoyaltyTierName = '';
  isLoaded = false;
  scrollController: ColumnsScroll | null = null;

  private readonly deps: RecuringBenefitsDeps;

  constructor({ loyaltyAvailabilityPeriod = '', hasPointsBalance = false, loyaltyNextAvailabilityPeriod = '', totalSpent = 0 }: RecuringBenefitsOptions = {}, deps: RecuringBenefitsDeps = {}) {
    super();
    this.loyaltyAvailabilityPeriod = loyaltyAvailabilityPeriod;
    this.hasPointsBalance = hasPointsBalance;
    this.loyaltyNextAvailabilityPeriod = loyaltyNextAvailabilityPeriod;
    this.totalSpent = totalSpent;
    this.deps = deps;
  }

  private get guest(): Guest {
    return this.deps.guest ?? appParts().Guest.instance();
  }
  private get loyalty(): Loyalty {
    return this.deps.loyalty ?? appParts().Loyalty.instance();
  }
  private get lang(): Lang {
    return this.deps.lang ?? Lang.instance();
  }

  /** Builds everything once; `unit` is a tier column's width for the first scroll position. */
  async initialise(unit: number): Promise<void> {
    this.loyaltyPeriods = [
      { title: this.lang.text('loyaltyRecuringBenefitsFirstTitle'), period: this.loyaltyAvailabilityPeriod, isCurrentPeriod: false, id: 0 },
      { title: this.lang.text('loyaltyRecuringBenefitsSecondTitle'), period: this.loyaltyNextAvailabilityPeriod, isCurrentPeriod: true, id: 1 },
    ];
    const cards = this.deps.loyaltyCards?.() ?? appParts().Loyalty.loyaltyCards;
    const tierId = wholeNumber(this.guest.guestData?.card.loyaltyId);
    this.currentLoyaltyCard = tierId === null ? null : (cards.get(tierId) ?? null);
    this.loyaltyTiers = [...cards.values()];
    this.guestData = await this.guest.getUserData();
    if (Object.keys(config.loyaltyLevelsExceptions).length > 0) {
      this.loyaltyTiers = this.loyalty.overwriteTiersData(this.loyaltyTiers) ?? [];
      this.currentLoyaltyCard = this.loyalty.changeCurrentCardId(this.loyaltyTiers, this.currentLoyaltyCard);
    }
    // without a tier there is nothing to measure against: the screen shows no table
    if (this.loyaltyTiers.length === 0) return;
    const measured = this.hasPointsBalance ? this.guest.points : this.totalSpent;
    this.nextLoyaltyCard = this.loyalty.getNextLoyalyCard(this.loyaltyTiers, measured);
    this.tierReached = this.loyalty.getTierReached(this.currentLoyaltyCard, this.loyaltyTiers, this.nextLoyaltyCard, measured);
    this.getLastTiersData();
    this.getCurrentLoyaltyTierName();
    this.getLoyaltyVouchers();
    this.isLoaded = true;
    this.setInitialScrollOffset(unit, { init: true });
    this.maxProgress = this.loyalty.getMaxProgress(this.loyaltyTiers);
    this.progressBarLabels = this.loyalty.getTiersDataSpending(this.loyaltyTiers, this.guestData);
    this.notifyListeners();
  }

  getLastTiersData(): void {
    this.lastTiersData = [];
    this.tierNames = [];
    for (const tier of this.loyaltyTiers) {
      const name = this.loyalty.getLoyaltyLevelName(tier, this.guestData);
      this.lastTiersData.push({
        points: upgrade(tier),
        topLabel: name,
        isCurrentLevel: tier.programId === this.currentLoyaltyCard?.programId,
        bottomLabel: this.getFormatedAmountPoints(upgrade(tier)),
      });
      this.tierNames.push(name);
    }
  }

  getCurrentLoyaltyTierName(): void {
    this.currentLoyaltyTierName = this.loyalty.getLoyaltyLevelName(this.currentLoyaltyCard, this.guestData);
  }

  /** The benefits of the settings in order: self-described ones, and store vouchers by product id. */
  getLoyaltyVouchers(): void {
    this.loyaltyVouchers = [];
    const code = Lang.current;
    const vouchers = this.deps.vouchers?.() ?? existingStore('Vouchers')?.vouchersList ?? [];
    for (const raw of config.loyaltyTiersInfo) {
      if (raw === null || typeof raw !== 'object') continue;
      const entry = raw as Record<string, unknown>;
      const id = entry.id;
      if (id === undefined || id === null || id === '' || id === 0) {
        this.loyaltyVouchers.push({
          name: inLanguage(entry.name, code),
          loyalty: entry.loyalty,
          description: inLanguage(entry.description, code),
          ...('subTitle' in entry && { subTitle: inLanguage(entry.subTitle, code) }),
          benefitId: entry.benefitId,
        });
        continue;
      }
      const productId = wholeNumber(id);
      if (productId === null) continue;
      const voucher = vouchers.find((v) => wholeNumber(v.productId) === productId);
      if (!voucher) continue;
      this.loyaltyVouchers.push({ name: voucher.name, loyalty: voucher.cards.map(String), description: voucher.description, benefitId: voucher.id });
    }
  }

  isCurrentLoyaltyPeriodSelected(): boolean {
    return this.loyaltyPeriods.find((p) => p.id === this.selectedPeriodId)?.isCurrentPeriod === true;
  }

  /** Positions the tier columns at the reached tier; never before their start. */
  setInitialScrollOffset(unit: number, { init = false }: { init?: boolean } = {}): void {
    if (!this.isCurrentLoyaltyPeriodSelected() && !init) return;
    const at = this.loyaltyTiers.findIndex((tier) => tier.programId === this.tierReached?.programId);
    const offset = Math.max(0, unit * at);
    this.scrollController = this.scrollController === null ? { offset, animated: false } : { offset, animated: true };
  }

  switchTabs(period: LoyaltyPeriod, unit: number): void {
    this.selectedPeriodId = period.id;
    if (period.isCurrentPeriod) this.setInitialScrollOffset(unit);
    this.notifyListeners();
  }

  /** The reached tier's column is framed on the current period's tab. */
  isBorderActive(levelName: string): boolean {
    return levelName === this.loyalty.getLoyaltyLevelName(this.tierReached, this.guestData) && this.isCurrentLoyaltyPeriodSelected();
  }

  getRemainigPointsNextLevel(): number {
    if (!this.nextLoyaltyCard) return 0;
    const remaining = upgrade(this.nextLoyaltyCard) - this.guest.points;
    return remaining > 0 ? remaining : 0;
  }

  getFormatedAmountPoints(value: number): string {
    return formattedAmount(value, config.currency);
  }
}
