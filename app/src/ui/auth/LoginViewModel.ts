import { config } from '../../config';
import { Guest } from '../../model/guest';
import { Base } from '../../services/base';
import { ValueNotifier } from '../../utils/change_notifier';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { InputFieldsViewModel } from '../components/generic_input_fields/InputFieldsViewModel';
import { lastSocialMediaViewModel } from '../components/login_social/SocialMediaViewModel';

export interface LoginDeps {
  guest?: Pick<Guest, 'guestData' | 'updateUserData' | 'socialSignIn'>;
  base?: Pick<Base, 'getReferalCodeFromStorage'>;
  account?: InputFieldsViewModel;
}

const log = new Logger('LoginViewModel');

/**
 * The sign-in sheet's model: the account form of the consents sheet, the redraws after a
 * language change or a consent field's change, and the referral code kept on the device.
 */
export class LoginViewModel extends BaseViewModel {
  readonly languageChanged = new ValueNotifier(false);
  readonly consentsInputsChanged = new ValueNotifier(false);
  referralCode: string | null = null;
  readonly guest: Pick<Guest, 'guestData' | 'updateUserData' | 'socialSignIn'>;
  readonly account: InputFieldsViewModel;
  private readonly base: Pick<Base, 'getReferalCodeFromStorage'>;

  constructor(deps: LoginDeps = {}) {
    super();
    this.guest = deps.guest ?? Guest.instance();
    this.base = deps.base ?? Base.instance();
    this.account = deps.account ?? new InputFieldsViewModel();
  }

  /** As a page: the account form loads meanwhile. */
  initialise(): void {
    void this.account.initialise().catch((error: unknown) => log.e(`account form: ${String(error)}`));
  }

  /** The brand's default contact preferences on a new account. */
  async presetPrferences(): Promise<void> {
    const values = config.presetPreferences ? { profiling: 1, unsubscribeStatus: '0', notifications: 1 } : { profiling: 0, unsubscribeStatus: 2, notifications: 0 };
    await this.guest.updateUserData(values, { showLoading: true });
  }

  async setReferalCode(): Promise<void> {
    this.referralCode = await this.base.getReferalCodeFromStorage();
  }

  getUserName(): string {
    const record = this.guest.guestData;
    if (!record) return '';
    return record.firstName !== '' ? record.firstName : record.lastName;
  }

  /** The referral code a social sign-up sends with its consents. */
  getExtraInputs(entered: string | null): Record<string, unknown> {
    if (!config.userReferals || !this.guest.socialSignIn) return {};
    return { referalCode: this.referralCode ?? entered };
  }

  refreshConsentsPopupInputs(): void {
    this.consentsInputsChanged.value = !this.consentsInputsChanged.value;
  }

  /** After a language change: the sheet is drawn again and the social buttons take the new texts. */
  switchLang(): void {
    this.languageChanged.value = !this.languageChanged.value;
    lastSocialMediaViewModel()?.init();
  }
}
