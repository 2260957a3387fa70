/** What the menu's route may be opened with; the menu always shows the active restaurant. */
export class OrderProductsViewArguments {
  constructor(
    readonly key: string | null = null,
    readonly lid: number | null = null,
    readonly selectedFutureOrder: unknown = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof OrderProductsViewArguments && other.key === this.key && other.lid === this.lid && other.selectedFutureOrder === this.selectedFutureOrder;
  }

  toString(): string {
    return `OrderProductsViewArguments{key: ${String(this.key)}, lid: ${String(this.lid)}, selectedFutureOrder: ${String(this.selectedFutureOrder)}}`;
  }
}
