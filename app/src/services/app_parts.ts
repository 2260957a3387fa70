import type { Addresses } from '../model/addresses';
import type { Catalog } from '../model/catalog';
import type { Guest } from '../model/guest';
import type { Locations } from '../model/locations';
import type { Loyalty } from '../model/loyalty';
import type { Notes } from '../model/notes';
import type { Order } from '../model/order';
import type { Promotions } from '../model/promotions';
import type { Settings } from '../model/settings';
import type { Upsell } from '../model/upsell';
import type { Vouchers } from '../model/vouchers';
import type { Base } from './base';
import type { AppVersionPopupView } from '../ui/popup/AppVersionPopupView';
import type { PopupView } from '../ui/popup/PopupView';

/**
 * The store classes and the popup frame, named once by the app when its start-up module
 * loads (`app/setup_locator.ts`). The services below them take them from here, and so do
 * the stores and entities that reach one another, which would otherwise import each other
 * in circles; each is then used as itself (`appParts().Notes.instance()`).
 */
export interface AppParts {
  Addresses: typeof Addresses;
  Base: typeof Base;
  Catalog: typeof Catalog;
  Guest: typeof Guest;
  Locations: typeof Locations;
  Loyalty: typeof Loyalty;
  Notes: typeof Notes;
  Order: typeof Order;
  Promotions: typeof Promotions;
  Settings: typeof Settings;
  Upsell: typeof Upsell;
  Vouchers: typeof Vouchers;
  PopupView: typeof PopupView;
  AppVersionPopupView: typeof AppVersionPopupView;
}

let parts: AppParts | null = null;

export function provideAppParts(provided: AppParts): void {
  parts = provided;
}

export function appParts(): AppParts {
  if (!parts) throw new Error('the app has not named its parts: app/setup_locator.ts names them when it loads');
  return parts;
}
