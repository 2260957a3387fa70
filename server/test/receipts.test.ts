/*
 * Covers two flows of a guest's account: crediting a scanned receipt and asking for an employee
 * card. A scan takes two calls: step 1 checks the printed code and answers a new code, and step 2
 * trades that new code for the points. The balance is read before and after, so the tests see what
 * was really credited and not just what was answered. Scans use up receipts, so each test gets a
 * fresh server, and the card tests build theirs inside the test because their settings differ.
 * Card requests are followed into the outbox that the test controls expose.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataOf, defaultQuery, expectFailure, registeredGuest, standIn } from './helpers.ts';
import { DEMO_EMAIL } from '../src/db/seed/accounts.ts';
import { DEMO_RECEIPTS } from '../src/db/seed/receipts.ts';
import { sharedTableTransactionId } from '../src/db/seed/shared_table.ts';
import { loadSettings } from '../src/settings.ts';

describe('POST loyalty/scan-code', () => {
  let app: FastifyInstance;
  let demo: string;
  // A new server per test: a receipt credited in one test would be refused as already scanned in
  // the next.
  beforeEach(async () => {
    app = await standIn({ testControls: true });
    demo = dataOf<{ token: string }>(await app.inject({ method: 'POST', url: `/231/auth/user-and-pass/?${defaultQuery}`, payload: { email: DEMO_EMAIL, password: loadSettings().demoPassword } })).token;
  });
  afterEach(() => app.close());

  // The step travels in the query and the code in the body. The token defaults to the demo guest's
  // and is replaced to act as someone else.
  const scan = (step: number, code: string, token = demo) =>
    app.inject({ method: 'POST', url: `/231/loyalty/scan-code/?step=${step}&${defaultQuery}`, payload: { code }, headers: { authorization: `Bearer ${token}` } });
  const balance = async (token = demo) =>
    dataOf<{ points: number }>(await app.inject({ method: 'GET', url: `/231/users/loyalty/points/?${defaultQuery}`, headers: { authorization: `Bearer ${token}` } })).points;

  it("step 1 answers the award and a code of its own; step 2 with that code credits the points once", async () => {
    // Compared as a difference, so the tests do not depend on how many points the demo guest
    // starts with.
    const before = await balance();
    const checked = dataOf<{ code: string; loyalty: { awarded: number }; transaction?: unknown }>(await scan(1, DEMO_RECEIPTS.closed.code));
    expect(checked.loyalty).toEqual({ awarded: DEMO_RECEIPTS.closed.points });
    expect(checked.code).not.toBe(DEMO_RECEIPTS.closed.code);
    // a closed order is named by no transaction
    expect(checked.transaction).toBeUndefined();
    dataOf(await scan(2, checked.code));
    expect(await balance()).toBe(before + DEMO_RECEIPTS.closed.points);

    // Both codes are dead after the credit: the one step 1 handed out and the printed one. These
    // refusals come with HTTP status 200, so a client has to look at the body to notice them.
    expectFailure(await scan(2, checked.code), 200, 'deja scanat');
    expectFailure(await scan(1, DEMO_RECEIPTS.closed.code), 200, 'deja scanat');
    expect(await balance()).toBe(before + DEMO_RECEIPTS.closed.points);
  });

  it('the open table\'s receipt names its order', async () => {
    const checked = dataOf<{ transaction: { id: string } }>(await scan(1, DEMO_RECEIPTS.openTable.code));
    // The id is compared as a string, because the reply carries it in that form.
    expect(checked.transaction).toEqual({ id: String(sharedTableTransactionId(app.standIn.db)) });
  });

  it.each([
    ['an unknown code', 1, 'PST-NOPE', 'nu este valid'],
    ['a receipt scanned already', 1, DEMO_RECEIPTS.used.code, 'deja scanat'],
    ['the printed code in step 2, never checked', 2, DEMO_RECEIPTS.closed.code, 'din nou'],
  ])('refuses %s', async (_case, step, code, message) => {
    // A refusal must also leave the points alone, so the balance is compared and not just the
    // message.
    const before = await balance();
    expectFailure(await scan(step, code), 200, message);
    expect(await balance()).toBe(before);
  });

  it("credits only the guest who checked: another guest's step 2 with the same code is refused", async () => {
    const other = await registeredGuest(app, 'bon@example.test', 'parola-Bon-77');
    const checked = dataOf<{ code: string }>(await scan(1, DEMO_RECEIPTS.closed.code));
    // The code is tied to the guest who did step 1. The other guest is refused with the "din nou"
    // message, as for a code never checked, and their balance stays at 0; the rightful guest's
    // step 2 follows with the same code.
    expectFailure(await scan(2, checked.code, other.token), 200, 'din nou');
    expect(await balance(other.token)).toBe(0);
    dataOf(await scan(2, checked.code));
  });

  it('two checks of one receipt credit it once', async () => {
    const before = await balance();
    const first = dataOf<{ code: string }>(await scan(1, DEMO_RECEIPTS.closed.code));
    // Step 1 does not mark the receipt as scanned, so a second check is still answered. The
    // receipt is spent by the first step 2, and that is what stops the second one.
    const second = dataOf<{ code: string }>(await scan(1, DEMO_RECEIPTS.closed.code));
    dataOf(await scan(2, first.code));
    expectFailure(await scan(2, second.code), 200, 'deja scanat');
    expect(await balance()).toBe(before + DEMO_RECEIPTS.closed.points);
  });

  it.each([
    ['no step', `/231/loyalty/scan-code/?${defaultQuery}`, { code: 'x' }, 400],
    ['a step 3', `/231/loyalty/scan-code/?step=3&${defaultQuery}`, { code: 'x' }, 400],
    ['no code', `/231/loyalty/scan-code/?step=1&${defaultQuery}`, {}, 400],
  ])('answers %s with the failure form', async (_case, url, payload, status) => {
    // A malformed request gets status 400, unlike a well-formed code that is turned down, which
    // gets 200.
    expectFailure(await app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${demo}` } }), status);
  });

  it('asks for a signed-in guest', async () => {
    expectFailure(await app.inject({ method: 'POST', url: `/231/loyalty/scan-code/?step=1&${defaultQuery}`, payload: { code: DEMO_RECEIPTS.closed.code } }), 401);
  });
});

describe('the employee card request', () => {
  let app: FastifyInstance;
  // Shared by all tests of this group, so each of them has to assign app before it ends.
  afterEach(() => app.close());

  it('"users/update" keeps the card number; "contact" "cardRequest" mails the main restaurant with the account\'s own id and address', async () => {
    app = await standIn({ testControls: true });
    const guest = await registeredGuest(app, 'angajat@example.test', 'parola-Card-88');
    const headers = { authorization: `Bearer ${guest.token}` };
    // The card number is sent with spaces around it; the profile read below expects it trimmed to
    // "E-778".
    dataOf(await app.inject({ method: 'PUT', url: `/231/users/update/?withCustomData=false&${defaultQuery}`, payload: { firstName: 'Ioana', lastName: 'Marin', employe: ' E-778 ' }, headers }));
    const info = dataOf<{ firstName: string; fields: Record<string, unknown> }>(await app.inject({ method: 'GET', url: `/231/users/info/?${defaultQuery}`, headers }));
    expect([info.firstName, info.fields.employe]).toEqual(['Ioana', 'E-778']);

    const reply = await app.inject({
      method: 'POST',
      url: `/231/contact/?sendToAdditional=1&sendToRestaurant=1&notificationName=cardRequest&${defaultQuery}`,
      // a body naming someone else changes nothing of who asked
      payload: { firstName: 'Ioana', lastName: 'Marin', guestId: 1, email: 'altcineva@example.test', text: 'E-778' },
      headers,
    });
    expect(dataOf(reply)).toEqual([]);
    // The last outbox entry is the mail just caused. Its address and id are those of the token's
    // account, not the "altcineva" address and guestId 1 from the body.
    expect(app.standIn.controls.outbox.at(-1)).toMatchObject({ kind: 'contact', to: 'unirii@pastelli.test', code: 'cardRequest', message: `Ioana Marin (angajat@example.test, ${guest.id}): E-778` });
  });

  it('refuses a card request without a signed-in guest', async () => {
    app = await standIn({ testControls: true });
    // The app token passes as a bearer token but belongs to no guest, so this shows that a token
    // alone is not enough.
    const token = dataOf<{ token: string }>(await app.inject({ method: 'POST', url: `/231/auth/app/?${defaultQuery}`, payload: { password: loadSettings().appKey } })).token;
    const reply = await app.inject({ method: 'POST', url: `/231/contact/?notificationName=cardRequest&${defaultQuery}`, payload: { text: 'E-1' }, headers: { authorization: `Bearer ${token}` } });
    expectFailure(reply, 401);
    // The refusal must come before any mail is written, hence the look into the outbox.
    expect(app.standIn.controls.outbox.filter((m) => m.code === 'cardRequest')).toEqual([]);
  });

  it.each([
    // the demo brand offers the request either way; without a code none is accepted
    ['with a code set: the request and the code', 'ANG-2026', { hasEmployeeCard: true, employeeCode: 'ANG-2026' }],
    ['without one: the request, no code', '', { hasEmployeeCard: true, employeeCode: undefined }],
  ])('the settings reply %s', async (_case, employeeCode, expected) => {
    // Spreading the loaded settings first leaves the employee code as the sole difference between
    // the two rows.
    app = await standIn({ settings: { ...loadSettings(), employeeCode } });
    const mobile = dataOf<{ mobileSettings: Record<string, unknown> }>(await app.inject({ method: 'GET', url: `/231/settings/?${defaultQuery}` })).mobileSettings;
    // Only these two fields are picked out, so other mobile settings can change freely. toEqual
    // treats an undefined field like a missing one.
    expect({ hasEmployeeCard: mobile.hasEmployeeCard, employeeCode: mobile.employeeCode }).toEqual(expected);
  });
});
