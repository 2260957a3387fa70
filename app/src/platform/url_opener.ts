import { CallRecorder } from './recorder';

/** Hands an address to the system: a web page in the browser, "tel:" to the dialler. */
export interface UrlOpener {
  /** False when the system could not open it, or the address was refused. */
  open(url: string): Promise<boolean>;
  /** Where a refused address is told; the console until the app routes it to its log. */
  report: (text: string) => void;
}

/**
 * The schemes handed to the system: web pages, the dialler, mail, the store pages and the
 * maps apps. Addresses come from the server (settings, promotions, the guest's record), so
 * anything else (javascript:, data:, file:, intent: …) is refused.
 */
export const OPENABLE_SCHEMES: readonly string[] = ['http', 'https', 'tel', 'mailto', 'geo', 'market', 'itms-apps', 'comgooglemaps', 'maps'];

/** Why an address may not be opened, or null when it may. */
export function urlRefusal(url: string): string | null {
  let scheme: string;
  try {
    // the browser's own reading: it drops blanks and control characters inside the scheme too
    scheme = new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    return 'not an absolute address';
  }
  return OPENABLE_SCHEMES.includes(scheme) ? null : `the scheme "${scheme}" is not allowed`;
}

/** Both openers check the address first; a refusal is reported and answers false. */
abstract class CheckedUrlOpener implements UrlOpener {
  report: (text: string) => void = (text) => console.warn(`[UrlOpener] ${text}`);

  async open(url: string): Promise<boolean> {
    const refusal = urlRefusal(url);
    if (refusal !== null) {
      // only the scheme is told: the rest of a link may carry a token
      this.report(`address not opened: ${refusal}`);
      this.refused(url);
      return false;
    }
    return this.hand(url);
  }

  protected refused(_url: string): void {}

  protected abstract hand(url: string): Promise<boolean>;
}

export class MemoryUrlOpener extends CheckedUrlOpener {
  readonly recorder = new CallRecorder();
  answer = true;
  /** The addresses handed on, in order. */
  get opened(): string[] {
    return this.recorder.named('open').map((c) => c.args[0] as string);
  }
  /** The addresses refused, in order. */
  get refusedUrls(): string[] {
    return this.recorder.named('refused').map((c) => c.args[0] as string);
  }
  protected override refused(url: string): void {
    this.recorder.record('refused', url);
  }
  protected async hand(url: string): Promise<boolean> {
    this.recorder.record('open', url);
    return this.answer;
  }
}

/** Web pages open in a new tab; other schemes (tel:, mailto:) go to the page itself, which hands them on. */
export class BrowserUrlOpener extends CheckedUrlOpener {
  protected async hand(url: string): Promise<boolean> {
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
