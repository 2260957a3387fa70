/**
 * The demo build's menus with the challenges page in the "more" sheet: this build's own menus
 * lack it, so `npm start` offers them with STANDIN_CHALLENGE_MENUS=1 and the walks per device.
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
