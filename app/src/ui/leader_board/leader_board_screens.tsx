/*
 * Holds two pieces that challenge screens share: the step that opens a ranking as a new view, and
 * the notice for a page without challenges.
 */
import { Base } from '../../services/base';
import { ResourcePath, textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { EmptyState } from '../components/empty_state/EmptyState';
import { PromotionBox } from './PromotionBox';
import type { RankingRow } from './leader_board_rows';

/** The ranking of a challenge, sliding up from the bottom. */
export function openRanking(challengeName: string, rows: RankingRow[] | null, isCompetitionAvailable = false): Promise<unknown> {
  // Passes a builder instead of a finished element, so `PromotionBox` is created when the
  // navigation calls it. Null rows are allowed, because the ranking form turns them into an empty
  // list.
  return Base.instance().navigateToView(() => <PromotionBox challengeName={challengeName} showOnlyLeaderBoard registeredUsers={rows} isCompetitionAvailable={isCompetitionAvailable} />, 'bottomToTop');
}

/** The challenges' empty state, also on the history screen. */
export function challengesEmptyState() {
  const lang = Lang.instance();
  return (
    <EmptyState
      image={ResourcePath.getPath('empty_leaderboard_icon.svg')}
      background={false}
      textTitle={<span style={textCss(UI.textStyle('titleSection'))}>{lang.text('leaderBoardEmptyChallengeTitle')}</span>}
      textDescription={<span style={textCss(UI.textStyle('descriptionPage'))}>{lang.text('leaderBoardEmptyChallengeSubTitle')}</span>}
    />
  );
}
