/*
 * Exercises how a sent order is presented and opened: the status display data, the sent and table
 * questions, and the navigation to the order screens. Before each test the locator and theme are
 * set up, a root route is pushed, one restaurant gets catalog settings, and two screen loaders are
 * installed that record the note they are given instead of drawing it. The navigation tests then
 * compare that record with the top navigation entry, so they check both which screen opened and
 * how it was pushed.
 */
import { locator } from '../utils/registry';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeRequest } from '../../test/request_support';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { Catalog } from './catalog';
import { CatalogSettings } from './catalog/catalog_settings';
import { Notes } from './notes';
import { NavigationService } from '../platform/navigation';
import { CustomColorScheme } from '../theme';
import { customTheme } from '../themes/pastelli';
import { ResourcePath } from '../utils/builders';
import { Lang } from '../utils/language';
import { Order, type OrderNote } from './order';
import { installScreens } from '../services/screens';

/**
 * The restaurant that gets catalog settings below; 999 stands in the tests for one that has none.
 */
const LID = 231;
let order: Order;
let navigation: NavigationService;
let shown: { screen: string; note: unknown }[];

beforeEach(async () => {
  makeRequest();
  await setupLocator();
  await customTheme();
  navigation = locator.get(NavigationService);
  // This root entry is why the tests that open nothing expect one navigation entry and not zero.
  void navigation.push(() => null, { name: '/' });
  order = Order.instance();
  const settings = CatalogSettings.fromJson({ pricesGroups: [1, 2], priceLevel: 1 });
  // The two tables differ so a test can tell them apart: a note on 5 is on the order table, one on
  // 7 is not.
  settings.orderTable = 5;
  settings.defaultTable = 7;
  Catalog.instance().settings.set(LID, settings);
  shown = [];
  // The loader resolves to a builder, and the record is made when that builder runs, so an entry
  // in the list means the screen was really built with that note.
  installScreens({ orderView: async () => (note) => {
    shown.push({ screen: 'order', note });
    return null;
  } });
  installScreens({ orderPlacedView: async () => (note) => {
    shown.push({ screen: 'order placed', note });
    return null;
  } });
});

/**
 * The defaults describe a take-away on the order table with no courier event, so the status row
 * comes back unchanged and the order counts as sent. Overrides are spread last and win. Each call
 * creates new functions, which compare by reference, so a deep comparison fails if a different
 * note reached the screen.
 */
function note(init: Partial<OrderNote> = {}): OrderNote {
  return { id: 80, locationId: LID, orderType: 2, deliveryType: 1, tableId: 5, status: 1, dispatchStatus: null, isDefaultTable: () => false, isFutureOrder: () => false, ...init };
}

const icon = (file: string) => ResourcePath.getPath(file);
/**
 * The colours are functions because the case tables are built before the setup hook applies the
 * theme; a value read there would be taken too early.
 */
const progress = () => CustomColorScheme.orderStatusInProgressTextColor;
const finalized = () => CustomColorScheme.orderStatusFinalizedTextColor;

