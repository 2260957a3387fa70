import { CallRecorder } from './recorder';

/** System UI mode and the map renderer, which only the phone builds have. */
export interface SystemUi {
  setEdgeToEdge(): Promise<void>;
  /** Asks the map platform for its newest renderer; rejects when it cannot. */
  initializeMapRenderer(): Promise<void>;
}

export class RecordingSystemUi implements SystemUi {
  readonly recorder = new CallRecorder();
  mapFailure: Error | null = null;
  async setEdgeToEdge(): Promise<void> {
    this.recorder.record('setEdgeToEdge');
  }
  async initializeMapRenderer(): Promise<void> {
    this.recorder.record('initializeMapRenderer');
    if (this.mapFailure) throw this.mapFailure;
  }
}

/** A browser lays the page out edge to edge already and draws maps with its own renderer. */
export class BrowserSystemUi implements SystemUi {
  async setEdgeToEdge(): Promise<void> {
    document.documentElement.style.setProperty('min-height', '100%');
  }
  async initializeMapRenderer(): Promise<void> {}
}

/** Uncaught errors of the page, for the crash reporter. */
export interface UncaughtErrors {
  listen(handler: (error: unknown, stack: string | null) => void): () => void;
}

export class MemoryUncaughtErrors implements UncaughtErrors {
  private handlers = new Set<(error: unknown, stack: string | null) => void>();
  listen(handler: (error: unknown, stack: string | null) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  get listening(): boolean {
    return this.handlers.size > 0;
  }
  raise(error: unknown): void {
    for (const h of this.handlers) h(error, error instanceof Error ? (error.stack ?? null) : null);
  }
}

export class BrowserUncaughtErrors implements UncaughtErrors {
  listen(handler: (error: unknown, stack: string | null) => void): () => void {
    const onError = (event: ErrorEvent) => handler(event.error ?? event.message, event.error?.stack ?? null);
    const onRejection = (event: PromiseRejectionEvent) => {
      handler(event.reason, event.reason instanceof Error ? (event.reason.stack ?? null) : null);
      // reported: the console need not show it a second time
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
