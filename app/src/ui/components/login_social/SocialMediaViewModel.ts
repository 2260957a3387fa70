import { config } from '../../../config';
import { SocialLoginType } from '../../../model/account_field';
import { Guest } from '../../../model/guest';
import { appleCredentials, facebookCredentials, googleCredentials } from '../../../model/social_credentials';
import { platform } from '../../../platform';
import type { AppleCredential } from '../../../platform/social_sign_in';
import { FacebookService } from '../../../services/facebook';
import { type SocialLoginButtonProperties } from '../../../utils/builders';
import { UI } from '../../../utils/ui';
import { deviceValues } from '../../../utils/device_values';
import { Events } from '../../../utils/events';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import { BaseViewModel } from '../../../utils/view_model';
import { showSimpleDialog, type SimpleDialogOptions } from '../dialogs/SimpleDialog';
import { serverMessage as replyMessage } from '../../../services/reply_message';

/** One social button as the row draws it. */
export interface SocialButton extends Omit<SocialLoginButtonProperties, 'icon'> {
  provider: SocialLoginType;
  isAvailable: boolean;
  icon: string | null;
  text: string;
  action: () => Promise<void>;
  isAppleLogin?: true;
}

export interface SocialMediaDeps {
  guest?: Pick<Guest, 'socialLogin' | 'guestData'>;
  facebook?: Pick<FacebookService, 'login'>;
  lang?: Pick<Lang, 'text'>;
  showDialog?: (options: SimpleDialogOptions) => Promise<void>;
  /** Asks the sign-in sheet to close, after a sign-in. */
  closeSheet?: () => void;
}

const log = new Logger('SocialMediaViewModel');

/** The model a social row built last: a language change in the sheet renews its labels. */
const lastBuilt: { model: SocialMediaViewModel | null } = { model: null };

export function lastSocialMediaViewModel(): SocialMediaViewModel | null {
  return lastBuilt.model;
}

/**
 * The row of social sign-in buttons: which providers are offered, the sign-in through each,
 * and its failure dialog. Taps on any button are ignored while one sign-in runs.
 */
export class SocialMediaViewModel extends BaseViewModel {
  facebookError = '';
  googleError = '';
  inProgress = false;
  /** Sign in with Apple: only on iOS 13 and later. */
  readonly isAvailable = deviceValues.deviceOs === 1 && deviceValues.osVersion >= 13;
  buttons: SocialButton[] = [];
  readonly style: Partial<Record<string, SocialLoginButtonProperties>>;
  private readonly guest: Pick<Guest, 'socialLogin' | 'guestData'>;
  private readonly facebook: Pick<FacebookService, 'login'>;
  private readonly lang: Pick<Lang, 'text'>;
  private readonly showDialog: (options: SimpleDialogOptions) => Promise<void>;
  private readonly closeSheet: () => void;

  constructor(deps: SocialMediaDeps = {}, { remember = true }: { remember?: boolean } = {}) {
    super();
    this.guest = deps.guest ?? Guest.instance();
    this.facebook = deps.facebook ?? FacebookService.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.showDialog = deps.showDialog ?? ((options) => showSimpleDialog(options));
    this.closeSheet = deps.closeSheet ?? (() => undefined);
    this.style = UI.socialLoginButtonsProperties;
    if (remember) lastBuilt.model = this;
  }

  /** Builds the three buttons from the settings, the texts and the style table. */
  init(): void {
    const entry = (provider: SocialLoginType, isAvailable: boolean, label: string, action: () => Promise<void>): SocialButton => {
      const props = this.style[provider] ?? this.style.google!;
      return {
        ...props,
        provider,
        isAvailable,
        icon: props.icon || null,
        text: this.lang.text(label),
        hasShadow: provider === SocialLoginType.apple ? false : props.hasShadow,
        action,
        ...(provider === SocialLoginType.apple ? { isAppleLogin: true as const } : {}),
      };
    };
    this.buttons = [
      entry(SocialLoginType.google, config.hasGoogleLogin, 'googleLogin', () => this.googleAction()),
      entry(SocialLoginType.facebook, config.hasFacebook, 'facebook', () => this.facebookAction()),
      entry(SocialLoginType.apple, this.isAvailable, 'signInApple', () => this.appleAction()),
    ];
    this.notifyListeners();
  }

