import type { ComponentType, ReactNode } from 'react';
import type { CheckoutViewModel } from './CheckoutViewModel';
import { LoyaltyPointsPaymentBox } from './LoyaltyPointsPaymentBox';
import { TipsPopupView } from './TipsPopupView';

/** What the tips popup is shown with. */
export interface TipsPopupProps {
  /** The order's subtotal, the base of the suggested tips. */
  subtotal: number;
  /** Applies the chosen tip; completes once it is applied and the popup closed. */
  onTip: (amount: number) => Promise<void>;
  /** A payment list to choose from inside the popup, or none. */
  paymentList: ReactNode | null;
}

/** What the points payment box is shown with. */
export interface PointsBoxProps {
  checkout: CheckoutViewModel;
}

/**
 * The checkout's pieces built beside it: the points payment box and the tips popup. Where
 * one is none the checkout goes without it (no points box; placing asks for no tip).
 */
export const checkoutPieces: {
  pointsBox: ComponentType<PointsBoxProps> | null;
  tipsPopup: ComponentType<TipsPopupProps> | null;
} = {
  pointsBox: LoyaltyPointsPaymentBox,
  tipsPopup: TipsPopupView,
};
