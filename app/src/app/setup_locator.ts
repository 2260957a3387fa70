import { config } from '../config';
import { Guest } from '../model/guest';
import { loadScheduleRules, Locations } from '../model/locations';
import { Loyalty } from '../model/loyalty';
import { Promotions } from '../model/promotions';
import { Settings } from '../model/settings';
import { DialogService, NavigationService } from '../platform/navigation';
import { FacebookService } from '../services/facebook';
import { FirebaseService } from '../services/firebase';
import { navigationService, dialogService } from '../services/navigation';
import { Request } from '../services/requests';
import { NavigationRequestDialogs } from '../services/request_dialogs';
import { withOfflineScreens } from './offline_sheet';
import { fillScreens, liveViewModel } from '../services/screens';
import { Base } from '../services/base';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { locator } from '../utils/registry';
import { screenTable } from './screens';
import type { ScreenTable } from '../services/screen_entries';
import { existingStore, loadStores, loadStoresAfterStart, provideModelParts, storesLoaded, type ModelParts, type ModelStoreParts } from '../model/model_parts';
import { popupsCode } from '../ui/popup/popups';

let located = false;

/**
 * Names the parts that the services below the stores, and the stores themselves, take from
 * app_parts. The order stores are a chunk of their own, registered in the start-up's order
 * once they have loaded. Done when this module loads; again by a test that starts without them.
 */
export function nameAppParts(): void {
  provideModelParts(
    { Base, Guest, Locations, Loyalty, Promotions, Settings, popups: popupsCode },
    async () => {
      const [{ storeParts }] = await Promise.all([import('./store_parts'), loadScheduleRules()]);
      return storeParts;
    },
    (stores) => {
      if (located) registerStores(stores, 'all');
    },
  );
}

nameAppParts();

/**
 * Fills the registry with one eager instance of each shared service, in start-up order.
 * The order stores join it where they stand in that order if their code has loaded, else
 * when it loads.
 */
export async function setupLocator(): Promise<void> {
  // a start whose data did not load (offline) draws no home page to wait for
  fillScreens(afterStores(screenTable, () => (Base.instance().progress < 1 ? loadStores() : loadStoresAfterStart())), async () => afterStores((await import('./screens_later')).laterScreens, loadStores));
  locator.registerSingleton(DialogService, dialogService());
  locator.registerSingleton(NavigationService, navigationService());
  // the tables are loaded before anything else is made
  locator.registerSingleton(Lang, await Lang.getInstance());
  locator.registerSingleton(Request, Request.instance());
  const requestDialogs = Request.instance().dialogs;
  if (requestDialogs instanceof NavigationRequestDialogs) requestDialogs.renderOffline = withOfflineScreens(requestDialogs.renderOffline);
  locator.registerSingleton(FirebaseService, FirebaseService.instance());
  locator.registerSingleton(FacebookService, FacebookService.instance());
  locator.registerSingleton(Base, Base.instance());
  locator.registerSingleton(Guest, Guest.instance());
  locator.registerSingleton(Loyalty, Loyalty.instance());
  locator.registerSingleton(Settings, Settings.instance());
  locator.registerSingleton(Locations, Locations.instance());
  const stores = storesLoaded() ? (await loadStores()) : null;
  if (stores) registerStores(stores, 'catalog');
  locator.registerSingleton(Promotions, Promotions.instance());
  if (stores) registerStores(stores, 'order');
  located = true;
  wireLanguageSwitch();
}

/** The order stores' instances, in the start-up's order: the upsell and the catalog, then the order and the rest. */
function registerStores(stores: ModelStoreParts, which: 'catalog' | 'order' | 'all'): void {
  if (which !== 'order') {
    locator.registerSingleton(stores.Upsell, stores.Upsell.instance());
    locator.registerSingleton(stores.Catalog, stores.Catalog.instance());
  }
  if (which !== 'catalog') {
    locator.registerSingleton(stores.Notes, stores.Notes.instance());
    locator.registerSingleton(stores.Order, stores.Order.instance());
    locator.registerSingleton(stores.Booking, stores.Booking.instance());
    locator.registerSingleton(stores.Flights, stores.Flights.instance());
  }
}

/** The home page's entries: it draws before the order stores are in and loads them itself. */
const beforeStores: ReadonlySet<string> = new Set(['home', 'homeView', 'homeOrderSet']);

/**
 * Every other screen family is built on the order stores: their chunk loads before the
 * family's. The start part's entries take them once the start page is drawn (or as soon as
 * something else asked for them), the later ones at once.
 */
function afterStores(table: Partial<ScreenTable>, stores: () => Promise<ModelParts>): Partial<ScreenTable> {
  const wrapped: Record<string, unknown> = {};
  for (const [name, load] of Object.entries(table) as [string, (() => Promise<unknown>) | null][]) {
    wrapped[name] =
      load &&
      (beforeStores.has(name)
        ? load
        : async () => {
            await stores();
            return load();
          });
  }
  return wrapped as Partial<ScreenTable>;
}

/** What a language switch reloads, in its order. */
function wireLanguageSwitch(): void {
  Lang.dependents = {
    showLoading: () => Loading.show(),
    hideLoading: () => Loading.hide(),
    reloadPromotions: () => Promotions.instance().getData(),
    reloadLocations: () => Locations.instance().getData(),
    reloadObjects: async () => (await loadStores()).Objects.instance().getData(),
    reloadServicesScreen: async () => liveViewModel('services')?.refresh(),
    reloadCatalog: async () => {
      // a catalog never loaded has nothing to reload
      const catalog = existingStore('Catalog');
      if (catalog && catalog.lid > 0 && catalog.ready) {
        catalog.resetProductExtraData();
        await catalog.setLid(catalog.lid, catalog.orderTypeId);
      }
    },
    refreshHome: (code) => {
      const home = liveViewModel('home');
      if (!home) return;
      if (config.hasHomeLocationsSlider) home.locationsSliderKey = `LocationSliderView_${code}`;
      void home.refresh();
    },
    back: () => void Base.instance().back(),
  };
}
