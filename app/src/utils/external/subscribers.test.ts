import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { F, Flavor } from '../../flavors';
import { writePastelliValues } from '../../flavor_entry';
import { platform } from '../../platform';
import type { RecordingEngagementSdk } from '../../platform/engagement';
import type { RecordingFirebase } from '../../platform/firebase';
import { FirebaseService } from '../../services/firebase';
import { Events } from '../events';
import { tapLog, type LogLevel } from '../log';
import { Braze } from './braze';
import { FireabaseEvents } from '../../model/firebase_events';

const firebase = () => (platform.firebase as RecordingFirebase).recorder;
const engagement = () => (platform.engagement as RecordingEngagementSdk).recorder;
const firebaseEvents = () => firebase().named('analytics.logEvent').map((c) => c.args);
const brazeEvents = () => engagement().named('logCustomEvent').map((c) => c.args);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function logged(): { lines: [LogLevel, string][]; stop: () => void } {
  const lines: [LogLevel, string][] = [];
  const stop = tapLog((level, _scope, message) => lines.push([level, message]));
  return { lines, stop };
}

describe("this build's subscribers", () => {
  beforeEach(() => {
    F.current = Flavor.pastelli;
    writePastelliValues();
  });

  it.each([
    ['screenView', [['btn_menu_interaction', null]], [['Screen view', null]]],
    ['menuInteraction', [['btn_menu_interaction', null]], []],
    ['viewProduct', [], [['View product', null]]],
    ['logout', [['logout', null]], []],
    // the built-in table's "Products_Product" row is not part of this build's table
    ['productList', [], []],
  ])('routes "%s" by the event table', async (key, toFirebase, toBraze) => {
    await Events.recordEvent(key);
    await flush();
    expect(firebaseEvents()).toEqual(toFirebase);
    expect(brazeEvents()).toEqual(toBraze);
  });

  it('sends payload values as their text forms to both services, keys in order', async () => {
    await Events.recordEvent('screenView', { payload: { a: 1, b: true, c: 'x', d: null } });
    await flush();
    const text = { a: '1', b: 'true', c: 'x', d: 'null' };
    expect(firebaseEvents()).toEqual([['btn_menu_interaction', text]]);
    expect(brazeEvents()).toEqual([['Screen view', text]]);
    expect(Object.keys(firebaseEvents()[0][1] as object)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('leaves out a value that has no text form and logs it, sending the rest', async () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    const log = logged();
    await Events.recordEvent('screenView', { payload: { page: 'home', loop } });
    await flush();
    log.stop();
    expect(firebaseEvents()).toEqual([['btn_menu_interaction', { page: 'home' }]]);
    expect(brazeEvents()).toEqual([['Screen view', { page: 'home' }]]);
    expect(log.lines.filter(([level, m]) => level === 'error' && m.includes('"loop"'))).toHaveLength(2);
  });

  it('without a made engagement client logs the failure of an event and goes on', async () => {
    const braze = new Braze();
    const log = logged();
    await expect(braze.recordEvent('screenView', { page: 'home' })).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toContainEqual(['error', 'Error loggin event: screenView']);
    expect(brazeEvents()).toEqual([]);
  });

  it('writes the Braze event with its payload to the warning log', async () => {
    const log = logged();
    await Events.recordEvent('viewProduct', { payload: { id: 5 } });
    await flush();
    log.stop();
    expect(log.lines).toContainEqual(['warning', 'View product payload: {"id":"5"}']);
  });
});

describe('the built-in event table', () => {
  it('sends Firebase names only', async () => {
    config.eventSubscriber = [new FireabaseEvents(), new Braze()];
    await Events.recordEvent('productList');
    await flush();
    expect(firebaseEvents()).toEqual([['Products_Product', null]]);
    expect(brazeEvents()).toEqual([]);
  });
});

describe('FireabaseEvents', () => {
  it.each([
    [true, false],
    [false, true],
    [null, true],
    [undefined, true],
  ])('an opt-out of %s sets the three consents to granted=%s', async (optOut, granted) => {
    await new FireabaseEvents().setOptOut(optOut);
    expect(firebase().named('analytics.setConsent').map((c) => c.args[0])).toEqual([{ adStorage: granted, analyticsStorage: granted, adUserData: granted }]);
  });

  it('logs a screen view for a name and nothing without one', () => {
    const subscriber = new FireabaseEvents();
    subscriber.setScreen('home');
    subscriber.setScreen(null);
    subscriber.setScreen('');
    expect(firebase().named('analytics.logScreenView').map((c) => c.args[0])).toEqual(['home']);
  });
});

describe('FirebaseService.log', () => {
  it.each([
    ['sends the event under its own name', {}, { a: 1 }, [['ev', { a: 1 }]]],
    ['without parameters sends none', {}, null, [['ev', null]]],
    ['with a custom table sends the name it gives', { ev: 'renamed' }, { a: 1 }, [['renamed', { a: 1 }]]],
    ['with a custom table drops a name it lacks', { other: 'x' }, { a: 1 }, []],
  ])('%s', (_title, renames: Record<string, string>, parameters: Record<string, unknown> | null, sent) => {
    config.firebaseCustomEvents = renames;
    FirebaseService.instance().log('ev', parameters);
    expect(firebaseEvents()).toEqual(sent);
  });

  it('fails for a parameter without a value and sends nothing', () => {
    expect(() => FirebaseService.instance().log('ev', { a: 1, b: null })).toThrow();
    expect(firebaseEvents()).toEqual([]);
  });
});

describe('Braze', () => {
  async function made(): Promise<Braze> {
    const braze = new Braze();
    await braze.init();
    return braze;
  }

  it('makes its client in init, changes the user on sign-in and sets the attributes from the profile in order', async () => {
    const braze = await made();
    await braze.userLogin({ Identity: 42, Email: 'a@b.ro' });
    expect(engagement().named('setAttribute')).toEqual([]);
    braze.userProfile({ Identity: 42, Email: 'a@b.ro', FName: 'Ana', LName: 'Pop', Phone: '0722', Gender: 2 });
    expect(engagement().calls.map((c) => [c.method, ...c.args])).toEqual([
      ['connect'],
      ['changeUser', '42'],
      ['setAttribute', 'email', 'a@b.ro'],
      ['setAttribute', 'firstName', 'Ana'],
      ['setAttribute', 'lastName', 'Pop'],
      ['setAttribute', 'phoneNumber', '0722'],
      ['setAttribute', 'gender', '2'],
    ]);
  });

  it('clears an attribute the profile lacks instead of writing the text "null"', async () => {
    const braze = await made();
    braze.userProfile({ Email: 'a@b.ro', FName: 'Ana', LName: 'Pop', Gender: null });
    expect(engagement().named('setAttribute').map((c) => c.args)).toContainEqual(['phoneNumber', null]);
    expect(engagement().named('setAttribute').map((c) => c.args)).toContainEqual(['gender', null]);
  });

  it('registers the push token once subscribed to push events, and never writes the token to the log', async () => {
    const braze = await made();
    const log = logged();
    braze.setToken('secret-token');
    braze.setToken('secret-token-2');
    (platform.engagement as RecordingEngagementSdk).deliverPushEvent({ payloadType: 'opened', title: 'Hi', deeplink: 'app://x' });
    await flush();
    log.stop();
    expect(engagement().named('subscribeToPushNotificationEvents')).toHaveLength(1);
    expect(engagement().named('setPushToken').map((c) => c.args[0])).toEqual(['secret-token', 'secret-token-2']);
    expect(log.lines.some(([, m]) => m.includes('secret-token'))).toBe(false);
    expect(log.lines).toContainEqual(['error', 'Push Notification event of type opened seen. Title Hi\n and deeplink app://x']);
  });

  it('hands the position to the client', async () => {
    const braze = await made();
    await braze.setLocation({ latitude: 44.4, longitude: 26.1 });
    expect(engagement().named('setLocation').map((c) => c.args)).toEqual([[44.4, 26.1]]);
  });
});
