import type { NavigationService } from '../platform/navigation';

/**
 * Sheets the app raises by itself (the rating form at a start), as against those the guest
 * opens with a tap: one sheet at a time, the guest's first. Such a sheet rises only while the
 * main screen shows none of the guest's, lets taps through while it is still rising (a tap
 * meant for the bar under it is not lost), and gives way to a sheet the guest opens or to a
 * page switch: it is taken off the stack and raised again once the screen is free. The start's
 * code holds only the taking off; the raising (`raiseSheet`) loads with the dialogs.
 */

/** The entry option that marks such a sheet. */
export const RAISED_OPTION = 'raisedByApp';

/** Entries taken off for the guest: their openers raise them again. */
const withdrawn = new Set<number>();

/** Takes the app's own sheets off the stack, above the first page; true when there was one. */
export function withdrawRaisedSheets(navigation: NavigationService): boolean {
  const raised = navigation.entries.filter((entry) => entry.kind === 'sheet' && entry.options[RAISED_OPTION] === true);
  for (const entry of raised) {
    withdrawn.add(entry.id);
    navigation.remove(entry.id);
  }
  return raised.length > 0;
}

/** Whether the entry was taken off for the guest (once: the opener raises it again). */
export function wasWithdrawn(entryId: number): boolean {
  return withdrawn.delete(entryId);
}
