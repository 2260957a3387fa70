import { config } from '../../config';
import { platform } from '../../platform';
import type { DevicePosition, EventSubscriber } from '../event_subscriber';
import { Logger } from '../log';

const log = new Logger('Braze');

/** Sends the events that have a "braze" name in `logEvents` to the engagement service. */
export class Braze implements EventSubscriber {
  private connected = false;

  async init(): Promise<void> {
    await platform.engagement.connect();
    this.connected = true;
  }

  async recordEvent(key: string, payload?: Record<string, string> | null): Promise<void> {
    const name = config.logEvents[key]?.braze;
    if (!name) return;
    try {
      if (!this.connected) throw new Error('not connected');
      await platform.engagement.logCustomEvent(name, payload ? { ...payload } : undefined);
    } catch {
      log.e(`Error loggin event: ${key}`);
    }
  }

  async setLocation(position: DevicePosition): Promise<void> {
    await platform.engagement.setLocation(position.latitude, position.longitude);
  }

  async setScreen(_name: string): Promise<void> {}

  async setToken(token: string): Promise<void> {
    await platform.engagement.setPushToken(token);
  }
}
