import type { CSSProperties, ReactNode } from 'react';
import { config } from '../../config';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import type { Product } from '../../model/catalog/product';
import { Base } from '../../services/base';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { ProductStepRemoveCondimentsViewModel } from './ProductStepRemoveCondimentsViewModel';
import type { StepViewProps } from './step_seam';
import { StepBody, t } from './step_card';

const THUMB = 50;
const MARK = 30;
const COLUMNS = `minmax(0, 1fr) 80px 50px`;

/** The ingredients a product comes with, as a table: each one left out or kept. */
export function ProductStepRemoveCondimentsView({ vm: page, entry, line, level }: StepViewProps) {
  if (entry.type !== 'included') throw new Error('the ingredients view needs the included step');
  const group = entry.step;
  const vm = useViewModel(
    () =>
      new ProductStepRemoveCondimentsViewModel({
        onSubItemsChanged: (items, key) => page.updateCartItemSubItems(items, key),
        cartSubItem: line,
        step: group,
        stepLevel: level,
      }),
    { onModelReady: (m) => m.initialise() },
  );
  useWatch(page);
  const known = group.items.map((item) => vm.catalog.products.get(item.productId)).filter((p): p is Product => p !== undefined);
  const kept = known.filter((p) => !vm.isSubItemExcluded(p.id)).map((p) => p.name);
  const framed = config.productConfigurationPopUp || level === 1;
  const icon = vm.excludedIds.length > 0 ? 'checked.svg' : vm.visible ? 'up.svg' : 'down.svg';
  const toggle = () => {
    vm.visible = !vm.visible;
    vm.notifyListeners();
  };
  const frame: CSSProperties = {
    background: '#fff',
    borderRadius: 8,
    border: framed ? `2px solid ${slotVar(page.expandedStep === group.name ? 'navIcons' : 'boxBorder')}` : 'none',
    marginTop: 20,
    padding: framed ? 16 : '12px 0',
    boxSizing: 'border-box',
    textAlign: 'left',
  };
  const lastId = group.items[group.items.length - 1]?.productId;

  return (
    <div data-testid="ProductStepRemoveCondimentsView" data-step-id={group.id} onClick={() => page.selectStep(group.name)} style={frame}>
      <div data-testid="step-head" onClick={toggle} style={{ cursor: 'pointer', paddingBottom: vm.visible ? 10 : 0, borderBottom: vm.visible ? `1px solid ${slotVar('boxBorder')}` : 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28 }}>
          <span style={{ ...textCss(UI.textStyle('titleSection')), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{group.name}</span>
          <span data-testid="step-icon" data-icon-name={icon}>
            <AppIcon name={icon} size={16} color={icon === 'checked.svg' ? slotVar('selectedOptionBorder') : undefined} />
          </span>
        </div>
        {kept.length > 0 && (
          <div data-testid="included-text" style={{ ...textCss(UI.textStyle('descriptionList')), color: slotVar('green') }}>
            {kept.join(', ')}
          </div>
        )}
      </div>
      <StepBody open={vm.visible}>
        <div role="table" style={{ display: 'grid', gridTemplateColumns: COLUMNS, alignItems: 'center' }}>
          <div role="row" style={{ display: 'contents' }}>
            <span />
            <Heading>{t('includedIngredientsWithout').trim()}</Heading>
            <Heading>{t('includedIngredientsWith')}</Heading>
          </div>
          <Rule />
          {known.map((product) => {
            const removed = vm.isSubItemExcluded(product.id);
            return (
              <div key={product.id} role="row" data-testid={`ingredient-${product.id}`} data-removed={removed} style={{ display: 'contents' }}>
                <IngredientCell product={product} />
                <Mark testId="ingredient-remove" label={`${t('includedIngredientsWithout').trim()} ${product.name}`} icon={removed ? 'close.svg' : null} onTap={() => vm.excludeCondiment(product.id)} />
                <Mark testId="ingredient-keep" label={`${t('includedIngredientsWith')} ${product.name}`} icon={removed ? null : 'check-round.svg'} onTap={() => vm.addCondiment(product.id)} />
                {product.id !== lastId && <Rule />}
              </div>
            );
          })}
        </div>
      </StepBody>
    </div>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <span role="columnheader" style={{ ...textCss(UI.textStyle('overline')), color: slotVar('darkText'), textAlign: 'center', padding: '10px 0' }}>
      {children}
    </span>
  );
}

/** A thin line across the three columns. */
function Rule() {
  return <div style={{ gridColumn: '1 / -1', height: 1, background: slotVar('boxBorder') }} />;
}

function IngredientCell({ product }: { product: Product }) {
  const size = (config.productImageSize ?? 100) / 2;
  const image = product.images.length > 0 ? Base.processImage(config.velbaUrl + product.images[0], null, size, size) : '';
  return (
    <div role="cell" style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, padding: '6px 0' }}>
      <div style={{ width: THUMB, height: THUMB, flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
        {ScaffoldView.uiCachedNetworkImage(image, { placeholder: true, builderW: THUMB, builderH: THUMB, boxFit: 'cover' })}
      </div>
      <span style={{ ...textCss(UI.textStyle('productOptionStyle')), minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{product.name}</span>
    </div>
  );
}

/** A 30 by 30 mark: its icon, or an empty circle. */
function Mark({ testId, label, icon, onTap }: { testId: string; label: string; icon: string | null; onTap: () => void }) {
  return (
    <div role="cell" style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid={testId}
        data-icon-name={icon ?? ''}
        aria-label={label}
        aria-pressed={icon !== null}
        onClick={onTap}
        style={{ all: 'unset', cursor: 'pointer', width: MARK, height: MARK, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {icon ? (
          <AppIcon name={icon} size={MARK} />
        ) : (
          <span style={{ width: MARK, height: MARK, boxSizing: 'border-box', borderRadius: MARK / 2, border: `1px solid ${slotVar('boxBorder')}` }} />
        )}
      </button>
    </div>
  );
}
