import type { ComponentType } from 'react';
import type { CartItem } from '../../model/cart/cart_item';
import type { CartSubItem } from '../../model/cart/cart_sub_item';
import type { ComboGroups } from '../../model/catalog/combo';
import type { CondimentsGroups } from '../../model/catalog/condiments';
import type { Product } from '../../model/catalog/product';
import type { ProductViewModel } from './ProductViewModel';
import type { ProductStepEntry } from './product_types';
import type { ViewKey } from './view_key';

/**
 * Where the page meets the configurator and the step views: the page draws whatever this
 * table holds and runs the step models it holds. The family's entry module
 * (`product_entries.tsx`) fills it when the family loads, so the page itself imports no
 * step view. A page drawn without that module (the page's own tests) draws each step as a
 * plain placeholder (its name and its message) and runs no step model. See README.md.
 */

/** What the page hands to the view of one of its steps. */
export interface StepViewProps {
  vm: ProductViewModel;
  entry: ProductStepEntry;
  /** The line the step writes into: the component on a sub-item page, else the line. */
  line: CartItem | CartSubItem;
  /** Nesting level of the page plus one. */
  level: number;
  /** The step's validation message, when it has one. */
  errorMsg: string | null;
  withImages: boolean;
}

/** What the page hands to a configurator product's configurator. */
export interface ConfiguratorViewProps {
  vm: ProductViewModel;
  product: Product;
  line: CartItem | CartSubItem;
  overrideConfiguration: unknown;
  globalKeys: { base: ViewKey; RIGHT: ViewKey; LEFT: ViewKey };
  isSide: boolean;
  isVoucher: boolean;
  requiredErrors: ReadonlyMap<number, { groupId: number; errorMsg: string }>;
}

/** What the page hands to the loyalty voucher step. */
export interface LoyaltyStepProps {
  vm: ProductViewModel;
  product: Product;
  isVoucher: boolean;
  update: boolean;
}

/** What a headless step model is made with: one step of the page, without a view. */
export interface StepModelArgs {
  group: ComboGroups | CondimentsGroups;
  line: CartItem | CartSubItem;
  product: Product;
  autoAdd: boolean;
  level: number;
  /** Reports the group's components to the page. */
  onChange: (items: CartSubItem[] | null, groupKey: string) => void;
  scrollToKey: (key: ViewKey) => void;
}

/** A step model that presets or restores its choice in `initialise` and reports it through `onChange`. */
export interface HeadlessStepModel {
  initialise(): unknown;
}

export type StepModelFactory = (args: StepModelArgs) => HeadlessStepModel;

export interface StepSeam {
  views: {
    required: ComponentType<StepViewProps> | null;
    optional: ComponentType<StepViewProps> | null;
    included: ComponentType<StepViewProps> | null;
    recommended: ComponentType<StepViewProps> | null;
    configurator: ComponentType<ConfiguratorViewProps> | null;
    loyalty: ComponentType<LoyaltyStepProps> | null;
  };
  models: {
    required: StepModelFactory | null;
    optional: StepModelFactory | null;
    included: StepModelFactory | null;
  };
}

/** The table the page reads; the configurator and step families write their entries into it. */
export const stepSeam: StepSeam = {
  views: { required: null, optional: null, included: null, recommended: null, configurator: null, loyalty: null },
  models: { required: null, optional: null, included: null },
};
