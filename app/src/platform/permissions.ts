import { CallRecorder } from './recorder';

/** Device permissions other than location, which its own service handles. */
export type DevicePermission = 'camera' | 'calendarWriteOnly';

/** "denied": the user may still be asked; "permanentlyDenied": asking shows nothing any more. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(name: DevicePermission): Promise<PermissionStatus>;
  /** Asks the user (when the system still may); the status afterwards. */
  request(name: DevicePermission): Promise<PermissionStatus>;
}

export class MemoryPermissions implements Permissions {
  readonly recorder = new CallRecorder();
  readonly statuses: Record<DevicePermission, PermissionStatus> = { camera: 'denied', calendarWriteOnly: 'denied' };
  /** What the user answers when asked. */
  readonly answers: Record<DevicePermission, PermissionStatus> = { camera: 'granted', calendarWriteOnly: 'granted' };

  async status(name: DevicePermission): Promise<PermissionStatus> {
    this.recorder.record('status', name);
    return this.statuses[name];
  }
  async request(name: DevicePermission): Promise<PermissionStatus> {
    this.recorder.record('request', name);
    if (this.statuses[name] === 'permanentlyDenied') return 'permanentlyDenied';
    this.statuses[name] = this.answers[name];
    return this.statuses[name];
  }
}

function fromState(state: PermissionState | 'unknown'): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * The browser's permissions. The camera is asked for by opening it once; a calendar
 * entry is a file the guest adds, which needs no permission.
 */
export class BrowserPermissions implements Permissions {
  async status(name: DevicePermission): Promise<PermissionStatus> {
    if (name === 'calendarWriteOnly') return 'granted';
    return fromState(await this.query(name));
  }

  async request(name: DevicePermission): Promise<PermissionStatus> {
    if (name === 'calendarWriteOnly') return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const state = await this.query(name);
      if (state !== 'unknown') return fromState(state);
      // without the query API a refusal is what the browser will repeat
      return (error as { name?: string }).name === 'NotAllowedError' ? 'permanentlyDenied' : 'restricted';
    }
  }

  private async query(name: 'camera'): Promise<PermissionState | 'unknown'> {
    try {
      const status = await navigator.permissions.query({ name: name as globalThis.PermissionName });
      return status.state;
    } catch {
      return 'unknown';
    }
  }
}
