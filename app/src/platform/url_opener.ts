import { CallRecorder } from './recorder';

/** Hands an address to the system: a web page in the browser, "tel:" to the dialler. */
export interface UrlOpener {
  /** False when the system could not open it. */
  open(url: string): Promise<boolean>;
}

export class MemoryUrlOpener implements UrlOpener {
  readonly recorder = new CallRecorder();
  answer = true;
  get opened(): string[] {
    return this.recorder.named('open').map((c) => c.args[0] as string);
  }
  async open(url: string): Promise<boolean> {
    this.recorder.record('open', url);
    return this.answer;
  }
}

/** Web pages open in a new tab; other schemes (tel:, mailto:) go to the page itself, which hands them on. */
export class BrowserUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    try {
      // with "noopener" the browser answers null even when the tab opened
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
      else window.location.assign(url);
      return true;
    } catch {
      return false;
    }
  }
}
