/**
 * The app's lifecycle as the system reports it: in front ("resumed"), losing the focus,
 * hidden, in the background ("paused") or going away.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on every change; answers the unsubscription. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** The test double: changes come when the test says so. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** Reports a change as the system would. */
  change(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

interface CapacitorAppPlugin {
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }> | { remove(): Promise<void> };
}

/**
 * The browser's page visibility, and under Capacitor the native app state. A hidden page
 * counts as paused: the app goes through "inactive" and "hidden" to "paused", and back to
 * "resumed" when it is shown again.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    const report = (active: boolean) => {
      if (active) listener('resumed');
      else for (const state of ['inactive', 'hidden', 'paused'] as const) listener(state);
    };
    const native = (globalThis as { Capacitor?: { Plugins?: { App?: CapacitorAppPlugin } } }).Capacitor?.Plugins?.App;
    if (native) {
      let removed = false;
      let handle: { remove(): Promise<void> } | null = null;
      void Promise.resolve(native.addListener('appStateChange', ({ isActive }) => report(isActive))).then((h) => {
        handle = h;
        if (removed) void h.remove();
      });
      return () => {
        removed = true;
        void handle?.remove();
      };
    }
    let visible = document.visibilityState === 'visible';
    const onChange = () => {
      const now = document.visibilityState === 'visible';
      if (now === visible) return;
      visible = now;
      report(now);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
