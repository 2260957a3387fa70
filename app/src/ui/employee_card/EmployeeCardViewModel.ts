/*
 * Drives a two-step form whose single button first checks an access code and then submits the
 * guest's details. codeAccepted decides which of the two a press runs, and FormState holds the
 * values and messages for both steps. A submit saves and validates the form, updates the account,
 * mails the request from the refreshed guest record, and then either closes the popup with a
 * success alert or stays open with an error. The guest, popup, language and overlay come from deps
 * when given and from the app's own instances otherwise.
 */
import { config } from '../../config';
import { appParts } from '../../model/model_parts';
import type { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import type { Reply } from '../../services/requests';
import { liveViewModel } from '../../services/screens';
import { Lang } from '../../utils/language';
import { getValidator, type FieldValidator } from '../../utils/validators';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';

export const EMPLOYEE_CODE = 'employee_code';
export const FIRST_NAME = 'first_name';
export const LAST_NAME = 'last_name';
export const EMPLOYEE_CARD = 'employee_card';

/** What the request reads and writes of the signed-in guest. */
export interface EmployeeCardGuest {
  /**
   * Null when there is no guest record; the form then starts with empty names.
   */
  readonly guestData: { guestId: number; firstName: string; lastName: string; email: string } | null;
  updateUserData(changes: Record<string, unknown>, options?: { showLoading?: boolean }): Promise<Reply | null>;
}

/**
 * Each entry is optional and replaces one app-wide service; the fallback is looked up on use, so a
 * supplied double keeps the real one untouched.
 */
export interface EmployeeCardDeps {
  guest?: EmployeeCardGuest;
  post?: (path: string, options: { data: Record<string, unknown>; params: Record<string, unknown>; withLogging: boolean }) => Promise<Reply>;
  base?: Pick<Base, 'alert' | 'back'>;
  lang?: Pick<Lang, 'text'>;
  loading?: { show(): void; hide(): void };
}

/**
 * The employee card request: the access code first, then the names and the card number,
 * which go onto the guest's account and, by mail, to the restaurant.
 */
export class EmployeeCardViewModel extends BaseViewModel {
  readonly form = new FormState();
  /** False shows the code step, true the personal step. */
  codeAccepted = false;
  readonly validators: Record<string, FieldValidator>;

  constructor(
    /** The opener admitted the guest already: the code step is skipped. */
    readonly admitted: boolean,
    private readonly deps: EmployeeCardDeps = {},
  ) {
    super();
    // The message is looked up when the rule runs, not when it is built. The name fields fall back
    // to this rule if getValidator has none for them.
    const required: FieldValidator = (value) => (value === null || value === '' ? this.lang.text('validatorDefault') : null);
    this.validators = {
      [EMPLOYEE_CODE]: (value) => this.validateEmployeeCard(value),
      [FIRST_NAME]: getValidator('firstName', this.lang) ?? required,
      [LAST_NAME]: getValidator('lastName', this.lang) ?? required,
      [EMPLOYEE_CARD]: required,
    };
    // Parameter properties are assigned right after super(), so the guest getter can already read
    // deps here.
    const guest = this.guest.guestData;
    // An admitted guest gets the brand's code prefilled, since submitting validates all four
    // fields and an empty hidden code would block it.
    const initial: Record<string, string> = {
      [EMPLOYEE_CODE]: admitted ? config.employeeCode : '',
      [FIRST_NAME]: guest?.firstName ?? '',
      [LAST_NAME]: guest?.lastName ?? '',
      [EMPLOYEE_CARD]: '',
    };
    // The keys of validators decide which fields exist, so a new field needs an entry in both
    // records.
    for (const [name, validator] of Object.entries(this.validators)) this.form.register(name, { initial: initial[name], validator });
  }

  private get guest(): EmployeeCardGuest {
    return this.deps.guest ?? appParts().Guest.instance();
  }
  private get base(): Pick<Base, 'alert' | 'back'> {
    return this.deps.base ?? appParts().Base.instance();
  }
  get lang(): Pick<Lang, 'text'> {
    return this.deps.lang ?? Lang.instance();
  }
  private get loading(): { show(): void; hide(): void } {
    return this.deps.loading ?? { show: () => Loading.show(), hide: () => Loading.hide() };
  }

  init(): void {
    // Without admission the model stays at the code step and listeners hear nothing.
    if (!this.admitted) return;
    this.codeAccepted = true;
    this.notifyListeners();
  }

  /** The code's rule: required, and exactly the brand's code; with no code from the server none is accepted. */
  validateEmployeeCard(value: string | null | undefined): string | null {
    if (value === null || value === '') return this.lang.text('validatorDefault');
    // The comparison neither trims nor folds case: with the code 'X1', both 'x1' and 'X1 ' return
    // the 'rewardCodeError' text.
    return config.employeeCode !== '' && value === config.employeeCode ? null : this.lang.text('rewardCodeError');
  }

  buttonAction(): Promise<void> {
    if (this.codeAccepted) return this.submitEmployeeData();
    // Accepting the code ends this press; the details are sent by the next one.
    this.validateCode();
    return Promise.resolve();
  }

  validateCode(): void {
    this.codeAccepted = this.isCodeValid();
    // The names are filled before listeners are told, so the personal step is first drawn with
    // them in place.
    if (this.codeAccepted) this.setInitalDataEmployee();
    this.notifyListeners();
  }

  isCodeValid(): boolean {
    // Saving comes first because the code is read from the returned values, not from the field; a
    // missing one becomes null and counts as required.
    const values = this.form.save();
    if (!this.form.has(EMPLOYEE_CODE)) return false;
    const value = values[EMPLOYEE_CODE] ?? null;
    // counts as edited, so the field shows its message
    this.form.change(EMPLOYEE_CODE, value);
    return this.validateEmployeeCard(value) === null;
  }

  setInitalDataEmployee(): void {
    const guest = this.guest.guestData;
    // Only a non-empty name is copied, so a gap in the record does not erase what the form already
    // holds.
    if (guest && guest.firstName !== '') this.form.setValue(FIRST_NAME, guest.firstName);
    if (guest && guest.lastName !== '') this.form.setValue(LAST_NAME, guest.lastName);
  }

  areFieldsValid(): boolean {
    // Saving before validating also fills form.saved, which submitEmployeeData reads next.
    this.form.save();
    return this.form.validate();
  }

  async submitEmployeeData(): Promise<void> {
    if (!this.areFieldsValid()) return;
    const values = this.form.saved;
    this.loading.show();
    // Awaited before the mail because sendConfimationEmail takes the names from guestData, not
    // from the form. showLoading is false since the overlay is already up from this method.
    await this.guest.updateUserData({ firstName: values[FIRST_NAME] ?? '', lastName: values[LAST_NAME] ?? '', employe: values[EMPLOYEE_CARD] ?? '' }, { showLoading: false });
    const reply = await this.sendConfimationEmail(values[EMPLOYEE_CARD] ?? '');
    const lang = this.lang;
    if (reply.success === true) {
      // Does nothing when no loyalty screen is live; otherwise its refresh finishes under the
      // overlay, before the popup closes.
      await liveViewModel('loyalty')?.refreshUserData?.();
      // The overlay must go before back(), because a shown overlay blocks the close.
      this.loading.hide();
      this.base.back();
      await this.base.alert(lang.text('employeeCardPopUpSubmitSuccesfullText'), { title: lang.text('employeeCardPopUpSubmitSuccesfullTitle'), iconName: 'check-round-icon-green' });
    } else {
      this.loading.hide();
      await this.base.alert(lang.text('errorSendEmployeeCard'), { title: lang.text('error') });
    }
  }

  /** The request mailed to the restaurant, with the guest's record as the account update left it. */
  sendConfimationEmail(card: string): Promise<Reply> {
    // Read at call time, so the order in submitEmployeeData decides which names are mailed. With
    // no record the names and email become '' and the id 0.
    const guest = this.guest.guestData;
    const post = this.deps.post ?? ((path, options) => appParts().Base.instance().request.post(path, options));
    return post('contact', {
      params: { sendToAdditional: 1, sendToRestaurant: 1, notificationName: 'cardRequest' },
      data: { firstName: guest?.firstName ?? '', lastName: guest?.lastName ?? '', guestId: guest?.guestId ?? 0, email: guest?.email ?? '', text: card },
      withLogging: true,
    });
  }
}
