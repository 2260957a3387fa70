import { CallRecorder } from './recorder';

/** What an embedded web page is loaded with and tells about itself. */
export interface WebFrameOptions {
  url: string;
  /** Request headers for the load; where the platform cannot send one, it is reported by name only. */
  headers: Record<string, string>;
  clearCookies: boolean;
  onPageFinished(url: string): void;
  onProgress(percent: number): void;
  onError(text: string): void;
  /** Where a limit of the platform is told. */
  report(text: string): void;
}

export interface WebFrame {
  /** The address of the page shown last, as far as the platform can read it. */
  readonly currentUrl: string;
  dispose(): void;
}

export interface WebFrames {
  /** Shows the page inside the host element. */
  mount(host: HTMLElement, options: WebFrameOptions): WebFrame;
}

/**
 * The browser build's web view: a frame. It reports each page that finishes loading, by its
 * address when the page is of this origin (the payment page is), else by the address it was
 * given. A frame can send no request header and clear no cookies: both are reported.
 */
export class IframeWebFrames implements WebFrames {
  mount(host: HTMLElement, options: WebFrameOptions): WebFrame {
    const frame = document.createElement('iframe');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
    frame.title = 'web';
    let current = options.url;
    for (const name of Object.keys(options.headers)) options.report(`header "${name}" not sent: a frame loads its page without request headers`);
    if (options.clearCookies) options.report('cookies not cleared: a page cannot clear the cookies of a frame');
    frame.addEventListener('load', () => {
      try {
        current = frame.contentWindow?.location.href ?? current;
      } catch {
        // a page of another origin keeps its address to itself
      }
      if (current === 'about:blank') return;
      options.onProgress(100);
      options.onPageFinished(current);
    });
    frame.addEventListener('error', () => options.onError('the page did not load'));
    frame.src = options.url;
    host.append(frame);
    return {
      get currentUrl() {
        return current;
      },
      dispose: () => frame.remove(),
    };
  }
}

/** The double: records each page mounted; the test plays the pages that finish loading. */
export class MemoryWebFrames implements WebFrames {
  readonly recorder = new CallRecorder();
  private options: WebFrameOptions | null = null;
  private current = '';
  disposed = 0;

  mount(_host: HTMLElement, options: WebFrameOptions): WebFrame {
    this.recorder.record('mount', options.url, { ...options.headers }, options.clearCookies);
    this.options = options;
    this.current = options.url;
    const current = () => this.current;
    return {
      get currentUrl() {
        return current();
      },
      dispose: () => {
        this.disposed += 1;
      },
    };
  }

  /** A page of the mounted frame finishes loading. */
  finish(url: string): void {
    this.current = url;
    this.options?.onPageFinished(url);
  }
}
