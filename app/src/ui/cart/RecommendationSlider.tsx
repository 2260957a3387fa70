import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { ProductCardType } from '../../enum/product_card_type';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { identityHash } from '../product/hero_tag';
import { ProductRowView } from '../product/ProductRowView';
import type { CartViewModel } from './CartViewModel';
import { SliderDots } from './slider_dots';

const noop = () => undefined;

/** The suggested products: a header with one dot per product, then a carousel of small cards that never turns by itself. */
export function RecommendationSlider({ vm }: { vm: CartViewModel }) {
  const products = vm.recommendations;
  // one card cannot go round to itself
  const [ref, api] = useEmblaCarousel({ loop: products.length >= 2, align: 'start' });
  useEffect(() => {
    if (!api) return;
    const changed = () => vm.pageChangeRecommendations(api.selectedScrollSnap());
    api.on('select', changed);
    return () => void api.off('select', changed);
  }, [api, vm]);
  return (
    <div data-testid="cart-recommendations" style={{ margin: '16px -16px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px 8px' }}>
        <span style={textCss(UI.textStyle('titleSection'))}>{Lang.instance().text('recommendations')}</span>
        <SliderDots count={products.length} current={vm.recommendationPageIndex} onPick={(i) => api?.scrollTo(i)} testId="recommendation-dot" />
      </div>
      <div ref={ref} style={{ overflow: 'hidden', height: 80 }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {products.map((p, i) => (
            <div key={`${p.id}_${identityHash(p)}`} data-testid="recommendation-card" style={{ flex: '0 0 85%', minWidth: 0, paddingLeft: 16, boxSizing: 'border-box' }}>
              <ProductRowView cardType={ProductCardType.sliderSmall} product={p} heroTag={`${p.id}_${identityHash(p)}_CAT`} callback={noop} position={i + 1} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
