/**
 * The demo build's menus with the challenges page in the "more" sheet: this build's own menus
 * lack it, so `npm start` offers them with STANDIN_CHALLENGE_MENUS=1 and the walks per device.
 * The services directory joins them with STANDIN_SERVICES_MENUS=1 (`demoMenuOptions`).
 */
export const CHALLENGE_MENU_OPTIONS = {
  home: { page: 'HomeView', label: 'menuHome', requireLogin: false },
  vouchers: { page: 'VouchersView', label: 'menuVouchers', requireLogin: true },
  order: { page: 'OrderProductsView', label: 'menuOrder' },
  loyalty: { page: 'LoyaltyView', label: 'menuLoyalty', requireLogin: true },
  more: {
    label: 'menuMore',
    requireLogin: false,
    tabs: {
      news: { icon: 'news', label: 'menuNews', page: 'NewsView' },
      challenges: { label: 'menuChallenges', page: 'LeaderBoardView', requireLogIn: true },
      profile: { icon: 'profile', label: 'menuProfile', page: 'ProfileView', requireLogIn: true },
      contact: { icon: 'contact', label: 'menuContact', page: 'ContactView' },
      locations: { icon: 'locations', label: 'menuLocations', page: 'LocationsView' },
      booking: { icon: 'booking', label: 'menuBooking', page: 'BookingView', requireLogIn: true },
    },
  },
};

/** The "more" sheet's entry of the services directory. */
const SERVICES_ENTRY = { label: 'menuServices', page: 'ServicesScreenView' };

/**
 * The demo menus `npm start` offers: with the challenges page (STANDIN_CHALLENGE_MENUS=1), the
 * services directory (STANDIN_SERVICES_MENUS=1), or both, in the "more" sheet; null with neither.
 */
export function demoMenuOptions({ challenges, services }: { challenges: boolean; services: boolean }): Record<string, unknown> | null {
  if (!challenges && !services) return null;
  const { news, challenges: challengesEntry, ...others } = CHALLENGE_MENU_OPTIONS.more.tabs;
  const tabs = { news, ...(challenges && { challenges: challengesEntry }), ...others, ...(services && { services: SERVICES_ENTRY }) };
  return { ...CHALLENGE_MENU_OPTIONS, more: { ...CHALLENGE_MENU_OPTIONS.more, tabs } };
}
