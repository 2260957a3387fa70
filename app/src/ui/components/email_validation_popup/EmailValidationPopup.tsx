import { slotVar } from '../../../theme';
import { buttonCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { sendAndTell } from '../check_email_bottomSheet/CheckEmailPopUpView';
import { DebouncedButton } from '../DebouncedButton';

export interface EmailValidationPopupProps {
  email: string;
  /** Sends the confirmation mail; true when the server took it. */
  onSend: () => Promise<boolean>;
  firstSend: boolean;
  withUpdateButton: boolean;
  goToMyProfile?: (() => unknown) | null;
  showTopArrow?: boolean;
}

/** The banner that asks a signed-in guest to confirm the address, with the mail to send (again). */
export function EmailValidationPopup({ email, onSend, firstSend, withUpdateButton, goToMyProfile = null, showTopArrow = true }: EmailValidationPopupProps) {
  const lang = Lang.instance();
  const t = (key: string) => lang.text(key);
  return (
    <div data-testid="EmailValidationPopup" style={{ marginBottom: withUpdateButton ? 0 : 10, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {showTopArrow && (
        <div style={{ height: 8, overflow: 'hidden' }}>
          <div style={{ width: 16, height: 16, background: slotVar('mainBranding'), transform: 'translateY(8px) rotate(45deg)' }} />
        </div>
      )}
      <div style={{ width: 'calc(100vw - 40px)', borderBottom: `3px solid ${slotVar('mainBranding')}` }} />
      <div
        style={{ background: '#fff', width: 'calc(100vw - 40px)', height: 185, borderBottomLeftRadius: 8, borderBottomRightRadius: 8, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ ...textCss(UI.textStyle('titleList')), maxWidth: 335 }}>{t('tooltipVerifyEmailMsj')}</div>
        <div style={{ ...textCss(UI.textStyle('descriptionCard')), marginTop: 6 }}>
          {t('tooltipVerifyEmailSecondMsj')} <span style={{ color: slotVar('mainBranding') }}>{email}</span>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {withUpdateButton && (
            <DebouncedButton onPressed={() => goToMyProfile?.()} style={UI.button('secondary', 'S')} css={buttonCss(UI.button('secondary', 'S'))}>
              {t('updateEmail')}
            </DebouncedButton>
          )}
          <DebouncedButton onPressed={() => sendAndTell(onSend, lang)} style={UI.button('main', 'S')} css={{ ...buttonCss(UI.button('main', 'S')), color: '#fff' }} testId="email-validation-send">
            {firstSend ? t('send') : t('resend')}
          </DebouncedButton>
        </div>
      </div>
    </div>
  );
}
