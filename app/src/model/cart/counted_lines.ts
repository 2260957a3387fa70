import type { CartItem } from './cart_item';

/** What the count reads of an order: its visible lines. */
export interface CountedNote {
  getCart(): readonly Pick<CartItem, 'quantity' | 'reference'>[];
}

/**
 * The number of lines an order counts: a line without a reference when its quantity is
 * above 0, and a group of lines sharing a reference once, when its quantities add up to
 * more than 0 (a line and its reversal count as none). 0 without an order.
 */
export function countedCartLines(note: CountedNote | null): number {
  if (!note) return 0;
  let count = 0;
  const groups = new Map<number, number>();
  for (const line of note.getCart()) {
    if (line.reference === 0) {
      if (line.quantity > 0) count++;
    } else {
      groups.set(line.reference, (groups.get(line.reference) ?? 0) + line.quantity);
    }
  }
  for (const quantity of groups.values()) if (quantity > 0) count++;
  return count;
}
