/*
 * Lists finished challenges as cards that fold open to their final ranking. The view model loads
 * the boards and remembers which ids are expanded; this code turns each board into a period, a
 * name and rows, and hands them to `challengeCard`. A tap goes back to the model through
 * `expandCard`, and the redraw reads the new state with `isExpanded`.
 */
import { useMemo } from 'react';
import { AppBarUI } from '../../layout/app_bar/AppBarView';
import { ScaffoldView } from '../../layout/scaffold/ScaffoldView';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { AppIcon } from '../../layout/AppIcon';
import { useViewModel } from '../../layout/use_view_model';
import { LeaderBoardTable } from './LeaderBoardTable';
import { LeaderBoardHistoryViewModel } from './LeaderBoardViewModel';
import { challengesEmptyState } from './leader_board_screens';
import { type RankingRow, rowsOf } from './leader_board_rows';

/**
 * Open state is asked for by board id, not by place in the list, so two boards with the same id
 * would open and close together.
 */
function challengeCard(vm: LeaderBoardHistoryViewModel, id: unknown, period: string, name: string, rows: RankingRow[]) {
  // A challenge without rows has nothing to unfold: its button is disabled, the arrow is left out
  // and `aria-expanded` is omitted.
  const hasRows = rows.length > 0;
  // Both conditions are needed, as an id marked expanded must still not open a card whose board
  // has no rows. The table is mounted only while this is true; on closing it goes at once, and the
  // grid row shrinks without it.
  const open = hasRows && vm.isExpanded(id);
  return (
    <div data-testid="history-card" data-open={open || undefined} style={{ background: slotVar('white'), borderRadius: 12, overflow: 'hidden' }}>
      <button
        type="button"
        aria-expanded={hasRows ? open : undefined}
        disabled={!hasRows}
        onClick={() => hasRows && vm.expandCard(id)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: 16, background: 'none', border: 'none', textAlign: 'start', cursor: hasRows ? 'pointer' : 'default', color: 'inherit' }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={textCss(UI.textStyle('titleCard'))}>{name}</span>
          <span style={textCss(UI.textStyle('descriptionCard'))}>{period}</span>
        </span>
        {hasRows && (
          <span data-testid="history-arrow" data-icon-name={open ? 'up' : 'down'} style={{ display: 'flex' }}>
            <AppIcon name={`${open ? 'up' : 'down'}.svg`} size={20} />
          </span>
        )}
      </button>
      <div style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: 'grid-template-rows 300ms ease' }}>
        <div style={{ overflow: 'hidden', padding: '0 16px' }}>{open && <LeaderBoardTable rows={rows} isFullScreen isHistory challengeName={name} />}</div>
      </div>
    </div>
  );
}

/** The finished challenges, each card opening its final ranking. */
export function LeaderBoardHistoryView({ model = null }: { model?: LeaderBoardHistoryViewModel | null }) {
  const vm = useViewModel(() => model ?? new LeaderBoardHistoryViewModel(), { onModelReady: (m) => m.initialise() });
  const lang = Lang.instance();
  // The title is a function, so the text is looked up when the bar asks for it; the bar itself is
  // rebuilt only if the `Lang` instance changes.
  const appBar = useMemo(() => new AppBarUI(null, { withBack: true, title: () => lang.text('leaderBoardHistoryTitle') }), [lang]);
  // While loading, the list is drawn even with no boards, so the empty state shows only once
  // loading has ended with nothing.
  const body =
    vm.busy || vm.leaderBoards.length > 0 ? (
      <div style={{ height: '100%', overflowY: 'auto', padding: '12px 16px 32px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {vm.leaderBoards.map((board, i) => (
          <div key={i}>{challengeCard(vm, board.id, vm.getPeriod(board.startDate, board.endDate), typeof board.name === 'string' ? board.name : '', rowsOf(board))}</div>
        ))}
      </div>
    ) : (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{challengesEmptyState()}</div>
    );
  return (
    <div data-testid="LeaderBoardHistoryView" style={{ height: '100%' }}>
      {ScaffoldView.scaffold(body, null, { appBar, loading: vm.busy })}
    </div>
  );
}
