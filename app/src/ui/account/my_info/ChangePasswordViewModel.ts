import type { Guest } from '../../../model/guest';
import { appParts } from '../../../model/model_parts';
import type { SecureStore } from '../../../platform/secure_store';
import type { Base } from '../../../services/base';
import { serverMessage } from '../../../services/reply_message';
import { readSavedSignIn } from '../../../services/session';
import type { Argb } from '../../../theme';
import { sleep } from '../../../utils/clock';
import { Request } from '../../../services/requests';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import type { FieldValidator } from '../../../utils/validators';
import { BaseViewModel } from '../../../utils/view_model';
import { FormState } from '../../components/generic_input_fields/form_state';

const log = new Logger('ChangePasswordViewModel');

export type PasswordInput = 'oldPassword' | 'newPassword' | 'repeatNewPassword';
export const PASSWORD_INPUTS: readonly PasswordInput[] = ['oldPassword', 'newPassword', 'repeatNewPassword'];

/** Two lower-case letters, an upper-case one, two digits, two of the signs, seven characters in all. */
export const STRENGTH_PATTERN = /^(?=(.*[a-z]){2,})(?=(.*[A-Z]){1,})(?=(.*[0-9]){2,})(?=(.*[!@#$%^&*()\-_+.]){2,}).{7,}$/;

/** Red, orange, green and dark green, each dark enough to read as text on the page. */
export const STRENGTH_COLOURS = { weak: 0xffc62828, fair: 0xffb25e00, strong: 0xff2e7d32, great: 0xff12672b } as const;

/** How long the message strip takes to open; the screen leaves once it is open. */
export const STRIP_OPEN_MS = 300;

export type ChangePasswordGuest = Pick<Guest, 'updateUserData' | 'confirmPassword'>;

export interface ChangePasswordDeps {
  guest?: ChangePasswordGuest;
  base?: Pick<Base, 'checkPasswordValid' | 'back'>;
  lang?: Pick<Lang, 'text' | 'checkIfKeyExists'>;
  storage?: SecureStore;
  /** The strip's opening; a test passes one that does not wait. */
  waitForStrip?: () => Promise<void>;
}

/**
 * The password change of a guest who signed in with a password. The device keeps no
 * password, so the old one is confirmed by the server before the new one is sent; a
 * guest of a social or password-less sign-in has no old password to give. The meter
 * grades the new password as it is typed. No password reaches the log.
 */
export class ChangePasswordViewModel extends BaseViewModel {
  readonly fields = new FormState();
  /** The session came from a password sign-in: an old password can be confirmed. */
  passwordSignIn = false;
  oldPassword = '';
  newPassword = '';
  repeatNewPassword = '';
  allFilled = false;
  strengthText = '';
  strengthValue = 0;
  strengthColour: Argb = STRENGTH_COLOURS.weak;
  message = '';
  success = false;
  /** The inputs' messages show as the guest types; off after a change, so the emptied inputs show none. */
  validating = true;
  readonly visible: Record<PasswordInput, boolean> = { oldPassword: false, newPassword: false, repeatNewPassword: false };
  private readonly guest: ChangePasswordGuest;
  private readonly base: Pick<Base, 'checkPasswordValid' | 'back'>;
  private readonly lang: Pick<Lang, 'text' | 'checkIfKeyExists'>;
  private readonly storage: SecureStore;
  private readonly waitForStrip: () => Promise<void>;

  constructor(deps: ChangePasswordDeps = {}) {
    super();
    this.guest = deps.guest ?? appParts().Guest.instance();
    this.base = deps.base ?? appParts().Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    // the sign-in record is the request layer's, kept in the encrypted store in every mode
    this.storage = deps.storage ?? Request.instance().storage;
    this.waitForStrip = deps.waitForStrip ?? (() => sleep(STRIP_OPEN_MS));
    for (const name of PASSWORD_INPUTS) this.fields.register(name, { initial: '', validator: this.validatorOf(name) });
  }

  async initialise(): Promise<void> {
    this.setBusy(true);
    this.passwordSignIn = await this.signedInWithPassword();
    this.refresh();
    this.setBusy(false);
  }

  /** Whether the kept sign-in record is a password one; an unreadable or missing record is not. */
  async signedInWithPassword(): Promise<boolean> {
    try {
      return (await readSavedSignIn(this.storage))?.type === 'login';
    } catch (error) {
      log.w(`sign-in record: ${errorText(error)}`);
      return false;
    }
  }

  refresh(): void {
    this.oldPassword = '';
    this.newPassword = '';
    this.repeatNewPassword = '';
    for (const name of PASSWORD_INPUTS) this.fields.setValue(name, '');
  }

  /** Only a password sign-in has an old password to confirm; the server checks it on sending. */
  checkOldPassword(typed: string): boolean {
    return typed !== '' && this.passwordSignIn;
  }

  /** A keystroke in one of the inputs. */
  setText(name: PasswordInput, text: string): void {
    this[name] = text;
    this.fields.change(name, text);
    this.checkData();
  }

  checkData(): void {
    this.allFilled = this.newPassword !== '' && this.repeatNewPassword !== '' && this.oldPassword !== '';
    this.checkPassword();
    this.notifyListeners();
  }

  /** The meter: by the trimmed length, the best grade only for a long password of every kind of character. */
  checkPassword(): void {
    const text = this.newPassword.trim();
    const n = [...text].length;
    const grade = (value: number, key: string, colour: Argb) => {
      this.strengthValue = value;
      this.strengthText = this.lang.text(key);
      this.strengthColour = colour;
    };
    if (n === 0) grade(0, 'enterPassword', STRENGTH_COLOURS.weak);
    else if (n <= 5) grade(0.25, 'passwordToShort', STRENGTH_COLOURS.weak);
    else if (n <= 8) grade(0.5, 'passwordNotStrong', STRENGTH_COLOURS.fair);
    else {
      grade(0.75, 'passwordStrong', STRENGTH_COLOURS.strong);
      if (STRENGTH_PATTERN.test(text)) grade(1, 'passwordGreat', STRENGTH_COLOURS.great);
    }
  }

  viewPasswordText(name: PasswordInput): void {
    this.visible[name] = !this.visible[name];
    this.notifyListeners();
  }

  /** The rule of an input; each first asks for a value that is not blank. */
  validatorOf(name: PasswordInput): FieldValidator {
    return (value) => {
      if (!this.validating) return null;
      const text = value ?? '';
      if (text.trim() === '') return this.lang.text('required');
      if (name === 'oldPassword') return this.checkOldPassword(text) ? null : this.lang.text('passwordNotMatchOld');
      if (name === 'newPassword') {
        const check = this.base.checkPasswordValid(text);
        if (!check.status) return check.message;
        return text === this.oldPassword ? this.lang.text('passwordCantBeSame') : null;
      }
      return text === this.newPassword ? null : this.lang.text('passwordsNotMatch');
    };
  }

  /**
   * The change button: the inputs validated, then the change sent. A success opens the
   * strip and leaves once it is open; a refusal stays with its reason and the texts typed.
   */
  async changePassword(): Promise<void> {
    this.validating = true;
    if (!this.fields.validate()) return;
    this.fields.save();
    await this.updatePassword();
    if (!this.success) return;
    await this.waitForStrip();
    this.validating = false;
    this.refresh();
    this.notifyListeners();
    this.base.back();
  }

  async updatePassword(): Promise<void> {
    // a new attempt is not answered by the last one's refusal
    this.message = '';
    this.setBusy(true);
    try {
      const check = this.base.checkPasswordValid(this.newPassword);
      if (!check.status) {
        this.refused(check.message);
        return;
      }
      const confirmed = await this.guest.confirmPassword(this.oldPassword);
      if (confirmed.success !== true) {
        // the sign-in that confirms it refuses a wrong one in its own words ("the e-mail or the password…"): here it is the current password
        const wrong = confirmed.requestError !== true;
        this.refused(wrong ? this.lang.text('passwordNotMatchOld') : (serverMessage(confirmed) ?? this.lang.text('requestErr')));
        return;
      }
      const reply = await this.guest.updateUserData({ password: this.newPassword });
      if (reply?.success !== true) {
        this.refused(serverMessage(reply) ?? this.lang.text('requestErr'));
        return;
      }
      const data = reply.data;
      const fromServer = typeof data === 'object' && data !== null && 'message' in data ? String((data as { message: unknown }).message) : '';
      this.message = this.lang.checkIfKeyExists('passwordModifiedText') ? this.lang.text('passwordModifiedText') : fromServer;
      this.success = true;
      this.refresh();
    } finally {
      this.setBusy(false);
    }
  }

  private refused(message: string): void {
    this.message = message;
    this.success = false;
    this.notifyListeners();
  }
}
