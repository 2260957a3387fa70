import { config } from '../../../config';
import { Guest } from '../../../model/guest';
import { platform } from '../../../platform';
import { Base } from '../../../services/base';
import { Loading } from '../../../services/loading';
import { Request } from '../../../services/requests';
import { liveViewModel, screen, setLiveViewModel } from '../../../services/screens';
import { Events } from '../../../utils/events';
import { Lang } from '../../../utils/language';
import { BaseViewModel } from '../../../utils/view_model';

const SEND_TIMEOUT_MS = 5000;

/** The first run of `length` digits in a message; empty when there is none. */
export function codeFromMessage(message: string | null | undefined, length: number): string {
  if (!message) return '';
  return new RegExp(`(\\d{${length}})`).exec(message)?.[1] ?? '';
}

/**
 * The phone check by SMS: sends the code once the screen is ready, reads it from the
 * incoming SMS where the platform can, and confirms the typed code. The resend cooldown
 * lives in `Base`, so leaving and reopening the screen does not send a second SMS.
 */
export class SmsVerificationViewModel extends BaseViewModel {
  /** One request instance for every screen, taken on first use. */
  private static sharedRequest: Request | null = null;
  static get request(): Request {
    SmsVerificationViewModel.sharedRequest ??= Request.instance();
    return SmsVerificationViewModel.sharedRequest;
  }

  readonly lang = Lang.instance();
  readonly guest = Guest.instance();
  readonly base = Base.instance();
  /** False once the middleware refused a code (also read as the check's `success`); the error box shows then. */
  codeAccepted = true;
  codeComplete = false;
  readonly codeLength = config.otpLengthSmsValidation;
  /** The code field's text. */
  code = '';
  /** Grows each time the code field is to take the focus; the view follows it. */
  focusRequests = 0;
  private listening = false;

  get phone(): string {
    return this.guest.guestData?.phone ?? '';
  }

  async initialise(): Promise<void> {
    await this.sendSms();
  }

  /** The screen registers the first model that finished its initialise; only while none is. */
  register(): void {
    if (!this.disposed && liveViewModel('smsVerification') === null) setLiveViewModel('smsVerification', this);
  }

  async sendSms(): Promise<void> {
    const phone = this.phone;
    if (this.guest.guestData && phone !== '' && !this.base.smsCooldownActive) {
      Loading.show();
      const reply = await SmsVerificationViewModel.request.post('users/sms-send', {
        connectTimeout: SEND_TIMEOUT_MS,
        receiveTimeout: SEND_TIMEOUT_MS,
        required: false,
        isSilentRequest: true,
      });
      void Events.recordEvent('sendPhoneOtp', { payload: { phoneNumber: phone, flow: 'registration' } });
      Loading.hide();
      if (reply.success === true) {
        this.getOtpCodeFromSms();
        this.base.smsCooldownActive = true;
        this.base.startTimerSmsCooldown();
        this.notifyListeners();
      } else {
        await this.base.alert(this.lang.text('smsResendErrorText'), { title: this.lang.text('smsResendErrorTitle') });
      }
    }
    this.focusCode();
  }

  focusCode(): void {
    this.focusRequests += 1;
    this.notifyListeners();
  }

  /** Listens for the SMS with the code; a time-out or a failure of the reader ends it silently. */
  getOtpCodeFromSms(): void {
    const reader = platform.smsCode;
    void reader.appSignature().catch(() => '');
    this.listening = true;
    try {
      reader.listen(
        (message) => {
          this.listening = false;
          if (this.disposed) return;
          const code = codeFromMessage(message, this.codeLength);
          if (code.length === this.codeLength) this.setSmsCode(code);
        },
        () => {
          this.listening = false;
        },
      );
    } catch {
      this.listening = false;
    }
  }

  /** A code read from the SMS fills the field. */
  setSmsCode(code: string): void {
    if (code === '') return;
    this.code = code;
    this.codeComplete = true;
    this.notifyListeners();
  }

  /** A change typed into the code field. */
  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, this.codeLength);
    this.checkEmptyFields();
    this.clearError();
  }

  checkEmptyFields(): void {
    this.codeComplete = this.code !== '' && this.code.length >= this.codeLength;
    this.notifyListeners();
  }

  clearError(): void {
    this.codeAccepted = true;
    this.notifyListeners();
  }

  get displayTimer(): boolean {
    return this.base.smsCooldownSeconds < config.resendSmsCooldown;
  }

  /** The resend button shows while no countdown runs. */
  get showResend(): boolean {
    return this.base.smsCooldownSeconds === config.resendSmsCooldown;
  }

  get showAccountButton(): boolean {
    return config.requireSMSActivation && !config.smsActivationOptional;
  }

  /** Resend, unless a cooldown runs (the first second after a send the button still shows). */
  async resend(): Promise<void> {
    if (this.base.smsCooldownActive) return;
    await this.sendSms();
  }

  async verifyCode(): Promise<void> {
    if (this.code === '') return;
    const reply = await SmsVerificationViewModel.request.post('users/sms-confirmation', { params: { sms: this.code }, withLogging: false });
    const accepted = reply.success === true;
    if (accepted) {
      Loading.show();
      this.guest.setPendingActivation(false);
      await this.guest.getUserData();
      Loading.hide();
      this.base.back();
    } else {
      this.codeAccepted = false;
      this.notifyListeners();
    }
    void Events.recordEvent('verifyPhoneOtp', {
      payload: { success: accepted, phoneNumber: this.phone, errorMessage: accepted ? '' : this.lang.text('smsCodeError'), flow: 'registration' },
    });
  }

  /** The phone with its 3rd to 8th characters hidden; a number shorter than 8 is shown as it is. */
  getUserPhoneMask(): string {
    const phone = this.phone;
    if (phone.length < 8) return phone;
    return `${phone.slice(0, 2)}xx xxx x${phone.slice(8)}`;
  }

  async openAccount(): Promise<void> {
    const view = await screen('profileView');
    if (view) void this.base.navigateToView(() => view({ hasBackButton: true }), 'rightToLeft');
  }

  override dispose(): void {
    if (this.listening) platform.smsCode.stop();
    this.listening = false;
    super.dispose();
    if (liveViewModel('smsVerification') === this) setLiveViewModel('smsVerification', null);
  }
}
