import { createElement } from 'react';
import { config } from '../../../config';
import type { Guest } from '../../../model/guest';
import { appParts } from '../../../model/model_parts';
import type { Base } from '../../../services/base';
import { serverMessage } from '../../../services/reply_message';
import { Request } from '../../../services/requests';
import type { ScreenEntries } from '../../../services/screen_entries';
import { liveViewModel, screen as screenEntry } from '../../../services/screens';
import { Lang } from '../../../utils/language';
import { errorText, Logger } from '../../../utils/log';
import { BaseViewModel } from '../../../utils/view_model';
import { FormState } from '../../components/generic_input_fields/form_state';
import { type FormField, InputFieldsViewModel } from '../../components/generic_input_fields/InputFieldsViewModel';

const log = new Logger('MyInfoViewModel');

export type MyInfoGuest = Pick<Guest, 'guestData' | 'delteUserData' | 'logout' | 'sendConfirmationMail'>;

type ScreenLookup = <K extends keyof ScreenEntries>(name: K) => Promise<ScreenEntries[K] | null>;

export interface MyInfoDeps {
  form?: InputFieldsViewModel;
  guest?: MyInfoGuest;
  base?: Pick<Base, 'navigateToMenu' | 'navigateToView'>;
  lang?: Pick<Lang, 'text'>;
  screen?: ScreenLookup;
  /** Opens the password change; completes when it has closed. */
  openChangePassword?: () => Promise<void>;
  /** The HTTP status of the last reply, for the log line of a refused deletion. */
  lastStatus?: () => number | null;
}

/**
 * The personal-data screen: the server's account form without the fields the bonus-points
 * questionnaire asks, its save, the e-mail confirmation banner, the password change and
 * the account's deletion. Form values never reach the log.
 */
export class MyInfoViewModel extends BaseViewModel {
  readonly form: InputFieldsViewModel;
  /** The inputs' texts and their messages. */
  readonly fields = new FormState();
  emailVerified = true;
  hasChanges = false;
  /** Why the deletion was refused, shown in its sheet; empty while nothing was refused. */
  deleteMessage = '';
  private readonly guest: MyInfoGuest;
  private readonly base: Pick<Base, 'navigateToMenu' | 'navigateToView'>;
  private readonly lang: Pick<Lang, 'text'>;
  private readonly screen: ScreenLookup;
  private readonly deps: MyInfoDeps;

  constructor(deps: MyInfoDeps = {}) {
    super();
    this.deps = deps;
    this.form = deps.form ?? new InputFieldsViewModel();
    this.guest = deps.guest ?? appParts().Guest.instance();
    this.base = deps.base ?? appParts().Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.screen = deps.screen ?? screenEntry;
  }

  /** The banner's address: the guest's own, as the home screen shows it. */
  get email(): string {
    return this.guest.guestData?.email ?? '';
  }

  /** The banner's button says "send" until a confirmation mail went out, as on the home screen. */
  get firstSend(): boolean {
    return !(config.showEmailConfirmation && Boolean(this.guest.guestData?.activationToken));
  }

  async initialise(): Promise<void> {
    this.setBusy(true);
    await this.form.initialise();
    this.removeBonusPointsFields();
    this.checkEmail();
    this.setBusy(false);
  }

  /**
   * The fields of the bonus-points questionnaire are asked there, not here (ids compared
   * without letter case); a field of a type the second sign-up step asks stays.
   */
  removeBonusPointsFields(): void {
    const listed = config.bonusPointsFields;
    if (!listed || listed.length === 0) return;
    const ids = new Set(listed.map((id) => String(id).toLowerCase()));
    const kept = config.secondStepRegistrationInfoFieldsTypes ?? [];
    const keep = (field: FormField) => !ids.has(field.id.toLowerCase()) || kept.includes(field.type);
    this.form.formFields = this.form.formFields.filter(keep);
    this.form.initialFormFields = this.form.initialFormFields.filter(keep);
  }

  private checkEmail(): void {
    if (config.showEmailConfirmation) this.emailVerified = this.guest.guestData?.status === 1;
  }

  /** After every change of a field; `forceUpdate` saves at once (a new phone number). */
  async didInputFieldsChanged({ forceUpdate = false }: { forceUpdate?: boolean } = {}): Promise<void> {
    this.hasChanges = await this.form.checkFieldsChanges();
    if (forceUpdate) await this.updateForm();
    this.notifyListeners();
  }

  /** The update button: the whole form validated; a form without changes sends nothing. */
  async update(): Promise<void> {
    if (!this.fields.validate() || !this.hasChanges) return;
    this.fields.save();
    await this.updateForm();
    // the SMS check beneath shows the new number and asks for a new code
    await liveViewModel('smsVerification')?.initialise?.();
  }

  /** Saves the changed fields; with password-less sign-in a new address waits for its confirmation. */
  async updateForm(): Promise<void> {
    this.setBusy(true);
    await this.form.updateForm({ stopUpdateIfEmail: config.hasPasswordLessLogin });
    if (this.form.emailChanged) {
      if (config.hasPasswordLessLogin && this.form.newEmail !== '') void this.openCheckEmail(this.form.newEmail);
      this.checkEmail();
    }
    this.hasChanges = await this.form.checkFieldsChanges({ fetchUpdatedData: true });
    this.removeBonusPointsFields();
    this.setBusy(false);
  }

  private async openCheckEmail(email: string): Promise<void> {
    const view = await this.screen('checkUpdatedEmail');
    if (view) await this.base.navigateToView(() => view(email), 'rightToLeft');
  }

  /** The banner's send: the confirmation mail to the guest's address; true when the server took it. */
  sendConfirmation(): Promise<boolean> {
    return this.guest.sendConfirmationMail();
  }

  /** The password change, from the right; waits until it closes. */
  async changeComponent(): Promise<void> {
    if (this.deps.openChangePassword) return this.deps.openChangePassword();
    const { ChangePasswordView } = await import('./ChangePasswordView');
    await this.base.navigateToView(() => createElement(ChangePasswordView), 'rightToLeft');
  }

  /**
   * The deletion sheet's confirmation. A refused deletion keeps the guest signed in and
   * the sheet open with the server's reason; its log line holds only the status.
   */
  async removeAccount(): Promise<boolean> {
    this.deleteMessage = '';
    const reply = await this.guest.delteUserData();
    if (reply.success === true) {
      await this.guest.logout();
      await this.navigateToHome();
      return true;
    }
    const status = (this.deps.lastStatus ?? (() => Request.lastStatusCode))();
    log.e(`error deleting account - status ${status ?? 'none'}`);
    this.deleteMessage = serverMessage(reply) ?? this.lang.text('requestErr');
    this.notifyListeners();
    return false;
  }

  async navigateToHome(): Promise<void> {
    try {
      await this.base.navigateToMenu('home');
    } catch (error) {
      log.e(`home: ${errorText(error)}`);
    }
  }
}
