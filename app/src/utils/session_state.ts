import type { JsonMap } from '../config';
import { onReset } from './registry';

/**
 * What the app remembers while it runs, kept apart from its configuration (which the
 * build and the server's settings fill): the last restaurant search and a stand-in
 * status record.
 */
export const sessionState: {
  /** The last restaurant search and filter ("input" is the search text). */
  lastSearchData: JsonMap;
  /** When not empty, stands for the status record of "orders/status" (its "timestamps" too). */
  mockData: JsonMap;
} = { lastSearchData: {}, mockData: {} };

onReset(() => {
  sessionState.lastSearchData = {};
  sessionState.mockData = {};
});
