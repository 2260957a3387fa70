/** Where a promotions slider stands on screen, in this order. */
export enum PromotionViewType {
  top = 'top',
  bottom = 'bottom',
  checkoutPromo = 'checkoutPromo',
  loyaltyPromo = 'loyaltyPromo',
  benefitsPromo = 'benefitsPromo',
  locationPromo = 'locationPromo',
}
