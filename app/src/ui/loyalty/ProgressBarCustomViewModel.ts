import type { LoyaltyCard } from '../../model/loyalty_card';
import { BaseViewModel } from '../../utils/view_model';

export interface ProgressBarValues {
  currentLoyaltyCard: LoyaltyCard | null;
  loyaltyTiers: readonly LoyaltyCard[] | null;
  stepsCount: number;
  currentValue: number;
  maxValue: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * The card progress bar's fill and highlighted step: by the guest's tier's place in the
 * tier list when both are given, else by the value's share of the maximum. Computed once.
 */
export class ProgressBarCustomViewModel extends BaseViewModel {
  progress = 0;
  currentStepIndex = 0;

  constructor(readonly values: ProgressBarValues) {
    super();
  }

  init(): void {
    if (!this.values.currentLoyaltyCard || !this.values.loyaltyTiers) this.calculatePercentageProgress();
    else this.calculateLoyaltyCardProgress();
    this.notifyListeners();
  }

  private calculatePercentageProgress(): void {
    const { currentValue: v, maxValue: m, stepsCount: n } = this.values;
    this.progress = m === 0 ? 0 : clamp01(v / m);
    for (let i = 0; i < n; i++) {
      if (v < (m / n) * (i + 1) || i + 1 === n) {
        this.currentStepIndex = i;
        break;
      }
    }
  }

  private calculateLoyaltyCardProgress(): void {
    const n = this.values.stepsCount;
    const id = this.getCurrentCardId();
    const found = (this.values.loyaltyTiers ?? []).findIndex((tier) => tier.programId === id);
    const index = found < 0 ? 0 : found;
    this.currentStepIndex = index;
    // the fill stops a little short of the end of the guest's share; the last tier fills the bar
    this.progress = index + 1 < n ? clamp01((index + 1) / n - 0.05) : 1;
  }

  getCurrentCardId(): number {
    return this.values.currentLoyaltyCard?.programId ?? 0;
  }
}
