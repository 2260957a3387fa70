/*
 * Draws the reward code form over a RewardViewModel, which holds the typed code, the error text
 * and the flag that disables the button. Each edit goes to setRedeemButtonEnabled, and the
 * button's look, its label and its availability all follow that one flag. Submitting the form and
 * pressing the button both end in redeemButtonAction. After a refusal the field shows the model's
 * errorText through its validator.
 */
import { CustomColorScheme } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { useViewModel } from '../../layout/use_view_model';
import { REWARD_CODE, RewardViewModel } from './RewardViewModel';

/** The redeem button's looks: "disabled" while the field is empty, "main" once it holds a code. */
export function redeemButtonStyle(disabled: boolean) {
  // The label inside the button picks its own text style from the same flag in RewardForm, so a
  // change to one choice needs the same change there.
  return disabled ? UI.button('disabled', 'L', { fill: 'fill', txtStyle: UI.textStyle('buttonDisabeled') }) : UI.button('main', 'L', { fill: 'fill' });
}

/** The reward code form (`popUpRewardForm`): a new model each time the sheet shows it. */
export function RewardForm({ model = null }: { model?: RewardViewModel | null }) {
  // A model passed in is used as it is, with whatever parts it was given; a new one is built only
  // when there is none.
  const vm = useViewModel(() => model ?? new RewardViewModel());
  const lang = vm.lang;
  const disabled = vm.isRedeemDisabled;
  return (
    <div data-testid="RewardForm" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', maxHeight: '100dvh', overflowY: 'auto', paddingBottom: 24 }}>
      <span style={{ alignSelf: 'center', marginTop: 20, marginBottom: 24 }}>
        <AppIcon name="reward_code.svg" size={72} />
      </span>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center', marginBottom: 20 }}>{lang.text('youReceivedCode')}</div>
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // the sheet and the typed code.
          event.preventDefault();
          // The Enter key can get here with an empty field too; redeemButtonAction then returns at
          // once, because isRedeemDisabled is still true.
          void vm.redeemButtonAction();
        }}
      >
        <AppTextField
          form={vm.form}
          name={REWARD_CODE}
          label={lang.text('enterRewardCode')}
          hint={lang.text('enterRewardCode')}
          validator={() => (vm.errorText === '' ? null : vm.errorText)}
          autoCapitalize="none"
          enterKeyHint="send"
          onChanged={(value) => vm.setRedeemButtonEnabled(value)}
          testId="reward-code"
        />
        <DebouncedButton
          testId="reward-redeem"
          unavailable={disabled}
          style={redeemButtonStyle(disabled)}
          onPressed={() => vm.redeemButtonAction()}
          css={{ width: '100%', height: 48, marginTop: 24 }}
        >
          <span style={textCss(disabled ? UI.textStyle('buttonDisabeled') : UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{lang.text('reedemCode')}</span>
        </DebouncedButton>
      </form>
    </div>
  );
}
