import type { CartItem } from '../../model/cart/cart_item';
import type { CartSubItem } from '../../model/cart/cart_sub_item';
import type { Combo, ComboGroups } from '../../model/catalog/combo';
import type { Condiments, CondimentsGroups } from '../../model/catalog/condiments';
import type { Json } from '../../utils/json';
import type { Product } from '../../model/catalog/product';
import type { Voucher } from '../../model/voucher';
import type { ViewKey } from './view_key';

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

/** A required or optional step's check, called with the line it checks. */
export type StepCheck = (line: CartItem | CartSubItem | null, options?: { withErrorMsg?: boolean; stepIdToCheck?: number | null }) => boolean;

/** One step of the page, in display order. */
export type ProductStepEntry =
  | {
      type: 'required';
      id: number;
      step: ComboGroups | CondimentsGroups;
      key: ViewKey;
      fn: StepCheck;
      cartSubItem: CartSubItem;
      withMultipleQuantityCondiments: boolean;
      /** Condiment steps only: the group's quantity. */
      qty?: number;
    }
  | { type: 'optional'; id: number; step: CondimentsGroups; key: ViewKey; fn: StepCheck; cartSubItem: CartSubItem }
  | { type: 'included'; id: number; step: CondimentsGroups }
  | { type: 'recommended'; id: number; step: Product[]; key: ViewKey; fn: (productId: number) => void };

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

/** A group the configurator reports as required. */
export interface RequiredGroup {
  stepId: number;
  name: string;
  globalKey: ViewKey | null;
}

/** A validation message shown under a step. */
export interface StepError {
  groupId: number;
  errorMsg: string;
}

/** The main button's price label: none, or a text that may be struck through. */
export type ButtonPrice = { text: string; struck: boolean } | null;

/** What `add` answers: false, nothing, the line of a side page, or true. */
export type AddAnswer = boolean | null | CartItem;

/** The yes/no question of the simple upsell. */
export interface UpsellQuestion {
  title: string;
  body: string;
  imagePath: string | null;
  accept: () => Promise<unknown>;
  decline: () => Promise<unknown>;
  reedemOfferAction: (() => unknown) | null;
  hasReedemOfferButton: boolean;
}

/** The product list popup as the add flow asks for it. */
export interface VariantsPopupRequest {
  products: Product[];
  product: Product;
  onSelect: (product: Product) => Promise<unknown>;
  onBack: () => unknown;
  title: string | null;
  subtitle: string;
  closeAfterSelect: boolean;
}
