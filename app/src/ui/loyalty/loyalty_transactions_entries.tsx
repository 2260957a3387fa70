import { LoyaltyTransactionsView } from './LoyaltyTransactionsView';

/** The points history, pushed. */
export const loyaltyTransactionsView = () => <LoyaltyTransactionsView />;
