import { LocationsView } from './LocationsView';

/** The restaurants tab, or the booking list with `withBooking`. */
export const locationsView = (args: { withBooking: boolean; presetCategoryId: unknown }) => <LocationsView withBooking={args.withBooking} presetCategoryId={args.presetCategoryId} />;
