import type { CartItem } from '../../model/cart/cart_item';
import type { Note } from '../../model/note';

/** Place 0: the table's lines of no guest in particular (and lines that carry no place). */
const UNASSIGNED = 0;

/** The place of a line, a line without one counting as unassigned. */
const placeOf = (line: CartItem): number => line.userIdentity ?? UNASSIGNED;

/** The guest's own place and the unassigned one, each once. */
function ownPlaces(note: Note | null): number[] {
  const own = note?.userIdentity ?? UNASSIGNED;
  return own === UNASSIGNED ? [UNASSIGNED] : [own, UNASSIGNED];
}

/** The list with the id taken out when it is there, added when it is not. */
export function toggled(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id];
}

/**
 * The split-bill state of one cart screen: the other guests' lines, the tab, who is billed
 * and whose cards are open. Whether split bill is offered is decided by each refresh, on
 * every place of the table, and holds for the tabs, the list and the totals until the next.
 */
export class SplitBill {
  /** The other guests' lines by place, once split bill is offered; every place otherwise. */
  cartsByUser = new Map<number, CartItem[]>();
  /** 0 the guest's own lines, 1 the whole table, 2 the own lines and chosen guests. */
  selectedTab = 0;
  /** Whose lines are billed; empty bills the whole order. */
  selectedUserIds: number[] = [];
  expandedUserIds: number[] = [];
  available = false;

  /** A refresh's bookkeeping, from the order's lines by place. */
  update(note: Note, byPlace: Map<number, CartItem[]> | null, enabled: boolean): void {
    const places = byPlace ?? new Map<number, CartItem[]>();
    this.available = enabled && places.size > 2;
    if (!this.available) {
      this.cartsByUser = places;
      // without split bill the whole order is listed and billed
      this.selectedTab = 0;
      this.selectedUserIds = [];
      return;
    }
    const own = ownPlaces(note);
    if (this.selectedUserIds.length === 0) this.selectedUserIds = own;
    for (const place of own) places.delete(place);
    this.cartsByUser = places;
    this.setExpandedCards();
    if (this.selectedTab === 1) this.selectedUserIds = [];
  }

  setExpandedCards(): void {
    for (const place of this.cartsByUser.keys()) if (!this.expandedUserIds.includes(place)) this.expandedUserIds.push(place);
  }

  /** Picks a tab; the one already picked changes nothing. Whether anything changed. */
  changeTab(tab: number, note: Note | null): boolean {
    if (tab === this.selectedTab) return false;
    this.selectedUserIds = tab === 1 ? [] : ownPlaces(note);
    this.selectedTab = tab;
    return true;
  }

  /** The lines the cart lists: every line, or on tabs 0 and 2 the own and unassigned ones. */
  listed(note: Note | null): CartItem[] {
    const lines = [...(note?.getCart() ?? [])];
    if (!this.available || this.selectedTab === 1) return lines;
    const own = ownPlaces(note);
    return lines.filter((line) => own.includes(placeOf(line)));
  }
}
