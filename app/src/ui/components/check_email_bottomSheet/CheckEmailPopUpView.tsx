/*
 * Draws the sheet that asks a guest to confirm an e-mail address, and a static panel for an
 * address already confirmed. The view model loads the address once the sheet is ready and then
 * notifies, so the description is first drawn with no address behind it. Both buttons close the
 * sheet before they call the model, which either opens the profile or asks for the mail. A resend
 * goes through a helper that waits for the server's answer and turns it into one of two dialogs.
 */
import { Guest } from '../../../model/guest';
import { slotVar } from '../../../theme';
import { Base } from '../../../services/base';
import { buttonCss, textCss } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { Lang } from '../../../utils/language';
import { BaseViewModel } from '../../../utils/view_model';
import { useViewModel } from '../../../layout/use_view_model';
import { AppIcon } from '../../../layout/AppIcon';
import { DebouncedButton } from '../DebouncedButton';
import { showSimpleDialog } from '../dialogs/SimpleDialog';

/** The e-mail confirmation sheet's model: the guest's address and the confirmation mail. */
export class CheckEmailPopUpViewModel extends BaseViewModel {
  /**
   * Null until the guest record has been read, and afterwards too when there is no record or it
   * has no address; the sheet then draws an empty string in its place.
   */
  email: string | null = null;

  /**
   * Only two methods of the guest are needed, so a plain object with those two can replace the
   * singleton.
   */
  constructor(
    private readonly guest: Pick<Guest, 'getUserData' | 'sendConfirmationMail'> = Guest.instance(),
    private readonly openProfile: () => unknown = () => undefined,
  ) {
    super();
  }

  async getGuestEmail(): Promise<void> {
    const record = await this.guest.getUserData();
    this.email = record?.email ?? null;
    this.notifyListeners();
  }

  /** Sends the confirmation mail; true only when the server took it. */
  async actionTooltip({ updateEmail = false }: { updateEmail?: boolean } = {}): Promise<boolean> {
    // This branch sends no mail: its true only says that the profile callback has finished, not
    // that a server took anything.
    if (updateEmail) {
      await this.openProfile();
      return true;
    }
    return this.guest.sendConfirmationMail();
  }
}

export interface CheckEmailPopUpProps {
  title: string;
  subtitle?: string | null;
  description: string;
  model?: CheckEmailPopUpViewModel;
}

/** After a registration, or before checkout: the address still waits for its confirmation. */
export function CheckEmailPopUpView({ title, subtitle = null, description, model: given }: CheckEmailPopUpProps) {
  // A model passed in is used as it is, otherwise one is made with the default guest; either way
  // the address is read once the model is ready.
  const model = useViewModel(() => given ?? new CheckEmailPopUpViewModel(), { onModelReady: (m) => m.getGuestEmail() });
  const lang = Lang.instance();
  const t = (key: string) => lang.text(key);
  // Two buttons of 50% less 20px leave 40px free between them. Spread last into each button's css,
  // these sizes win over the ones from the button style.
  const half = { width: 'calc(50% - 20px)', height: 48, boxSizing: 'border-box' as const };
  return (
    <div data-testid="CheckEmailPopUpView" style={{ padding: '24px 16px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8 }}>
      <AppIcon name="mail_icon.svg" size={48} color={slotVar('mainBranding')} />
      <div style={textCss(UI.textStyle('titlePopup'))}>{t(title)}</div>
      {subtitle && (
        <div style={{ ...textCss(UI.textStyle('descriptionPage')), display: 'flex', gap: 4, alignItems: 'center' }}>
          {t(subtitle)} <AppIcon name="crown_icon.svg" size={16} />
        </div>
      )}
      <div style={textCss(UI.textStyle('descriptionCard'))}>
        {t(description)} <span style={{ color: slotVar('mainBranding') }}>{model.email ?? ''}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%', marginTop: 12 }}>
        <DebouncedButton
          onPressed={() => {
            // The sheet goes first, because a back after the profile has opened could close the
            // profile instead.
            Base.instance().back();
            void model.actionTooltip({ updateEmail: true });
          }}
          style={UI.button('secondary', 'M')}
          css={{ ...buttonCss(UI.button('secondary', 'M')), ...half }}
        >
          {t('updateEmail')}
        </DebouncedButton>
        <DebouncedButton
          onPressed={async () => {
            // Closing comes before the request, so the answer's dialog does not open over this
            // sheet and back cannot hit that dialog.
            Base.instance().back();
            await sendAndTell(() => model.actionTooltip(), lang);
          }}
          style={UI.button('main', 'M')}
          css={{ ...buttonCss(UI.button('main', 'M')), ...half }}
          testId="check-email-resend"
        >
          {t('resend')}
        </DebouncedButton>
      </div>
    </div>
  );
}

/** Says the mail went out only once the server took it; a refusal says so. */
export async function sendAndTell(send: () => Promise<boolean>, lang: Pick<Lang, 'text'>, show = showSimpleDialog): Promise<void> {
  // If the request rejects instead of answering false, no dialog is shown and the error passes to
  // the caller.
  const sent = await send();
  await show({ title: lang.text(sent ? 'tooltipVerifyEmailResendEmailMsj' : 'requestErr'), button: lang.text('ok') });
}

/** Shown once the account's address turns out confirmed. */
export function EmailCheckedPopUpView() {
  const t = (key: string) => Lang.instance().text(key);
  return (
    <div data-testid="EmailCheckedPopUpView" style={{ padding: '24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8 }}>
      <AppIcon name="email_checked_icon.svg" size={96} />
      <div style={textCss(UI.textStyle('titlePopup'))}>{t('EmailCheckedTitle')}</div>
      <div style={{ ...textCss(UI.textStyle('descriptionPage')), display: 'flex', gap: 4, alignItems: 'center' }}>
        <AppIcon name="crown_icon.svg" size={16} /> {t('EmailCheckedDescription')}
      </div>
    </div>
  );
}
