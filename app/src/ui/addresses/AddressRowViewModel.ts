import type { Address } from '../../model/address';

/** One row of the saved addresses: its address. */
export class AddressRowViewModel {
  constructor(readonly address: Address) {}
}
