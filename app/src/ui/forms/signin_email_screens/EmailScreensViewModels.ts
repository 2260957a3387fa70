import { config } from '../../../config';
import { Guest } from '../../../model/guest';
import { platform } from '../../../platform';
import { Base } from '../../../services/base';
import type { Reply } from '../../../services/requests';
import { liveViewModel } from '../../../services/screens';
import { Lang } from '../../../utils/language';
import { Loading } from '../../../services/loading';
import { BaseViewModel } from '../../../utils/view_model';
import { isEmailAddress } from '../../../utils/validators';
import { showSimpleDialog, type SimpleDialogOptions } from '../../components/dialogs/SimpleDialog';
import { FormState } from '../../components/generic_input_fields/form_state';

/** What the password-less screens ask of the guest store. */
export type PassLessGuest = Pick<
  Guest,
  'registered' | 'hasNoEmailAttachedToAccount' | 'updateUserData' | 'setGuestCustomData' | 'logout' | 'hadlePassLessLogin' | 'sendEmail' | 'login' | 'processOtp' | 'setEmailSent'
>;

export interface EmailScreenDeps {
  guest?: PassLessGuest;
  base?: Pick<Base, 'back'>;
  lang?: Pick<Lang, 'text'>;
  showDialog?: (options: SimpleDialogOptions) => Promise<void>;
}

/** The message of a send the server holds back (too many mails to the address), saying how long to wait; null otherwise. */
export function sendWaitText(reply: Reply): string | null {
  if (reply.status !== 429) return null;
  const error = reply.error;
  return typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string' ? (error as { message: string }).message : null;
}

/** The shared part of the screens: the store, the texts and resending the mail. */
abstract class MailScreenModel extends BaseViewModel {
  protected readonly guest: PassLessGuest;
  protected readonly base: Pick<Base, 'back'>;
  protected readonly lang: Pick<Lang, 'text'>;
  protected readonly showDialog: (options: SimpleDialogOptions) => Promise<void>;

  constructor(deps: EmailScreenDeps) {
    super();
    this.guest = deps.guest ?? Guest.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.showDialog = deps.showDialog ?? ((options) => showSimpleDialog(options));
  }

  /** Sends a new mail (and so a new link token); says so unless it confirms a changed address. */
  async resendEmail(address: string, { hasUpdatedEmail = false }: { hasUpdatedEmail?: boolean } = {}): Promise<void> {
    Loading.show();
    const reply = await this.guest.sendEmail(address);
    Loading.hide();
    const wait = sendWaitText(reply);
    if (wait !== null) await this.showDialog({ title: wait, button: this.lang.text('ok') });
    else if (reply.success === true && !hasUpdatedEmail) await this.showDialog({ title: this.lang.text('tooltipVerifyEmailResendEmailMsj'), button: this.lang.text('ok') });
  }
}

export const EMAIL_FIELD = 'emailPassLess';

/** The e-mail entry screen: the address, the send step and the demo account's shortcut. */
export class EmailFieldViewModel extends MailScreenModel {
  readonly form = new FormState();
  /** Where the last sign-in mail went, when one did. */
  emailSent: string | null = null;
  sendFailed = false;
  /** How long to wait before the next mail, when the server held the last one back. */
  sendWait: string | null = null;

  constructor(deps: EmailScreenDeps = {}) {
    super(deps);
  }

  async checkEmailSent(): Promise<void> {
    this.emailSent = await platform.preferences.getString('emailSent');
    this.notifyListeners();
  }

  get isButtonDisabled(): boolean {
    const value = this.form.value(EMAIL_FIELD);
    return !this.form.has(EMAIL_FIELD) || value === null || value === '';
  }

  validator = (value: string | null | undefined): string | null => (value && isEmailAddress(value.trim()) ? null : this.lang.text('emailError'));

  async buttonAction(): Promise<void> {
    if (this.isButtonDisabled) return;
    if (!this.form.validate()) return;
    const value = (this.form.save()[EMAIL_FIELD] ?? '').trim();
    if (config.demoAccountEmail !== '' && value === config.demoAccountEmail) {
      await this.demoLogin();
      return;
    }
    if (this.guest.registered && this.guest.hasNoEmailAttachedToAccount()) {
      // the address goes on the account, then the guest signs in again through the mail
      await this.guest.updateUserData({ email: value }, { isFromEmailActivation: true });
      await this.guest.setGuestCustomData('emailVerify', '1', { isFromEmailActivation: true });
      await this.guest.logout();
    }
    const reply = await this.guest.hadlePassLessLogin(value);
    this.sendWait = sendWaitText(reply);
    this.sendFailed = reply.success !== true;
    this.notifyListeners();
  }

  /** The demo account signs in with its password directly; no mail goes out. */
  private async demoLogin(): Promise<void> {
    Loading.show();
    await this.guest.login({ email: config.demoAccountEmail, password: config.demoAccountPassword });
    await liveViewModel('home')?.refresh();
    Loading.hide();
    this.base.back();
  }
}

/** The check-your-inbox screen. */
export class CheckMailViewmodel extends MailScreenModel {
  constructor(
    readonly hasUpdatedEmail: boolean,
    deps: EmailScreenDeps = {},
  ) {
    super(deps);
  }

  /** A changed address gets its mail as soon as the screen opens. */
  async initialise(address: string): Promise<void> {
    if (this.hasUpdatedEmail) await this.resendEmail(address, { hasUpdatedEmail: true });
  }
}

/** The code entry screen. */
export class EmailOtpViewmodel extends MailScreenModel {
  code = '';
  complete = false;

  constructor(deps: EmailScreenDeps = {}) {
    super(deps);
  }

  get length(): number {
    return config.otpLengthEmailValidation;
  }

  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, this.length);
    this.checkEmptyFields();
  }

  checkEmptyFields(): void {
    this.complete = this.code.length >= 1 && this.code.length >= this.length;
    this.notifyListeners();
  }

  async processOtp(address: string): Promise<boolean> {
    const accepted = await this.guest.processOtp(this.code, { email: address });
    if (accepted) await this.guest.setEmailSent();
    this.notifyListeners();
    return accepted;
  }
}
