import { countedCartLines } from '../../model/cart/counted_lines';
import { existingStore } from '../../model/model_parts';
import { Timers } from '../../utils/clock';
import { BaseViewModel } from '../../utils/view_model';
import { Logger } from '../../utils/log';

const log = new Logger('BottomNavBar');
const BADGE_REDRAW_MS = 100;

export interface BottomNavBarDeps {
  /** The counted lines of the current order's cart. */
  cartItems?: () => number;
}

/**
 * What the screen answers to a tap: true marks the item, false refuses it (the item marked
 * stays), "marked" took it and marked the bar itself (the "more" item's tap that closes its sheet).
 */
export type TapAnswer = boolean | 'marked';

/** The bottom bar's state: the marked item and the order item's badge. */
export class BottomNavBarViewModel extends BaseViewModel {
  activeIndex = 0;
  cartCount = 0;
  private readonly cartItems: () => number;
  private readonly timers = new Timers();

  constructor(deps: BottomNavBarDeps = {}) {
    super();
    this.cartItems = deps.cartItems ?? (() => countedCartLines(existingStore('Notes')?.currentNote ?? null));
  }

  /** Reads the cart's count now and redraws the badge 100 ms later. */
  async updateCart(): Promise<void> {
    this.cartCount = this.cartItems();
    await this.timers.sleep(BADGE_REDRAW_MS);
    this.notifyListeners();
  }

  setItemActive(index: number): void {
    // the bar redraws at once, ahead of any page drawn in slices, which then starts over:
    // marking the item it marks already (a jump's end) must not cost the page its drawing
    if (index === this.activeIndex) return;
    this.activeIndex = index;
    this.notifyListeners();
  }

  /** Redraws the bar (after a theme or brand change, or a profile reload). */
  refreshComponents(): void {
    this.notifyListeners();
  }

  /**
   * A tap on item `index` of `count`: marked when the selection callback accepts it;
   * anything else leaves the marked item as it is, and only a refusal is logged.
   */
  async onItemTapped(index: number, count: number, select: (index: number) => Promise<TapAnswer>): Promise<void> {
    const answer = index >= 0 && index < count ? await select(index) : false;
    if (answer === true) this.setItemActive(index);
    else if (answer === false) log.e(`Invalid index: ${index}`);
  }

  override dispose(): void {
    this.timers.clear();
    super.dispose();
  }
}
