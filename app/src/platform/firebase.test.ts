import { describe, expect, it } from 'vitest';
import { setupStandIn } from '../../test/stand_in';
import { installPlatform } from './index';
import { FirebaseService } from '../services/firebase';
import { RecordingFirebase, standInRemoteValues } from './firebase';

const standIn = setupStandIn();
const address = (device: string) => `${standIn.url}/__control/remote?device=${device}`;

/** A fetch that answers `status` with `body` as its text. */
const answering = (status: number, body: string): typeof fetch => async () => new Response(body, { status, headers: { 'content-type': 'application/json' } });

describe('the remote switches of a browser build', () => {
  it("reads the stand-in's switches for its device, over the ones for all", async () => {
    standIn.controls.setRemoteValue('showExpiryPoints', true);
    standIn.controls.setRemoteValue('otherSwitch', true);
    standIn.controls.setRemoteValue('otherSwitch', false, 'phone-1');
    expect(await standInRemoteValues(address('phone-1'), 3000)).toEqual({ showExpiryPoints: true, otherSwitch: false });
    expect(await standInRemoteValues(address('phone-2'), 3000)).toEqual({ showExpiryPoints: true, otherSwitch: true });
  });

  it.each([
    ['only the booleans of a reply', answering(200, '{"success":true,"data":{"a":true,"b":"true","c":1,"d":null,"e":{"f":true},"g":false}}'), { a: true, g: false }],
    ['nothing from a not-found of a real middleware', answering(404, '{"success":false,"data":{"showExpiryPoints":true}}'), {}],
    ['nothing from malformed JSON', answering(200, '{"data":{"showExpiryPoints":tru'), {}],
    ['nothing from an HTML page', answering(200, '<html><body>app</body></html>'), {}],
    ['nothing from a reply without data', answering(200, '{"success":true}'), {}],
    ['nothing when the network fails', (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, {}],
  ])('takes %s', async (_, fetchImpl, values) => {
    expect(await standInRemoteValues('/__control/remote?device=d', 3000, fetchImpl)).toEqual(values);
  });

  it('leaves every switch off when no answer comes within the time limit', async () => {
    const never: typeof fetch = (_, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    const started = Date.now();
    expect(await standInRemoteValues('/__control/remote?device=d', 50, never)).toEqual({});
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('turns the expiry switch on through the remote configuration set-up, within its 3 s limit; off when the stand-in answers nothing', async () => {
    const limits: number[] = [];
    const firebase = () =>
      new RecordingFirebase(undefined, (timeoutMs) => {
        limits.push(timeoutMs);
        return standInRemoteValues(address('phone-1'), timeoutMs);
      });
    installPlatform({ firebase: firebase() });
    const service = new FirebaseService();
    await service.setupRemoteConfig();
    expect([service.showExpiryPoints, limits]).toEqual([false, [3000]]);

    standIn.controls.setRemoteValue('showExpiryPoints', true, 'phone-1');
    installPlatform({ firebase: firebase() });
    await service.setupRemoteConfig();
    expect(service.showExpiryPoints).toBe(true);
  });
});
