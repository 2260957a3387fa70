import { CallRecorder } from './recorder';

/**
 * Stand-ins for Firebase (core, analytics, performance, crash reports, push messages and
 * remote switches). Firebase cannot be reached from this build, so each records what it
 * was asked behind the interface a production adapter will fill.
 */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
}

export interface HttpMetric {
  setHttpResponseCode(code: number): void;
  setRequestPayloadSize(bytes: number): void;
  setResponseContentType(type: string): void;
  setResponsePayloadSize(bytes: number): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface Trace {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Consent for what analytics may store and use; true grants, false denies. */
export interface AnalyticsConsent {
  adStorage: boolean;
  analyticsStorage: boolean;
  adUserData: boolean;
}

export interface FirebasePlatform {
  initializeApp(): Promise<void>;
  analytics: {
    logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
    setUserProperty(name: string, value: string | null): Promise<void>;
    setUserId(id: string | null): Promise<void>;
    logScreenView(name: string): Promise<void>;
    setConsent(consent: AnalyticsConsent): Promise<void>;
  };
  performance: {
    setPerformanceCollectionEnabled(enabled: boolean): Promise<void>;
    newHttpMetric(url: string, method: string): HttpMetric;
    /** A named trace of a piece of work. */
    newTrace(name: string): Trace;
  };
  crashlytics: {
    recordError(error: unknown, stack: string | null, options?: { fatal?: boolean; reason?: string }): Promise<void>;
    setUserIdentifier(id: string): Promise<void>;
  };
  messaging: {
    getToken(): Promise<string | null>;
    requestPermission(): Promise<boolean>;
    getInitialMessage(): Promise<PushMessage | null>;
    onMessage(handler: (message: PushMessage) => void): () => void;
    onMessageOpenedApp(handler: (message: PushMessage) => void): () => void;
    onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
    /** Starts receiving the messages sent to the registered token (the browser's stream). */
    connect(token: string): Promise<void>;
  };
  remoteConfig: {
    setConfigSettings(settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }): Promise<void>;
    fetchAndActivate(): Promise<boolean>;
    getBool(key: string): boolean;
  };
}

/**
 * The remote switches the stand-in's test control answers (`{ data: { key: true } }`); booleans
 * only. No answer in time, a failure status or a reply of another shape leaves every switch off.
 */
export async function standInRemoteValues(address: string, timeoutMs: number, fetchImpl: typeof fetch = fetch): Promise<Record<string, boolean>> {
  const values: Record<string, boolean> = {};
  try {
    const reply = await fetchImpl(address, { signal: AbortSignal.timeout(timeoutMs) });
    if (reply.ok) for (const [key, value] of Object.entries((await reply.json()).data)) if (typeof value === 'boolean') values[key] = value;
  } catch {
    // off
  }
  return values;
}

/** The recording stand-in; the browser and the tests both use it. */
export class RecordingFirebase implements FirebasePlatform {
  readonly recorder = new CallRecorder();
  started = false;
  token: string | null = null;
  initialMessage: PushMessage | null = null;
  remoteValues: Record<string, boolean> = {};
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private foreground = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();

  private fetchTimeoutMs = 3000;

  /** `remoteSource` reads the switches within a time limit (the browser's: from the stand-in); without one, `remoteValues` stay as set. */
  constructor(
    tokenFactory: () => string | null = () => null,
    private readonly remoteSource?: (timeoutMs: number) => Promise<Record<string, boolean>>,
    private readonly messageSource?: (token: string, firebase: RecordingFirebase) => Promise<() => void>,
  ) {
    this.token = tokenFactory();
  }

  async initializeApp(): Promise<void> {
    this.recorder.record('initializeApp');
    this.started = true;
  }

  readonly analytics = {
    logEvent: async (name: string, parameters?: Record<string, unknown>) => this.recorder.record('analytics.logEvent', name, parameters ?? null),
    setUserProperty: async (name: string, value: string | null) => this.recorder.record('analytics.setUserProperty', name, value),
    setUserId: async (id: string | null) => this.recorder.record('analytics.setUserId', id),
    logScreenView: async (name: string) => this.recorder.record('analytics.logScreenView', name),
    setConsent: async (consent: AnalyticsConsent) => this.recorder.record('analytics.setConsent', { ...consent }),
  };

  readonly performance = {
    setPerformanceCollectionEnabled: async (enabled: boolean) => this.recorder.record('performance.setPerformanceCollectionEnabled', enabled),
    newHttpMetric: (url: string, method: string): HttpMetric => {
      const metric: Record<string, unknown> = { url, method };
      const rec = this.recorder;
      return {
        setHttpResponseCode: (code) => (metric.code = code),
        setRequestPayloadSize: (bytes) => (metric.requestBytes = bytes),
        setResponseContentType: (type) => (metric.contentType = type),
        setResponsePayloadSize: (bytes) => (metric.responseBytes = bytes),
        start: async () => rec.record('performance.metric.start', url, method),
        stop: async () => rec.record('performance.metric.stop', { ...metric }),
      };
    },
    newTrace: (name: string): Trace => ({
      start: async () => this.recorder.record('performance.trace.start', name),
      stop: async () => this.recorder.record('performance.trace.stop', name),
    }),
  };

  readonly crashlytics = {
    recordError: async (error: unknown, stack: string | null, options?: { fatal?: boolean; reason?: string }) =>
      this.recorder.record('crashlytics.recordError', error instanceof Error ? error.message : String(error), stack, options ?? null),
    setUserIdentifier: async (id: string) => this.recorder.record('crashlytics.setUserIdentifier', id),
  };

  readonly messaging = {
    getToken: async () => this.token,
    requestPermission: async () => {
      this.recorder.record('messaging.requestPermission');
      return true;
    },
    getInitialMessage: async () => {
      const m = this.initialMessage;
      this.initialMessage = null;
      return m;
    },
    onMessage: (handler: (m: PushMessage) => void) => {
      this.foreground.add(handler);
      return () => this.foreground.delete(handler);
    },
    onMessageOpenedApp: (handler: (m: PushMessage) => void) => {
      this.opened.add(handler);
      return () => this.opened.delete(handler);
    },
    onBackgroundMessage: (handler: (m: PushMessage) => Promise<void>) => {
      this.recorder.record('messaging.onBackgroundMessage');
      this.backgroundHandler = handler;
    },
    connect: async (token: string) => {
      this.recorder.record('messaging.connect');
      if (!this.messageSource || this.disconnect) return;
      this.disconnect = await this.messageSource(token, this);
    },
  };

  private disconnect: (() => void) | null = null;

  readonly remoteConfig = {
    setConfigSettings: async (settings: { fetchTimeoutMs: number; minimumFetchIntervalMs: number }) => {
      this.fetchTimeoutMs = settings.fetchTimeoutMs;
      this.recorder.record('remoteConfig.setConfigSettings', settings);
    },
    fetchAndActivate: async () => {
      this.recorder.record('remoteConfig.fetchAndActivate');
      if (this.remoteSource) this.remoteValues = await this.remoteSource(this.fetchTimeoutMs);
      return true;
    },
    getBool: (key: string) => this.remoteValues[key] ?? false,
  };

  /** Delivers a push message as if it arrived while the app is in front. */
  deliverForeground(message: PushMessage): void {
    for (const h of this.foreground) h(message);
  }

  /** Delivers a push message as if the guest tapped it. */
  deliverOpened(message: PushMessage): void {
    for (const h of this.opened) h(message);
  }
}
