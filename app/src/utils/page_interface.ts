import { onReset } from './registry';
import { Events } from './events';

/** The names screens record when they are shown (analytics screen views). */
export const ScreenNames = {
  home: 'home',
  order: 'order',
  product: 'product',
  cart: 'cart',
  checkout: 'checkout',
  cards: 'cards',
  orderPlaced: 'order_placed',
  orderPlacedThreeDigit: '3digit page',
  qrCode: 'qrcode',
  orderLocations: 'order_locations',
  ordersHistory: 'orders_history',
  locations: 'locations',
  location: 'location',
  addresses: 'addresses',
  addressAdd: 'address_add',
  addressAddDetails: 'address_add_details',
  myInfo: 'my_info',
  preferences: 'preferences',
  changePassword: 'change_password',
  loyaltyShop: 'loyalty_shop',
  loyaltyTransactions: 'loyalty_transactions',
  recuringBenefits: 'recuring_benefits',
  buyPoints: 'buy_points',
  promotion: 'promotion',
  friendReferal: 'friend_referal_view',
  contact: 'contact',
} as const;

/** The screen name of an information page: "info_" and its text key without any "Info". */
export function infoScreenName(textKey: string): string {
  return `info_${textKey.replaceAll('Info', '')}`;
}

let current: string | null = null;

/** The name passed to the last `recordScreenView`; none before the first. */
export function currentScreenName(): string | null {
  return current;
}

/**
 * What screens mix in to record that they were shown: the analytics current screen and
 * a "screenView" event ({"page": name} unless the screen gives its own payload).
 */
export const PageInterface = {
  recordScreenView(name: string, { payload = null }: { payload?: Record<string, string> | null } = {}): void {
    void Events.setScreen(name);
    void Events.recordEvent('screenView', { payload: payload ?? { page: name } });
    current = name;
  },
};

onReset(() => {
  current = null;
});
