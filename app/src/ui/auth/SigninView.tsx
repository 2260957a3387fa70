/*
 * Draws the sign-in form and its forgotten-password mode from a single view model. Both fields
 * write into the model's `FormState`, and the button and the keyboard's action key call the same
 * model method, which chooses between signing in and recovery. The message box and the password
 * row are folded to height 0 instead of being removed, so they can open and close with a
 * transition.
 */
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { UI } from '../../utils/ui';
import { Lang } from '../../utils/language';
import { isEmailAddress } from '../../utils/validators';
import { AppIcon } from '../../layout/AppIcon';
import { DebouncedButton } from '../components/DebouncedButton';
import { AppTextField } from '../components/generic_input_fields/AppTextField';
import { useViewModel } from '../../layout/use_view_model';
import { SigninViewModel } from './SigninViewModel';

/** The e-mail and password tab of the sign-in sheet. */
export function SigninView({ model: given }: { model?: SigninViewModel }) {
  // A caller may pass in its own model; `LoginView` passes none, so the tab there makes one with
  // its own form and mode.
  const model = useViewModel(() => given ?? new SigninViewModel());
  const lang = Lang.instance();
  const t = (key: string) => lang.text(key);
  // The password field stays in the tree while folded away, so its validator is set to null in
  // this mode. Otherwise an empty password nobody can see would fail the validation and block the
  // recovery.
  const forgot = model.forgotMode;
  // The promise is dropped, so the button's handler returns at once. A running recovery shows
  // through `model.busy`, which replaces the button with a spinner.
  const action = () => void model.signInButtonsAction();
  return (
    <div data-testid="SigninView" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        data-testid="signin-message"
        aria-hidden={!model.showMessage}
        style={{
          ...textCss(UI.textStyle('alert')),
          background: slotVar('alertDangerBackground'),
          borderRadius: 8,
          overflow: 'hidden',
          maxHeight: model.showMessage ? 120 : 0,
          padding: model.showMessage ? '10px 12px' : '0 12px',
          transition: 'max-height 300ms, padding 300ms',
        }}
      >
        {model.message}
      </div>
      <AppTextField
        form={model.form}
        name="email"
        label={t('email')}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        enterKeyHint={forgot ? 'go' : 'next'}
        forceError={model.validationFailed}
        validator={(value) => (!value || value.trim() === '' ? t('required') : isEmailAddress(value.trim()) ? null : t('emailError'))}
        onSubmit={action}
      />
      <div style={{ overflow: 'hidden', maxHeight: forgot ? 0 : 120, opacity: forgot ? 0 : 1, transition: 'max-height 300ms, opacity 300ms' }}>
        <AppTextField
          form={model.form}
          name="password"
          label={t('password')}
          type={model.passwordVisible ? 'text' : 'password'}
          autoComplete="current-password"
          autoCapitalize="none"
          enterKeyHint="go"
          forceError={model.validationFailed}
          validator={forgot ? null : (value) => (!value ? t('required') : null)}
          onSubmit={action}
          suffix={
            <button
              type="button"
              aria-label={t('password')}
              onClick={() => model.setPasswordVisible()}
              style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}
            >
              <AppIcon name={model.passwordVisible ? 'hide_password_icon.svg' : 'view_password_icon.svg'} size={20} />
            </button>
          }
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <button
          type="button"
          data-testid="forgot-password"
          onClick={() => {
            // The same button enters and cancels the recovery, so the password is emptied both
            // ways and does not reappear when its row unfolds. The e-mail is kept, and an address
            // typed for signing in carries over to the recovery.
            model.form.setValue('password', '');
            model.forgotPassword();
          }}
          style={{ ...textCss(UI.textStyle('forgotPasswordText')), border: 'none', background: 'none', padding: 0, cursor: 'pointer', textAlign: 'start' }}
        >
          {forgot ? t('cancel') : `${t('forgotPassword')}?`}
        </button>
        {model.busy ? (
          <div role="progressbar" style={{ width: 24, height: 24 }} className="app-spinner" />
        ) : (
          <DebouncedButton onPressed={action} style={UI.button('main', 'M')} css={{ minWidth: 140 }} testId="signin-button">
            {forgot ? t('send') : t('signin')}
          </DebouncedButton>
        )}
      </div>
    </div>
  );
}
