import { locator, replaceSingle } from '../utils/registry';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoConfiguredOrderTypes } from '../../../server/src/db/seed/menu.ts';
import { makeRequest, recordEvents, until } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { Address } from './address';
import { Catalog } from './catalog';
import { Guest } from './guest';
import { Locations } from './locations';
import { Notes } from './notes';
import { OrderType } from './order_type';
import { SelectedOrderType } from './selected_order_type';
import { Voucher } from './voucher';
import { Vouchers } from './vouchers';
import { NavigationService } from '../platform/navigation';
import { Request } from '../services/requests';
import { openDeviceStore } from '../utils/device_store';
import type { PopupView } from '../ui/popup/PopupView';
import { setTestNow } from '../utils/clock';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { Order, type OrderNote, type OrderNoteLine } from './order';
import { installScreens } from '../services/screens';
import type { OrderLocationsArgs } from '../services/screen_entries';

setupStandIn();

const MAIN = 231;
const VITAN = 232;
const COMING_SOON = 243;
const OT = { dineIn: 1, takeAway: 2, delivery: 3, drive: 4, clickCollect: 5 } as const;

const page = () => null;

/** A marker view of a screen that a later screen family installs, and what it was opened with. */
interface Opened {
  screen: string;
  args: unknown;
}

/**
 * The registry as at start with an application token, the demo restaurants and the
 * main restaurant's menu for take-away, a signed-in guest, a first page, and the
 * order-type view and both choosers installed as markers that record how they opened.
 */
async function startApp({ signedIn = true, switched = true } = {}) {
  const { request } = makeRequest();
  replaceSingle(Request, request);
  await setupLocator();
  expect(await request.getToken()).toBe(true);
  config.orderTypes = structuredClone(demoConfiguredOrderTypes);
  const navigation = locator.get(NavigationService);
  void navigation.push(page, { name: '/' });
  await Locations.instance().getData();
  const catalog = Catalog.instance();
  if (switched) await catalog.setLid(MAIN, OT.takeAway);
  Guest.instance().registered = signedIn;
  const opened: Opened[] = [];
  installScreens({ orderTypesView: async () => () => {
    opened.push({ screen: 'order types', args: null });
    return null;
  } });
  installScreens({ orderLocationsView: async () => (args: OrderLocationsArgs) => {
    opened.push({ screen: 'restaurants', args });
    return null;
  } });
  installScreens({ addressesView: async () => (args) => {
    opened.push({ screen: 'addresses', args });
    return null;
  } });
  return { navigation, catalog, order: Order.instance(), notes: Notes.instance(), opened };
}

afterEach(() => {
  Loading.hide();
  vi.useRealTimers();
});

function kindsOn({ dineIn = false, takeAway = false, delivery = false, drive = false }) {
  config.hasDineIn = dineIn;
  config.hasTakeAway = takeAway;
  config.hasDelivery = delivery;
  config.hasDrive = drive;
}

async function storeLastOrder(value: unknown): Promise<void> {
  await openDeviceStore().write('lastOrder', JSON.stringify(value));
}

async function storedLastOrder(): Promise<unknown> {
  const text = await openDeviceStore().read('lastOrder');
  return text === null ? null : JSON.parse(text);
}

const homeAddress = () =>
  Address.fromJson({ id: 7, number: '12', street: { id: 101, name: 'Bulevardul Unirii' }, city: { id: 1, name: 'București' }, latitude: 44.4263, longitude: 26.1003 });

/** An order as the order context reads it. */
function note(init: Partial<OrderNote> & { lines?: OrderNoteLine[] } = {}): OrderNote {
  const { lines = [], ...rest } = init;
  return { id: 70, locationId: MAIN, orderType: OT.takeAway, deliveryType: 1, cart: lines, isCartEmpty: () => lines.length === 0, isDineIn: () => false, ...rest };
}

/** Makes the note the open cart of the order manager. */
function openCart(notes: Notes, cart: OrderNote): void {
  notes.currentTransactionId = cart.id ?? 70;
  vi.spyOn(notes, 'currentNote', 'get').mockReturnValue(cart as never);
}

