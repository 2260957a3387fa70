import { config } from '../../config';
import { blurFocused } from '../../platform/page';
import { sleep } from '../../utils/clock';
import { Guest } from '../../model/guest';
import { platform } from '../../platform';
import { Base } from '../../services/base';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { serverMessage } from '../../services/reply_message';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';
import { InputFieldsViewModel, percentDecoded } from '../components/generic_input_fields/InputFieldsViewModel';

export interface SignupDeps {
  base?: Pick<Base, 'getReferalCodeFromStorage' | 'alert' | 'storage'>;
  account?: InputFieldsViewModel;
  lang?: Pick<Lang, 'text'>;
  /** Closes the sheet or popup that holds the form. */
  close?: () => void;
}

export const REFERRAL_FIELD = 'referalCode';

/**
 * The registration form: the server's account fields, the referral code, the terms, age and
 * nutrition boxes, and the registration that signs the new guest in. An account made whose
 * sign-in then failed is not made twice: a second press only signs in.
 */
export class SignupViewModel extends BaseViewModel {
  termsTicked = false;
  ageTicked = false;
  nutritionTicked = false;
  termsError = false;
  ageError = false;
  nutritionError = false;
  readonly account: InputFieldsViewModel;
  readonly form = new FormState();
  extraInputs: Record<string, unknown> = {};
  uniqueReferalCode: string | null = null;
  /** The account the last press made, whose sign-in failed. */
  private created: { email: unknown; password: unknown } | null = null;
  private readonly base: Pick<Base, 'getReferalCodeFromStorage' | 'alert' | 'storage'>;
  private readonly lang: Pick<Lang, 'text'>;
  private readonly close: () => void;

  constructor(
    readonly hiddenFields: Record<string, unknown> = {},
    deps: SignupDeps = {},
  ) {
    super();
    this.account = deps.account ?? new InputFieldsViewModel();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
    this.close = deps.close ?? (() => undefined);
  }

  async initialise(): Promise<void> {
    this.setBusy(true);
    await this.account.initialise();
    this.uniqueReferalCode = await this.base.getReferalCodeFromStorage();
    this.setReferalCodeOnField();
    void Events.recordEvent('signupScreenOpen', { payload: { screenClass: 'signup screen' } });
    this.setBusy(false);
  }

  setReferalCodeOnField(): void {
    if (this.form.has(REFERRAL_FIELD)) this.form.setValue(REFERRAL_FIELD, this.uniqueReferalCode);
  }

  setCheckBoxTC(): void {
    this.termsTicked = !this.termsTicked;
    this.termsError = !this.termsTicked;
    void Events.recordEvent('signupTC', { payload: { screenClass: 'signup screen' } });
    this.notifyListeners();
  }

  setCheckBoxAge(): void {
    this.ageTicked = !this.ageTicked;
    this.ageError = !this.ageTicked;
    this.notifyListeners();
  }

  setCheckBoxNutriInfo(): void {
    this.nutritionTicked = !this.nutritionTicked;
    this.nutritionError = !this.nutritionTicked;
    this.notifyListeners();
  }

  get isNutritionalInfoCheckBoxAvailable(): boolean {
    return typeof config.nutritionalInfoLink === 'string' && config.nutritionalInfoLink !== '';
  }

  async openNutritionalInformation(): Promise<void> {
    if (this.isNutritionalInfoCheckBoxAvailable) await platform.urlOpener.open(config.nutritionalInfoLink!);
  }

  /** A password-less sign-up shows neither e-mail nor password: the hidden fields carry them. */
  isHiddenField(index: number): boolean {
    if (!config.hasPasswordLessLogin) return false;
    const field = this.account.formFields[index];
    return field?.keyMap === 'email' || field?.type === 'password';
  }

  getErrorText(): string {
    return percentDecoded(this.account.resultMessage);
  }

  setExtraInputs(): void {
    const code = this.form.has(REFERRAL_FIELD) ? this.form.value(REFERRAL_FIELD) : null;
    this.extraInputs = { referalCode: code };
    this.uniqueReferalCode = code;
  }

  async send(): Promise<boolean> {
    return (await this.account.updateForm({ withSignUp: true, hiddenFieldsData: this.hiddenFields, extraInputsData: this.extraInputs })) === true;
  }

  /** The "signup" button. */
  async registerUser(): Promise<void> {
    blurFocused();
    await sleep(1);
    this.form.save();
    if (!this.termsTicked || (config.withAgeValidationCheckbox && !this.ageTicked)) {
      this.termsError = !this.termsTicked;
      this.ageError = !this.ageTicked;
      this.notifyListeners();
      return;
    }
    if (!this.form.validate()) {
      this.notifyListeners();
      return;
    }
    this.setExtraInputs();
    const succeeded = this.created ? await this.signInAgain() : await this.sendOnce();
    if (succeeded) {
      Guest.showConsentsAfterSignUp = true;
      const code = this.uniqueReferalCode;
      if (typeof code === 'string' && code !== '') {
        await this.base.alert(this.lang.text('referalUsedRegisteredPopupText'), {
          title: this.lang.text('referalUsedRegisteredPopupTitle'),
          iconName: 'invited_firend_ilustration',
          okButtonText: 'ok',
        });
        void Events.recordEvent('inviteeRegistered', { payload: { uniqueReferalCode: code } });
      }
      this.close();
      void Events.recordEvent('completeRegistration', { payload: {} });
      await this.base.storage.delete(REFERRAL_FIELD);
    }
    const message = this.account.resultMessage;
    if (this.account.hasError && message.toLowerCase().includes('cod')) {
      void Events.recordEvent('inviteInvalid', { payload: { uniqueReferalCode: String(this.uniqueReferalCode ?? ''), errorMessage: message } });
    }
    this.notifyListeners();
  }

  /** The registration; when the account was made but its sign-in failed, the next press only signs in. */
  private async sendOnce(): Promise<boolean> {
    const ok = await this.send();
    if (!ok && this.account.hasError && this.account.guest.guestData === null && this.madeButNotSignedIn) {
      const values = this.account.collectChanges();
      const email = this.hiddenFields.email ?? values.email;
      const password = this.hiddenFields.password ?? values.password;
      this.created = { email, password };
    }
    return ok;
  }

  private async signInAgain(): Promise<boolean> {
    const reply = await this.account.guest.login({ email: this.created!.email, password: this.created!.password });
    if (reply.success === true) {
      this.created = null;
      this.account.hasError = false;
      return true;
    }
    this.account.resultMessage = serverMessage(reply) ?? this.lang.text('requestErr');
    this.account.hasError = true;
    return false;
  }

  /** Whether the last registration made the account (its creation call succeeded). */
  get madeButNotSignedIn(): boolean {
    return this.account.guest.lastRegistrationCreated;
  }

  override dispose(): void {
    blurFocused();
    super.dispose();
  }
}
