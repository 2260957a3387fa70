/**
 * Web-socket connections: text frames in and out. A connection tells its listener, in
 * this order: `ready` or `openFailed` first; then the text frames; then exactly one of
 * `error` or `done`, after which nothing more comes. Nothing here throws at the listener.
 */
export interface SocketListener {
  ready(): void;
  /** The connection could not be opened (nothing else follows). */
  openFailed(error: string): void;
  text(frame: string): void;
  /** The stream broke after it was ready. */
  error(error: string): void;
  /** The stream ended: the peer closed it, or `close` did. */
  done(): void;
}

export interface SocketConnection {
  /**
   * Writes a text frame; frames written while the connection opens go out once it is
   * ready. Throws when the connection cannot take one any more (closing, ended).
   */
  send(text: string): void;
  /** Closes the outgoing side; the stream then ends (or fails to open while opening). */
  close(): void;
  /** The close code the peer sent; null until it sent one. */
  readonly closeCode: number | null;
}

export interface WebSockets {
  open(url: string, listener: SocketListener): SocketConnection;
}

/** The pieces of the browser's `WebSocket` that a connection uses (Node's `ws` has the same). */
export interface RawSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open', handler: () => void): void;
  addEventListener(type: 'message', handler: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', handler: (event: unknown) => void): void;
  addEventListener(type: 'close', handler: (event: { code: number }) => void): void;
}

const OPEN = 1;

/**
 * Turns a raw socket's open, message, error and close events into the listener's order:
 * an error is followed by a close event, which is then not told again.
 */
export function connectionOver(make: () => RawSocket, listener: SocketListener): SocketConnection {
  let socket: RawSocket | null = null;
  let opened = false;
  let ended = false;
  const pending: string[] = [];
  const end = (tell: () => void) => {
    if (ended) return;
    ended = true;
    pending.length = 0;
    tell();
  };
  const connection = {
    closeCode: null as number | null,
    send(text: string): void {
      if (!ended && !opened && socket) {
        pending.push(text);
        return;
      }
      if (!socket || ended || socket.readyState !== OPEN) throw new Error('the connection is not open');
      socket.send(text);
    },
    close(): void {
      socket?.close();
    },
  };
  try {
    socket = make();
  } catch (error) {
    // an address the socket refuses at once (not ws:// or wss://) fails like a refused connection
    queueMicrotask(() => end(() => listener.openFailed(errorText(error))));
    return connection;
  }
  socket.addEventListener('open', () => {
    if (ended) return;
    opened = true;
    const open = socket!;
    for (const text of pending.splice(0)) open.send(text);
    listener.ready();
  });
  socket.addEventListener('message', (event) => {
    if (ended || typeof event.data !== 'string') return;
    listener.text(event.data);
  });
  socket.addEventListener('error', (event) => {
    const text = errorText((event as { error?: unknown } | null)?.error ?? event);
    end(() => (opened ? listener.error(text) : listener.openFailed(text)));
  });
  socket.addEventListener('close', (event) => {
    connection.closeCode = event.code;
    end(() => (opened ? listener.done() : listener.openFailed(`closed with code ${event.code}`)));
  });
  return connection;
}

/** The browser's WebSocket. */
export class BrowserWebSockets implements WebSockets {
  open(url: string, listener: SocketListener): SocketConnection {
    return connectionOver(() => new WebSocket(url), listener);
  }
}

/** One connection of the double: what was sent, and the test's hands on its far end. */
export class MemoryConnection implements SocketConnection {
  /** The frames that went out, in order. */
  readonly sent: string[] = [];
  closeCode: number | null = null;
  closedByApp = false;
  private state: 'opening' | 'open' | 'ended' = 'opening';
  private readonly pending: string[] = [];

  constructor(
    readonly url: string,
    private readonly listener: SocketListener,
  ) {}

  get isOpen(): boolean {
    return this.state === 'open';
  }

  get ended(): boolean {
    return this.state === 'ended';
  }

  send(text: string): void {
    if (this.state === 'opening') {
      this.pending.push(text);
      return;
    }
    if (this.state !== 'open' || this.closeCode !== null) throw new Error('the connection is not open');
    this.sent.push(text);
  }

  close(): void {
    this.closedByApp = true;
    if (this.state === 'opening') this.refuse('closed before it was open');
    else if (this.state === 'open') this.end();
  }

  /** The server accepts the connection. */
  accept(): void {
    if (this.state !== 'opening') return;
    this.state = 'open';
    this.sent.push(...this.pending.splice(0));
    this.listener.ready();
  }

  /** The connection cannot be opened. */
  refuse(error = 'connection refused'): void {
    if (this.state !== 'opening') return;
    this.state = 'ended';
    this.pending.length = 0;
    this.listener.openFailed(error);
  }

  /** The server sends a text frame. */
  deliver(frame: string): void {
    if (this.state === 'open') this.listener.text(frame);
  }

  /** The server closes the connection; with `silently` the stream has not noticed yet. */
  end(code = 1000, { silently = false }: { silently?: boolean } = {}): void {
    if (this.state !== 'open') return;
    this.closeCode = code;
    if (silently) return;
    this.state = 'ended';
    this.listener.done();
  }

  /** The stream breaks. */
  fail(error = 'connection reset'): void {
    if (this.state !== 'open') return;
    this.state = 'ended';
    this.listener.error(error);
  }

  /** The sent frames read as JSON. */
  sentJson(): unknown[] {
    return this.sent.map((text) => JSON.parse(text) as unknown);
  }
}

/** Test double: records every connection; nothing opens until the test accepts it. */
export class MemoryWebSockets implements WebSockets {
  readonly connections: MemoryConnection[] = [];

  open(url: string, listener: SocketListener): SocketConnection {
    const connection = new MemoryConnection(url, listener);
    this.connections.push(connection);
    return connection;
  }

  /** The newest connection, or null. */
  get last(): MemoryConnection | null {
    return this.connections.at(-1) ?? null;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'web socket error';
}
