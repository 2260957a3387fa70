import { keyMapAssociation } from '../utils/format';
import { isMap, JsonReadError, type Json } from '../utils/json';
import type { GuestData } from './guest_data';

/** Type names by the server's type code (0 to 13). */
export const ACCOUNT_FIELD_TYPES = ['', 'input', 'select', 'button', 'text', 'textarea', 'checkbox', 'date', 'time', 'label', 'password', 'radio', 'specialselect', 'multiselect'] as const;

export type AccountFieldType = (typeof ACCOUNT_FIELD_TYPES)[number];

/** Server captions may end in a marker such as "#12 Terms (terms)"; the form shows none of it. */
const LABEL_MARKER = /#[0-9]+[\s]+(.+) \(([^\s]+)\)/g;

/** One field of the account form as the server defines it ("app/account-fields"). */
export class AccountField {
  constructor(
    /** The key of the guest's "fields" map. */
    readonly name: string,
    readonly label: string,
    readonly type: AccountFieldType,
    /** A choice's options as comma-separated text, or a preset value; undefined when absent. */
    readonly value: unknown,
    /** Picks the form's validator: 1 e-mail, 2 required, 3 first name, 4 last name, 5 phone number. */
    readonly defaultType: number,
    /** The field must be filled. */
    readonly requestedWebForm: boolean,
    /** The field is shown. */
    readonly displayWebForm: boolean,
  ) {}

  static fromJson(json: unknown): AccountField {
    if (!isMap(json)) throw new JsonReadError('account field is not an object');
    if (typeof json.name !== 'string' || json.name === '') throw new JsonReadError('"name" is missing');
    const code = typeof json.type === 'number' ? json.type : typeof json.type === 'string' && /^\d+$/.test(json.type) ? Number(json.type) : Number.NaN;
    if (!Number.isInteger(code) || code < 0 || code >= ACCOUNT_FIELD_TYPES.length) throw new JsonReadError(`"type" ${String(json.type)} is not a type code`);
    const label = typeof json.label === 'string' ? json.label.replace(LABEL_MARKER, '') : '';
    const defaultType = typeof json.defaultType === 'number' ? Math.trunc(json.defaultType) : Number.parseInt(String(json.defaultType ?? 0), 10) || 0;
    return new AccountField(
      json.name,
      label,
      ACCOUNT_FIELD_TYPES[code],
      json.value === null ? undefined : json.value,
      defaultType,
      json.requestedWebForm === '1',
      json.displayWebForm === '1',
    );
  }

  toJson(): Json {
    return {
      name: this.name,
      label: this.label,
      type: String(ACCOUNT_FIELD_TYPES.indexOf(this.type)),
      ...(this.value === undefined ? {} : { value: this.value }),
      defaultType: this.defaultType,
      requestedWebForm: this.requestedWebForm ? '1' : '0',
      displayWebForm: this.displayWebForm ? '1' : '0',
    };
  }
}

/** What the account forms need to draw one field; keys in this order. */
export interface FormFieldDescriptor {
  id: string;
  /** The name the form knows the field by ("email" for "registrationEmail"). */
  keyMap: string;
  text: string;
  /** "phone" for the phone fields, else the type name. */
  type: string;
  /** "******" for a password; the guest's value; absent without a signed-in guest. */
  value?: unknown;
  defaultType: number;
  requested: boolean;
  validateAllow: boolean;
  password: boolean;
  select: boolean;
  selectValue: unknown;
  date: boolean;
  data: unknown[];
}

/** The no/yes pair of a checkbox, and of a choice without options. */
export interface YesNoTexts {
  no: string;
  yes: string;
}

/**
 * The descriptors of the fields the forms show, in the server's order, with the first
 * password field moved to the end. Hidden fields, texts and the ignored names are left out.
 */
export function buildFormFields(fields: readonly AccountField[], guest: GuestData | null, ignored: readonly string[], texts: YesNoTexts): FormFieldDescriptor[] {
  const list: FormFieldDescriptor[] = [];
  for (const field of fields) {
    if (!field.displayWebForm || field.type === 'text' || ignored.includes(field.name)) continue;
    const keyMap = keyMapAssociation(field.name);
    const isPassword = field.type === 'password';
    const isSelect = field.type === 'select' || field.type === 'checkbox';
    const hasValue = field.value !== undefined && field.value !== null && field.value !== '';
    // a password never shows its value; without a signed-in guest there is none to show
    const value = isPassword ? { value: '******' } : guest ? { value: guest.fields[field.name] } : {};
    list.push({
      id: field.name,
      keyMap,
      text: field.label,
      type: keyMap === 'telefon' || keyMap === 'phone' ? 'phone' : field.type,
      ...value,
      defaultType: field.defaultType,
      requested: field.requestedWebForm,
      validateAllow: !isPassword,
      password: isPassword,
      select: isSelect,
      selectValue: isSelect && hasValue ? field.value : [],
      date: field.type === 'date',
      data: field.type === 'checkbox' || !hasValue ? [texts.no, texts.yes] : String(field.value).split(','),
    });
  }
  const at = list.findIndex((d) => d.type === 'password');
  if (at >= 0) list.push(...list.splice(at, 1));
  return list;
}

/** The sign-in providers, in the order the sign-in screens offer them. */
export enum SocialLoginType {
  google = 'google',
  facebook = 'facebook',
  apple = 'apple',
}

/** The provider's name in analytics events. */
export const SOCIAL_LOGIN_LABELS: Record<SocialLoginType, string> = {
  [SocialLoginType.google]: 'Google',
  [SocialLoginType.facebook]: 'Facebook',
  [SocialLoginType.apple]: 'Apple',
};
