import { useMemo } from 'react';
import { buttonCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { useViewModel } from '../../../layout/use_view_model';
import { DebouncedButton } from '../DebouncedButton';
import { FormState } from './form_state';
import { InputFieldsView } from './InputFieldsView';
import { InputFieldsViewModel } from './InputFieldsViewModel';
import { showInputPopUp } from './pop_input_phone/PopupInputPhoneView';

// A development page: its labels are for developers, not guests, so they are not translated.

/** The brand's account form as the server defines it, every field shown, and the phone sheet. */
export default function AccountFormGalleryPage() {
  const model = useViewModel(() => new InputFieldsViewModel(), { onModelReady: (m) => m.initialise() });
  const form = useMemo(() => new FormState(), []);
  return (
    <div data-testid="AccountFormGallery" style={{ padding: '0 16px 24px' }}>
      <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '8px 0' }}>Account form ({model.formFields.length} fields)</h2>
      {model.formFields.map((_, i) => (
        <InputFieldsView key={i} model={model} form={form} fieldIndex={i} onChanged={() => model.notifyListeners()} />
      ))}
      <DebouncedButton onPressed={() => form.validate()} style={UI.button('main', 'M')} css={{ ...buttonCss(UI.button('main', 'M')), width: '100%', marginTop: 16 }}>
        Validate
      </DebouncedButton>
      <DebouncedButton onPressed={() => showInputPopUp({ phone: '+40723456789', withIconAndSkip: true })} style={UI.button('secondary', 'M')} css={{ ...buttonCss(UI.button('secondary', 'M')), width: '100%', marginTop: 8 }}>
        Phone popup
      </DebouncedButton>
    </div>
  );
}
