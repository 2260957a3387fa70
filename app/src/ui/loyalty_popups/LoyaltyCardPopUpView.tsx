/*
 * Shows the card offer in a popup and turns the way it closes into a yes or no for the opener.
 * Typing goes to the view model and comes back as the input's value; the two buttons start its
 * requests. When a request succeeds the model closes the popup with true, which `showCardOffer`
 * passes on. The popup's close button takes another path: it runs the opener's callback and the
 * answer is false. A refused request closes nothing, so the guest can correct the number and try
 * again.
 */
import { useId } from 'react';
import { CustomColorScheme, slotVar } from '../../theme';
import { buttonCss, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import { LoyaltyCardPopUpViewModel } from './LoyaltyCardPopUpViewModel';

/** Both buttons ignore further taps this long. */
const DEBOUNCE_MS = 300;

/** The loyalty card offer: a printed card's number to activate, or a new card. */
export function LoyaltyCardPopUpView({ model = null }: { model?: LoyaltyCardPopUpViewModel | null }) {
  // The input below is controlled by `vm.cardNumber`, so the view has to render again when
  // `setCardNumber` notifies; otherwise React would put the old text back. A model handed in is
  // used as it is, which lets the tests supply their own store.
  const vm = useViewModel(() => model ?? new LoyaltyCardPopUpViewModel());
  const lang = vm.lang;
  // Ties the label to the input with an id that stays unique if the view is mounted twice.
  const fieldId = useId();
  return (
    <div data-testid="LoyaltyCardPopUpView" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, paddingTop: 28, marginBottom: 24 }}>
      <span style={{ alignSelf: 'center' }}>
        <AppIcon name="loyalty_card_popup_icon.svg" size={72} />
      </span>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>{lang.text('createCardPopUpTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{lang.text('createCardPopUpSubTitle')}</div>
      <label htmlFor={fieldId} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={textCss(UI.textStyle('inputLabel'))}>{lang.text('createCardPopUpInputLabel')}</span>
        <input
          id={fieldId}
          data-testid="card-number"
          type="text"
          inputMode="text"
          autoComplete="off"
          placeholder="XXXXXXXXXX"
          value={vm.cardNumber}
          onChange={(event) => vm.setCardNumber(event.target.value)}
          style={{ ...textCss(UI.textStyle('inputValue')), height: 48, padding: '0 12px', borderRadius: 8, border: `1px solid ${slotVar('boxBorder')}`, background: slotVar('white'), boxSizing: 'border-box', width: '100%' }}
        />
      </label>
      <DebouncedButton testId="card-activate" debounceTimeMs={DEBOUNCE_MS} onPressed={() => vm.activateCard()} css={{ ...buttonCss(UI.button('main', 'L', { fill: 'fill' })), width: '100%', height: 48 }}>
        <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{lang.text('createCardPopUpButtonActivate')}</span>
      </DebouncedButton>
      <DebouncedButton
        testId="card-generate"
        debounceTimeMs={DEBOUNCE_MS}
        onPressed={() => vm.generateCard()}
        css={{ ...buttonCss(UI.button('disabled', 'L', { fill: 'outline', bdColor: UI.colorScheme.outLineButtonBorder })), width: '100%', height: 48 }}
      >
        <span style={textCss(UI.textStyle('buttonLarge'))}>{lang.text('createCardPopUpButtonGenerate')}</span>
      </DebouncedButton>
    </div>
  );
}

/**
 * The offer in the common popup; its close button runs `generateCard`. Answers true when
 * the guest got a card inside the popup, so that the opener reads the guest again.
 */
export async function showCardOffer(generateCard: () => Promise<void>, model: LoyaltyCardPopUpViewModel = new LoyaltyCardPopUpViewModel()): Promise<boolean> {
  // Waits for as long as the popup is open, through any number of refused attempts.
  const answer = await new PopupView({ customView: <LoyaltyCardPopUpView model={model} />, onBack: generateCard }).show();
  // Only the model's success closes with true. Closing without a response, as the close button
  // does, must count as no card, so the result is compared strictly instead of being returned as
  // it came.
  return answer === true;
}
