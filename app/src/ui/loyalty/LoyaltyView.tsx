import { LoyaltyViewDefault } from './LoyaltyViewDefault';

/**
 * The loyalty tab page, in the layout the build's flavor draws: every flavor of this build
 * draws the default layout (the tiers, recurring-benefits and comprehensive layouts belong
 * to flavors not built here). `withBack` is the default layout's back button.
 */
export function LoyaltyView({ withBack }: { withBack: boolean }) {
  return (
    <div data-testid="LoyaltyView" style={{ height: '100%' }}>
      <LoyaltyViewDefault withBack={withBack} />
    </div>
  );
}
