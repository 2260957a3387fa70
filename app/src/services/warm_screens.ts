import { whenIdle } from '../platform/idle';
import type { ScreenEntries } from './screen_entries';
import { screen } from './screens';

/**
 * Loads the families of these entries one after the other in idle time, so that the tap
 * that opens one of them does not wait for its code; one that fails is loaded again by the tap.
 */
export function warmScreens(names: readonly (keyof ScreenEntries)[], from = 0): void {
  if (from < names.length) whenIdle(() => void screen(names[from]).then(() => warmScreens(names, from + 1)));
}
