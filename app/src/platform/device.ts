/** Package and device identity. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  /** The platform build id. */
  id: string;
  /** The SDK level as the platform reports it. */
  sdkInt: string;
}

export interface DeviceIdentity {
  packageInfo(): Promise<PackageInfo>;
  /** The Android id; null when the device has none. */
  androidId(): Promise<string | null>;
  deviceInfo(): Promise<AndroidDeviceInfo>;
  /** The device's locale name, such as "ro_RO". */
  localeName(): string;
}

export class MemoryDeviceIdentity implements DeviceIdentity {
  calls: string[] = [];
  constructor(
    public pkg: PackageInfo = { appName: 'app', packageName: 'app.test', version: '1.0.0', buildNumber: '1' },
    public id: string | null = 'memory-device',
    public info: AndroidDeviceInfo = { id: 'memory-build', sdkInt: '34' },
    public locale = 'ro_RO',
  ) {}
  async packageInfo(): Promise<PackageInfo> {
    this.calls.push('packageInfo');
    return this.pkg;
  }
  async androidId(): Promise<string | null> {
    this.calls.push('androidId');
    return this.id;
  }
  async deviceInfo(): Promise<AndroidDeviceInfo> {
    this.calls.push('deviceInfo');
    return this.info;
  }
  localeName(): string {
    return this.locale;
  }
}

const DEVICE_ID_KEY = 'device:id';

/** In a browser the device id is made once and kept in local storage. */
export class BrowserDeviceIdentity implements DeviceIdentity {
  constructor(
    private readonly pkg: PackageInfo,
    private readonly storage: Storage = localStorage,
  ) {}
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  async androidId(): Promise<string | null> {
    let id = this.storage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      this.storage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }
  async deviceInfo(): Promise<AndroidDeviceInfo> {
    return { id: 'web', sdkInt: '' };
  }
  localeName(): string {
    return (navigator.language || 'ro-RO').replace('-', '_');
  }
}
