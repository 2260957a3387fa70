import type { Json } from '../../utils/json';

/**
 * What the order lines read of the stores above them: the catalog that prices and
 * describes them and the voucher store. The lines sit below both, so they name these
 * shapes, never the stores' classes.
 */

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

/** A catalog product as the lines read it. */
export interface LineProduct {
  readonly id: number;
  readonly name: string;
  readonly isCombo: boolean;
  readonly comboSteps: readonly { readonly id: number; readonly visible: boolean }[];
  readonly extra: Json;
  isAvailable(): boolean;
}

/** The catalog as the lines read it. */
export interface LineCatalog {
  /** The app's workstation at each restaurant. */
  readonly workstations: ReadonlyMap<number, number>;
  getProduct(id: number): LineProduct | null;
  getCondimentGroup(id: number): { readonly quantity: number } | null;
  isSizeOrBaseGroup(productId: number, groupKey: string): boolean;
}

/** The voucher store as the lines read it. */
export interface LineVouchers {
  getVoucherByCode(code: string | null | undefined): { readonly isLoyaltyCondiment: boolean; readonly isLoyaltyCombo: boolean } | null;
}
