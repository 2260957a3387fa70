import { config } from '../config';
import { CustomColorScheme, type Argb } from '../theme';
import { ResourcePath } from '../utils/builders';
import type { Lang } from '../utils/language';
import type { OrderNote } from './order_note';

/**
 * Where a sent order stands, as the order screens show it: the display data of an
 * order's status key, whether it reached the kitchen and the table of the app's orders at
 * a restaurant. `Order` exposes them as its methods.
 */

/** The tables of a restaurant's settings, as the status questions read them. */
export interface OrderTables {
  readonly orderTable: number;
  readonly defaultTable: number;
}

/** The restaurants' settings by restaurant id (the catalog's). */
export type TablesByLocation = ReadonlyMap<number, OrderTables>;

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
// dark enough for small text on white (4.5:1)
const STATUS_BLUE: Argb = 0xff1565c0;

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
export function getOrderStatusData(lang: Lang, statusKey: string, note: OrderNote, { withDeliveryClosedText }: { withDeliveryClosedText: boolean }): OrderStatusData | null {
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
    text: lang.text(textKey),
    statusIlustration: illustration === '' ? '' : ResourcePath.getPath(illustration),
    textColor: color === 'blue' ? STATUS_BLUE : CustomColorScheme[color === 'progress' ? 'orderStatusInProgressTextColor' : 'orderStatusFinalizedTextColor'],
    finalizedOrderIcon: ResourcePath.getPath(icon),
    stage,
  };

  const courierKey = note.orderStatusKey;
  if (courierKey && !withDeliveryClosedText && lang.checkIfKeyExists(courierKey)) {
    // a future order's courier events count only once it is dispatched
    const dispatch = note.dispatchStatus;
    if ((note.isFutureOrder?.() ?? false) && (dispatch === null || dispatch === undefined || dispatch < 2)) return row;
    row.text = lang.textAtPath(courierKey) ?? row.text;
    row.stage = COURIER_STAGES[courierKey] ?? row.stage;
  }
  return row;
}

/**
 * Whether the order reached the kitchen: with `hasMicros` a delivery note counts once it
 * is closed (status 2) and no longer shown; otherwise the table must be the restaurant's
 * order table.
 */
export function orderIsSent(tables: TablesByLocation, lid: number | null, tableId: number | null, { note }: { note: OrderNote | null }): boolean {
  if (config.hasMicros && note && note.deliveryType === DELIVERY) return note.status === 2 && !(note.isVisible?.() ?? false);
  const settings = lid === null ? undefined : tables.get(lid);
  if (!settings) return false;
  return tableId === settings.orderTable;
}

/** The table the app's orders use at a restaurant: its order table, else its default table, else 0. */
export function getOrderTable(tables: TablesByLocation, lid: number | null): number {
  const settings = lid === null ? undefined : tables.get(lid);
  if (!settings) return 0;
  return settings.orderTable !== 0 ? settings.orderTable : settings.defaultTable;
}
