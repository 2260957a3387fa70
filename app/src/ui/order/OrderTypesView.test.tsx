// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { Catalog } from '../../model/catalog';
import type { Guest } from '../../model/guest';
import type { Notes } from '../../model/notes';
import type { Order } from '../../model/order';
import { OrderTypesView } from './OrderTypesView';

// The test switches to fake timers midway; restoring real ones here keeps a failed run from
// passing them on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** An order context that records the choices of the sheet. */
function recordingOrder() {
  // Resolves at once and keeps its arguments, so both the number of choices and their content can
  // be checked.
  const orderTypeSelect = vi.fn(async () => undefined);
  const order = { orderTypeSelect, getOrderTypeFeeProduct: () => null, catalog: { getOrderTypes: () => new Map() }, notes: { hasActiveDineIn: () => null } };
  return { order: order as unknown as Order, orderTypeSelect };
}

describe('OrderTypesView', () => {
  it('two taps on take-away within 300 ms choose once, with both take-away kinds', async () => {
    // Three kinds are on and drive is off, which explains the three cards expected below.
    Object.assign(config, { hasDineIn: true, hasTakeAway: true, hasDelivery: true, hasDrive: false });
    const { order, orderTypeSelect } = recordingOrder();
    render(<OrderTypesView deps={{ order, guest: { registered: true } as Guest, catalog: order.catalog as Catalog, notes: order.notes as Notes }} />);
    // Lets pending effects and promises settle before the cards are read.
    await act(async () => undefined);
    expect(screen.getAllByTestId(/^order-type-card-/).map((c) => c.dataset.testid)).toEqual(['order-type-card-0', 'order-type-card-1-2', 'order-type-card-3']);
    vi.useFakeTimers();
    const card = screen.getByTestId('order-type-card-1-2');
    fireEvent.click(card);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    fireEvent.click(card);
    expect(orderTypeSelect).toHaveBeenCalledTimes(1);
    expect(orderTypeSelect.mock.calls[0]).toEqual([[1, 2], null, false, false, { withPop: true }]);
    // 200 + 300 = 500 ms have now passed since the first tap and 300 ms since the ignored one, so
    // the next tap counts again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    fireEvent.click(card);
    expect(orderTypeSelect).toHaveBeenCalledTimes(2);
  });
});
