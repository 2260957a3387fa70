/** Incoming app links: the one that started the app and those that arrive later. */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  /** Subscribes to later links; errors of the stream go to onError. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

export class MemoryAppLinks implements AppLinks {
  private handlers = new Set<{ onLink: (l: string) => void; onError: (e: unknown) => void }>();
  constructor(
    public initial: string | null = null,
    public failure: Error | null = null,
  ) {}
  async getInitialLink(): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.initial;
  }
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    if (this.failure) throw this.failure;
    const entry = { onLink, onError };
    this.handlers.add(entry);
    return () => this.handlers.delete(entry);
  }
  emit(link: string): void {
    for (const h of this.handlers) h.onLink(link);
  }
  emitError(error: unknown): void {
    for (const h of this.handlers) h.onError(error);
  }
}

export const APP_LINK_EVENT = 'app-link';

/**
 * In a browser the page address is the link that opened the app when it carries a query
 * or fragment; later links arrive as "app-link" events (detail: the address).
 *
 * The link is read once, when this is made: its query (a sign-in token and code, a deep
 * link) then leaves the address bar, so that a reload does not act on it again. Made
 * before the history entries of the navigation stack, which would copy the address.
 */
export class BrowserAppLinks implements AppLinks {
  private readonly initial: string | null;

  constructor() {
    this.initial = location.search || location.hash ? location.href : null;
    if (location.search) history.replaceState(history.state, '', `${location.pathname}${location.hash}`);
  }

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const handler = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') onLink(detail);
      else onError(new Error('app link without an address'));
    };
    window.addEventListener(APP_LINK_EVENT, handler);
    return () => window.removeEventListener(APP_LINK_EVENT, handler);
  }
}
