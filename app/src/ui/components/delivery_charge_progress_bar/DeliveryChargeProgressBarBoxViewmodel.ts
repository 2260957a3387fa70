import { config } from '../../../config';
import * as money from '../../../model/cart/money';
import { Notes } from '../../../model/notes';
import { DeliveryType } from '../../../model/order_type';
import { Base } from '../../../services/base';
import { ValueNotifier } from '../../../utils/change_notifier';
import { sleep } from '../../../utils/clock';
import { realOf } from '../../../utils/json';
import { Lang } from '../../../utils/language';
import { BaseViewModel } from '../../../utils/view_model';

/** How long a reached threshold stays on show, full, before the box folds away. */
export const REACHED_SHOWN_MS = 1500;

/**
 * Whether a free-delivery box is showing: the menu leaves room for it at the bottom.
 * Only the box's model writes it; it outlives every box.
 */
export const freeDeliveryBarShown = new ValueNotifier(false);

export interface DeliveryChargeProgressDeps {
  notes?: Notes;
  lang?: Lang;
}

/** How far the current delivery order is from its address's free-delivery threshold. */
export class DeliveryChargeProgressBarBoxViewmodel extends BaseViewModel {
  readonly notes: Notes;
  readonly lang: Lang;
  /** The subtotal's share of the threshold, 0 to 1; none until a threshold is known. */
  progress: number | null = null;
  /** What is still missing to the threshold, 0 once reached; none until a threshold is known. */
  remaining: number | null = null;
  isVisible: boolean;

  constructor(deps: DeliveryChargeProgressDeps = {}) {
    super();
    this.notes = deps.notes ?? Notes.instance();
    this.lang = deps.lang ?? Lang.instance();
    // a new box starts as the last one ended, so that it does not fold and unfold on each rebuild
    this.isVisible = freeDeliveryBarShown.value;
  }

  async initialise(): Promise<void> {
    const note = this.notes.currentNote;
    if (!note || note.deliveryType !== DeliveryType.delivery) {
      // the flag stays: another kind of order says nothing about the delivery box
      this.isVisible = false;
      // the view has drawn once already, with the visibility the box started with
      this.notifyListeners();
      return;
    }
    const threshold = realOf(note.address?.additionalInfo?.orderTreshold);
    if (threshold === null || !(threshold > 0)) return;
    const subTotal = note.subTotal();
    this.progress = Math.min(1, Math.max(0, subTotal / threshold));
    this.remaining = money.sub(threshold, subTotal);
    if (money.compare(subTotal, threshold) >= 0) {
      this.remaining = 0;
      // shown full for a moment, then folded away
      this.notifyListeners();
      await sleep(REACHED_SHOWN_MS);
      this.isVisible = false;
      freeDeliveryBarShown.value = false;
    } else {
      this.isVisible = true;
      freeDeliveryBarShown.value = true;
    }
    this.notifyListeners();
  }

  getText(): string {
    if (this.remaining === null) return '';
    if (this.remaining === 0) return this.lang.text('addTillTresholdForFreeDeliverypastTreshold', [config.currency]);
    return this.lang.text('addTillTresholdForFreeDelivery', [Base.formatPrice(this.remaining)]);
  }
}
