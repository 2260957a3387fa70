/*
 * Tests the phone check from asking for a code to confirming it, with the limits on texts and on
 * wrong tries. Nothing is really texted: a sent code lands in the outbox of the test controls,
 * where the tests read it to send it back. One fixed clock is shared by all the apps and moves
 * only when a test advances it, so lifetimes and waits are exact. Each test starts with a new app
 * and the clock at its start.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../src/clock.ts';
import { SMS_CODE_TTL_MS } from '../src/routes/sms.ts';
import { deviceCalls, holdsSecret, registeredGuest, sentInTenMinutes, standIn } from './helpers.ts';

/**
 * The data stays unknown because its shape differs by call: sms-send answers true, users/info an
 * object.
 */
type Reply = { success: boolean; data: unknown; error?: { message: string } };

describe('phone check by SMS', () => {
  let app: FastifyInstance;
  const start = Date.UTC(2026, 11, 21, 10, 0, 0);
  const clock = fixedClock(start);
  beforeEach(async () => {
    // Tests advance this shared clock, so it goes back before the new app is built; otherwise one
    // test's waits would carry into the next.
    clock.set(start);
    app = await buildWith({});
  });
  afterEach(() => app.close());

  // A test's own settings are spread last and so win over the default. The test controls are
  // needed for the outbox and the overrides.
  const buildWith = (settings: { demoSmsCode?: string }) => standIn({ clock, testControls: true, settings: { demoSmsCode: '', ...settings } });
  // The helper takes a function, not the app itself, because app is still unset at this point and
  // is replaced for every test.
  const { call, json, demoToken, appToken } = deviceCalls<Reply>(() => app, 231);
  const send = async (token: string) => json(await call('POST', 'users/sms-send', { token }));
  const confirm = async (token: string, code: string) => json(await call('POST', 'users/sms-confirmation', { token, extra: `&sms=${code}` }));
  // The outbox holds other kinds of messages too. Index 0 is the first text sent and at(-1) the
  // latest.
  const sentCodes = () => app.standIn.controls.outbox.filter((m) => m.kind === 'sms');
  const info = async (token: string) => (json(await call('GET', 'users/info', { token })).data as { fields: Record<string, unknown> }).fields;

  it('texts a code of the brand\'s length to the account\'s own phone; the right one marks the phone verified', async () => {
    const token = await demoToken();
    expect(await send(token)).toEqual({ success: true, data: true });
    const [sent] = sentCodes();
    expect(sent.to).toBe('+40712345678');
    expect(sent.code).toMatch(/^\d{6}$/);
    // Before the check the field may be missing or hold another value; only the text 1 means
    // verified.
    expect((await info(token)).smsVerified).not.toBe('1');
    expect((await confirm(token, sent.code)).success).toBe(true);
    expect((await info(token)).smsVerified).toBe('1');
    // used once
    expect((await confirm(token, sent.code)).success).toBe(false);
  });

  it('follows a code length the settings give', async () => {
    await call('GET', 'settings');
    app.standIn.controls.overrideSetting('otpLengthSmsValidation', '4');
    await send(await demoToken());
    expect(sentCodes()[0].code).toMatch(/^\d{4}$/);
  });

  // The first row moves the clock by exactly the code's lifetime, so a code of that very age is
  // refused already. The null in the second row stands for five wrong tries instead of a wait.
  it.each([
    ['after 10 minutes', () => clock.advance(SMS_CODE_TTL_MS)],
    ['after 5 wrong tries', null],
  ])('refuses the sent code %s', async (_name, wait) => {
    const token = await demoToken();
    await send(token);
    const code = sentCodes()[0].code;
    // The sent code could happen to be 000000, and then the wrong one has to be something else.
    const wrong = code === '000000' ? '111111' : '000000';
    if (wait) wait();
    else for (let i = 0; i < 5; i++) expect((await confirm(token, wrong)).success).toBe(false);
    const reply = await confirm(token, code);
    expect(reply.success).toBe(false);
    expect(reply.error?.message).toEqual(expect.any(String));
    expect((await info(token)).smsVerified).not.toBe('1');
  });

  it('takes the code after 4 wrong tries', async () => {
    const token = await demoToken();
    await send(token);
    const code = sentCodes()[0].code;
    const wrong = code === '000000' ? '111111' : '000000';
    // One try below the limit of the case above: after four wrong codes the right one still
    // passes.
    for (let i = 0; i < 4; i++) await confirm(token, wrong);
    expect((await confirm(token, code)).success).toBe(true);
  });

  it('keeps one guest\'s code from confirming another\'s phone, and needs a signed-in guest', async () => {
    const ana = await demoToken();
    const ion = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12', { phone: '0722000111' });
    await send(ana);
    const anaCode = sentCodes()[0].code;
    await send(ion.token);
    expect(sentCodes()[1].to).toBe('0722000111');
    expect((await confirm(ion.token, anaCode)).success).toBe(false);
    expect((await info(ana)).smsVerified).not.toBe('1');
    // An application token names no guest, so both calls answer 401 before any code matters.
    expect((await call('POST', 'users/sms-send', { token: await appToken() })).statusCode).toBe(401);
    expect((await call('POST', 'users/sms-confirmation', { token: await appToken(), extra: '&sms=123456' })).statusCode).toBe(401);
  });

  it('sends nothing for an account without a phone', async () => {
    const guest = await registeredGuest(app, 'fara@pastelli.test', 'fara-parola-12');
    const reply = await send(guest.token);
    expect(reply.success).toBe(false);
    expect(sentCodes()).toEqual([]);
  });

  it('takes the demo code only while a sent code is pending', async () => {
    // The app from beforeEach is closed by hand, because afterEach closes only the one that app
    // holds at the end.
    await app.close();
    app = await buildWith({ demoSmsCode: '246810' });
    const token = await demoToken();
    // No text has gone out yet, so the demo code confirms nothing; the same code passes once one
    // is pending.
    expect((await confirm(token, '246810')).success).toBe(false);
    await send(token);
    expect((await confirm(token, '246810')).success).toBe(true);
    expect((await info(token)).smsVerified).toBe('1');
  });

  it("takes the demo code for the demo guest only, never for another guest's phone", async () => {
    await app.close();
    app = await buildWith({ demoSmsCode: '246810' });
    const ion = await registeredGuest(app, 'ion@pastelli.test', 'ion-parola-12', { phone: '0722000111' });
    await send(ion.token);
    // Ion does have a code pending, so the refusal comes from whose account it is and not from a
    // missing text.
    expect((await confirm(ion.token, '246810')).success).toBe(false);
    expect((await info(ion.token)).smsVerified).not.toBe('1');
  });

  it('holds texts back past five in any ten minutes, with a growing wait', async () => {
    const token = await demoToken();
    for (let i = 0; i < 5; i++) {
      // The texts go out at minutes 0, 2, 4, 6 and 8. The sixth is asked for at minute 8 and the
      // first leaves the window at minute 10, hence the wait of 120 seconds.
      if (i > 0) clock.advance(120 * 1000);
      expect(await send(token)).toEqual({ success: true, data: true });
    }
    const held = await call('POST', 'users/sms-send', { token });
    expect(held.statusCode).toBe(429);
    expect(held.headers['retry-after']).toBe('120');
    expect(json(held)).toEqual({ success: false, error: { message: 'Too many tries. Try again in 2 minutes.' } });
    expect(sentCodes()).toHaveLength(5);
    // the first text has left the ten minutes: one more goes, then the next waits for the second, and longer
    clock.advance(120 * 1000);
    expect((await send(token)).success).toBe(true);
    const again = await call('POST', 'users/sms-send', { token });
    // It is minute 10 and the second text leaves the window at minute 12, only 120 seconds away,
    // so the doubled wait comes from being held a second time.
    expect(again.headers['retry-after']).toBe('240');
    expect(sentCodes()).toHaveLength(6);
  });

  it.each([
    ['from one device', () => 'phone-1'],
    ['with a new device name each time', (i: number) => `phone-new-${i}`],
  ])('texts the account no more than five codes in ten minutes %s, whatever waits are sat out', async (_how, device) => {
    const token = await demoToken();
    // The device name is made from the call's number. Five is the answer in both rows, so the
    // limit follows the account and not the device.
    expect(await sentInTenMinutes(clock, (i) => call('POST', 'users/sms-send', { token, device: device(i) }))).toBe(5);
    expect(sentCodes()).toHaveLength(5);
  });

  it('counts wrong codes across texts: a new code starts no new count, and past five the right one waits', async () => {
    const token = await demoToken();
    for (let i = 0; i < 5; i++) {
      // Texts go out before tries 1 and 4, so the five wrong tries are spread over two codes. With
      // the one sent after the loop that makes three texts, below the limit on texts.
      if (i % 3 === 0) await send(token);
      expect((await confirm(token, 'nope')).success).toBe(false);
    }
    await send(token);
    const waiting = await call('POST', 'users/sms-confirmation', { token, extra: `&sms=${sentCodes().at(-1)!.code}` });
    expect(waiting.statusCode).toBe(429);
    expect(waiting.headers['retry-after']).toBe('60');
    clock.advance(60 * 1000);
    // The held call did not use up the code, so the same one passes when the 60 seconds are over.
    expect((await confirm(token, sentCodes().at(-1)!.code)).success).toBe(true);
  });

  it('never writes the code to the log', async () => {
    await app.close();
    const lines: string[] = [];
    // Builds the app directly, since buildWith has no way to pass a logger; every log line is
    // collected in the array.
    app = await standIn({ clock, testControls: true, logger: true, logStream: { write: (line) => void lines.push(line) } });
    const token = await demoToken();
    await send(token);
    const code = sentCodes()[0].code;
    await confirm(token, code);
    // Without this, a log that stayed empty would pass the next check and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(holdsSecret(lines.join('\n'), code)).toBe(false);
  });
});
