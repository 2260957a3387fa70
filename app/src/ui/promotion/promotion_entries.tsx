import { PromotionView } from './PromotionView';

/** The page of a promotion of the store. */
export const promotionView = (id: number) => <PromotionView id={id} />;
