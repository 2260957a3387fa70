import { CallRecorder } from './recorder';

/** How an offer to share ended. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet and the clipboard. */
export interface ShareSheet {
  /** Offers a text to the apps that take one; "unavailable" where the platform has no share sheet. */
  share(text: string, options?: { subject?: string }): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; false when the platform refused. */
  copy(text: string): Promise<boolean>;
}

export class MemoryShareSheet implements ShareSheet {
  readonly recorder = new CallRecorder();
  outcome: ShareOutcome = 'shared';
  /** What the last copy put on the clipboard; none before one. */
  clipboard: string | null = null;

  async share(text: string, options?: { subject?: string }): Promise<ShareOutcome> {
    this.recorder.record('share', text, options?.subject ?? null);
    return this.outcome;
  }
  async copy(text: string): Promise<boolean> {
    this.recorder.record('copy', text);
    this.clipboard = text;
    return true;
  }
}

/** The Web Share API where the browser has one; the asynchronous clipboard, else the older copy command. */
export class BrowserShareSheet implements ShareSheet {
  async share(text: string, options?: { subject?: string }): Promise<ShareOutcome> {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text, ...(options?.subject ? { title: options.subject } : {}) });
      return 'shared';
    } catch (error) {
      // the guest closed the sheet; anything else means the browser would not offer it
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  }

  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // a page that is no secure context has no asynchronous clipboard
      return this.copyBySelection(text);
    }
  }

  private copyBySelection(text: string): boolean {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}
