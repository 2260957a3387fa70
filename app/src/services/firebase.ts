import { single } from '../utils/registry';
import { platform } from '../platform';
import { logAnalyticsEvent, logScreenView } from '../utils/external/firebase_analytics';
import { Logger } from '../utils/log';

const log = new Logger('FirebaseService');

/** Wraps push messages, analytics and remote switches of the default Firebase app. */
export class FirebaseService {
  pushToken = '';
  showExpiryPoints = false;

  static instance(): FirebaseService {
    return single(FirebaseService, () => new FirebaseService());
  }

  /** The push token; on a failure the previous one. */
  async getToken(): Promise<string> {
    try {
      this.pushToken = (await platform.firebase.messaging.getToken()) ?? '';
    } catch (error) {
      log.e(`push token: ${String(error)}`);
    }
    return this.pushToken;
  }

  /**
   * Sets up push messages and calls `onReady` once when done. The permission request,
   * the notification channel and the message handlers come with the push routing; for
   * now only `onReady` is called.
   */
  async initPushNotifications(onReady: () => Promise<void> | void): Promise<void> {
    await onReady();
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
      this.showExpiryPoints = rc.getBool('showExpiryPoints');
    } catch (error) {
      log.e(`Failed to set up Remote Config: ${String(error)}`);
    }
  }
}
