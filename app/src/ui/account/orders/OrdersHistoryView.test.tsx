// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cartFixture } from '../../../../test/cart_support';
import { config } from '../../../config';
import type { Note } from '../../../model/note';
import { Lang } from '../../../utils/language';
import { OrdersHistoryView } from './OrdersHistoryView';
import { OrdersHistoryViewModel } from './OrdersHistoryViewModel';

afterEach(cleanup);

/** The history as a finished load leaves it; nothing is asked of the server. */
class Loaded extends OrdersHistoryViewModel {
  constructor(private readonly answer: Note[]) {
    super();
  }
  override async futureToRun(): Promise<void> {
    this.transactions = this.answer;
    if (config.hasCombinedOrderPointsHistory) {
      this.startDateText = '10.11.2024';
      this.endDateText = '10.02.2025';
    }
    this.notifyListeners();
  }
}

async function shown({ combined, orders }: { combined: boolean; orders: number }) {
  const f = await cartFixture();
  Lang.texts = { ...Lang.texts, ordersHistoryTitle: 'Istoricul comenzilor', ordersHistoryNone: 'Nicio comandă încă', selectDate: 'Alege data' };
  config.hasCombinedOrderPointsHistory = combined;
  f.note.status = 2;
  render(<OrdersHistoryView model={new Loaded(Array.from({ length: orders }, () => f.note))} />);
  await screen.findByTestId('orders-history-list');
}

describe('the orders history screen', () => {
  it.each([
    [false, 0, false, true],
    [true, 0, true, true],
    [true, 1, true, false],
  ])('combined history %s, %i orders: date box %s, empty state %s', async (combined, orders, box, empty) => {
    await shown({ combined, orders });
    expect(screen.queryByTestId('orders-history-interval') !== null).toBe(box);
    expect(screen.queryByTestId('orders-history-empty') !== null).toBe(empty);
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(orders);
    if (box) expect(screen.getByTestId('orders-history-interval').textContent).toBe('10.11.2024 - 10.02.2025');
  });
});
