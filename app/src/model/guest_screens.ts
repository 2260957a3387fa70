import { onReset } from '../app/singletons';

/**
 * The popups that the guest store opens by itself after a load or a sign-in step. The
 * sign-in, account and loyalty screens install them (the store cannot import screens);
 * each completes when its popup has closed. Until one is installed the store logs and
 * does without it: a consent that cannot be asked counts as not given.
 */
export interface GuestScreens {
  /** The consent popup: modal, cannot be dismissed, standard buttons. True when accepted. */
  consent: (() => Promise<boolean>) | null;
  /** The required-data form: modal, cannot be dismissed. */
  requiredData: (() => Promise<void>) | null;
  /** The loyalty card offer in a bottom sheet; `generateCard` is the frame's back action. */
  cardOffer: ((generateCard: () => Promise<void>) => Promise<void>) | null;
  /** The phone popup in a sheet that cannot be dragged, with the phone and the country code. */
  phoneInput: ((phone: string, countryCode: string | null) => Promise<void>) | null;
  /** The check-your-e-mail page sliding up; when it closes, the screen beneath closes too. */
  checkEmail: ((email: string) => Promise<void>) | null;
  /** The e-mail entry form sliding up; the screen beneath stays. */
  emailField: (() => Promise<void>) | null;
}

function empty(): GuestScreens {
  return { consent: null, requiredData: null, cardOffer: null, phoneInput: null, checkEmail: null, emailField: null };
}

export const guestScreens: GuestScreens = empty();

/** Back to no installed popups (tests). */
export function clearGuestScreens(): void {
  Object.assign(guestScreens, empty());
}

onReset(clearGuestScreens);
