/*
 * Turns the argument objects of the address flow into its pages, and gives the addresses store one
 * object, `addressScreens`, through which to open them. The contact page differs: it is looked up
 * by name at each call and may be absent, while reverse geocoding returns data and no page.
 */
import type { AddressScreens } from '../../model/addresses';
import { screen } from '../../services/screens';
import { Logger } from '../../utils/log';
import { MapsViewModel } from '../maps/MapsViewModel';
import { AddressesAddView } from './AddressesAddView';
import { AddressesDetailsAddView } from './AddressesDetailsAddView';
import { AddressesView } from './AddressesView';

const log = new Logger('addresses');

/** The saved addresses: the delivery address chooser with `deliveryMode`, else the account screen. */
export const addressesView = ({ deliveryMode = null, origin = null }: { deliveryMode?: boolean | null; origin?: string | null }) => (
  <AddressesView deliveryMode={deliveryMode} origin={origin} />
);

/** The pages of the address flows that the addresses store opens. */
export const addressScreens: AddressScreens = {
  entry: (args) => <AddressesAddView deliveryMode={args.deliveryMode} clearNavStack={args.clearNavStack} mapSnapshotCoodrindates={args.mapSnapshotCoodrindates} />,
  details: (args) => <AddressesDetailsAddView addressMap={args.addressMap} addressCoordinates={args.addressCoordinates} deliveryMode={args.deliveryMode} isNew={args.isNew} />,
  contact: async () => {
    const view = await screen('contactView');
    if (!view) {
      // A missing form ends in a warning and null, not an exception, so the caller must accept
      // null as a page.
      log.w('no contact form is installed: the support button opens nothing');
      return null;
    }
    return view({ hasBackButton: true, eventsMode: false });
  },
  // The spread returns a shallow copy as a plain object; a null result would become an empty
  // object.
  reverseGeocode: async (latitude, longitude) => ({ ...(await new MapsViewModel().getAddressFromCurrentLocation({ lat: latitude, long: longitude })) }),
};
