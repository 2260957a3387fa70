import { config } from '../../config';
import type { Condiments } from '../../model/catalog/condiments';
import type { Product } from '../../model/catalog/product';
import { CondimentsSteps } from '../../model/condiments_steps';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { CheckboxGroup } from '../components/option_controls';
import { useViewModel, useWatch } from '../../layout/use_view_model';
import { ProductStepOptionalViewModel } from './ProductStepOptionalViewModel';
import type { StepViewProps } from './step_seam';
import { addedPriceText, OptionLabel, StepBody, StepFrame, StepHead, StepTiles, t } from './step_card';

/** The card of one optional group: its limits, what is chosen, and the extras as checkboxes or tiles. */
export function ProductStepOptionalView({ vm: page, entry, line, level, errorMsg, withImages }: StepViewProps) {
  if (entry.type !== 'optional') throw new Error('an optional step view needs an optional step');
  const group = entry.step;
  const vm = useViewModel(
    () =>
      new ProductStepOptionalViewModel({
        onSubItemsChanged: (items, key, options) => page.updateCartItemSubItems(items, key, options),
        cartSubItem: line,
        step: group,
        product: page.product,
        stepLevel: level,
      }),
    { onModelReady: (m) => m.initialise() },
  );
  useWatch(page);
  // a group of units always shows its counters
  const tiles = withImages || vm.hasQuantities;
  const summary = CondimentsSteps.instance().getSelectedGroupSubItems(line, group);
  const limited = vm.minNumber !== null && vm.maxNumber !== null && vm.minNumber >= 1 && vm.maxNumber >= 1;
  const chosen = summary.products !== '';
  const emptyText = limited ? Lang.instance().text('minMaxMakeSlection', [vm.minNumber, vm.maxNumber]) : t('makeSelections');
  const text = chosen ? (tiles ? summary.products : `${t('yourSelections')}: ${summary.products}`) : emptyText;
  const icon = vm.isStepCompleted() ? 'checked.svg' : vm.visible ? 'up.svg' : 'down.svg';
  const toggle = () => {
    vm.visible = !vm.visible;
    vm.notifyListeners();
  };
  const available = (item: Condiments): Product | null => {
    const p = vm.catalog.getProduct(item.productId);
    return p && p.isAvailable({ cartItem: page.cartItem, catalog: vm.catalog }) ? p : null;
  };
  const shown = group.items.filter((item) => available(item) !== null);
  const lastId = group.items[group.items.length - 1]?.productId;
  const badge = (
    <span data-testid="step-badge" style={{ ...textCss(UI.textStyle('overline')), color: slotVar('red'), whiteSpace: 'nowrap' }}>
      {limited ? t('required').toUpperCase() : t('optionalStepLabel')}
    </span>
  );

  const onBoxes = (ids: number[]) => {
    if (ids.length > vm.selectedOptions.length) {
      const added = ids.find((id) => !vm.selectedOptions.includes(id));
      const item = group.items.find((i) => i.productId === added);
      if (item) void vm.clickProductAction(item);
    } else {
      vm.checkOptions(ids);
    }
  };

  return (
    <StepFrame testId="ProductStepOptionalView" stepId={group.id} highlighted={page.expandedStep === group.name} bordered={!tiles || config.productConfigurationPopUp || level === 1} level={level} onTouch={() => page.selectStep(group.name)}>
      <StepHead title={group.name} tiles={tiles} badge={badge} icon={icon} errorMsg={errorMsg} open={vm.visible} onToggle={toggle} summary={summary} text={text} tilePriceStyle="priceVoucher" />
      <StepBody open={vm.visible}>
        {tiles ? (
          <StepTiles
            start={vm.thereAreMoreThanTwoProducts() || level === 1}
            withDescription={false}
            tiles={shown
              .filter((item) => item.price !== null)
              .map((item) => {
                const product = available(item) as Product;
                const units = vm.getSubItemQty(product.id);
                const priceText = addedPriceText(vm.catalog.getPriceOfCondimentOrProduct(item));
                const onInfo = product.period !== '' ? () => void vm.getProductExtra(null, product.id) : null;
                const counter = vm.getGroupQuantity() > 1 ? { units, canRemove: units >= 1, canAdd: vm.canAdd(), onMinus: () => void vm.decreaseQty(item), onPlus: () => void vm.increaseQty(item) } : null;
                return { id: item.id, product, selected: vm.isSubItemSelected(product.id), priceText, bordered: item.productId !== lastId, onInfo, onTap: () => void vm.clickProductAction(item), counter };
              })}
          />
        ) : (
          <CheckboxGroup
            checked={vm.selectedOptions}
            onChange={onBoxes}
            options={shown.map((item) => {
              const product = available(item) as Product;
              const price = addedPriceText(vm.catalog.getPriceOfCondimentOrProduct(item));
              return { value: product.id, label: <OptionLabel name={product.name} price={price} /> };
            })}
          />
        )}
      </StepBody>
    </StepFrame>
  );
}
