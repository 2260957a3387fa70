import type { Json } from '../../utils/json';
import type { Catalog } from '../catalog';
import type { CartItem } from '../cart/cart_item';
import type { CartSubItem } from '../cart/cart_sub_item';
import type { Product } from './product';

/** What the configurator model configures: an order line, or a component of one. */
export type ConfiguredLine = CartItem | CartSubItem;

/** A configurator group of the model: the catalog's entry with its condiment group id. */
export interface ConfiguratorGroupEntry {
  readonly cond_grp_id: string | number;
  readonly settings?: unknown;
  readonly key?: unknown;
}

/**
 * What the catalog reads of the product configurator's model (a configurator product's
 * size, base and topping steps), once it was initialised for one product and line.
 */
export interface StepConfigurator {
  /** Reads the product's configuration and applies its rules to the line it works on. */
  initialise(): void;
  /** The line the model works on, configured in place; none when it was given none. */
  readonly cartSubItem: ConfiguredLine | null;
  /** Empty (null) when the product has no such group. */
  readonly sizeGroup: ConfiguratorGroupEntry | null;
  readonly baseGroup: ConfiguratorGroupEntry | null;
  readonly toppingGroups: readonly ConfiguratorGroupEntry[];
  /** Product ids (as texts) of the sizes and the bases the model offers. */
  readonly sizeProductIds: readonly string[];
  readonly baseProductIds: readonly string[];
  readonly requiredGroups: ReadonlyArray<{ stepId: unknown; name?: unknown; globalKey?: unknown }>;
}

export interface ConfiguratorOptions {
  cartSubItem?: ConfiguredLine | null;
  overrideConfiguration?: Json | null;
  /** The catalog the model reads the menu from; the registry's without one. */
  catalog?: Catalog;
}

/**
 * Makes the configurator model of a product. The price sync and the step checks hand over
 * a detached copy of the product, so nothing the model writes while it initialises
 * reaches the menu unless the caller takes it over.
 */
export type ConfiguratorFactory = (product: Product, options: ConfiguratorOptions) => StepConfigurator;

let installed: ConfiguratorFactory | null = null;

/** The app installs the configurator's model once, when it starts; the registry's catalog takes it. */
export function installConfigurator(factory: ConfiguratorFactory | null): void {
  installed = factory;
}

export function installedConfigurator(): ConfiguratorFactory | null {
  return installed;
}
