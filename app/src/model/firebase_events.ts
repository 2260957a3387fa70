import { config } from '../config';
import { platform } from '../platform';
import { type EcomEventTypes, EventSubscriber } from '../utils/event_subscriber';
import { lazyModule } from '../utils/lazy_module';
import { errorText, Logger } from '../utils/log';
import { logAnalyticsEvent, logScreenView } from '../utils/external/firebase_analytics';
import { textPayload } from '../utils/external/text_form';

const log = new Logger('FirebaseEvents');

/**
 * Firebase Analytics custom events under the "firebase" names of `logEvents`, screen
 * views, and the guest's opt-out as consent.
 */
export class FireabaseEvents extends EventSubscriber {
  override async recordEvent(key: string, payload?: Record<string, unknown> | null): Promise<void> {
    const name = config.logEvents[key]?.firebase;
    if (!name) return;
    const parameters = payload ? textPayload(payload, (field, error) => log.e(`${key}: "${field}" has no text form: ${errorText(error)}`)) : null;
    try {
      logAnalyticsEvent(name, parameters);
    } catch {
      // a failed analytics call never reaches the caller
    }
  }

  override setScreen(name: string | null | undefined): void {
    if (!name) return;
    void logScreenView(name).catch((error: unknown) => log.e(`screen ${name}: ${errorText(error)}`));
  }

  /** Only an opt-out of true denies; anything else grants the three consents. */
  override async setOptOut(optOut: boolean | null | undefined): Promise<void> {
    const granted = optOut !== true;
    await platform.firebase.analytics.setConsent({ adStorage: granted, analyticsStorage: granted, adUserData: granted });
  }
}

/** The shop events' code, which the start never runs; the main screen loads it once it is ready. */
export const ecomEventsCode = lazyModule(() => import('./firebase_ecom_events'));

/** The shop events of FirebaseEcomEvents, its code loaded with the first (or, once loaded, at once). */
export class DeferredEcomEvents extends EventSubscriber {
  private events: EventSubscriber | null = null;

  override recordEventEcom(type: EcomEventTypes, data: Record<string, unknown>): void {
    void ecomEventsCode
      .run((code) => (this.events ??= new code.FirebaseEcomEvents()).recordEventEcom(type, data))
      .catch((error: unknown) => log.e(`${type}: ${errorText(error)}`));
  }
}
