import type { Emitter } from 'mitt';
import { Base, type AppEvents } from '../services/base';

/**
 * Posted on the app's event bus after a live catalog update: the product that changed,
 * or 0 when the switched-off tags changed (or the cart after a combo choice).
 */
export class ProductUpdateEvent {
  constructor(readonly id: number) {}

  /** The name the event travels under on the bus. */
  static readonly busKey = 'productUpdate';

  /** Posts the event on the helper service's bus. */
  static post(id: number, bus: Emitter<AppEvents> = Base.instance().eventBus): void {
    bus.emit(ProductUpdateEvent.busKey, new ProductUpdateEvent(id));
  }

  /** Listens for the event; the answer stops listening. */
  static listen(handler: (event: ProductUpdateEvent) => void, bus: Emitter<AppEvents> = Base.instance().eventBus): () => void {
    const listener = (event: AppEvents['productUpdate']) => handler(event instanceof ProductUpdateEvent ? event : new ProductUpdateEvent(event.id));
    bus.on(ProductUpdateEvent.busKey, listener);
    return () => bus.off(ProductUpdateEvent.busKey, listener);
  }
}
