import type { ComponentType } from 'react';
import type { DeliveryAddressView } from '../../model/catalog';
import type { Location } from '../../model/location';
import { Base } from '../../utils/base';
import { Logger } from '../../utils/log';
import { PopupView } from '../popup/PopupView';

/** What the future-order chooser is shown with inside the schedule check's sheet. */
export interface FutureOrderChooserProps {
  location: Location;
  /** Only the chooser's content: the sheet gives the frame. */
  onlyContentPopUp: boolean;
  address: DeliveryAddressView | null;
}

/**
 * The future-order chooser of the order context: its module puts its view here. It
 * stores the guest's choice and closes the sheet (`Base.back`) when the guest has chosen.
 */
export const futureOrderChooser: { view: ComponentType<FutureOrderChooserProps> | null } = { view: null };

const log = new Logger('FutureOrderSheet');

/**
 * The schedule check's question for a later time: a modal bottom sheet holding the popup
 * frame around the chooser, for the restaurant and the address; completes when it closes.
 * Without a chooser nothing is shown and the guest counts as having chosen no time.
 */
export async function showFutureOrderSheet(location: Location, address: DeliveryAddressView | null): Promise<void> {
  const Chooser = futureOrderChooser.view;
  if (!Chooser) {
    log.w('no future-order chooser to show');
    return;
  }
  const popup = new PopupView({ customView: <Chooser location={location} onlyContentPopUp address={address} />, canDismiss: false });
  await Base.instance().showModal(popup.render());
}
