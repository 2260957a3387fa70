import type { ReactNode } from 'react';
import { liveViewModel } from '../../services/screens';
import { cssColor, slotVar } from '../../theme';
import { Base } from '../../services/base';
import { radiusCss, shadowCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { TextLimitNote } from '../components/TextLimitNote';
import { typedText } from '../../utils/strings';
import { useValue } from '../../layout/use_view_model';
import { ComboUpsellPopupView } from './ComboUpsellPopupView';
import { ComboUpsellVariantsView } from './ComboUpsellVariantsView';
import type { ProductPopups, ProductViewModel } from './ProductViewModel';
import type { ButtonPrice, UpsellQuestion } from './product_types';

/** The add button ignores presses this long: one press adds one line. */
export const ADD_DEBOUNCE_MS = 1000;
const NOTE_MAX_LENGTH = 100;

const t = (key: string) => Lang.instance().text(key);

function PriceLabel({ price }: { price: ButtonPrice }) {
  if (!price) return <span data-testid="button-price" />;
  return (
    <span data-testid="button-price" data-struck={price.struck} style={price.struck ? { color: slotVar('secondaryText'), textDecoration: 'line-through' } : undefined}>
      {price.text}
    </span>
  );
}

const captionRow = (start: ReactNode, end: ReactNode, centred = false) => (
  <span style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: centred ? 'center' : 'space-between', gap: 8 }}>
    {start}
    {end}
  </span>
);

/**
 * The main button: the caption and the amount; a press checks the line, runs the add
 * flow and closes the page with its answer, which goes to whoever opened the page.
 */
