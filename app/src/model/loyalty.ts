import { onReset, single } from '../app/singletons';
import { config } from '../config';
import { ChangeNotifier } from '../utils/change_notifier';
import { LoyaltyCard } from './loyalty_card';

/** The loyalty store: tiers, points and cards. */
export class Loyalty extends ChangeNotifier {
  /** The tiers by programme id, in the order of the settings reply; one table for the class. */
  static loyaltyCards = new Map<number, LoyaltyCard>();
  expiredPoints = 0;

  static instance(): Loyalty {
    return single(Loyalty, () => new Loyalty());
  }

  /**
   * Replaces the tier table with the tiers of the settings reply (none gives an empty
   * table); a later tier with the same id replaces the earlier. A tier without an integer
   * `programId` is an error.
   */
  setData(programs: unknown): Map<number, LoyaltyCard> {
    const table = new Map<number, LoyaltyCard>();
    Loyalty.loyaltyCards = table;
    if (Array.isArray(programs)) {
      for (const element of programs) {
        const card = LoyaltyCard.fromJson(element);
        table.set(card.programId, card);
      }
    }
    return table;
  }

  /**
   * The tier whose icon stands for `id`: when the settings hide that tier, the first tier
   * (in the settings' order) that is not hidden, or `id` itself when every tier is hidden.
   */
  getFirstAvailableCardId(id: number): number {
    const exceptions = config.loyaltyLevelsExceptions;
    const isHidden = (entry: unknown) =>
      typeof entry === 'object' && entry !== null && (entry as Record<string, unknown>).hide === true;
    if (!isHidden(exceptions[String(id)])) return id;
    for (const [key, entry] of Object.entries(exceptions)) {
      if (!isHidden(entry)) {
        const value = Number.parseInt(key, 10);
        return Number.isNaN(value) ? id : value;
      }
    }
    return id;
  }
}

onReset(() => {
  Loyalty.loyaltyCards = new Map();
});
