import { single } from '../utils/registry';
import { platform } from '../platform';
import type { PushMessage } from '../platform/firebase';
import { logAnalyticsEvent, logScreenView } from '../utils/external/firebase_analytics';
import { Logger } from '../utils/log';
import { startPageShown } from './start_page';

const log = new Logger('FirebaseService');

/** Wraps push messages, analytics and remote switches of the default Firebase app. */
export class FirebaseService {
  /** The push token last received; empty until one is. */
  token = '';
  /** The notification channel, once the push set-up made it. */
  channel: string | null = null;
  showExpiryPoints = false;

  static instance(): FirebaseService {
    return single(FirebaseService, () => new FirebaseService());
  }

  /** The push token; on a failure the previous one. */
  async getToken(): Promise<string> {
    try {
      log.i('push token requested');
      this.token = (await platform.firebase.messaging.getToken()) ?? '';
    } catch (error) {
      log.e(`push token: ${String(error)}`);
    }
    return this.token;
  }

  /**
   * Sets up push messages and notices, then calls `onReady`, the device's registration. Its
   * code loads once the start page's first drawing is up: before it, the set-up's chain of
   * scripts and calls shares the slow network with the start page's first picture.
   */
  async initPushNotifications(onReady: () => Promise<void> | void): Promise<void> {
    await startPageShown();
    await (await import('./push_setup')).initPushNotifications(this, onReady);
  }

  /** Stores a message as the last one, for the next routing. */
  async saveMessage(message: PushMessage): Promise<void> {
    await (await import('./push_setup')).saveMessage(message);
  }

  /** Asks for the notification permission; the answer is only logged. */
  async requestNotificationPermissions(): Promise<void> {
    try {
      log.i(`notification permission: ${await platform.localNotifications.requestPermission()}`);
    } catch (error) {
      log.e(`notification permission: ${String(error)}`);
    }
  }

  /** A remote switch among the activated ones; false when it is not among them. */
  getBoolRemoteConfig(key: string): boolean {
    return platform.firebase.remoteConfig.getBool(key);
  }

  /** Logs a screen view with that name. */
  screen(name: string): Promise<void> {
    return logScreenView(name);
  }

  /** Sends an analytics event without waiting; a parameter without a value fails the call. */
  log(name: string, parameters?: Record<string, unknown> | null): void {
    logAnalyticsEvent(name, parameters);
  }

  /** Remote switches: a 3 s fetch, no minimum interval; failures are only logged. */
  async setupRemoteConfig(): Promise<void> {
    try {
      const rc = platform.firebase.remoteConfig;
      await rc.setConfigSettings({ fetchTimeoutMs: 3000, minimumFetchIntervalMs: 0 });
      await rc.fetchAndActivate();
      this.showExpiryPoints = this.getBoolRemoteConfig('showExpiryPoints');
      log.w(`Remote Config value: ${this.showExpiryPoints}`);
    } catch (error) {
      log.e(`Failed to set up Remote Config: ${String(error)}`);
    }
  }
}
