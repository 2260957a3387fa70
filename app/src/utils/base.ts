import mitt, { type Emitter } from 'mitt';
import { locator } from '../app/locator';
import { single } from '../app/singletons';
import { Guest } from '../model/guest';
import { platform } from '../platform';
import { DialogService, NavigationService, type RouteObserver } from '../platform/navigation';
import type { Preferences } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';
import { FirebaseService } from '../services/firebase';
import { openDeviceStore } from '../services/mock_storage';
import { Logger } from './log';

/** Events of the application event bus. */
export type AppEvents = {
  productUpdate: { id: number };
  [name: string]: unknown;
};

/** The logger, Firebase wrapper and route observer shared beside the helper service. */
export const log = new Logger('App');
export const firebase = { get service(): FirebaseService { return FirebaseService.instance(); } };
export const routeObserver: RouteObserver & { listeners: Set<RouteObserver> } = {
  listeners: new Set(),
  didPush(entry, previous) {
    for (const l of this.listeners) l.didPush?.(entry, previous);
  },
  didPop(entry, previous) {
    for (const l of this.listeners) l.didPop?.(entry, previous);
  },
};

/** The shared helper service of every screen and store. */
export class Base {
  readonly storage: SecureStore;
  readonly eventBus: Emitter<AppEvents> = mitt<AppEvents>();
  progress = 0;
  navigationOrigin: string | null = null;
  keyboardInset = 0;
  readonly guest: Guest;
  readonly navigation: NavigationService;
  readonly dialogs: DialogService;

  constructor(deps: { navigation?: NavigationService; dialogs?: DialogService; guest?: Guest } = {}) {
    this.storage = openDeviceStore();
    this.navigation = deps.navigation ?? locator.get(NavigationService);
    this.dialogs = deps.dialogs ?? locator.get(DialogService);
    this.guest = deps.guest ?? Guest.instance();
  }

  static instance(): Base {
    return single(Base, () => new Base());
  }

  get prefs(): Preferences {
    return platform.preferences;
  }

  /** Goes back one screen (or closes the dialog or sheet on top). */
  back(result?: unknown): boolean {
    return this.navigation.pop(result);
  }
}
