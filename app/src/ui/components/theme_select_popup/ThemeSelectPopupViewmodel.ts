import { config } from '../../../config';
import { Guest } from '../../../model/guest';
import type { SecureStore } from '../../../platform/secure_store';
import { Base } from '../../../services/base';
import { Loading } from '../../../services/loading';
import type { BottomNavBarLike } from '../../../services/screen_entries';
import { liveViewModel } from '../../../services/screens';
import { BaseViewModel } from '../../../utils/view_model';

/** The two things the chooser picks. */
export type AppearanceKind = 'theme' | 'avatar';

/** The stored choice: the chosen item keys, the empty text when none. */
export interface AppearanceChoice {
  theme: string;
  avatar: string;
}

export const APPEARANCE_KEY = 'appearanceSettings';

export interface ThemeSelectDeps {
  guest?: Pick<Guest, 'setGuestCustomData'>;
  storage?: Pick<SecureStore, 'write'>;
  back?: () => void;
  bottomBar?: () => BottomNavBarLike | null;
  setTheme?: (themeKey: string) => Promise<void> | void;
}

/** The item keys of a settings list (`appAvatars`, `appThemes`); none when it is not a list. */
export function itemKeys(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((k): k is string => typeof k === 'string' && k !== '');
}

/**
 * The appearance chooser's model: the avatar and theme picked so far. A theme pick re-themes
 * the app at once; only "continue" stores the pair on the device and in the account.
 */
export class ThemeSelectPopupViewmodel extends BaseViewModel {
  choice: AppearanceChoice = { theme: '', avatar: '' };
  private readonly guest: Pick<Guest, 'setGuestCustomData'>;
  private readonly storage: Pick<SecureStore, 'write'>;
  private readonly back: () => void;
  private readonly bottomBar: () => BottomNavBarLike | null;
  private readonly setTheme: (themeKey: string) => Promise<void> | void;

  constructor(deps: ThemeSelectDeps = {}) {
    super();
    this.guest = deps.guest ?? Guest.instance();
    this.storage = deps.storage ?? Base.instance().storage;
    this.back = deps.back ?? (() => Base.instance().back());
    this.bottomBar = deps.bottomBar ?? (() => liveViewModel('bottomNavBar'));
    this.setTheme = deps.setTheme ?? ((themeKey) => config.setCustomTheme({ themeKey }));
  }

  /** Starts from the current configuration values. */
  initialise(): void {
    this.choice = { theme: config.selectedThem ?? '', avatar: config.selectedAvatar ?? '' };
    this.notifyListeners();
  }

  get avatars(): string[] | null {
    return itemKeys(config.appAvatars);
  }

  get themes(): string[] | null {
    return itemKeys(config.appThemes);
  }

  /** Both picked: "continue" shows in the main style (a tap works either way). */
  get isComplete(): boolean {
    return this.choice.theme !== '' && this.choice.avatar !== '';
  }

  isChosen(kind: AppearanceKind, key: string): boolean {
    return this.choice[kind] === key;
  }

  /** A tile tapped: a theme tile runs `onThemeSelected` first; an avatar never re-themes. */
  async tapTile(kind: AppearanceKind, key: string, onThemeSelected: (() => void) | null = null): Promise<void> {
    if (kind === 'theme' && onThemeSelected) onThemeSelected();
    await this.setAppearanceSettings(kind, key);
  }

  async setAppearanceSettings(kind: AppearanceKind, key: string): Promise<void> {
    this.choice = { ...this.choice, [kind]: key };
    if (kind === 'theme') await this.setTheme(key);
    config.selectedThem = this.choice.theme;
    config.selectedAvatar = this.choice.avatar;
    this.notifyListeners();
  }

  /** "continue": the pair on the device, then in the account; a page of its own closes. */
  async selectThemeAction(): Promise<void> {
    Loading.show();
    try {
      await this.storage.write(APPEARANCE_KEY, JSON.stringify(this.choice));
      await this.guest.setGuestCustomData('theme', this.choice.theme, { shouldUpdate: true });
      await this.guest.setGuestCustomData('avatar', this.choice.avatar, { shouldUpdate: true });
    } finally {
      Loading.hide();
    }
    const bar = this.bottomBar();
    if (bar) {
      // the bar repaints in the new theme
      bar.refreshComponents?.();
      this.back();
    }
    this.notifyListeners();
  }
}
