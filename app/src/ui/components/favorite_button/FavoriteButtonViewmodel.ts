import { config } from '../../../config';
import { Guest } from '../../../model/guest';
import type { Argb } from '../../../theme';
import { Base } from '../../../services/base';
import { BaseViewModel } from '../../../utils/view_model';

/** Custom-data keys of the favourites lists and the toast shown after an addition. */
export const FAVOURITE_KEYS = {
  favouriteItem: 'favoriteProductsAdded',
  favoriteLocations: 'favoriteLocationsAdded',
} as const satisfies Record<string, string>;

export interface FavoriteButtonDeps {
  guest?: Guest;
  base?: Base;
}

/**
 * The heart of one product or restaurant: its favourites list lives in the guest's custom
 * data as comma-joined ids. A compact button (product cards) sends every toggle at once;
 * the others only change the guest record on the device and send it when they go away.
 */
export class FavoriteButtonViewmodel extends BaseViewModel {
  readonly id: string;
  favList: string[] = [];
  changed = false;
  private readonly guest: Guest;
  private readonly base: Base;

  constructor(
    id: number,
    readonly key: string,
    readonly compact: boolean,
    deps: FavoriteButtonDeps = {},
  ) {
    super();
    this.id = String(id);
    this.guest = deps.guest ?? Guest.instance();
    this.base = deps.base ?? Base.instance();
  }

  /** Reads the list of the key again from the guest; another key keeps the list. */
  getFavList(key: string = this.key): void {
    if (key === 'favouriteItem') this.favList = this.guest.getFavoriteProducts();
    else if (key === 'favoriteLocations') this.favList = this.guest.getFavoriteLocations();
  }

  get isFavorite(): boolean {
    this.getFavList();
    return this.favList.includes(this.id);
  }

  initialise(): void {
    this.getFavList();
  }

  /** The toggle; `callback` hears the list as it was before the tap. */
  async setFavorite(callback: ((before: string[]) => unknown) | null, toastColor: Argb | null = null): Promise<void> {
    this.getFavList();
    this.changed = true;
    const before = [...this.favList];
    if (this.favList.includes(this.id)) {
      this.favList = this.favList.filter((id) => id !== this.id);
    } else {
      this.favList = [...this.favList, this.id];
      this.showSetToFavoritesToast(toastColor);
    }
    await this.guest.setGuestCustomData(this.key, this.favList.join(','), { shouldUpdate: this.compact });
    await callback?.(before);
    this.notifyListeners();
  }

  showSetToFavoritesToast(color: Argb | null): void {
    const text = FAVOURITE_KEYS[this.key as keyof typeof FAVOURITE_KEYS];
    if (text) this.base.showToast(text, { hasIcon: false, color });
  }

  /** Sends a changed list once more as the button goes; only while product favourites are on. */
  async close(): Promise<void> {
    if (config.hasFavoriteProducts && this.changed) await this.guest.setGuestCustomData(this.key, this.favList.join(','), { shouldUpdate: true });
  }

  override dispose(): void {
    void this.close();
    super.dispose();
  }
}
