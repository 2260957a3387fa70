import { lazy, Suspense } from 'react';
import { F, Flavor } from '../../flavors';
import { LoyaltyViewDefault } from './LoyaltyViewDefault';

// each other layout is a chunk of its own, loaded only by the flavor that draws it
export const LoyaltyViewTiers = lazy(() => import('./tiers/LoyaltyViewTiers').then((m) => ({ default: m.LoyaltyViewTiers })));
export const LoyaltyComprehensiveView = lazy(() => import('./comprehensive/LoyaltyComprehensiveView').then((m) => ({ default: m.LoyaltyComprehensiveView })));
export const RecuringBenefitsView = lazy(() => import('./recuring_benefits/RecuringBenefitsView').then((m) => ({ default: m.RecuringBenefitsView })));

/** The layout the build's flavor draws in the loyalty tab; only the default one has a back button. */
export function loyaltyLayout(flavor: Flavor | undefined, withBack: boolean) {
  switch (flavor) {
    case Flavor.grillmarok:
      return <LoyaltyViewTiers />;
    case Flavor.sandoro:
      return <RecuringBenefitsView isDotLineProgresBar={false} hasPointsBalance showRemainingPoints asTabPage />;
    case Flavor.fornelli:
      return <LoyaltyComprehensiveView />;
    default:
      return <LoyaltyViewDefault withBack={withBack} />;
  }
}

/**
 * The loyalty tab page, in the layout the build's flavor draws (not a setting). `withBack`
 * is the default layout's back button.
 */
export function LoyaltyView({ withBack }: { withBack: boolean }) {
  return (
    <div data-testid="LoyaltyView" style={{ height: '100%' }}>
      <Suspense fallback={null}>{loyaltyLayout(F.current, withBack)}</Suspense>
    </div>
  );
}
