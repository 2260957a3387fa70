import { liveViewModel } from '../services/screens';
import { Loading } from '../services/loading';
import type { Product } from './catalog/product';
import { CartItem, lineDate } from './cart/cart_item';
import { lineCounts, NoteKeys, type Note } from './note';
import type { Notes } from './notes';
import type { ComboGroups } from './catalog/combo';
import type { SubItems } from './cart/cart_sub_item';
import type { Logger } from '../utils/log';
import type { ComboMenu } from './upsell_search';

/** What taking a combo offer reads and changes of the upsell store, which runs it. */
export interface ComboOfferHost {
  readonly notes: Notes;
  readonly log: Logger;
  comboMenus: ComboMenu[];
  cartItemsForCombo: CartItem[];
  clearComboOffer(): void;
  alterCartItemFoundForComboUpsell(line: CartItem): Promise<boolean>;
  createSubItemsForMenu(lines: readonly CartItem[], steps: readonly ComboGroups[]): SubItems;
}

/**
 * Taking a combo offer: the cart lines that make up the combo leave the cart (a line with
 * more units keeps the rest) and one combo line takes their place. Nothing is changed
 * before every part of the combo is known to be in the cart, and when a step fails the
 * cart goes back to what it was, so that no part is lost and none is paid twice.
 */

/** A copy of one unit of the line, its components per unit. */
export function unitCopy(line: CartItem): CartItem {
  const copy = line.copyWith({ quantity: 1, value: line.price });
  copy.subItems = line.normalizeSubItemsQuantity();
  return copy;
}

/** The line itself, or one unit of it when it has several. */
export function oneUnit(line: CartItem): CartItem {
  return line.quantity > 1 ? unitCopy(line) : line;
}

/** The open cart as it was: the order, copies of its lines and its saved flag. */
export interface CartSnapshot {
  note: Note;
  lines: CartItem[];
  saved: boolean;
}

export function snapshotCart(notes: Notes): CartSnapshot | null {
  const note = notes.currentNote;
  return note ? { note, lines: note.cart.map((line) => line.cloneObject()), saved: note.saved } : null;
}

/** Puts the cart back as the snapshot holds it, on the device too. */
export async function restoreCart(notes: Notes, held: CartSnapshot | null): Promise<void> {
  if (!held) return;
  held.note.cart = held.lines;
  held.note.saved = held.saved;
  await notes.base.saveToStorage(NoteKeys.localCart, { note: held.note });
  notes.cartVouchers.updateVouchersDisponibility();
  notes.updateCart();
  notes.notifyListeners();
}

async function restore(upsell: ComboOfferHost, held: CartSnapshot | null): Promise<void> {
  upsell.log.w('combo not added: the cart is put back as it was');
  await restoreCart(upsell.notes, held);
}

/** The cart put back; the combo is not in it. */
async function restoredInstead(upsell: ComboOfferHost, held: CartSnapshot | null): Promise<false> {
  await restore(upsell, held);
  return false;
}

/**
 * How many units each cart line gives to the combo: a part is taken from the line it was
 * copied from (same number and product), else from the line of its product with the most
 * units. Lines in the order they are to be handled; null when a part is not in the cart.
 */
export function planParts(lines: readonly CartItem[], parts: readonly CartItem[]): Map<CartItem, number> | null {
  const named = new Set(parts.map((part) => part.index));
  const usable = lines
    .filter((line) => line.quantity > 0 && lineCounts(line, lines))
    .map((line, position) => ({ line, position }))
    .sort((a, b) => b.line.quantity - a.line.quantity || Number(named.has(b.line.index)) - Number(named.has(a.line.index)) || a.position - b.position)
    .map(({ line }) => line);
  const taken = new Map<CartItem, number>();
  const free = (line: CartItem) => (taken.get(line) ?? 0) < line.quantity;
  const take = (line: CartItem) => taken.set(line, (taken.get(line) ?? 0) + 1);
  const unmatched: CartItem[] = [];
  for (const part of parts) {
    const own = usable.find((line) => line.index === part.index && line.productId === part.productId && free(line));
    if (own) take(own);
    else unmatched.push(part);
  }
  for (const part of unmatched) {
    const other = usable.find((line) => line.productId === part.productId && free(line));
    if (!other) return null;
    take(other);
  }
  return new Map(usable.filter((line) => taken.has(line)).map((line) => [line, taken.get(line) ?? 0]));
}

