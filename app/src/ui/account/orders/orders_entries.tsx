import { Note } from '../../../model/note';
import { Logger } from '../../../utils/log';
import { OrderView } from './OrderView';
import { OrdersHistoryView } from './OrdersHistoryView';

const log = new Logger('AccountOrders');

/** The guest's past orders, pushed. */
export const ordersHistoryView = () => <OrdersHistoryView />;

/** One past order, pushed by the order opener. */
export const orderView = (note: unknown) => {
  if (note instanceof Note) return <OrderView note={note} />;
  log.e('the order screen was opened without an order');
  return null;
};
