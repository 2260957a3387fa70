// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cartFixture } from '../../../../test/cart_support';
import { config } from '../../../config';
import type { Note } from '../../../model/note';
import { Order } from '../../../model/order';
import { Lang } from '../../../utils/language';
import { OrderView } from './OrderView';
import { OrderViewModel } from './OrderViewModel';

// Unmounts what the test before rendered, so the queries by test id look at one screen only.
afterEach(cleanup);

/** The screen as a finished read leaves it; nothing is asked of the server. */
class Read extends OrderViewModel {
  constructor(
    note: Note,
    private readonly outcome: Note | null,
  ) {
    super(note);
  }
  /**
   * Sets by hand the fields the real read would set. The busy flag is never touched here, so the
   * screen goes straight from the opened note to the outcome.
   */
  override async futureToRun(): Promise<void> {
    this.note = this.outcome;
    // With a null outcome the flags keep their starting values: not closed, and an empty status
    // object.
    if (this.outcome) {
      this.isClosedOrCancelled = this.outcome.status === 2 || this.outcome.status === 5;
      this.orderStatusData = Order.instance().getOrderStatusData(this.outcome.getTransactionStatus().status, this.outcome) ?? {};
    }
    // Has to come last: it ends in notifyListeners, which lets the screen draw the fields assigned
    // above.
    await this.checkFeedBack();
  }
}

/**
 * The defaults describe a closed order with ordering on, and a test names only what differs.
 * Settings are written before the model is built, because its feedbackAllowed field copies
 * developerMode at construction.
 */
async function shown({ status = 2, failedRead = false, developerMode = false, orderTypes = [{ id: 2 }] as unknown[] } = {}) {
  const f = await cartFixture();
  Lang.texts = { ...Lang.texts, orderTitle: 'Comanda', repeatOrder: 'Comandă din nou', launchFeedback: 'Evaluează comanda' };
  config.developerMode = developerMode;
  config.orderTypes = orderTypes;
  // Makes the title carry the note's id instead of its short number; the wait for the title text
  // below relies on it.
  config.shortOrderId = false;
  const note: Note = f.note;
  note.status = status;
  note.dispatchStatus = null;
  render(<OrderView note={note} model={new Read(note, failedRead ? null : note)} />);
  await screen.findByText(`Comanda #${note.id}`);
  return note;
}

describe('the past order screen', () => {
  // The title can still be found because the model falls back to the opened note when its own note
  // is null.
  it('a failed read shows only the titled app bar: no lines, no bottom bar', async () => {
    await shown({ failedRead: true });
    expect(screen.queryByTestId('order-content')).toBeNull();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
  });

  it('a closed order shows its lines, its status and the repeat', async () => {
    await shown();
    expect(await screen.findByTestId('order-lines')).toBeTruthy();
    expect(screen.getByTestId('order-status')).toBeTruthy();
    expect(screen.getByTestId('order-repeat-button').textContent).toBe('Comandă din nou');
  });

  // canRepeat needs at least one order type, while the status comes from the order alone, so only
  // the button goes.
  it('without order types there is no repeat, the status stays', async () => {
    await shown({ orderTypes: [] });
    await screen.findByTestId('order-status');
    expect(screen.queryByTestId('order-repeat-button')).toBeNull();
  });

  it('an order still open has an empty bottom bar', async () => {
    await shown({ status: 1 });
    expect(await screen.findByTestId('order-bottom-empty')).toBeTruthy();
    expect(screen.queryByTestId('order-repeat-button')).toBeNull();
  });

  // The card needs both conditions: developer mode, and a status of 2 or 5. The last row has the
  // mode on but status 1, so no card is drawn.
  it.each([
    [false, 2, false],
    [true, 2, true],
    [true, 5, true],
    [true, 1, false],
  ])('developer mode %s, status %i: feedback card %s', async (developerMode, status, card) => {
    await shown({ developerMode, status });
    await screen.findByTestId('order-lines');
    expect(screen.queryByTestId('order-feedback-card') !== null).toBe(card);
    if (card) expect(screen.getByTestId('order-feedback-card').textContent).toBe('Evaluează comanda(Only Developer)');
  });
});