/**
 * Takes `units` of the line out of the cart: the rest stays as a line of its own (in its
 * place when unsaved; a saved line is reversed and the rest added anew). False when a step failed.
 */
async function takeUnits(upsell: ComboOfferHost, line: CartItem, units: number, rest: CartItem = line): Promise<boolean> {
  const notes = upsell.notes;
  const left = line.quantity - units;
  if (left > 0) {
    const added = await notes.addProduct(line.productId, left, {
      price: Number(line.price),
      indexCartProduct: line.index,
      subItems: rest.subItems ? rest.normalizeSubItemsQuantity() : null,
      applyDiscount: false,
    });
    if (!added) return false;
    if (line.saved !== 1) return true;
  }
  return notes.removeProduct(line, line.index, { applyDiscount: false });
}

export async function selectComboOffer(upsell: ComboOfferHost, onDone: () => unknown): Promise<void> {
  Loading.show();
  try {
    const lines = [...(upsell.notes.currentNote?.cart ?? [])];
    if (upsell.cartItemsForCombo.length === 0) return;
    const menu = upsell.comboMenus.find((m) => m.cartItemsForCombo && m.cartItemsForCombo.length > 0) ?? upsell.comboMenus[0];
    const combo = menu?.comboProduct ?? null;
    const plan = planParts(lines, upsell.cartItemsForCombo);
    if (!combo || !plan) {
      upsell.log.w('combo offer not taken: a part of it is not in the cart');
      return;
    }
    const held = snapshotCart(upsell.notes);
    for (const [line, units] of plan) {
      if (!(await takeUnits(upsell, line, units))) return await restore(upsell, held);
    }
    const added = await upsell.notes.addProduct(combo.id, 1, { price: combo.price, subItems: upsell.createSubItemsForMenu(upsell.cartItemsForCombo, combo.comboSteps) });
    if (!added) return await restore(upsell, held);
    upsell.clearComboOffer();
    await onDone();
  } finally {
    Loading.hide();
  }
}

export async function alterCartItemFoundForComboUpsell(upsell: ComboOfferHost, line: CartItem): Promise<boolean> {
  const note = upsell.notes.currentNote;
  if (!note || !note.getCart().some((l) => l.productId === line.productId)) return true;
  return takeUnits(upsell, line, 1);
}

export async function upgradeToComboUpsell(
  upsell: ComboOfferHost,
  comboProduct: Product,
  stepProduct: Product,
  line: CartItem | null,
  stepLines: readonly CartItem[] | null,
  configured: CartItem | null,
): Promise<boolean> {
  const notes = upsell.notes;
  Loading.show();
  const held = snapshotCart(upsell.notes);
  try {
    const parts: CartItem[] = [];
    if (line) {
      parts.push(oneUnit(line));
      if (!(await upsell.alterCartItemFoundForComboUpsell(line))) return restoredInstead(upsell, held);
    }
    parts.push(
      configured ??
        new CartItem({
          date: lineDate(),
          index: line ? line.index + 1 : 0,
          productId: stepProduct.id,
          quantity: 1,
          price: stepProduct.price,
          value: stepProduct.price,
          useStock: stepProduct.stockManaged,
          subItems: new Map(),
          group: 0,
          itemLevel: 0,
          priceLevel: 0,
          reference: 0,
          round: 0,
          saved: 0,
          transactionId: 0,
          fromVoucher: false,
        }),
    );
    const note = notes.currentNote;
    if (stepLines && note) {
      const visible = note.getCart();
      for (const copy of stepLines) {
        const inCart = visible.find((l) => l.productId === copy.productId);
        if (!inCart) continue;
        parts.push(oneUnit(inCart));
        // the copy names the line (its number and saved flag); the cart line has the units
        const target = inCart.quantity > 1 ? copy.copyWith({ quantity: inCart.quantity }) : copy;
        if (!(await takeUnits(upsell, target, 1, inCart))) return restoredInstead(upsell, held);
      }
    }
    Loading.show();
    const added = await notes.addProduct(comboProduct.id, 1, { price: comboProduct.price, subItems: upsell.createSubItemsForMenu(parts, comboProduct.comboSteps) });
    if (!added) return restoredInstead(upsell, held);
    void liveViewModel('cart')?.refresh();
    Loading.hide();
    notes.base.back();
    return true;
  } finally {
    Loading.hide();
  }
}