  get anyAvailable(): boolean {
    return this.buttons.some((b) => b.isAvailable);
  }

  override dispose(): void {
    if (lastBuilt.model === this) lastBuilt.model = null;
    super.dispose();
  }

  private userIdText(): string {
    const id = this.guest.guestData?.id;
    return id === undefined ? '' : String(id);
  }

  /** The Google button: one sign-in at a time; a success closes the sheet, a failure says why. */
  async googleAction(): Promise<void> {
    if (this.inProgress) return;
    this.inProgress = true;
    if (await this.googleLogin()) {
      this.closeSheet();
      void Events.recordEvent('signinGoogle', { payload: { action: 'Login_Google', screenClass: 'Login Pop', screenName: 'Login', userId: this.userIdText() } });
      return;
    }
    this.inProgress = false;
    // a sign-in that raised gives no reason of its own: the shared failure text stands in
    await this.showDialog({ title: this.googleError || this.lang.text('requestErr'), button: this.lang.text('ok') });
  }

  async googleLogin(): Promise<boolean> {
    this.googleError = '';
    try {
      const result = await platform.google.signIn([]);
      if (result.status !== 'success') {
        this.googleError = this.lang.text('googleloginNoUserError');
        return false;
      }
      const account = result.account;
      if (account.idToken === null && account.accessToken === null) {
        this.googleError = this.lang.text('googleloginNoUserError');
        return false;
      }
      const reply = await this.guest.socialLogin(googleCredentials(account), SocialLoginType.google);
      if (reply.success !== true) {
        this.googleError = replyMessage(reply) ?? this.lang.text('requestErr');
        this.notifyListeners();
      }
      return reply.success === true;
    } catch (error) {
      log.e(`GOOGLE LOGIN ERROR: ${errorText(error)}`);
      this.notifyListeners();
      return false;
    }
  }

  async facebookAction(): Promise<void> {
    if (this.inProgress) return;
    this.inProgress = true;
    if (await this.facebookLogin()) {
      void Events.recordEvent('signinFacebook', { payload: { action: 'Login_Facebook', screenClass: 'Login Pop', screenName: 'Login', userId: this.userIdText() } });
      this.closeSheet();
      return;
    }
    this.inProgress = false;
    await this.showDialog({ title: this.facebookError, button: this.lang.text('ok') });
  }

  async facebookLogin(): Promise<boolean> {
    this.facebookError = '';
    const answer = await this.facebook.login();
    if (answer.success) {
      const reply = await this.guest.socialLogin(facebookCredentials(answer), SocialLoginType.facebook);
      // a refusal of the server has a text of its own, unlike the empty title of old
      if (reply.success !== true) this.facebookError = replyMessage(reply) ?? this.lang.text('requestErr');
      return reply.success === true;
    }
    this.facebookError = answer.message || this.lang.text('requestErr');
    this.notifyListeners();
    return false;
  }

  async appleAction(): Promise<void> {
    if (this.inProgress) return;
    this.inProgress = true;
    let signedIn = false;
    try {
      const result = await platform.apple.getCredential(['email', 'fullName']);
      if (result.status === 'success') signedIn = await this.appleLogin(result.credential);
    } catch (error) {
      log.e(`APPLE LOGIN ERROR: ${errorText(error)}`);
    }
    if (signedIn) {
      void Events.recordEvent('Login_Apple', { payload: { action: 'Login_Apple', screenClass: 'Login Pop', screenName: 'Login' } });
      this.closeSheet();
      return;
    }
    this.inProgress = false;
    await this.showDialog({ title: this.lang.text('appleLoginNoUserError'), button: this.lang.text('ok') });
  }

  async appleLogin(credential: AppleCredential): Promise<boolean> {
    const reply = await this.guest.socialLogin(appleCredentials(credential), SocialLoginType.apple);
    return reply.success === true;
  }
}
