/*
 * Shows the running challenges side by side, and leads to the screens behind them. The view model
 * supplies the boards; `card` reduces each one to the plain values `PromotionBox` takes and adds
 * the callbacks that open the full challenge or the ranking. The button above the cards opens the
 * history, which loads its boards through a view model of its own.
 */
import { useMemo } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { Base } from '../../services/base';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { useViewModel } from '../../layout/use_view_model';
import { LeaderBoardHistoryView } from './LeaderBoardHistoryView';
import { LeaderBoardViewModel } from './LeaderBoardViewModel';
import { PromotionBox } from './PromotionBox';
import { challengesEmptyState, openRanking } from './leader_board_screens';
import { type LeaderBoard, rowsOf } from './leader_board_rows';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Anything that is no plain map, lists included, becomes an empty one, so its properties can be
 * read without further checks.
 */
const mapOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

function appBarLeaderBoard() {
  const lang = Lang.instance();
  return (
    <button
      type="button"
      data-testid="leader-board-history"
      onClick={() => void Base.instance().navigateToView(() => <LeaderBoardHistoryView />, 'rightToLeft')}
      style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
    >
      <span style={textCss(UI.textStyle('buttonRegular'))}>{lang.text('leaderBoardHistoryButtonText')}</span>
      <AppIcon name="leaderboard_history_icon.svg" size={20} />
    </button>
  );
}

/**
 * `onlyOne` tells the box that it stands alone on the page.
 */
function card(vm: LeaderBoardViewModel, board: LeaderBoard, onlyOne: boolean) {
  const description = mapOf(board.description);
  // Missing terms are passed on as null, unlike the other texts, which fall back to an empty one.
  const terms = description.terms;
  // Computed once per drawing of the card and used by both the small and the full box. A full
  // challenge opened from here therefore keeps the availability worked out when the card was
  // drawn.
  const shared = {
    challengeName: textOf(board.name),
    image: textOf(mapOf(board.image).main),
    period: vm.getPeriod(board.startDate, board.endDate),
    description: vm.getDescription(board.description),
    rules: typeof terms === 'string' ? terms : null,
    isCompetitionAvailable: vm.isCompetitionAvailable(board),
  };
  // The rows are sorted inside the builder, when the full view is built, not when the card is
  // drawn. Signing up uses the board's id; the name goes along as the title of the ranking shown
  // afterwards.
  const openFull = () =>
    Base.instance().navigateToView(
      () => <PromotionBox {...shared} showFullChallenge registeredUsers={vm.getSortedByPosition(rowsOf(board))} onRegisterFucntion={() => vm.registerToCompetition(board.id, shared.challengeName)} />,
      'bottomToTop',
    );
  // Sorted at the tap; for a board without rows `getSortedByPosition` gives null rather than an
  // empty list.
  const openBoard = () => openRanking(shared.challengeName, vm.getSortedByPosition(rowsOf(board)), shared.isCompetitionAvailable);
  return <PromotionBox {...shared} onlyOneChellange={onlyOne} currentUserStats={vm.getCurrentUserStats(board.id)} goToChellangeFunction={openFull} goToChellangeLeaderBoard={openBoard} />;
}

/** The challenges page of the main screen: one card per running challenge and the history button. */
export function LeaderBoardView({ model = null }: { model?: LeaderBoardViewModel | null }) {
  const vm = useViewModel(() => model ?? new LeaderBoardViewModel(), { onModelReady: (m) => m.initialise() });
  // No text in this bar depends on the language, so one instance serves as long as the view is
  // mounted.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: false }), []);
  const boards = vm.leaderBoards;
  // A single card loses the side padding and the horizontal scrolling. An empty list doesn't count
  // as one.
  const onlyOne = boards.length === 1;
  // An empty list is drawn during loading, which keeps the empty state back until the reply has
  // been read.
  const body = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px' }}>{appBarLeaderBoard()}</div>
      {vm.busy || boards.length > 0 ? (
        <div
          data-testid="leader-board-list"
          data-scrolls={!onlyOne || undefined}
          style={{ flex: 1, minHeight: 0, display: 'flex', gap: 16, marginTop: 16, padding: onlyOne ? 0 : '0 16px 16px', overflowX: onlyOne ? 'hidden' : 'auto', alignItems: 'flex-start', boxSizing: 'border-box' }}
        >
          {boards.map((board, i) => (
            <div key={i} style={{ display: 'contents' }}>
              {card(vm, board, onlyOne)}
            </div>
          ))}
        </div>
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{challengesEmptyState()}</div>
      )}
    </div>
  );
  return (
    <div data-testid="LeaderBoardView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy })}
    </div>
  );
}
