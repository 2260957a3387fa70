/*
 * Shows the popup that asks for a tip, either as one of the model's suggested shares of the
 * subtotal or as an amount typed by hand. Both routes feed TipsPopupViewModel, which holds the
 * choice. Continue gives the caller's onTip to the model's submit, so the popup itself never
 * applies a tip.
 */
import type { CSSProperties, ReactNode } from 'react';
import { slotVar } from '../../theme';
import { buttonCss, textCss } from '../../utils/builders';
import { formatPrice } from '../../utils/format';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { useViewModel } from '../../layout/use_view_model';
import { TipsPopupViewModel } from './TipsPopupViewModel';

/**
 * The caller supplies what the popup cannot know: the amount to work from, how a tip gets onto the
 * order and, if wanted, a list of payment methods.
 */
export interface TipsPopupViewProps {
  /** The order's subtotal, which the suggestions are shares of. */
  subtotal: number;
  /** Applies the tip; completes once it is on the order. */
  onTip: (tip: number) => Promise<void>;
  /** A way to pay chosen inside the popup; none when the checkout shows its own. */
  paymentList?: ReactNode | null;
  /**
   * Replaces the model the popup would otherwise build. `subtotal` is then not used here, so the
   * given model must already hold its own.
   */
  model?: TipsPopupViewModel | null;
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** The tip asked for before the order is placed. */
export function TipsPopupView({ subtotal, onTip, paymentList = null, model = null }: TipsPopupViewProps) {
  // `subtotal` goes into the model when it is built and is not passed on again by this component,
  // so a new value in a later render does not by itself change the suggestions.
  const vm = useViewModel(() => model ?? new TipsPopupViewModel(subtotal), { onModelReady: (m) => m.initialise() });
  const lang = vm.lang;
  const main = UI.button('main', 'L', { fill: 'fill' });
  // The amount field has no `value`, so the browser keeps the typed text and picking a suggestion
  // does not clear it. The payment list needs both a tip and a list from the caller, and it
  // disappears again when hasTip turns false. Continue has no condition of its own, leaving a
  // press without a tip to the model's submit.
  return (
    <div data-testid="TipsPopupView" style={{ ...column, gap: 16, padding: '8px 0', overflowY: 'auto' }}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>{lang.text('tipsPopupTitle')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        {vm.variants.map((variant, index) => {
          // The choice is compared by name while the click reports the index. The name is also the
          // React key, so two variants sharing one would both look chosen and would clash as
          // siblings.
          const chosen = vm.selectedVariant === variant.name;
          return (
            <div key={variant.name} style={{ ...column, alignItems: 'center', gap: 6, flex: 1, minWidth: 0 }}>
              <button
                type="button"
                data-testid={`tip-${variant.name}`}
                aria-pressed={chosen}
                onClick={() => vm.selectTipsVariant(index)}
                style={{
                  ...column,
                  alignItems: 'center',
                  width: '100%',
                  padding: '10px 4px',
                  borderRadius: 8,
                  cursor: 'pointer',
                  border: `1px solid ${slotVar(chosen ? 'mainBranding' : 'cardBorder')}`,
                  background: chosen ? slotVar('selectedBackground') : slotVar('white'),
                }}
              >
                <span style={textCss(UI.textStyle('buttonRegular'))}>{formatPrice(variant.value)}</span>
                <span style={textCss(UI.textStyle('descriptionCard'))}>{`${variant.percent}%`}</span>
              </button>
              <span style={{ ...textCss(UI.textStyle('titleCart')), color: slotVar(chosen ? 'primaryText' : 'secondaryText'), textAlign: 'center' }}>{lang.text(variant.title)}</span>
            </div>
          );
        })}
      </div>
      <label style={{ ...column, gap: 6 }}>
        <span style={{ ...textCss(UI.textStyle('inputValue')), color: slotVar('primaryText') }}>{lang.text('chooseOtheTipsAmount')}</span>
        <input
          name="tips"
          data-testid="tips-amount"
          inputMode="decimal"
          autoComplete="off"
          placeholder={lang.text('tipsInputHint')}
          onChange={(event) => vm.tipTyped(event.target.value)}
          style={{ ...textCss(UI.textStyle('inputValue')), height: 48, padding: '0 12px', borderRadius: 8, border: `1px solid ${slotVar('textFieldBorder')}`, boxSizing: 'border-box', width: '100%' }}
        />
      </label>
      {vm.hasTip && paymentList && (
        <div data-testid="tips-payment-methods" style={{ ...column, gap: 8, animation: 'nav-fade-in 400ms ease-out' }}>
          <div style={textCss(UI.textStyle('titleSection'))}>{lang.text('howToPay')}</div>
          {paymentList}
        </div>
      )}
      <DebouncedButton testId="tips-continue" onPressed={() => vm.submit(onTip)} style={main} css={{ ...buttonCss(main), width: '100%' }}>
        {lang.text('continue')}
      </DebouncedButton>
    </div>
  );
}

