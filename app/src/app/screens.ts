import { createElement } from 'react';
import type { ScreenTable } from '../services/screen_entries';
import { loadStores } from '../model/model_parts';

/**
 * The screens table: every screen, popup and live view model that a store, a service or
 * a shared view reaches by name. Each entry is a loader of its screen family;
 * `services/screens.ts` answers lookups from it, and the entries' types are declared in
 * `services/screen_entries.ts`.
 *
 * The table is in two parts: here the entries the start page and its first tabs reach,
 * part of the first JavaScript; in `screens_later.ts` every other one, a chunk that loads
 * with the first lookup of one of them. A family joins the app by giving its entries a
 * loader there: `entry(family, 'name')`, or `async () => (await import('../ui/<family>/…')).entry`.
 */
/**
 * The home family. Its page draws its app bar and top slider before the order stores are in,
 * and takes them once that drawing is up (the setup leaves its entries unwrapped).
 */
export const home = () => import('../ui/home/home_entries');
/** The booking family: the booking form, the history and the booking card (the setup loads the stores first). */
export const booking = () => import('../ui/booking/booking_entries');
/** The vouchers family: the list, the voucher page and the sliders (the setup loads the stores first). */
export const vouchers = () => import('../ui/vouchers/vouchers_entries');

/** The entry of that name of a family: the family loaded first. */
export const entry =
  <F, K extends keyof F>(family: () => Promise<F>, name: K) =>
  async (): Promise<F[K]> =>
    (await family())[name];

export const screenTable = {
  promotionsSlider: entry(() => import('../ui/promotions/promotions_entries'), 'promotionsSlider'),
  orderTypeSelector: entry(() => import('../ui/components/order_type_selection/OrderTypeSelectionView'), 'orderTypeSelector'),
  minOrderWarningBox: entry(() => import('../ui/components/warning_box_min_order/warning_box_entries'), 'minOrderWarningBox'),
  cartBarView: entry(() => import('../ui/components/cart_bar/CartBarView'), 'cartBarView'),
  deliveryChargeBoxShown: async () => (await import('../ui/components/delivery_charge_progress_bar/DeliveryChargeProgressBarBoxViewmodel')).freeDeliveryBarShown,
  openSocket: async () => {
    const { Websockets } = await import('../model/websockets');
    return () => new Websockets();
  },
  homeView: entry(home, 'homeView'),
  homeOrderSet: entry(home, 'homeOrderSet'),
  orderProductsView: async () => {
    const { OrderProductsView } = await import('../ui/menu/OrderProductsView');
    return () => createElement(OrderProductsView);
  },
  // the drawer's edge is drawn with the tabs; the drawer itself loads with it, after the start
  drawerView: entry(() => import('../ui/drawer/drawer_entries'), 'drawerView'),
  dineInQrCodeOfflineView: entry(() => import('../ui/offline/dine_in_qr_offline/DineInQrCodeOfflineView'), 'dineInQrCodeOfflineView'),
  activeBooking: async () => async () => (await loadStores()).Booking.instance().getActiveBooking(),
  bookingCard: entry(booking, 'bookingCard'),
  vouchersSlider: entry(vouchers, 'vouchersSlider'),
  home,
  // the main family is the root view, part of the first chunk
  main: async () => import('../ui/main/MainView'),
  bottomNavBar: async () => import('../layout/bottom_nav_bar/BottomNavBarView'),
  menu: async () => import('../ui/menu/OrderProductsView'),
  tabs: async () => import('../ui/menu/ScrollTabsView'),
} satisfies Partial<ScreenTable>;
