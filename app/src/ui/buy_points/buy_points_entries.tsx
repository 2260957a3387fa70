import { BuyPointsView } from './BuyPointsView';

/** The buy-points page. */
export const buyPointsView = () => <BuyPointsView />;
