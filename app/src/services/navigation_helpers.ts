import { appParts, loadStores } from './app_parts';
import type { ReactNode } from 'react';
import { config } from '../config';
import type { NavigationService, Transition } from '../platform/navigation';
import type { Base } from './base';
import { Events } from '../utils/events';
import { Loading } from './loading';
import { afterNextPaint, findElement, viewNameIn } from '../platform/page';
import { getCamera } from '../utils/location';
import { liveViewModel, screen } from './screens';
import { StoredKeys } from './stored_context';

/**
 * Every change of screen goes through the helper service: pushing a view with a
 * transition, switching the main screen's page, going back, and the flows that combine
 * them. The functions here are the algorithms; `Base` exposes them as its methods.
 */

export interface MenuOptions {
  arguments?: unknown;
  clearPath?: boolean;
  keepCurrentIndex?: boolean;
  origin?: string;
  selectSpecificIndex?: string;
}

export interface PopupResultOptions {
  autoClose?: boolean;
  callback?: ((answer: number | null) => void) | null;
  popupStyle?: boolean;
}

type ViewArg = ReactNode | (() => ReactNode);

function renderOf(view: ViewArg): () => ReactNode {
  return typeof view === 'function' ? (view as () => ReactNode) : () => view;
}

/**
 * The view a pushed page shows, by the name its root carries once drawn (every screen's root is
 * named after its view); a page not drawn with one yet is named by its function, as the source
 * names it where the build keeps names.
 */
function describeView(view: ViewArg, drawn: string | null): string {
  if (drawn) return drawn;
  if (typeof view === 'function') return view.name || 'view';
  const type = (view as { type?: { name?: string } | string } | null)?.type;
  return typeof type === 'string' ? type : (type?.name ?? 'view');
}

/** Frames (about a second) the "page open" line waits at most for a page whose root is not drawn yet (its code still loading). */
const NAME_FRAMES = 60;

/** Writes the "page open" line once the page shows, named by its view when its root is drawn. */
function logPageOpen(base: Base, view: ViewArg, entryId: number | null, routeName: string | null, frames = NAME_FRAMES): void {
  afterNextPaint(() => {
    const page = entryId === null ? null : `[data-nav-entry="${entryId}"]`;
    const drawn = page === null ? null : viewNameIn(page);
    if (drawn === null && page !== null && frames > 1 && findElement(page) !== null) {
      logPageOpen(base, view, entryId, routeName, frames - 1);
      return;
    }
    base.logger.w(`page open ${describeView(view, drawn)} ${routeName ?? ''}`.trimEnd());
  });
}

export async function navigateToMenu(base: Base, menu: string, options: MenuOptions): Promise<void> {
  void Events.setScreen(menu);
  const main = liveViewModel('main');
  if (!main) return;
  if (menu === 'loyalty' && !main.pageMap.has('loyalty')) {
    // a build whose menus have no loyalty page shows the loyalty screen pushed, with its back button;
    // over the main screen, as a tab would be, so that the screens that led here are not kept under a second one
    const view = await screen('loyaltyView');
    if (!view) return;
    base.navigation.popUntilNamed('/');
    void navigateToView(base, () => view({ hasBackButton: true }), 'rightToLeft', {});
    return;
  }
  if (menu === 'booking' && !main.pageMap.has('booking')) {
    // nor a booking entry: the restaurants list in booking mode, which that entry would show, pushed over the main screen with its back button
    const view = await screen('locationsView');
    if (!view) return;
    base.navigation.popUntilNamed('/');
    void navigateToView(base, () => view({ withBooking: true, presetCategoryId: null, hasBackButton: true }), 'rightToLeft', {});
    return;
  }
  await main.setTabIndex(0, {
    key: menu,
    keepCurrentIndex: options.keepCurrentIndex ?? false,
    selectSpecificIndex: options.selectSpecificIndex,
    clearPath: options.clearPath ?? false,
    origin: options.origin,
    arguments: options.arguments,
  });
}

export function navigateToView<T>(base: Base, view: ViewArg, transition: Transition, { clearPath = false, routeName = null }: { clearPath?: boolean; routeName?: string | null }): Promise<T | undefined> {
  const navigation = base.navigation;
  const name = routeName ? `/${routeName}` : undefined;
  const current = name !== undefined && name === navigation.currentName;
  if (clearPath && !current) {
    navigation.popUntilNamed('/');
    void base.navigateToMenu('home', undefined, { clearPath: true });
  }
  if (current && routeName) updateRoute(routeName);
  void liveViewModel('main')?.setCurrentIndex();
  const pushed = navigation.push<T>(renderOf(view), { transition, name });
  // the line waits for the frame that shows the page, and names the view drawn there
  logPageOpen(base, view, navigation.current?.id ?? null, routeName);
  return pushed;
}

