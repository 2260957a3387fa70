import { readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { Fault } from '../../../server/src/faults.ts';
import { jsonResponse, ScriptedTransport, TransportError } from '../platform/http';
import { makeRequest, recordEvents, until } from '../../test/request_support';
import { setupStandIn } from '../../test/stand_in';
import { setTestNow } from '../utils/clock';
import { Events } from '../utils/events';
import { Lang } from '../utils/language';
import { Loading } from './loading';
import { Request, retryAfterSeconds, type GetOptions, type PostOptions, type Reply } from './requests';

const standIn = setupStandIn();

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port. Once the server is closed again, a connection to that
  // port is refused at once instead of running into a time-out.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

type Row = {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  faults: Fault[];
  options?: GetOptions & PostOptions;
  answers?: boolean[];
  sent: number;
  dialogs: number;
  reply: Reply;
};

const ok = { success: true };
/**
 * `s(500, 2)` fails the next two calls with status 500; the third gets the normal answer.
 */
const s = (status: number, times = 1): Fault => ({ status, times });

/**
 * A GET that fails is sent once more by itself before the guest is asked; a POST is not, since the
 * first one may already have taken effect. So with two 500s queued and a yes, a GET takes 3 calls
 * (fail, fail, dialog, good), while a POST with one 500 takes 2 (fail, dialog, good). A 404 ends
 * either method at once. The failure maps differ too: a POST's carries `requestError`, a GET's
 * only when it was refused outright.
 */
const table: Row[] = [
  { name: 'GET 500, 500, confirmed: a third request', method: 'GET', path: 'ping', faults: [s(500, 2)], answers: [true], sent: 3, dialogs: 1, reply: ok },
  { name: 'GET 500, 500, not confirmed', method: 'GET', path: 'ping', faults: [s(500, 2)], answers: [false], sent: 2, dialogs: 1, reply: { success: false } },
  { name: 'GET 502 then good: the automatic repeat', method: 'GET', path: 'ping', faults: [s(502)], sent: 2, dialogs: 0, reply: ok },
  { name: 'GET 404: no repeat, no dialog', method: 'GET', path: 'ping', faults: [s(404)], sent: 1, dialogs: 0, reply: { success: false, requestError: true, error: { message: 'status 404' } } },
  { name: 'GET 400 twice: repeat, then the dialog', method: 'GET', path: 'ping', faults: [s(400, 2)], answers: [true], sent: 3, dialogs: 1, reply: ok },
  { name: 'silent GET failing twice: nothing shown', method: 'GET', path: 'ping', faults: [s(500, 2)], options: { isSilentRequest: true }, sent: 2, dialogs: 0, reply: { success: false } },
  { name: 'GET in the background: the background map', method: 'GET', path: 'ping', faults: [s(500)], options: { inBackground: true }, sent: 1, dialogs: 0, reply: { success: false, backgroundError: true } },
  { name: 'POST 400: at once, with its reason', method: 'POST', path: 'auth/logout', faults: [s(400)], sent: 1, dialogs: 0, reply: { success: false, requestError: true, error: { message: 'status 400' } } },
  { name: 'POST 404: at once, with its reason', method: 'POST', path: 'auth/logout', faults: [s(404)], sent: 1, dialogs: 0, reply: { success: false, requestError: true, error: { message: 'status 404' } } },
  { name: 'POST 500: never repeated by itself; the guest repeats it', method: 'POST', path: 'auth/logout', faults: [s(500)], answers: [true], sent: 2, dialogs: 1, reply: { success: true, data: true } },
  { name: 'POST 500, cancelled', method: 'POST', path: 'auth/logout', faults: [s(500)], options: { required: false }, answers: [false], sent: 1, dialogs: 1, reply: { success: false, requestError: true } },
  { name: 'silent POST 500', method: 'POST', path: 'auth/logout', faults: [s(500)], options: { isSilentRequest: true }, sent: 1, dialogs: 0, reply: { success: false, requestError: true } },
  { name: 'GET 200 naming a refused connection is a failure', method: 'GET', path: 'ping', faults: [{ status: 200, body: { success: true, error: { message: 'connect ECONNREFUSED 10.0.0.5:5432' } }, times: 2 }], options: { isSilentRequest: true }, sent: 2, dialogs: 0, reply: { success: false } },
  { name: 'POST 200 naming localhost is a failure', method: 'POST', path: 'auth/logout', faults: [{ status: 200, body: { success: false, error: { message: 'upstream localhost:8080 down' } } }], sent: 1, dialogs: 0, reply: { success: false, requestError: true } },
];

describe('failures, counted at the stand-in', () => {
  it.each(table)('$name', async (row) => {
    const { request, dialogs } = makeRequest();
    dialogs.answers.push(...(row.answers ?? []));
    standIn.controls.queue(row.method, row.path, row.faults);
    const reply = row.method === 'GET' ? await request.get(row.path, row.options) : await request.post(row.path, row.options);
    expect(standIn.controls.received(row.method, row.path)).toBe(row.sent);
    expect(dialogs.asked).toHaveLength(row.dialogs);
    expect(reply).toMatchObject(row.reply);
    // A good reply may hold more than the row names, so it is only matched. A failure must be
    // equal, or a stray `backgroundError` or `requestError` would go unnoticed.
    if (!row.reply.success) expect(reply).toEqual(row.reply);
    // The list is static and shared by all `Request` objects: an entry left behind would reach
    // into the next test.
    expect(Request.pendingRequests).toEqual([]);
  });

  it('offers a cancel button only to a POST that is not required', async () => {
    const { request, dialogs } = makeRequest();
    // One answer for each request. The GET uses up both of its 500s by itself, while the two POSTs
    // take one each.
    dialogs.answers.push(false, false, false);
    standIn.controls.queue('GET', 'ping', [s(500, 2)]);
    standIn.controls.queue('POST', 'auth/logout', [s(500, 2)]);
    await request.get('ping');
    await request.post('auth/logout');
    await request.post('auth/logout', { required: false });
    expect(dialogs.asked).toEqual([
      { title: 'requestErrServer', confirm: 'requestRetry', cancel: null },
      { title: 'requestErrServer', confirm: 'requestRetry', cancel: null },
      { title: 'requestErrServer', confirm: 'requestRetry', cancel: 'requestCancel' },
    ]);
  });

  it('says a server failure is one, and a request that reached no server a lost connection', async () => {
    const { request, dialogs } = makeRequest();
    dialogs.answers.push(false, false, false);
    standIn.controls.queue('GET', 'ping', [s(503, 2)]);
    await request.get('ping');
    standIn.controls.queue('GET', 'ping', [{ delayMs: 400, times: 2 }]);
    await request.get('ping', { receiveTimeout: 100 });
    config.domain = `http://127.0.0.1:${await closedPort()}`;
    await request.post('auth/logout');
    expect(dialogs.asked.map((d) => d.title)).toEqual(['requestErrServer', 'requestErr', 'requestErr']);
    // Two calls answered with 503 and two delayed ones make four. The delayed ones are counted
    // late, so waiting here keeps them out of the next test's count.
    await until(() => standIn.controls.received('GET', 'ping') === 4);
  });

  it('two GETs failing together open one dialog, and one confirmation re-runs both', async () => {
    const { request, dialogs } = makeRequest();
    // Four faults: two GETs with one automatic repeat each. The confirmed re-runs then find the
    // queue empty and succeed.
    standIn.controls.queue('GET', 'ping', [s(500, 4)]);
    // the stand-in counts a call before its reply reaches the client: wait for the client's own
    // record of the fourth failure, which it makes just before the second request joins the dialog
    const recorded = vi.spyOn(Events, 'recordEvent');
    const failures = () => recorded.mock.calls.filter(([key]) => key === 'internetError').length;
    const first = request.get('ping');
    const second = request.get('ping');
    await until(() => standIn.controls.received('GET', 'ping') === 4 && failures() === 4 && dialogs.asked.length === 1);
    // One request holds the dialog and the other waits in the list, so two unfinished calls leave
    // a single entry.
    expect(Request.pendingRequests).toHaveLength(1);
    // Answered by hand: an answer pushed beforehand could close the dialog before the second
    // request had failed and joined it.
    dialogs.answer(true);
    expect(await first).toMatchObject({ success: true });
    expect(await second).toMatchObject({ success: true });
    expect(dialogs.asked).toHaveLength(1);
    // Four failed calls and one re-run for each request.
    expect(standIn.controls.received('GET', 'ping')).toBe(6);
    expect(Request.pendingRequests).toEqual([]);
    recorded.mockRestore();
  });

  it('a time-out is a transport failure: repeated, then the dialog', async () => {
    const { request, dialogs } = makeRequest();
    dialogs.answers.push(false);
    // Both delays outlast the client's 100 ms, so the first try and its repeat fail alike and the
    // dialog follows.
    standIn.controls.queue('GET', 'ping', [{ delayMs: 400, times: 2 }]);
    const events = recordEvents();
    expect(await request.get('ping', { receiveTimeout: 100 })).toEqual({ success: false });
    expect(dialogs.asked).toHaveLength(1);
    // No status ever arrived, so `errorCode` carries the error's text instead; there is one event
    // per try, not one per request.
    expect(events.filter(([k]) => k === 'internetError').map(([, p]) => p!.errorCode)).toEqual(['The request timed out', 'The request timed out']);
    // the stand-in counts a delayed call only when its delay is over: let both arrive here, not in a later test
    await until(() => standIn.controls.received('GET', 'ping') === 2);
  });

  it('a refused connection records internetError with its cause', async () => {
    const { request } = makeRequest();
    const events = recordEvents();
    const port = await closedPort();
    config.domain = `http://127.0.0.1:${port}`;
    expect(await request.get('ping', { isSilentRequest: true })).toEqual({ success: false });
    // Only the first try's event is looked at; being a GET, the request is repeated and fails
    // again.
    const [key, payload] = events[0];
    expect(key).toBe('internetError');
    expect(payload).toMatchObject({ link: `http://127.0.0.1:${port}/231/ping/`, method: 'GET', appVersion: '42', operatingSystem: '2' });
    expect(payload!.errorCode).toMatch(/ECONNREFUSED/);
  });

  it('a failed reply records internetError with its status', async () => {
    const { request } = makeRequest();
    const events = recordEvents();
    standIn.controls.queue('POST', 'auth/logout', [s(409)]);
    await request.post('auth/logout');
    // The status is recorded as text. The whole list is compared, so a second event, as from a
    // repeated POST, would fail the test.
    expect(events).toEqual([
      ['internetError', { link: `${standIn.url}/231/auth/logout/`, method: 'POST', appVersion: '42', errorCode: '409', operatingSystem: '2' }],
    ]);
  });

  it('hides the overlay when the retry question comes, and after a failure without confirmation', async () => {
    const { request, dialogs } = makeRequest();
    standIn.controls.queue('GET', 'ping', [s(500, 2)]);
    const answer = request.get('ping', { withLoading: true });
    // The dialog is left unanswered at this point, so the first check sees the overlay while the
    // question is still up, and the second sees it after the refusal.
    await until(() => dialogs.asked.length === 1);
    expect(Loading.loadingShown).toBe(false);
    dialogs.answer(false);
    await answer;
    expect(Loading.loadingShown).toBe(false);
  });
});

describe('a POST without its reply', () => {
  // What `outcome` may answer when the reply to a POST is lost: a reply, which is handed to the
  // caller as it is; null, for not known; or a rejection, which counts the same as null and must
  // not reach the caller.
  const outcomes: { name: string; outcome: () => Promise<Reply | null>; dialogs: number; reply: Reply }[] = [
    { name: 'takes the reply the middleware gives of what became of it, and asks the guest nothing', outcome: async () => ({ success: true, data: { done: 1 } }), dialogs: 0, reply: { success: true, data: { done: 1 } } },
    { name: 'asks the guest as before when the middleware knows nothing of it', outcome: async () => null, dialogs: 1, reply: { success: false, requestError: true } },
    { name: 'asks the guest as before when asking fails', outcome: () => Promise.reject(new Error('cut')), dialogs: 1, reply: { success: false, requestError: true } },
  ];
  it.each(outcomes)('$name', async ({ outcome, dialogs: asked, reply }) => {
    const { request, dialogs } = makeRequest();
    dialogs.answers.push(false);
    standIn.controls.queue('POST', 'auth/logout', [s(500)]);
    const ask = vi.fn(outcome);
    expect(await request.post('auth/logout', { required: false, outcome: ask })).toEqual(reply);
    // In order: `outcome` was asked once, the guest as often as the row says, and the POST was
    // sent a single time, so finding out never sends it again.
    expect([ask.mock.calls.length, dialogs.asked.length, standIn.controls.received('POST', 'auth/logout')]).toEqual([1, asked, 1]);
  });

  it('asks again after the guest repeats it and the repeat is lost too', async () => {
    const { request, dialogs } = makeRequest();
    dialogs.answers.push(true);
    standIn.controls.queue('POST', 'auth/logout', [s(500, 2)]);
    // The mock notes a call before running its body, so the length is already 2 during the second
    // call. The path is: 500, null, dialog confirmed, 500 again, then the reply from `outcome`,
    // with no second dialog.
    const ask = vi.fn(async (): Promise<Reply | null> => (ask.mock.calls.length === 2 ? { success: true } : null));
    expect(await request.post('auth/logout', { outcome: ask })).toEqual({ success: true });
    expect([ask.mock.calls.length, dialogs.asked.length, standIn.controls.received('POST', 'auth/logout')]).toEqual([2, 1, 2]);
  });
});

describe('the background', () => {
  it('a GET that cannot connect gives the background map for an hour, then goes through repeat and dialog', async () => {
    const { request, dialogs } = makeRequest();
    const events = recordEvents();
    setTestNow(Date.UTC(2026, 0, 1, 12));
    // The moment is taken from the test clock, so the time must be set before this call and moved
    // on after it.
    request.setAppInBackground();
    setTestNow(Date.UTC(2026, 0, 1, 12, 30));
    // One fault is used at 12:30, where the GET is not repeated. The other two are used at 14:00
    // by the first try and its repeat; the confirmed third call succeeds, which makes 1 + 3 = 4
    // calls.
    standIn.controls.queue('GET', 'ping', [s(500, 3)]);
    expect(await request.get('ping')).toEqual({ success: false, backgroundError: true });
    // In the background the failure is not even recorded as an event.
    expect(events).toEqual([]);
    setTestNow(Date.UTC(2026, 0, 1, 14));
    dialogs.answers.push(true);
    expect(await request.get('ping')).toMatchObject({ success: true });
    expect(standIn.controls.received('GET', 'ping')).toBe(4);
  });

  it.each([30, 120])('a POST that cannot connect gives the POST background map after %i minutes', async (minutes) => {
    const { request, dialogs } = makeRequest();
    setTestNow(Date.UTC(2026, 0, 1, 12));
    request.setAppInBackground();
    // Minutes beyond 59 roll over, so 120 gives 14:00. That is past the hour after which a GET
    // asks the guest again, yet the POST still gets its background map.
    setTestNow(Date.UTC(2026, 0, 1, 12, minutes));
    standIn.controls.queue('POST', 'auth/logout', [s(503)]);
    expect(await request.post('auth/logout')).toEqual({ success: false, backgroundError: true, requestError: true });
    expect(dialogs.asked).toEqual([]);
  });
});

describe('the offline screen', () => {
  it('stands in for the dialog: one sheet, a second failure fails at once, try again re-runs the first', async () => {
    config.offlineRequestScreen = true;
    const { request, dialogs } = makeRequest();
    // Enough for both GETs with their automatic repeats, so the re-run after try again meets a
    // working server.
    standIn.controls.queue('GET', 'ping', [s(500, 4)]);
    const first = request.get('ping');
    await until(() => dialogs.offlineShown === 1);
    expect(request.offlineScreenOpen).toBe(true);
    // The sheet is still open here: this request does not wait for it as it would join an open
    // retry dialog, and its caller gets the failure straight away.
    expect(await request.get('ping')).toEqual({ success: false });
    dialogs.tryAgainOffline();
    expect(await first).toMatchObject({ success: true });
    expect(request.offlineScreenOpen).toBe(false);
    expect(dialogs.offlineShown).toBe(1);
    expect(dialogs.asked).toEqual([]);
  });
});

describe('re-authentication', () => {
  it('401 on a GET with no saved login: POST auth/app, then one repeat carrying the new token', async () => {
    const { request } = makeRequest();
    const reply = await request.get('objects');
    expect(reply).toMatchObject({ success: true });
    const calls = standIn.controls.callsOf('GET', 'objects');
    // The first call carries no token and is turned down with 401; the second carries the token
    // fetched in between.
    expect(calls.map((c) => c.authorization)).toEqual([null, `Bearer ${request.token}`]);
    expect(standIn.controls.callsOf('POST', 'auth/app')).toHaveLength(1);
    // The token call itself goes out without an authorization header.
    expect(standIn.controls.callsOf('POST', 'auth/app')[0].authorization).toBeNull();
  });

  it('runs at most once per request, also after the guest confirms a retry', async () => {
    const { request, dialogs } = makeRequest();
    dialogs.answers.push(true, false);
    // The first round takes three calls, since re-authentication adds one, and the confirmed round
    // takes two: all five faults are used up.
    standIn.controls.queue('GET', 'objects', [s(401, 5)]);
    expect(await request.get('objects')).toEqual({ success: false });
    // 401, re-authenticate, 401, repeat 401, dialog: confirm, 401, repeat 401, dialog: no
    expect(standIn.controls.received('GET', 'objects')).toBe(5);
    expect(standIn.controls.received('POST', 'auth/app')).toBe(1);
    expect(dialogs.asked).toHaveLength(2);
  });

  it('never starts for the token calls themselves: auth/app answering 401 ends in one call', async () => {
    const { request, dialogs } = makeRequest();
    dialogs.answers.push(false);
    // More faults than the one call expected: a repeat would meet a 401 as well and show up in the
    // count.
    standIn.controls.queue('POST', 'auth/app', [s(401, 3)]);
    expect(await request.getToken()).toBe(false);
    expect(standIn.controls.received('POST', 'auth/app')).toBe(1);
  });

  it('a blocked 401 (the front end named in amazonForbiden) is not re-authenticated and hides the overlay', async () => {
    config.amazonForbiden = 'awselb';
    // The `server` header contains the text set in `amazonForbiden`, which tells this 401 from one
    // about a missing token. A single reply is queued, as no second request may follow.
    const transport = new ScriptedTransport().queue(jsonResponse(401, { message: 'blocked' }, { server: 'awselb/2.0' }));
    const { request } = makeRequest({ transport: () => transport });
    const events = recordEvents();
    // Shown beforehand, so that the check further down proves the failure took the overlay away.
    Loading.show();
    expect(await request.get('ping')).toEqual({ success: false, requestError: true });
    expect(transport.requests).toHaveLength(1);
    // The blocked reply is kept as 404 although the server sent 401, so code reading the last
    // status does not take it for an expired login.
    expect(Request.lastStatusCode).toBe(404);
    expect(Loading.loadingShown).toBe(false);
    expect(events[0][1]).toMatchObject({ errorCode: 'amazonForbiden' });
  });

  it('an empty amazonForbiden blocks nothing: a 401 still re-authenticates', async () => {
    config.amazonForbiden = '';
    const { request } = makeRequest();
    expect(await request.get('objects')).toMatchObject({ success: true });
    expect(standIn.controls.received('POST', 'auth/app')).toBe(1);
  });
});

describe('isConnectionRefused', () => {
  // The text is looked for in `error.message` without regard to case. An `error` that is itself a
  // string is not searched, and a null reply is no refusal.
  it.each([
    [{ error: { message: 'connect ECONNREFUSED 10.1.1.1:3306' } }, true],
    [{ error: { message: 'Connection refused by peer' } }, true],
    [{ error: { message: 'cannot reach 127.0.0.1:6379' } }, true],
    [{ error: { message: 'LOCALHOST:5432 is down' } }, true],
    [{ error: { message: 'Card declined' } }, false],
    [{ error: 'ECONNREFUSED' }, false],
    [{ success: true }, false],
    [null, false],
  ])('%j gives %s', (reply, refused) => {
    const { request } = makeRequest();
    expect(request.isConnectionRefused(reply)).toBe(refused);
  });
});

describe('a transport that throws what it should not', () => {
  it('still ends as a failure map', async () => {
    // The rejection has a null cause, so there is nothing to read a reason from; the caller still
    // gets a map and no exception.
    const { request } = makeRequest({ transport: () => ({ send: () => Promise.reject(new TransportError('network', null)) }) });
    expect(await request.post('auth/logout', { isSilentRequest: true })).toEqual({ success: false, requestError: true });
    // Here the storage breaks, not the network: a rejected write during the login must end in the
    // same failure map as a failed request.
    const broken = makeRequest({
      storage: {
        read: () => Promise.resolve(null),
        write: () => Promise.reject(new Error('disk full')),
        delete: () => Promise.resolve(),
        deleteAll: () => Promise.resolve(),
        keys: () => Promise.resolve([]),
      },
    }).request;
    expect(await broken.login({ email: 'demo@pastelli.test', password: standIn.app.standIn.settings.demoPassword })).toEqual({ success: false, requestError: true });
  });
});

describe('a server that limits tries', () => {
  // The real language file is read, so the messages are checked as the guest sees them, plural
  // forms included.
  const romanian = JSON.parse(readFileSync(new URL('../../public/assets/languages/ro.json', import.meta.url), 'utf8')) as Record<string, string>;
  const limited = (retryAfter: Record<string, string>) => jsonResponse(429, { success: false, error: { message: 'Too many attempts' } }, retryAfter);

  // 90 seconds are 1.5 minutes and are told as 2, so the guest does not come back too early; 20
  // stay in seconds, and 1 has wording of its own. Without the header the message names no time.
  it.each([
    ['90 seconds', { 'retry-after': '90' }, 'Prea multe încercări. Poți încerca din nou peste 2 minute.'],
    ['20 seconds', { 'retry-after': '20' }, 'Prea multe încercări. Poți încerca din nou peste 20 de secunde.'],
    ['1 second', { 'retry-after': '1' }, 'Prea multe încercări. Poți încerca din nou peste o secundă.'],
    ['no wait', {}, 'Prea multe încercări. Mai așteaptă puțin, apoi încearcă din nou.'],
  ])('says in Romanian to wait, with the time (%s), without repeating or asking', async (_case, headers, message) => {
    Lang.texts = romanian;
    for (const method of ['GET', 'POST'] as const) {
      // A new transport for each method, holding one reply, so the count of requests starts again
      // at zero.
      const transport = new ScriptedTransport().queue(limited(headers));
      const { request, dialogs } = makeRequest({ transport: () => transport });
      const reply = method === 'GET' ? await request.get('ping') : await request.post('auth/user-and-pass', { data: { email: 'a@b.test', password: 'x' } });
      // The server's own "Too many attempts" is replaced by the `Lang` text, and the status is
      // kept in the reply.
      expect(reply).toMatchObject({ success: false, status: 429, error: { message } });
      expect([transport.requests.length, dialogs.asked.length]).toEqual([1, 0]);
    }
  });

  it('reads an HTTP date as the time left until it', () => {
    // A date names a moment, not a length of time, so the clock must be fixed: from 12:00 to 12:05
    // is 300 seconds.
    setTestNow(Date.UTC(2026, 0, 1, 12));
    expect(retryAfterSeconds('Thu, 01 Jan 2026 12:05:00 GMT')).toBe(300);
    expect(retryAfterSeconds('soon')).toBeNull();
  });
});

describe('a refusal in the failure form', () => {
  it("keeps the server's reason for the screens to show", async () => {
    const { request } = makeRequest();
    // The fault brings its own body, so the reason is the server's sentence and not the "status
    // 400" of the table's rows. It must come through unchanged, with no dialog answer prepared.
    standIn.controls.queue('POST', 'auth/logout', [{ status: 400, body: { success: false, error: { message: 'body/info must NOT have more than 2000 characters' } } }]);
    expect(await request.post('auth/logout')).toEqual({ success: false, requestError: true, error: { message: 'body/info must NOT have more than 2000 characters' } });
  });
});
