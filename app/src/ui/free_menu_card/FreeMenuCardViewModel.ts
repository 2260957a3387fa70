import { config } from '../../config';
import type { Guest } from '../../model/guest';
import type { GuestData } from '../../model/guest_data';
import type { Base } from '../../services/base';
import { Request } from '../../services/requests';
import { screen } from '../../services/screens';
import { deviceValues } from '../../utils/device_values';
import { Events } from '../../utils/events';
import { isMap } from '../../utils/json';
import { Lang } from '../../utils/language';
import { StoreViewModel } from '../store_view_model';

/** The stamps of the card: a guest who has collected this many menus has the bonus. */
export const FREE_MENU_STAMPS = 5;

export interface FreeMenuCardDeps {
  guest?: Guest;
  request?: Request;
  base?: Base;
  lang?: Lang;
}

/** A whole number of a reply, as a number or its text; none for anything else. */
function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : null;
}

/**
 * The free menu offer's stamp card: shown to a guest who took part in the offer's
 * profiling while the offer is on; the menus collected fill the stamps. Made new with
 * every card, it loads once.
 */
export class FreeMenuCardViewModel extends StoreViewModel<FreeMenuCardDeps> {
  infoText = '';
  count = 0;
  loaded = false;
  show = false;
  guestData: GuestData | null = null;
  readonly imagePath = `./assets/apps/${deviceValues.appFolder}/free_menu_card_image.png`;

  constructor(deps: FreeMenuCardDeps = {}) {
    super(deps);
  }


  /** How many stamps are filled. */
  get stampsOn(): number {
    return Math.max(0, Math.min(this.count, FREE_MENU_STAMPS));
  }

  /** Decides whether to show, then loads the count when shown; the loaded flag is set even after a failure. */
  async initialise(): Promise<void> {
    this.checkShowFreeMenuCard();
    if (this.show) {
      await this.getMenus();
      this.loaded = true;
    }
    this.notifyListeners();
  }

  /** Shown only to a signed-in guest whose profiling is the text "1", while the offer is on. */
  checkShowFreeMenuCard(): void {
    this.guestData = this.guest.guestData;
    this.show = this.guestData !== null && this.guestData.subscriptionStatus.profiling === '1' && config.freeMenu === true;
    this.notifyListeners();
  }

  async getMenus(): Promise<void> {
    const reply = await this.request.get('loyalty/check-free-menu', { withLogging: true });
    if (reply.success !== true) return;
    const data = isMap(reply.data) ? reply.data : {};
    this.count = wholeNumber(data.count) ?? 0;
    const days = wholeNumber(data.days) ?? 0;
    if (this.count <= 0) this.infoText = '';
    else if (this.count < FREE_MENU_STAMPS) this.infoText = days === 0 ? this.lang.text('home_offer_info_one_day_left') : this.lang.text('home_offer_info', [days + 1]);
    else this.infoText = this.lang.text('home_offer_info_bonus');
  }

  /** The offer's rules, as a server text page sliding up. */
  async openInfo(): Promise<void> {
    void Events.recordEvent('freeMenuCardInfo', { payload: {} });
    const view = await screen('infoView');
    if (view) await this.base.navigateToView(() => view({ textKey: 'free_menu' }), 'bottomToTop');
  }
}
