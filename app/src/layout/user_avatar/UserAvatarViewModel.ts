import { config } from '../../config';
import { Guest } from '../../model/guest';
import { Loyalty } from '../../model/loyalty';
import { Base } from '../../services/base';
import { Events } from '../../utils/events';
import { Lang } from '../../utils/language';
import { Logger } from '../../utils/log';
import { screen } from '../../services/screens';
import { BaseViewModel } from '../../utils/view_model';

const log = new Logger('UserAvatar');

/** Where a tap on the avatar leads. */
export interface AvatarActions {
  navigateToMenu(key: string, origin: string): Promise<unknown>;
  /** Shows the sign-in sheet and completes when it closes. */
  showLoginModal(): Promise<unknown>;
}

/**
 * The app's own ways there: the helper service's menu navigation, and the sign-in sheet
 * that the sign-in screens install among the screen hooks.
 */
export const avatarActions: AvatarActions = {
  async navigateToMenu(key, origin) {
    await Base.instance().navigateToMenu(key, undefined, { origin });
  },
  async showLoginModal() {
    const sheet = await screen('showLoginModal');
    if (sheet) await sheet();
    else log.w('no sign-in sheet is installed');
  },
};

const ORIGIN = 'profile_icon_home';

/** The avatar of the home app bar: initials or tier icon, points, and a greeting. */
export class UserAvatarViewModel extends BaseViewModel {
  readonly lang: Lang;
  readonly guest: Guest;
  private readonly loyalty: () => Loyalty;
  private readonly actions: AvatarActions;
  firstName: string | null = null;
  lastName: string | null = null;

  constructor(deps: { lang?: Lang; guest?: Guest; loyalty?: Loyalty; actions?: AvatarActions } = {}) {
    super();
    this.lang = deps.lang ?? Lang.instance();
    this.guest = deps.guest ?? Guest.instance();
    this.loyalty = () => deps.loyalty ?? Loyalty.instance();
    this.actions = deps.actions ?? avatarActions;
  }

  /** Copies the names from the user record (none without one). */
  setName(): void {
    const data = this.guest.guestData;
    this.firstName = data?.firstName ?? null;
    this.lastName = data?.lastName ?? null;
  }

  async refresh(): Promise<void> {
    this.setName();
    this.notifyListeners();
  }

  /** "AP" for Ana Pop, "A" without a last name, "G" for everyone not signed in with a first name. */
  getInitials(registered: boolean): string {
    this.setName();
    const first = this.firstName ?? '';
    if (!registered || first === '') return 'G';
    const last = this.lastName ?? '';
    return [...first][0].toUpperCase() + (last === '' ? '' : [...last][0].toUpperCase());
  }

  /** The nickname when there is one, else the first name, else the "guest" text. */
  getAvatarname(): string {
    const nickname = this.guest.guestData?.fields?.nickname;
    if (nickname !== undefined && nickname !== null && String(nickname) !== '') return String(nickname);
    const first = this.guest.guestData?.firstName;
    if (first !== undefined && first !== null) return first;
    return this.lang.text('guest');
  }

  /** 0 when not signed in, 1 without a card id, else the card's tier (or the first tier shown). */
  getLoyaltyCardId(): number {
    if (!this.guest.registered) return 0;
    const card = this.guest.guestData?.card;
    if (!card || card.id === undefined || card.id === null) return 1;
    const raw = card.loyaltyId;
    const id = typeof raw === 'number' ? Math.trunc(raw) : Number.parseInt(String(raw), 10);
    const tier = Number.isNaN(id) ? 1 : id;
    return Object.keys(config.loyaltyLevelsExceptions).length > 0 ? this.loyalty().getFirstAvailableCardId(tier) : tier;
  }

  /** The points balance with exactly the configured decimals. */
  get pointsText(): string {
    const decimals = Math.max(0, Math.min(20, Math.trunc(config.pointsDecimal)));
    return this.guest.points.toFixed(decimals);
  }

  get welcomeText(): string {
    return this.lang.text('welcomeText');
  }

  /** The screen a tap opens now (see `onTap`), read ahead while the avatar is up. */
  get tapScreen(): 'loyaltyView' | 'profileView' | 'showLoginModal' {
    if (config.loyaltyTiers) return 'loyaltyView';
    return this.guest.registered ? 'profileView' : 'showLoginModal';
  }

  /** Loyalty tab with tiers, else the profile for a signed-in user, else the sign-in sheet. */
  async onTap(): Promise<void> {
    if (config.loyaltyTiers) {
      await this.actions.navigateToMenu('loyalty', ORIGIN);
    } else if (this.guest.registered) {
      await this.actions.navigateToMenu('profile', ORIGIN);
    } else {
      void Events.recordEvent('signinScreenOpen', { payload: { action: 'login_screen', screenClass: 'login screen' } });
      await this.actions.showLoginModal();
    }
  }
}
