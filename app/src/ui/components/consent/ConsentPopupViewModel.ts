import { config } from '../../../config';
import { Guest } from '../../../model/guest';
import { Base } from '../../../services/base';
import { Events } from '../../../utils/events';
import { Logger } from '../../../utils/log';
import { PageInterface } from '../../../utils/page_interface';
import { BaseViewModel } from '../../../utils/view_model';

export type ConsentGuest = Pick<Guest, 'guestData' | 'updateUserData' | 'logout' | 'checkAccountCreated'>;

const log = new Logger('ConsentPopupViewModel');

/** The consent popup: the terms box, the optional profiling box, accepting or signing out. */
export class ConsentPopupViewModel extends BaseViewModel {
  acceptedTerms = false;
  acceptedProfiling = false;
  termsValid = true;
  private readonly guest: ConsentGuest;
  private readonly base: Pick<Base, 'back' | 'navigation'>;

  constructor({ guest, base }: { guest?: ConsentGuest; base?: Pick<Base, 'back' | 'navigation'> } = {}) {
    super();
    this.guest = guest ?? Guest.instance();
    this.base = base ?? Base.instance();
  }

  initialise(): void {
    PageInterface.recordScreenView('T&C_popUp', { payload: { page: 'T&C_popUp', origin: 'consent_popUp' } });
  }

  get isNewAccount(): boolean {
    return this.guest.checkAccountCreated();
  }

  /** The profiling box: when the brand asks for it, for an old account that has not given it. */
  get showsProfiling(): boolean {
    return config.withProfilingInTermsAndCond && !this.isNewAccount && this.guest.guestData?.subscriptionStatus.profiling !== '1';
  }

  setCheckBoxTC(): void {
    this.termsValid = true;
    this.acceptedTerms = !this.acceptedTerms;
    this.notifyListeners();
  }

  setCheckBoxProfiling(): void {
    this.acceptedProfiling = !this.acceptedProfiling;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    await this.guest.logout();
    this.base.back({ response: false });
  }

  /** Accepts with the terms ticked, otherwise shows the terms box's error. */
  async checkValid(): Promise<void> {
    const version = String(config.consentVersion);
    if (!this.acceptedTerms) {
      this.termsValid = false;
      void Events.recordEvent('consentAction', { payload: { action: 'cancel', version, type: 'termsandcondition' } });
      this.notifyListeners();
      return;
    }
    const body: Record<string, unknown> = { consent: config.consentVersion };
    if (this.acceptedProfiling) {
      body.profiling = 1;
      await Events.setOptOut(false);
    }
    // a failed update still closes: the reload that follows asks again
    await this.guest.updateUserData(body);
    void Events.recordEvent('consentAction', { payload: { action: 'accept', version, type: 'termsandcondition' } });
    if (this.base.navigation.canPop) this.base.back({ response: true });
    else log.e('the consent popup cannot be closed');
  }
}