describe('getOrderStatusData', () => {
  // Columns are the status key, text key, illustration, colour, icon and stage. A null
  // illustration stands for an empty path, and -1 for a status outside the progress stages.
  it.each([
    ['orderStatus_0', 'orderStatus_0', 'order_placed.svg', progress, 'ellipse.svg', 0],
    ['orderStatus_1', 'orderStatus_1', 'order_placed.svg', progress, 'ellipse.svg', 1],
    ['orderStatus_2', 'orderStatus_2', 'order_delivered.svg', finalized, 'checked.svg', 4],
    ['orderStatus_2_dispatch', 'orderStatus_2_dispatch', 'order_delivered.svg', finalized, 'checked.svg', 4],
    ['orderStatus_3', 'orderStatus_3', 'order_preparation.svg', progress, 'close.svg', 1],
    ['orderStatus_3_future', 'orderStatus_3_future', 'order_preparation.svg', progress, 'close.svg', 0],
    ['orderStatus_4', 'orderStatus_4', 'order_courier.svg', finalized, 'checked.svg', 2],
    ['orderStatus_5', 'orderStatus_5', null, progress, 'close.svg', -1],
    ['orderStatus_6', 'orderStatus_6', null, progress, 'close.svg', -1],
    ['orderStatus_7', 'orderStatus_7', null, () => 0xff1565c0, 'close.svg', 0],
    ['orderStatus_8', 'orderStatus_8', null, finalized, 'close.svg', 0],
  ])('%s: its text, illustration, colour, icon and stage', (key, textKey, illustration, color, iconFile, stage) => {
    expect(order.getOrderStatusData(key, note())).toEqual({
      text: Lang.texts[textKey],
      statusIlustration: illustration === null ? '' : icon(illustration),
      textColor: color(),
      finalizedOrderIcon: icon(iconFile),
      stage,
    });
  });

  it('the placed status reads "not placed" for an order on the default table; an unknown key has no data', () => {
    expect(order.getOrderStatusData('orderStatus_0', note({ isDefaultTable: () => true }))?.text).toBe(Lang.texts.orderStatus_0_not_placed);
    expect(order.getOrderStatusData('orderStatus_9', note())).toBeNull();
  });

  // Only a delivery asked for with the closing text changes its wording; a null last column means
  // the text under the status key itself is expected.
  it.each([
    ['a delivery asked for the closing text', 3, true, 'orderStatusDeliveredClosed'],
    ['a delivery asked without it', 3, false, null],
    ['a take-away asked for it', 1, true, null],
  ])('the delivered statuses of %s', (_case, deliveryType, withDeliveryClosedText, closedKey) => {
    for (const key of ['orderStatus_2', 'orderStatus_2_dispatch']) {
      const data = order.getOrderStatusData(key, note({ deliveryType }), { withDeliveryClosedText });
      expect(data?.text).toBe(Lang.texts[closedKey ?? key]);
    }
  });

  // Every case starts from orderStatus_3, whose stage is 1. With dispatch status 1 a future order
  // returns before the event is applied; with 2, picked_up replaces the text and raises the stage
  // to 2.
  it.each([
    ['the courier event sets text and stage', 'order.picked_up', false, null, 'picked_up', 2],
    ['the arrival sets stage 3', 'order.dropoff_arrival', false, null, 'dropoff_arrival', 3],
    ['a future order not yet dispatched keeps its row', 'order.picked_up', true, 1, null, 1],
    ['a future order dispatched takes the event', 'order.picked_up', true, 2, 'picked_up', 2],
    ['an event without a text changes nothing', 'order.driver_lost', false, null, null, 1],
  ])('%s', (_case, courierKey, future, dispatchStatus, entry, stage) => {
    const data = order.getOrderStatusData('orderStatus_3', note({ orderStatusKey: courierKey, isFutureOrder: () => future, dispatchStatus }));
    // A courier key is a path into nested texts: order.picked_up is the entry picked_up in the
    // group order.
    const group = Lang.texts.order as Record<string, string>;
    expect([data?.text, data?.stage]).toEqual([entry === null ? Lang.texts.orderStatus_3 : group[entry], stage]);
  });

  it('keeps the stage for a translated event the stage table does not know, and ignores events with the closing text', () => {
    // Adding a text makes the event pass the key check while it still has no courier stage, so the
    // text changes and the stage falls back to the row's 1.
    Lang.texts.order = { ...(Lang.texts.order as Record<string, string>), driver_assigned: 'Curier alocat' };
    const assigned = order.getOrderStatusData('orderStatus_1', note({ orderStatusKey: 'order.driver_assigned' }));
    expect([assigned?.text, assigned?.stage]).toEqual(['Curier alocat', 1]);
    // Without the closing text this event would lower the stage from 4 to 2.
    const closed = order.getOrderStatusData('orderStatus_2', note({ deliveryType: 3, orderStatusKey: 'order.picked_up' }), { withDeliveryClosedText: true });
    expect([closed?.text, closed?.stage]).toEqual([Lang.texts.orderStatusDeliveredClosed, 4]);
  });
});