/** The screen already shown under a route name is asked to load again. */
export function updateRoute(routeName: string): void {
  if (routeName === 'orderPlaced') void liveViewModel('orderPlaced')?.initialise();
}

export async function popupWithResult(base: Base, view: ViewArg, { autoClose = true, callback = null, popupStyle = false }: PopupResultOptions): Promise<number | null> {
  const raw = await base.navigateToView(view, popupStyle ? 'bottomToTop' : 'rightToLeft');
  const answer = typeof raw === 'number' && Number.isInteger(raw) ? raw : null;
  if (callback) callback(answer);
  else if (autoClose) base.navigation.pop(answer);
  return answer;
}

export function back(base: Base, navigation: NavigationService, response: unknown, times: number): void {
  let popped = 0;
  while (popped < times) {
    if (!navigation.canPop || Loading.loadingShown) break;
    navigation.pop(response);
    popped++;
  }
  // the first page is never popped and the loading overlay holds the stack: worth a warning, not a fault
  if (popped < times) base.logger.w(`back: ${popped} of ${times} popped${Loading.loadingShown ? ' (loading shown)' : ''}`);
}

export function navigateTo(base: Base, name: string): void {
  const push = (page: 'receiptScanView' | 'giftCardsView' | 'referalView') =>
    void screen(page).then((view) => {
      if (view) void base.navigateToView(view, 'rightToLeft');
    });
  switch (name) {
    case 'receiptScan':
      push('receiptScanView');
      break;
    case 'giftCards':
      push('giftCardsView');
      break;
    case 'loyaltyVouchers':
      void base.navigateToLoyaltyVouchers();
      break;
    case 'referal':
      push('referalView');
      break;
    case 'loyalty':
    case 'booking':
      void base.navigateToMenu(name);
      break;
  }
}

export async function requireLogInBeforeNavigating(base: Base): Promise<boolean> {
  if (base.guest.registered) return true;
  await base.request.autoLogin();
  base.guest.registered = base.request.isLoggedIn;
  if (!base.guest.registered) {
    const login = await screen('showLoginModal');
    if (login) await login();
  }
  return base.guest.registered;
}

export async function resetOrder(base: Base, clearStorage: boolean): Promise<void> {
  await (await loadStores()).Notes.instance().clear({ clearStorage });
  Loading.show();
  await liveViewModel('home')?.refresh();
  Loading.hide();
  await base.navigateToMenu('home', undefined, { clearPath: true });
}

export async function scrollToCategoryById(base: Base, categoryId: number): Promise<void> {
  appParts().Promotions.instance().scrollTagId = categoryId;
  if (await base.requireLogInBeforeNavigating()) {
    await (await loadStores()).Order.instance().checkActiveNote(() => base.navigateToMenu('order', undefined, { origin: 'deepLink' }));
  }
}

/**
 * Waits, under the loading overlay, until the start's restaurant and order type are chosen:
 * the remembered order is read by then, so a tap as the app starts finds what a later one does.
 */
async function startOrderChosen(): Promise<void> {
  if (liveViewModel('home')?.orderSet === true) return;
  const orderSet = await screen('homeOrderSet');
  if (!orderSet) return;
  Loading.show();
  try {
    await orderSet();
  } finally {
    Loading.hide();
  }
}

export async function triggerExtraRulesVouchers(base: Base): Promise<boolean> {
  base.navigationOrigin = 'coupons';
  let goOn = true;
  if (config.filterVouchersByOrderType) {
    await startOrderChosen();
    const order = (await loadStores()).Order.instance();
    const answer = await order.checkActiveNote(async () => (await order.selectedOrderType()) !== null, { goToVouchers: true });
    goOn = answer === true;
  }
  const vouchers = liveViewModel('vouchers');
  if (goOn && vouchers) {
    if (vouchers.loyaltyContext) vouchers.resetVouchersData();
    await vouchers.refresh();
  }
  return goOn;
}

export async function goToScanQrCode(base: Base): Promise<void> {
  if (await getCamera()) {
    const view = await screen('receiptScanView');
    if (view) void base.navigateToView(view, 'rightToLeft');
    return;
  }
  await base.alert(base.lang.text('givePermissionSettingsText'), { title: base.lang.text('givePermissionSettingsTitle'), isErrorMessage: true });
}

/**
 * Puts the vouchers list into loyalty mode for the guest's tier under `title`, making the
 * vouchers and loyalty screens' view models first when they do not exist.
 */
