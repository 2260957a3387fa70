import { config } from '../../config';
import { Loyalty } from '../../model/loyalty';
import type { Note } from '../../model/note';
import { loadStores } from '../../model/model_parts';
import { DeepLinks } from '../../services/deep_links';
import { liveViewModel, screen } from '../../services/screens';
import { deviceNowMs } from '../../utils/clock';
import { Events } from '../../utils/events';
import { isInt, isMap } from '../../utils/json';
import { errorText, Logger } from '../../utils/log';
import type { HomeViewModel, RefreshOptions } from './HomeViewModel';
import { HOME_SCREEN, newKey } from './home_values';

// The home's refresh and its taps: `HomeViewModel` loads this module with the order stores and
// gives itself as the first argument.

const log = new Logger('HomeViewModel');

/**
 * The full home refresh. A pull while the active orders load, or while a refresh runs,
 * is dropped; any other refresh asked for while one runs runs once after it.
 */
export async function refresh(vm: HomeViewModel, options: RefreshOptions = {}): Promise<void> {
  const { fromRefresh = false, fromScan = false, withGuest = true, withTransactions = true, withVouchers = true } = options;
  if (fromRefresh && (vm.refreshing || !vm.catalog.transactionsReady)) return;
  if (vm.refreshing) {
    const queued = vm.pendingRefresh;
    vm.pendingRefresh = {
      fromScan: (queued?.fromScan ?? false) || fromScan,
      withGuest: (queued?.withGuest ?? false) || withGuest,
      withTransactions: (queued?.withTransactions ?? false) || withTransactions,
      withVouchers: (queued?.withVouchers ?? false) || withVouchers,
    };
    return;
  }
  vm.refreshing = true;
  try {
    if (!vm.storesReady) await loadStores();
    if (vm.lastRefresh > 0) {
      vm.appBar?.update();
      await vm.update({ notify: false });
    }
    if (withGuest && vm.guest.registered) {
      await vm.updateGuest(fromRefresh);
    } else {
      void Events.recordEvent('homeGuest', { payload: { ...HOME_SCREEN } });
      vm.guestEmail = null;
    }
    vm.lastRefresh = deviceNowMs();
    if (withTransactions) await vm.updateTransactions({ fromRefresh, fromScan });
    if (withVouchers && config.hasHomeVouchers) await vm.getVouchers();
    void Events.recordEvent('homeCoupons', { payload: { ...HOME_SCREEN } });
    void vm.catalog.setWebSocket(config.lid).catch((error: unknown) => log.e(`web socket of ${config.lid}: ${errorText(error)}`));
    void vm.guard('phone popup', () => vm.guest.showPhoneInputPopup());
    await vm.guard('deep links', () => Events.deepLink());
    void vm.guard('e-mail link', () => processEmailLink());
    // a link or a push message that came while the app ran takes effect here
    void vm.guard('deep link', () => DeepLinks.instance().processLink());
    void vm.guard('push message', async () => (await screen('pushRouter'))?.().processPushMessage(null, { showLastMessage: true }));
    vm.sectionsReady = true;
    vm.notifyListeners();
    if (withTransactions) void vm.guard('feedback', () => vm.base.checkFeedbackEligibility());
    void vm.guard('daily popup', () => vm.base.showPopupOncePerDay());
  } finally {
    vm.refreshing = false;
    vm.orderSettled();
  }
  void vm.guard('brand choice', () => vm.checkMultiBrandSelection());
  const next = vm.pendingRefresh;
  if (next) {
    vm.pendingRefresh = null;
    await vm.refresh(next);
  }
}

/** The light refresh: the catalog's order type from the order context, the vouchers without a server call. */
export async function update(vm: HomeViewModel, { notify = true }: { notify?: boolean } = {}): Promise<void> {
  if (!vm.orderSet) return;
  const selection = await vm.order.selectedOrderType();
  if (selection?.orderType && selection.orderType.id !== vm.catalog.orderTypeId) await vm.catalog.setLid(selection.locationId, selection.orderType.id);
  await vm.getVouchers({ fromServer: false });
  if (notify) vm.notifyListeners();
}

