/*
 * Checks the voucher page's model, and the row model that opens it, against stubbed services. A
 * fixture builds the model with a guest, store, order and dialog whose answers the test picks, and
 * returns the stubs so that calls and shared store fields can be inspected. The cases follow the
 * add, start, generate, buy and back flows, then the hand-over from a row. The clock is faked, so
 * work that waits has to be run through the settle helper, and live screens are cleared between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventsNamed, recordAnalytics } from '../../../test/guest_support';
import { config } from '../../config';
import { LoyaltyCard } from '../../model/loyalty_card';
import { Voucher, VouchersOrigin } from '../../model/voucher';
import { clearScreens, setLiveViewModel } from '../../services/screens';
import type { LoyaltyLike, VouchersLike } from '../../services/screen_entries';
import { VoucherRowViewModel } from './VoucherRowViewModel';
import { type VoucherDeps, VoucherViewModel } from './VoucherViewModel';

/**
 * Builds vouchers through the same JSON reader as the app. The extra fields are spread last, so
 * they can replace a default, while options have a parameter of their own.
 */
const voucher = (name: string, extra: Record<string, unknown> = {}, options: Record<string, unknown> = {}) =>
  Voucher.fromJson({ type: 1, locationId: 231, isActive: true, name, options, ...extra });

/**
 * How a stubbed dialog is closed: 'ok' runs the dialog's action, 'cancel' leaves it out.
 */
type Answer = 'ok' | 'cancel';

/**
 * Without arguments the guest is registered but not profiled, no order type is selected, the
 * served list is empty and profile updates succeed. A test names just what differs.
 */
function fixture({ registered = true, profiling = '0', orderTypeId = null as number | null, list = [] as Voucher[], dialogs = [] as Answer[], updated = true } = {}) {
  const alerts: { text: string; options: Record<string, unknown> }[] = [];
  const base = {
    navigationOrigin: '',
    alert: vi.fn(async (text: string, options: Record<string, unknown> = {}) => {
      // Recorded before the answer is applied, so a cancelled dialog is listed too.
      alerts.push({ text, options });
      // Answers are used up in order, and a dialog beyond the end of the queue behaves as
      // cancelled. The action is awaited, so what OK started synchronously or returned as a
      // promise is done when the alert resolves.
      if (dialogs.shift() === 'ok') await (options.action as (() => unknown) | undefined)?.();
    }),
    requireLogInBeforeNavigating: vi.fn(async () => true),
    navigateToMenu: vi.fn(async () => undefined),
    navigateToPreviousMenu: vi.fn(async () => undefined),
    navigateToLoyaltyVouchers: vi.fn(async () => undefined),
  };
  const guest = {
    registered,
    points: 250,
    guestData: { subscriptionStatus: { profiling } },
    updateUserData: vi.fn(async () => ({ success: updated })),
  };
  // Codes pushed here after the fixture is built count as used on an order, because the stub below
  // reads this same array.
  const used: string[] = [];
  // Plays the store. Like the real one it leaves its outcome in fields, so tests set replyData or
  // the error texts before they call the model.
  const vouchers = {
    errorMessage: '',
    errorTitle: '',
    replyData: null as Record<string, unknown> | null,
    pendingErrorAlert: false,
    add: vi.fn(async () => true as boolean | undefined),
    buyVoucher: vi.fn(async () => true),
    generateVoucher: vi.fn(async () => true),
    alreadyUsedVoucher: (code: string) => used.includes(code),
    // A missing or empty activeOT list accepts an order type of whatever id; otherwise the id must
    // be in it. With [{ id: 3 }], id 1 is refused.
    voucherContainsOrderType: (v: Voucher, id: number | null) => {
      const active = v.options.activeOT;
      return !Array.isArray(active) || active.length === 0 || active.some((e) => (e as { id: number }).id === id);
    },
    checkVoucherOrderTypesStamps: () => false,
    checkVoucherFilterTagStamp: () => false,
  };
  // What the next reload returns. The stub copies it, so the model's list is a new array while the
  // vouchers in it stay the same objects.
  let served = list;
  // The order-type choice answers false here, as if the guest closed it, which ends the add flow
  // instead of starting it again.
  const order = {
    getVouchers: vi.fn(async () => [...served]),
    selectedOrderType: vi.fn(async () => (orderTypeId === null ? null : { orderType: { id: orderTypeId } })),
    checkOrderTypeAndLocation: vi.fn(async () => false),
    popUpAddedVoucher: vi.fn(async () => undefined),
  };
  const deps: VoucherDeps = {
    base,
    guest,
    vouchers: vouchers as unknown as VoucherDeps['vouchers'],
    order,
    // No open order, so the dine-in test in addVoucher does not block the order-type choice.
    currentNote: () => null,
    locationName: (id) => (id === 231 ? 'Pastelli Unirii' : null),
    activeSiteId: () => 231,
    restaurants: () => [{ id: 231, hasOrdering: true }],
  };
  const vm = new VoucherViewModel(deps);
  const serve = (next: Voucher[]) => void (served = next);
  return { vm, base, guest, vouchers, order, alerts, used, serve, deps };
}

