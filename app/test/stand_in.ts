import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../../server/src/app.ts';
import type { TestControls } from '../../server/src/faults.ts';
import { config } from '../src/config';
import { installPlatform, platform } from '../src/platform';
import { FetchTransport, TransportError, jsonResponse, type HttpRequest, type HttpResponse, type HttpTransport } from '../src/platform/http';

/** The stand-in started in this process on a loopback port, with its test controls. */
export interface StandIn {
  app: FastifyInstance;
  /** Its base address ("http://127.0.0.1:port"), the app's `domain`. */
  url: string;
  controls: TestControls;
  /** What the app sent, exactly as it went out (address with query, headers, body). */
  sent: HttpRequest[];
}

/** Fetch, keeping a copy of every request sent. */
export class RecordingTransport implements HttpTransport {
  private readonly inner = new FetchTransport();
  constructor(readonly sent: HttpRequest[]) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.inner.send(request);
  }
}

export async function startStandIn(options: Partial<BuildOptions> = {}): Promise<StandIn> {
  const app = await buildServer({ dbFile: ':memory:', testControls: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, url: `http://127.0.0.1:${port}`, controls: app.standIn.controls, sent: [] };
}

/**
 * One stand-in for the test file; before each test the app is pointed at it again (the
 * common reset clears the configuration and the platform) and its controls are cleared.
 */
export function setupStandIn(options: Partial<BuildOptions> = {}): StandIn {
  const handle = {} as StandIn;
  beforeAll(async () => {
    Object.assign(handle, await startStandIn(options));
  });
  afterAll(async () => {
    const closing = handle.app?.close();
    // keep-alive sockets of the app's fetch would hold the close open
    handle.app?.server.closeAllConnections();
    await closing;
  });
  beforeEach(() => {
    handle.controls.reset();
    handle.sent.length = 0;
    config.domain = handle.url;
    installPlatform({ http: new RecordingTransport(handle.sent) });
  });
  return handle;
}

/** An identity token of the stand-in's consent page, as a Google or Facebook sign-in in a browser gets it. */
export async function identityToken(standIn: StandIn, provider: 'google' | 'facebook', choice: { subject: string } | { name: string; email: string }): Promise<{ token: string; subject: string; email: string; name: string }> {
  const reply = await standIn.app.inject({ method: 'POST', url: `/__standin/identity/${provider}`, payload: { lid: 231, ...choice } });
  const body = reply.json() as { success: boolean; data: { token: string; subject: string; email: string; name: string } };
  if (!body.success) throw new Error(`no identity token: ${reply.body}`);
  return body.data;
}

/** The link token of a sign-in mail, read back from the "d" of its link. */
export function linkTokenOf(mail: { link: string }): string {
  const d = new URL(mail.link).searchParams.get('d') ?? '';
  return d.split('_')[1] ?? '';
}

/** The call's path without the site and the closing "/" ("orders/history"). */
function callPath(url: string): string {
  return new URL(url).pathname.replace(/^\/\d+\//, '').replace(/\/$/, '');
}

/**
 * The next calls of a path ("orders/history") get this body text with status 200 instead
 * of the stand-in's answer: a reply no server of ours would write (nested beyond the
 * stack, cut off), which the stand-in cannot be asked to send.
 */
export function answerRaw(path: string, body: string, { times = 1 }: { times?: number } = {}): void {
  const inner = platform.http;
  let left = times;
  installPlatform({
    http: {
      send(request: HttpRequest): Promise<HttpResponse> {
        if (left > 0 && callPath(request.url) === path) {
          left--;
          return Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, body });
        }
        return inner.send(request);
      },
    },
  });
}

/**
 * The next calls of a path reach the stand-in, which acts on them, but their replies are
 * lost on the way back (the app sees a network failure): a connection cut mid-reply. With
 * `status`, a front end answers that status in place of the reply instead.
 */
export function dropReplies(path: string, { times = 1, status = null }: { times?: number; status?: number | null } = {}): void {
  const inner = platform.http;
  let left = times;
  installPlatform({
    http: {
      async send(request: HttpRequest): Promise<HttpResponse> {
        const response = await inner.send(request);
        if (left > 0 && callPath(request.url) === path) {
          left--;
          if (status !== null) return jsonResponse(status, { message: 'Internal Server Error' });
          throw new TransportError('network', 'the connection was cut before the reply');
        }
        return response;
      },
    },
  });
}
