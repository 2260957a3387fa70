/*
 * Runs the home model against hand-made stores passed through its constructor and checks which
 * calls it makes and what state it ends in. Tests build a fresh model with its stores through one
 * helper, call a method, then read the mocks or a shared list of steps. Several stores write into
 * that one list, so it shows the order of work across them, which separate mocks would not. The
 * setup before each test writes the restaurant id and order types that expected numbers such as
 * 231 and 22 come from.
 */
import mitt from 'mitt';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsNamed, recordAnalytics } from '../../../test/guest_support';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { ProductUpdateEvent } from '../../events/product_update_event';
import type { Booking } from '../../model/booking';
import type { Catalog } from '../../model/catalog';
import type { Guest } from '../../model/guest';
import type { Note } from '../../model/note';
import type { Notes } from '../../model/notes';
import type { Order } from '../../model/order';
import type { Vouchers } from '../../model/vouchers';
import type { Base } from '../../services/base';
import { installScreens } from '../../services/screens';
import { HomeViewModel } from './HomeViewModel';

/** A deferred step the test lets go of. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  // The promise constructor runs its callback at once, so open is already assigned when the
  // function returns; the exclamation mark above only tells the compiler so.
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/**
 * The defaults describe a guest not signed in, with no open order (current 0) and no stored order
 * context (selection null). Each test overrides only what it is about.
 */
function fixture({ registered = false, current = 0, lidSet = false, selection = null as unknown, mailSent = true }: { registered?: boolean; current?: number; lidSet?: boolean; selection?: unknown; mailSent?: boolean } = {}) {
  const steps: string[] = [];
  const catalog = {
    lid: 231,
    orderTypeId: 0,
    transactionsReady: true,
    isLidSet: () => lidSet,
    setLid: vi.fn(async (lid: number, orderType: number) => {
      // Logs first, then writes the values into the same object the model holds, so a later read
      // of catalog.lid sees the change: setLid(232, 31) logs "setLid 232 31" and leaves lid at
      // 232.
      steps.push(`setLid ${lid} ${orderType}`);
      Object.assign(catalog, { lid, orderTypeId: orderType });
    }),
    isReady: vi.fn(async () => undefined),
    setWebSocket: vi.fn(async () => undefined),
  };
  // An id of 0 is falsy and gives an empty map, so hasCart() is false; 77 gives one entry under
  // 77, which currentTransactionId then finds.
  const knownNotes = new Map<number, unknown>(current ? [[current, { id: current }]] : []);
  // Passing notes also makes storesReady true, so the start-up goes straight to the refresh
  // without loading the order stores.
  const notes = {
    knownNotes,
    currentTransactionId: current,
    active: { getLastActiveTransactions: vi.fn(async () => void steps.push('active orders')) },
    hasActiveDineIn: () => null,
    select: vi.fn(async (id: number) => void steps.push(`select ${id}`)),
  };
  const order = {
    selectedOrderType: vi.fn(async () => selection),
    getVouchers: vi.fn(async () => []),
    checkActiveNote: vi.fn(),
  };
  // The event bus is a real emitter because the model subscribes to it in its constructor.
  // Navigation is only logged, by route name.
  const base = {
    eventBus: mitt(),
    getSelectedCityId: vi.fn(async (): Promise<number | null> => null),
    checkFeedbackEligibility: vi.fn(async () => undefined),
    showPopupOncePerDay: vi.fn(async () => false),
    navigateToView: vi.fn(async (_view: unknown, _transition: string, options: { routeName?: string }) => void steps.push(`route ${options.routeName}`)),
    navigateToMenu: vi.fn(async () => undefined),
    showSmsValidationPopUp: vi.fn(async () => undefined),
  };
  const guest = {
    registered,
    guestData: null as unknown,
    getUserData: vi.fn(async () => {
      steps.push('guest');
      return null;
    }),
    showPhoneInputPopup: vi.fn(async () => undefined),
    sendConfirmationMail: vi.fn(async () => mailSent),
  };
  const vouchers = { filterVouchersByAvailableOT: vi.fn(async (list: unknown[]) => list) };
  const booking = { getAndSaveBookings: vi.fn(async () => ({})) };
  // The casts are needed because each store has only the members these tests reach; using another
  // one fails at run time, not when compiling. Promotions and language are left out, so the
  // constructor takes them from the app's own instances.
  const vm = new HomeViewModel({
    catalog: catalog as unknown as Catalog,
    notes: notes as unknown as Notes,
    order: order as unknown as Order,
    base: base as unknown as Base,
    guest: guest as unknown as Guest,
    vouchers: vouchers as unknown as Vouchers,
    booking: booking as unknown as Booking,
  });
  return { vm, steps, catalog, notes, order, base, guest };
}

beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
  // Two entries share type 1, so choosing the last of the default kind (22) can be told from
  // choosing the first (21).
  config.orderTypes = [
    { id: 21, type: 1 },
    { id: 31, type: 3 },
    { id: 22, type: 1 },
  ];
  config.deliveryTypeDefault = 1;
});

describe('setOrder', () => {
  // The rows go down the order of preference: zone 245 wins although 240 is set too, 240 is used
  // when there is no zone, and config.lid, 231, when both are null.
  it.each([
    ['the stored zone', 245, 240, 245],
    ['the recommended-products restaurant', null, 240, 240],
    ['the build restaurant', null, null, 231],
  ])('without an order or a context takes %s, with the last order type of the default kind', async (_case, zone, recommended, lid) => {
    const { vm, base, catalog } = fixture();
    base.getSelectedCityId.mockResolvedValue(zone);
    config.recommendedProductsLid = recommended;
    await vm.setOrder();
    // Comparing the whole call list also proves that the restaurant was set exactly once.
    expect(catalog.setLid.mock.calls).toEqual([[lid, 22]]);
    expect(vm.orderSet).toBe(true);
  });

  it("takes the stored context's restaurant and order type", async () => {
    const { vm, catalog } = fixture({ selection: { locationId: 232, orderType: { id: 31 } } });
    await vm.setOrder();
    expect(catalog.setLid.mock.calls).toEqual([[232, 31]]);
  });

  it('switches to the remembered order type once the first menu made it known', async () => {
    const { vm, order, catalog } = fixture();
    // The first read has no order type, so the default 22 is set; later reads give 31, which leads
    // to the second call for the same restaurant.
    order.selectedOrderType.mockResolvedValueOnce({ locationId: 232, orderType: null }).mockResolvedValue({ locationId: 232, orderType: { id: 31 } });
    await vm.setOrder();
    expect(catalog.setLid.mock.calls).toEqual([
      [232, 22],
      [232, 31],
    ]);
  });

  it('leaves an open order at a secondary restaurant alone, yet renews the booking box and marks the order set', async () => {
    const { vm, catalog } = fixture({ current: 77, lidSet: true });
    // The constructor has already made a key, so it must be read before the call to show that it
    // changed.
    const key = vm.bookingBoxKey;
    await vm.setOrder();
    expect(catalog.setLid).not.toHaveBeenCalled();
    expect(catalog.isReady).toHaveBeenCalled();
    expect(vm.bookingBoxKey).not.toBe(key);
    expect(vm.orderSet).toBe(true);
  });
});

describe('whenOrderSet', () => {
  it('starts the home start-up when the home page never showed, and completes once the order is set', async () => {
    const { vm, steps, catalog } = fixture();
    await vm.whenOrderSet();
    expect(steps).toEqual(['active orders', 'setLid 231 22']);
    expect(catalog.isReady).toHaveBeenCalled();
    expect(vm.orderSet).toBe(true);
    // the page showing later does not start it again
    await vm.futureToRun();
    // The start-up keeps its promise and returns the same one on later calls, so the step list
    // still holds a single load.
    expect(steps.filter((step) => step === 'active orders')).toHaveLength(1);
  });
});

describe('update', () => {
  it('does nothing before the order is set, then follows the context', async () => {
    const { vm, catalog, order } = fixture({ selection: { locationId: 232, orderType: { id: 31 } } });
    await vm.update();
    expect(order.selectedOrderType).not.toHaveBeenCalled();
    expect(order.getVouchers).not.toHaveBeenCalled();
    // Set by hand rather than through setOrder(), so the calls checked below come from update()
    // alone.
    vm.orderSet = true;
    await vm.update();
    expect(catalog.setLid.mock.calls).toEqual([[232, 31]]);
    expect(order.getVouchers).toHaveBeenCalledWith({ fromServer: false });
  });
});

