import { liveViewModel } from '../../services/screens';
import { LoyaltyView } from './LoyaltyView';
import { LoyaltyTransactionsView } from './LoyaltyTransactionsView';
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

/** The points history, pushed. */
export const loyaltyTransactionsView = () => <LoyaltyTransactionsView />;
