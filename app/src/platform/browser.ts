import { LottieAnimationPlayer } from './animation';
import { BrowserAssets } from './assets';
import { BrowserAppLinks } from './app_links';
import { BrowserNativeChannels } from './channels';
import { BrowserDeviceIdentity, type PackageInfo } from './device';
import { RecordingFirebase, standInRemoteValues } from './firebase';
import { installPlatform } from './index';
import { BrowserHistoryAdapter } from './navigation';
import { BrowserPlayServices } from './play_services';
import { BrowserPreferences } from './preferences';
import { deviceSecureStore } from './secure_store';
import type { AppleSignInSdk, ConsentPageSignIn, FacebookSdk, GoogleSignInSdk } from './social_sign_in';
import { BrowserSystemUi, BrowserUncaughtErrors } from './system';
import { RecordingEngagementSdk } from './engagement';
import type { LocationService } from './location';
import { BrowserPermissions } from './permissions';
import { BrowserDownloads } from './downloads';
import { BrowserScreenDisplay } from './screen';
import { BrowserUrlOpener } from './url_opener';
import { FetchTransport } from './http';
import { BrowserMailApps } from './mail_apps';
import { BrowserWebSockets } from './web_socket';
import { BrowserMapsView } from './maps_view';
import type { DeviceCalendar } from './calendar';
import type { DatePicker } from './date_picker';
import { deferredFacility } from './deferred_facility';
import type { Geocoder, ReverseGeocoding } from './geocoder';
import { BrowserAppLifecycle } from './lifecycle';
import { BrowserSmsCodeReader } from './sms_code';
import type { CardDropIn } from './card_dropin';
import { WindowBrowserTabs } from './browser_tab';
import { IframeWebFrames } from './web_view';
import type { ImagePicker } from './image_picker';
import type { WebDocuments } from './web_document';
import type { VideoPlayers } from './video';
import type { CodeScanner } from './code_scanner';
import type { LocalNotifications } from './local_notifications';
import type { ShareSheet } from './share';
import type { ReferralLinks } from './referral_links';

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
  // the opening link leaves the address before the navigation's history entries copy it
  const appLinks = new BrowserAppLinks();
  const historyAdapter = new BrowserHistoryAdapter();
  const device = new BrowserDeviceIdentity(pkg);
  // the sign-in providers load with the first sign-in, sharing one consent page
  let consent: ConsentPageSignIn | null = null;
  // the photo picker, the document frame and the video: one chunk, loaded with the first screen that needs one
  const media = deferredFacility<ImagePicker & WebDocuments & VideoPlayers>(async () => new (await import('./web_media')).BrowserMedia());
  const signIn = async () => {
    const code = await import('./social_sign_in');
    consent ??= new code.ConsentPageSignIn(social.address, social.siteId);
    return { code, consent };
  };
  installPlatform({
    secureStore: deviceSecureStore(),
    preferences: new BrowserPreferences(),
    device,
    playServices: new BrowserPlayServices(),
    // no browser has the remote configuration: the stand-in's test control answers its switches
    firebase: new RecordingFirebase(() => {
      let token = localStorage.getItem(PUSH_TOKEN_KEY);
      if (!token) {
        token = `web-${crypto.randomUUID()}`;
        localStorage.setItem(PUSH_TOKEN_KEY, token);
      }
      return token;
    }, async (timeoutMs) => standInRemoteValues(`/__control/remote?device=${await device.androidId()}`, timeoutMs),
    // the stand-in's push sender writes the device's messages on an event stream
    async (token, firebase) => (await import('./push_stream')).openPushStream(token, firebase)),
    localNotifications: deferredFacility<LocalNotifications>(async () => new (await import('./local_notifications')).BrowserLocalNotifications()),
    channels: new BrowserNativeChannels(signingCertificateSha1),
    appLinks,
    systemUi: new BrowserSystemUi(),
    facebook: deferredFacility<FacebookSdk>(async () => {
      const { code, consent } = await signIn();
      return new code.BrowserFacebookSdk(consent);
    }),
    google: deferredFacility<GoogleSignInSdk>(async () => {
      const { code, consent } = await signIn();
      return new code.BrowserGoogleSignIn(consent);
    }),
    // Sign in with Apple is not offered in a browser
    apple: deferredFacility<AppleSignInSdk>(async () => new (await signIn()).code.StandInAppleSignIn()),
    assets: new BrowserAssets(assetBase),
    engagement: new RecordingEngagementSdk(),
    errors: new BrowserUncaughtErrors(),
    http: new FetchTransport(),
    webSockets: new BrowserWebSockets(),
    history: historyAdapter,
    // the device's position is first asked for by a screen, never by the start
    location: deferredFacility<LocationService>(async () => new (await import('./location')).BrowserLocationService()),
    permissions: new BrowserPermissions(),
    // the calendar, the date picker and the geocoder load with their first use
    calendar: deferredFacility<DeviceCalendar>(async () => new (await import('./calendar')).BrowserDeviceCalendar(downloads)),
    downloads,
    screen: new BrowserScreenDisplay(),
    urlOpener: new BrowserUrlOpener(),
    datePicker: deferredFacility<DatePicker>(async () => new (await import('./date_picker')).BrowserDatePicker()),
    mailApps: new BrowserMailApps(),
    mapsView: new BrowserMapsView(),
    geocoder: deferredFacility<Geocoder>(async () => new (await import('./geocoder')).WebServiceGeocoder(options.reverseGeocoding ?? (async () => null))),
    lifecycle: new BrowserAppLifecycle(),
    smsCode: new BrowserSmsCodeReader(),
    // the card screen loads with the first payment by card
    cardDropIn: deferredFacility<CardDropIn>(async () => new (await import('./card_dropin')).BrowserCardDropIn()),
    browserTabs: new WindowBrowserTabs(),
    webFrames: new IframeWebFrames(),
    imagePicker: media,
    webDocuments: media,
    videos: media,
    // the code reader loads with the first scan
    codeScanner: deferredFacility<CodeScanner>(async () => new (await import('./code_scanner_zxing')).ZxingCodeScanner()),
    animations: new LottieAnimationPlayer(),
    // the share sheet and the referral links load with their first use
    share: deferredFacility<ShareSheet>(async () => (await import('./referral_links')).browserSharing().share),
    referralLinks: deferredFacility<ReferralLinks>(async () => (await import('./referral_links')).browserSharing().referralLinks),
  });
}
