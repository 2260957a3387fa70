import type { OrderLocationsArgs } from '../../services/screen_entries';
import { OrderLocationsView } from './OrderLocationsView';
import { OrderTypesView } from './OrderTypesView';

/** The order type sheet's content; a choice closes the sheet with the order type. */
export const orderTypesView = () => <OrderTypesView />;

/** The restaurant picker page of an order type. */
export const orderLocationsView = (args: OrderLocationsArgs) => <OrderLocationsView {...args} />;

export { locationsFilters } from './OrderLocationsFiltersView';
