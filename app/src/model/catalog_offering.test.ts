/*
 * Covers small catalog answers that need no menu: preparation and driver times, where future
 * orders are allowed, and how payment methods are named and chosen. Each test fills the shared
 * Catalog's maps or the config by hand and reads the answer at once, without loading data. The
 * payment tests turn on config.avlPaymentMethods, which maps a kind such as cash or card to a
 * report id.
 */
import { locator } from '../utils/registry';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupLocator } from '../app/setup_locator';
import { config } from '../config';
import { Lang } from '../utils/language';
import { Catalog } from './catalog';
import { PaymentMethod } from './catalog/payment_method';
import { OrderType } from './order_type';

let catalog: Catalog;

beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
  catalog = Catalog.instance();
});

/**
 * The id and the reportId are given separately so that a test can show which of the two is
 * matched.
 */
const method = (id: number, reportId: number, name = `Metoda ${id}`) =>
  PaymentMethod.fromJson({
    id,
    locationId: 231,
    name,
    alternativeNames: [],
    type: 1,
    levels: [],
    requireConfirmation: null,
    fixedAmount: null,
    additionalInformation: null,
    fiscalCode: null,
    interfaceId: null,
    permissionType: 0,
    status: 1,
    reportId,
    options: {},
  });

describe('order-type times', () => {
  it('give the active order type’s preparation time, 0 when the restaurant lacks it', () => {
    catalog.orderTypes.set(2, OrderType.fromJson({ id: 2, reportId: 2, code: 'TA', status: 1, locationId: 231, name: 'Take-away', deliveryType: 1, deliveryTime: 25 }));
    catalog.orderTypeId = 2;
    expect(catalog.getPreparationTime(231)).toBe(25);
    // Order type 3 was not put in the map, so the answer falls back to 0.
    catalog.orderTypeId = 3;
    expect(catalog.getPreparationTime(231)).toBe(0);
  });

  // Only pickupMinutes counts: the zone with a deliveryTime of 40 still gives 0, as do a null zone
  // and a null address.
  it.each([
    ['an address whose zone names the pickup minutes', { additionalInfo: { pickupMinutes: 12 } }, 12],
    ['an address whose zone does not', { additionalInfo: { deliveryTime: 40 } }, 0],
    ['an address without a zone', { additionalInfo: null }, 0],
    ['no address', null, 0],
  ])('give the driver’s time for %s', (_what, address, expected) => {
    expect(catalog.getDriverTime(address)).toBe(expected);
  });

  it('allow future orders everywhere with future ordering on, else at the listed restaurants', () => {
    config.futureOrderLocations = [4, 9];
    expect([catalog.isFutureOrderAvailableOnLocation(9), catalog.isFutureOrderAvailableOnLocation(5)]).toEqual([true, false]);
    // Restaurant 5 is not in the list, so the general switch overrides it.
    config.hasFutureOrdering = true;
    expect(catalog.isFutureOrderAvailableOnLocation(5)).toBe(true);
  });
});

describe('payment methods', () => {
  it('are named by the "payments" text of the kind whose report id they carry, else by their own name', () => {
    Lang.current = 'ro';
    config.avlPaymentMethods = { cash: 1, card: 2 };
    expect(catalog.getPaymentMethodName(method(5, 2))).toBe(locator.get(Lang).textFrom('payments', 'card'));
    // Rules out that both sides of the line above merely returned the key "card".
    expect(catalog.getPaymentMethodName(method(5, 2))).not.toBe('card');
    expect(catalog.getPaymentMethodName(method(6, 7, 'Tichete'))).toBe('Tichete');
  });

  it('give the cash method as the default, the last match deciding', () => {
    config.avlPaymentMethods = { cashSimple: 3 };
    catalog.paymentMethods.set(40, method(40, 1));
    catalog.paymentMethods.set(41, method(41, 3));
    expect(catalog.getDefaultPaymentData()).toEqual({ defaultPaymentId: 41, defaultPaymentName: 'cash' });
    config.avlPaymentMethods = { cashSimple: 3, cash: 1 };
    // Both methods now match, 41 through cashSimple and 40 through cash. The answer is 40, so
    // "last" follows the order of the kinds and not of the methods, where 41 comes later.
    expect(catalog.getDefaultPaymentData()).toEqual({ defaultPaymentId: 40, defaultPaymentName: 'cash' });
    config.avlPaymentMethods = { card: 3 };
    // A card method is no default, even as the sole mapped kind; the result is then an empty
    // object, without an id.
    expect(catalog.getDefaultPaymentData()).toEqual({});
  });
});
