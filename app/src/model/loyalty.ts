import { single } from '../app/singletons';
import { config } from '../config';
import { ChangeNotifier } from '../utils/change_notifier';

/** The loyalty store: tiers, points and cards. */
export class Loyalty extends ChangeNotifier {
  expiredPoints = 0;

  static instance(): Loyalty {
    return single(Loyalty, () => new Loyalty());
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
