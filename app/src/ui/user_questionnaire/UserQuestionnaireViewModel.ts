import { format } from 'date-fns';
import { config } from '../../config';
import { existingStore } from '../../model/model_parts';
import { QUESTIONNAIRE_DATE_KEY } from '../../model/websocket_dispatch';
import type { SecureStore } from '../../platform/secure_store';
import { Base } from '../../services/base';
import { Loading } from '../../services/loading';
import { deviceNow } from '../../utils/clock';
import { Lang } from '../../utils/language';
import { BaseViewModel } from '../../utils/view_model';
import { FormState } from '../components/generic_input_fields/form_state';
import { type FormField, InputFieldsViewModel } from '../components/generic_input_fields/InputFieldsViewModel';

export interface UserQuestionnaireDeps {
  account?: InputFieldsViewModel;
  storage?: Pick<SecureStore, 'write'>;
  base?: Pick<Base, 'back' | 'alert'>;
  /** The server's current time. */
  now?: () => Date;
  form?: FormState;
}

const hasText = (value: unknown) => value !== null && value !== undefined && !(typeof value === 'string' && value.trim() === '');

/**
 * The bonus-points questionnaire's model: one page per rewarded account field the guest was
 * not asked at registration, each answer sent as an account update that earns the points.
 */
export class UserQuestionnaireViewModel extends BaseViewModel {
  currentPage = 0;
  readonly account: InputFieldsViewModel;
  readonly form: FormState;
  private readonly storage: Pick<SecureStore, 'write'>;
  private readonly base: Pick<Base, 'back' | 'alert'>;
  private readonly now: () => Date;

  constructor(deps: UserQuestionnaireDeps = {}) {
    super();
    this.account = deps.account ?? new InputFieldsViewModel();
    this.form = deps.form ?? new FormState();
    this.storage = deps.storage ?? Base.instance().storage;
    this.base = deps.base ?? Base.instance();
    this.now = deps.now ?? (() => existingStore('Catalog')?.getServerTsDiff() ?? deviceNow());
  }

  async initialise(): Promise<void> {
    this.setBusy(true);
    try {
      await this.account.initialise();
      this.account.formFields = this.getInputs(this.account.formFields);
      this.account.initialFormFields = this.getInputs(this.account.initialFormFields);
      if (this.account.formFields.length === 0) this.base.back();
      // written whatever follows, so that the popup waits a month in every case
      await this.storage.write(QUESTIONNAIRE_DATE_KEY, format(this.now(), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    } finally {
      this.setBusy(false);
    }
  }

  /** The rewarded fields not asked at registration; a date field only while it is empty. */
  getInputs(fields: FormField[]): FormField[] {
    const listed = config.bonusPointsFields;
    if (!Array.isArray(listed)) return [];
    return fields.filter((field) => {
      if (field.requested === true) return false;
      if (!listed.includes(field.id)) return false;
      return field.type !== 'date' || !this.isBirthDayFieldDisabled(field);
    });
  }

  /** A date field that already holds a date is not asked again. */
  isBirthDayFieldDisabled(field: FormField): boolean {
    return hasText(field.value);
  }

  get questions(): number {
    return this.account.formFields.length;
  }

  get currentField(): FormField | null {
    return this.account.formFields[this.currentPage] ?? null;
  }

  isPageChangeButtonAvailable(): boolean {
    const value = this.currentField?.value;
    return value !== null && value !== undefined;
  }

  /**
   * The next button: the answer is checked and sent first; only a valid answer moves on,
   * so an invalid one keeps its question (and its message) on screen.
   */
  async pageChange(): Promise<void> {
    const isLastPage = this.currentPage + 1 >= this.questions;
    const sent = await this.updateUserData({ isLastPage });
    if (sent && !isLastPage) this.currentPage += 1;
    this.notifyListeners();
  }

  /** Sends every answer given so far for the points; the last page's success closes with the alert. True once sent. */
  async updateUserData({ isLastPage = false }: { isLastPage?: boolean } = {}): Promise<boolean> {
    if (!this.form.validate()) return false;
    Loading.show();
    try {
      await this.account.updateForm({ isUpdateForBonusPoints: true });
    } finally {
      Loading.hide();
    }
    if (!this.account.hasError && isLastPage) {
      this.base.back();
      const lang = Lang.instance();
      void this.base.alert(lang.text('submitBonusPointsFieldsSuccessText'), { title: lang.text('submitBonusPointsFieldsSuccess'), iconName: 'check-round-icon-green' });
    }
    return true;
  }
}
