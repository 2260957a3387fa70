import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { platform } from '../platform';
import type { RecordingFirebase } from '../platform/firebase';
import { jsonResponse, ScriptedTransport, TransportError } from '../platform/http';
import { makeRequest } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { setTestNow } from '../utils/clock';
import { deviceValues } from '../utils/device_values';
import { Loading } from './loading';
import { Request, withQuery } from './requests';

const standIn = setupStandIn();
/**
 * Compared as literal text, so it must follow the key order of `getDefaultParams`; site code and
 * version each go out under two spellings.
 */
const defaultQuery = 'siteCode=PST231&site_code=PST231&appVersion=42&app_version=42&deviceOs=2&uuid=u-1&locale=ro&profileCode=pastelli';

describe('the request form', () => {
  it('GET: the address, the eight default values in order, no Content-Type', async () => {
    config.siteCode = 'PST231';
    const { request } = makeRequest();
    await request.get('orders/history');
    expect(standIn.sent[0].url).toBe(`${standIn.url}/231/orders/history/?${defaultQuery}`);
    expect(standIn.sent[0].headers['Content-Type']).toBeUndefined();
    expect(standIn.controls.callsOf('GET', 'orders/history')[0].contentType).toBeNull();
  });

  it('GET: params come after the defaults, and a default key takes the caller value in its place', async () => {
    config.siteCode = 'PST231';
    const { request } = makeRequest();
    // `lid` changes only the site in the address, so `siteCode` stays PST231. Spreading the params
    // over the defaults overwrites `locale` where it stands, seventh, and appends `page` at the
    // end.
    await request.get('ping', { params: { locale: 'en', page: 2 }, lid: 232 });
    expect(standIn.sent[0].url).toBe(`${standIn.url}/232/ping/?${defaultQuery.replace('locale=ro', 'locale=en')}&page=2`);
  });

  it('GET with link goes to that address with the default query; lid and path play no part', async () => {
    const { request } = makeRequest();
    await request.get('ignored', { link: `${standIn.url}/231/ping/`, lid: 999 });
    expect(standIn.sent[0].url.startsWith(`${standIn.url}/231/ping/?siteCode=`)).toBe(true);
  });

  it('a path with its own query still gets the trailing "/" and the default query after it', async () => {
    const { request } = makeRequest();
    await request.get('text?keys=a,b');
    // The "/" is added after the whole path, so it follows `a,b`; since the address already holds
    // a "?", the defaults are joined with "&".
    expect(standIn.sent[0].url).toMatch(new RegExp(`/231/text\\?keys=a,b/&siteCode=`));
    expect(standIn.controls.callsOf('GET', 'text')[0].query).toMatchObject({ keys: 'a,b', profileCode: 'pastelli' });
  });

  it('POST without data sends {} as JSON', async () => {
    const { request } = makeRequest();
    await request.post('auth/logout');
    const call = standIn.controls.callsOf('POST', 'auth/logout')[0];
    expect(call.body).toEqual({});
    expect(call.contentType).toBe('application/json; charset=UTF-8');
    expect(standIn.sent[0].body).toBe('{}');
  });

  // Every row carries data, because a DELETE without data would be sent with no body at all. The
  // third row pins that `delete` wins over `put`.
  it.each([
    [{ put: true }, 'PUT'],
    [{ delete: true }, 'DELETE'],
    [{ put: true, delete: true }, 'DELETE'],
    [{}, 'POST'],
  ])('post with %j sends %s carrying the body and the query', async (flags, method) => {
    const { request } = makeRequest();
    await request.post('users/update', { ...flags, data: { firstName: 'Ana' } });
    const call = standIn.controls.callsOf(method, 'users/update')[0];
    expect(call.body).toEqual({ firstName: 'Ana' });
    expect(call.query).toMatchObject({ profileCode: 'pastelli', appVersion: '42' });
  });

  it('POST with a file sends a multipart form whose type the transport writes', async () => {
    const transport = new ScriptedTransport().queue(jsonResponse(200, { success: true }));
    const { request } = makeRequest({ transport: () => transport });
    await request.post('contact/image', { data: { note: 'hi' }, file: { path: '/tmp/pics/receipt.png', data: new Blob(['x'], { type: 'image/png' }) } });
    const sent = transport.requests[0];
    // A multipart type has to name the boundary of the encoded form, which is not known here, so
    // the request layer leaves the header unset.
    expect(sent.headers['Content-Type']).toBeUndefined();
    const form = sent.body as FormData;
    expect(form.get('note')).toBe('hi');
    expect((form.get('file') as File).name).toBe('receipt.png');
  });

  it('the token goes with every request once signed in, even with withAuth false', async () => {
    const { request } = makeRequest();
    await request.get('ping', { withAuth: false });
    expect(standIn.controls.callsOf('GET', 'ping')[0].authorization).toBeNull();
    // A successful login sets `isLoggedIn`, which from then on outweighs `withAuth: false`.
    await request.login({ email: 'demo@pastelli.test', password: standIn.app.standIn.settings.demoPassword });
    await request.get('ping', { withAuth: false });
    expect(standIn.controls.callsOf('GET', 'ping')[1].authorization).toBe(`Bearer ${request.token}`);
  });

  it('with a kept token the request leaves inside the call, not after a wait, also while counted in a metric', async () => {
    // a tap's request then goes out ahead of the redraw the tap has scheduled
    deviceValues.playServicesAvailable = true;
    const transport = new ScriptedTransport().queue(jsonResponse(200, { success: true }));
    const { request } = makeRequest({ transport: () => transport });
    request.token = 'kept';
    request.isLoggedIn = true;
    // Not awaited on purpose: an async method runs synchronously up to its first `await`. With the
    // token in memory and the metric's start not waited for, `send` is reached before `post`
    // returns; an `await` added ahead of it would leave `requests` empty at the next check.
    const reply = request.post('orders/save-transaction', { data: { transactionId: 7 } });
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0].headers.Authorization).toBe('Bearer kept');
    expect(await reply).toEqual({ success: true });
    expect((platform.firebase as RecordingFirebase).recorder.named('performance.metric.stop')).toHaveLength(1);
  });

  it('keeps the status of the last reply; a request without a reply leaves it', async () => {
    const { request } = makeRequest();
    await request.get('ping');
    expect(Request.lastStatusCode).toBe(200);
    await request.get('no/such/call');
    expect(Request.lastStatusCode).toBe(404);
    const offline = new ScriptedTransport(new TransportError('network', 'down'));
    const { request: cut } = makeRequest({ transport: () => offline });
    // The failed GET is repeated once by itself, then `isSilentRequest` answers the retry question
    // with no, so no dialog holds up the test. Neither try gets as far as setting the status,
    // which stays 404 although `cut` is another instance.
    await cut.get('ping', { isSilentRequest: true });
    expect(Request.lastStatusCode).toBe(404);
  });

  it('answers a GET reply map itself and a POST reply as a copy', async () => {
    const reply = { success: true, data: { a: 1 } };
    const transport = new ScriptedTransport().queue(jsonResponse(200, reply), jsonResponse(200, reply));
    const { request } = makeRequest({ transport: () => transport });
    expect(await request.get('x')).toEqual(reply);
    expect(await request.post('x')).toEqual(reply);
  });

  it('counts one HTTP metric per reply, stopped with its status', async () => {
    // Must precede `makeRequest`: the constructor copies this flag, and without it no metric is
    // created.
    deviceValues.playServicesAvailable = true;
    const { request } = makeRequest();
    await request.get('ping');
    const recorder = (platform.firebase as RecordingFirebase).recorder;
    // The metric gets the address before the query is appended, so device and profile values stay
    // out of it.
    expect(recorder.named('performance.metric.start')[0].args).toEqual([`${standIn.url}/231/ping/`, 'GET']);
    expect(recorder.named('performance.metric.stop')[0].args[0]).toMatchObject({ code: 200, method: 'GET' });
  });

  it('is in the background for an hour only', () => {
    const { request } = makeRequest();
    setTestNow(Date.UTC(2026, 0, 1, 12));
    request.setAppInBackground();
    // 30 minutes are 1,800,000 ms, under the limit of 3,600,000; the three hours below are past
    // it. The comparison is strict, so exactly one hour no longer counts.
    setTestNow(Date.UTC(2026, 0, 1, 12, 30));
    expect(request.isInBackground()).toBe(true);
    setTestNow(Date.UTC(2026, 0, 1, 15));
    expect(request.isInBackground()).toBe(false);
    // The raw flag outlives the hour: a failed POST looks at it alone, while a failed GET asks
    // `isInBackground`.
    expect(request.appInBackground).toBe(true);
    request.setAppResumeFromBackground();
    expect([request.appInBackground, request.backgroundSince]).toEqual([false, 0]);
  });

  it('encodes list values as repeated keys and escapes "=" in a value', () => {
    // A list adds its key once per item, and null becomes an empty value rather than dropping the
    // key.
    expect(withQuery('http://h/1/x/', { settingsVersion: 'appvSettings=42', ids: [1, 2], none: null })).toBe(
      'http://h/1/x/?settingsVersion=appvSettings%3D42&ids=1&ids=2&none=',
    );
  });
});

describe('the loading overlay', () => {
  it('shows while a request with withLoading runs and is hidden after it', async () => {
    const { request } = makeRequest();
    const shown: boolean[] = [];
    // Listens before the request starts, because `show` runs at the very beginning of the
    // exchange; `hide` follows once the good reply has been logged.
    Loading.changes.addListener(() => shown.push(Loading.loadingShown));
    await request.get('ping', { withLoading: true });
    expect(shown).toEqual([true, false]);
  });
});
