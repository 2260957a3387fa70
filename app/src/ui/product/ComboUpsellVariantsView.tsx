import { ProductCardType } from '../../enum/product_card_type';
import type { Product } from '../../model/catalog/product';
import { slotVar } from '../../theme';
import { Base } from '../../services/base';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { PopupView } from '../popup/PopupView';
import { identityHash } from './hero_tag';
import { ProductRowView } from './ProductRowView';

export interface VariantsProps {
  products: readonly Product[];
  onSelect: (product: Product) => Promise<unknown> | unknown;
  title: string | null;
  subtitle: string;
  closeAfterSelect: boolean;
}

/** A titled list of products to pick from: a product's combo variants, or suggestions after an add. */
export function ComboUpsellVariantsContent({ products, onSelect, title, subtitle, closeAfterSelect }: VariantsProps) {
  const pick = async (product: Product) => {
    await onSelect(product);
    if (closeAfterSelect) Base.instance().back();
  };
  return (
    <div data-testid="ComboUpsellVariantsView" style={{ overflowY: 'auto' }}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), margin: '24px 36px 8px 0' }}>{title ?? Lang.instance().text('comboVariantsPopupTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), color: slotVar('secondaryText'), marginBottom: 8 }}>{subtitle}</div>
      {products.map((product, i) => (
        <ProductRowView
          key={`${product.id}_${i}`}
          cardType={ProductCardType.vertical}
          product={product}
          heroTag={`${product.id}_${identityHash(product)}_CAT`}
          type={1}
          hasDivider={i > 0}
          comboUpsellCallBack={() => void pick(product)}
        />
      ))}
    </div>
  );
}

/** The product list popup; it completes when it closes. */
export class ComboUpsellVariantsView {
  constructor(readonly props: VariantsProps) {}

  showComboUpsellVariantsPopup(onBack: () => unknown): Promise<unknown> {
    return new PopupView({ customView: <ComboUpsellVariantsContent {...this.props} />, onBack }).show();
  }
}
