import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { platform } from '../platform';
import type { RecordingFirebase } from '../platform/firebase';
import { EcomEventTypes } from '../utils/event_subscriber';
import { type EcomContext, type EcomLine, type EcomProduct, FirebaseEcomEvents } from './firebase_ecom_events';

const sent = () => (platform.firebase as RecordingFirebase).recorder.named('analytics.logEvent').map((c) => c.args as [string, Record<string, unknown>]);

function product(id: number, { price = 20, minimum = 0, categoryId = 9, description = 'mare' } = {}): EcomProduct {
  return { id, name: `P${id}`, description, categoryId, price, getMinimumPrice: () => minimum };
}

function line(productId: number, total: number, quantity = 1, discount: number | null = null): EcomLine {
  return { productId, quantity, discount, totalPrice: () => total };
}

const margherita = product(1);
const fromPrice = product(2, { minimum: 31 });
const catalogProducts = new Map([margherita, fromPrice, product(3)].map((p) => [p.id, p]));

function ecom(context: Partial<EcomContext> = {}): FirebaseEcomEvents {
  return new FirebaseEcomEvents({
    product: (id) => catalogProducts.get(id) ?? null,
    categoryName: (id) => (id === 9 ? 'Pizza' : null),
    orderTypeName: () => 'Livrare',
    restaurantName: () => 'Pastelli Centru',
    ...context,
  });
}

const lines = [line(1, 20.5, 2, 1.5), line(2, 31), line(3, 12)];
const cart = { cartItems: lines, cartTotalValue: 63.5 };
const here = { disposition: 'Livrare', restaurant: 'Pastelli Centru' };
const cur = config.currency;

