/*
 * Builds a complete in-memory platform and hands it over for installation. `memoryPlatform`
 * constructs the doubles and returns them as one `Platform` object; `resetPlatform` passes a new
 * such object to `installPlatform`. This module keeps no reference to what it builds, so two calls
 * give two sets of separate objects.
 */
import { MemoryAnimationPlayer } from './animation';
import { MemoryVideoPlayers } from './video';
import { MemoryCodeScanner } from './code_scanner';
import { MemoryAssets } from './assets';
import { MemoryNativeChannels } from './channels';
import { MemoryAppLinks } from './app_links';
import { MemoryDeviceIdentity } from './device';
import { StandInAppleSignIn, StandInFacebookSdk, StandInGoogleSignIn } from './social_sign_in';
import { RecordingFirebase } from './firebase';
import { MemoryPlayServices } from './play_services';
import { MemoryPreferences } from './preferences';
import { MemorySecureStore } from './secure_store';
import { MemoryUncaughtErrors, RecordingSystemUi } from './system';
import { RecordingEngagementSdk } from './engagement';
import { MemoryLocationService } from './location';
import { MemoryPermissions } from './permissions';
import { MemoryDeviceCalendar } from './calendar';
import { MemoryDownloads } from './downloads';
import { MemoryScreenDisplay } from './screen';
import { MemoryUrlOpener } from './url_opener';
import { MemoryDatePicker } from './date_picker';
import { ScriptedTransport } from './http';
import { MemoryMailApps } from './mail_apps';
import { MemoryWebSockets } from './web_socket';
import { MemoryMapsView } from './maps_view';
import { MemoryGeocoder } from './geocoder';
import { MemoryAppLifecycle } from './lifecycle';
import { MemorySmsCodeReader } from './sms_code';
import { ScriptedCardDropIn } from './card_dropin';
import { MemoryBrowserTabs } from './browser_tab';
import { MemoryWebFrames } from './web_view';
import { MemoryImagePicker } from './image_picker';
import { MemoryWebDocuments } from './web_document';
import { MemoryLocalNotifications } from './local_notifications';
import { MemoryShareSheet } from './share';
import { MemoryReferralLinks } from './referral_links';
import { installPlatform, type Platform } from './index';

/** Doubles of every facility, for tests: nothing of them is part of the built app. */
export function memoryPlatform(): Platform {
  // The doubles are built eagerly, in the order written, with their starting answers; a test
  // changes those on the object itself. The location double starts with the service on and
  // permission 'whileInUse', the mail double with no apps listed but an `open` that succeeds, and
  // the map double with no maps. `history` alone is null, so code given this platform must cope
  // without a back history. The declared return type makes the type checker report a required
  // facility that is added to `Platform` but not here.
  return {
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    device: new MemoryDeviceIdentity(),
    playServices: new MemoryPlayServices(),
    firebase: new RecordingFirebase(),
    localNotifications: new MemoryLocalNotifications(),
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
    smsCode: new MemorySmsCodeReader(),
    cardDropIn: new ScriptedCardDropIn(),
    browserTabs: new MemoryBrowserTabs(),
    webFrames: new MemoryWebFrames(),
    imagePicker: new MemoryImagePicker(),
    webDocuments: new MemoryWebDocuments(),
    animations: new MemoryAnimationPlayer(),
    videos: new MemoryVideoPlayers(),
    codeScanner: new MemoryCodeScanner(),
    share: new MemoryShareSheet(),
    referralLinks: new MemoryReferralLinks(),
  };
}

/** Fresh doubles for every facility (tests). */
export function resetPlatform(): void {
  // The new set is complete before `installPlatform` runs. A double fetched before this call is
  // not the object passed on here, so a test has to set answers and read records on doubles taken
  // afterwards.
  installPlatform(memoryPlatform());
}