export async function loadLoyaltyVouchers(title: string, { scrollOffset, withBuyVouchersTabs = false }: { scrollOffset?: number; withBuyVouchersTabs?: boolean } = {}): Promise<void> {
  if (!liveViewModel('vouchers')) (await screen('createVouchersViewModel'))?.();
  if (!liveViewModel('loyalty')) (await screen('createLoyaltyViewModel'))?.();
  const loyalty = liveViewModel('loyalty');
  const vouchers = liveViewModel('vouchers');
  await loyalty?.getLoyaltyCard();
  if (vouchers) {
    vouchers.setVouchersData(loyalty?.currentCard ?? null, title, { scrollOffset });
    await vouchers.refresh({ withBuyVouchersTabs });
  }
}

export async function navigateToLoyaltyVouchers(
  base: Base,
  { menu = 'vouchers', scrollOffset, withBuyVouchersTabs = false }: { menu?: string | null; scrollOffset?: number; withBuyVouchersTabs?: boolean },
): Promise<void> {
  if (!(await base.requireLogInBeforeNavigating())) return;
  await loadLoyaltyVouchers(base.lang.text('loyaltyVouchersPageTitle'), { scrollOffset, withBuyVouchersTabs });
  void Events.recordEvent('viewCouponList', { payload: { registered: String(base.guest.registered), origin: 'loyalty', loyalty: 'true' } });
  await base.navigateToMenu(menu ?? 'vouchers', undefined, { keepCurrentIndex: true, origin: 'loyalty' });
}

export async function navigateToPreviousMenu(base: Base, forceToIndex: number | undefined): Promise<void> {
  const main = liveViewModel('main');
  if (!main) return;
  if (forceToIndex === undefined) {
    const highlighted = main.selectedKey;
    if ((highlighted === 'loyalty' || highlighted === 'more') && main.currentIndex === main.pageMap.get('voucherView')) {
      await base.navigateToMenu(main.pageMap.has('vouchers') ? 'vouchers' : 'loyalty', undefined, { keepCurrentIndex: true });
      return;
    }
  }
  const index = forceToIndex ?? (main.selectedKey === null ? undefined : main.pageMap.get(main.selectedKey));
  if (index === undefined) return;
  await main.setTabIndex(index, {});
}

export async function goToScreen(
  base: Base,
  restaurantId: number,
  orderType: { id: number },
  { onAddTransactionSuccessCallBack }: { onAddTransactionSuccessCallBack?: () => Promise<void> },
): Promise<false | undefined> {
  Loading.show();
  await base.saveToStorage(StoredKeys.lastOrder, { value: JSON.stringify({ orderType: orderType.id, locationId: restaurantId }) });

  const { Notes, Catalog } = await loadStores();
  const notes = Notes.instance();
  const repeated = notes.moving.reorderTransactionId;
  let source = repeated ?? notes.currentTransactionId;
  // a dine-in order's lines stay at its table
  if (source && notes.knownNotes.get(source)?.isDineIn()) source = 0;
  const deleteOld = repeated === null ? true : notes.currentTransactionId >= 1;
  const answer = await notes.moving.copyNote(source, restaurantId, { withDeleteTransaction: deleteOld });
  if (answer.status === false) {
    void base.saveToStorage(StoredKeys.lastOrder, { clear: true });
    if (answer.message) void base.alert('', { title: answer.message });
    Loading.hide();
    return false;
  }

  await onAddTransactionSuccessCallBack?.();
  await Catalog.instance().setLid(restaurantId, orderType.id);

  const navigation = base.navigation;
  const canPop = navigation.canPop;
  switch (base.navigationOrigin) {
    case 'deeplink':
      Loading.hide();
      if (canPop) navigation.pop(restaurantId);
      break;
    case 'coupons': {
      const vouchers = liveViewModel('vouchers');
      if (vouchers) {
        vouchers.resetVouchersData();
        await vouchers.refresh();
      }
      Loading.hide();
      if (canPop) navigation.pop(restaurantId);
      break;
    }
    case 'loyalty':
      Loading.hide();
      await base.navigateToPreviousMenu();
      break;
    case 'product':
      Loading.hide();
      if (canPop) {
        navigation.pop(restaurantId);
        void liveViewModel('home')?.refresh();
      }
      break;
    default:
      Loading.hide();
      if (Catalog.instance().pendingContinuation && canPop) {
        // the ordering check goes on by itself once the restaurant is set
        navigation.pop();
        return undefined;
      }
      await base.navigateToMenu('order', undefined, { clearPath: true });
  }
  base.navigationOrigin = '';
  return undefined;
}
