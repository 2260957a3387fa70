/*
 * Draws the change-password form and leaves its state to the model. Each keystroke goes to
 * setText, and the next render reads back the strength, the visibility flags and whether all
 * inputs are filled. The button calls changePassword, whose outcome returns as message and
 * success: the message opens the strip and success picks its colour. While the model is busy, the
 * scaffold is told to show loading.
 */
import { useEffect, useRef } from 'react';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { CustomColorScheme, cssColor, slotVar } from '../../../theme';
import { buttonCss, textCss } from '../../../utils/builders';
import { Lang } from '../../../utils/language';
import { PageInterface } from '../../../utils/page_interface';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../../components/DebouncedButton';
import { AppTextField } from '../../components/generic_input_fields/AppTextField';
import { WarningBox } from '../../components/WarningBox';
import { useViewModel } from '../../../layout/use_view_model';
import { ChangePasswordViewModel, type PasswordInput, STRIP_OPEN_MS } from './ChangePasswordViewModel';

/**
 * Text keys, not finished labels; they are translated at render. The Record type makes the
 * compiler ask for an entry when an input name is added.
 */
const LABELS: Record<PasswordInput, string> = { oldPassword: 'hintOldPassword', newPassword: 'hintNewPassword', repeatNewPassword: 'hintRepeatNewPassword' };
/**
 * A number rather than a CSS value, so it has to pass through cssColor before it reaches a style.
 */
const STRIP_SUCCESS = 0xffb8dac1;
/**
 * Used whenever success is not set, also before the first attempt; the empty message then keeps
 * the strip at zero height, so the colour does not show.
 */
const STRIP_REFUSED = 0xfff2bbb0;

/** The password change: the old password, the new one with its meter, the repeat, and the strip that tells the outcome. */
export function ChangePasswordView({ model: given }: { model?: ChangePasswordViewModel }) {
  // A given model replaces the default one, which lets a test supply its own services; initialise
  // runs on either.
  const model = useViewModel(() => given ?? new ChangePasswordViewModel(), { onModelReady: (m) => m.initialise() });
  const bar = useRef<AppBarUI | null>(null);
  const t = (key: string) => Lang.instance().text(key);
  // The empty dependency list records the visit when the screen mounts and not again on each
  // keystroke's redraw.
  useEffect(() => {
    PageInterface.recordScreenView('change_password');
  }, []);
  // Created on the first render and kept in the ref, so later renders pass the scaffold the same
  // bar. The title is a function, so its text is not fixed at creation.
  bar.current ??= new AppBarUI(null, { title: () => t('titleChangePassword'), withBack: true, withLogo: false });
  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on each render, and React would remount the field and lose the focus while typing.
  // The autoComplete values tell a password manager which input takes the saved password and which
  // take a new one.
  const input = (name: PasswordInput) => (
    <div style={{ paddingTop: 12 }}>
      <AppTextField
        form={model.fields}
        name={name}
        label={t(LABELS[name])}
        initial=""
        validator={model.validatorOf(name)}
        type={model.visible[name] ? 'text' : 'password'}
        autoComplete={name === 'oldPassword' ? 'current-password' : 'new-password'}
        autoCapitalize="none"
        testId={`input-${name}`}
        onChanged={(text) => model.setText(name, text)}
        suffix={
          <button
            type="button"
            aria-label={t(model.visible[name] ? 'hidePassword' : 'showPassword')}
            aria-pressed={model.visible[name]}
            onClick={() => model.viewPasswordText(name)}
            style={{ width: 40, height: 40, border: 'none', background: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AppIcon name={model.visible[name] ? 'hide_password_icon.svg' : 'view_password_icon.svg'} size={20} />
          </button>
        }
      />
    </div>
  );
  // The strip stays in the page even when it has no message, because its height can only animate
  // from 0 to 60 on an element that already exists. Its status role comes with the message, so an
  // empty strip is not announced. The meter's value runs from 0 to 1 and is also the bar's width:
  // 0.75 fills 75%.
  const body = (
    <div data-testid="ChangePasswordView" style={{ padding: '8px 16px 0', display: 'flex', flexDirection: 'column' }}>
      <WarningBox text={t('veryStrongPasswordInfo')} backgroundColor={CustomColorScheme.alertInfoBackground} hasClose={false} startAligned />
      <div
        data-testid="password-message"
        role={model.message === '' ? undefined : 'status'}
        data-success={model.success ? 'true' : 'false'}
        style={{
          height: model.message === '' ? 0 : 60,
          transition: `height ${STRIP_OPEN_MS}ms ease`,
          overflow: 'hidden',
          background: cssColor(model.success ? STRIP_SUCCESS : STRIP_REFUSED),
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          marginTop: model.message === '' ? 0 : 12,
        }}
      >
        <span style={textCss(UI.textStyle('alert'))}>{model.message}</span>
      </div>
      {input('oldPassword')}
      {input('newPassword')}
      {model.newPassword !== '' && (
        <div data-testid="password-strength" style={{ paddingTop: 8 }}>
          <div style={{ ...textCss(UI.textStyle('descriptionCard')), color: cssColor(model.strengthColour) }}>{model.strengthText}</div>
          <div style={{ height: 8, borderRadius: 4, background: slotVar('backgroundVariant'), marginTop: 4, overflow: 'hidden' }}>
            <div
              data-testid="password-strength-bar"
              role="meter"
              aria-label={model.strengthText}
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={model.strengthValue}
              style={{ height: '100%', width: `${model.strengthValue * 100}%`, background: cssColor(model.strengthColour) }}
            />
          </div>
        </div>
      )}
      {input('repeatNewPassword')}
      {model.allFilled && (
        <DebouncedButton onPressed={() => model.changePassword()} testId="change-password" css={{ ...buttonCss(UI.button('main', 'L')), width: '100%', height: 50, marginTop: 20 }}>
          {t('changePassword')}
        </DebouncedButton>
      )}
      <div style={{ height: 40 }} />
    </div>
  );
  // The scaffold gets the busy flag anew on each render, so the loading state follows the model.
  return ScaffoldView.scaffold(body, null, { appBar: bar.current, loading: model.busy });
}
