import { CallRecorder } from './recorder';

/** What a frame of server HTML is shown with and tells about itself. */
export interface HtmlFrameOptions {
  /** Sanitised HTML: the frame runs no script of it either way. */
  html: string;
  /** The content's height in pixels, after each load. */
  onHeight(height: number): void;
  /** A link tapped inside: the frame does not follow it. */
  onLink(url: string): void;
}

export interface HtmlFrames {
  mount(host: HTMLElement, options: HtmlFrameOptions): { dispose(): void };
}

/**
 * Server HTML in a sandboxed frame: no scripts run (the sandbox keeps only the same origin,
 * so the page can read the content's height and catch its links), links never open inside it.
 */
export class SandboxedHtmlFrames implements HtmlFrames {
  mount(host: HTMLElement, options: HtmlFrameOptions): { dispose(): void } {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent;';
    frame.title = 'web';
    frame.addEventListener('load', () => {
      const doc = frame.contentDocument;
      if (!doc) return;
      doc.addEventListener('click', (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (!link) return;
        event.preventDefault();
        options.onLink((link as HTMLAnchorElement).href);
      });
      options.onHeight(doc.body?.scrollHeight ?? Number.NaN);
    });
    frame.srcdoc = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>body{margin:0;padding:56px 16px 16px;font-family:sans-serif;color:#231f20}img{max-width:100%}</style></head><body>${options.html}</body></html>`;
    host.append(frame);
    return { dispose: () => frame.remove() };
  }
}

/** The double: records each frame; the test plays its height and its links. */
export class MemoryHtmlFrames implements HtmlFrames {
  readonly recorder = new CallRecorder();
  last: HtmlFrameOptions | null = null;
  mount(_host: HTMLElement, options: HtmlFrameOptions): { dispose(): void } {
    this.recorder.record('mount', options.html);
    this.last = options;
    return { dispose: () => this.recorder.record('dispose') };
  }
}

export const htmlFrames: { current: HtmlFrames } = { current: typeof document === 'undefined' ? new MemoryHtmlFrames() : new SandboxedHtmlFrames() };
