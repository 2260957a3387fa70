import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../../../../../server/src/clock.ts';
import { DEMO_EMAIL, demoPassword, eventsNamed, recordAnalytics, startGuestApp, type AnalyticsCall, type GuestApp } from '../../../../test/guest_support';
import { setupStandIn } from '../../../../test/stand_in';
import { config } from '../../../config';
import { platform } from '../../../platform';
import { MemorySmsCodeReader } from '../../../platform/sms_code';
import { Base } from '../../../services/base';
import { liveViewModel } from '../../../services/screens';
import { setTestNow } from '../../../utils/clock';
import { Lang } from '../../../utils/language';
import { codeFromMessage, SmsVerificationViewModel } from './SmsVerificationViewModel';

const NOW = Date.UTC(2026, 11, 21, 10, 0, 0);
const standIn = setupStandIn({ clock: fixedClock(NOW) });

let app: GuestApp;
let analytics: AnalyticsCall[];
let alerts: [string, unknown][];
let backs: number;

beforeEach(async () => {
  setTestNow(NOW + 3600_000);
  analytics = recordAnalytics();
  app = await startGuestApp();
  expect((await app.guest.login({ email: DEMO_EMAIL, password: demoPassword() })).success).toBe(true);
  alerts = [];
  backs = 0;
  const base = Base.instance();
  vi.spyOn(base, 'alert').mockImplementation(async (text, options) => void alerts.push([text, options?.title]));
  vi.spyOn(base, 'back').mockImplementation(() => void backs++);
});

afterEach(() => {
  vi.useRealTimers();
});

const sends = () => standIn.controls.received('POST', 'users/sms-send');
const lastSentCode = () => standIn.controls.outbox.filter((m) => m.kind === 'sms').at(-1)?.code ?? '';

/** A screen's model as the screen makes it: initialised, then registered. */
async function openScreen(): Promise<SmsVerificationViewModel> {
  const model = new SmsVerificationViewModel();
  await model.initialise();
  model.register();
  return model;
}

describe('sending the code', () => {
  it('sends one SMS with 5 s time-outs, records the event and starts the cooldown; a screen opened within it sends none', async () => {
    const first = await openScreen();
    expect(sends()).toBe(1);
    const request = standIn.sent.find((r) => r.url.includes('/users/sms-send'));
    expect(request?.timeoutMs).toBe(5000);
    expect(eventsNamed(analytics, 'sendPhoneOtp')).toEqual([{ phoneNumber: '+40712345678', flow: 'registration' }]);
    expect(Base.instance().smsCooldownActive).toBe(true);
    expect(first.focusRequests).toBe(1);
    expect(liveViewModel('smsVerification')).toBe(first);
    first.dispose();
    expect(liveViewModel('smsVerification')).toBeNull();

    const again = await openScreen();
    expect(sends()).toBe(1);
    expect(again.focusRequests).toBe(1);
    again.dispose();
  });

  it('says so on a refusal, records the event anyway and starts no cooldown', async () => {
    standIn.controls.queue('POST', 'users/sms-send', [{ status: 200, body: { success: false, error: { message: 'refuzat' } } }]);
    const model = await openScreen();
    const lang = Lang.instance();
    expect(alerts).toEqual([[lang.text('smsResendErrorText'), lang.text('smsResendErrorTitle')]]);
    expect(eventsNamed(analytics, 'sendPhoneOtp')).toHaveLength(1);
    expect(Base.instance().smsCooldownActive).toBe(false);
    expect(model.showResend).toBe(true);
    await model.resend();
    expect(sends()).toBe(2);
    model.dispose();
  });

  it('sends nothing for a guest without a phone, and still focuses the code field', async () => {
    app.guest.guestData!.phone = '';
    const model = await openScreen();
    expect([sends(), model.focusRequests]).toEqual([0, 1]);
    model.dispose();
  });

  it('counts 3 down to 0 after a send, then offers the resend at 4 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    config.resendSmsCooldown = 3;
    Base.instance().smsCooldownSeconds = 3;
    const model = await openScreen();
    const redraws = vi.fn();
    model.subscribe(redraws);
    // the first second after a send: the button still shows, but a tap sends nothing
    expect([model.displayTimer, model.showResend]).toEqual([false, true]);
    await model.resend();
    expect(sends()).toBe(1);
    const seen: [number, boolean, boolean][] = [];
    for (let tick = 0; tick < 4; tick++) {
      vi.advanceTimersByTime(1000);
      seen.push([Base.instance().smsCooldownSeconds, model.displayTimer, model.showResend]);
    }
    expect(seen).toEqual([
      [2, true, false],
      [1, true, false],
      [0, true, false],
      [3, false, true],
    ]);
    expect(Base.instance().smsCooldownActive).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(4);
    await model.resend();
    expect(sends()).toBe(2);
    model.dispose();
  });
});

