import { monthAbbreviation } from '../../utils/dates';
import { isMap, type Json } from '../../utils/json';

/** A challenge as the server sends it: `id`, `name`, `image`, `description`, `startDate`, `endDate`, `list`. */
export type LeaderBoard = Json;
/** One line of a challenge's ranking: `position` or `win_position`, `nickname`, `points`, `self`. */
export type RankingRow = Json;

/** A whole number sent as a number or as its decimal text; none for anything else. */
export function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/** "Mar 1 - Mar 31 2025" (English months in every language) from two texts of seconds since the epoch, in local time; empty when either is no whole number. */
export function periodText(start: unknown, end: unknown): string {
  const from = wholeNumber(start);
  const to = wholeNumber(end);
  if (from === null || to === null) return '';
  const a = new Date(from * 1000);
  const b = new Date(to * 1000);
  if (Number.isNaN(a.getTime()) || Number.isNaN(b.getTime())) return '';
  return `${monthAbbreviation(a)} ${a.getDate()} - ${monthAbbreviation(b)} ${b.getDate()} ${b.getFullYear()}`;
}

/** The ranking rows of a board: its `list`, objects only. */
export function rowsOf(board: LeaderBoard | null | undefined): RankingRow[] {
  const list = board?.list;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The position value as shown: a number or a text as sent, empty for anything else. */
export function positionText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}
