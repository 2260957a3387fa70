// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import ro from '../../../public/assets/languages/ro.json';
import { Lang } from '../../utils/language';
import { LeaderBoardHistoryView } from './LeaderBoardHistoryView';
import { LeaderBoardTable } from './LeaderBoardTable';
import { LeaderBoardView } from './LeaderBoardView';
import { LeaderBoardHistoryViewModel, LeaderBoardViewModel } from './LeaderBoardViewModel';
import { PromotionBox } from './PromotionBox';

// Each case renders into the same document, so a tree left mounted would make the next case's test
// id queries match nodes of both.
afterEach(() => cleanup());

/**
 * The `queryAll` form gives an empty list where `getAll` would throw, and the empty ranking case
 * relies on that. These are rendered elements, not the data rows that the `rowsOf` of
 * `leader_board_rows` returns.
 */
const rowsOf = () => screen.queryAllByTestId('leader-board-row');

/** The app's Romanian texts: "No nickname" and " pts" must not come from them. */
const inRomanian = () => {
  // The spread hands over a fresh object, so a change to `Lang.texts` cannot reach the imported
  // JSON.
  Lang.texts = { ...ro };
};

describe('LeaderBoardTable', () => {
  it('fills the first three places, highlights the guest and names a guest without nickname in fixed texts', () => {
    inRomanian();
    render(
      <LeaderBoardTable
        rows={[
          { position: '3', nickname: 'Ana', points: 30 },
          { position: 4, nickname: null, points: 20, self: 1 },
          { position: '2.5', nickname: 'Dan', points: 10 },
          { position: 'x', nickname: 'Ion', points: 5 },
        ]}
        isFullScreen
        challengeName="Provocarea"
        isHistory={false}
      />,
    );
    const rows = rowsOf();
    // `textContent` joins position, nickname and points without a gap: '4No nickname20 pts' is
    // position 4, the fixed text for a null nickname, then 20 points. Positions show as sent, so
    // '2.5' and 'x' survive.
    expect(rows.map((r) => r.textContent)).toEqual(['3Ana30 pts', '4No nickname20 pts', '2.5Dan10 pts', 'xIon5 pts']);
    // The place comes from the position value and not from the row's index: the text '3' counts as
    // third place, 4 is past the podium, and neither '2.5' nor 'x' is a whole number.
    expect(rows.map((r) => r.hasAttribute('data-podium'))).toEqual([true, false, false, false]);
    expect(rows.map((r) => r.hasAttribute('data-self'))).toEqual([false, true, false, false]);
    expect(screen.getByRole('heading').textContent).toBe('Provocarea');
  });

  it('a final ranking reads win_position, has no title and a top line on the winner only', () => {
    render(
      <LeaderBoardTable
        rows={[
          { win_position: 1, position: 9, nickname: 'Ana', points: 90 },
          { win_position: '2', nickname: 'Dan', points: 50 },
          { win_position: '1.0', nickname: 'Ion', points: 40 },
        ]}
        isFullScreen
        challengeName="C"
        isHistory
      />,
    );
    const rows = rowsOf();
    // The first row carries both fields, and 1 rather than 9 shows that `win_position` is the one
    // read for a final ranking.
    expect(rows.map((r) => within(r).getByTestId('leader-board-position').textContent)).toEqual(['1', '2', '1.0']);
    // A transparent top border means no visible line. '1.0' is displayed like a first place but
    // does not count as the winner, because it is not the plain whole number 1.
    expect(rows.map((r) => r.style.borderTop.includes('transparent'))).toEqual([false, true, true]);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('an empty ranking screen has neither title nor rows', () => {
    render(<PromotionBox challengeName="C" showOnlyLeaderBoard registeredUsers={[]} />);
    expect(screen.getByTestId('PromotionBox').dataset.form).toBe('ranking');
    expect(rowsOf()).toEqual([]);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('PromotionBox', () => {
  // One character over `CARD_CUT`, the shortest text the card cuts.
  const long = 'a'.repeat(201);

  it('cuts a 201-character description on the card and opens it whole; the full view shows it whole', () => {
    render(<PromotionBox challengeName="C" description={long} />);
    const text = screen.getByTestId('challenge-description');
    // The button sits inside the paragraph, so its label is part of the text read here: 200
    // letters, the ellipsis and space, then the label.
    expect(text.textContent).toBe(`${'a'.repeat(200)}… showMore`);
    fireEvent.click(screen.getByTestId('challenge-read-more'));
    // The same element can be read again after the click, since opening the text changes only the
    // paragraph's content.
    expect(text.textContent).toBe(`${long}showLess`);
    // Both renders use the same test ids, and `getByTestId` throws on two matches, so the card has
    // to go before the full view is drawn.
    cleanup();
    render(<PromotionBox challengeName="C" description={long} showFullChallenge />);
    // 201 characters stay under the full view's limit of 550, so there is no button and no label
    // after the text.
    expect(screen.getByTestId('challenge-description').textContent).toBe(long);
  });

  // Columns are the case title, the guest's own row, whether the challenge is open, the expected
  // button text and the action a tap must reach. Null in the last two means that no button is
  // drawn.
  it.each([
    ['a registered guest on a closed challenge', { position: '2', nickname: 'Eu', points: 40, self: 1 }, false, '2Eu40 pts', 'board'],
    ['a registered guest without nickname', { position: 5, points: 0, self: 1 }, true, '5No nickname0 pts', 'board'],
    ['an unregistered guest on an open challenge', null, true, 'Vezi provocarea', 'full'],
    ['an unregistered guest on a closed challenge', null, false, null, null],
  ])('%s', (_, stats, open, label, opened) => {
    inRomanian();
    const taps: string[] = [];
    render(
      <PromotionBox challengeName="C" currentUserStats={stats} isCompetitionAvailable={open} goToChellangeFunction={() => taps.push('full')} goToChellangeLeaderBoard={() => taps.push('board')} />,
    );
    const button = screen.queryByTestId('challenge-button');
    expect(button?.textContent ?? null).toBe(label);
    // The badge depends on the guest's row alone, so a registered guest keeps it on a closed
    // challenge.
    expect(screen.queryByTestId('challenge-registered') !== null).toBe(stats !== null);
    if (button) fireEvent.click(button);
    // Both actions write to one list, so this also proves that the other action did not run and
    // that one click fires once.
    expect(taps).toEqual(opened ? [opened] : []);
  });

  it('a challenge without picture or description shows neither', () => {
    render(<PromotionBox challengeName="C" image="" description="" />);
    expect(screen.queryByTestId('challenge-image')).toBeNull();
    expect(screen.queryByTestId('challenge-description')).toBeNull();
  });

  it('the full view without rows shows the empty ranking and still signs up', () => {
    let signUps = 0;
    render(<PromotionBox challengeName="C" showFullChallenge registeredUsers={null} onRegisterFucntion={() => signUps++} />);
    expect(screen.getByTestId('leader-board-empty').textContent).toContain('leaderBoardEmptyTitle');
    fireEvent.click(screen.getByTestId('challenge-sign-up'));
    expect(signUps).toBe(1);
  });
});

describe('LeaderBoardView', () => {
  // The period runs from second 1 to second 2 after the epoch, sent as texts, which `wholeNumber`
  // accepts.
  const board = (id: number) => ({ id, name: `B${id}`, startDate: '1', endDate: '2', list: [] });
  // The injected `get` replaces the request layer, so the real view model runs here without a
  // network call.
  const page = (boards: unknown[]) => new LeaderBoardViewModel({ get: async () => ({ success: true, data: boards }) });

  it.each([
    [[board(1)], ['100%'], false],
    [[board(1), board(2)], ['300px', '300px'], true],
  ])('%j: cards %j wide, scrolling %s', async (boards, widths, scrolls) => {
    render(<LeaderBoardView model={page(boards)} />);
    // The boards arrive through a promise after the first render, so the query has to wait for
    // them.
    const cards = await screen.findAllByTestId('PromotionBox');
    expect(cards.map((c) => c.style.width)).toEqual(widths);
    expect(screen.getByTestId('leader-board-list').hasAttribute('data-scrolls')).toBe(scrolls);
  });

  it('no boards: the empty state and the history button, under an app bar without title or back', async () => {
    render(<LeaderBoardView model={page([])} />);
    expect((await screen.findByTestId('empty-state')).textContent).toContain('leaderBoardEmptyChallengeTitle');
    expect(screen.getByTestId('leader-board-history')).toBeTruthy();
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    expect(screen.queryByTestId('appbar-back-line')).toBeNull();
  });
});

describe('LeaderBoardHistoryView', () => {
  const ended = (id: number, list: unknown[]) => ({ id, name: `E${id}`, startDate: '1', endDate: '2', list });
  const rows = [{ win_position: 1, nickname: 'Ana', points: 9 }];

  it('a board without rows has no arrow and does not open; two others open together', async () => {
    const vm = new LeaderBoardHistoryViewModel(async () => ({ success: true, data: [ended(1, []), ended(2, rows), ended(3, rows)] }));
    render(<LeaderBoardHistoryView model={vm} />);
    const cards = await screen.findAllByTestId('history-card');
    // Queries the cards anew on each call, so the same helper reads the arrows before and after
    // the clicks.
    const arrows = () => screen.getAllByTestId('history-card').map((c) => within(c).queryByTestId('history-arrow')?.dataset.iconName ?? null);
    expect(arrows()).toEqual([null, 'down', 'down']);
    // The first button of a card is what toggles it. Even the board without rows has one,
    // otherwise `getAllByRole` would throw, and clicking it must leave that card closed.
    for (const card of cards) fireEvent.click(within(card).getAllByRole('button')[0]!);
    const open = () => screen.getAllByTestId('history-card').map((c) => c.hasAttribute('data-open'));
    expect(open()).toEqual([false, true, true]);
    expect(arrows()).toEqual([null, 'up', 'up']);
    // Two open boards with one row each; the closed card contributes none.
    expect(screen.getAllByTestId('leader-board-row')).toHaveLength(2);
    // A second tap takes id 2 out of `expandedIds` and leaves id 3, so closing one card does not
    // touch the other.
    fireEvent.click(within(screen.getAllByTestId('history-card')[1]!).getAllByRole('button')[0]!);
    expect(open()).toEqual([false, false, true]);
  });
});
