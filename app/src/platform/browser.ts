import { BrowserAssets } from './assets';
import { BrowserAppLinks } from './app_links';
import { BrowserNativeChannels } from './channels';
import { BrowserDeviceIdentity, type PackageInfo } from './device';
import { RecordingFirebase } from './firebase';
import { installPlatform } from './index';
import { BrowserHistoryAdapter } from './navigation';
import { BrowserPlayServices } from './play_services';
import { BrowserPreferences } from './preferences';
import { BrowserSecureStore } from './secure_store';
import { BrowserFacebookSdk, BrowserGoogleSignIn, ConsentPageSignIn, StandInAppleSignIn } from './social_sign_in';
import { BrowserSystemUi, BrowserUncaughtErrors } from './system';
import { RecordingEngagementSdk } from './engagement';
import { BrowserLocationService } from './location';
import { BrowserPermissions } from './permissions';
import { BrowserDeviceCalendar } from './calendar';
import { BrowserDownloads } from './downloads';
import { BrowserScreenDisplay } from './screen';
import { BrowserUrlOpener } from './url_opener';
import { BrowserDatePicker } from './date_picker';
import { FetchTransport } from './http';
import { BrowserMailApps } from './mail_apps';
import { BrowserWebSockets } from './web_socket';
import { BrowserMapsView } from './maps_view';
import { type ReverseGeocoding, WebServiceGeocoder } from './geocoder';
import { BrowserAppLifecycle } from './lifecycle';

const PUSH_TOKEN_KEY = 'device:push-token';

/** Where the sign-in providers' consent page is (empty: the page's origin) and the site it signs in to. */
export interface SocialSignInSettings {
  address: string;
  siteId: () => number;
}

export interface BrowserPlatformOptions {
  /** The map service's reverse geocoding, which the browser's geocoder reads as places. */
  reverseGeocoding?: ReverseGeocoding;
}

/** Installs the browser implementation of every facility. */
export function installBrowserPlatform(
  pkg: PackageInfo,
  assetBase: string,
  signingCertificateSha1: string | null = null,
  social: SocialSignInSettings = { address: '', siteId: () => 0 },
  options: BrowserPlatformOptions = {},
): void {
  const downloads = new BrowserDownloads();
  const consent = new ConsentPageSignIn(social.address, social.siteId);
  installPlatform({
    secureStore: new BrowserSecureStore(),
    preferences: new BrowserPreferences(),
    device: new BrowserDeviceIdentity(pkg),
    playServices: new BrowserPlayServices(),
    firebase: new RecordingFirebase(() => {
      let token = localStorage.getItem(PUSH_TOKEN_KEY);
      if (!token) {
        token = `web-${crypto.randomUUID()}`;
        localStorage.setItem(PUSH_TOKEN_KEY, token);
      }
      return token;
    }),
    channels: new BrowserNativeChannels(signingCertificateSha1),
    appLinks: new BrowserAppLinks(),
    systemUi: new BrowserSystemUi(),
    facebook: new BrowserFacebookSdk(consent),
    google: new BrowserGoogleSignIn(consent),
    // Sign in with Apple is not offered in a browser
    apple: new StandInAppleSignIn(),
    assets: new BrowserAssets(assetBase),
    engagement: new RecordingEngagementSdk(),
    errors: new BrowserUncaughtErrors(),
    http: new FetchTransport(),
    webSockets: new BrowserWebSockets(),
    history: new BrowserHistoryAdapter(),
    location: new BrowserLocationService(),
    permissions: new BrowserPermissions(),
    calendar: new BrowserDeviceCalendar(downloads),
    downloads,
    screen: new BrowserScreenDisplay(),
    urlOpener: new BrowserUrlOpener(),
    datePicker: new BrowserDatePicker(),
    mailApps: new BrowserMailApps(),
    mapsView: new BrowserMapsView(),
    geocoder: new WebServiceGeocoder(options.reverseGeocoding ?? (async () => null)),
    lifecycle: new BrowserAppLifecycle(),
  });
}
