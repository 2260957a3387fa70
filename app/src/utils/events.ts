import { existing, single } from './registry';
import { config } from '../config';
import type { DevicePosition, EcomEventTypes, EventSubscriber } from './event_subscriber';

/**
 * The analytics dispatcher: one lazily made instance that hands every event to the
 * subscribers of `eventSubscriber`, in list order, without waiting for them.
 */
export class Events {
  readonly subscribers: EventSubscriber[];

  constructor() {
    this.subscribers = [...config.eventSubscriber];
    for (const s of this.subscribers) void s.init().catch(() => undefined);
  }

  static instance(): Events {
    return single(Events, () => new Events());
  }

  /** Whether the dispatcher has been made (start-up skips it in testing mode). */
  static get created(): boolean {
    return existing(Events) !== null;
  }

  static async recordEvent(key: string, { payload = null }: { payload?: Record<string, string> | null } = {}): Promise<void> {
    for (const s of Events.instance().subscribers) void s.recordEvent(key, payload).catch(() => undefined);
  }

  /** An e-commerce event; what a subscriber starts is not waited for, and its failure stays with it. */
  static recordEventEcom(type: EcomEventTypes, data: Record<string, unknown>): void {
    for (const s of Events.instance().subscribers) {
      try {
        s.recordEventEcom?.(type, data);
      } catch {
        // a subscriber's fault never reaches the caller
      }
    }
  }

  static async setLocation(position: DevicePosition): Promise<void> {
    for (const s of Events.instance().subscribers) await s.setLocation(position).catch(() => undefined);
  }

  static async setScreen(name: string): Promise<void> {
    for (const s of Events.instance().subscribers) void s.setScreen(name).catch(() => undefined);
  }

  static async setToken(token: string): Promise<void> {
    for (const s of Events.instance().subscribers) void s.setToken(token).catch(() => undefined);
  }

  /** A sign-in with the guest's profile, handed to the subscribers one after the other. */
  static async userLogin(profile: Record<string, unknown>): Promise<void> {
    for (const s of Events.instance().subscribers) await s.userLogin?.(profile).catch(() => undefined);
  }

  /** The guest signed out; the subscribers are told one after the other. */
  static async userLogout(): Promise<void> {
    for (const s of Events.instance().subscribers) await s.userLogout?.().catch(() => undefined);
  }

  static async userProfile(profile: Record<string, unknown>): Promise<void> {
    for (const s of Events.instance().subscribers) void s.userProfile?.(profile).catch(() => undefined);
  }

  static async setOptOut(optOut: boolean): Promise<void> {
    for (const s of Events.instance().subscribers) void s.setOptOut?.(optOut).catch(() => undefined);
  }
}

