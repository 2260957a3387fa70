/**
 * The view models that services refresh directly while their screen exists. A view model
 * puts itself here when it is made and takes itself out when it is disposed, so that
 * services reach it without importing the screens.
 */
export interface HomeLike {
  locationSliderKey: string;
  smsPromptShown: boolean;
  refresh(options?: { fromRefresh?: boolean; fromScan?: boolean; withGuest?: boolean; withTransactions?: boolean; withVouchers?: boolean }): Promise<void>;
}

export interface RefreshLike {
  refresh(): Promise<void>;
}

export interface LiveViewModels {
  home: HomeLike | null;
  services: RefreshLike | null;
  cart: RefreshLike | null;
  [name: string]: unknown;
}

export const liveViewModels: LiveViewModels = { home: null, services: null, cart: null };

export function clearLiveViewModels(): void {
  for (const key of Object.keys(liveViewModels)) liveViewModels[key] = null;
}
