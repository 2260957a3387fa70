import type { MenuEntry } from '../../config';

/** The pages of the main screen, by position, and the maps every tab switch reads. */
export interface PageList {
  /** Page name per page index; null is the blank page of the "more" entry. */
  pages: (string | null)[];
  /** Per page index, the translation key of the entry it belongs to (none for the voucher page). */
  labels: (string | null)[];
  /** Menu key (also "more" entries and "voucherView") to page index. */
  pageIndexes: Map<string, number>;
  /** Page index to whether its bar entry needs a signed-in guest. */
  requireLoginIndexes: Map<number, boolean>;
  /** Page index to whether its page has preconditions. */
  preconditionIndexes: Map<number, boolean>;
}

export const VOUCHER_VIEW = 'voucherView';

/**
 * Builds the page list from the menu configuration. A key that is both a bar entry and a
 * "more" entry maps to the later, "more" page; the bar entry's page still stands at its
 * own index. Every page index equals the page's position in the list.
 */
export function buildPageList(menuOptions: Readonly<Record<string, MenuEntry>>, { hasVouchers }: { hasVouchers: boolean }): PageList {
  const list: PageList = { pages: [], labels: [], pageIndexes: new Map(), requireLoginIndexes: new Map(), preconditionIndexes: new Map() };
  const add = (key: string, page: string | null, label: string | null) => {
    list.pageIndexes.set(key, list.pages.length);
    list.pages.push(page);
    list.labels.push(label);
  };
  const keys = Object.keys(menuOptions);
  let voucherPageAdded = false;
  keys.forEach((key, position) => {
    const entry = menuOptions[key];
    const index = list.pages.length;
    list.requireLoginIndexes.set(index, entry.requireLogin === true);
    list.preconditionIndexes.set(index, entry.hasPreconditions === true);
    if (key === 'more') {
      add(key, null, entry.label);
      for (const [tabKey, tab] of Object.entries(entry.tabs ?? {})) {
        if (tab.hasLink !== undefined) continue;
        list.preconditionIndexes.set(list.pages.length, tab.hasPreconditions === true);
        add(tabKey, tab.page ?? null, tab.label);
      }
      add(VOUCHER_VIEW, 'VoucherView', null);
      voucherPageAdded = true;
      return;
    }
    add(key, entry.page ?? null, entry.label);
    if (position === keys.length - 1 && hasVouchers && !voucherPageAdded) add(VOUCHER_VIEW, 'VoucherView', null);
  });
  return list;
}