/** The popup on top of the stack, as its sheet shows it. */
function topPopup(navigation: NavigationService): PopupView {
  const element = navigation.current!.render() as ReactElement<{ popup: PopupView }>;
  const popup = element.props.popup;
  popup.build();
  return popup;
}

/** Answers the two-button alert on top: "yes" or "cancel". */
async function answerAlert(navigation: NavigationService, confirm: boolean): Promise<string | null> {
  await until(() => navigation.current?.kind === 'sheet' && navigation.current.render() !== null);
  const popup = topPopup(navigation);
  const [cancel, yes] = popup.buttons!;
  await (confirm ? yes : cancel).action();
  return popup.text;
}

describe('selectedOrderType', () => {
  it('takes the open cart note over the stored "lastOrder"', async () => {
    const { order, notes } = await startApp();
    await storeLastOrder({ orderType: OT.takeAway, locationId: VITAN });
    const address = homeAddress();
    openCart(notes, note({ locationId: MAIN, orderType: OT.delivery, deliveryType: 3, address }));
    const selection = await order.selectedOrderType();
    expect([selection?.orderType?.id, selection?.locationId, selection?.address]).toEqual([OT.delivery, MAIN, address]);
  });

  it('with isNewNote takes a stored "lastOrder" over the open note; one whose restaurant does not qualify gives the default, not the note', async () => {
    const { order, notes } = await startApp();
    openCart(notes, note({ locationId: MAIN, orderType: OT.delivery }));
    await storeLastOrder({ orderType: OT.takeAway, locationId: VITAN });
    const stored = await order.selectedOrderType({ isNewNote: true });
    expect([stored?.orderType?.id, stored?.locationId, stored?.isDefault]).toEqual([OT.takeAway, VITAN, null]);

    config.orderLocationDefault = VITAN;
    config.deliveryTypeDefault = 1;
    await storeLastOrder({ orderType: OT.takeAway, locationId: COMING_SOON });
    const fallback = await order.selectedOrderType({ isNewNote: true });
    expect(fallback).toEqual(new SelectedOrderType(order.catalog.getOrderType(OT.takeAway), VITAN, null, true));
  });

  it('is none with nothing stored, no order and no default restaurant', async () => {
    const { order } = await startApp();
    config.orderLocationDefault = 0;
    expect(await order.selectedOrderType()).toBeNull();
  });

  it.each([
    ['an active restaurant', MAIN, false, false, 0, true],
    ['an inactive one the list does not hold', COMING_SOON, false, false, 0, false],
    ['an inactive one the list holds', COMING_SOON, true, false, 0, false],
    ['an inactive one in developer mode', COMING_SOON, true, true, 0, true],
    ['an inactive one while the catalog is on a delivery order type', COMING_SOON, true, false, OT.delivery, true],
  ])('uses a stored "lastOrder" of %s: %s', async (_case, lid, listInactive, developerMode, catalogOrderType, used) => {
    const { order, catalog } = await startApp();
    if (listInactive) {
      config.developerMode = true;
      await Locations.instance().getData();
    }
    config.developerMode = developerMode;
    if (catalogOrderType) catalog.orderTypeId = catalogOrderType;
    await storeLastOrder({ orderType: OT.takeAway, locationId: lid, address: null });
    const selection = await order.selectedOrderType();
    expect(selection === null ? null : selection.locationId).toBe(used ? lid : null);
  });

  it('keeps the restaurant of a stored order type the catalog does not have, without an order type', async () => {
    const { order } = await startApp();
    await storeLastOrder({ orderType: 99, locationId: MAIN, address: homeAddress().toJson() });
    const selection = await order.selectedOrderType();
    expect([selection?.orderType, selection?.locationId, selection?.address?.id]).toEqual([null, MAIN, 7]);
  });

  it('in a multi-brand build takes the last order type of the same kind at the stored restaurant and writes it back', async () => {
    const { order, catalog } = await startApp();
    config.isMultiBrand = true;
    const atVitan = (id: number, deliveryType: number) =>
      OrderType.fromJson({ id, reportId: id, code: `V${id}`, status: 1, locationId: VITAN, name: `Vitan ${id}`, deliveryType, deliveryTime: 20 });
    for (const type of [atVitan(12, 1), atVitan(13, 3), atVitan(15, 1)]) catalog.orderTypes.set(type.id, type);
    await storeLastOrder({ orderType: OT.takeAway, locationId: VITAN, address: null });
    const selection = await order.selectedOrderType();
    expect([selection?.orderType?.id, selection?.locationId]).toEqual([15, VITAN]);
    expect(await storedLastOrder()).toEqual({ orderType: 15, locationId: VITAN, address: null });
  });
});

