import { type ReactNode, useRef } from 'react';
import { AppBarUI } from '../../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../../layout/scaffold/ScaffoldView';
import { slotVar } from '../../../theme';
import { Base } from '../../../services/base';
import { buttonCss, decorationCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { toCapitalized } from '../../../utils/strings';
import { AppIcon } from '../../../layout/AppIcon';
import { CodeInput } from '../../components/CodeInput';
import { DebouncedButton } from '../../components/DebouncedButton';
import { AppTextField } from '../../components/generic_input_fields/AppTextField';
import { useViewModel, useWatch } from '../../../layout/use_view_model';
import { slideUp } from './slide_up';
import { CheckMailViewmodel, EMAIL_FIELD, EmailFieldViewModel, EmailOtpViewmodel } from './EmailScreensViewModels';

const t = (key: string, args?: unknown[]) => Lang.instance().text(key, args);

/** A full-height page of the password-less flow, its app bar's down arrow closing it. */
function FlowPage({ testId, children, bottom }: { testId: string; children: ReactNode; bottom?: ReactNode }) {
  const bar = useRef<AppBarUI | null>(null);
  bar.current ??= new AppBarUI(null, { withLogo: false, trailingIconName: 'down_arrow', automaticallyImplyLeading: false });
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      {ScaffoldView.scaffold(
        <div style={{ padding: '8px 24px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>,
        null,
        { appBar: bar.current, bottomBar: bottom ? ScaffoldView.bottomBar(null, bottom, { isFloating: true }) : undefined },
      )}
    </div>
  );
}

const mainButton = (enabled: boolean) => ({ ...buttonCss(UI.button(enabled ? 'main' : 'disabled', 'M')), width: '100%', height: 52 });

/** Where the guest gives the address the sign-in mail goes to. */
export function EmailFieldView() {
  const model = useViewModel(() => new EmailFieldViewModel(), { onModelReady: (m) => m.checkEmailSent() });
  useWatch(model.form);
  const sent = model.emailSent;
  const bottom = sent ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DebouncedButton onPressed={() => Base.instance().openEmailInbox()} style={UI.button('main', 'M')} css={mainButton(true)} testId="checkInbox">
        {t('checkInbox')}
      </DebouncedButton>
      <DebouncedButton
        onPressed={() => openOtp(sent, (address) => model.resendEmail(address))}
        style={UI.button('secondary', 'M', { fill: 'outline' })}
        css={{ width: '100%', height: 52 }}
        testId="addCodeManualy"
      >
        {t('addCodeManualy')}
      </DebouncedButton>
    </div>
  ) : undefined;
  return (
    <FlowPage testId="EmailFieldView" bottom={bottom}>
      <div
        data-testid="email-not-found"
        style={{
          ...textCss(UI.textStyle('alert')),
          background: slotVar('alertDangerBackground'),
          borderRadius: 12,
          overflow: 'hidden',
          maxHeight: model.sendFailed ? 120 : 0,
          padding: model.sendFailed ? '10px 12px' : '0 12px',
          transition: 'max-height 300ms, padding 300ms',
        }}
      >
        {model.sendWait ?? t('emailNotFoundErrText')}
      </div>
      <div style={textCss(UI.textStyle('titleDisplay'))}>{t('emailFieldScreenTitle')}</div>
      <div style={textCss(UI.textStyle('descriptionPage'))}>{t('emailFieldScreenText')}</div>
      <AppTextField
        form={model.form}
        name={EMAIL_FIELD}
        testId="emailPassLessField"
        label={toCapitalized(t('email'))}
        hint={t('hintEmailField')}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="none"
        enterKeyHint="send"
        validator={model.validator}
        onSubmit={() => void model.buttonAction()}
      />
      <DebouncedButton onPressed={() => model.buttonAction()} style={UI.button('main', 'M')} css={mainButton(!model.isButtonDisabled)} testId="emailPassLessSendButton">
        {t('send')}
      </DebouncedButton>
    </FlowPage>
  );
}

/** The code entry, sliding up; when it closes, the screen it was opened from closes too. */
function openOtp(address: string, resend: (address: string) => Promise<void>): void {
  void slideUp(() => <EmailOtpView address={address} resend={resend} />, Lang.instance().text('insertCodeTitle'));
}

/** Tells the guest to look for the mail, with the way to type its code. */
export function CheckEmailView({ address, hasUpdatedEmail = false }: { address: string; hasUpdatedEmail?: boolean }) {
  const model = useViewModel(() => new CheckMailViewmodel(hasUpdatedEmail), { onModelReady: (m) => m.initialise(address) });
  const bottom = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <DebouncedButton onPressed={() => Base.instance().openEmailInbox()} style={UI.button('main', 'M')} css={mainButton(true)} testId="checkInboxButton">
        {t('checkInboxAlt')}
      </DebouncedButton>
      <DebouncedButton
        onPressed={() => openOtp(address, (a) => model.resendEmail(a))}
        style={UI.button('secondary', 'M', { fill: 'outline' })}
        css={{ width: '100%', height: 52 }}
        testId="enterEmailCodeButton"
      >
        {t('addCodeManualy')}
      </DebouncedButton>
    </div>
  );
  return (
    <FlowPage testId="CheckEmailView" bottom={bottom}>
      <div style={{ position: 'relative', width: 200, height: 200, alignSelf: 'center' }}>
        <AppIcon name="bg-empty-screen.svg" size={200} />
        <AppIcon name="check_inbox_icon.svg" size={120} style={{ position: 'absolute', left: 40, top: 40 }} />
      </div>
      <div style={{ ...textCss(UI.textStyle('titleDisplay')), textAlign: 'center' }}>{t('checkMailTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>
        {/* the text after the address carries its own punctuation and blank: the sentence may end at the address */}
        {t('checkMailText')} <b data-testid="check-mail-address">{address}</b>
        {t('checkMailSubText')}
      </div>
      <button
        type="button"
        data-testid="resendEmailButton"
        onClick={() => void model.resendEmail(address)}
        style={{ ...textCss(UI.textStyle('forgotPasswordText')), border: 'none', background: 'none', cursor: 'pointer', alignSelf: 'center' }}
      >
        {t('resendEmail')}
      </button>
    </FlowPage>
  );
}

/** The code from the mail, one box per digit. */
export function EmailOtpView({ address, resend }: { address: string; resend: (address: string) => Promise<void> }) {
  const model = useViewModel(() => new EmailOtpViewmodel());
  const input = useRef<HTMLInputElement | null>(null);
  const cells = Array.from({ length: model.length }, (_, i) => model.code[i] ?? '');
  const confirm = () => {
    input.current?.blur();
    if (model.complete) void model.processOtp(address);
  };
  const bottom = (
    <DebouncedButton onPressed={confirm} style={UI.button(model.complete ? 'main' : 'disabled', 'M')} css={mainButton(model.complete)} testId="smsVerify">
      {t('smsVerify')}
    </DebouncedButton>
  );
  return (
    <FlowPage testId="EmailOtpView" bottom={bottom}>
      <div style={{ ...textCss(UI.textStyle('titleDisplay')), textAlign: 'center' }}>{t('insertCodeTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), textAlign: 'center' }}>
        {t('insertCodeText', [model.length])} <b>{address}</b> {t('insertCodeTextSecond')}
      </div>
      <CodeInput inputRef={input} testId="otp-input" label={t('insertCodeTitle')} code={model.code} length={model.length} gap={12} onChange={(code) => model.setCode(code)}>
        {cells.map((digit, i) => {
          const theme = digit ? UI.submitedPinTheme : i === model.code.length ? UI.focusedPinTheme : UI.defaultPinTheme;
          return (
            <div
              key={i}
              data-testid="otp-cell"
              style={{
                ...decorationCss(theme.decoration),
                ...textCss(theme.textStyle),
                width: Math.min(theme.width, 44),
                height: theme.height,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
              }}
            >
              {digit}
            </div>
          );
        })}
      </CodeInput>
      <div style={{ ...textCss(UI.textStyle('descriptionCard')), textAlign: 'center' }}>
        {t('insertCodeNoCodeRecieved')}{' '}
        <button
          type="button"
          onClick={() => void resend(address)}
          style={{ ...textCss(UI.textStyle('forgotPasswordText')), border: 'none', background: 'none', cursor: 'pointer', padding: 0 }}
        >
          {t('resendEmail')}
        </button>
      </div>
    </FlowPage>
  );
}