describe('orderIsSent and getOrderTable', () => {
  it.each([
    ['the order table', LID, 5, true],
    ['another table', LID, 7, false],
    ['a restaurant without catalog settings', 999, 5, false],
  ])('is sent on %s', (_case, lid, table, sent) => {
    expect(order.orderIsSent(lid, table)).toBe(sent);
  });

  it.each([
    ['closed and no longer shown', 2, false, true],
    ['closed and still shown', 2, true, false],
    ['still open, even on the order table', 1, false, false],
  ])('with the point of sale of the brand a delivery counts as sent when %s', (_case, status, visible, sent) => {
    config.hasMicros = true;
    // The order table is passed on purpose: by the table rule alone all three cases would be sent,
    // so the false results show that status and visibility decide.
    const delivery = note({ deliveryType: 3, status, tableId: 5, isVisible: () => visible });
    expect(order.orderIsSent(LID, 5, { note: delivery })).toBe(sent);
    // a take-away note still goes by the table
    expect(order.orderIsSent(LID, 5, { note: note({ status }) })).toBe(true);
  });

  // Zero means no table is set: 0 and 7 fall through to 7, and two zeros give 0.
  it.each([
    [5, 7, 5],
    [0, 7, 7],
    [0, 0, 0],
  ])('order table %i and default table %i give table %i', (orderTable, defaultTable, expected) => {
    const settings = Catalog.instance().settings.get(LID)!;
    settings.orderTable = orderTable;
    settings.defaultTable = defaultTable;
    expect(order.getOrderTable(LID)).toBe(expected);
  });

  it('a restaurant without catalog settings has no table', () => {
    expect(order.getOrderTable(999)).toBe(0);
  });
});

describe('goToOrderPage', () => {
  // The two notes with status 2 differ only in dispatch status, 4 against 3, and the two on table
  // 7 only in the point-of-sale data; each pair opens different screens.
  it.each([
    ['a finished order', 'order', note({ status: 2, dispatchStatus: 4 })],
    ['a cancelled order without dispatch', 'order', note({ status: 5 })],
    ['an order not sent to the kitchen', 'order', note({ tableId: 7 })],
    ['an order not on the order table but at the point of sale', 'order placed', note({ tableId: 7, interfaceData: { CheckNum: 12 } })],
    ['a sent order', 'order placed', note()],
    ['a delivered order still on its way (dispatch 3)', 'order placed', note({ status: 2, dispatchStatus: 3 })],
  ])('opens %s on the %s screen', async (_case, screen, placed) => {
    await order.goToOrderPage(placed);
    expect(shown).toEqual([{ screen, note: placed }]);
    const top = navigation.current!;
    // The order screen is pushed without a route name, while the order-placed screen carries one.
    if (screen === 'order') expect([top.transition, top.settings.name]).toEqual(['rightToLeft', undefined]);
    else expect([top.transition, top.settings.name]).toEqual(['bottomToTop', '/orderPlaced']);
  });

  it('opens nothing for an order too old to open', async () => {
    await order.goToOrderPage(note({ canOpenTransaction: () => false }));
    expect([shown, navigation.entries.length]).toEqual([[], 1]);
  });
});

describe('orderConfirmationViewCheck', () => {
  // The given order has id 80. A current id of 80 is reset to 0, which stands for no open cart,
  // while 81 is left alone.
  it.each([
    ['the open cart itself: it stops being the cart', 80, 0],
    ["another order: the guest's open cart stays the current order", 81, 81],
  ])('opens the order-placed screen of the given order, %s', async (_case, current, after) => {
    const notes = Notes.instance();
    notes.currentTransactionId = current;
    const placed = note();
    await order.orderConfirmationViewCheck({ transaction: placed });
    expect(notes.currentTransactionId).toBe(after);
    expect(shown).toEqual([{ screen: 'order placed', note: placed }]);
    // Here the order-placed screen slides in from the right, unlike the bottom-to-top transition
    // expected when it is opened through goToOrderPage.
    expect([navigation.current?.transition, navigation.current?.settings.name]).toEqual(['rightToLeft', '/orderPlaced']);
  });

  it('without a transaction takes the open note\'s details from the server, and without an open note does nothing', async () => {
    const notes = Notes.instance();
    const details = vi.spyOn(notes, 'getTransactionDetails');
    await order.orderConfirmationViewCheck();
    expect([details.mock.calls.length, shown, navigation.entries.length]).toEqual([0, [], 1]);

    // The fetched note is a separate object from the open one with the same id, so the final
    // comparison shows that the server's details reach the screen. As its id is also the current
    // one, the current id ends at 0.
    const fetched = note({ id: 81 });
    notes.currentTransactionId = 81;
    vi.spyOn(notes, 'currentNote', 'get').mockReturnValue(note({ id: 81 }) as never);
    details.mockResolvedValue(fetched as never);
    await order.orderConfirmationViewCheck();
    expect(details).toHaveBeenCalledWith(81);
    expect([notes.currentTransactionId, shown]).toEqual([0, [{ screen: 'order placed', note: fetched }]]);
  });
});
