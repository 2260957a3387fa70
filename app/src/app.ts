import { config } from './config';
import { F, flavorText } from './flavors';
import { setupLocator } from './app/setup_locator';
import { platform } from './platform';
import type { PushMessage } from './platform/firebase';
import { encryptedStore } from './utils/device_store';
import { DeepLinks } from './services/deep_links';
import { deviceValues } from './utils/device_values';
import { Events } from './utils/events';
import { errorText, Logger, safeText } from './utils/log';
import { customTheme } from './themes/pastelli';

const log = new Logger('App');

/** Where the view toolkit's own errors go once crash reporting is installed. */
export const viewErrors: { report: (error: unknown, info: string | null) => void } = {
  report: (error) => log.e(error),
};

/** The common initialisation of every flavor entry, each step awaited in turn. */
export async function initMain(themeKind: string): Promise<void> {
  await deviceInfo();
  config.setCustomTheme = customTheme;
  deviceValues.appFolder = flavorText(F.current!).replaceAll('Flavor.', '');
  deviceValues.iconsFolder = themeKind;
  await config.setCustomTheme();

  try {
    deviceValues.playServicesAvailable = (await platform.playServices.check()) === 'success';
  } catch {
    deviceValues.playServicesAvailable = false;
  }

  await platform.firebase.initializeApp();
  await initInstallAttributionAnalytics();

  if (deviceValues.playServicesAvailable) {
    await platform.firebase.performance.setPerformanceCollectionEnabled(!config.testingMode);
    if (!config.testingMode) installCrashReporting();
    try {
      await platform.systemUi.initializeMapRenderer();
    } catch (error) {
      log.e(`MAP RENDER ERROR: ${errorText(error)}`);
    }
  }

  if (!config.testingMode) Events.instance();
  platform.firebase.messaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  await setupLocator();
  await initAppLinks();
  await platform.systemUi.setEdgeToEdge();
}

function installCrashReporting(): void {
  const crash = platform.firebase.crashlytics;
  viewErrors.report = (error, info) => {
    log.e(error);
    void crash.recordError(error, info, { fatal: false, reason: 'view error' });
  };
  platform.errors.listen((error, stack) => {
    void crash.recordError(error, stack, { fatal: true });
  });
}

/** Reads the device's identity into the device values; nothing in testing mode. */
export async function deviceInfo(): Promise<void> {
  if (config.testingMode) return;
  const pkg = await platform.device.packageInfo();
  const androidId = await platform.device.androidId();
  const info = await platform.device.deviceInfo();
  deviceValues.deviceOs = 2;
  deviceValues.deviceUuid = androidId || info.id;
  const sdk = Number.parseFloat(info.sdkInt);
  deviceValues.osVersion = Number.isFinite(sdk) && /^\s*[\d.]+\s*$/.test(info.sdkInt) ? sdk : 0;
  deviceValues.appVersion = lastDigits(pkg.version) ?? deviceValues.appVersion;
}

/** The last run of digits of a version text ("42" of "3.1.42"). */
export function lastDigits(version: string): string | null {
  const match = /(\d+)(?!.*\d)/.exec(version);
  return match ? match[1] : null;
}

/** Stores a push message that arrived in the background for the next start. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await encryptedStore.write('firebaseLastMessage', JSON.stringify(message.data));
  log.e(`Handling a background message ${safeText(message.data)}`);
}

const ATTRIBUTION_KEY = 'install_attribution_sent';

/**
 * Reports once per installation where the install came from. Its own failures are logged
 * and never stop the start; the marker is written only after a complete run.
 */
export async function initInstallAttributionAnalytics(): Promise<void> {
  try {
    if ((await encryptedStore.read(ATTRIBUTION_KEY)) === '1') return;
    let query: Record<string, string> = {};
    try {
      const referrer = await platform.channels.getInstallReferrer();
      if (referrer) query = _parseQuery(referrer);
    } catch (error) {
      log.w(`install referrer: ${errorText(error)}`);
    }
    const source = query.utm_source;
    const medium = query.utm_medium;
    const campaign = query.utm_campaign ?? query.campaign;
    const clickId = query.click_id;

    const payload: Record<string, string> = { platform: 'android' };
    if (source !== undefined) payload.utm_source = source;
    if (medium !== undefined) payload.utm_medium = medium;
    if (campaign !== undefined) payload.utm_campaign = campaign;
    if (clickId !== undefined) payload.click_id = clickId;
    payload.confidence = Object.keys(query).length > 0 ? 'referrer' : 'none';
    void Events.recordEvent('install_attributed', { payload });

    const analytics = platform.firebase.analytics;
    if (source !== undefined) await analytics.setUserProperty('install_source', source);
    if (medium !== undefined) await analytics.setUserProperty('install_medium', medium);
    if (campaign !== undefined) await analytics.setUserProperty('install_campaign', campaign);
    await encryptedStore.write(ATTRIBUTION_KEY, '1');
  } catch (error) {
    // the next start tries again
    log.e(`install attribution: ${errorText(error)}`);
  }
}

/** Parses a text of URL query form; "+" stays a plus sign. Malformed escapes give an empty map. */
export function _parseQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!text) return out;
  try {
    for (const piece of text.split('&')) {
      if (!piece) continue;
      const at = piece.indexOf('=');
      if (at > 0) out[decodeURIComponent(piece.slice(0, at))] = decodeURIComponent(piece.slice(at + 1));
      else out[decodeURIComponent(piece)] = '';
    }
  } catch {
    return {};
  }
  return out;
}

/** Hands the link that opened the app, and later links that are not Branch links, to the deep-link handler. */
export async function initAppLinks(): Promise<void> {
  try {
    const initial = await platform.appLinks.getInitialLink();
    if (initial) DeepLinks.instance().pendingLink = initial;
  } catch (error) {
    log.e(error);
  }
  try {
    platform.appLinks.listen(
      (link) => {
        if (!link.includes('branch')) DeepLinks.instance().pendingLink = link;
      },
      (error) => log.e(error),
    );
  } catch (error) {
    log.e(error);
  }
}