export function AddBar({ vm, isUpsell }: { vm: ProductViewModel; isUpsell: boolean }) {
  const unavailable = vm.isUnavailable;
  const press = async () => {
    await vm.prepared;
    if (vm.isUnavailable) return;
    if (!vm.validate()) return;
    const answer = await vm.add(null, { withUpSellCheck: !isUpsell });
    if (vm.skipClose) return;
    if (!vm.isSide && answer === true) void liveViewModel('cart')?.update?.();
    vm.base.back({ response: answer });
  };
  return (
    <div style={{ height: 55, display: 'flex' }}>
      <DebouncedButton
        onPressed={press}
        testId="AddProductBtn"
        debounceTimeMs={ADD_DEBOUNCE_MS}
        style={UI.button(unavailable ? 'disabled' : 'main', 'L', { fill: 'fill' })}
        css={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
      >
        {unavailable ? captionRow(<span>{t('unavailableProduct')}</span>, null, true) : captionRow(<span data-testid="button-text">{vm.buttonText()}</span>, <PriceLabel price={vm.buttonPrice()} />)}
      </DebouncedButton>
    </div>
  );
}

/** At a dine-in table where the page takes no orders: the button calls the waiter for products sold through them. */
export function CallWaiterBar({ vm }: { vm: ProductViewModel }) {
  const active = vm.isCallWaiterButtonActive;
  const price = vm.isUnavailable ? null : <PriceLabel price={vm.buttonPrice()} />;
  const press = async () => {
    if (!vm.isCallWaiterButtonActive) return;
    const outcome = await vm.callWaiter();
    if (outcome === 'failed') {
      await vm.base.alert('', { title: t('orderDineinCheckoutCallWaiterError'), isErrorMessage: true });
      return;
    }
    await vm.base.alert('', { title: t('orderDineinCheckoutCallWaiterMsg'), iconName: 'waiter', customButton: <></> });
  };
  return (
    <DebouncedButton onPressed={press} testId="CallWaiterBtn" style={UI.button('main', 'L', { fill: 'fill' })} css={{ width: '100%', minHeight: 55, display: 'flex', alignItems: 'center' }}>
      {active ? captionRow(<span>{t('dineInCallWaiter')}</span>, price) : captionRow(<span>{t('unavailableProduct')}</span>, price, true)}
    </DebouncedButton>
  );
}

function QuantityButton({ icon, enabled, onPress, label }: { icon: string; enabled: boolean; onPress: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-enabled={enabled}
      onClick={onPress}
      style={{
        width: 48,
        height: 48,
        borderRadius: 8,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: slotVar(enabled ? 'quantityButtonsBackground' : 'disabledBackground'),
        border: enabled ? `2px solid ${slotVar('activeButtonBorder')}` : 'none',
        boxShadow: enabled ? shadowCss(UI.boxShadows('quantityButtonBoxShadow')) : 'none',
      }}
    >
      <AppIcon name={icon} color={slotVar(enabled ? 'quantityButtonIcon' : 'disabledButtonsIcons')} size={20} />
    </button>
  );
}

/** Minus, the quantity and plus; the minus looks disabled at 1 but still asks the page. */
export function QuantitySelector({ vm }: { vm: ProductViewModel }) {
  return (
    <div data-testid="quantity-selector" style={{ height: 100, marginTop: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <QuantityButton icon="minus.svg" label="-" enabled={vm.quantity > 1} onPress={vm.decreaseQty} />
      <span data-testid="quantity" style={{ ...textCss(UI.textStyle('titleDisplay')), margin: '0 30px' }}>
        {vm.quantity}
      </span>
      <QuantityButton icon="plus.svg" label="+" enabled onPress={vm.increaseQty} />
    </div>
  );
}

/** The line's free-text note. */
export function ProductExtraInfoField({ vm }: { vm: ProductViewModel }) {
  const value = useValue(vm.extraInfoController);
  const label = t('productExtraInfolabel');
  const decoration = UI.inputDecoration({ fillColor: 0xffffffff, hintText: label, labelText: label, alignLabelWithHint: true });
  return (
    <label data-testid="product-note" style={{ display: 'block', margin: '24px 16px' }}>
      <span style={{ ...textCss(decoration.labelStyle), display: 'block', marginBottom: 4 }}>{label}</span>
      <input
        type="text"
        value={value}
        maxLength={NOTE_MAX_LENGTH}
        placeholder={label}
        autoCapitalize="none"
        onChange={(event) => {
          vm.extraInfoController.value = typedText(event.target.value, { maxLength: NOTE_MAX_LENGTH });
        }}
        style={{
          ...textCss(UI.textStyle('inputValue')),
          color: slotVar('primaryText'),
          width: '100%',
          boxSizing: 'border-box',
          background: cssColor(decoration.fillColor),
          border: `${decoration.enabledBorder.side.width}px solid ${cssColor(decoration.enabledBorder.side.color)}`,
          borderRadius: radiusCss(decoration.enabledBorder.borderRadius),
          padding: 12,
        }}
      />
      <TextLimitNote length={value.length} max={NOTE_MAX_LENGTH} testId="product-note-limit" />
    </label>
  );
}

/** The redeem-offer button under the upsell question's buttons. */
function RedeemOfferButton({ action }: { action: (() => unknown) | null }) {
  return (
    <button
      type="button"
      data-testid="redeem-offer"
      onClick={() => void action?.()}
      style={{ marginTop: 20, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, border: `2px solid ${slotVar('darkText')}`, borderRadius: 8, background: 'none', padding: 12, cursor: 'pointer', ...textCss(UI.textStyle('titleSection')) }}
    >
      <AppIcon name="crown_sunglasses_icon.svg" size={24} />
      {t('reedemOfferUpsellPopUpButtonText')}
    </button>
  );
}

/** The three popups of the add flow, as the page's layout opens them. */
export const productPopups: ProductPopups = {
  upsellFn: async (question: UpsellQuestion) => {
    void Base.instance().alert(question.body, {
      title: question.title,
      imagePath: question.imagePath,
      standardButtons: true,
      cancelButtonText: 'no',
      extraCustomButton: question.hasReedemOfferButton ? <RedeemOfferButton action={question.reedemOfferAction} /> : null,
      action: () => question.accept(),
      cancelAction: () => question.decline(),
      onBackAction: () => question.decline(),
    });
  },
  comboUpsellFn: (vm, onBack, beforePush) => new ComboUpsellPopupView(vm.comboUpsellMenus, vm.cartItem, onBack).showComboUpsellPopup(beforePush),
  comboUpsellVariantsFn: (_vm, request) =>
    new ComboUpsellVariantsView({
      products: request.products,
      onSelect: request.onSelect,
      title: request.title,
      subtitle: request.subtitle,
      closeAfterSelect: request.closeAfterSelect,
    }).showComboUpsellVariantsPopup(request.onBack),
};
