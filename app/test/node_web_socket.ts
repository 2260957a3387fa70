import { WebSocket } from 'ws';
import { connectionOver, type RawSocket, type SocketConnection, type SocketListener, type WebSockets } from '../src/platform/web_socket';

/**
 * Web sockets over Node's `ws` package, for tests that talk to the stand-in in this
 * process (Node 20 has no WebSocket of its own). Only tests install it, so `ws` never
 * reaches the browser bundle.
 */
export class NodeWebSockets implements WebSockets {
  /** Every address opened, in order. */
  readonly opened: string[] = [];

  open(url: string, listener: SocketListener): SocketConnection {
    this.opened.push(url);
    return connectionOver(() => new WebSocket(url) as unknown as RawSocket, listener);
  }
}
