import { CallRecorder } from './recorder';

/** A push notification event of the engagement service, as its subscription reports it. */
export interface EngagementPushEvent {
  payloadType: string;
  title: string | null;
  deeplink: string | null;
}

/** The user attributes the app sets; none clears an attribute. */
export type EngagementAttribute = 'email' | 'firstName' | 'lastName' | 'phoneNumber' | 'gender';

/**
 * The marketing engagement SDK (user identity and attributes, custom events, push token,
 * last known location). It cannot be reached from this build; the stand-in records what it
 * was asked.
 */
export interface EngagementSdk {
  /** Creates the client with its default settings. */
  connect(): Promise<void>;
  logCustomEvent(name: string, properties?: Record<string, unknown>): Promise<void>;
  setLocation(latitude: number, longitude: number): Promise<void>;
  setPushToken(token: string): Promise<void>;
  changeUser(id: string): Promise<void>;
  setAttribute(name: EngagementAttribute, value: string | null): Promise<void>;
  /** Calls the handler for every push notification event; answers the unsubscription. */
  subscribeToPushNotificationEvents(handler: (event: EngagementPushEvent) => void): () => void;
}

export class RecordingEngagementSdk implements EngagementSdk {
  readonly recorder = new CallRecorder();
  connected = false;
  private readonly pushHandlers = new Set<(event: EngagementPushEvent) => void>();

  async connect(): Promise<void> {
    this.recorder.record('connect');
    this.connected = true;
  }
  async logCustomEvent(name: string, properties?: Record<string, unknown>): Promise<void> {
    this.requireClient();
    this.recorder.record('logCustomEvent', name, properties ?? null);
  }
  async setLocation(latitude: number, longitude: number): Promise<void> {
    this.requireClient();
    this.recorder.record('setLocation', latitude, longitude);
  }
  async setPushToken(token: string): Promise<void> {
    this.requireClient();
    this.recorder.record('setPushToken', token);
  }
  async changeUser(id: string): Promise<void> {
    this.requireClient();
    this.recorder.record('changeUser', id);
  }
  async setAttribute(name: EngagementAttribute, value: string | null): Promise<void> {
    this.requireClient();
    this.recorder.record('setAttribute', name, value);
  }
  subscribeToPushNotificationEvents(handler: (event: EngagementPushEvent) => void): () => void {
    this.recorder.record('subscribeToPushNotificationEvents');
    this.pushHandlers.add(handler);
    return () => this.pushHandlers.delete(handler);
  }

  /** Reports a push notification event as the service would. */
  deliverPushEvent(event: EngagementPushEvent): void {
    for (const handler of this.pushHandlers) handler(event);
  }

  private requireClient(): void {
    if (!this.connected) throw new Error('engagement SDK is not connected');
  }
}
