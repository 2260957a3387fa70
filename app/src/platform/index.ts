import type { Assets } from './assets';
import type { NativeChannels } from './channels';
import type { AppLinks } from './app_links';
import type { DeviceIdentity } from './device';
import type { AppleSignInSdk, FacebookSdk, GoogleSignInSdk } from './social_sign_in';
import type { FirebasePlatform } from './firebase';
import type { PlayServices } from './play_services';
import type { Preferences } from './preferences';
import type { SecureStore } from './secure_store';
import type { SystemUi, UncaughtErrors } from './system';
import type { HistoryAdapter } from './navigation';
import type { EngagementSdk } from './engagement';
import type { LocationService } from './location';
import type { Permissions } from './permissions';
import type { DeviceCalendar } from './calendar';
import type { Downloads } from './downloads';
import type { ScreenDisplay } from './screen';
import type { UrlOpener } from './url_opener';
import type { DatePicker } from './date_picker';
import type { HttpTransport } from './http';
import type { MailApps } from './mail_apps';
import type { WebSockets } from './web_socket';
import type { MapsView } from './maps_view';
import type { Geocoder } from './geocoder';
import type { AppLifecycle } from './lifecycle';
import type { SmsCodeReader } from './sms_code';
import type { CardDropIn } from './card_dropin';
import type { BrowserTabs } from './browser_tab';
import type { WebFrames } from './web_view';
import type { ImagePicker } from './image_picker';
import type { WebDocuments } from './web_document';
import type { AnimationPlayer } from './animation';
import type { LocalNotifications } from './local_notifications';
import type { VideoPlayers } from './video';
import type { CodeScanner } from './code_scanner';
import type { ShareSheet } from './share';
import type { ReferralLinks } from './referral_links';

/** The facilities in use: the browser set the entry installs, doubles in tests (memory.ts). */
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
  /** One-time codes read from an incoming SMS. */
  smsCode: SmsCodeReader;
  /** The payment provider's card screen. */
  cardDropIn: CardDropIn;
  /** The in-app browser tab. */
  browserTabs: BrowserTabs;
  /** Web pages embedded in a screen. */
  webFrames: WebFrames;
  /** One picture from the camera or the gallery. */
  imagePicker: ImagePicker;
  /** HTML texts shown as documents of their own. */
  webDocuments: WebDocuments;
  /** Animations in the Lottie format. */
  animations: AnimationPlayer;
  /** Notifications the app shows itself. */
  localNotifications: LocalNotifications;
  /** Videos from the network. */
  videos: VideoPlayers;
  /** The camera's code scanner. */
  codeScanner: CodeScanner;
  /** The system share sheet and the clipboard. */
  share: ShareSheet;
  /** The deep-link service's share sheet for referral links. */
  referralLinks: ReferralLinks;
}

// filled before the app's code runs: by the browser entry, or with doubles by the tests
export const platform = {} as Platform;

/** Replaces some facilities (the browser entry and tests call this). */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
