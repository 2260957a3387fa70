import { config } from '../config';
import { Addresses } from '../model/addresses';
import { Booking } from '../model/booking';
import { Catalog } from '../model/catalog';
import { Flights } from '../model/flights';
import { Guest } from '../model/guest';
import { Locations } from '../model/locations';
import { Loyalty } from '../model/loyalty';
import { Notes } from '../model/notes';
import { Objects } from '../model/objects';
import { Promotions } from '../model/promotions';
import { Settings } from '../model/settings';
import { Upsell } from '../model/upsell';
import { Vouchers } from '../model/vouchers';
import { DialogService, NavigationService } from '../platform/navigation';
import { FacebookService } from '../services/facebook';
import { FirebaseService } from '../services/firebase';
import { navigationService, dialogService } from '../services/navigation';
import { Request } from '../services/requests';
import { fillScreens, liveViewModel } from '../services/screens';
import { Base } from '../services/base';
import { Lang } from '../utils/language';
import { Loading } from '../services/loading';
import { Order } from '../model/order';
import { locator } from '../utils/registry';
import { screenTable } from './screens';
import { provideAppParts } from '../services/app_parts';
import { AppVersionPopupView } from '../ui/popup/AppVersionPopupView';
import { PopupView } from '../ui/popup/PopupView';

// the services below the stores and the popup frame take them from here
provideAppParts({ Addresses, Base, Catalog, Guest, Locations, Loyalty, Notes, Order, Promotions, Settings, Upsell, Vouchers, PopupView, AppVersionPopupView });

/** Fills the registry with one eager instance of each shared service, in start-up order. */
export async function setupLocator(): Promise<void> {
  fillScreens(screenTable);
  locator.registerSingleton(DialogService, dialogService());
  locator.registerSingleton(NavigationService, navigationService());
  // the tables are loaded before anything else is made
  locator.registerSingleton(Lang, await Lang.getInstance());
  locator.registerSingleton(Request, Request.instance());
  locator.registerSingleton(FirebaseService, FirebaseService.instance());
  locator.registerSingleton(FacebookService, FacebookService.instance());
  locator.registerSingleton(Base, Base.instance());
  locator.registerSingleton(Guest, Guest.instance());
  locator.registerSingleton(Loyalty, Loyalty.instance());
  locator.registerSingleton(Settings, Settings.instance());
  locator.registerSingleton(Locations, Locations.instance());
  locator.registerSingleton(Upsell, Upsell.instance());
  locator.registerSingleton(Catalog, Catalog.instance());
  locator.registerSingleton(Promotions, Promotions.instance());
  locator.registerSingleton(Notes, Notes.instance());
  locator.registerSingleton(Order, Order.instance());
  locator.registerSingleton(Booking, Booking.instance());
  locator.registerSingleton(Flights, Flights.instance());
  wireLanguageSwitch();
}

/** What a language switch reloads, in its order. */
function wireLanguageSwitch(): void {
  Lang.dependents = {
    showLoading: () => Loading.show(),
    hideLoading: () => Loading.hide(),
    reloadPromotions: () => Promotions.instance().getData(),
    reloadLocations: () => Locations.instance().getData(),
    reloadObjects: () => Objects.instance().getData(),
    reloadServicesScreen: async () => liveViewModel('services')?.refresh(),
    reloadCatalog: async () => {
      const catalog = Catalog.instance();
      if (catalog.lid > 0 && catalog.ready) {
        catalog.resetProductExtraData();
        await catalog.setLid(catalog.lid, catalog.orderTypeId);
      }
    },
    refreshHome: (code) => {
      const home = liveViewModel('home');
      if (!home) return;
      if (config.hasHomeLocationsSlider) home.locationSliderKey = `LocationSliderView_${code}`;
      void home.refresh();
    },
    back: () => void Base.instance().back(),
  };
}
