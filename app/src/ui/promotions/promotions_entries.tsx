import { PromotionsView } from './PromotionsView';

/** The promotions of a category as a gallery, without bullets (popups, the checkout). */
export const promotionsSlider = (category: string) => <PromotionsView category={category} bottomControllers={false} />;