describe('refresh', () => {
  it('for a guest not signed in: "homeGuest", no guest load, the active orders and the order set, then the sections ready', async () => {
    const calls = recordAnalytics();
    const { vm, steps, guest } = fixture();
    await vm.refresh();
    expect(guest.getUserData).not.toHaveBeenCalled();
    expect(eventsNamed(calls, 'homeGuest')).toEqual([{ screenClass: 'home screen' }]);
    expect(steps).toEqual(['active orders', 'setLid 231 22']);
    expect([vm.sectionsReady, vm.transactionsLoaded, vm.orderSet]).toEqual([true, true, true]);
  });

  it('skips the light update on the first refresh only', async () => {
    const { vm, order } = fixture();
    await vm.refresh({ withTransactions: false });
    expect(order.selectedOrderType).not.toHaveBeenCalled();
    vm.orderSet = true;
    await vm.refresh({ withTransactions: false });
    expect(order.selectedOrderType).toHaveBeenCalledTimes(1);
  });

  it('runs a refresh asked for during another once after it, so a sign-in shows; a pull at that moment is dropped', async () => {
    const { vm, notes, guest } = fixture();
    const first = gate();
    // Only the first load waits at the gate; the run that follows uses the default implementation
    // and finishes by itself.
    notes.active.getLastActiveTransactions.mockImplementationOnce(async () => { await first.wait; });
    const running = vm.refresh();
    await Promise.resolve();
    // The first run has already begun as a guest not signed in, so the single guest load expected
    // below belongs to the run after it.
    guest.registered = true;
    const signIn = vm.refresh();
    const again = vm.refresh({ withVouchers: false });
    const pull = vm.refresh({ fromRefresh: true });
    first.open();
    await Promise.all([running, signIn, again, pull]);
    expect(guest.getUserData).toHaveBeenCalledTimes(1);
    // Two loads for four requests: the first run, and one more that serves both the sign-in and
    // the request after it. The pull adds none.
    expect(notes.active.getLastActiveTransactions.mock.calls).toEqual([[{ allTransactions: false, fromScan: false }], [{ allTransactions: false, fromScan: false }]]);
  });

  it('drops a pull while the active orders load', async () => {
    const { vm, catalog, notes } = fixture();
    catalog.transactionsReady = false;
    await vm.refresh({ fromRefresh: true });
    expect(notes.active.getLastActiveTransactions).not.toHaveBeenCalled();
    expect(vm.sectionsReady).toBe(false);
  });

  it('marks the catalog not ready for the active orders while they load', async () => {
    const { vm, catalog, notes } = fixture();
    const seen: boolean[] = [];
    // The flag is read inside the load, since it is true again by the time updateTransactions()
    // completes.
    notes.active.getLastActiveTransactions.mockImplementation(async () => void seen.push(catalog.transactionsReady));
    await vm.updateTransactions();
    expect(seen).toEqual([false]);
    expect(catalog.transactionsReady).toBe(true);
  });
});

describe('goToActiveTransaction', () => {
  const note = (checkPaid: boolean, status: number, sent = false) => ({ id: 15, status, checkPaid: vi.fn(async () => checkPaid), isActiveAndSent: () => sent }) as unknown as Note;

  beforeEach(() => {
    installScreens({ orderPlacedView: async () => () => null, cartView: async () => () => null });
  });

  // A true checkPaid ends the tap without navigation. Otherwise status 2 or a sent order leads to
  // the placed-order route, and an open order is selected before the cart opens.
  it.each([
    ['a paid order that checkPaid places', note(true, 2), []],
    ['an order of status 2, never marked sent', note(false, 2), ['route orderPlaced']],
    ['an order sent', note(false, 1, true), ['route orderPlaced']],
    ['an open order', note(false, 0), ['select 15', 'route cart']],
  ])('%s', async (_case, tapped, steps) => {
    const f = fixture();
    await f.vm.goToActiveTransaction(tapped);
    expect(f.steps).toEqual(steps);
  });
});

it('renews the booking box on a product update', () => {
  const { vm, base } = fixture();
  const key = vm.bookingBoxKey;
  const listener = vi.fn();
  vm.subscribe(listener);
  // The emitter calls its listeners synchronously, so the new key and the notification can be
  // checked without waiting.
  ProductUpdateEvent.post(5, base.eventBus as unknown as Base['eventBus']);
  expect(vm.bookingBoxKey).not.toBe(key);
  expect(listener).toHaveBeenCalled();
  vm.dispose();
});

it('takes the sign-in link the app was opened with in its refresh', async () => {
  const { DeepLinks } = await import('../../services/deep_links');
  const { replaceSingle } = await import('../../utils/registry');
  const links = new DeepLinks({ base: {} as Base });
  const processed: unknown[] = [];
  // Replaces the method on this one instance, so the link's parameters are recorded and no sign-in
  // runs.
  links.processEmailLink = async ({ params }) => void processed.push(String(params));
  // Must come before the refresh, which is expected to find this instance in the registry.
  replaceSingle(DeepLinks, links);
  links.pendingLink = '/?d=firebaseLogin_T1_123456';
  const { vm } = fixture();
  await vm.refresh();
  // Repeats the check until it passes or times out, so the test does not depend on the link being
  // handled before refresh() completes.
  await vi.waitFor(() => expect(processed).toEqual(['d=firebaseLogin_T1_123456']));
});

describe('the e-mail banner', () => {
  it.each([
    [true, false],
    // a mail that did not go keeps the first offer
    [false, true],
  ])('a confirmation mail sent %s: the button offers the first sending afterwards %s', async (mailSent, first) => {
    const { vm, guest } = fixture({ registered: true, mailSent });
    // Starts from true in both rows, so only a mail that went can turn it to false.
    vm.confirmationNotSent = true;
    await vm.actionTooltip();
    expect(guest.sendConfirmationMail).toHaveBeenCalledTimes(1);
    expect(vm.confirmationNotSent).toBe(first);
  });
});
