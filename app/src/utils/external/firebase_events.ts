import { config } from '../../config';
import { platform } from '../../platform';
import type { DevicePosition, EventSubscriber } from '../event_subscriber';
import { Logger } from '../log';

const log = new Logger('FirebaseEvents');

/** Sends the events that have a "firebase" name in `logEvents` to Firebase Analytics. */
export class FireabaseEvents implements EventSubscriber {
  async init(): Promise<void> {}

  async recordEvent(key: string, payload?: Record<string, string> | null): Promise<void> {
    const name = config.logEvents[key]?.firebase;
    if (!name) return;
    try {
      await platform.firebase.analytics.logEvent(name, payload ? { ...payload } : undefined);
    } catch (error) {
      log.e(`Error logging event: ${key} ${String(error)}`);
    }
  }

  async setLocation(_position: DevicePosition): Promise<void> {}

  async setScreen(name: string): Promise<void> {
    await platform.firebase.analytics.logScreenView(name);
  }

  async setToken(_token: string): Promise<void> {}
}

/** The e-commerce events of Firebase; plain events are not its business. */
export class FirebaseEcomEvents implements EventSubscriber {
  async init(): Promise<void> {}
  async recordEvent(_key: string, _payload?: Record<string, string> | null): Promise<void> {}
  async setLocation(_position: DevicePosition): Promise<void> {}
  async setScreen(_name: string): Promise<void> {}
  async setToken(_token: string): Promise<void> {}
}
