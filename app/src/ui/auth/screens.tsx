import { dialogService } from '../../services/navigation';
import { Lang } from '../../utils/language';
import { LangSelectorView } from '../account/lang_selector/LangSelectorView';
import { ConsentPopupView } from '../components/consent/ConsentPopupView';
import { showInputPopUp } from '../components/generic_input_fields/pop_input_phone/PopupInputPhoneView';
import { CheckEmailView, EmailFieldView } from '../forms/signin_email_screens/EmailScreens';
import { slideUp } from '../forms/signin_email_screens/slide_up';
import { PopupView } from '../popup/PopupView';
import { LoginView } from './LoginView';
import { RequiredDataFormView } from './RequiredDataFormView';

/**
 * What the sign-in family offers the stores: the sign-in sheet, the consent and
 * required-data popups, the phone sheet and the password-less screens.
 */

export function showLoginModal(): Promise<void> {
  return new LoginView().showLoginModal();
}

/** After a sign-in link: the registration of a new address, as the sign-in sheet's closing opens it. */
export function afterSignInLink(): Promise<void> {
  return new LoginView().afterSignInLink();
}

/** A popup that cannot be dismissed: no back control, the back gesture does nothing. */
function blocking(content: React.ReactNode, label?: string): Promise<unknown> {
  const popup = new PopupView({ customView: content, canDismiss: false, padding: { left: 0, top: 0, right: 0, bottom: 0 } });
  return dialogService().showBottomSheet(() => popup.render(), { dismissible: false, options: { draggable: false, expanded: false, transparent: true, label } });
}

/** True once the guest accepted, false after signing out. */
export async function showConsentPopup(): Promise<boolean> {
  return (await blocking(<ConsentPopupView />)) === true;
}

export async function showRequiredDataForm(): Promise<void> {
  await blocking(<RequiredDataFormView />, Lang.instance().text('loginUpdateTitle'));
}

export function showPhoneInput(phone: string, countryCode: string | null): Promise<void> {
  return showInputPopUp({ phone, initialCountryCode: countryCode });
}

/** The check-your-inbox screen sliding up; when it closes, the screen it was opened from closes too. */
export async function showCheckEmail(email: string): Promise<void> {
  await slideUp(() => <CheckEmailView address={email} />, Lang.instance().text('checkMailTitle'));
}

/** The check-your-inbox page of a changed address, as a page of its own. */
export function checkUpdatedEmail(email: string): React.ReactNode {
  return <CheckEmailView address={email} hasUpdatedEmail />;
}

export async function showEmailField(): Promise<void> {
  await slideUp(() => <EmailFieldView />, Lang.instance().text('emailFieldScreenTitle'), { autoClose: false });
}

/** The start-up language selector, as the main screen shows it. */
export function langSelectorView(): React.ReactNode {
  return <LangSelectorView />;
}
