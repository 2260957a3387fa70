import type { CartItem } from '../../model/cart/cart_item';
import type { CartSubItem } from '../../model/cart/cart_sub_item';
import type { ComboGroups } from '../../model/catalog/combo';
import type { CondimentsGroups } from '../../model/catalog/condiments';
import type { Product } from '../../model/catalog/product';
import type { ViewKey } from './view_key';

export type { LoyaltySelection, ProductViewArgs } from '../../model/screen_entries';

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
