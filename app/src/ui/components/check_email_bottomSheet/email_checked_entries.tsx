import { PopupView } from '../../popup/PopupView';
import { EmailCheckedPopUpView } from './CheckEmailPopUpView';

/** The popup saying the address is confirmed, over the root navigator; completes when it closes. */
export async function emailCheckedPopup(): Promise<void> {
  await new PopupView({ customView: <EmailCheckedPopUpView />, barModal: true }).show();
}
