import { CallRecorder } from './recorder';

/** The device's position service and the app's location permission. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One reading of the position service. */
export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  /** Milliseconds since the epoch of the reading. */
  timestamp?: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** Metres the device must move before a new reading; 0 for any. */
  distanceFilter: number;
  /** The reading fails when it takes longer. */
  timeLimitMs: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking. "denied" means the user may still be asked. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; the answer as it stands afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the device knows, or null. */
  getLastKnownPosition(): Promise<Position | null>;
  /** A fresh reading; rejects on a time-out or a service error. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** A position service driven by the test: what it answers and what it was asked. */
export class MemoryLocationService implements LocationService {
  readonly recorder = new CallRecorder();
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked. */
  answer: LocationPermission = 'whileInUse';
  lastKnown: Position | null | Error = null;
  /** A position, or an error for a time-out or a service failure. */
  current: Position | Error = { latitude: 44.4268, longitude: 26.1025 };

  async isLocationServiceEnabled(): Promise<boolean> {
    this.recorder.record('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.recorder.record('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.recorder.record('requestPermission');
    this.permission = this.answer;
    return this.answer;
  }
  async getLastKnownPosition(): Promise<Position | null> {
    this.recorder.record('getLastKnownPosition');
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }
  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.recorder.record('getCurrentPosition', request);
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  async openAppSettings(): Promise<boolean> {
    this.recorder.record('openAppSettings');
    return true;
  }
}

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    heading: p.coords.heading,
    speed: p.coords.speed,
    timestamp: p.timestamp,
  };
}

function read(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(toPosition(p)),
      (e) => reject(Object.assign(new Error(e.message || `geolocation error ${e.code}`), { code: e.code })),
      options,
    );
  });
}

const PERMISSION_DENIED = 1;

/**
 * The browser's geolocation. A page cannot see whether the device's location service
 * is off (a reading then fails), and a refusal in the browser is remembered, so it
 * counts as final.
 */
export class BrowserLocationService implements LocationService {
  /** A web page has no settings page of its own: the request is kept, so that developers see it. */
  readonly recorder = new CallRecorder();

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryState();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // a reading is what makes the browser ask
    try {
      await read({ maximumAge: Infinity, timeout: 60_000 });
      return 'whileInUse';
    } catch (error) {
      if ((error as { code?: number }).code === PERMISSION_DENIED) return 'deniedForever';
      // no position yet, but the user did not refuse
      const state = await this.queryState();
      return state === 'denied' ? 'deniedForever' : state === 'prompt' ? 'denied' : 'whileInUse';
    }
  }

  async getLastKnownPosition(): Promise<Position | null> {
    try {
      return await read({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    return read({ enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 });
  }

  async openAppSettings(): Promise<boolean> {
    this.recorder.record('openAppSettings');
    return false;
  }

  private async queryState(): Promise<PermissionState | 'unknown'> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'unknown';
    }
  }
}
