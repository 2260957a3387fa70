// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { F, Flavor } from '../../flavors';
import type { Base } from '../../services/base';
import { StartPage } from './StartPage';
import { StartPageViewModel } from './StartPageViewModel';

beforeEach(() => {
  F.current = Flavor.pastelli;
});

// The first test installs fake timers; left in place, they would also hold back the timers of the
// tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A helper service whose load moves on when the test says so. */
function steppedLoad() {
  // Each round of the load queues a resolver and waits, and next releases the oldest one. Progress
  // changes only after the release: the first next sets 0.2, the fifth sets 1 and lets the load
  // answer true. With an empty queue next does nothing.
  const steps: (() => void)[] = [];
  const base = { progress: 0, initData: vi.fn() } as unknown as Base & { initData: ReturnType<typeof vi.fn> };
  base.initData.mockImplementation(async () => {
    for (const value of [0.2, 0.4, 0.6, 0.8, 1]) {
      await new Promise<void>((resolve) => steps.push(resolve));
      base.progress = value;
    }
    return true;
  });
  return { base, next: () => steps.shift()?.() };
}

const bar = () => screen.getByRole('progressbar');

it('runs the start-up load once, follows its progress every 100 ms and shows the brand title when it is done', async () => {
  vi.useFakeTimers();
  const { base, next } = steppedLoad();
  // Set before the render, because the load has already been called, with its options, by the time
  // render returns.
  config.offlineModeScrens = { screens: ['qrCodeView'] };
  const model = new StartPageViewModel({ base });
  render(<StartPage model={model} />);
  expect(screen.getByRole('heading', { name: 'Pastelli Romania' })).toBeTruthy();
  expect(base.initData).toHaveBeenCalledWith({ withOffline: true });
  const seen: string[] = [];
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      next();
      // The load step is released first, and then the clock moves one polling interval, so each
      // round shows exactly one new value, for example 0.2 as "20".
      await vi.advanceTimersByTimeAsync(100);
    });
    seen.push(bar().getAttribute('aria-valuenow')!);
  }
  expect(seen).toEqual(['20', '40', '60', '80', '100']);
  expect(screen.getByRole('main').dataset.loaded).toBe('true');
  // asked again (a second mount in development), it does not load again
  await act(() => model.initialise());
  expect(base.initData).toHaveBeenCalledTimes(1);
});

// A progress of 1 marks the data as loaded, so the model must not start a load. The empty act lets
// pending work finish first, so that a load started late would still be noticed.
it('skips the load when the start-up data is already loaded', async () => {
  const { base } = steppedLoad();
  base.progress = 1;
  render(<StartPage model={new StartPageViewModel({ base })} />);
  await act(async () => undefined);
  expect(base.initData).not.toHaveBeenCalled();
  expect(bar().getAttribute('aria-valuenow')).toBe('100');
});
