import { Note } from '../../model/note';
import { Logger } from '../../utils/log';
import { OrderPlacedView } from './OrderPlacedView';

const log = new Logger('OrderPlaced');

/** The screen that follows a placed order; it registers its view model as the current one when ready. */
export const orderPlacedView = (note: unknown) => {
  if (note instanceof Note) return <OrderPlacedView transaction={note} />;
  log.e('the order-placed screen was opened without an order');
  return null;
};
