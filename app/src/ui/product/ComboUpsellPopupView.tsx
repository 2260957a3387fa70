import { ProductCardType } from '../../enum/product_card_type';
import type { CartItem } from '../../model/cart/cart_item';
import type { UpgradeOffer } from '../../model/upsell';
import { slotVar } from '../../theme';
import { textCss, zeroInsets } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { Base } from '../../services/base';
import { DebouncedButton } from '../components/DebouncedButton';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import { ComboUpsellPopupViewModel } from './ComboUpsellPopupViewModel';
import { identityHash } from './hero_tag';
import { ProductRowView } from './ProductRowView';

/** The combo menus popup's content: the menus as chips when there are several, then the selected menu's items. */
export function ComboUpsellPopupContent({ vm }: { vm: ComboUpsellPopupViewModel }) {
  useViewModel(() => vm, { onModelReady: (m) => m.initialise() });
  const several = vm.entries.length >= 2;
  const title = textCss(UI.textStyle('titlePopup'));
  const description = textCss(UI.textStyle('descriptionPage'));
  return (
    <div data-testid="ComboUpsellPopupView" style={{ padding: '24px 16px 0' }}>
      <div style={{ ...title, textAlign: 'center', margin: '0 36px 12px' }}>{vm.selectedName}</div>
      {!several && <div style={{ ...description, textAlign: 'center', marginBottom: 12 }}>{vm.entries[0]?.comboUpsellProduct.description ?? ''}</div>}
      {several && (
        <>
          <div data-testid="combo-menu-chips" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 8 }}>
            {vm.entries.map((entry) => {
              const id = entry.comboUpsellProduct.id;
              const selected = id === vm.selectedComboMenu;
              return (
                <button
                  key={id}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => vm.selectComboMenu(id)}
                  style={{
                    ...textCss(UI.textStyle('buttonRegular')),
                    flexShrink: 0,
                    borderRadius: 8,
                    padding: '8px 12px',
                    cursor: 'pointer',
                    border: `2px solid ${slotVar(selected ? 'activeButtonBorder' : 'thinBorder')}`,
                    background: selected ? slotVar('selectedBackground') : 'transparent',
                  }}
                >
                  {entry.comboUpsellProduct.name}
                </button>
              );
            })}
          </div>
          <div style={{ ...textCss(UI.textStyle('titleSection')), marginTop: 8 }}>{vm.selectedName}</div>
          <div style={{ ...description, marginBottom: 8 }}>{vm.selectedDescription}</div>
        </>
      )}
      {vm.selectedPrice !== null && (
        <div data-testid="combo-menu-price" style={{ ...textCss(UI.textStyle('titleSection')), color: slotVar('mainBranding'), textAlign: several ? 'left' : 'center', marginBottom: 8 }}>
          {Lang.instance().text('comboUpsellMenuPrice', [Base.formatPrice(vm.selectedPrice)])}
        </div>
      )}
      {vm.selectedItems().map(({ itemId, product }, i) => (
        <ProductRowView
          key={`${vm.selectedComboMenu}_${itemId}_${i}`}
          cardType={ProductCardType.vertical}
          product={product}
          heroTag={`${itemId}_${identityHash(product)}_CAT`}
          type={1}
          comboUpsellCallBack={() => void vm.chooseItem(product)}
        />
      ))}
      <div style={{ position: 'sticky', bottom: 0, padding: '12px 0 16px', background: slotVar('bottomSheetBackground') }}>
        <DebouncedButton testId="combo-menu-decline" style={UI.button('main', 'L', { fill: 'outline' })} css={{ width: '100%' }} onPressed={() => vm.decline()}>
          {Lang.instance().text('comboUpsellDecline')}
        </DebouncedButton>
      </div>
    </div>
  );
}

/** The combo menus popup for the line being added; closing it without a choice runs `onBack` (unless an item was taken). */
export class ComboUpsellPopupView {
  readonly vm: ComboUpsellPopupViewModel;

  constructor(
    entries: readonly UpgradeOffer[],
    currentLine: CartItem | null,
    private readonly onBack: () => unknown,
    readonly key = 'ComboUpsell',
  ) {
    this.vm = new ComboUpsellPopupViewModel(entries, currentLine);
  }

  /** `beforePush` runs in the task that pushes the popup (the page under it closing with it). */
  showComboUpsellPopup(beforePush?: () => void): Promise<unknown> {
    const onBack = () => (this.vm.upgraded ? undefined : this.onBack());
    const popup = new PopupView({
      customView: <ComboUpsellPopupContent key={this.key} vm={this.vm} />,
      padding: zeroInsets,
      onBack,
    });
    this.vm.decline = () => {
      popup.close();
      void onBack();
    };
    return popup.show(undefined, { beforePush });
  }
}
