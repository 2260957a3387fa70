import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { rewriteUrl } from '../src/common.ts';
import { buildServer } from '../src/app.ts';
import { defaultQuery, expectFailure, standIn } from './helpers.ts';

describe('the common request form', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await standIn();
  });
  afterAll(() => app.close());

  it.each([
    `/231/ping/?${defaultQuery}`,
    `/231/ping?${defaultQuery}/`,
    '/231/ping',
    '/231//ping/',
  ])('answers %s', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: true, data: { site: 'Pastelli Romania', siteId: 231 } });
  });

  it('answers an unknown site and an unknown call with the failure form', async () => {
    expectFailure(await app.inject({ method: 'GET', url: `/999/ping/?${defaultQuery}` }), 404, 'Unknown site');
    expectFailure(await app.inject({ method: 'GET', url: `/231/no/such/call/?${defaultQuery}` }), 404, 'Unknown call: no/such/call');
  });

  it('answers a malformed JSON body with the failure form and never names its own address', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/231/ping/',
      headers: { 'content-type': 'application/json', host: '127.0.0.1:8080' },
      payload: '{"a":',
    });
    expectFailure(reply, 400);
    expect(reply.body).not.toMatch(/127\.0\.0\.1|localhost/);
  });

  it('keeps the query of a path that carries its own', () => {
    expect(rewriteUrl('/231/text?keys=a,b/?siteCode=x&locale=ro')).toBe('/231/text?keys=a,b&siteCode=x&locale=ro');
    expect(rewriteUrl('/231/ping/?locale=ro/')).toBe('/231/ping/?locale=ro');
    expect(rewriteUrl('/231/text?keys=a,b/&siteCode=x&locale=ro')).toBe('/231/text?keys=a,b&siteCode=x&locale=ro');
  });

  it('does not mount the test controls unless asked', async () => {
    expectFailure(await app.inject({ method: 'GET', url: '/__control/calls' }), 404);
  });

  it('keeps no log of the calls it answers unless built with test controls', async () => {
    await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: 'a@b.test', password: 'secret-1' } });
    expect(app.standIn.controls.calls).toEqual([]);
  });
});

describe('test controls', () => {
  it('answer the queued status for the next calls of a path, then the real answer', async () => {
    const app = await standIn({ testControls: true });
    await app.inject({ method: 'POST', url: '/__control/faults', payload: { method: 'GET', path: 'ping', faults: [{ status: 500, times: 2 }] } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ method: 'GET', url: `/231/ping/?${defaultQuery}` })).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    const calls = (await app.inject({ method: 'GET', url: '/__control/calls?method=GET&path=ping' })).json() as { data: unknown[] };
    expect(calls.data).toHaveLength(1);
    expect(app.standIn.controls.received('GET', 'ping')).toBe(3);
    await app.close();
  });
});

describe('the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-app-'));
    writeFileSync(join(dir, 'index.html'), '<html><body>first page</body></html>');
    app = await buildServer({ dbFile: join(dir, 'data', 'db.sqlite'), appDir: dir });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is served at "/" and for the app\'s own client routes', async () => {
    for (const url of ['/', '/order-products-view']) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('first page');
    }
  });

  it('keeps its data in the file it was given', async () => {
    const again = await buildServer({ dbFile: join(dir, 'data', 'db.sqlite') });
    const reply = await again.inject({ method: 'GET', url: '/231/ping/' });
    expect(reply.statusCode).toBe(200);
    await again.close();
  });
});
