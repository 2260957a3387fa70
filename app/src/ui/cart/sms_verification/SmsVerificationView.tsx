import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { slotVar } from '../../../theme';
import { borderAll, buttonCss, decorationCss, radiusAll, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { AppIcon } from '../../../layout/AppIcon';
import { CodeInput } from '../../components/CodeInput';
import { DebouncedButton } from '../../components/DebouncedButton';
import { WarningBox } from '../../components/WarningBox';
import { useViewModel } from '../../../layout/use_view_model';
import { SmsVerificationViewModel } from './SmsVerificationViewModel';

const GAP = 8;

/** The SMS code entry, shown inside a popup; it closes the popup once a code is accepted. */
export function SmsVerificationView() {
  const model = useViewModel(() => new SmsVerificationViewModel(), {
    onModelReady: async (m) => {
      await m.initialise();
      m.register();
    },
  });
  const input = useRef<HTMLInputElement | null>(null);
  const [inFocus, setInFocus] = useState(false);
  const t = (key: string, args?: unknown[]) => model.lang.text(key, args);

  useEffect(() => {
    if (model.focusRequests > 0) input.current?.focus();
  }, [model.focusRequests]);

  const full = model.codeComplete;
  const cells = Array.from({ length: model.codeLength }, (_, i) => model.code[i] ?? '');
  const boxCss = (digit: string, i: number): CSSProperties => {
    const focused = inFocus && i === Math.min(model.code.length, model.codeLength - 1);
    const theme = focused ? UI.focusedPinTheme : digit ? UI.submitedPinTheme : UI.defaultPinTheme;
    const decoration = full && !focused ? { ...theme.decoration, border: borderAll(UI.colorScheme.green, 2), borderRadius: radiusAll(16) } : theme.decoration;
    return {
      ...decorationCss(decoration),
      ...textCss(theme.textStyle),
      flex: '1 1 0',
      maxWidth: theme.width,
      aspectRatio: '1',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      transition: 'transform 180ms',
      transform: digit ? 'scale(1)' : 'scale(0.96)',
    };
  };
  const confirm = () => {
    input.current?.blur();
    if (model.codeComplete) return model.verifyCode();
    return undefined;
  };

  return (
    <div
      data-testid="SmsVerificationView"
      onClick={(event) => {
        if (event.target === event.currentTarget) input.current?.blur();
      }}
      style={{ padding: '16px 16px 0', display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto', maxHeight: '100%', boxSizing: 'border-box' }}
    >
      <div style={{ alignSelf: 'center' }}>
        <AppIcon name="sms_validation_icon.svg" size={96} />
      </div>
      <div style={{ ...textCss(UI.textStyle('titlePopup')), textAlign: 'center' }}>{t('smsVerificationScreenTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>{t('smsVerificationScreenSubTitle', [model.codeLength])}</div>
      <div data-testid="sms-phone" style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>
        {t('smsVerificationScreenInfo', [model.getUserPhoneMask()])}
      </div>
      <WarningBox text="smsVerificationScreenWarning" backgroundColor={UI.colorScheme.alertWarningBackground} margin={{ left: 0, top: 0, right: 0, bottom: 0 }} />
      <CodeInput
        inputRef={input}
        testId="sms-code-input"
        label={t('smsVerificationScreenTitle')}
        code={model.code}
        length={model.codeLength}
        gap={GAP}
        onChange={(code) => model.setCode(code)}
        onFocusChange={setInFocus}
      >
        {cells.map((digit, i) => (
          <div key={i} data-testid="sms-code-cell" style={boxCss(digit, i)}>
            {digit}
            {!digit && inFocus && i === model.code.length && (
              <span style={{ width: 22, height: 1, background: slotVar('textFieldSelectedBorder'), alignSelf: 'flex-end', marginBottom: 12 }} />
            )}
          </div>
        ))}
      </CodeInput>
      {!model.codeAccepted && (
        <div
          data-testid="sms-code-error"
          role="alert"
          style={{ background: slotVar('alertDangerBackground'), borderRadius: 4, padding: '8px 12px', display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <span style={{ ...textCss(UI.textStyle('alert')), flex: 1 }}>{t('smsCodeError')}</span>
          <button
            type="button"
            data-testid="sms-code-error-close"
            aria-label={t('close')}
            onClick={() => model.clearError()}
            style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer', display: 'flex' }}
          >
            <AppIcon name="close.svg" size={16} />
          </button>
        </div>
      )}
      {model.displayTimer && (
        <div data-testid="sms-resend-timer" style={{ ...textCss(UI.textStyle('descriptionCard')), textAlign: 'center' }}>
          {t('smsResend', [model.base.smsCooldownSeconds])}
        </div>
      )}
      <DebouncedButton
        onPressed={confirm}
        style={UI.button(full ? 'main' : 'disabled', 'M')}
        css={{ ...buttonCss(UI.button(full ? 'main' : 'disabled', 'M')), width: '100%', height: 52 }}
        testId="confirmSmsCode"
        unavailable={!full}
      >
        {t('confirmSmsCode')}
      </DebouncedButton>
      {model.showResend && (
        <DebouncedButton
          onPressed={() => model.resend()}
          style={UI.button('secondary', 'M', { fill: 'outline', bdColor: UI.colorScheme.green, txtColor: UI.colorScheme.green })}
          css={{ width: '100%', height: 52 }}
          testId="smsResendButton"
        >
          {t('smsResendButtonText')}
        </DebouncedButton>
      )}
      {model.showAccountButton && (
        <DebouncedButton
          onPressed={() => model.openAccount()}
          style={UI.button('secondary', 'M', { fill: 'outline' })}
          css={{ width: '100%', height: 52, marginBottom: 'env(safe-area-inset-bottom)' }}
          testId="smsMyAccount"
        >
          {t('myAccount')}
        </DebouncedButton>
      )}
      <div style={{ height: 16 }} />
    </div>
  );
}

/** The screens-table entry: the view as a popup's content. */
export const smsVerificationView = () => <SmsVerificationView />;
