import type { ReactNode } from 'react';
import { config } from '../../config';
import { appParts } from '../../model/model_parts';
import type { Base } from '../../services/base';
import { liveViewModel, screen } from '../../services/screens';
import { Lang } from '../../utils/language';
import { errorText, Logger } from '../../utils/log';
import { BaseViewModel } from '../../utils/view_model';

const log = new Logger('DrawerViewModel');

/** The screen an entry opens: its view, or none when its family did not load. */
export type EntryScreen = () => Promise<(() => ReactNode) | null>;

/** One row of the drawer. */
export interface DrawerEntry {
  /** The icon's asset name, without ".svg". */
  icon: string;
  /** The label, already translated. */
  text: string;
  /** The screen the row opens. */
  component?: EntryScreen;
  /** What the row does instead, for a row without a screen. */
  action?: () => Promise<void>;
}

/** A screen of the table with no arguments, or with the ones given. */
function entryScreen<A>(load: () => Promise<((args: A) => ReactNode) | null>, args: A): EntryScreen {
  return async () => {
    const view = await load();
    return view && (() => view(args));
  };
}

/** The languages the panel offers, with their flags and the keys of their names. */
export const DRAWER_LANGUAGES = [
  { code: 'en', flag: 'en_flag.svg', label: 'englishLanguage' },
  { code: 'ro', flag: 'ro_flag.svg', label: 'romanianLanguage' },
] as const;

/**
 * The side drawer's model: the account rows as the settings have them when it opens, the
 * developer switch for listed test accounts, and the language panel. Made afresh at every
 * opening, so the panel starts closed.
 */
export class DrawerViewModel extends BaseViewModel {
  myAccount: DrawerEntry[] = [];
  languageSelector = false;
  language = Lang.current;
  readonly base: Base;
  readonly lang: Lang;

  constructor({ base, lang }: { base?: Base; lang?: Lang } = {}) {
    super();
    this.base = base ?? appParts().Base.instance();
    this.lang = lang ?? Lang.instance();
  }

  initialise(): void {
    const t = (key: string) => this.lang.text(key);
    const entries: DrawerEntry[] = [
      { icon: 'info', text: t('myInfo'), component: entryScreen(() => screen('myInfoView'), undefined) },
      { icon: 'orders_history', text: t('myOrdersHistory'), component: entryScreen(() => screen('ordersHistoryView'), undefined) },
    ];
    if (config.hasBooking) entries.push({ icon: 'reservations', text: t('reservations'), component: entryScreen(() => screen('locationsView'), { withBooking: true, presetCategoryId: null }) });
    if (config.hasDelivery) entries.push({ icon: 'pin_address', text: t('addresses'), component: entryScreen(() => screen('addressesView'), {}) });
    if (config.hasNewCardToken) entries.push({ icon: 'card', text: t('cards'), component: entryScreen(() => screen('cardsView'), undefined) });
    const terms = config.consentVersion > 0 ? `terms${config.consentVersion}` : 'terms';
    entries.push(
      { icon: 'settings', text: t('contactPreferences'), component: entryScreen(() => screen('preferencesView'), undefined) },
      { icon: 'tc', text: t('termsOfServiceText'), component: entryScreen(() => screen('infoView'), { textKey: terms }) },
      { icon: 'pc', text: t('privacyPolicyText'), component: entryScreen(() => screen('infoView'), { textKey: 'privacy' }) },
      { icon: 'logout', text: t('logout'), action: () => this.logout() },
    );
    this.myAccount = entries;
    this.languageSelector = false;
    this.language = Lang.current;
    void this.base
      .developerMode()
      .then((entry) => {
        if (!entry) return;
        this.myAccount = [...this.myAccount, { icon: entry.icon, text: entry.text, action: entry.action }];
        this.notifyListeners();
      })
      .catch((error: unknown) => log.e(`developer mode: ${errorText(error)}`));
  }

  /** The language toggle shows while the panel is closed and there is a language to change to. */
  get showsLanguageToggle(): boolean {
    return !this.languageSelector && config.langList.length >= 2;
  }

  private async logout(): Promise<void> {
    await appParts().Guest.instance().logout();
    await liveViewModel('home')?.refresh();
  }

  /** Opens an entry's screen from the right; one whose family did not load opens nothing (the lookup logs it). */
  async popComponent(component: EntryScreen): Promise<void> {
    const view = await component();
    if (view) await this.base.navigateToView(view, 'rightToLeft');
  }

  /** A row's tap: the drawer closes, then the row's screen or action. */
  async tap(entry: DrawerEntry): Promise<void> {
    this.base.back();
    if (entry.component) await this.popComponent(entry.component);
    else await entry.action?.();
  }

  changeStatusLanguageSelector(): void {
    this.languageSelector = !this.languageSelector;
    this.notifyListeners();
  }

  /**
   * Switches the language (a code outside the brand's list changes nothing) as the app's
   * selectors do, the server's texts reloaded with it, and closes the panel. The open
   * drawer keeps the rows it was built with; it is built anew, in the new texts, at its next opening.
   */
  async changeLanguage(code: string): Promise<void> {
    await this.lang.changeLanguage(code, { withBack: false });
    this.language = Lang.current;
    this.languageSelector = !this.languageSelector;
    this.notifyListeners();
  }
}
