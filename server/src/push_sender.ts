import type { ServerResponse } from 'node:http';

/** A push message as the app's messaging receives it: its data and, optionally, a notice. */
export interface PushOut {
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
}

/**
 * The push service of a browser build: each device that registered its token opens an event
 * stream for it, and a message sent to the token is written on every stream it has open.
 */
export class PushSender {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  /** Keeps a stream open for a token until the browser closes it. */
  open(token: string, stream: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(stream);
    stream.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Writes the message on the token's streams; how many received it. */
  send(token: string, message: PushOut): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    // one event per line of JSON: the text holds no line break
    const event = `data: ${JSON.stringify(message)}\n\n`;
    for (const stream of set) stream.write(event);
    return set.size;
  }

  /** Ends every stream (the server is closing). */
  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}
