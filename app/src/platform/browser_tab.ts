import { CallRecorder } from './recorder';

/** The in-app browser tab's navigation event that tells it was hidden (closed by the guest). */
export const TAB_HIDDEN = 6;
/** The event of a tab shown. */
export const TAB_SHOWN = 5;

export interface BrowserTabEvents {
  onNavigationEvent(code: number): void;
  onClosed(): void;
}

/** Sharing, title, bars and presentation of the tab; a platform applies what it can. */
export type BrowserTabSettings = Record<string, unknown>;

export interface BrowserTabHandle {
  close(): void;
}

export interface BrowserTabs {
  open(url: string, settings: BrowserTabSettings, events: BrowserTabEvents): BrowserTabHandle;
}

/**
 * The browser build's tab: a window of its own. Its closing gives the hidden event and then
 * the close, as a phone's custom tab does; a window the browser refused to open counts as
 * closed at once.
 */
export class WindowBrowserTabs implements BrowserTabs {
  constructor(private readonly pollMs = 500) {}

  open(url: string, _settings: BrowserTabSettings, events: BrowserTabEvents): BrowserTabHandle {
    const opened = window.open(url, '_blank');
    let done = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const finish = (hidden: boolean) => {
      if (done) return;
      done = true;
      if (timer !== null) clearInterval(timer);
      if (hidden) events.onNavigationEvent(TAB_HIDDEN);
      events.onClosed();
    };
    if (!opened) {
      queueMicrotask(() => finish(true));
      return { close: () => undefined };
    }
    queueMicrotask(() => events.onNavigationEvent(TAB_SHOWN));
    timer = setInterval(() => {
      if (opened.closed) finish(true);
    }, this.pollMs);
    return {
      close: () => {
        if (!opened.closed) opened.close();
        finish(false);
      },
    };
  }
}

/** The double: records each opening; the test plays the tab's events and its closing. */
export class MemoryBrowserTabs implements BrowserTabs {
  readonly recorder = new CallRecorder();
  private events: BrowserTabEvents | null = null;
  closed = 0;

  open(url: string, settings: BrowserTabSettings, events: BrowserTabEvents): BrowserTabHandle {
    this.recorder.record('open', url, settings);
    this.events = events;
    return {
      close: () => {
        this.closed += 1;
        events.onClosed();
      },
    };
  }

  get opened(): string[] {
    return this.recorder.named('open').map((c) => c.args[0] as string);
  }

  /** The open tab sends a navigation event. */
  navigate(code: number): void {
    this.events?.onNavigationEvent(code);
  }

  /** The guest closes the tab. */
  closeByGuest(): void {
    this.events?.onNavigationEvent(TAB_HIDDEN);
    this.events?.onClosed();
  }
}
