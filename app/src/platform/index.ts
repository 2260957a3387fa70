import { type Assets, MemoryAssets } from './assets';
import { type NativeChannels, MemoryNativeChannels } from './channels';
import { type AppLinks, MemoryAppLinks } from './app_links';
import { type DeviceIdentity, MemoryDeviceIdentity } from './device';
import { type AppleSignInSdk, type FacebookSdk, type GoogleSignInSdk, StandInAppleSignIn, StandInFacebookSdk, StandInGoogleSignIn } from './social_sign_in';
import { type FirebasePlatform, RecordingFirebase } from './firebase';
import { MemoryPlayServices, type PlayServices } from './play_services';
import { MemoryPreferences, type Preferences } from './preferences';
import { MemorySecureStore, type SecureStore } from './secure_store';
import { MemoryUncaughtErrors, RecordingSystemUi, type SystemUi, type UncaughtErrors } from './system';
import { type HistoryAdapter } from './navigation';
import { type EngagementSdk, RecordingEngagementSdk } from './engagement';
import { type LocationService, MemoryLocationService } from './location';
import { MemoryPermissions, type Permissions } from './permissions';
import { type DeviceCalendar, MemoryDeviceCalendar } from './calendar';
import { type Downloads, MemoryDownloads } from './downloads';
import { MemoryScreenDisplay, type ScreenDisplay } from './screen';
import { MemoryUrlOpener, type UrlOpener } from './url_opener';
import { type DatePicker, MemoryDatePicker } from './date_picker';
import { type HttpTransport, ScriptedTransport } from './http';
import { type MailApps, MemoryMailApps } from './mail_apps';
import { MemoryWebSockets, type WebSockets } from './web_socket';
import { type MapsView, MemoryMapsView } from './maps_view';
import { type Geocoder, MemoryGeocoder } from './geocoder';
import { type AppLifecycle, MemoryAppLifecycle } from './lifecycle';

/** The facilities in use; doubles until the browser set is installed. */
export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
  device: DeviceIdentity;
  playServices: PlayServices;
  firebase: FirebasePlatform;
  channels: NativeChannels;
  appLinks: AppLinks;
  systemUi: SystemUi;
  facebook: FacebookSdk;
  google: GoogleSignInSdk;
  apple: AppleSignInSdk;
  assets: Assets;
  engagement: EngagementSdk;
  errors: UncaughtErrors;
  location: LocationService;
  permissions: Permissions;
  calendar: DeviceCalendar;
  downloads: Downloads;
  screen: ScreenDisplay;
  urlOpener: UrlOpener;
  datePicker: DatePicker;
  mailApps: MailApps;
  /** The network under the request layer. */
  http: HttpTransport;
  /** The live connections of the web-socket client. */
  webSockets: WebSockets;
  /** Maps drawn into the page. */
  mapsView: MapsView;
  /** The places at a point. */
  geocoder: Geocoder;
  /** Null where the platform has no back history (tests). */
  history: HistoryAdapter | null;
  /** Whether the app is in front or in the background. */
  lifecycle: AppLifecycle;
}

export function memoryPlatform(): Platform {
  return {
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    device: new MemoryDeviceIdentity(),
    playServices: new MemoryPlayServices(),
    firebase: new RecordingFirebase(),
    channels: new MemoryNativeChannels(),
    appLinks: new MemoryAppLinks(),
    systemUi: new RecordingSystemUi(),
    facebook: new StandInFacebookSdk(),
    google: new StandInGoogleSignIn(),
    apple: new StandInAppleSignIn(),
    assets: new MemoryAssets(),
    engagement: new RecordingEngagementSdk(),
    errors: new MemoryUncaughtErrors(),
    location: new MemoryLocationService(),
    permissions: new MemoryPermissions(),
    calendar: new MemoryDeviceCalendar(),
    downloads: new MemoryDownloads(),
    screen: new MemoryScreenDisplay(),
    urlOpener: new MemoryUrlOpener(),
    datePicker: new MemoryDatePicker(),
    mailApps: new MemoryMailApps(),
    http: new ScriptedTransport(),
    webSockets: new MemoryWebSockets(),
    mapsView: new MemoryMapsView(),
    geocoder: new MemoryGeocoder(),
    history: null,
    lifecycle: new MemoryAppLifecycle(),
  };
}

export const platform: Platform = memoryPlatform();

/** Replaces some facilities (the browser entry and tests call this). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

/** Fresh doubles for every facility (tests). */
export function resetPlatform(): void {
  Object.assign(platform, memoryPlatform());
}
