import { appParts, existingStore } from './model_parts';
import { existing } from '../utils/registry';
import { config } from '../config';
import { platform } from '../platform';
import { EcomEventTypes, EventSubscriber } from '../utils/event_subscriber';
import { errorText, Logger } from '../utils/log';

const log = new Logger('FirebaseEcomEvents');

/** What an e-commerce item reads of a catalog product. */
export interface EcomProduct {
  id: number;
  name: string;
  description: string;
  categoryId: number;
  price: number;
  getMinimumPrice(): number;
}

/** What an e-commerce item reads of an order line. */
export interface EcomLine {
  productId: number;
  quantity: number;
  discount?: number | null;
  totalPrice(): number;
}

/** Where the e-commerce events look up products and the order context when they are built. */
export interface EcomContext {
  product(id: number): EcomProduct | null;
  categoryName(categoryId: number): string | null;
  /** The order type currently set, by name; "" when none. */
  orderTypeName(): string;
  /** The active restaurant, by name; "" when none. */
  restaurantName(): string;
}

/** The context of the app's own stores, read as they are at that moment. */
export const storesEcomContext: EcomContext = {
  product: (id) => existingStore('Catalog')?.getProduct(id) ?? null,
  categoryName: (categoryId) => existingStore('Catalog')?.categories.get(categoryId)?.name ?? null,
  orderTypeName: () => existingStore('Order')?.currentOrderType?.name ?? '',
  restaurantName: () => {
    const lid = existingStore('Catalog')?.lid;
    return (lid === undefined ? null : existing(appParts().Locations)?.getLocation(lid)?.name) ?? '';
  },
};

type Params = Record<string, unknown>;

/**
 * The shop events of the Google Analytics 4 e-commerce model. The data map is read when
 * the call comes; the event is sent without waiting.
 */
export class FirebaseEcomEvents extends EventSubscriber {
  constructor(private readonly context: EcomContext = storesEcomContext) {
    super();
  }

  override recordEventEcom(type: EcomEventTypes, data: Record<string, unknown>): void {
    switch (type) {
      case EcomEventTypes.viewItemsList: {
        const products = listOf<EcomProduct>(data.products);
        if (products.length === 0) return;
        this.send('view_item_list', {
          item_list_id: textOf(data.itemListId),
          item_list_name: textOf(data.itemListName),
          items: products.map((p) => this.productItem(p, { index: products.indexOf(p) + 1 })),
          ...this.contextParameters(true),
        });
        return;
      }
      case EcomEventTypes.selectItem: {
        const product = productOf(data.product);
        if (!product) return;
        this.send('select_item', { item_list_id: textOf(data.itemListId), item_list_name: textOf(data.itemListName), items: [this.productItem(product)] });
        return;
      }
      case EcomEventTypes.viewItem: {
        const product = productOf(data.product);
        if (!product) return;
        const item = this.productItem(product);
        this.send('view_item', { currency: config.currency, value: realOf(item.price), items: [item], ...this.contextParameters(false) });
        return;
      }
      case EcomEventTypes.addToCart: {
        const product = productOf(data.product);
        if (!product) return;
        const line = data.cartItem as EcomLine | null | undefined;
        const item = this.productItem(product, { quantity: wholeOf(data.quantity), linePrice: line ? line.totalPrice() : undefined });
        this.send('add_to_cart', { currency: config.currency, value: realOf(data.value), items: [item], ...this.contextParameters(false) });
        return;
      }
      case EcomEventTypes.viewCart:
      case EcomEventTypes.removeFromCart: {
        const items = this.lineItems(data.cartItems);
        if (items.length === 0) return;
        const name = type === EcomEventTypes.viewCart ? 'view_cart' : 'remove_from_cart';
        this.send(name, { currency: config.currency, value: realOf(data.cartTotalValue), items, ...this.contextParameters(false) });
        return;
      }
      case EcomEventTypes.beginCheckout: {
        const items = this.lineItems(data.cartItems);
        if (items.length === 0) return;
        const params: Params = { coupon: textOf(data.couponName), currency: config.currency, value: realOf(data.cartTotalValue), items, ...this.contextParameters(false) };
        this.send('begin_checkout', params);
        const tier = data.deliveryType;
        if (typeof tier === 'string' && tier !== '') this.send('add_shipping_info', { ...params, shipping_tier: tier });
        return;
      }
      case EcomEventTypes.paymentInfo: {
        const items = this.lineItems(data.cartItems);
        if (items.length === 0) return;
        this.send('add_payment_info', {
          coupon: textOf(data.couponName),
          currency: config.currency,
          payment_type: textOf(data.paymentType),
          value: realOf(data.cartTotalValue),
          items,
          ...this.contextParameters(false),
        });
        return;
      }
      case EcomEventTypes.purchase: {
        const items = this.lineItems(data.cartItems);
        if (items.length === 0) return;
        this.send('purchase', {
          affiliation: textOf(data.affiliation),
          coupon: textOf(data.couponName),
          currency: config.currency,
          value: realOf(data.cartTotalValue),
          shipping: realOf(data.deliveryValue),
          tax: realOf(data.vat),
          transaction_id: textOf(data.transactionId),
          items,
          ...this.contextParameters(false),
        });
        return;
      }
      case EcomEventTypes.viewPromotion:
      case EcomEventTypes.selectPromotion:
        this.send(type === EcomEventTypes.viewPromotion ? 'view_promotion' : 'select_promotion', {
          promotion_id: textOf(data.promoId),
          promotion_name: textOf(data.promoName),
          location_id: textOf(data.lid),
          creative_name: textOf(data.imagePath),
          ...this.contextParameters(true),
        });
        return;
    }
  }

  /** A product's item; without a line price the "from" price when above 0, else its own price. */
  private productItem(product: EcomProduct, { index, quantity, linePrice }: { index?: number; quantity?: number; linePrice?: number } = {}): Params {
    const minimum = product.getMinimumPrice();
    return present({
      item_id: String(product.id),
      item_name: product.name || undefined,
      item_category: this.context.categoryName(product.categoryId) ?? undefined,
      item_variant: product.description || undefined,
      price: linePrice ?? (minimum > 0 ? minimum : product.price),
      quantity,
      index,
      currency: config.currency,
    });
  }

  /** The items of order lines, indexed from 0; a line whose product is gone keeps its amounts. */
  private lineItems(value: unknown): Params[] {
    const lines = listOf<EcomLine>(value);
    return lines.map((line) => {
      const product = this.context.product(line.productId);
      return present({
        item_id: product ? String(product.id) : undefined,
        item_name: product?.name || undefined,
        item_category: product ? (this.context.categoryName(product.categoryId) ?? undefined) : undefined,
        item_variant: product?.description || undefined,
        price: line.totalPrice(),
        quantity: Math.trunc(line.quantity),
        discount: line.discount ?? undefined,
        index: lines.indexOf(line),
        currency: config.currency,
      });
    });
  }

  private contextParameters(withCurrency: boolean): Params {
    return {
      disposition: this.context.orderTypeName(),
      restaurant: this.context.restaurantName(),
      ...(withCurrency && { currency: config.currency }),
    };
  }

  private send(name: string, params: Params): void {
    void platform.firebase.analytics.logEvent(name, present(params)).catch((error: unknown) => log.e(`Error logging ${name}: ${errorText(error)}`));
  }
}

/** The parameters that have a value. */
function present(params: Params): Params {
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined && v !== null));
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function productOf(value: unknown): EcomProduct | null {
  return value !== null && typeof value === 'object' ? (value as EcomProduct) : null;
}

function textOf(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

function realOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function wholeOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}