describe('checkOrderTypeAndLocation', () => {
  it('with only take-away on opens no sheet: the restaurant chooser of the first take-away order type opens, and its choice settles the context', async () => {
    const { order, navigation, opened } = await startApp();
    kindsOn({ takeAway: true });
    const checked = order.checkOrderTypeAndLocation({ presetLocationId: VITAN, filterReadOnly: true });
    await until(() => opened.length > 0);
    expect(opened).toEqual([{ screen: 'restaurants', args: { orderTypeId: OT.takeAway, isModal: true, presetLocationId: VITAN, filterOnReadOnly: true } }]);
    expect(navigation.current?.transition).toBe('bottomToTop');
    expect(order.currentOrderType?.id).toBe(OT.takeAway);
    navigation.pop(VITAN);
    expect(await checked).toBe(true);
    // the chooser's page is all that was opened, and it closed
    expect(navigation.entries).toHaveLength(1);
  });

  it.each([
    ['dine-in and take-away', 'order types', { dineIn: true, takeAway: true }],
    ['dine-in, take-away and drive', 'order types', { dineIn: true, takeAway: true, drive: true }],
    ['take-away and drive (drive is not counted)', 'restaurants', { takeAway: true, drive: true }],
    ['only delivery', 'addresses', { delivery: true }],
  ])('with %s on first shows the %s', async (_case, first, kinds) => {
    const { order, navigation, opened } = await startApp();
    kindsOn(kinds);
    const checked = order.checkOrderTypeAndLocation();
    await until(() => opened.length > 0);
    expect(opened[0].screen).toBe(first);
    navigation.pop();
    await checked;
  });

  it('with only delivery opens the address chooser in delivery mode for the order flow, sliding in from the right', async () => {
    const { order, navigation, opened } = await startApp();
    kindsOn({ delivery: true });
    const checked = order.checkOrderTypeAndLocation();
    await until(() => opened.length > 0);
    expect(opened).toEqual([{ screen: 'addresses', args: { deliveryMode: true, origin: 'order flow' } }]);
    expect(navigation.current?.transition).toBe('rightToLeft');
    navigation.pop(1);
    expect(await checked).toBe(true);
    expect(order.currentOrderType?.id).toBe(OT.delivery);
  });

  it('answers false when the chooser closes without a choice', async () => {
    const { order, navigation, opened } = await startApp();
    kindsOn({ takeAway: true });
    const checked = order.checkOrderTypeAndLocation();
    await until(() => opened.length > 0);
    navigation.pop();
    expect(await checked).toBe(false);
  });

  it('takes the kind tapped in the order-type sheet: the sheet closes with its order type and that chooser opens', async () => {
    const { order, navigation, opened, catalog } = await startApp();
    const events = recordEvents();
    kindsOn({ dineIn: true, takeAway: true });
    const checked = order.checkOrderTypeAndLocation();
    await until(() => navigation.current?.kind === 'sheet');
    expect(navigation.current?.options.transparent).toBe(true);
    await order.orderTypeSelect([1, 2], navigation, false, false);
    await until(() => opened.length === 2);
    expect(opened[1]).toEqual({ screen: 'restaurants', args: expect.objectContaining({ orderTypeId: OT.takeAway }) });
    expect(navigation.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    navigation.pop(MAIN);
    expect(await checked).toBe(true);
    expect(events).toContainEqual(['orderTypeContinue', { screenClass: 'order cart order type screen', orderType: catalog.getOrderType(OT.takeAway)!.name }]);
  });

  it.each([
    ['tapped in the sheet of the check', false],
    ['tapped to continue to its chooser', true],
  ])('without an address chooser, a delivery %s leaves the order type as it was', async (_case, continueToChooser) => {
    const { order, navigation } = await startApp();
    installScreens({ addressesView: undefined });
    kindsOn({ takeAway: true, delivery: true });
    const takeAway = order.catalog.getOrderType(OT.takeAway);
    order.setOrderType(takeAway);
    if (continueToChooser) {
      await order.orderTypeSelect([3], navigation, true, false, { withPop: false });
    } else {
      const checked = order.checkOrderTypeAndLocation({ forceOrderType: true });
      await until(() => navigation.current?.kind === 'sheet');
      await order.orderTypeSelect([3], navigation, false, false);
      expect(await checked).toBe(false);
    }
    expect([order.currentOrderType, navigation.entries.length]).toEqual([takeAway, 1]);
  });

  it('answers false when the sheet is dismissed; with forceOrderType and a selection a dismissed sheet keeps it and answers true', async () => {
    const { order, navigation, opened } = await startApp();
    kindsOn({ dineIn: true, takeAway: true });
    const dismissed = order.checkOrderTypeAndLocation();
    await until(() => navigation.current?.kind === 'sheet');
    navigation.pop();
    expect(await dismissed).toBe(false);

    order.setOrderType(null);
    const selection = new SelectedOrderType(order.catalog.getOrderType(OT.delivery), MAIN);
    const forced = order.checkOrderTypeAndLocation({ forceOrderType: true, selectedOrdType: selection });
    await until(() => navigation.current?.kind === 'sheet');
    navigation.pop();
    expect(await forced).toBe(true);
    expect(opened.map((o) => o.screen)).toEqual(['order types', 'order types']);
    expect(order.currentOrderType).toBeNull();
  });

  it('answers true at once for a settled context, without showing anything', async () => {
    const { order, navigation, opened } = await startApp();
    kindsOn({ dineIn: true, takeAway: true });
    await storeLastOrder({ orderType: OT.takeAway, locationId: MAIN });
    expect(await order.checkOrderTypeAndLocation()).toBe(true);
    expect([opened, navigation.entries.length]).toEqual([[], 1]);
  });

  it('with order types on the map takes the first catalog order type without a sheet', async () => {
    const { order, navigation, opened, catalog } = await startApp();
    kindsOn({ dineIn: true, takeAway: true });
    config.orderTypesInMap = true;
    const checked = order.checkOrderTypeAndLocation();
    await until(() => opened.length > 0);
    const first = [...catalog.getOrderTypes().values()][0];
    expect(opened).toEqual([{ screen: 'restaurants', args: expect.objectContaining({ orderTypeId: first.id }) }]);
    navigation.pop(MAIN);
    expect(await checked).toBe(true);
  });

  it('asks a guest who is not signed in to sign in first while ordering is possible, and stops when the guest does not', async () => {
    const { order, opened } = await startApp({ signedIn: false });
    kindsOn({ takeAway: true });
    const signIn = vi.fn(async () => undefined);
    installScreens({ showLoginModal: async () => signIn });
    expect(await order.checkOrderTypeAndLocation()).toBe(false);
    expect([signIn.mock.calls.length, opened]).toEqual([1, []]);

    config.readOnlyMenu = true;
    void order.checkOrderTypeAndLocation();
    await until(() => opened.length > 0);
    expect(signIn).toHaveBeenCalledTimes(1);
  });
});

describe('getSelectedOrderType', () => {
  const entries = [
    { id: OT.takeAway, type: 1, brandId: VITAN },
    { id: OT.clickCollect, type: 1, deliveryType: 2, brandId: MAIN },
    { id: OT.delivery, type: 3 },
    { id: 42, type: 4, reportId: 9 },
  ];
  it.each([
    ['no brand chosen: the first entry of the kinds', null, false, [1, 2], OT.takeAway],
    ['no brand chosen and brands to choose from: none', null, true, [1, 2], null],
    ['the brand of the entry', MAIN, false, [1, 2], OT.clickCollect],
    ['the entry\'s own delivery type before its type', MAIN, false, [1], null],
    ['an entry without a brand only without brands to choose from', MAIN, true, [3], null],
    ['an entry without a brand', MAIN, false, [3], OT.delivery],
  ])('%s', async (_case, brandMain, multiBrandSelection, kinds, expected) => {
    const { order } = await startApp();
    config.orderTypes = structuredClone(entries);
    config.hasMultiBrandSelection = multiBrandSelection;
    vi.spyOn(Locations.instance(), 'getSelectedBrandMainLocation').mockReturnValue(brandMain);
    expect(order.getSelectedOrderType(kinds)?.id ?? null).toBe(expected);
  });

  it('builds a placeholder from an entry the catalog does not have, and is none without configured order types', async () => {
    const { order } = await startApp();
    config.orderTypes = structuredClone(entries);
    const placeholder = order.getSelectedOrderType([4]);
    expect([placeholder?.id, placeholder?.reportId, placeholder?.deliveryType, placeholder?.offeredDeliveryType]).toEqual([42, 9, 4, 4]);
    config.orderTypes = [];
    expect(order.getSelectedOrderType([1])).toBeNull();
  });
});

describe('orderTypeSelect', () => {
  it('over the order limit only shows the limit of the open order\'s kind and selects nothing; a delivery is still chosen', async () => {
    const { order, notes, navigation } = await startApp();
    config.orderLimitTotal = 150;
    openCart(notes, note({ deliveryType: 1, lines: [{}] }));
    vi.spyOn(notes, 'isPastOrderLimit').mockReturnValue(true);
    const alert = vi.spyOn(order.base, 'alert').mockResolvedValue(undefined);
    await order.orderTypeSelect([1, 2], navigation, false, false);
    expect(alert).toHaveBeenCalledWith('', { title: 'Comanda la pachet depășește limita de 150 lei.' });
    expect(order.currentOrderType).toBeNull();

    void navigation.push(page, { kind: 'sheet' });
    await order.orderTypeSelect([3], navigation, false, false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect([order.currentOrderType?.id, navigation.entries.length]).toEqual([OT.delivery, 1]);
  });

  it('warns when cart lines of vouchers do not fit the order type, and goes on only when the guest confirms', async () => {
    const { order, notes, navigation } = await startApp();
    const events = recordEvents();
    const voucherLine: OrderNoteLine = { fromVoucher: true, extractVoucherCodeFromInfo: () => 'PIZZA2' };
    openCart(notes, note({ lines: [{ fromVoucher: false }, voucherLine] }));
    // the voucher store holds the voucher, valid for delivery only
    Vouchers.instance().vouchersList = [Voucher.fromJson({ type: 3, code: 'PIZZA2', locationId: MAIN, isActive: true, options: { activeOT: [{ id: OT.delivery }] } })];

    const refused = order.orderTypeSelect([1, 2], navigation, false, false);
    expect(await answerAlert(navigation, false)).toBe(Lang.texts.warningOrderTypeVouchersWillBeRemoved);
    await refused;
    expect([order.currentOrderType, events.some(([key]) => key === 'orderTypeContinue')]).toEqual([null, false]);

    void navigation.push(page, { kind: 'sheet' });
    const confirmed = order.orderTypeSelect([1, 2], navigation, false, false);
    await answerAlert(navigation, true);
    await confirmed;
    expect([order.currentOrderType?.id, navigation.entries.length]).toEqual([OT.takeAway, 1]);
    expect(events.some(([key]) => key === 'orderTypeContinue')).toBe(true);
  });

  it('opens the chooser of the order type when asked to continue', async () => {
    const { order, navigation, opened } = await startApp();
    const done = order.orderTypeSelect([3], navigation, true, false, { withPop: false });
    await until(() => opened.length > 0);
    expect(opened).toEqual([{ screen: 'addresses', args: { deliveryMode: true, origin: 'order flow' } }]);
    navigation.pop();
    await done;
  });
});

describe('checkActiveNote', () => {
  it('waits while the active orders refresh, with the overlay, and runs the action once they are done', async () => {
    const { order, notes } = await startApp();
    openCart(notes, note({ orderType: OT.delivery }));
    vi.useFakeTimers();
    order.refreshingTransactions = true;
    const action = vi.fn(async () => 'ran');
    const result = order.checkActiveNote(action);
    await vi.advanceTimersByTimeAsync(1000);
    expect([action.mock.calls.length, Loading.loadingShown]).toEqual([0, true]);
    order.refreshingTransactions = false;
    await vi.advanceTimersByTimeAsync(100);
    expect(await result).toBe('ran');
    expect([Loading.loadingShown, order.currentOrderType?.id]).toEqual([false, OT.delivery]);
  });

  it('stops waiting after 60 s and clears the flag', async () => {
    const { order, notes } = await startApp();
    openCart(notes, note());
    vi.useFakeTimers();
    order.refreshingTransactions = true;
    const action = vi.fn(async () => 'ran');
    const result = order.checkActiveNote(action);
    await vi.advanceTimersByTimeAsync(59_900);
    expect(action).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBe('ran');
    expect(order.refreshingTransactions).toBe(false);
  });

  it('takes the order type of a resolvable context without asking', async () => {
    const { order, opened } = await startApp();
    await storeLastOrder({ orderType: OT.delivery, locationId: MAIN });
    expect(await order.checkActiveNote(() => 'ran')).toBe('ran');
    expect([order.currentOrderType?.id, opened]).toEqual([OT.delivery, []]);
  });

  it('without a context runs the check, and when it fails does not run the action and clears the flow origin', async () => {
    const { order, navigation, opened } = await startApp();
    kindsOn({ takeAway: true });
    order.base.navigationOrigin = 'product';
    const action = vi.fn(() => 'ran');
    const result = order.checkActiveNote(action);
    await until(() => opened.length > 0);
    navigation.pop();
    expect(await result).toBeUndefined();
    expect([action.mock.calls.length, order.base.navigationOrigin]).toEqual([0, '']);
  });

  it('for the vouchers sets the flow origin and, without filtering vouchers by order type, runs the action without the check', async () => {
    const { order, opened } = await startApp();
    kindsOn({ takeAway: true });
    expect(await order.checkActiveNote(() => 'vouchers', { goToVouchers: true })).toBe('vouchers');
    expect([order.base.navigationOrigin, opened]).toEqual(['coupons', []]);
  });
});

describe('loadStartLocation', () => {
  it.each([
    ['nothing stored and no default restaurant: the build\'s own, for the last take-away kind listed', {}, null, [[MAIN, OT.clickCollect]]],
    ['the recommended-products restaurant', { recommendedProductsLid: VITAN }, null, [[VITAN, OT.clickCollect]]],
    ['a chosen zone before the recommended restaurant', { recommendedProductsLid: MAIN, citySelection: true, zone: VITAN }, null, [[VITAN, OT.clickCollect]]],
    // the first menu brings the order types: the remembered delivery reads only then
    ['a remembered delivery', {}, { orderType: OT.delivery, locationId: VITAN }, [[VITAN, OT.clickCollect], [VITAN, OT.delivery]]],
    ['the default restaurant, for the first take-away order type its menu has', { orderLocationDefault: VITAN }, null, [[VITAN, OT.clickCollect], [VITAN, OT.takeAway]]],
  ])('%s', async (_case, { recommendedProductsLid = null, citySelection = false, zone = null, orderLocationDefault = 0 }: { recommendedProductsLid?: number | null; citySelection?: boolean; zone?: number | null; orderLocationDefault?: number }, remembered, switches) => {
    const { order, catalog } = await startApp({ switched: false });
    Object.assign(config, { recommendedProductsLid, citySelection, orderLocationDefault, deliveryTypeDefault: 1 });
    if (zone !== null) await openDeviceStore().write('citySelection', JSON.stringify({ lid: zone }));
    if (remembered) await storeLastOrder(remembered);
    const setLid = vi.spyOn(catalog, 'setLid');
    expect(catalog.getOrderTypes().size).toBe(0);

    await order.loadStartLocation();
    expect(setLid.mock.calls).toEqual(switches);
    const [lid, orderTypeId] = switches[switches.length - 1];
    expect([catalog.ready, catalog.lid, catalog.orderTypeId]).toEqual([true, lid, orderTypeId]);
    // what the order tab's check waits for: the sheet has order types to offer
    expect(order.offeredOrderTypes().map((type) => type.id)).toEqual(expect.arrayContaining([OT.dineIn, OT.takeAway, OT.delivery]));
  });
});

describe('showWarningIfActiveNote', () => {
  it.each([
    ['without an open cart', null, {}],
    ['for the open order\'s own restaurant', note({ lines: [{}] }), { lid: MAIN }],
    ['with an empty cart, even ignoring the restaurant', note(), { lid: VITAN, ignoreLocationCheck: true }],
  ])('answers true without asking %s', async (_case, cart, options) => {
    const { order, notes, navigation } = await startApp();
    const events = recordEvents();
    if (cart) openCart(notes, cart);
    expect(await order.showWarningIfActiveNote(options)).toBe(true);
    expect(navigation.entries).toHaveLength(1);
    expect(events.find(([key]) => key === 'locationChanged')?.[1]?.confirmation).toBe('true');
  });

  it.each([
    [true, true],
    [false, false],
  ])('asks before leaving a cart with lines; confirming: %s', async (confirm, answer) => {
    const { order, notes, navigation } = await startApp();
    const events = recordEvents();
    openCart(notes, note({ lines: [{}] }));
    const asked = order.showWarningIfActiveNote({ lid: VITAN });
    expect(await answerAlert(navigation, confirm)).toBe(Lang.texts.warningActiveNote);
    expect(await asked).toBe(answer);
    expect(events.find(([key]) => key === 'locationChanged')?.[1]).toEqual({
      locationPage: 'true',
      location: String(VITAN),
      selectedLocation: 'Pastelli Mall Vitan',
      confirmation: String(answer),
    });
  });

  it('asks for the open order\'s own restaurant too when told to ignore the restaurant', async () => {
    const { order, notes, navigation } = await startApp();
    openCart(notes, note({ lines: [{}] }));
    const asked = order.showWarningIfActiveNote({ lid: MAIN, ignoreLocationCheck: true, key: 'warningOrderTypeVouchersWillBeRemoved' });
    expect(await answerAlert(navigation, true)).toBe(Lang.texts.warningOrderTypeVouchersWillBeRemoved);
    expect(await asked).toBe(true);
  });
});

describe('the future-order choice', () => {
  const NOW = new Date(2025, 4, 14, 14, 7);
  const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);

  it.each([
    ['a time ahead', minutes(60), MAIN, OT.takeAway, minutes(60)],
    ['a time that has passed on the server clock (10 minutes ahead of the device)', minutes(5), MAIN, OT.takeAway, null],
    ['as soon as possible', null, MAIN, OT.takeAway, null],
    ['another restaurant', minutes(60), VITAN, OT.takeAway, null],
    ['another order type', minutes(60), MAIN, OT.delivery, null],
  ])('gives back %s', async (_case, chosen, lid, orderTypeId, expected) => {
    const { order, catalog } = await startApp();
    setTestNow(NOW);
    catalog.serverTimeOffset = 10 * 60_000;
    order.setFutureOrder(MAIN, OT.takeAway, { futureOrder: chosen });
    expect(order.getSelectedFutureOrderDateTime(lid, orderTypeId)).toEqual(expected);
  });

  it('is none before anything is chosen and after a reset, and is what the schedule check reads', async () => {
    const { order, catalog } = await startApp();
    setTestNow(NOW);
    expect([order.getSelectedFutureOrderDateTime(MAIN, OT.takeAway), order.selectedFutureOrder]).toEqual([null, 0]);
    order.setFutureOrder(MAIN, OT.takeAway, { futureOrder: minutes(90) });
    expect(catalog.orderContext).toBe(order);
    expect(catalog.orderContext.selectedFutureOrder).toBe(minutes(90).getTime() * 1000);
    expect(catalog.orderContext.getSelectedFutureOrderDateTime(MAIN, OT.takeAway)).toEqual(minutes(90));
    order.resetFutureOrder();
    expect(order.futureOrderChoice).toEqual({ lid: null, selectedFutureOrder: 0, orderType: null });
    expect(order.getSelectedFutureOrderDateTime(MAIN, OT.takeAway)).toBeNull();
  });
});

describe('delivery distance', () => {
  it.each([
    [1000, '1000 m'],
    [1500.9, '1.5 km'],
    [999.5, '1000 m'],
    [1000.4, '1.0 km'],
    [12345, '12.3 km'],
  ])('writes %f m as "%s"', async (metres, text) => {
    const { order } = await startApp();
    expect(order.getDeliveryDistanceString(null, { fixedDistance: metres, isEvent: true })).toBe(text);
  });

  it('is none outside a delivery, unless asked for an event', async () => {
    const { order } = await startApp();
    const takeAway = note({ deliveryType: 1 });
    expect(order.getDeliveryDistanceString(takeAway, { fixedDistance: 800 })).toBeNull();
    expect(order.getDeliveryDistanceString(takeAway, { fixedDistance: 800, isEvent: true })).toBe('800 m');
  });

  it('measures from the restaurant to the address of a delivery, and is none when either point is missing', async () => {
    const { order } = await startApp();
    const delivery = (latitude: number, longitude: number, coordinates: [number, number] | null = [44.4268, 26.1025]) => {
      const address = homeAddress();
      address.latitude = latitude;
      address.longitude = longitude;
      return note({ deliveryType: 3, address, location: { coordinates } });
    };
    expect(order.getDeliveryDistance(delivery(44.4358, 26.1025))).toBeCloseTo(1000.75, 0);
    expect(order.getDeliveryDistanceString(delivery(44.4358, 26.1025))).toBe('1.0 km');
    // a longitude beyond 180 is the same meridian as 360 degrees less
    expect(order.getDeliveryDistance(delivery(44.4268, 26.1025 + 360))).toBeCloseTo(0, 6);
    expect(order.getDeliveryDistance(delivery(0, 26.1025))).toBeNull();
    expect(order.getDeliveryDistance(delivery(44.4358, 0))).toBeNull();
    expect(order.getDeliveryDistance(delivery(44.4358, 26.1025, null))).toBeNull();
    expect(order.getDeliveryDistance(null)).toBeNull();
  });
});

describe('withProximity', () => {
  it.each([
    ['without an open cart', null, 500, null, false],
    ['for a delivery', note({ deliveryType: 3 }), 500, null, false],
    ['for a dine-in order', note({ deliveryType: 0, isDineIn: () => true }), 500, null, false],
    ['for a take-away order with a maximum distance', note(), 500, null, true],
    ['for a take-away order without one', note(), 0, null, false],
    ['when the restaurant\'s own entry is 0', note(), 500, { [String(MAIN)]: 0 }, false],
  ])('%s', async (_case, cart, maxDistance, byRestaurant, expected) => {
    const { order, notes } = await startApp();
    config.orderMaxDistance = maxDistance;
    config.orderMaxDistanceByRestaurant = byRestaurant;
    if (cart) openCart(notes, cart);
    expect(order.withProximity()).toBe(expected);
  });
});

describe('getOrderTypeFeeProduct', () => {
  it('writes the whole price of an available fee product, and is none for a free one, none and an order type without one', async () => {
    const { order, catalog } = await startApp();
    // the demo packaging fee is a free-price product
    expect(order.getOrderTypeFeeProduct(OT.takeAway)).toBeNull();
    const fee = catalog.getProduct(8001)!;
    fee.price = 4.6;
    fee.visible = true;
    expect(order.getOrderTypeFeeProduct(OT.takeAway)).toBe('5');
    expect(order.getOrderTypeFeeProduct(OT.delivery)).toBeNull();
    expect(order.getOrderTypeFeeProduct(null)).toBeNull();
  });
});

describe('clear', () => {
  it('forgets the selected order type and the stored context', async () => {
    const { order, catalog } = await startApp();
    order.setOrderType(catalog.getOrderType(OT.takeAway));
    await storeLastOrder({ orderType: OT.takeAway, locationId: MAIN });
    await order.clear();
    expect([order.currentOrderType, await storedLastOrder()]).toEqual([null, null]);
  });
});
