import { useRef } from 'react';
import { slotVar } from '../../theme';
import { buttonCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { toCapitalized } from '../../utils/strings';
import { DebouncedButton } from '../components/DebouncedButton';
import { useWatch } from '../../layout/use_view_model';
import type { CartViewModel } from './CartViewModel';

/** The voucher or reward code entry of the cart, shown in a sheet; it follows the model's `voucherCode`. */
export function VoucherCodeSheet({ vm }: { vm: CartViewModel }) {
  useWatch(vm);
  const input = useRef<HTMLInputElement | null>(null);
  const lang = vm.lang;
  const empty = vm.voucherCode === '';
  const add = async () => {
    if (empty) return;
    const result = await vm.addVoucher(vm.voucherCode);
    if (result.status === false) {
      input.current?.blur();
      await vm.base.alert(String(result.error ?? ''), { title: lang.text('error'), isErrorMessage: true });
    }
  };
  const style = UI.button(empty ? 'disabled' : 'main', 'M');
  return (
    <div data-testid="VoucherCodeSheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 0' }}>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>{lang.text('voucherCode')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{lang.text('insertVoucherCode')}</div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textCss(UI.textStyle('descriptionCard'))}>{lang.text('voucherCode')}</span>
        <input
          ref={input}
          data-testid="voucher-code-input"
          value={vm.voucherCode}
          autoCapitalize="characters"
          autoComplete="off"
          enterKeyHint="done"
          onChange={(event) => vm.setVoucherCode(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void add();
          }}
          style={{ ...textCss(UI.textStyle('inputValue')), height: 48, padding: '0 12px', borderRadius: 8, border: `1px solid ${slotVar('textFieldBorder')}`, boxSizing: 'border-box', width: '100%' }}
        />
      </label>
      <DebouncedButton onPressed={add} style={style} css={{ ...buttonCss(style), width: '100%', height: 52 }} testId="voucher-code-add">
        <span data-state={empty ? 'disabled' : 'main'}>{toCapitalized(lang.text('add'))}</span>
      </DebouncedButton>
    </div>
  );
}
