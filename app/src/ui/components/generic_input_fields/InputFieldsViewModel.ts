import { format, isValid, parse } from 'date-fns';
import { config } from '../../../config';
import type { FormFieldDescriptor } from '../../../model/account_field';
import { Guest } from '../../../model/guest';
import { serverMessage as replyMessage } from '../../../services/reply_message';
import { Base } from '../../../services/base';
import { deviceNow } from '../../../utils/clock';
import { parseDateWithFallback } from '../../../utils/dates';
import { Events } from '../../../utils/events';
import { getProcessedApiResponse, keyMapAssociation } from '../../../utils/format';
import { Lang } from '../../../utils/language';
import { Logger } from '../../../utils/log';
import { removeDiacritics } from '../../../utils/strings';
import { accountFieldValidator, type FieldValidator } from '../../../utils/validators';
import { BaseViewModel } from '../../../utils/view_model';

/** One field of an account form as the form edits it. */
export type FormField = FormFieldDescriptor;

/** What the account form asks of the guest store. */
export type AccountFormGuest = Pick<Guest, 'createFormFields' | 'registerUser' | 'updateUserData' | 'guestData' | 'login' | 'lastRegistrationCreated'>;

export interface InputFieldsDeps {
  guest?: AccountFormGuest;
  base?: Pick<Base, 'saveToStorage' | 'showToast'>;
  lang?: Pick<Lang, 'text' | 'textFrom'>;
}

export interface UpdateFormOptions {
  extraInputsData?: Record<string, unknown>;
  hiddenFieldsData?: Record<string, unknown>;
  isUpdateForBonusPoints?: boolean;
  stopUpdateIfEmail?: boolean;
  withSignUp?: boolean;
}

/** Which fields a form shows. */
export interface FieldFilter {
  onlyRequested: boolean;
  secondStep: boolean;
  includedKeys: readonly unknown[];
}

/** A registration refused without a message of its own. */
export const REFUSED_WITHOUT_MESSAGE = 'Nope';

const log = new Logger('InputFieldsViewModel');

/** What the server takes for the account's fields, in characters. */
const EMAIL_MAX_LENGTH = 254;
const PASSWORD_MAX_LENGTH = 200;
const NAME_MAX_LENGTH = 100;
const TEXT_MAX_LENGTH = 500;
const NAME_KEYS = new Set(['firstName', 'lastName', 'phone', 'telefon']);

/**
 * The model of one account form built from the server's account fields: the fields with
 * their current and loaded values, what changed, and sending the changes as an account
 * update or a registration. The values and the replies never reach the log.
 */
export class InputFieldsViewModel extends BaseViewModel {
  formFields: FormField[] = [];
  initialFormFields: FormField[] = [];
  resultMessage = '';
  hasError = false;
  emailChanged = false;
  newEmail = '';
  /** The fields a control registered, with the value they had then. */
  readonly trackedFields: { id: number; value: unknown }[] = [];
  passwordVisible = false;
  readonly guest: AccountFormGuest;
  readonly base: Pick<Base, 'saveToStorage' | 'showToast'>;
  readonly lang: Pick<Lang, 'text' | 'textFrom'>;

  constructor(deps: InputFieldsDeps = {}) {
    super();
    this.guest = deps.guest ?? Guest.instance();
    this.base = deps.base ?? Base.instance();
    this.lang = deps.lang ?? Lang.instance();
  }

  /** Loads the field list and a second, separate copy of it as loaded. */
  async initialise(): Promise<void> {
    await this.load();
    this.resultMessage = '';
    this.notifyListeners();
  }

  private async load(): Promise<void> {
    this.formFields = await this.guest.createFormFields();
    this.initialFormFields = await this.guest.createFormFields();
    normaliseGender(this.formFields, this.initialFormFields);
  }

  /** A control registers its field before it is first built, with the value it has then. */
  track(index: number, list: FormField[] = this.formFields): void {
    if (!this.trackedFields.some((t) => t.id === index)) this.trackedFields.push({ id: index, value: list[index]?.value });
  }

  /** Writes a control's new value into the current list; the loaded list is never written. */
  onUpdate(index: number, value: unknown, list: FormField[] = this.formFields): void {
    this.track(index, list);
    const field = list[index];
    if (field) field.value = value;
  }

  /** Whether any value differs from the loaded one; `fetchUpdatedData` first loads both lists again. */
  async checkFieldsChanges({ fetchUpdatedData = false }: { fetchUpdatedData?: boolean } = {}): Promise<boolean> {
    if (fetchUpdatedData) await this.load();
    return this.formFields.some((field, i) => !sameValue(field.value, this.initialFormFields[i]?.value));
  }

