// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Lang } from '../../utils/language';
import { GiftCardsView } from './GiftCardsView';
import { GiftCardsViewModel } from './GiftCardsViewModel';

// Unmounts each test's tree, so that a query by test id finds only the rows of the test that runs.
afterEach(() => cleanup());
beforeEach(async () => {
  // The view and the model take `Lang.instance()` synchronously, so the texts are awaited here
  // before anything renders.
  await Lang.getInstance();
  config.pointsDecimal = 0;
});

const CARDS = [
  { id: 1, name: 'Card 100', price: 100, images: ['gift-card-100.svg'] },
  { id: 2, name: 'Card 101', price: 101, images: [] },
];

/** A model of a guest with 100 points over the two cards; `balance` tells of a balance read anew. */
function model(guest = { points: 100 }, balance = new ChangeNotifier()) {
  return new GiftCardsViewModel({ guest, loyalty: { getGiftCards: async () => CARDS, pointsChanged: async () => undefined }, balanceChanges: balance });
}

/**
 * The rows appear only once `initialise` has loaded the cards; the empty `act` then lets updates
 * still pending settle before a test looks.
 */
async function shown(vm: GiftCardsViewModel) {
  render(<GiftCardsView model={vm} />);
  await screen.findAllByTestId('gift-card-row');
  await act(async () => undefined);
}

describe('GiftCardsView', () => {
  it('draws the balance the loyalty store reads anew, as after a card sent behind its message', async () => {
    const guest = { points: 455 };
    const balance = new ChangeNotifier();
    await shown(model(guest, balance));
    // The model reads `guest.points` at each access, but a plain field tells nobody of its change:
    // the notification on the next line is what redraws the text.
    guest.points = 355;
    await act(async () => balance.notifyListeners());
    expect(screen.getByTestId('gift-cards-points').textContent).toBe(Lang.instance().text('giftCardsTotalPointsAvailable', ['355']));
  });

  it('draws the card within the points normally and the one above them out of reach; a tap on that one chooses nothing', async () => {
    const vm = model();
    await shown(vm);
    const lang = Lang.instance();
    expect(screen.getByTestId('gift-cards-points').textContent).toBe(lang.text('giftCardsTotalPointsAvailable', ['100']));
    const rows = screen.getAllByTestId('gift-card-row');
    // An affordable row leaves the attribute out, hence null and not 'false'. With 100 points, 100
    // >= 100 holds and 100 >= 101 does not.
    expect(rows.map((r) => r.getAttribute('aria-disabled'))).toEqual([null, 'true']);
    // only the card with pictures shows one
    expect(rows.map((r) => r.querySelectorAll('img').length)).toEqual([1, 0]);
    expect(screen.queryByTestId('gift-cards-send')).toBeNull();
    fireEvent.click(rows[1]);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect(screen.queryByTestId('gift-cards-send')).toBeNull();
    await act(async () => void fireEvent.click(rows[0]));
    expect(screen.getAllByTestId('gift-card-row').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(screen.getByTestId('gift-cards-send').textContent).toBe(`${lang.text('giftCards')}-100 ${lang.text('pts').toLowerCase()}`);
    // no featured card: no slider
    expect(screen.queryByTestId('gift-cards-slider')).toBeNull();
  });

  it('sends from the send button, and shows the fields’ messages when they are empty', async () => {
    const vm = model();
    // The spy is set before the render and still calls the real method, so the form is really
    // validated.
    const send = vi.spyOn(vm, 'sendGiftCard');
    await shown(vm);
    await act(async () => void fireEvent.click(screen.getAllByTestId('gift-card-row')[0]));
    await act(async () => void fireEvent.click(screen.getByTestId('gift-cards-send')));
    expect(send).toHaveBeenCalledTimes(1);
    // Two alerts, one for each empty field: for the address, `required` answers before the e-mail
    // check is reached.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([Lang.instance().text('required'), Lang.instance().text('required')]);
  });
});
