import type { OrderLocationsArgs } from '../../services/screen_entries';
import { OrderLocationsView } from './OrderLocationsView';
import { OrderPlacedPlaceholder } from './OrderPlacedPlaceholder';
import { OrderTypesView } from './OrderTypesView';

/** The order type sheet's content; a choice closes the sheet with the order type. */
export const orderTypesView = () => <OrderTypesView />;

/** The restaurant picker page of an order type. */
export const orderLocationsView = (args: OrderLocationsArgs) => <OrderLocationsView {...args} />;

/** What follows a placed order; a placeholder until the screen that follows the order is built. */
export const orderPlacedView = (note: unknown) => {
  const id = typeof note === 'object' && note !== null && 'id' in note && typeof note.id === 'number' ? note.id : null;
  return <OrderPlacedPlaceholder transactionId={id} />;
};

export { locationsFilters } from './OrderLocationsFiltersView';