  /** The changed values under the keys they are sent by; dates in the language's date format. */
  collectChanges(): Record<string, unknown> {
    const changes: Record<string, unknown> = {};
    // each save says afresh whether it changed the address: a later one without it opens no confirmation
    this.emailChanged = false;
    this.newEmail = '';
    this.formFields.forEach((field, i) => {
      if (sameValue(field.value, this.initialFormFields[i]?.value)) return;
      const value = field.type === 'date' && field.value instanceof Date ? formatDate(field.value) : field.value;
      changes[field.keyMap] = value;
      if (field.keyMap === 'email') {
        this.newEmail = String(field.value ?? '');
        this.emailChanged = true;
      }
    });
    return changes;
  }

  /**
   * Sends what changed: as a registration with `withSignUp` (its result), otherwise as an
   * account update shown in a toast. With `stopUpdateIfEmail` a new address is only kept
   * for its confirmation; the other changes are sent all the same.
   */
  async updateForm({ extraInputsData = {}, hiddenFieldsData = {}, isUpdateForBonusPoints = false, stopUpdateIfEmail = false, withSignUp = false }: UpdateFormOptions = {}): Promise<boolean | undefined> {
    const changes = this.collectChanges();
    if (this.emailChanged && stopUpdateIfEmail) {
      // only the new address waits for its confirmation, which sends it then
      await this.base.saveToStorage('updateEmail', { value: JSON.stringify({ email: this.newEmail }) });
      delete changes.email;
      if (Object.keys(changes).length === 0 && Object.keys(extraInputsData).length === 0) return undefined;
    }
    if (Object.keys(extraInputsData).length > 0) Object.assign(changes, extraInputsData);
    if (withSignUp) {
      if (Object.keys(hiddenFieldsData).length > 0) Object.assign(changes, hiddenFieldsData);
      return this.send(changes);
    }
    const reply = await this.guest.updateUserData(changes, { isUpdateForBonusPoints });
    if (!reply) return undefined;
    if (reply.success === true) {
      this.resultMessage = this.lang.text('successfulUpdated');
      this.hasError = false;
    } else {
      const message = replyMessage(reply);
      this.resultMessage = message === null ? this.lang.text('requestErr') : this.namedByLabel(getProcessedApiResponse(message, this.lang));
      this.hasError = true;
    }
    this.base.showToast(this.resultMessage);
    this.notifyListeners();
    return undefined;
  }

  /** Registers an account with the collected values; true when it was made and signed in. */
  async send(map: Record<string, unknown>): Promise<boolean> {
    const form = Object.fromEntries(Object.entries(map).map(([key, value]) => [keyMapAssociation(key), value]));
    const answer = await this.guest.registerUser(form);
    void Events.recordEvent('Login_Register', { payload: { screenClass: 'Login Pop' } });
    let result: boolean;
    if (answer === false) {
      this.resultMessage = REFUSED_WITHOUT_MESSAGE;
      this.hasError = false;
      void Events.recordEvent('signupUnsuccessful', { payload: { screenClass: 'signup screen' } });
      result = false;
    } else if (answer.success !== true) {
      void Events.recordEvent('signupUnsuccessful', { payload: { screenClass: 'signup screen' } });
      const message = replyMessage(answer);
      this.resultMessage = message === null ? REFUSED_WITHOUT_MESSAGE : this.namedByLabel(message);
      this.hasError = true;
      result = false;
    } else {
      this.hasError = false;
      result = true;
    }
    this.notifyListeners();
    return result;
  }

  getMsjUpdate(): string {
    return percentDecoded(this.resultMessage);
  }

  setPasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }

  // ---- what the controls read ------------------------------------------------------

  /** The validator of a field's text control, chosen by its "defaultType"; none when not requested. */
  validatorOf(index: number): FieldValidator | null {
    const field = this.formFields[index];
    if (!field) return null;
    return accountFieldValidator(field, this.formFields, this.lang, config.checkPasswordRegisterOrUpdate);
  }

  /** The translated label; text, phone and date fields look it up by a normalised key. */
  /** The most characters the server takes for a field; the field keeps no more. */
  maxLengthOf(field: FormField): number {
    const key = field.keyMap;
    if (key === 'email') return EMAIL_MAX_LENGTH;
    if (key === 'password') return PASSWORD_MAX_LENGTH;
    if (NAME_KEYS.has(key)) return NAME_MAX_LENGTH;
    return TEXT_MAX_LENGTH;
  }

  /** A refusal as the guest reads it: a field the server names by its key is named by its label. */
  namedByLabel(message: string): string {
    let named = message;
    for (const field of this.formFields) {
      const label = this.labelOf(field);
      for (const key of new Set([field.keyMap, keyMapAssociation(field.keyMap), field.id])) {
        if (key === '' || label === '') continue;
        named = named.replace(new RegExp(`\\b${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`, 'g'), label);
      }
    }
    return named;
  }

  labelOf(field: FormField): string {
    const plain = field.type === 'select' || field.type === 'radio' || field.type === 'multiselect';
    return this.lang.textFrom('textInputsLabels', plain ? field.text : normalisedLabelKey(field.text));
  }

  isShown(field: FormField, { onlyRequested, secondStep, includedKeys }: FieldFilter): boolean {
    if (onlyRequested) return field.requested || includedKeys.includes(this.lang.textFrom('includedFieldsKeysCorection', field.keyMap));
    if (secondStep) {
      const types = config.secondStepRegistrationInfoFieldsTypes;
      if (!types || !types.includes(field.type)) return false;
      return field.type !== 'phone' || (!field.requested && !config.withDeliveryPhone);
    }
    return true;
  }

  /** A date field holding its saved value cannot be changed again. */
  isDateLocked(index: number): boolean {
    const value = this.formFields[index]?.value;
    const set = value instanceof Date || (typeof value === 'string' && value.trim() !== '');
    return set && sameValue(value, this.initialFormFields[index]?.value);
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b || ((a === null || a === undefined) && (b === null || b === undefined));
}


/** A text percent-decoded as a URI component; unchanged when it is not valid percent-encoding. */
export function percentDecoded(text: string): string {
  if (text === '') return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The label's key: lower case, no diacritics, ASCII letters and digits only. */
export function normalisedLabelKey(text: string): string {
  return removeDiacritics(text.toLowerCase()).replace(/[^a-z0-9]/g, '');
}

const genderAlias = (text: string) => text.replace('Férfi', 'M').replace('Nő', 'F');

/** The option of a select whose value stands for it ("M" for "Férfi"); none without a match. */
export function matchingOption(value: unknown, options: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  const wanted = genderAlias(String(value));
  for (const option of optionsOf(options)) if (genderAlias(option) === wanted) return option;
  return null;
}

/** The options of a select: a list, or the comma-separated text some sites send. */
export function optionsOf(options: unknown): string[] {
  if (Array.isArray(options)) return options.map((o) => String(o));
  if (typeof options === 'string' && options !== '') return options.split(',');
  return [];
}

/** A stored "M" or "F" shows as the gender option it stands for, in both lists, so it is no change. */
function normaliseGender(current: FormField[], initial: FormField[]): void {
  const at = current.findIndex((f) => f.keyMap === 'gender');
  if (at < 0) return;
  const option = matchingOption(current[at].value, current[at].selectValue);
  if (option === null) return;
  current[at].value = option;
  if (initial[at]) initial[at].value = option;
}

/** The options chosen in a multi-select's stored value "[a, b]". */
export function chosenOptions(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .replace(/[[\]]/g, '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** A multi-select's option as shown and stored: without brackets and outer blanks. */
export function optionText(option: unknown): string {
  return String(option ?? '').replace(/[[\]]/g, '').trim();
}

/** The stored value after a tap on an option: "[a, b]", or the empty text for none. */
export function toggleOption(value: unknown, option: string): string {
  const chosen = chosenOptions(value);
  const next = chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option];
  return next.length === 0 ? '' : `[${next.join(', ')}]`;
}

function localePattern(): string {
  return config.locale[Lang.current]?.dateFormat ?? 'dd.MM.yyyy';
}

export function formatDate(date: Date): string {
  return format(date, localePattern());
}

/** The text a date field shows and the date its picker opens on. */
export function dateFieldValue(value: unknown): { text: string; date: Date | null } {
  if (value instanceof Date) return { text: formatDate(value), date: value };
  const text = typeof value === 'string' ? value : '';
  if (text === '') return { text: '', date: null };
  // read back with the pattern as it is: in lower case its "mm" would be minutes
  const parsed = parse(text, localePattern(), deviceNow());
  if (isValid(parsed)) return { text, date: parsed };
  let fallback: Date | null = null;
  try {
    fallback = parseDateWithFallback(text);
  } catch (error) {
    log.w(`date not read: ${String(error)}`);
  }
  return fallback ? { text: formatDate(fallback), date: fallback } : { text: '', date: null };
}

/** The span of a birthday: from 1 January a hundred years back to today sixteen years ago. */
export function birthdayRange(now: Date = deviceNow()): { first: Date; last: Date } {
  const first = new Date(now.getFullYear() - 100, 0, 1);
  const last = new Date(now.getFullYear() - 16, now.getMonth(), now.getDate());
  return { first, last };
}
