// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { Note } from '../../model/note';
import type { Notes } from '../../model/notes';
import { OrderPoints } from '../../model/notes_points';
import { Lang } from '../../utils/language';
import { LoyaltyPointsReceiveBoxView } from './LoyaltyPointsReceiveBoxView';
import { LoyaltyPointsReceiveBoxViewmodel } from './LoyaltyPointsReceiveBoxViewmodel';

// Without this the first test's box could still be in the document when the second one checks that
// there is none.
afterEach(() => cleanup());

/** The order manager's points part over a guest with a card, counting what it posts. */
function orderPoints() {
  const posted: string[] = [];
  // A request would succeed and answer 99 points, so asking by mistake would show twice: as a path
  // in `posted` and as +99 instead of +25.
  const notes = { guest: { registered: true, guestData: { card: { id: 5 } } }, request: { post: async (path: string) => (posted.push(path), { success: true, data: { points: 99 } }) } };
  return { points: new OrderPoints(notes as unknown as Notes), posted };
}

function box(note: Note, points: OrderPoints) {
  // Joins the real points part to the view model, so the rules on when to ask are tested together
  // with what the box shows.
  const model = new LoyaltyPointsReceiveBoxViewmodel(note, { getComputedLoyalty: (n) => points.getComputedLoyalty(n) });
  render(<LoyaltyPointsReceiveBoxView note={note} model={model} />);
}

describe('the order points box', () => {
  it('with the computed loyalty kept on the order: no request, and "+" the number and the currency', async () => {
    // Both tests set this flag themselves, since `config` is shared and a value would carry over
    // from one to the other.
    config.hasLoyalty = true;
    Lang.texts = { loyaltyCurrency: 'puncte' };
    const { points, posted } = orderPoints();
    box({ computedLoyalty: { points: 25 } } as unknown as Note, points);
    expect((await screen.findByTestId('points-box-value')).textContent).toBe('+25 puncte');
    expect(screen.queryByTestId('points-box-placeholder')).toBeNull();
    expect(posted).toEqual([]);
  });

  it('with loyalty off: no request and no box', async () => {
    config.hasLoyalty = false;
    const { points, posted } = orderPoints();
    box({ computedLoyalty: null } as unknown as Note, points);
    // The model is busy from its constructor on, and the box is absent then too. Waiting for the
    // placeholder to go makes the next check speak of the finished state.
    await waitFor(() => expect(screen.queryByTestId('points-box-placeholder')).toBeNull());
    expect(screen.queryByTestId('LoyaltyPointsReceiveBoxView')).toBeNull();
    expect(posted).toEqual([]);
  });
});
