// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Card, type Cards } from '../../model/cards';
import { Lang } from '../../utils/language';
import { CardsView } from './CardsView';
import { CardsViewModel } from './CardsViewModel';

// Both tests render into the same document and look elements up by test id, so a tree left mounted
// would leak into the next test's queries.
afterEach(() => cleanup());

describe('CardsView', () => {
  it('without cards shows the empty state, "noCardsTitle" as its title and its text', async () => {
    // The stub has just the two members that the view model's refresh reads: getData for the load
    // and cards for the fallback after a failure.
    const vm = new CardsViewModel({ getData: async () => [], cards: [] } as unknown as Cards);
    render(<CardsView model={vm} />);
    await screen.findByTestId('cards-empty-title');
    const text = Lang.instance().text('noCardsTitle');
    expect([screen.getByTestId('cards-empty-title').textContent, screen.getByTestId('cards-empty-text').textContent]).toEqual([text, text]);
    expect(screen.queryByTestId('CardsRowView')).toBeNull();
  });

  it('draws a row per card with its brand, mask and expiry; a mask under 14 characters shows only the stars', async () => {
    // Card 2 has a null expiry and a timestamp of 0, and card 3 gives neither. Card 3's mask has
    // 12 characters, under the limit of 14.
    const list = [new Card(1, 1, '4111 11** **** 1111', '12/29'), new Card(2, 2, '5555 55** **** 4444', null, 0), new Card(3, 1, '41******1111')];
    const vm = new CardsViewModel({ getData: async () => list, cards: list } as unknown as Cards);
    render(<CardsView model={vm} />);
    await screen.findAllByTestId('CardsRowView');
    expect(screen.getAllByTestId('card-title').map((e) => e.textContent)).toEqual(['Visa 4111 11** **** 1111', 'Master 5555 55** **** 4444', 'Visa ****']);
    // Timestamp 0 is formatted as a local date, so 1970-01-01 holds at UTC, while a zone west of
    // it would give 1969-12-31.
    expect(screen.getAllByTestId('card-expiry').map((e) => e.textContent)).toEqual([`${Lang.instance().text('expire')}: 12/29`, `${Lang.instance().text('expire')}: 1970-01-01`, `${Lang.instance().text('expire')}: 1970-01-01`]);
  });
});
