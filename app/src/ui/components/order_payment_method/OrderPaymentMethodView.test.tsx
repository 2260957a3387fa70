// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIZZA, TABLES, cartFixture } from '../../../../test/cart_support';
import { line } from '../../../../test/upsell_support';
import { CartPayment } from '../../../model/cart/cart_payment';
import { PaymentMethod } from '../../../model/catalog/payment_method';
import { DeliveryType } from '../../../model/order_type';
import { Lang } from '../../../utils/language';
import { OrderPaymentMethodView } from './OrderPaymentMethodView';

afterEach(cleanup);

const CASH = Object.assign(new PaymentMethod(), { id: 1, name: 'Numerar' });

/**
 * The order's used method as the order manager answers it: when the order has no payment
 * it first adds the default one, of value 0.
 */
async function order({ status = 1, table = TABLES.default as number, deliveryType = DeliveryType.dineIn as number, price = 10, methods = [CASH] } = {}) {
  const f = await cartFixture([line(1, PIZZA, 1, { price })], { deliveryType, table });
  Lang.texts = { ...Lang.texts, defaultPaymentText: 'Plătești la masă', paymentMethod: 'Metoda de plată' };
  f.note.status = status;
  vi.spyOn(f.note, 'getUsedPaymentMethod').mockImplementation(() => {
    if (f.note.payments.size === 0) f.note.payments.set(1, new CartPayment(CASH.id, 0, null, 0, false, null));
    return methods;
  });
  return f;
}

const shown = () => screen.queryAllByTestId('payment-method').map((e) => e.textContent);

describe('OrderPaymentMethodView', () => {
  it.each([
    { title: 'an open, unpaid dine-in order at the default table says it is paid at the table', given: {}, lines: ['Plătești la masă'] },
    { title: 'the same order closed names the default method', given: { status: 2 }, lines: ['Numerar'] },
    { title: 'the same order cancelled names the default method', given: { status: 5 }, lines: ['Numerar'] },
    { title: 'an order without a usable method shows "-"', given: { methods: [] }, lines: ['-'] },
  ])('$title', async ({ given, lines }) => {
    const f = await order(given);
    render(<OrderPaymentMethodView note={f.note} />);
    await screen.findAllByTestId('payment-method');
    expect(shown()).toEqual(lines);
    expect(screen.getByTestId('OrderPaymentMethodView').textContent).toContain('METODA DE PLATĂ');
  });

  it('shows no box for an order of total 0 without an online payment', async () => {
    const f = await order({ price: 0 });
    render(<OrderPaymentMethodView note={f.note} />);
    await screen.findByTestId('OrderPaymentMethodView');
    expect(shown()).toEqual([]);
  });

  it('names the method of a paid online payment of an order of total 0', async () => {
    const card = Object.assign(new PaymentMethod(), { id: 2, name: 'Card online' });
    const f = await order({ price: 0, methods: [card], status: 2 });
    f.note.payments.set(1, new CartPayment(2, 5, null, 0, true, 3));
    vi.spyOn(f.note, 'hasOnlinePayments').mockReturnValue(true);
    vi.spyOn(f.note, 'isPaid').mockReturnValue(true);
    render(<OrderPaymentMethodView note={f.note} />);
    expect((await screen.findAllByTestId('payment-method')).map((e) => e.textContent)).toEqual(['Card online']);
  });
});
