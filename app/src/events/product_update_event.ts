/**
 * Posted on the app's event bus after a live catalog update: the product that changed,
 * or 0 when the switched-off tags changed.
 */
export class ProductUpdateEvent {
  constructor(readonly id: number) {}

  /** The name the event travels under on the bus. */
  static readonly busKey = 'productUpdate';
}
