import { existing, single } from './registry';
import { config } from '../config';
import type { AnalyticsProfile, DevicePosition, EcomEventTypes, EventSubscriber } from './event_subscriber';
import { errorText, Logger } from './log';

const log = new Logger('Events');

/**
 * The analytics dispatcher: hands every call to the subscribers of `eventSubscriber`, in
 * list order. The instance is made at its first use (start-up touches it unless in testing
 * mode) and runs each subscriber's `init` once. A subscriber's failure stays with it.
 */
export class Events {
  readonly subscribers: readonly EventSubscriber[];

  constructor() {
    this.subscribers = [...config.eventSubscriber];
    this.each('init', (s) => s.init());
  }

  static instance(): Events {
    return single(Events, () => new Events());
  }

  /** Whether the dispatcher has been made. */
  static get created(): boolean {
    return existing(Events) !== null;
  }

  /** Starts every subscriber's `recordEvent`; completes once all are started. */
  static async recordEvent(key: string, { payload = null }: { payload?: Record<string, unknown> | null } = {}): Promise<void> {
    Events.instance().each('recordEvent', (s) => s.recordEvent(key, payload));
  }

  static recordEventEcom(type: EcomEventTypes, data: Record<string, unknown>): void {
    Events.instance().each('recordEventEcom', (s) => s.recordEventEcom(type, data));
  }

  static setToken(token: string): void {
    Events.instance().each('setToken', (s) => s.setToken(token));
  }

  static setOptOut(optOut: boolean | null | undefined): void {
    Events.instance().each('setOptOut', (s) => s.setOptOut(optOut));
  }

  static setScreen(name: string | null | undefined): void {
    Events.instance().each('setScreen', (s) => s.setScreen(name));
  }

  static userProfile(profile: AnalyticsProfile): void {
    Events.instance().each('userProfile', (s) => s.userProfile(profile));
  }

  static async setLocation(position: DevicePosition): Promise<void> {
    Events.instance().each('setLocation', (s) => s.setLocation(position));
  }

  /** A sign-in: each subscriber is waited for before the next one is told. */
  static async userLogin(profile: AnalyticsProfile): Promise<void> {
    await Events.instance().inTurn('userLogin', (s) => s.userLogin(profile));
  }

  static async userLogout(): Promise<void> {
    await Events.instance().inTurn('userLogout', (s) => s.userLogout());
  }

  static async deepLink(): Promise<void> {
    await Events.instance().inTurn('deepLink', (s) => s.deepLink());
  }

  /** Push routing reports a tapped notification; no subscriber of this build acts on it. */
  static recordNotificationClickedEvent(): void {}

  /** Calls every subscriber without waiting; what one starts and fails is logged, not thrown. */
  private each(what: string, call: (s: EventSubscriber) => Promise<void> | void): void {
    for (const s of this.subscribers) {
      try {
        const started = call(s);
        if (started instanceof Promise) started.catch((error: unknown) => log.e(`${what}: ${errorText(error)}`));
      } catch (error) {
        log.e(`${what}: ${errorText(error)}`);
      }
    }
  }

  private async inTurn(what: string, call: (s: EventSubscriber) => Promise<void>): Promise<void> {
    for (const s of this.subscribers) {
      try {
        await call(s);
      } catch (error) {
        log.e(`${what}: ${errorText(error)}`);
      }
    }
  }
}