/**
 * Records jumps without moving anything; tests compare the page index it was given.
 */
const carousel = () => ({ jumpToPage: vi.fn() });

beforeEach(() => {
  // The model waits before it jumps to a page; with the fake clock that wait takes no real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Live screens are registered outside the fixture. A list or loyalty stub left there would be
  // refreshed by the next test's model.
  clearScreens();
});

/** Runs the model's work through its 100 ms waits. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The work is already running when it is passed in. Its timers have to be run before it is
  // awaited, as the fake clock does not move by itself.
  await vi.runAllTimersAsync();
  return work;
}

describe('addVoucher', () => {
  // The voucher's group is what brings up the question: the fixture's guest has profiling '0', and
  // a voucher outside the loyalty group would go straight to the store.
  it('asks a guest not profiled for a loyalty voucher first; OK profiles, the analytics opt-out goes off, and the add follows', async () => {
    const { vm, guest, vouchers, alerts } = fixture({ dialogs: ['ok'] });
    const calls = recordAnalytics();
    const v = voucher('Meniu Silver', { group: 'loyalty', code: 'SILVERMENU' });
    // Set by hand because this test skips the opener's hand-over; the store has to receive the
    // same value.
    vm.includedFrom = 'vouchers screen';
    expect(await settle(vm.addVoucher(v))).toBe(true);
    expect(alerts[0].text).toBe('loyaltyUserNotProfiledMessageText');
    expect(guest.updateUserData).toHaveBeenCalledWith({ profiling: '1' }, { showLoading: true });
    expect(calls).toContainEqual(['setOptOut', false]);
    expect(vouchers.add).toHaveBeenCalledWith(v, { includedFrom: 'vouchers screen' });
  });

  // The last column is the number of profile updates. Cancel ends the flow before one is sent,
  // while a failed update is sent once and still blocks the add.
  it.each([
    ['the profiling refused', ['cancel'] as Answer[], true, 0],
    ['a profiling update that failed', ['ok'] as Answer[], false, 1],
  ])('ends with false and no add after %s', async (_case, dialogs, updated, updates) => {
    const { vm, guest, vouchers } = fixture({ dialogs, updated });
    expect(await settle(vm.addVoucher(voucher('Meniu Silver', { group: 'loyalty', code: 'S' })))).toBe(false);
    expect(guest.updateUserData).toHaveBeenCalledTimes(updates);
    expect(vouchers.add).not.toHaveBeenCalled();
  });

  // Profiling '1' answers the check before a dialog is made, which the empty list of alerts shows.
  it('does not ask a profiled guest', async () => {
    const { vm, alerts, vouchers } = fixture({ profiling: '1' });
    expect(await settle(vm.addVoucher(voucher('Meniu Silver', { group: 'loyalty', code: 'S' })))).toBe(true);
    expect(alerts.map((a) => a.text)).toEqual([]);
    expect(vouchers.add).toHaveBeenCalledTimes(1);
  });

  it('refuses a voucher not valid for the selected order type and adds nothing; OK leads to the order-type choice', async () => {
    const { vm, alerts, vouchers, order } = fixture({ orderTypeId: 1, dialogs: ['ok'] });
    // The selected type is 1 and the voucher allows 3. OK opens the choice, the stub answers
    // false, and the flow ends as undefined rather than false, since the guest has already seen a
    // dialog.
    expect(await settle(vm.addVoucher(voucher('Livrare', { code: 'L' }, { activeOT: [{ id: 3 }] })))).toBeUndefined();
    expect(alerts.map((a) => a.text)).toEqual(['voucherNotAvailabileOnOderType']);
    expect(order.checkOrderTypeAndLocation).toHaveBeenCalledWith({ forceOrderType: true, filterReadOnly: config.readOnlyMenu });
    expect(vouchers.add).not.toHaveBeenCalled();
  });

  it("shows the store's refusal, or for a guest who signed in during the flow leaves it for the vouchers list", async () => {
    // Registered from the start, so the store's own message is shown in one dialog, and the result
    // is undefined.
    const signedIn = fixture();
    signedIn.vouchers.add.mockResolvedValue(false);
    signedIn.vouchers.errorMessage = 'Cod expirat';
    signedIn.vouchers.errorTitle = '';
    expect(await settle(signedIn.vm.addVoucher(voucher('A', { code: 'A' })))).toBeUndefined();
    expect(signedIn.alerts.map((a) => a.text)).toEqual(['Cod expirat']);

    // The login stub lets this guest through, but the model noted the missing registration
    // beforehand. It goes to the vouchers list and marks the error as pending instead of showing
    // it on this page.
    const newcomer = fixture({ registered: false });
    newcomer.vouchers.add.mockResolvedValue(false);
    expect(await settle(newcomer.vm.addVoucher(voucher('A', { code: 'A' })))).toBe(false);
    expect(newcomer.base.navigateToMenu).toHaveBeenCalledWith('vouchers');
    expect(newcomer.vouchers.pendingErrorAlert).toBe(true);
    expect(newcomer.alerts).toEqual([]);
  });

  it('after an add refreshes the vouchers list when it exists and offers the cart', async () => {
    const { vm, order } = fixture();
    const list = { refresh: vi.fn(async () => undefined) };
    // With a live list the model refreshes that one; without it, it would reload its own vouchers.
    setLiveViewModel('vouchers', list as unknown as VouchersLike);
    expect(await settle(vm.addVoucher(voucher('A', { code: 'A' })))).toBe(true);
    expect(list.refresh).toHaveBeenCalledTimes(1);
    expect(order.popUpAddedVoucher).toHaveBeenCalledTimes(1);
  });
});

describe('initialise', () => {
  it.each([
    ['the chosen voucher', 'B', 1],
    // its code was used on an order meanwhile, so it is not shown
    ['the first page for a voucher not shown', 'USED', 0],
  ])('opens at %s', async (_case, chosen, start) => {
    // The used voucher is filtered out, so the shown pages are A at 0 and B at 1. Choosing B
    // starts at 1; choosing the hidden one finds nothing and falls back to 0.
    const list = [voucher('A', { code: 'A' }), voucher('B', { code: 'B' }), voucher('U', { code: 'USED' })];
    const { vm, used } = fixture();
    used.push('USED');
    // The hand-over has to come before initialise, as it does in the app: no carousel is attached
    // yet, so it stores the choice without moving a page.
    await vm.setVoucherData('vouchers screen', list.find((v) => v.code === chosen)!, list);
    await vm.initialise(carousel());
    expect(vm.startIndex).toBe(start);
    expect(vm.selectedVoucher?.code).toBe(['A', 'B'][start]);
  });

  it('loads the list of the loyalty card when the opener gave none', async () => {
    const { vm, order, base } = fixture({ list: [voucher('A', { code: 'A' })] });
    // A null list means none was given and makes initialise load one; an empty array would be kept
    // as it is. The card's programme id, 3, goes into the request.
    await vm.setVoucherData('deepLink', voucher('A', { code: 'A' }), null, { loyaltyCard: new LoyaltyCard(3, 1, 'Gold', {}, '') });
    await vm.initialise(carousel());
    expect(order.getVouchers).toHaveBeenCalledWith({ loyaltyCardId: 3 });
    // Set by the hand-over because a card came with it.
    expect(base.navigationOrigin).toBe('loyalty');
  });
});

describe('generateVoucher', () => {
  it('gives the voucher its new code at once and moves to it in the reloaded list', async () => {
    const link = voucher('Tiramisu', { productId: 9, link: 'https://pastelli.test/v/1' });
    const { vm, vouchers, order, serve } = fixture();
    await vm.setVoucherData('vouchers screen', link, [link]);
    const controller = carousel();
    await vm.initialise(controller);
    vouchers.replyData = { code: 'X' };
    let codeAtReload: string | null = null;
    // The reloaded voucher is a new object on another page than before, so the model has to find
    // it by its new code: 'X' is at index 1.
    const fresh = [voucher('Pizza', { code: 'P' }), voucher('Tiramisu', { productId: 9, code: 'X' })];
    order.getVouchers.mockImplementation(async () => {
      // Reads the code at the moment of the reload, which proves that it was written to the
      // voucher before the request and not after it.
      codeAtReload = link.code;
      return fresh;
    });
    serve(fresh);
    expect(await settle(vm.generateVoucher(link, controller))).toBe(true);
    expect(codeAtReload).toBe('X');
    expect(controller.jumpToPage).toHaveBeenCalledWith(1);
    // Compares objects: the selection must be the reloaded voucher, not the one whose button was
    // pressed.
    expect(vm.selectedVoucher).toBe(fresh[1]);
  });

  it('fails with the not-found text when no shown voucher carries the new code, and without a word when the link refused', async () => {
    const link = voucher('Tiramisu', { link: 'https://pastelli.test/v/1' });
    const { vm, vouchers } = fixture();
    vouchers.replyData = { code: 'X' };
    // The link gave a code, but the served list is empty, so no page can show it, and the result
    // is false although the store succeeded.
    expect(await settle(vm.generateVoucher(link, carousel()))).toBe(false);
    expect(vouchers.errorMessage).toBe('voucherNotFound');

    vouchers.generateVoucher.mockResolvedValue(false);
    // This text stands for what the store reported. It must survive, since the not-found text
    // belongs to the other failure.
    vouchers.errorMessage = 'm';
    expect(await settle(vm.generateVoucher(link, carousel()))).toBe(false);
    expect(vouchers.errorMessage).toBe('m');
  });
});

describe('buyVoucher', () => {
  it('moves the carousel to the voucher carrying the new code, records the purchase and updates the loyalty model', async () => {
    const shop = voucher('Cola', { productId: 5, price: 50, group: 'shop' });
    const { vm, vouchers, serve } = fixture();
    const calls = recordAnalytics();
    // Registered as the live loyalty model so that its update after a purchase can be counted.
    const loyalty = { currentTier: null, getLoyaltyCard: vi.fn(), update: vi.fn(async () => undefined) };
    setLiveViewModel('loyalty', loyalty as unknown as LoyaltyLike);
    await vm.setVoucherData('vouchers screen', shop, [voucher('Pizza', { code: 'P' }), shop]);
    const controller = carousel();
    await vm.initialise(controller);
    const bought = voucher('Cola', { productId: 5, price: 50, group: 'shop', code: 'COLA1' });
    // The bought voucher is served first, while the one it replaces stood at index 1, so a jump to
    // 0 shows that the new list was searched.
    serve([bought, voucher('Pizza', { code: 'P' })]);
    vouchers.replyData = { code: 'COLA1' };
    expect(await settle(vm.buyVoucher(shop, controller))).toBe(true);
    expect(controller.jumpToPage).toHaveBeenLastCalledWith(0);
    expect(vm.selectedVoucher).toBe(bought);
    expect(loyalty.update).toHaveBeenCalledTimes(1);
    // The code in the event comes from the bought voucher; the one that was tapped has none.
    // Comparing the whole list also proves that one purchase event was recorded.
    expect(eventsNamed(calls, 'selectCoupon')).toEqual([expect.objectContaining({ action: 'buy', unique_code: 'COLA1', id: 5 })]);
  });

  it('leaves the carousel in place for a code no shown voucher carries, and still refreshes the list', async () => {
    const shop = voucher('Cola', { productId: 5, price: 50, group: 'shop' });
    const { vm, vouchers, serve } = fixture();
    const list = { refresh: vi.fn(async () => undefined) };
    setLiveViewModel('vouchers', list as unknown as VouchersLike);
    await vm.setVoucherData('vouchers screen', shop, [shop]);
    const controller = carousel();
    await vm.initialise(controller);
    serve([voucher('Pizza', { code: 'P' })]);
    vouchers.replyData = { code: 'ELSEWHERE' };
    // The purchase itself succeeded, so the result stays true even though there is no page to move
    // to.
    expect(await settle(vm.buyVoucher(shop, controller))).toBe(true);
    expect(controller.jumpToPage).not.toHaveBeenCalled();
    expect(list.refresh).toHaveBeenCalledWith({ fromServer: false });
  });
});

describe('goToPreviousScreen', () => {
  // Each row pairs an origin with the navigation call and the arguments it must lead to. The null
  // origin takes the default way back.
  it.each([
    [VouchersOrigin.home, 'navigateToMenu', ['home']],
    [VouchersOrigin.loyalty, 'navigateToMenu', ['loyalty']],
    [VouchersOrigin.loyaltyShop, 'navigateToLoyaltyVouchers', [{ scrollOffset: 120, menu: 'vouchers' }]],
    [null, 'navigateToPreviousMenu', []],
  ] as const)('from %s', async (originView, call, args) => {
    const { vm, base } = fixture();
    // The offset is handed over in all four cases, but it is passed on just for the loyalty shop.
    await vm.setVoucherData('home', voucher('A'), [], { originView, scrollOffset: 120 });
    vm.goToPreviousScreen();
    expect(base[call]).toHaveBeenCalledWith(...args);
  });
});

describe('VoucherRowViewModel.goToVoucherPage', () => {
  // Joins a row model to a real page model from the fixture, so a test can read what the row
  // handed over. The steps array keeps the order in which the check and the page were reached.
  function card(source: string, { registered = true } = {}) {
    const page = fixture();
    const steps: string[] = [];
    const fresh = [voucher('Fresh', { code: 'F' })];
    const row = new VoucherRowViewModel(source, null, {
      registered: () => registered,
      requireLogIn: async () => true,
      guestCard: () => new LoyaltyCard(2, 1, 'Silver', {}, ''),
      freshVouchers: async () => fresh,
      checkActiveNote: async (open) => {
        steps.push('order check');
        // The check opens the page itself, so 'order check' comes before 'voucher page' whenever
        // this way is taken.
        await open();
      },
      openPage: async () => void steps.push('voucher page'),
      activeLocationName: () => 'Pastelli Unirii',
      voucherPage: () => page.vm,
    });
    return { row, page, steps, fresh };
  }

  // The same source can give different origins: from 'home', a points voucher is recorded under
  // the loyalty levels and a coupon under the home slider.
  it.each([
    ['a points voucher', 'home', { group: 'shop', price: 50 }, 'loyalty levels'],
    ['a coupon from the home slider', 'home', { code: 'A' }, 'home-coupon-rotator'],
    ['a coupon of the list', 'vouchers screen', { code: 'A' }, 'coupon list'],
  ])('records "viewCoupon" of %s with its origin', async (_case, source, extra, origin) => {
    const { row } = card(source);
    const calls = recordAnalytics();
    const v = voucher('V', extra);
    expect(await row.goToVoucherPage(v, [v], source, null, null)).toBe(true);
    expect(eventsNamed(calls, 'viewCoupon')).toEqual([expect.objectContaining({ origin, location: 'Pastelli Unirii' })]);
  });

  it("hands a guest who signed in from the tap their own loyalty card and a fresh list", async () => {
    config.hasLoyalty = true;
    const { row, page, steps, fresh } = card('vouchers screen', { registered: false });
    const v = voucher('V', { code: 'A' });
    await row.goToVoucherPage(v, [v], 'vouchers screen', null, null);
    expect(page.vm.loyaltyCard?.programId).toBe(2);
    // The row was given [v], so finding this very array on the page shows that the list was
    // replaced after the login.
    expect(page.vm.allVouchers).toBe(fresh);
    // with a card the page opens at once, without the order check
    expect(steps).toEqual(['voucher page']);
  });

  it('without a card opens the page through the order check', async () => {
    const { row, page, steps } = card('vouchers screen');
    const v = voucher('V', { code: 'A' });
    // The last argument is the tag name, which must reach the page model although no card goes
    // with it.
    await row.goToVoucherPage(v, [v], 'vouchers screen', null, 'Silver');
    expect(steps).toEqual(['order check', 'voucher page']);
    expect(page.vm.selectedVoucher).toBe(v);
    expect(page.vm.loyaltyTagName).toBe('Silver');
  });
});
