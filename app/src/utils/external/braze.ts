import { config } from '../../config';
import { platform } from '../../platform';
import type { EngagementAttribute, EngagementSdk } from '../../platform/engagement';
import { type AnalyticsProfile, type DevicePosition, EventSubscriber } from '../event_subscriber';
import { errorText, Logger } from '../log';
import { textForm, textPayload } from './text_form';

const log = new Logger('Braze');

/** The profile keys the engagement service takes, in the order they are set. */
const PROFILE_ATTRIBUTES: [string, EngagementAttribute][] = [
  ['Email', 'email'],
  ['FName', 'firstName'],
  ['LName', 'lastName'],
  ['Phone', 'phoneNumber'],
  ['Gender', 'gender'],
];

/**
 * The engagement service's subscriber: custom events under the "braze" names of
 * `logEvents`, the signed-in user and their attributes, the push token and the position.
 * Signing out leaves the service's user as it is.
 */
export class Braze extends EventSubscriber {
  /** The client; made by `init`, which the dispatcher runs before anything else. */
  braze: EngagementSdk | null = null;
  private pushEventsSubscribed = false;

  override async init(): Promise<void> {
    // the client is there at once: events that follow init need not wait for its start
    const client = platform.engagement;
    this.braze = client;
    await client.connect();
  }

  override async recordEvent(key: string, payload?: Record<string, unknown> | null): Promise<void> {
    const name = config.logEvents[key]?.braze;
    if (!name) return;
    const properties = payload ? textPayload(payload, (field, error) => log.e(`${key}: "${field}" has no text form: ${errorText(error)}`)) : null;
    try {
      const client = this.client();
      await client.logCustomEvent(name, properties ?? undefined);
      log.w(`${name} payload: ${properties ? JSON.stringify(properties) : 'null'}`);
    } catch {
      log.e(`Error loggin event: ${key}`);
    }
  }

  override async userLogin(profile: AnalyticsProfile): Promise<void> {
    await this.client().changeUser(textForm(profile.Identity));
  }

  /**
   * Sets the attributes of the current user. A value the profile lacks clears the
   * attribute rather than storing the text "null" as, say, a phone number.
   */
  override userProfile(profile: AnalyticsProfile): void {
    const client = this.client();
    for (const [key, attribute] of PROFILE_ATTRIBUTES) {
      const value = profile[key];
      void client
        .setAttribute(attribute, value === null || value === undefined ? null : textForm(value))
        .catch((error: unknown) => log.e(`attribute ${attribute}: ${errorText(error)}`));
    }
  }

  override setToken(token: string): void {
    const client = this.client();
    // one subscription serves every later token
    if (!this.pushEventsSubscribed) {
      this.pushEventsSubscribed = true;
      client.subscribeToPushNotificationEvents((event) =>
        log.e(`Push Notification event of type ${event.payloadType} seen. Title ${event.title}\n and deeplink ${event.deeplink}`),
      );
    }
    log.w('Braze push token set');
    void client.setPushToken(token).catch((error: unknown) => log.e(`push token: ${errorText(error)}`));
  }

  override async setLocation(position: DevicePosition): Promise<void> {
    await this.client().setLocation(position.latitude, position.longitude);
  }

  private client(): EngagementSdk {
    if (!this.braze) throw new Error('the engagement client is not made yet');
    return this.braze;
  }
}
