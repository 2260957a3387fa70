import { config } from '../../../config';
import type { CartItem } from '../../../model/cart/cart_item';
import { Base } from '../../../services/base';
import { CustomColorScheme, cssColor, slotVar, withOpacity } from '../../../theme';
import { textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../../components/DebouncedButton';
import { useViewModel } from '../../../layout/use_view_model';
import { CartItemView } from '../CartItemView';
import { ComboBoxViewModel } from './ComboBoxViewModel';

export interface ComboBoxViewProps {
  /** Turns the lines into the combo line. */
  onCreate: () => Promise<unknown>;
  lines: readonly CartItem[];
  comboName: string;
  savingAmount: number;
  /** Refuses the offer. */
  onClose: () => unknown;
}

const COLLAPSE_MS = 500;
let lang: Lang | null = null;
const text = (key: string, values: unknown[] = []) => (lang ??= Lang.instance()).text(key, values);

/** The offer to turn cart lines into the combo they make up: its name and saving, the lines, a button and a close icon. */
export function ComboBoxView({ onCreate, lines, comboName, savingAmount, onClose }: ComboBoxViewProps) {
  const vm = useViewModel(() => new ComboBoxViewModel());
  if (!config.comboRecognition) return null;
  const close = () => {
    vm.closeComboBox();
    void onClose();
  };
  return (
    // a grid row from 1fr to 0fr animates the box's own height without measuring it
    <div
      data-testid="ComboBoxView"
      data-open={vm.isOpen}
      aria-hidden={!vm.isOpen}
      style={{ display: 'grid', gridTemplateRows: vm.isOpen ? '1fr' : '0fr', transition: `grid-template-rows ${COLLAPSE_MS}ms ease` }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div style={{ background: '#fff', border: `1px solid ${slotVar('selectBorder')}`, borderRadius: 8, marginBottom: 16, padding: 16 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
            <div data-testid="combo-box-title" style={{ ...textCss(UI.textStyle('titleSection')), flex: 1, minWidth: 0 }}>
              {text('comboBoxCartTitle', [comboName, Base.formatPrice(savingAmount)])}
            </div>
            <button
              type="button"
              data-testid="combo-box-close"
              aria-label={text('close')}
              onClick={close}
              style={{ border: 'none', background: 'none', padding: 4, margin: -4, cursor: 'pointer', flexShrink: 0 }}
            >
              <AppIcon name="delete-voucher.svg" size={14} color={cssColor(CustomColorScheme.black)} />
            </button>
          </div>
          <div style={{ height: 8 }} />
          {vm.rows(lines).map(({ line, topBorder }, i) => (
            <div
              key={`${line.index}_${i}`}
              data-testid="combo-box-line"
              style={{ background: slotVar('selectedBackground'), padding: '8px 0', ...(topBorder && { borderTop: `1px solid ${cssColor(withOpacity(CustomColorScheme.boxBorder, 0.3))}` }) }}
            >
              <CartItemView line={line} indexCartItem={line.index} readOnly showInComboBox withHorizontalPadding hideVoucherControls={false} />
            </div>
          ))}
          <div style={{ height: 8 }} />
          <DebouncedButton
            testId="combo-box-create"
            onPressed={async () => {
              await onCreate();
              vm.notifyListeners();
            }}
            style={UI.button('main', 'L', { fill: 'fill' })}
            css={{ width: '100%', textAlign: 'center' }}
          >
            <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{text('comboBoxCartButtonText')}</span>
          </DebouncedButton>
        </div>
      </div>
    </div>
  );
}
