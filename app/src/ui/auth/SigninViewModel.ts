/*
 * Runs the sign-in form: it saves and validates the fields, then signs in or asks for a reset
 * mail, depending on `forgotMode`. The view reads the public fields, so changes to them are
 * followed by a notification. A successful sign-in closes the sheet, a refusal fills the message
 * box, and a recovery ends in a dialog.
 */
import { Guest } from '../../model/guest';
import { Base } from '../../services/base';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';
import { showSimpleDialog, type SimpleDialogOptions } from '../components/dialogs/SimpleDialog';
import { serverMessage as replyMessage } from '../../services/reply_message';

/**
 * Each part may be left out, and the constructor then takes the app's shared instance; a
 * substitute needs only the members picked here.
 */
export interface SigninDeps {
  guest?: Pick<Guest, 'login' | 'recoverPassword' | 'guestData'>;
  base?: Pick<Base, 'back'>;
  lang?: Pick<Lang, 'text'>;
  showDialog?: (options: SimpleDialogOptions) => Promise<void>;
}

const log = new Logger('SigninViewModel');

/** The e-mail and password form of the sign-in sheet, with its forgotten-password mode. */
export class SigninViewModel extends BaseViewModel {
  showMessage = false;
  message = '';
  forgotMode = false;
  /**
   * Set by a sign-in attempt with an invalid form and cleared by the next valid one; both fields
   * receive it as `forceError`.
   */
  validationFailed = false;
  passwordVisible = false;
  readonly form = new FormState();
  private readonly guest: Pick<Guest, 'login' | 'recoverPassword' | 'guestData'>;
  private readonly base: Pick<Base, 'back'>;
  private readonly lang: Pick<Lang, 'text'>;
  private readonly showDialog: (options: SimpleDialogOptions) => Promise<void>;

  constructor(deps: SigninDeps = {}) {
    super();
    this.guest = deps.guest ?? Guest.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.showDialog = deps.showDialog ?? ((options) => showSimpleDialog(options));
  }

  /** The main button and the keyboard's action key of either field. */
  async signInButtonsAction(): Promise<void> {
    // The values are taken before the validation, and either path passes on this same snapshot,
    // but only if the form is valid.
    const values = this.form.save();
    this.notifyListeners();
    if (this.forgotMode) {
      if (this.form.validate()) await this.recoverPassword(values);
      return;
    }
    void Events.recordEvent('Login_btn', { payload: { action: 'Login_btn', screenClass: 'Login Page' } });
    if (this.form.validate()) {
      this.validationFailed = false;
      this.notifyListeners();
      await this.send(values);
    } else {
      log.i('sign-in form not valid');
      this.validationFailed = true;
      this.notifyListeners();
    }
  }

  /** Signs in; a refusal opens the message box with the server's text. Always true. */
  async send(values: Record<string, string | null>): Promise<boolean> {
    const reply = await this.guest.login({ email: values.email ?? '', password: values.password ?? '' });
    // Only a literal true counts, so a reply without `success` is handled as a refusal.
    const success = reply.success === true;
    if (!success) {
      const message = replyMessage(reply);
      // a failure without a text of its own (the network's) still says something
      this.message = message ?? this.lang.text('requestErr');
      if (message !== null) void Events.recordEvent('signinUnsuccessful', { payload: { action: 'unsuccessful_login', screenClass: 'login screen' } });
    }
    this.showMessage = !success;
    this.notifyListeners();
    if (success) {
      // Read after the login has succeeded; a missing id is sent as '' and not as the text
      // "undefined".
      const id = this.guest.guestData?.id;
      void Events.recordEvent('signinEmail', {
        payload: { action: 'Login_Email', screenClass: 'Login Pop', screenName: 'Login', userId: id === undefined ? '' : String(id) },
      });
      // `back` closes the sheet without its close hook, so a guest who signed in is not recorded
      // as continuing without an account.
      this.base.back();
    }
    return true;
  }

  /**
   * Asks for the reset mail. The server answers alike for every address, so the
   * confirmation says nothing of the account; only a call that got no answer says it failed.
   */
  async recoverPassword(values: Record<string, string | null>): Promise<boolean> {
    this.setBusy(true);
    const reply = await this.guest.recoverPassword({ email: values.email ?? '' });
    // Flipped whatever the reply, so a failed request also returns to the sign-in form. It is a
    // toggle: called outside the recovery mode, this method would switch that mode on.
    this.forgotMode = !this.forgotMode;
    void Events.recordEvent('signinForgotPassword', { payload: { screenClass: 'Login Page' } });
    // Ended before the dialog is awaited, or the spinner would stay for as long as the dialog's
    // promise is pending.
    this.setBusy(false);
    // A reply of `{ success: false }` has one key and no error flag, so it counts as answered and
    // shows the same confirmation as a success; `{}` counts as unanswered.
    const answered = Object.keys(reply).length > 0 && reply.requestError !== true && reply.backgroundError !== true;
    if (answered) {
      await this.showDialog({ title: this.lang.text('forgotPassword'), description: this.lang.text('recoverPasswordMessage'), button: this.lang.text('ok') });
    } else {
      await this.showDialog({ title: this.lang.text('error'), description: this.lang.text('requestErr'), button: this.lang.text('ok') });
    }
    return reply.success === true;
  }

  forgotPassword(): void {
    this.forgotMode = !this.forgotMode;
    this.notifyListeners();
  }

  setPasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }
}
