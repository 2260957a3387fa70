import type { Base } from '../../services/base';
import { PopupView } from '../popup/PopupView';
import { ProductView } from './ProductView';
import type { ProductViewArgs } from './product_types';

/** The chosen item's own page in a popup, scrolling inside at most 90 % of the screen's height. */
export function showNestedProductPopup(_base: Base, args: ProductViewArgs): Promise<unknown> {
  return new PopupView({
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
    customView: (
      <div style={{ minHeight: 100, maxHeight: '90vh', overflowY: 'auto' }}>
        <ProductView {...args} />
      </div>
    ),
  }).show();
}