/** Reloads the active orders, then settles the catalog's location. */
export async function updateTransactions(vm: HomeViewModel, { fromRefresh = false, fromScan = false }: { fromRefresh?: boolean; fromScan?: boolean } = {}): Promise<void> {
  vm.transactionsLoaded = false;
  vm.notifyListeners();
  try {
    if (!vm.catalog.isLidSet() && config.withSecondaryCatalog) await vm.catalog.setLid(config.lid, 0);
    await vm.getActiveTransactions(fromRefresh, fromScan);
    if (config.orderTypes.length > 0) await vm.setOrder();
  } finally {
    vm.transactionsLoaded = true;
    vm.notifyListeners();
  }
}

/** The active orders, between the catalog's not-ready and ready marks. */
export async function getActiveTransactions(vm: HomeViewModel, fromRefresh: boolean, fromScan: boolean): Promise<void> {
  vm.catalog.transactionsReady = false;
  try {
    await vm.notes.active.getLastActiveTransactions({ allTransactions: fromRefresh, fromScan });
  } finally {
    vm.catalog.transactionsReady = true;
  }
}

/** Chooses the catalog's location and order type while no order is open (or a main location is active). */
export async function setOrder(vm: HomeViewModel): Promise<void> {
  if (!vm.hasCart() || !vm.catalog.isLidSet()) {
    const selection = await vm.order.selectedOrderType();
    const defaultId = defaultOrderTypeId();
    if (!selection) {
      const lid = (await vm.base.getSelectedCityId()) ?? config.recommendedProductsLid ?? config.lid;
      await vm.catalog.setLid(lid, defaultId);
    } else {
      await vm.catalog.setLid(selection.locationId === 0 ? config.lid : selection.locationId, selection.orderType?.id ?? defaultId);
    }
  }
  vm.bookingBoxKey = newKey('BookingBox');
  await vm.catalog.isReady();
  // the order types are known only once a first menu is in: a remembered one reads only now
  const known = await vm.order.selectedOrderType();
  if (known?.orderType && known.orderType.id !== vm.catalog.orderTypeId && (!vm.hasCart() || !vm.catalog.isLidSet())) {
    await vm.catalog.setLid(known.locationId === 0 ? config.lid : known.locationId, known.orderType.id);
  }
  vm.appBar?.update();
  vm.orderSet = true;
  vm.orderSettled();
}

/** The signed-in guest's part of a refresh. */
export async function updateGuest(vm: HomeViewModel, fromRefresh: boolean): Promise<void> {
  const record = await vm.guest.getUserData();
  if (record) {
    vm.loyaltyCard = Loyalty.loyaltyCards.get(Number(record.card.loyaltyId)) ?? null;
    void Events.recordEvent('homeLoggedIn', { payload: { action: 'home_logged_in', ...HOME_SCREEN } });
    vm.guestEmail = record.email;
    await vm.checkEmailVerified();
    vm.confirmationNotSent = !(config.showEmailConfirmation && Boolean(record.activationToken));
    if (config.withExpiredPoints && !Loyalty.instance().pointsInfoLoaded) await Loyalty.instance().getPointsInfo({ withExpiredPoints: 1 });
  }
  if (config.requireSMSActivation && !config.smsActivationOptional && !vm.smsPopupShown) {
    await vm.base.showSmsValidationPopUp({ canDissmiss: false });
    vm.smsPopupShown = false;
  }
  if (config.hasBooking && fromRefresh) await vm.booking.getAndSaveBookings();
}

/** The e-mail address's status, and the one-time popup once it is confirmed. */
export async function checkEmailVerified(vm: HomeViewModel): Promise<void> {
  if (!config.showEmailConfirmation) return;
  vm.emailVerified = vm.guest.guestData?.status === 1;
  if ((await vm.guest.getPendingActivation()) && vm.emailVerified && !vm.guest.getAccountActivationStatus()) {
    await vm.base.navigateToMenu('home', null, { clearPath: true });
    vm.guest.setPendingActivation(false);
    await vm.showEmailCheckedPopUp();
  }
}

