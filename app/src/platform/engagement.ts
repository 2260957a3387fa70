import { CallRecorder } from './recorder';

/**
 * The marketing engagement SDK (user identity, custom events, push token). It cannot be
 * reached from this build; the stand-in records what it was asked.
 */
export interface EngagementSdk {
  connect(): Promise<void>;
  logCustomEvent(name: string, properties?: Record<string, unknown>): Promise<void>;
  setLocation(latitude: number, longitude: number): Promise<void>;
  setPushToken(token: string): Promise<void>;
  changeUser(id: string): Promise<void>;
  setAttribute(name: string, value: unknown): Promise<void>;
}

export class RecordingEngagementSdk implements EngagementSdk {
  readonly recorder = new CallRecorder();
  connected = false;
  async connect(): Promise<void> {
    this.recorder.record('connect');
    this.connected = true;
  }
  async logCustomEvent(name: string, properties?: Record<string, unknown>): Promise<void> {
    if (!this.connected) throw new Error('engagement SDK is not connected');
    this.recorder.record('logCustomEvent', name, properties ?? null);
  }
  async setLocation(latitude: number, longitude: number): Promise<void> {
    this.recorder.record('setLocation', latitude, longitude);
  }
  async setPushToken(token: string): Promise<void> {
    this.recorder.record('setPushToken', token);
  }
  async changeUser(id: string): Promise<void> {
    this.recorder.record('changeUser', id);
  }
  async setAttribute(name: string, value: unknown): Promise<void> {
    this.recorder.record('setAttribute', name, value);
  }
}
