import { Notes } from '../../../model/notes';
import { Base } from '../../../services/base';
import { PrefKeys } from '../../../services/stored_context';
import { realOf } from '../../../utils/json';
import { BaseViewModel } from '../../../utils/view_model';

export interface WarningBoxMinOrderDeps {
  notes?: Notes;
  base?: Base;
}

/**
 * The small-order charge of the current order: whether it applies (the menu's warning
 * box, the cart bar's total) and the marker that its popup was answered for a transaction.
 */
export class WarningBoxMinOrderViewmodel extends BaseViewModel {
  readonly notes: Notes;
  readonly base: Base;

  constructor(deps: WarningBoxMinOrderDeps = {}) {
    super();
    this.notes = deps.notes ?? Notes.instance();
    this.base = deps.base ?? Base.instance();
  }

  /** The order size below which the delivery address charges the difference; none without one. */
  getMinOrderSize(): number | null {
    return realOf(this.notes.currentNote?.address?.additionalInfo?.smallOrderCharge);
  }

  /** A cart with lines that carries the small-order charge line of an address that has such a charge. */
  isAvailable(): boolean {
    const note = this.notes.currentNote;
    if (!note || note.isCartEmpty()) return false;
    return note.getMinimumOrderValue() !== null && this.getMinOrderSize() !== null;
  }

  /** Marks the popup as answered for the current transaction. */
  async setPopupDisplayedOnce(): Promise<void> {
    const note = this.notes.currentNote;
    if (!note) return;
    await this.base.preferences().setInt(PrefKeys.popupMinOrderDisplayedTrid, note.id);
  }

  /** The transaction the popup was last answered for; -1 for none. */
  async displayedFor(): Promise<number> {
    return (await this.base.preferences().getInt(PrefKeys.popupMinOrderDisplayedTrid)) ?? -1;
  }
}
