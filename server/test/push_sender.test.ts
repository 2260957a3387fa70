/*
 * Checks how a push message travels from a sending call to the event streams that devices hold
 * open. The first group listens on a real port, because an injected request resolves only when its
 * reply has ended, while a stream stays open; registrations and sends still go through injection
 * into the same server. Its cases share that server, so the one that expects no device has to come
 * first. The second group builds its own server with the developer pages and uses the HTML form's
 * route instead of the test control.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultQuery, expectFailure, standIn } from './helpers.ts';

const registration = (uuid: string, token: string) => ({ token, uuid, os: 2, mac: '' });

/** The events of a stream as they arrive, read by the test as a browser would. */
async function openStream(base: string, token: string): Promise<{ next(): Promise<unknown>; close(): void }> {
  // Aborting this controller is what ends the stream, since the server keeps the reply open.
  const controller = new AbortController();
  const response = await fetch(`${base}/__standin/push/events?token=${encodeURIComponent(token)}`, { signal: controller.signal });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // The decoder stream carries a partial character over to the next chunk, so a multi-byte letter
  // split between two chunks is still read correctly.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Kept outside next() because one chunk may hold more than one event, or part of one. After the
  // chunk 'data: {"a":1}\n\ndata: {"b"' the first call returns {"a":1} and 'data: {"b"' waits here
  // for the rest.
  let buffered = '';
  return {
    async next() {
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const event = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          // A block without a data line is skipped, and the loop searches the buffer again before
          // it reads more. The 6 below is the length of "data: ".
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          if (data) return JSON.parse(data.slice(6));
          continue;
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        buffered += value;
      }
    },
    close: () => controller.abort(),
  };
}

describe('the push sender of browser builds', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await standIn({ testControls: true });
    // Port 0 lets the system pick a free port, which is why the address has to be read back
    // afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // address() gives null when the server is not listening and a string for a pipe, and neither
    // has a port.
    if (!address || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => app.close());

  const register = (uuid: string, token: string) =>
    app.inject({ method: 'POST', url: `/231/push-notification/?${defaultQuery}`, payload: registration(uuid, token) });
  const send = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/push', payload });

  it('says so when no device registered', async () => {
    expectFailure(await send({ data: { channel: 'vouchers' } }), 404, 'No device registered for push messages');
  });

  it('writes a message on the streams of the device registered last, and only there', async () => {
    await register('phone-a', 'token-a');
    await register('phone-b', 'token-b');
    // Both streams are open before anything is sent, so the delivered count of 1 shows that the
    // other device's stream was left out.
    const a = await openStream(base, 'token-a');
    const b = await openStream(base, 'token-b');
    try {
      const message = { data: { wzrk_acct_id: 'x', action: '5' }, notification: { title: 'Puncte noi', body: 'Ai 10 puncte' } };
      expect((await send(message)).json()).toEqual({ success: true, data: { uuid: 'phone-b', delivered: 1 } });
      expect(await b.next()).toEqual(message);
      // a chosen device; a data-only message has no notice
      expect((await send({ uuid: 'phone-a', data: { channel: 'vouchers' } })).json()).toEqual({ success: true, data: { uuid: 'phone-a', delivered: 1 } });
      // This is the first event read from this stream. Had the earlier message been written here
      // as well, it would come out now and the comparison would fail.
      expect(await a.next()).toEqual({ data: { channel: 'vouchers' }, notification: null });
    } finally {
      // In a finally block, so a failed expectation does not leave the streams open when the
      // server is closed.
      a.close();
      b.close();
    }
  });

  it('counts no delivery while the device has no stream open, and refuses a message that is not an object', async () => {
    await register('phone-c', 'token-c');
    // Having no listener is not a failure: the call succeeds and reports 0 deliveries.
    expect((await send({ uuid: 'phone-c', data: { channel: 'orders' } })).json()).toEqual({ success: true, data: { uuid: 'phone-c', delivered: 0 } });
    expect((await send({ uuid: 'phone-c', data: 'orders' })).statusCode).toBe(400);
    expectFailure(await send({ uuid: 'nobody', data: {} }), 404, 'No device registered for push messages');
  });

  it('opens a stream only for this computer', async () => {
    // The Host header alone makes this request foreign, as the injected call is otherwise like a
    // local one.
    const reply = await app.inject({ method: 'GET', url: '/__standin/push/events?token=token-a', headers: { host: 'pastelli.example' } });
    expect(reply.statusCode).toBe(403);
  });
});

describe('the sending form beside the outbox', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await standIn({ devPages: true });
  });
  afterAll(() => app.close());

  it('offers the registered devices and sends to the chosen one, for this computer only', async () => {
    // Asked before the registration below, while the device list is still empty.
    const empty = await app.inject({ method: 'GET', url: '/__standin/push', headers: { host: '127.0.0.1:8080' } });
    expect(empty.body).toContain('Niciun dispozitiv înregistrat');
    await app.inject({ method: 'POST', url: `/231/push-notification/?${defaultQuery}`, payload: registration('phone-<x>', 'token-x') });
    const page = await app.inject({ method: 'GET', url: '/__standin/push', headers: { host: '127.0.0.1:8080' } });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // the device id is written as text, never as markup
    expect(page.body).toContain('<option value="phone-&#60;x&#62;">');
    // The raw id goes back in the body; the escaped form belongs to the page's markup alone.
    const sent = await app.inject({ method: 'POST', url: '/__standin/push', headers: { host: '127.0.0.1:8080' }, payload: { uuid: 'phone-<x>', data: { channel: 'vouchers' } } });
    expect(sent.json()).toEqual({ success: true, data: { uuid: 'phone-<x>', delivered: 0 } });
    expect((await app.inject({ method: 'GET', url: '/__standin/push', headers: { host: 'shop.example' } })).statusCode).toBe(403);
    // the test control is not part of a server built by hand
    expect((await app.inject({ method: 'POST', url: '/__control/push', payload: { data: {} } })).statusCode).toBe(404);
  });
});
