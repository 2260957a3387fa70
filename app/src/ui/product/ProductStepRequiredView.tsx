import { config } from '../../config';
import type { Product } from '../../model/catalog/product';
import { CondimentsSteps } from '../../model/condiments_steps';
import { slotVar } from '../../theme';
import { AnimScale } from '../components/AnimScale';
import { RadioList } from '../components/option_controls';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { ProductStepRequiredViewModel } from './ProductStepRequiredViewModel';
import { ProductView } from './ProductView';
import type { StepViewProps } from './step_seam';
import { addedPriceText, OptionLabel, StepBody, StepFrame, StepHead, StepTiles, t } from './step_card';

/**
 * One required step of the page: its card with the choice so far and, while open, the
 * group's options as a radio list or as tiles, then the nested view of the chosen product.
 */
export function ProductStepRequiredView({ vm: page, entry, line, level, errorMsg, withImages }: StepViewProps) {
  if (entry.type !== 'required') throw new Error('a required step view needs a required step');
  const group = entry.step;
  const vm = useViewModel(
    () =>
      new ProductStepRequiredViewModel({
        autoAdd: page.autoAdd,
        onSubItemsChanged: (items, key, options) => page.updateCartItemSubItems(items, key, options),
        cartSubItem: line,
        presetProductId: page.initialProdId,
        scrollToKey: (key, options) => page.scrollToKey(key, options),
        step: group,
        stepLevel: level,
      }),
    { onModelReady: (m) => m.initialise() },
  );
  useWatch(page);
  const summary = CondimentsSteps.instance().getSelectedGroupSubItems(line, group);
  const tiles = withImages || vm.hasQuantities;
  const highlighted = page.expandedStep === group.name;
  const bordered = tiles ? config.productConfigurationPopUp || level === 1 : true;
  const toggle = () => {
    vm.isExpanded = !vm.isExpanded;
    vm.notifyListeners();
  };
  const available = (productId: number): Product | null => {
    const p = vm.catalog.getProduct(productId);
    return p && p.isAvailable({ cartItem: page.cartItem, catalog: vm.catalog }) ? p : null;
  };
  const tap = (productId: number) => void vm.clickProductAction(productId, null, { withConfiguration: vm.withConfiguration, withClearOptionalSteps: true });

  let icon: string;
  if (tiles) icon = vm.isCompleteStep() ? 'checked.svg' : vm.isExpanded ? 'up.svg' : 'down.svg';
  else icon = vm.selectedProductId !== null ? 'checked.svg' : vm.isExpanded ? 'up.svg' : 'down.svg';
  const chosen = summary.products !== '';
  const summaryText = tiles ? (chosen ? summary.products : t('makeSelections')) : chosen ? `${t('yourSelections')}: ${summary.products}` : t('makeSelections');

  const items = group.items.filter((item) => available(item.productId) !== null);
  const tileItems = items.filter((item) => item.price !== null);
  const lastItemId = group.items[group.items.length - 1]?.productId;

  return (
    <StepFrame testId="ProductStepRequiredView" stepId={group.id} highlighted={highlighted} bordered={bordered} level={level} onTouch={() => page.selectStep(group.name)}>
      <div data-expanded={vm.isExpanded}>
        <StepHead title={group.name} tiles={tiles} icon={icon} errorMsg={errorMsg} open={vm.isExpanded} onToggle={toggle} summary={summary} text={summaryText} tilePriceStyle="priceNote" />
        <StepBody open={vm.isExpanded}>
          {tiles ? (
            <StepTiles
              start={vm.thereAreMoreThanTwoProducts() || level === 1}
              withDescription
              tiles={tileItems.map((item) => {
                const product = available(item.productId) as Product;
                const price = product.isConfigurator ? vm.getConfiguratorPrice(item) : vm.catalog.getPriceOfCondimentOrProduct(item);
                const units = vm.getSubItemQty(product.id);
                const onInfo = product.period !== '' && !product.isConfigurator ? () => void vm.getProductExtra(null, product.id) : null;
                const counter = vm.hasQuantities ? { units, canRemove: units > 0, canAdd: vm.stillHaveQtyToBeAdded(), onMinus: () => vm.decreaseQty(product.id), onPlus: () => vm.increaseQty(product.id) } : null;
                const priceText = product.isConfigurator && price <= 0 ? null : addedPriceText(price);
                return { id: item.id, product, selected: vm.isSubItemSelected(product.id), priceText, bordered: item.productId !== lastItemId, onInfo, onTap: () => tap(product.id), counter };
              })}
            />
          ) : (
            <RadioList
              name={`required-${group.id}-${level}`}
              value={vm.selectedProductId}
              onChange={tap}
              options={items.map((item) => {
                const product = available(item.productId) as Product;
                const price = addedPriceText(vm.catalog.getPriceOfCondimentOrProduct(item));
                return { value: product.id, label: <OptionLabel name={product.name} price={price} /> };
              })}
            />
          )}
        </StepBody>
        {!config.productConfigurationPopUp && vm.productView && (
          <div ref={vm.productViewKey.attach} data-testid="required-nested-product" style={{ borderTop: `1px solid ${slotVar('boxBorder')}`, marginTop: 8 }}>
            <AnimScale ref={vm.productViewKey.attachPulse}>
              <ProductView key={vm.productView.product.id} {...vm.productView} />
            </AnimScale>
          </div>
        )}
      </div>
    </StepFrame>
  );
}
