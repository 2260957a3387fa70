import { config } from '../config';
import { CustomColorScheme, type Argb } from '../theme';
import { ResourcePath } from '../utils/builders';
import type { Order, OrderNote } from './order';
import { screen } from '../services/screens';

/**
 * Where a sent order stands, as the order screens show it: the display data of an
 * order's status key, whether it reached the kitchen, the table of the app's orders at a
 * restaurant, and which screen opens for an order. `Order` exposes them as its methods.
 */

/** What a screen shows for an order's status. */
export interface OrderStatusData {
  /** Already translated. */
  text: string;
  /** The asset path of the illustration; empty for none. */
  statusIlustration: string;
  textColor: Argb;
  /** The asset path of the small status icon. */
  finalizedOrderIcon: string;
  /** Progress stage 0 to 4; -1 for a status without one. */
  stage: number;
}

const DELIVERY = 3;
const STATUS_BLUE: Argb = 0xff2196f3;

/** The stage a courier event sets; other events leave the stage. */
export const COURIER_STAGES: Readonly<Record<string, number>> = {
  'order.pickup_started': 1,
  'order.pickup_arrival': 1,
  'order.picked_up': 2,
  'order.dropoff_started': 2,
  'order.dropoff_arrival': 3,
};

type Row = [textKey: string, illustration: string, color: 'progress' | 'finalized' | 'blue', icon: string, stage: number];

/** The display data of a status key for the order; null for a key that is not in the table. */
export function getOrderStatusData(order: Order, statusKey: string, note: OrderNote, { withDeliveryClosedText }: { withDeliveryClosedText: boolean }): OrderStatusData | null {
  const deliveredText = (own: string) => (withDeliveryClosedText && note.deliveryType === DELIVERY ? 'orderStatusDeliveredClosed' : own);
  const table: Record<string, Row> = {
    orderStatus_0: [note.isDefaultTable?.() ? 'orderStatus_0_not_placed' : 'orderStatus_0', 'order_placed.svg', 'progress', 'ellipse.svg', 0],
    orderStatus_1: ['orderStatus_1', 'order_placed.svg', 'progress', 'ellipse.svg', 1],
    orderStatus_2: [deliveredText('orderStatus_2'), 'order_delivered.svg', 'finalized', 'checked.svg', 4],
    orderStatus_2_dispatch: [deliveredText('orderStatus_2_dispatch'), 'order_delivered.svg', 'finalized', 'checked.svg', 4],
    orderStatus_3: ['orderStatus_3', 'order_preparation.svg', 'progress', 'close.svg', 1],
    orderStatus_3_future: ['orderStatus_3_future', 'order_preparation.svg', 'progress', 'close.svg', 0],
    orderStatus_4: ['orderStatus_4', 'order_courier.svg', 'finalized', 'checked.svg', 2],
    orderStatus_5: ['orderStatus_5', '', 'progress', 'close.svg', -1],
    orderStatus_6: ['orderStatus_6', '', 'progress', 'close.svg', -1],
    orderStatus_7: ['orderStatus_7', '', 'blue', 'close.svg', 0],
    orderStatus_8: ['orderStatus_8', '', 'finalized', 'close.svg', 0],
  };
  if (!Object.hasOwn(table, statusKey)) return null;
  const [textKey, illustration, color, icon, stage] = table[statusKey];
  const row: OrderStatusData = {
    text: order.lang.text(textKey),
    statusIlustration: illustration === '' ? '' : ResourcePath.getPath(illustration),
    textColor: color === 'blue' ? STATUS_BLUE : CustomColorScheme[color === 'progress' ? 'orderStatusInProgressTextColor' : 'orderStatusFinalizedTextColor'],
    finalizedOrderIcon: ResourcePath.getPath(icon),
    stage,
  };

  const courierKey = note.orderStatusKey;
  if (courierKey && !withDeliveryClosedText && order.lang.checkIfKeyExists(courierKey)) {
    // a future order's courier events count only once it is dispatched
    const dispatch = note.dispatchStatus;
    if ((note.isFutureOrder?.() ?? false) && (dispatch === null || dispatch === undefined || dispatch < 2)) return row;
    row.text = order.lang.textAtPath(courierKey) ?? row.text;
    row.stage = COURIER_STAGES[courierKey] ?? row.stage;
  }
  return row;
}

/**
 * Whether the order reached the kitchen: with `hasMicros` a delivery note counts once it
 * is closed (status 2) and no longer shown; otherwise the table must be the restaurant's
 * order table.
 */
export function orderIsSent(order: Order, lid: number | null, tableId: number | null, { note }: { note: OrderNote | null }): boolean {
  if (config.hasMicros && note && note.deliveryType === DELIVERY) return note.status === 2 && !(note.isVisible?.() ?? false);
  const settings = lid === null ? undefined : order.catalog.settings.get(lid);
  if (!settings) return false;
  return tableId === settings.orderTable;
}

/** The table the app's orders use at a restaurant: its order table, else its default table, else 0. */
export function getOrderTable(order: Order, lid: number | null): number {
  const settings = lid === null ? undefined : order.catalog.settings.get(lid);
  if (!settings) return 0;
  return settings.orderTable !== 0 ? settings.orderTable : settings.defaultTable;
}

/**
 * Opens a past or running order: its details when it is finished or has not reached the
 * kitchen, else the screen that follows it (the stack cleared).
 */
export async function goToOrderPage(order: Order, note: OrderNote): Promise<void> {
  if (note.canOpenTransaction && !note.canOpenTransaction()) return;
  const dispatch = note.dispatchStatus;
  const finished = (note.status === 2 || note.status === 5) && (dispatch === null || dispatch === undefined || dispatch === 4);
  const withInterface = note.interfaceData !== null && note.interfaceData !== undefined && Object.keys(note.interfaceData).length > 0;
  if (finished || (!orderIsSent(order, note.locationId, note.tableId ?? null, { note: null }) && !withInterface)) {
    const view = await screen('orderView');
    order.openScreen('order details screen', view && (() => view(note)), 'rightToLeft');
    return;
  }
  const view = await screen('orderPlacedView');
  order.openScreen('order-placed screen', view && (() => view(note)), 'bottomToTop', { routeName: 'orderPlaced', clearPath: true });
}

/**
 * After an order is placed: the given transaction, else the open note's details from the
 * server; the current transaction is let go and the order-placed screen opens.
 */
export async function orderConfirmationViewCheck(order: Order, transaction: OrderNote | null): Promise<void> {
  let placed = transaction;
  if (!placed && order.openNote()) placed = await order.notes.getTransactionDetails(order.notes.currentTransactionId);
  if (!placed) return;
  order.notes.unselect();
  const view = await screen('orderPlacedView');
  const shown = placed;
  order.openScreen('order-placed screen', view && (() => view(shown)), 'rightToLeft', { routeName: 'orderPlaced', clearPath: true });
}
