import { config, type MenuEntry } from '../../config';
import { Guest } from '../../model/guest';
import { Locations } from '../../model/locations';
import { platform } from '../../platform';
import { screen } from '../../services/screens';
import { Base } from '../../services/base';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';
import { getViewForIndex, type PageEntryName } from './page_table';

const log = new Logger('BottomSheetNavigation');

/** One button of the "more" sheet. */
export interface SheetItem {
  /** The entry's translation key; it keys the button. */
  key: string;
  icon: string;
  label: string;
  action: () => Promise<void>;
}

export interface BottomSheetNavigationDeps {
  lang?: Lang;
  locations?: Locations;
  guest?: Guest;
  base?: Base;
}

/**
 * The "more" sheet's content: one button per "more" entry of the menu configuration as
 * it is when the sheet is built. Entries are not filtered; each button's action runs
 * after the sheet has closed.
 */
export class BottomSheetNavigationViewModel extends BaseViewModel {
  items: SheetItem[] = [];
  readonly link: string | null;
  readonly tabs: Readonly<Record<string, MenuEntry>>;
  private readonly lang: Lang;
  private readonly locations: Locations;
  private readonly guest: Guest;
  private readonly base: Base;

  constructor(deps: BottomSheetNavigationDeps = {}) {
    super();
    this.lang = deps.lang ?? Lang.instance();
    this.locations = deps.locations ?? Locations.instance();
    this.guest = deps.guest ?? Guest.instance();
    this.base = deps.base ?? Base.instance();
    const more = config.menuOptions.more;
    this.link = more?.link ?? null;
    this.tabs = more?.tabs ?? {};
  }

  initialise(): void {
    this.items = Object.entries(this.tabs).map(([key, entry]) => ({
      key: entry.label,
      icon: entry.icon ?? key,
      label: this.lang.text(entry.label),
      action: () => this.open(key, entry),
    }));
    this.notifyListeners();
  }

  /** The screens table entries of the pages the entries open, in their order. */
  pageEntries(): PageEntryName[] {
    const entries: PageEntryName[] = [];
    for (const entry of Object.values(this.tabs)) {
      const page = entry.page ? getViewForIndex(entry.page, { pageArguments: {} }) : null;
      if (page && !page.empty && !entries.includes(page.entry)) entries.push(page.entry);
    }
    return entries;
  }

  /** Opens the "more" entry's address with the system's opener. */
  async launchLink(): Promise<void> {
    if (!this.link) return;
    await platform.urlOpener.open(this.link);
  }

  /** What a tap on entry `key` does once the sheet has closed. */
  async open(key: string, entry: MenuEntry): Promise<void> {
    void Events.recordEvent('menuInteraction', { payload: { menuItem: key, menuItemLabel: this.lang.text(entry.label) } });
    if (entry.hasLink !== undefined) {
      await this.launchLink();
      return;
    }
    if (entry.requireLogIn === true) {
      if (!this.guest.registered) {
        // the entry stays closed, even after a successful sign-in
        const login = await screen('showLoginModal');
        if (login) await login();
        return;
      }
      if (key === 'booking' && (await this.activeBooking())) {
        const history = await screen('bookingHistoryView');
        if (history) await this.base.navigateToView(history, 'rightToLeft', { clearPath: true });
      }
      if (key === 'vouchers' && !(await this.base.triggerExtraRulesVouchers())) return;
      await this.base.navigateToMenu(key);
      return;
    }
    if (key === 'locations') {
      const restaurants = this.locations.get();
      if (restaurants.length === 1) {
        const details = await screen('locationView');
        if (details) void this.base.navigateToView(() => details(restaurants[0].id), 'bottomToTop');
        return;
      }
    }
    await this.base.navigateToMenu(key);
  }

  private async activeBooking(): Promise<boolean> {
    const find = await screen('activeBooking');
    if (!find) return false;
    try {
      return Boolean(await find());
    } catch (error) {
      log.e(`active booking: ${errorText(error)}`);
      return false;
    }
  }
}
