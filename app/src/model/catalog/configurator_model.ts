import type { Json } from '../../utils/json';
import type { Product } from './product';

/** A component chosen in a group of a line, and the components chosen inside it. */
export interface StepComponent {
  readonly productId: number;
  readonly quantity?: number;
  /** Group key (the group id as decimal text) to the components chosen in it. */
  readonly subItems?: Readonly<Record<string, readonly StepComponent[]>> | null;
}

/** An order line as the step checks read it. */
export interface StepLine extends StepComponent {
  /** An unchanged copy of the line. */
  copyWith?(): StepLine;
}

/** A configurator group of the model: the catalog's entry with its condiment group id. */
export interface ConfiguratorGroupEntry {
  readonly cond_grp_id: string | number;
  readonly settings?: unknown;
  readonly key?: string | number | null;
}

/**
 * What the catalog reads of the product configurator's model (a configurator product's
 * size, base and topping steps), once it was initialised for one product and line.
 */
export interface StepConfigurator {
  /** Reads the product's configuration and applies its rules to the line it works on. */
  initialise(): void;
  /** The line the model works on, configured. */
  readonly cartSubItem: StepLine;
  /** Empty (null) when the product has no such group. */
  readonly sizeGroup: ConfiguratorGroupEntry | null;
  readonly baseGroup: ConfiguratorGroupEntry | null;
  readonly toppingGroups: readonly ConfiguratorGroupEntry[];
  /** Product ids (as texts) of the sizes and the bases the model offers. */
  readonly sizeProductIds: readonly string[];
  readonly baseProductIds: readonly string[];
  readonly requiredGroups: ReadonlyArray<{ stepId: unknown; name?: unknown; globalKey?: unknown }>;
}

/**
 * Makes the configurator model of a product; the configurator installs it on the catalog.
 * The catalog always hands over a detached copy of its product, so nothing the model
 * writes while it initialises reaches the menu.
 */
export type ConfiguratorFactory = (product: Product, options: { cartSubItem?: StepLine | null; overrideConfiguration?: Json | null }) => StepConfigurator;
