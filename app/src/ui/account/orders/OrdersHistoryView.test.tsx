// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cartFixture } from '../../../../test/cart_support';
import { config } from '../../../config';
import type { Catalog } from '../../../model/catalog';
import type { Note } from '../../../model/note';
import type { Notes } from '../../../model/notes';
import { setTestNow } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import { OrdersHistoryView } from './OrdersHistoryView';
import { OrdersHistoryViewModel } from './OrdersHistoryViewModel';

afterEach(cleanup);

/** A history whose load waits for its first call (as the screen is drawn before its model starts). */
class StartedByHand extends OrdersHistoryViewModel {
  /**
   * The screen calls this when the model is ready, and nothing happens; the real load runs only
   * through start.
   */
  override async futureToRun(): Promise<void> {}
  start(): Promise<void> {
    return super.futureToRun();
  }
}

/** The screen over a history whose reply comes when `answer` is called; `started` false: its load not begun. */
async function opened({ combined, started = true, ahead = null }: { combined: boolean; started?: boolean; ahead?: number | null }) {
  const f = await cartFixture();
  Lang.texts = { ...Lang.texts, ordersHistoryTitle: 'Istoricul comenzilor', ordersHistoryNone: 'Nicio comandă încă', selectDate: 'Alege data' };
  config.hasCombinedOrderPointsHistory = combined;
  // Month 1 is February. The device's clock and the catalog's date below are the same moment, so
  // the interval text can be compared exactly.
  setTestNow(new Date(2025, 1, 10, 12));
  f.note.status = 2;
  // Filled in by the promise below, whose executor runs at once, so the real resolve is in place
  // before a test can call answer.
  let reply: (notes: Note[]) => void = () => undefined;
  const history = new Promise<Note[]>((resolve) => (reply = resolve));
  let asked = 0;
  // Null means that no reply is in yet, whereas an empty array would be a reply without orders.
  const inNow = ahead === null ? null : Array.from({ length: ahead }, () => f.note);
  const notes = {
    active: {
      // Counts the requests and gives the same pending promise to each, so the test decides when
      // the reply arrives.
      getTransactionsHistory: () => {
        asked++;
        return history;
      },
      historyInNow: () => inNow,
    },
  } as unknown as Notes;
  const catalog = { getServerTsDiff: () => new Date(2025, 1, 10, 12) } as unknown as Catalog;
  const model = started ? new OrdersHistoryViewModel({ notes, catalog }) : new StartedByHand({ notes, catalog });
  render(<OrdersHistoryView model={model} />);
  // The reply is given inside act so that the updates it causes are drawn before the wait for the
  // list begins.
  const answer = async (orders: number) => {
    await act(async () => reply(Array.from({ length: orders }, () => f.note)));
    await screen.findByTestId('orders-history-list');
  };
  return { answer, model, asked: () => asked };
}

async function shown({ combined, orders }: { combined: boolean; orders: number }) {
  await (await opened({ combined })).answer(orders);
}

describe('the orders history screen', () => {
  // The date box follows the setting alone and the empty state the number of orders; the middle
  // row shows both at once.
  it.each([
    [false, 0, false, true],
    [true, 0, true, true],
    [true, 1, true, false],
  ])('combined history %s, %i orders: date box %s, empty state %s', async (combined, orders, box, empty) => {
    await shown({ combined, orders });
    expect(screen.queryByTestId('orders-history-interval') !== null).toBe(box);
    expect(screen.queryByTestId('orders-history-empty') !== null).toBe(empty);
    expect(screen.queryAllByTestId('transaction-row')).toHaveLength(orders);
    // The interval ends on the server's date, 10 February 2025, and starts three months before it,
    // across the change of year.
    if (box) expect(screen.getByTestId('orders-history-interval').textContent).toBe('10.11.2024 - 10.02.2025');
  });

  it('draws the orders asked for with the tap in its first drawing when their reply is in, and asks nothing more', async () => {
    const { asked } = await opened({ combined: false, ahead: 2 });
    // Looked at before anything is awaited after the render, so the rows must come from the reply
    // already in. The empty act then lets pending work run, and the count of 0 shows that no
    // request followed.
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(2);
    await act(async () => undefined);
    expect([asked(), screen.getAllByTestId('transaction-row').length]).toEqual([0, 2]);
  });

  it('says no order is there only once a reply holds none: not before the load starts, nor while it runs', async () => {
    const { answer, model } = await opened({ combined: false, started: false });
    // drawn as the page slides in: not busy yet, no reply
    expect([model.busy, screen.queryByTestId('orders-history-list') !== null, screen.queryByTestId('orders-history-empty')]).toEqual([false, true, null]);
    let load: Promise<void> = Promise.resolve();
    // The void makes the callback return nothing, so act does not wait. Handing it the promise
    // would wait for a reply that is only given further down.
    act(() => void (load = (model as StartedByHand).start()));
    expect([model.busy, screen.queryByTestId('orders-history-empty')]).toEqual([true, null]);
    await answer(0);
    // Awaited after the answer, because the load cannot end before its reply.
    await act(() => load);
    expect(screen.getByTestId('orders-history-empty').textContent).toContain('Nicio comandă încă');
  });
});
