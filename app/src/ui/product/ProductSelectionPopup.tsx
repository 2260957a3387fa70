import { ProductCardType } from '../../enum/product_card_type';
import type { Product } from '../../model/catalog/product';
import { Base } from '../../services/base';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { EcomEventTypes } from '../../utils/event_subscriber';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { PopupView } from '../popup/PopupView';
import { identityHash } from './hero_tag';
import { ProductRowView } from './ProductRowView';

/** The products of a tag link as vertical cards; a card that opens its product closes the popup. */
export function ProductSelectionList({ products, listId, listName }: { products: readonly Product[]; listId: string; listName: string }) {
  return (
    <div data-testid="ProductSelectionPopup">
      <div style={{ ...textCss(UI.textStyle('titlePopup')), marginBottom: 8 }}>{Lang.instance().text('selectproductTitle')}</div>
      {products.map((product, index) => (
        <ProductRowView
          key={`${product.id}_${index}_${crypto.randomUUID()}`}
          cardType={ProductCardType.vertical}
          product={product}
          heroTag={`${product.id}_${identityHash(product)}_CAT`}
          type={1}
          hasDivider={index > 0}
          callback={() => Base.instance().back()}
          eventTriggerCallBack={() => Events.recordEventEcom(EcomEventTypes.selectItem, { product, itemListId: listId, itemListName: listName })}
        />
      ))}
    </div>
  );
}

/** Shows the popup and completes when it closes. */
export function showProductSelectionPopup(products: readonly unknown[], listId: string, listName: string): Promise<unknown> {
  const list = products as readonly Product[];
  return new PopupView({ customView: <ProductSelectionList products={list} listId={listId} listName={listName} /> }).show();
}
