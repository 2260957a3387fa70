/*
 * Checks what the server does around its calls: which URL forms it accepts, how failures look, how
 * files are compressed and cached, and what reaches the log. Requests go in through `inject`, so
 * no port is opened. Groups that share an app build it once in beforeAll, while tests needing
 * other options build their own. The file-serving group works on a temporary directory laid out
 * like a finished build, with its database inside.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { rewriteUrl } from '../src/common.ts';
import { buildServer, cacheControlOf } from '../src/app.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { loadSettings } from '../src/settings.ts';
import { appTokenOf, dataOf, defaultQuery, expectFailure, holdsSecret, standIn } from './helpers.ts';

describe('the common request form', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await standIn();
  });
  afterAll(() => app.close());

  // The forms differ in their slashes and query: a slash before the query, one after it, no query
  // at all, and a doubled slash. They must all reach the same call.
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

  // Most of these would pass a loose number conversion: parseInt turns "231abc" into 231, Number
  // turns "0231" and "231.0" into 231 and "1e3" into 1000, and "%32%33%31" is 231 after URL
  // decoding. Only the plain spelling may count as a site.
  it.each(['231abc', '1e3', '0', '0231', '-231', '231.0', '99999999999', '%32%33%31'])('answers site "%s" as an unknown site, for every call', async (site) => {
    // The calls cover reads, a sign-in with the real app key and one that would create an order,
    // so the site has to be refused whatever the call would otherwise do.
    for (const [method, path, payload] of [
      ['GET', 'settings', undefined],
      ['GET', 'ping', undefined],
      ['POST', 'auth/app', { password: loadSettings().appKey }],
      ['POST', 'orders/create-transaction', { guest_id: -1 }],
    ] as const) {
      const reply = await app.inject({ method, url: `/${site}/${path}/?${defaultQuery}`, ...(payload ? { payload } : {}) });
      expectFailure(reply, 404, 'Unknown site');
    }
  });

  it('answers a malformed JSON body with the failure form and never names its own address', async () => {
    // The JSON breaks off after the colon, so parsing fails. The host header carries a local
    // address on purpose: if the failure text echoed it, the check on the body would catch it.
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
    // A client may append its common query to a path that already has one. The second "?" and the
    // slash before it become "&", so `keys=a,b/?siteCode=x` turns into `keys=a,b&siteCode=x`. The
    // next case drops a slash ending the query but keeps the one ending the path; the last has
    // "/&" at the join.
    expect(rewriteUrl('/231/text?keys=a,b/?siteCode=x&locale=ro')).toBe('/231/text?keys=a,b&siteCode=x&locale=ro');
    expect(rewriteUrl('/231/ping/?locale=ro/')).toBe('/231/ping/?locale=ro');
    expect(rewriteUrl('/231/text?keys=a,b/&siteCode=x&locale=ro')).toBe('/231/text?keys=a,b&siteCode=x&locale=ro');
  });

  it('does not mount the test controls unless asked', async () => {
    expectFailure(await app.inject({ method: 'GET', url: '/__control/calls' }), 404);
  });

  it('keeps no log of the calls it answers unless built with test controls', async () => {
    // The payload has a password in it, which a recorded call could keep. The app is shared by the
    // group, so the empty list also covers whatever earlier tests sent.
    await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: 'a@b.test', password: 'secret-1' } });
    expect(app.standIn.controls.calls).toEqual([]);
  });
});

describe('test controls', () => {
  it('answer the queued status for the next calls of a path, then the real answer', async () => {
    const app = await standIn({ testControls: true });
    // The fault is queued under the bare call path, without site or slashes, and `times: 2` uses
    // it up after two requests. The third gets the real answer, hence 500, 500, 200.
    await app.inject({ method: 'POST', url: '/__control/faults', payload: { method: 'GET', path: 'ping', faults: [{ status: 500, times: 2 }] } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ method: 'GET', url: `/231/ping/?${defaultQuery}` })).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    const calls = (await app.inject({ method: 'GET', url: '/__control/calls?method=GET&path=ping' })).json() as { data: unknown[] };
    // The list shows one entry for the three requests, while `received` counts all three,
    // including those answered with the queued fault.
    expect(calls.data).toHaveLength(1);
    expect(app.standIn.controls.received('GET', 'ping')).toBe(3);
    await app.close();
  });
});

describe('the built app', () => {
  // About 4,300 very repetitive characters, so compressed it falls far below the third of its
  // length that a test below demands.
  const script = `export const texts = [${Array.from({ length: 400 }, (_, i) => `"line ${i}"`).join(',')}];\n`;
  // at the quality the build writes, not the one of compressing per request
  const builtCopy = brotliCompressSync(script, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } });
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    // A directory of its own, so that parallel runs do not meet and the whole tree can be deleted
    // afterwards.
    dir = mkdtempSync(join(tmpdir(), 'standin-app-'));
    writeFileSync(join(dir, 'index.html'), '<html><body>first page</body></html>');
    mkdirSync(join(dir, 'assets', 'languages'), { recursive: true });
    // This script has no .br file beside it, so the server has to compress it itself. The home
    // script below does have one.
    writeFileSync(join(dir, 'assets', 'index-BdOL-Ogg.js'), script);
    writeFileSync(join(dir, 'assets', 'languages', 'ro.json'), JSON.stringify({ keys: script.slice(0, 2000) }));
    // a file with the build's brotli copy beside it, and a texts file with one
    writeFileSync(join(dir, 'assets', 'home-CYcq6qsj.js'), script);
    writeFileSync(join(dir, 'assets', 'home-CYcq6qsj.js.br'), builtCopy);
    // The content is not JSON, which does not matter because the tests never parse it. Sharing
    // `script` lets both files of the copy test be checked against the same bytes.
    writeFileSync(join(dir, 'assets', 'languages', 'en.json'), script);
    writeFileSync(join(dir, 'assets', 'languages', 'en.json.br'), builtCopy);
    app = await buildServer({ dbFile: join(dir, 'data', 'db.sqlite'), appDir: dir });
  });
  afterAll(async () => {
    // The server has its database inside `dir`, so it is closed before the directory is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is served at "/" and for the app\'s own client routes', async () => {
    // The second URL has no file on disk; it must still get the page, so that the client can
    // resolve its own route after a reload.
    for (const url of ['/', '/order-products-view']) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('first page');
    }
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends a hashed script compressed for "%s", kept for a year', async (accepted, encoding, decode) => {
    const reply = await app.inject({ method: 'GET', url: '/assets/index-BdOL-Ogg.js', headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `rawPayload` holds the bytes as sent, since `inject` does not decompress them. The size
    // check shows real compression, and decoding shows that nothing was lost.
    expect(reply.rawPayload.length).toBeLessThan(script.length / 3);
    expect(decode(reply.rawPayload).toString('utf8')).toBe(script);
  });

  it.each([
    ['/assets/home-CYcq6qsj.js', /^(text|application)\/javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/languages/en.json', /^application\/json/, 'no-cache'],
  ])('sends the build\'s own brotli copy of %s as it is, with the type and keeping of the file', async (url, type, keeping) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    // The type has to follow the name without ".br"; otherwise the browser would not treat the
    // decoded bytes as a script or as JSON.
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(keeping);
    // The same URL has different bytes depending on the request header. Without Vary, a shared
    // cache could give the brotli bytes to a client that accepts only gzip.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Byte equality shows that the stored copy was passed through, neither decoded nor compressed
    // a second time.
    expect(reply.rawPayload.equals(builtCopy)).toBe(true);
    // and the file itself to a browser without brotli
    const plain = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(plain.headers['content-encoding']).toBe('gzip');
    // An exact match, unlike the pattern above: the header name must appear once, not repeated by
    // several steps that each add it.
    expect(plain.headers.vary).toBe('accept-encoding');
    expect(gunzipSync(plain.rawPayload).toString('utf8')).toBe(script);
  });

  // These names stay the same when their content changes, so a long-lived copy would go stale.
  // "no-cache" still allows storing, but the browser must ask the server before using the copy.
  it('sends the page and unhashed files to be checked again on every load', async () => {
    for (const url of ['/', '/index.html', '/order-products-view', '/assets/languages/ro.json']) {
      const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['cache-control'], url).toBe('no-cache');
    }
  });

  // The awkward names are here on purpose: a hash that contains a hyphen itself (BdOL-Ogg), a
  // double extension (.js.map), and "cart-icons.svg", where the part after the hyphen is an
  // ordinary word and must not pass for a hash.
  it.each([
    ['assets/index-BdOL-Ogg.js', true],
    ['assets/index-BHGEwfMg.css', true],
    ['assets/roboto-latin-300-normal-CCzlftfr.woff2', true],
    ['assets/index-BdOL-Ogg.js.map', true],
    ['assets/languages/ro.json', false],
    ['assets/icons/pastelli/cart-icons.svg', false],
    ['assets/apps/pastelli/icon.svg', false],
    ['index.html', false],
  ])('%s is a hashed file: %s', (file, hashed) => {
    expect(cacheControlOf(file).includes('immutable')).toBe(hashed);
  });

  // The test directory has no robots.txt, so the fallback to the page must not catch this path.
  it('answers robots.txt with crawler rules, not the page', async () => {
    const reply = await app.inject({ method: 'GET', url: '/robots.txt' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toMatch(/^User-agent: \*$/m);
    expect(reply.body).not.toContain('first page');
  });

  it('keeps its data in the file it was given', async () => {
    // The first server of the group still has this database open, so a second one must be able to
    // open the same file. It gets no `appDir`, as only a call is asked for.
    const again = await buildServer({ dbFile: join(dir, 'data', 'db.sqlite') });
    const reply = await again.inject({ method: 'GET', url: '/231/ping/' });
    expect(reply.statusCode).toBe(200);
    await again.close();
  });
});

describe('the log', () => {
  it('names each request by method and path, and holds no token, link token or one-time code', async () => {
    const lines: string[] = [];
    // The log lines are collected in memory so that they can be searched as one text at the end.
    const app = await standIn({ testControls: true, logger: true, logStream: { write: (line) => lines.push(line) } });
    const appToken = await appTokenOf(app);
    const post = (path: string, payload: Record<string, unknown>, token = appToken) =>
      app.inject({ method: 'POST', url: `/231/${path}/?${defaultQuery}`, payload, headers: { authorization: `Bearer ${token}` } });

    const linkToken = 'L'.repeat(20) + 'secret-link-token-0123456789';
    // From here each step brings another kind of secret into a request or reply: link token,
    // mailed code, session token, confirmation link and voucher link. The code comes from the
    // outbox and must go back with the same link token.
    await post('auth/firebase', { uri: 'pastelli', email: DEMO_EMAIL, sendEmail: true, token: linkToken, code: null });
    const { code } = app.standIn.controls.outbox.at(-1)!;
    const signedIn = dataOf<{ token: string }>(await post('auth/firebase', { email: DEMO_EMAIL, sendEmail: false, token: linkToken, code }));
    await post('users/email-confirmation', { email: DEMO_EMAIL }, signedIn.token);
    const confirmation = app.standIn.controls.outbox.at(-1)!.link;
    // Here the secret travels in the query string, which would show if the log wrote URLs in full.
    await app.inject({ method: 'GET', url: `/231/users/email-confirmation/?${defaultQuery}&token=${encodeURIComponent(confirmation)}` });
    // Vouchers with an empty link are dropped, since `new URL('')` would throw. The length check
    // then makes sure that `links[0]` exists.
    const links = dataOf<{ link: string }[]>(
      await app.inject({ method: 'GET', url: `/231/users/loyalty/vouchers-to-generate/?${defaultQuery}`, headers: { authorization: `Bearer ${signedIn.token}`, host: 'localhost' } }),
    ).filter((v) => v.link !== '');
    expect(links.length).toBeGreaterThan(0);
    const voucherPath = new URL(links[0].link).pathname;
    // This secret is the last segment of the path, so cutting the query off a logged URL would not
    // be enough to hide it.
    await app.inject({ method: 'GET', url: voucherPath });
    await app.close();

    const log = lines.join('');
    for (const secret of [linkToken, code, confirmation, voucherPath.split('/').pop()!, signedIn.token, appToken]) {
      // An empty or very short value would make the search meaningless, so each secret must have
      // at least 6 characters before the log is searched for it.
      expect(secret.length).toBeGreaterThan(5);
      expect(holdsSecret(log, secret), secret).toBe(false);
    }
    // These two lines show that the requests really were logged, with site and path but no query.
    // Without them an empty log would pass the search above.
    expect(log).toContain('"url":"/231/users/email-confirmation/"');
    expect(log).toContain('"url":"/231/auth/firebase/"');
  });
});
