import { CartView } from './CartView';

/** The cart screen of a transaction; opened from the small-order popup, it does not show that popup again. */
export const cartView = (transactionId: number, { hasMinOrderPopupDIsplayed = false }: { hasMinOrderPopupDIsplayed?: boolean } = {}) => (
  <CartView transactionId={transactionId} hasMinOrderPopupDIsplayed={hasMinOrderPopupDIsplayed} />
);
