import type { Product } from '../../model/catalog/product';
import type { ProductExtra } from '../../model/catalog/product_extra';
import { PopupView } from '../popup/PopupView';
import { ProductExtraView } from './ProductExtraView';

/** The information panel of a product chosen in a step, in a popup: every section, with titles. */
export function showProductExtraPopup(product: Product, extra: ProductExtra): Promise<unknown> {
  return new PopupView({
    customView: <ProductExtraView product={product} extra={extra} showIngredients showAllergens showNutrients showTitles />,
  }).show();
}
