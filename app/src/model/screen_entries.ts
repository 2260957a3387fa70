import type { ComponentType, ReactNode } from 'react';
import type { CartItem } from './cart/cart_item';
import type { CartSubItem } from './cart/cart_sub_item';
import type { AddressScreens } from './addresses';
import type { DeliveryAddressView, LocationSocket } from './catalog';
import type { Combo } from './catalog/combo';
import type { Condiments } from './catalog/condiments';
import type { Product } from './catalog/product';
import type { Location } from './location';
import type { Voucher } from './voucher';
import type { Json } from '../utils/json';

/**
 * The screens table's entries whose signatures name the entities: declared here, beside
 * them, and merged into the table's types (`services/screen_entries.ts`).
 */

/** What the product page is opened with; only the product is required. */
export interface ProductViewArgs {
  product: Product;
  /** The line (or a line's component) the page edits; none for a new line. */
  item?: CartItem | CartSubItem | null;
  /** The page edits a line already in the current order. */
  update?: boolean;
  indexCartProduct?: number | null;
  quantity?: number;
  /** The unit price to use instead of the product's. */
  price?: number | null;
  isVoucher?: boolean;
  isLoyalty?: boolean;
  voucher?: Voucher | null;
  /** The page configures a component of another product's line. */
  isSubItem?: boolean;
  subItemCallback?: ((component: CartSubItem, options?: { selectButtonClick?: boolean }) => unknown) | null;
  /** The parent step's item that a component page configures. */
  comboOrCondiment?: Combo | Condiments | null;
  requiredGroup?: boolean;
  colapseStepFromChildren?: ((collapse: boolean) => unknown) | null;
  stepLevel?: number;
  /** One half of a product with halves. */
  isSide?: boolean;
  overrideConfiguration?: Json | null;
  /** Opened to upgrade a configured product to a combo. */
  isUpsell?: boolean;
  initialProdId?: number | null;
  /** The card's place in the cart's recommendations. */
  crossSell?: number | null;
  /** Adds the line as soon as the page is ready, then closes it. */
  autoAdd?: boolean;
  callback?: (() => unknown) | null;
  /** Opened from the combo menus popup: receives the configured line instead of adding it. */
  addComboUpsellCallBack?: ((line: CartItem) => unknown) | null;
  showSlider?: boolean | null;
  loyaltyVouchersSelected?: LoyaltySelection[];
  isPopup?: boolean;
  heroTag?: string | null;
  imageSize?: number | null;
  aspectRatio?: number | null;
}

/** A loyalty voucher chosen for the line while it is configured. */
export interface LoyaltySelection {
  combo: boolean;
  voucher: Voucher;
  productId: number;
  /** Condiment entries: the group that holds the condiment. */
  stepId?: number | null;
  /** The condiment item, or the combo item (null without one). */
  id: number | null;
  price: number;
  /** Condiment entries: the product whose step holds the condiment. */
  parentId?: number;
  /** Combo entries: the combo price before the voucher. */
  originalPrice?: number;
}

/** What the future-order chooser is shown with inside the schedule check's sheet. */
export interface FutureOrderChooserProps {
  location: Location;
  /** Only the chooser's content: the sheet gives the frame. */
  onlyContentPopUp: boolean;
  address: DeliveryAddressView | null;
}

declare module '../services/screen_entries' {
  interface ScreenEntries {
    /** The views of the address flows (entry, details, contact) and the map screens' reverse geocoding. */
    addressScreens: AddressScreens;
    /** The product page; for a product a voucher gives it closes with whether the line was added. */
    productView: (args: ProductViewArgs) => ReactNode;
    /** The schedule check's future-order time sheet for a restaurant; completes when it closes. */
    futureOrderSheet: (location: Location, address: DeliveryAddressView | null) => Promise<void>;
    /** The chooser inside the future-order sheet; it stores the choice and closes the sheet. */
    futureOrderChooser: ComponentType<FutureOrderChooserProps>;
    /** The web-socket client of a location (the live connection, above the menu store). */
    openSocket: () => LocationSocket;
  }
}
