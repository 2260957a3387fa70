/** What the analytics dispatcher needs of each subscriber. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface EventSubscriber {
  init(): Promise<void>;
  recordEvent(key: string, payload?: Record<string, string> | null): Promise<void>;
  setLocation(position: DevicePosition): Promise<void>;
  setScreen(name: string): Promise<void>;
  setToken(token: string): Promise<void>;
}
