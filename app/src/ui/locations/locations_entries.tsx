import { LocationsView } from './LocationsView';

/** The restaurants tab, or the booking list with `withBooking`. */
export const locationsView = (args: { withBooking: boolean; presetCategoryId: unknown; hasBackButton?: boolean }) => (
  <LocationsView withBooking={args.withBooking} presetCategoryId={args.presetCategoryId} hasBackButton={args.hasBackButton ?? false} />
);
