/*
 * Renders a ranking as a column of lines, for running challenges and for finished ones.
 * `LeaderBoardTable` picks the title and the position field by `isHistory`, and passes each row's
 * values through the text helpers to `leaderBoardRow`, which does the styling. Row values come
 * untyped, so the helpers decide what shows for a missing or odd one.
 */
import type { CSSProperties } from 'react';
import { slotVar } from '../../theme';
import { textCss } from '../../utils/builders';
import { Lang } from '../../utils/language';
import { UI } from '../../utils/ui';
import { type RankingRow, positionText, wholeNumber } from './leader_board_rows';

/** Fixed texts of the rankings, the same in every language. */
export const NO_NICKNAME = 'No nickname';
/**
 * The leading space belongs to the suffix: 40 reads "40 pts".
 */
export const POINTS_SUFFIX = ' pts';

export interface LeaderBoardTableProps {
  rows: RankingRow[];
  /**
   * Chooses the challenge's own name over the general ranking title, and adds space below the
   * rows: 60, or 8 in a history card.
   */
  isFullScreen: boolean;
  challengeName: string;
  /**
   * Reads `win_position` instead of `position` and drops the title and the side padding.
   */
  isHistory: boolean;
}

/**
 * An empty nickname is still a text and shows as empty; only a missing or non-text one gets the
 * fixed name.
 */
export function nicknameOf(row: RankingRow): string {
  return typeof row.nickname === 'string' ? row.nickname : NO_NICKNAME;
}

/**
 * Points that are neither number nor text leave just the suffix.
 */
export function pointsText(points: unknown): string {
  return `${typeof points === 'number' || typeof points === 'string' ? String(points) : ''}${POINTS_SUFFIX}`;
}

/**
 * One ranking line. A position that is no whole number shows as sent, with neither the
 * podium fill nor the history's top line.
 */
export function leaderBoardRow(position: unknown, nickname: string, points: unknown, isSelf: boolean, isHistory: boolean) {
  const place = wholeNumber(position);
  // Places 1 to 3 qualify, 4 does not. The guest's own row keeps its selected background even on
  // the podium.
  const podium = place !== null && place < 4;
  // The top border is transparent rather than absent, so that every row has the same height.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
    padding: '8px 12px',
    boxSizing: 'border-box',
    background: isSelf ? slotVar('selectedBackground') : podium ? slotVar('scaffoldBackground') : 'transparent',
    borderBottom: `1px solid ${slotVar('thinBorder')}`,
    borderTop: `1px solid ${isHistory && place === 1 ? slotVar('thinBorder') : 'transparent'}`,
  };
  return (
    <div data-testid="leader-board-row" data-self={isSelf || undefined} data-podium={podium || undefined} style={style}>
      <span style={{ display: 'flex', gap: 12, minWidth: 0 }}>
        <span data-testid="leader-board-position" style={textCss(UI.textStyle('titleCard'))}>
          {positionText(position)}
        </span>
        <span style={{ ...textCss(UI.textStyle('titleCard')), overflowWrap: 'anywhere' }}>{nickname}</span>
      </span>
      <span style={{ ...textCss(UI.textStyle('priceNote')), whiteSpace: 'nowrap' }}>{pointsText(points)}</span>
    </div>
  );
}

/** The rows of a ranking in the order given, under the challenge's title unless it is a final ranking. */
export function LeaderBoardTable({ rows, isFullScreen, challengeName, isHistory }: LeaderBoardTableProps) {
  const lang = Lang.instance();
  // A history card already shows the challenge's name in its header.
  const showTitle = !isHistory && rows.length > 0;
  return (
    <div data-testid="LeaderBoardTable" style={{ display: 'flex', flexDirection: 'column', padding: isHistory ? 0 : '0 16px' }}>
      {showTitle &&
        (isFullScreen ? (
          <h2 style={{ ...textCss(UI.textStyle('titlePageView')), margin: '0 0 8px' }}>{lang.text(challengeName)}</h2>
        ) : (
          <h2 style={{ ...textCss(UI.textStyle('titleSection')), margin: '0 0 8px' }}>{lang.text('leaderBoardTitle')}</h2>
        ))}
      {rows.map((row, i) => (
        <div key={i}>{leaderBoardRow(isHistory ? row.win_position : row.position, nicknameOf(row), row.points, row.self === 1, isHistory)}</div>
      ))}
      {isFullScreen && <div style={{ height: isHistory ? 8 : 60 }} />}
    </div>
  );
}
