/** What the saved addresses' route may carry; the route builds the plain list whatever it holds. */
export class AddressesViewArguments {
  constructor(
    readonly key: string | null = null,
    readonly deliveryMode: boolean | null = null,
    readonly checkoutMode: boolean | null = null,
  ) {}

  /** The route never tells one record from another, so any two are the same route. */
  equals(other: unknown): boolean {
    return other instanceof AddressesViewArguments;
  }

  toString(): string {
    return `{"key": "${String(this.key)}", "deliveryMode": "${String(this.deliveryMode)}", "checkoutMode": "${String(this.checkoutMode)}"}`;
  }
}
