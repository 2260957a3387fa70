import type { ScreenEntries } from '../../services/screen_entries';
import { config } from '../../config';

/** The screens table entries that are tab pages. */
export type PageEntryName =
  | 'homeView'
  | 'vouchersView'
  | 'orderProductsView'
  | 'locationsView'
  | 'contactView'
  | 'aboutView'
  | 'loyaltyView'
  | 'profileView'
  | 'voucherView'
  | 'newsView'
  | 'infoView'
  | 'webViewView'
  | 'leaderBoardView'
  | 'servicesScreenView'
  | 'flightsView'
  | 'giftCardsTab';

/** A page as the page area builds it: the screen's table entry and its arguments. */
export interface PageScreen {
  entry: PageEntryName;
  args: Record<string, unknown>;
  /** Built afresh on every pass (it gets a new identity). */
  fresh?: boolean;
  /** Nothing to show: the page stays empty. */
  empty?: boolean;
}

/** What the page table reads of the main screen when a page is built. */
export interface PageContext {
  pageArguments: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

type PageBuilder = (context: PageContext) => PageScreen;

const page = (entry: PageEntryName, args: Record<string, unknown> = {}): PageScreen => ({ entry, args });

/** Page name to the screen it shows, with the arguments it is built with. */
const PAGE_TABLE: Record<string, PageBuilder> = {
  HomeView: () => page('homeView'),
  VouchersView: () => page('vouchersView', { hasBackButton: false }),
  OrderProductsView: () => page('orderProductsView'),
  LocationsView: ({ pageArguments }) => page('locationsView', { withBooking: false, presetCategoryId: pageArguments.LocationsView?.presetCategoryId ?? null }),
  ContactView: () => page('contactView', { hasBackButton: false, eventsMode: false }),
  AboutView: () => page('aboutView'),
  LoyaltyView: () => page('loyaltyView', { hasBackButton: false }),
  ProfileView: () => ({ ...page('profileView', { hasBackButton: false }), fresh: true }),
  VoucherView: () => page('voucherView'),
  BookingView: () => page('locationsView', { withBooking: true, presetCategoryId: null }),
  NewsView: () => page('newsView', { hasBackButton: false }),
  EventsView: () => page('contactView', { hasBackButton: false, eventsMode: true }),
  FunDiningView: () => page('infoView', { textKey: 'funDining', isModal: true }),
  WebViewView: () => ({ ...page('webViewView', { url: config.webViewLink, clearCookies: false, withToken: true }), empty: config.webViewLink === '' }),
  LeaderBoardView: () => page('leaderBoardView'),
  ServicesScreenView: () => page('servicesScreenView'),
  FlightsHomeView: () => page('flightsView'),
  GiftCardsView: () => page('giftCardsTab'),
  LoyaltyShopView: ({ pageArguments }) => {
    const shop = pageArguments.LoyaltyShopView ?? {};
    return page('vouchersView', { hasBackButton: shop.hasBackButton === true, customOnBackAction: shop.customOnBackAction ?? null });
  },
};

/** The screen of a page name, or none for a name the table lacks. */
export function getViewForIndex(name: string, context: PageContext): PageScreen | null {
  const build = Object.hasOwn(PAGE_TABLE, name) ? PAGE_TABLE[name] : undefined;
  return build ? build(context) : null;
}

/** Every page entry's view takes its arguments as one object (or none). */
export type PageView = (args: Record<string, unknown>) => ReturnType<ScreenEntries['homeView']>;
