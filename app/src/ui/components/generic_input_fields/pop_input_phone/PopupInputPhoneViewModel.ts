import { Guest } from '../../../../model/guest';
import { Base } from '../../../../services/base';
import { Events } from '../../../../utils/events';
import { formatPhoneNumber, hasCountryPrefix } from '../../../../utils/phone';
import { BaseViewModel } from '../../../../utils/view_model';
import { mainCountryOf } from '../countries';
import { completeNumber, recordFromComplete, type PhoneNumberRecord } from '../PhoneInputFieldViewModel';

export interface PopupInputPhoneDeps {
  guest?: Guest;
  base?: Base;
  /** Receives the number instead of the sheet saving it itself. */
  onSave?: ((number: string) => Promise<unknown> | unknown) | null;
}

/**
 * The phone sheet: whether there is a new number to save, the last number the field
 * reported, saving it on the account and starting its SMS verification.
 */
export class PopupInputPhoneViewModel extends BaseViewModel {
  unchanged = true;
  isNew = true;
  isValid = true;
  typedNumber: PhoneNumberRecord | null = null;
  readonly guest: Guest;
  readonly base: Base;
  private readonly onSave: ((number: string) => Promise<unknown> | unknown) | null;

  constructor(
    readonly startNumber: string | null,
    deps: PopupInputPhoneDeps = {},
  ) {
    super();
    this.guest = deps.guest ?? Guest.instance();
    this.base = deps.base ?? Base.instance();
    this.onSave = deps.onSave ?? null;
  }

  /** A stored number that is not verified yet can be verified at once. */
  initialise(): void {
    if (this.startNumber && !this.isPhoneNumberValidated()) {
      this.unchanged = false;
      this.isNew = false;
    }
    this.notifyListeners();
  }

  isPhoneNumberValidated(): boolean {
    return String(this.guest.guestData?.fields.smsVerified ?? '') === '1';
  }

  /** The number typed is the guest's stored one, and that one is verified. */
  isTypedPhoneNumberValidated(record: PhoneNumberRecord): boolean {
    const stored = this.guest.guestData?.phone ?? '';
    return stored !== '' && completeNumber(record) === stored && this.isPhoneNumberValidated();
  }

  onChangeInput(record: PhoneNumberRecord): void {
    this.unchanged = !record.number || this.isTypedPhoneNumberValidated(record);
    this.typedNumber = record;
    this.notifyListeners();
  }

  setPhoneNumberInvalid(valid: boolean): void {
    this.isValid = valid;
  }

  /** The button: saves a valid new number and verifies it; an invalid one only redraws the message. */
  async updateFunction(): Promise<void> {
    if (!this.isValid) {
      this.notifyListeners();
      return;
    }
    if (this.unchanged) return;
    this.base.back();
    const saved = await this.updatePhoneNumber();
    // a refused number is not the guest's: nothing to verify
    if (!saved) return;
    const record = this.guest.guestData;
    if (record) record.fields.smsVerified = '0';
    await this.base.showSmsValidationPopUp();
  }

  /** The text to save: the typed number, else the start number read as a complete one. */
  async numberToSave(): Promise<string | null> {
    let record = this.typedNumber;
    if (!record && this.startNumber) {
      const digits = this.startNumber.toLowerCase().replace(/[^a-z0-9]/g, '');
      record = recordFromComplete(digits, mainCountryOf);
    }
    if (!record) return null;
    const text = await formatPhoneNumber(record.dialCode, record.number);
    return hasCountryPrefix(text) ? text : `+${text.replace(/^\+/, '')}`;
  }

  /** Saves the number (or hands it to `onSave`); true when the guest now has it. */
  async updatePhoneNumber(): Promise<boolean> {
    const text = await this.numberToSave();
    if (text === null) return false;
    let saved = true;
    if (this.onSave) await this.onSave(text);
    else saved = await this.updateNewPhoneNumber(text);
    if (saved && this.guest.guestData) this.guest.guestData.phone = text;
    void Events.recordEvent('addPhoneNumber', { payload: { origin: 'phone_number_update_bottom_sheet', new: String(this.isNew) } });
    return saved;
  }

  async updateNewPhoneNumber(text: string): Promise<boolean> {
    const reply = await this.guest.updateUserData({ phone: text, telefon: text }, { showLoading: true });
    this.notifyListeners();
    return reply?.success === true;
  }
}
