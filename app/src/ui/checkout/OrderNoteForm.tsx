/*
 * Lets the guest type a note for the order, keeping the text both in local state, which drives the
 * field and the length counter, and in the checkout model. Submitting has the model write the note
 * into the order and then goes back.
 */
import { useState } from 'react';
import { Base } from '../../services/base';
import { CustomColorScheme, slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { typedText } from '../../utils/strings';
import { UI } from '../../utils/ui';
import { DebouncedButton } from '../components/DebouncedButton';
import { TextLimitNote } from '../components/TextLimitNote';
import { ORDER_NOTE_MAX_LENGTH, type CheckoutViewModel } from './CheckoutViewModel';

/** The order note's form: the text lives in the model from the first keystroke; the button writes it into the order. */
export function OrderNoteForm({ vm }: { vm: CheckoutViewModel }) {
  const lang = Lang.instance();
  // The model's text is only the starting value, so a form opened again shows what was typed
  // before. Later changes to the model from elsewhere do not reach the field.
  const [text, setText] = useState(vm.orderInfoText);
  return (
    <div data-testid="OrderNoteForm" style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 8 }}>
      <div style={textCss(UI.textStyle('titlePopup'))}>{lang.text('addDeliveryInstructionsPopupTitle')}</div>
      <div style={textCss(UI.textStyle('inputValue', { color: CustomColorScheme.primaryText }))}>{lang.text('addDeliveryInstructionsSubTitle')}</div>
      <textarea
        data-testid="order-note-field"
        rows={4}
        value={text}
        placeholder={lang.text('deliveryInstructionsHintTextBox')}
        enterKeyHint="enter"
        maxLength={ORDER_NOTE_MAX_LENGTH}
        onChange={(event) => {
          // State and model get the same processed string, so what the guest sees is what will be
          // submitted. The limit is the one the field and the counter use.
          const typed = typedText(event.target.value, { maxLength: ORDER_NOTE_MAX_LENGTH, multiline: true });
          setText(typed);
          vm.addDetailsInfo(typed);
        }}
        style={{ ...textCss(UI.textStyle('inputValue', { color: CustomColorScheme.primaryText })), width: '100%', boxSizing: 'border-box', resize: 'none', background: '#fff', border: `1px solid ${slotVar('textFieldBorder')}`, borderRadius: 8, padding: 12, font: 'inherit' }}
      />
      <TextLimitNote length={text.length} max={ORDER_NOTE_MAX_LENGTH} testId="order-note-limit" />
      <DebouncedButton
        testId="order-note-submit"
        style={UI.button('main', 'L', { fill: 'fill' })}
        css={{ width: '100%' }}
        onPressed={async () => {
          // An empty note skips the write and just closes the form. Otherwise going back waits for
          // addDetails, and if that throws the form stays open.
          if (vm.orderInfoText !== '') await vm.addDetails();
          Base.instance().back();
        }}
      >
        <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{lang.text('submitDeliveryInstructions')}</span>
      </DebouncedButton>
    </div>
  );
}
