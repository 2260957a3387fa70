import type { DeliveryAddressView } from '../../model/catalog';
import type { Location } from '../../model/location';
import { Base } from '../../services/base';
import { screen } from '../../services/screens';
import { PopupView } from '../popup/PopupView';

/**
 * The schedule check's question for a later time: a modal bottom sheet holding the popup
 * frame around the chooser, for the restaurant and the address; completes when it closes.
 * Without a chooser nothing is shown and the guest counts as having chosen no time.
 */
export async function showFutureOrderSheet(location: Location, address: DeliveryAddressView | null): Promise<void> {
  // the chooser stores the guest's choice and closes the sheet (`Base.back`) when the guest has chosen
  const Chooser = await screen('futureOrderChooser');
  if (!Chooser) return;
  const popup = new PopupView({ customView: <Chooser location={location} onlyContentPopUp address={address} />, canDismiss: false });
  await Base.instance().showModal(popup.render());
}
