import { Suspense } from 'react';
import type { RecuringBenefitsArgs } from '../../services/screen_entries';
import { liveViewModel } from '../../services/screens';
import { LoyaltyView, RecuringBenefitsView } from './LoyaltyView';
import { LoyaltyViewModel } from './LoyaltyViewModel';

/** The loyalty screen's model in its slot, made with the default options when there is none. */
export function createLoyaltyViewModel(): LoyaltyViewModel {
  const live = liveViewModel('loyalty');
  if (live instanceof LoyaltyViewModel) return live;
  const model = new LoyaltyViewModel();
  model.register();
  return model;
}

/** The loyalty tab page, or the pushed page with its back button. */
export const loyaltyView = ({ hasBackButton }: { hasBackButton: boolean }) => <LoyaltyView withBack={hasBackButton} />;

/** The recurring benefits screen with the loyalty model's figures. */
export const recuringBenefitsView = ({ origin, ...figures }: RecuringBenefitsArgs) => (
  <Suspense fallback={null}>
    <RecuringBenefitsView {...figures} {...(origin ? { origin } : {})} />
  </Suspense>
);

/** A benefit's description, as a fresh benefits screen shows it. */
export const showRecuringBenefitDetails = async (benefitId: number, origin: string) => {
  const { showBenefitDetails } = await import('./recuring_benefits/RecuringBenefitsView');
  await showBenefitDetails(benefitId, { origin });
};
