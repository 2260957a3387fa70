/*
 * Draws the employee card request as one form with two steps, and opens it in a popup. The model's
 * codeAccepted chooses the step: first the access code, then the names and the card number. Both
 * steps stay mounted and share the model's form, so changing step loses no value. The button and
 * the form's own submit event both end in the model's buttonAction, which serves both steps.
 */
import type { CSSProperties } from 'react';
import { CustomColorScheme } from '../../theme';
import { buttonCss, edgeInsets, textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { PopupView } from '../popup/PopupView';
import { useViewModel } from '../../layout/use_view_model';
import { EMPLOYEE_CARD, EMPLOYEE_CODE, FIRST_NAME, LAST_NAME, EmployeeCardViewModel } from './EmployeeCardViewModel';

const FADE = 'opacity 300ms, visibility 300ms';

/** A step's fields: faded in while shown, kept in the form (with their values) while hidden. */
function stepStyle(shown: boolean): CSSProperties {
  // Hidden visibility also takes the fields away from focus and clicks, which zero opacity alone
  // would not do. Both callers spread this style and then set display themselves, so their display
  // must come after the spread to win over the flex given here.
  return { opacity: shown ? 1 : 0, visibility: shown ? 'visible' : 'hidden', transition: FADE, display: 'flex', flexDirection: 'column', gap: 20 };
}

/** The employee card request: the access code, then the guest's names and card number. */
export function EmployeeCardView({ admitted, model = null }: { admitted: boolean; model?: EmployeeCardViewModel | null }) {
  // The admitted flag only reaches a model built here. A model passed in has been given its own,
  // and the prop is then ignored.
  const vm = useViewModel(() => model ?? new EmployeeCardViewModel(admitted), { onModelReady: (m) => m.init() });
  const lang = vm.lang;
  // With an empty text the whole line is left out, as an empty element would still add one more 16
  // px gap to the column.
  const subtitle = lang.text('employeeCardPopUpSubTitle');
  // The one switch between the steps: it sets which group is laid out, makes the code read-only
  // once it is accepted, and changes the button's label from validating to submitting.
  const personal = vm.codeAccepted;
  // The sheet is at most as high as the screen and scrolls inside itself, so the button stays
  // within reach when the content is taller.
  return (
    <div data-testid="EmployeeCardView" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, minHeight: 100, maxHeight: '100dvh', marginBottom: 40, paddingTop: 28, overflowY: 'auto' }}>
      <span style={{ alignSelf: 'center' }}>
        <AppIcon name="employee_card_icon.svg" size={72} />
      </span>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>{lang.text('employeeCardPopUpTitle')}</div>
      {subtitle !== '' && (
        <div data-testid="employee-card-subtitle" style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>
          {subtitle}
        </div>
      )}
      <form
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from sending the form itself, which would reload the page and end
          // the app's state.
          event.preventDefault();
          // Reached by a submit event such as Enter in a field, so this path does not pass through
          // DebouncedButton's onPressed.
          void vm.buttonAction();
        }}
        style={{ display: 'flex', flexDirection: 'column', gap: 20 }}
      >
        {/* out of the layout at the personal step, where it would leave its height empty; its value stays in the form */}
        <div style={{ ...stepStyle(!personal), display: personal ? 'none' : 'flex' }} aria-hidden={personal} data-testid="employee-card-code-step">
          <AppTextField
            form={vm.form}
            name={EMPLOYEE_CODE}
            label={lang.text('employeeCardPasswordInputlabel')}
            hint={lang.text('employeeCardPasswordInputHint')}
            validator={vm.validators[EMPLOYEE_CODE]}
            autoCapitalize="none"
            readOnly={personal}
            onChanged={() => vm.notifyListeners()}
            testId="employee-code"
          />
        </div>
        <div style={{ ...stepStyle(personal), display: personal ? 'flex' : 'none' }} data-testid="employee-card-personal">
          <AppTextField form={vm.form} name={FIRST_NAME} label={lang.text('firstName')} hint={lang.text('firstName')} validator={vm.validators[FIRST_NAME]} autoComplete="given-name" testId="employee-first-name" />
          <AppTextField form={vm.form} name={LAST_NAME} label={lang.text('lastName')} hint={lang.text('lastName')} validator={vm.validators[LAST_NAME]} autoComplete="family-name" testId="employee-last-name" />
          <AppTextField
            form={vm.form}
            name={EMPLOYEE_CARD}
            label={lang.text('employeeCardCodeInputlabel')}
            hint={lang.text('employeeCardCodeInputHint')}
            validator={vm.validators[EMPLOYEE_CARD]}
            testId="employee-card-number"
          />
        </div>
        <DebouncedButton testId="employee-card-button" onPressed={() => vm.buttonAction()} css={{ ...buttonCss(UI.button('main', 'L', { fill: 'fill' })), width: '100%', height: 48 }}>
          <span style={textCss(UI.textStyle('buttonLarge', { color: CustomColorScheme.mainButtonsTextColor }))}>{lang.text(personal ? 'submit' : 'employeeCardPopUpValidate')}</span>
        </DebouncedButton>
      </form>
    </div>
  );
}

/** Opens the request as a modal sheet; with `admitted` it starts at the personal step. Completes when it closes. */
export async function showEmployeeCardModal({ admitted }: { admitted: boolean }): Promise<void> {
  // No model is passed, so every opening builds its own and starts with a new form state.
  const popup = new PopupView({ customView: <EmployeeCardView admitted={admitted} />, padding: edgeInsets(16, 16, 16, 0) });
  // The result is not handed on: a caller learns that the sheet has closed, not whether a request
  // was made.
  await popup.show();
}

