import { CheckoutView } from './CheckoutView';

/** The checkout of the current order. */
export const checkoutView = () => <CheckoutView />;