describe('the code', () => {
  it('a wrong code shows the error box, keeps the code and records the error', async () => {
    const model = await openScreen();
    const wrong = lastSentCode() === '000000' ? '111111' : '000000';
    model.setCode(wrong);
    await model.verifyCode();
    expect([model.codeAccepted, model.code, backs]).toEqual([false, wrong, 0]);
    expect(eventsNamed(analytics, 'verifyPhoneOtp')).toEqual([
      { success: false, phoneNumber: '+40712345678', errorMessage: Lang.instance().text('smsCodeError'), flow: 'registration' },
    ]);
    // typing again takes the error away
    model.setCode(wrong.slice(0, 3));
    expect([model.codeAccepted, model.codeComplete]).toEqual([true, false]);
    model.dispose();
  });

  it('the right code clears the pending activation, reloads the guest and closes the dialog', async () => {
    app.guest.setPendingActivation(true);
    await vi.waitFor(async () => expect(await app.guest.getPendingActivation()).toBe(true));
    const model = await openScreen();
    model.setCode(lastSentCode());
    expect(model.codeComplete).toBe(true);
    const infoCalls = standIn.controls.callsOf('GET', 'users/info').length;
    await model.verifyCode();
    expect(backs).toBe(1);
    expect(standIn.controls.callsOf('GET', 'users/info').length).toBe(infoCalls + 1);
    expect(app.guest.guestData?.fields.smsVerified).toBe('1');
    await vi.waitFor(async () => expect(await app.guest.getPendingActivation()).toBe(false));
    expect(eventsNamed(analytics, 'verifyPhoneOtp')).toEqual([{ success: true, phoneNumber: '+40712345678', errorMessage: '', flow: 'registration' }]);
    // the code went as the query value "sms" and no body
    const sent = standIn.sent.find((r) => r.url.includes('/users/sms-confirmation'));
    expect(new URL(sent!.url).searchParams.get('sms')).toBe(lastSentCode());
    model.dispose();
  });

  it('an empty code sends nothing; a short one does not complete', async () => {
    const model = await openScreen();
    await model.verifyCode();
    model.setCode('12a3');
    expect([model.code, model.codeComplete]).toEqual(['123', false]);
    expect(standIn.controls.callsOf('POST', 'users/sms-confirmation')).toHaveLength(0);
    model.dispose();
  });

  it('fills the field from the SMS the reader delivers', async () => {
    const reader = new MemorySmsCodeReader();
    platform.smsCode = reader;
    const model = await openScreen();
    expect(reader.listens).toBe(1);
    reader.deliver(`Codul tau Pastelli este ${lastSentCode()}.`);
    expect([model.code, model.codeComplete]).toEqual([lastSentCode(), true]);
    model.dispose();
  });

  it('leaves the field alone for a message without a code', async () => {
    const reader = new MemorySmsCodeReader();
    platform.smsCode = reader;
    const model = await openScreen();
    model.setCode('12');
    reader.deliver('Bun venit la Pastelli!');
    expect([model.code, model.codeComplete]).toEqual(['12', false]);
    model.dispose();
  });

  it.each([
    ['the first run of the length in a longer one', 'Cod: 123456', 4, '1234'],
    ['a run that is too short', 'Cod 123, apoi 98765', 4, '9876'],
    ['no digits', 'Salut', 6, ''],
    ['no message', null, 6, ''],
  ])('reads %s', (_name, message, length, code) => {
    expect(codeFromMessage(message, length)).toBe(code);
  });
});

describe('getUserPhoneMask', () => {
  it.each([
    ['0712345678', '07xx xxx x78'],
    ['+40712345678', '+4xx xxx x5678'],
    ['07123456', '07xx xxx x'],
    ['0712345', '0712345'],
    ['', ''],
  ])('%s → %s', (phone, masked) => {
    app.guest.guestData!.phone = phone;
    expect(new SmsVerificationViewModel().getUserPhoneMask()).toBe(masked);
  });

  it('is empty without guest data', () => {
    app.guest.guestData = null;
    expect(new SmsVerificationViewModel().getUserPhoneMask()).toBe('');
  });
});
