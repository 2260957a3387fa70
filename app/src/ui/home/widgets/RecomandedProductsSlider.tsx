/*
 * Draws the products that promotions recommend, one titled row per promotion, scrolling sideways.
 * Groups without products are filtered out first, so no title stands over an empty row. For each
 * product recommendedCard picks the card type and width from its tags; the type goes to
 * ProductRowView and the width to the slot around it. It keeps no state of its own: all it shows
 * comes from its props, the config and the UI styles.
 */
import { config } from '../../../config';
import { ProductCardType } from '../../../enum/product_card_type';
import type { RecommendedGroup } from '../../../model/promotions';
import { htmlStyleSheet, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { SafeHtml } from '../../components/SafeHtml';
import { identityHash } from '../../product/hero_tag';
import { ProductRowView } from '../../product/ProductRowView';

/** The width of a recommended card: a deals card spans the screen less 32, the others take the product picture's size. */
export function recommendedCard(tagsIds: readonly number[]): { cardType: ProductCardType; width: number } {
  // The deals tag decides, whatever other tags the product has. On a screen 390 wide the card gets
  // 390 - 32 = 358, which is the screen less the row's padding of 16 on both sides.
  if (tagsIds.includes(config.dealsTagId)) return { cardType: ProductCardType.listBigImage, width: UI.screenWidth() - 32 };
  return { cardType: ProductCardType.horizontal, width: config.productImageSize ?? 0 };
}

/** One block per recommending promotion with products: its HTML title with a see-all link, then a row of product cards. */
export function RecomandedProductsSlider({ groups, withPrices, sliderKey }: { groups: readonly RecommendedGroup[]; withPrices: boolean; sliderKey: string }) {
  const style = UI.htmlTextStyles.recomandedSection ?? {};
  return (
    <div data-testid="RecomandedProductsSlider" style={{ width: '100%' }}>
      <style>{htmlStyleSheet('.recomanded-section', style)}</style>
      {groups
        .filter((group) => group.products.length > 0)
        .map((group) => (
          <section key={group.promoId} data-testid="recommended-group" data-promo={group.promoId} style={{ paddingTop: 16 }}>
            <div style={{ position: 'relative', padding: '0 16px 8px' }}>
              <SafeHtml html={group.promo.getHtmlText()} className="recomanded-section" testId="recommended-title" />
              <button
                type="button"
                onClick={() => group.promo.analyzePromo({ forceToPage: true })}
                style={{ ...textCss(UI.textStyle('buttonSmall')), position: 'absolute', right: 16, bottom: 8, background: 'none', border: 'none', cursor: 'pointer' }}
              >
                {Lang.instance().text('seeAll')}
              </button>
            </div>
            <div style={{ display: 'flex', overflowX: 'auto', gap: 12, padding: '0 16px 8px', scrollbarWidth: 'none' }}>
              {group.products.map((product) => {
                // Chosen per product, so one row can hold wide deals cards next to narrow ones.
                const { cardType, width } = recommendedCard(product.tagsIds);
                // The slot neither grows nor shrinks, so a long row overflows and scrolls instead
                // of squeezing its cards. The key needs to be unique within this row only, so the
                // same product may also stand in another group.
                return (
                  <div key={`${sliderKey}-${product.id}`} data-testid="recommended-card" data-card={cardType} style={{ flex: `0 0 ${width}px`, width }}>
                    <ProductRowView cardType={cardType} product={product} heroTag={`${product.id}_${identityHash(product)}_CAT`} withPrices={withPrices} type={0} fromHome />
                  </div>
                );
              })}
            </div>
          </section>
        ))}
    </div>
  );
}