/** The popup saying the address is confirmed; stored on the account so it shows once. */
export async function showEmailCheckedPopUp(vm: HomeViewModel): Promise<void> {
  void Events.recordEvent('emailVerification');
  const popup = await screen('emailCheckedPopup');
  if (popup) await popup();
  await vm.guest.setGuestExtraInfo({ isActive: true });
}

/** The confirmation banner's actions: the personal data screen, or the mail again. */
export async function actionTooltip(vm: HomeViewModel, { updateEmail = false }: { updateEmail?: boolean } = {}): Promise<void> {
  if (updateEmail) {
    const view = await screen('myInfoView');
    if (view) await vm.base.navigateToView(() => view(), 'rightToLeft');
    return;
  }
  const sent = await vm.guest.sendConfirmationMail();
  log.d(`email resend -${String(sent)}`);
  // the banner says a link was sent: its button now offers to send it again
  if (sent && vm.confirmationNotSent) {
    vm.confirmationNotSent = false;
    vm.notifyListeners();
  }
}

/** Fills the home vouchers and the buy-vouchers list. */
export async function getVouchers(vm: HomeViewModel, { fromServer = true }: { fromServer?: boolean } = {}): Promise<void> {
  let home = await vm.order.getVouchers({ fromServer });
  if (home.length > 0) home = await vm.vouchers.filterVouchersByAvailableOT(home, home);
  vm.cardVouchers = await vm.order.getVouchers({ fromServer: false, loyaltyCardId: vm.loyaltyCard?.brandId ?? null });
  if (vm.isBuyVouchersSliderAvailable()) home = home.filter((v) => v.group !== 'points');
  vm.homeVouchers = home;
}

/** Asks for a brand when the multi-brand layout has none chosen. */
export async function checkMultiBrandSelection(vm: HomeViewModel): Promise<void> {
  if (!config.hasMultiBrandSelection || config.brands === null || config.selectedBrandId !== null) return;
  const show = await screen('showZoneSet');
  if (show) await show({ canDismiss: true });
  vm.notifyListeners();
}

/** Opens an active order of the strip: placed and shown, or made the cart. */
export async function goToActiveTransaction(vm: HomeViewModel, note: Note): Promise<void> {
  if (await note.checkPaid()) return;
  if (note.isActiveAndSent() || note.status === 2) {
    const view = await screen('orderPlacedView');
    if (view) void vm.base.navigateToView(() => view(note), 'bottomToTop', { routeName: 'orderPlaced' });
    return;
  }
  await vm.notes.select(note.id);
  const view = await screen('cartView');
  if (view) void vm.base.navigateToView(() => view(note.id), 'rightToLeft', { routeName: 'cart' });
}

/** The vouchers slider's see-all: the vouchers tab, through the order check. */
export async function sendToVouchers(vm: HomeViewModel): Promise<void> {
  await vm.order.checkActiveNote(
    async () => {
      const main = liveViewModel('main');
      if (main) await main.triggerExtraRules?.('vouchers');
      await vm.base.navigateToMenu('vouchers', null, { origin: 'home-coupon button' });
    },
    { goToVouchers: true },
  );
}

/** A sign-in link the app was opened with. */
async function processEmailLink(): Promise<void> {
  const links = DeepLinks.instance();
  const params = links.hasEmailLink() ? links.pendingParams() : null;
  if (params) await links.processEmailLink({ params });
}

/** The order type the build delivers by default; 0 when it lists none. */
function defaultOrderTypeId(): number {
  let id = 0;
  for (const entry of config.orderTypes) if (isMap(entry) && entry.type === config.deliveryTypeDefault && isInt(entry.id)) id = entry.id;
  return id;
}