describe('FirebaseEcomEvents', () => {
  it.each<[string, EcomEventTypes, Record<string, unknown>, [string, Record<string, unknown>][]]>([
    ['view_item_list with context and currency', EcomEventTypes.viewItemsList, { products: [margherita], itemListId: 7, itemListName: 'Pizza' }, [
      ['view_item_list', { item_list_id: '7', item_list_name: 'Pizza', ...here, currency: cur }],
    ]],
    ['select_item without context', EcomEventTypes.selectItem, { product: margherita, itemListId: 'search', itemListName: 'Căutare' }, [
      ['select_item', { item_list_id: 'search', item_list_name: 'Căutare' }],
    ]],
    ['view_item valued at its price', EcomEventTypes.viewItem, { product: fromPrice }, [['view_item', { currency: cur, value: 31, ...here }]]],
    ['add_to_cart', EcomEventTypes.addToCart, { product: margherita, quantity: 2, value: 41 }, [['add_to_cart', { currency: cur, value: 41, ...here }]]],
    ['view_cart', EcomEventTypes.viewCart, cart, [['view_cart', { currency: cur, value: 63.5, ...here }]]],
    ['remove_from_cart', EcomEventTypes.removeFromCart, cart, [['remove_from_cart', { currency: cur, value: 63.5, ...here }]]],
    ['begin_checkout alone without a delivery type', EcomEventTypes.beginCheckout, { ...cart, couponName: 'PIZZA10', deliveryType: '' }, [
      ['begin_checkout', { coupon: 'PIZZA10', currency: cur, value: 63.5, ...here }],
    ]],
    ['begin_checkout then add_shipping_info', EcomEventTypes.beginCheckout, { ...cart, couponName: 'PIZZA10', deliveryType: 'delivery' }, [
      ['begin_checkout', { coupon: 'PIZZA10', currency: cur, value: 63.5, ...here }],
      ['add_shipping_info', { coupon: 'PIZZA10', currency: cur, value: 63.5, shipping_tier: 'delivery', ...here }],
    ]],
    ['add_payment_info', EcomEventTypes.paymentInfo, { ...cart, couponName: 'A', paymentType: 'card' }, [
      ['add_payment_info', { coupon: 'A', currency: cur, payment_type: 'card', value: 63.5, ...here }],
    ]],
    ['purchase with a whole total as a number', EcomEventTypes.purchase, { cartItems: lines, cartTotalValue: 64, deliveryValue: 0, vat: 5, couponName: '', transactionId: 501, affiliation: 'Mobile Aplication' }, [
      ['purchase', { affiliation: 'Mobile Aplication', coupon: '', currency: cur, value: 64, shipping: 0, tax: 5, transaction_id: '501', ...here }],
    ]],
    ['view_promotion', EcomEventTypes.viewPromotion, { promoId: '4', promoName: 'Vara', lid: '231', imagePath: 'a.jpg' }, [
      ['view_promotion', { promotion_id: '4', promotion_name: 'Vara', location_id: '231', creative_name: 'a.jpg', ...here, currency: cur }],
    ]],
    ['select_promotion', EcomEventTypes.selectPromotion, { promoId: '4' }, [['select_promotion', { promotion_id: '4', ...here, currency: cur }]]],
    ...(
      [
        [EcomEventTypes.viewItemsList, { products: [] }],
        [EcomEventTypes.viewItemsList, {}],
        [EcomEventTypes.viewCart, { cartItems: [] }],
        [EcomEventTypes.removeFromCart, { cartItems: [] }],
        [EcomEventTypes.beginCheckout, { cartItems: [], deliveryType: 'delivery' }],
        [EcomEventTypes.paymentInfo, { cartItems: [] }],
        [EcomEventTypes.purchase, { cartItems: [] }],
      ] as [EcomEventTypes, Record<string, unknown>][]
    ).map(([type, data]): [string, EcomEventTypes, Record<string, unknown>, [string, Record<string, unknown>][]] => [`${type} without lines or products sends nothing`, type, data, []]),
  ])('%s', (_title, type, data, expected) => {
    ecom().recordEventEcom(type, data);
    expect(sent().map(([name, params]) => [name, withoutItems(params)])).toEqual(expected);
  });

  it('numbers the items of a list from 1 and the lines of a cart from 0', () => {
    const subscriber = ecom();
    subscriber.recordEventEcom(EcomEventTypes.viewItemsList, { products: [margherita, fromPrice, product(3)] });
    subscriber.recordEventEcom(EcomEventTypes.viewCart, cart);
    const [list, cartEvent] = sent();
    expect(items(list).map((i) => i.index)).toEqual([1, 2, 3]);
    expect(items(cartEvent).map((i) => i.index)).toEqual([0, 1, 2]);
  });

  it('builds an item from the product: its "from" price when above 0, else its own price', () => {
    ecom().recordEventEcom(EcomEventTypes.viewItemsList, { products: [margherita, fromPrice] });
    expect(items(sent()[0])).toEqual([
      { item_id: '1', item_name: 'P1', item_category: 'Pizza', item_variant: 'mare', price: 20, index: 1, currency: cur },
      { item_id: '2', item_name: 'P2', item_category: 'Pizza', item_variant: 'mare', price: 31, index: 2, currency: cur },
    ]);
  });

  it('builds a line item at its total, whole quantity and discount; a line whose product is gone keeps only its amounts', () => {
    ecom().recordEventEcom(EcomEventTypes.viewCart, { cartItems: [line(1, 20.5, 2.7, 1.5), line(404, 9)] });
    expect(items(sent()[0])).toEqual([
      { item_id: '1', item_name: 'P1', item_category: 'Pizza', item_variant: 'mare', price: 20.5, quantity: 2, discount: 1.5, index: 0, currency: cur },
      { price: 9, quantity: 1, index: 1, currency: cur },
    ]);
  });

  it('gives the added item the quantity and the line’s total price when a line is given', () => {
    ecom().recordEventEcom(EcomEventTypes.addToCart, { product: margherita, quantity: 2, value: 41, cartItem: line(1, 44) });
    expect(items(sent()[0])).toEqual([{ item_id: '1', item_name: 'P1', item_category: 'Pizza', item_variant: 'mare', price: 44, quantity: 2, currency: cur }]);
  });

  it('sends "" for the order type and restaurant when neither is set', () => {
    ecom({ orderTypeName: () => '', restaurantName: () => '' }).recordEventEcom(EcomEventTypes.viewItem, { product: margherita });
    expect(sent()[0][1]).toMatchObject({ disposition: '', restaurant: '' });
  });
});

function items(event: [string, Record<string, unknown>]): Record<string, unknown>[] {
  return event[1].items as Record<string, unknown>[];
}

function withoutItems(params: Record<string, unknown>): Record<string, unknown> {
  const { items: _items, ...rest } = params;
  return rest;
}
