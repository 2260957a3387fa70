import { locator } from '../src/utils/registry';
import { vi } from 'vitest';
import { config } from '../src/config';
import { F, Flavor } from '../src/flavors';
import type { JsonMap } from '../src/config';
import type { RequestDialogs, RetryTexts } from '../src/services/request_dialogs';
import { Request, type RequestDeps } from '../src/services/requests';
import { deviceValues } from '../src/utils/device_values';
import { analyticsSubscriber } from './support';

/** Retry questions answered from a queue, or held until the test answers them. */
export class TestDialogs implements RequestDialogs {
  readonly asked: RetryTexts[] = [];
  readonly answers: boolean[] = [];
  offlineShown = 0;
  private held: ((answer: boolean) => void)[] = [];
  private offlineClose: (() => void) | null = null;

  confirmRetry(texts: RetryTexts): Promise<boolean> {
    this.asked.push(texts);
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift()!);
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Answers the oldest question still open. */
  answer(value: boolean): void {
    this.held.shift()?.(value);
  }

  showOffline(_screens: JsonMap | null, onTryAgain: () => void): Promise<void> {
    this.offlineShown++;
    return new Promise((resolve) => {
      this.offlineClose = () => {
        onTryAgain();
        resolve();
      };
    });
  }

  /** The guest taps "try again" on the offline sheet. */
  tryAgainOffline(): void {
    const close = this.offlineClose;
    this.offlineClose = null;
    close?.();
  }
}

/** Analytics events as the dispatcher hands them to its subscribers. */
export function recordEvents(): [string, Record<string, string> | null][] {
  const seen: [string, Record<string, string> | null][] = [];
  const subscriber = analyticsSubscriber({
    recordEvent: async (key, payload) => void seen.push([key, (payload as Record<string, string> | null) ?? null]),
  });
  config.eventSubscriber = [subscriber];
  return seen;
}

/** A request layer of this build (app version 42, device "u-1") with test dialogs, registered. */
export function makeRequest(deps: RequestDeps = {}): { request: Request; dialogs: TestDialogs } {
  F.current = Flavor.pastelli;
  deviceValues.appVersion = '42';
  deviceValues.deviceUuid = 'u-1';
  const dialogs = deps.dialogs instanceof TestDialogs ? deps.dialogs : new TestDialogs();
  const request = new Request({ ...deps, dialogs });
  locator.registerSingleton(Request, request);
  return { request, dialogs };
}

/**
 * Waits until a condition holds (a dialog shown, a call received). The wait is long: a flow
 * through the stand-in (a password checked, a guest loaded) takes seconds on a loaded machine,
 * and a condition that holds ends the wait at once.
 */
export function until(condition: () => boolean): Promise<void> {
  return vi.waitFor(
    () => {
      if (!condition()) throw new Error('not yet');
    },
    { timeout: 10_000, interval: 20 },
  );
}
