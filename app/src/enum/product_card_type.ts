/** The card layouts of products in listings. */
export enum ProductCardType {
  small = 'small',
  big = 'big',
  vertical = 'vertical',
  grid = 'grid',
  horizontal = 'horizontal',
  listBigImage = 'listBigImage',
  sliderSmall = 'sliderSmall',
}

/** The catalog's placement values and the layouts they stand for ("wide" is the vertical card). */
export const placementCardTypes: Readonly<Record<string, ProductCardType>> = {
  small: ProductCardType.small,
  big: ProductCardType.big,
  wide: ProductCardType.vertical,
};

/** The text form of a layout: "ProductCardType." and its name. */
export function productCardTypeText(type: ProductCardType): string {
  return `ProductCardType.${type}`;
}
