import { config } from '../../config';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { Product } from '../../model/catalog/product';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { ProductStepRecommendedViewmodel } from './ProductStepRecommendedViewmodel';
import type { StepViewProps } from './step_seam';
import { t } from './step_card';

const THUMB = 50;
const CHECK = 20;

/** Other products to order with this one, as a collapsible list of check rows. */
export function ProductStepRecommendedView({ vm: page, entry }: StepViewProps) {
  if (entry.type !== 'recommended') throw new Error('the recommended view needs the recommended step');
  const products = entry.step;
  const vm = useViewModel(() => new ProductStepRecommendedViewmodel(entry.fn));
  useWatch(page);
  const active = page.expandedStep === 'recommended';
  return (
    <div
      data-testid="ProductStepRecommendedView"
      data-step-id={entry.id}
      onClick={(e) => {
        // a row ticks; only the rest of the section folds it
        if (!(e.target as Element).closest('[role="checkbox"]')) vm.switchProductsVisibility();
      }}
      style={{ background: '#fff', borderRadius: 8, marginTop: 15, padding: '12px 12px 4px', boxSizing: 'border-box', textAlign: 'left', cursor: 'pointer', border: `2px solid ${slotVar(active ? 'productSelectedStepsBdColor' : 'boxBorder')}` }}
    >
      <div data-testid="step-head" style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28, paddingBottom: 8 }}>
        <span style={{ ...textCss(UI.textStyle('titleSection')), flex: 1, minWidth: 0 }}>{t('recomandedProductsStep')}</span>
        <span data-testid="step-icon" data-icon-name={vm.productsVisible ? 'up.svg' : 'down.svg'}>
          <AppIcon name={vm.productsVisible ? 'up.svg' : 'down.svg'} size={16} />
        </span>
      </div>
      {vm.productsVisible &&
        products.map((product, i) => (
          <RecommendedRow key={`${product.id}_${i}`} vm={vm} product={product} last={i === products.length - 1} />
        ))}
    </div>
  );
}

function RecommendedRow({ vm, product, last }: { vm: ProductStepRecommendedViewmodel; product: Product; last: boolean }) {
  const ticked = vm.isProducutSelected(product.id);
  const image = vm.hasProductImages(product) ? Base.processImage(config.velbaUrl + product.images[0], null, THUMB, THUMB) : '';
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      data-testid={`recommended-${product.id}`}
      onClick={() => vm.selectProduct(product.id)}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0', borderBottom: last ? 'none' : `1px solid ${slotVar('boxBorder')}` }}
    >
      <span
        data-testid="recommended-check"
        style={{
          width: CHECK,
          height: CHECK,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: 4,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 200ms, border-color 200ms',
          background: ticked ? slotVar('checkBoxCheckColor') : '#fff',
          border: `2px solid ${slotVar(ticked ? 'checkBoxCheckColor' : 'checkBoxBorderColor')}`,
        }}
      >
        {ticked && <AppIcon name="checkIcon.svg" size={12} color="#fff" />}
      </span>
      <div style={{ width: THUMB, height: THUMB, flex: 'none', borderRadius: 14, overflow: 'hidden' }}>
        {ScaffoldView.uiCachedNetworkImage(image, { placeholder: true, builderW: THUMB, builderH: THUMB, boxFit: 'cover' })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...textCss(UI.textStyle('titleCard')), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{product.name}</div>
        <div data-testid="recommended-price" style={textCss(UI.textStyle('priceVoucher'))}>
          {product.getPriceText()}
        </div>
      </div>
    </div>
  );
}
