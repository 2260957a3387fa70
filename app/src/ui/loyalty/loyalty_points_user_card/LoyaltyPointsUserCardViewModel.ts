import { config } from '../../../config';
import type { Base } from '../../../services/base';
import type { Guest } from '../../../model/guest';
import type { GuestData } from '../../../model/guest_data';
import type { Loyalty } from '../../../model/loyalty';
import type { LoyaltyCard } from '../../../model/loyalty_card';
import { appParts } from '../../../model/model_parts';
import { screen } from '../../../services/screens';
import { Lang } from '../../../utils/language';
import { single } from '../../../utils/registry';
import { StoreViewModel } from '../../store_view_model';

/**
 * What the last user card loaded, for the process: a card built later shows these tiers and
 * names at once while it loads afresh. Never replaced or cleared.
 */
export class SessionData {
  tierNames: string[] = [];
  tiers: LoyaltyCard[] | null = null;

  static instance(): SessionData {
    return single(SessionData, () => new SessionData());
  }
}

/** Collaborators; the app's single instances by default. */
export interface LoyaltyPointsUserCardDeps {
  guest?: Guest;
  loyalty?: Loyalty;
  base?: Base;
  lang?: Lang;
  loyaltyCards?: () => ReadonlyMap<number, LoyaltyCard>;
}

/** The user card's progress bar key before and after a load: a new key builds the bar anew. */
export const INITIAL_PROGRESS_BAR_KEY = 'iniitalProgressBarKey';
export const UPDATED_PROGRESS_BAR_KEY = 'updatedProgressBarKey';

/** The loyalty card at the top of a home layout: the guest's name, points and the tiers' bar. */
export class LoyaltyPointsUserCardViewModel extends StoreViewModel<LoyaltyPointsUserCardDeps> {
  guestData: GuestData | null;
  loyaltyCards: ReadonlyMap<number, LoyaltyCard> | null = null;
  currentCard: LoyaltyCard | null = null;
  tiers: LoyaltyCard[] | null;
  tierNames: string[];
  progressBarKey = INITIAL_PROGRESS_BAR_KEY;


  constructor(deps: LoyaltyPointsUserCardDeps = {}) {
    super(deps);
    this.guestData = this.guest.guestData;
    const session = SessionData.instance();
    this.tiers = session.tiers;
    this.tierNames = session.tierNames;
  }


  /** Loads the record when there is none, the tiers (allowed and overwritten by the settings) and their names. */
  async init(): Promise<void> {
    this.setBusy(true);
    try {
      this.guestData ??= await this.guest.getUserData();
      this.loyaltyCards = this.deps.loyaltyCards?.() ?? appParts().Loyalty.loyaltyCards;
      const raw = this.guest.guestData?.card.loyaltyId;
      const id = typeof raw === 'number' ? raw : Number.parseInt(String(raw ?? ''), 10);
      this.currentCard = Number.isInteger(id) ? (this.loyaltyCards.get(id) ?? null) : null;
      let tiers = [...this.loyaltyCards.values()];
      if (config.loyaltyProgramsTiers.length > 0) {
        const allowed = new Set(config.loyaltyProgramsTiers.map((p) => Number(p)));
        tiers = tiers.filter((tier) => allowed.has(tier.programId));
      }
      // unlike the loyalty screen, the current tier stays as it is when the settings hide it
      if (Object.keys(config.loyaltyLevelsExceptions).length > 0) tiers = this.loyalty.overwriteTiersData(tiers) ?? [];
      this.tiers = tiers;
      this.tierNames = this.loyalty.getTiersDataSpending(tiers, this.guestData);
      const session = SessionData.instance();
      session.tiers = tiers;
      session.tierNames = this.tierNames;
      this.progressBarKey = UPDATED_PROGRESS_BAR_KEY;
    } finally {
      this.setBusy(false);
    }
  }

  getMaxProgress(): number {
    return this.loyalty.getMaxProgress(this.tiers);
  }

  /** The first name of the record, else the guest's placeholder. */
  getName(): string {
    const name = this.guest.guestData?.firstName ?? '';
    return name !== '' ? name : this.lang.text('guest');
  }

  /** "loyalty" opens the loyalty tab, "profile" the account page; both ask a guest to sign in first. */
  async navigateTo(target: string): Promise<void> {
    if (!(await this.base.requireLogInBeforeNavigating())) return;
    if (target === 'loyalty') {
      await this.base.navigateToMenu('loyalty', undefined, { origin: 'loyalty_card_home' });
    } else if (target === 'profile') {
      const view = await screen('profileView');
      if (view) await this.base.navigateToView(() => view({ hasBackButton: true }), 'rightToLeft');
    }
  }
}
