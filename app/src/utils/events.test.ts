import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { platform } from '../platform';
import type { RecordingEngagementSdk } from '../platform/engagement';
import type { RecordingFirebase } from '../platform/firebase';
import { analyticsSubscriber } from '../../test/support';
import { EcomEventTypes, EventSubscriber } from './event_subscriber';
import { Events } from './events';
import { tapLog } from './log';

afterEach(() => {
  vi.useRealTimers();
});

const position = { latitude: 44.43, longitude: 26.1 };

/** Every operation of the dispatcher, called the way its callers call it. */
const operations: [string, () => unknown][] = [
  ['recordEvent', () => Events.recordEvent('screenView', { payload: { page: 'home' } })],
  ['recordEventEcom', () => Events.recordEventEcom(EcomEventTypes.viewCart, { cartItems: [] })],
  ['setToken', () => Events.setToken('t-1')],
  ['setOptOut', () => Events.setOptOut(true)],
  ['setScreen', () => Events.setScreen('home')],
  ['userProfile', () => Events.userProfile({ Identity: 7 })],
  ['setLocation', () => Events.setLocation(position)],
  ['userLogin', () => Events.userLogin({ Identity: 7 })],
  ['userLogout', () => Events.userLogout()],
  ['deepLink', () => Events.deepLink()],
  ['recordNotificationClickedEvent', () => Events.recordNotificationClickedEvent()],
];

describe('Events', () => {
  it('with no subscribers completes every operation and sends nothing anywhere', async () => {
    config.eventSubscriber = [];
    for (const [, call] of operations) await call();
    expect((platform.firebase as RecordingFirebase).recorder.calls).toEqual([]);
    expect((platform.engagement as RecordingEngagementSdk).recorder.calls).toEqual([]);
  });

  it('is made by the first event and runs each subscriber’s init once, before routing that event', async () => {
    config.testingMode = true;
    const seen: string[] = [];
    config.eventSubscriber = [
      analyticsSubscriber({ init: () => void seen.push('init'), recordEvent: async (key) => void seen.push(key) }),
    ];
    expect(Events.created).toBe(false);
    await Events.recordEvent('first');
    await Events.recordEvent('second');
    expect(seen).toEqual(['init', 'first', 'second']);
  });

  // the operations that wait for each subscriber in turn, and those that only start them
  const inTurn = ['userLogin', 'userLogout', 'deepLink'];
  it.each(operations.filter(([name]) => name !== 'recordNotificationClickedEvent'))('%s: waiting rule', async (name, call) => {
    vi.useFakeTimers();
    const calls: string[] = [];
    /** A subscriber whose every operation records itself and takes 100 ms. */
    const slow = (id: string) =>
      new (class extends EventSubscriber {
        constructor() {
          super();
          for (const op of operations.map(([n]) => n)) {
            (this as unknown as Record<string, unknown>)[op] = () => {
              calls.push(`${id}.${op}`);
              return new Promise((resolve) => setTimeout(resolve, 100));
            };
          }
          this.init = () => undefined;
        }
      })();
    config.eventSubscriber = [slow('a'), slow('b')];
    let done = false;
    void Promise.resolve(call()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    if (inTurn.includes(name)) {
      // the second hears of it only after the first is done, and the caller after both
      expect(calls).toEqual([`a.${name}`]);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(calls).toEqual([`a.${name}`, `b.${name}`]);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
    } else {
      expect(calls).toEqual([`a.${name}`, `b.${name}`]);
      expect(done).toBe(true);
    }
  });

  it('keeps a subscriber’s failure, thrown or rejected, from the caller and from the next subscriber', async () => {
    const errors: string[] = [];
    const untap = tapLog((level, scope, message) => level === 'error' && scope === 'Events' && errors.push(message));
    const reached: string[] = [];
    config.eventSubscriber = [
      analyticsSubscriber({
        recordEvent: async () => {
          throw new Error('rejected');
        },
        userLogin: () => {
          throw new Error('thrown');
        },
      }),
      analyticsSubscriber({ recordEvent: async (key) => void reached.push(key), userLogin: async () => void reached.push('login') }),
    ];
    await expect(Events.recordEvent('x')).resolves.toBeUndefined();
    await expect(Events.userLogin({})).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    untap();
    expect(reached).toEqual(['x', 'login']);
    expect(errors.sort()).toEqual(['recordEvent: rejected', 'userLogin: thrown']);
  });
});
