// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { platform } from '../../../platform';
import type { MemoryAnimationPlayer } from '../../../platform/animation';
import type { MemoryLocationService } from '../../../platform/location';
import { Base } from '../../../services/base';
import { Lang } from '../../../utils/language';
import { OrderingTimeoutAnimationView } from '../ordering_timeout_animation/OrderingTimeoutAnimationView';
import { ActivateLocationView } from './ActivateLocationView';
import type { ActivateLocationViewModel } from './ActivateLocationViewModel';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ActivateLocationView', () => {
  let back: ReturnType<typeof vi.fn>;
  let orderPlaced: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    back = vi.fn();
    orderPlaced = vi.fn(async () => undefined);
    vi.spyOn(Base.instance(), 'back').mockImplementation(back as never);
  });
  const model = () => Object.assign(Object.create({ navigateToOrderPlacedView: orderPlaced }), { subscribe: () => () => undefined, getSnapshot: () => 0, dispose: () => undefined }) as ActivateLocationViewModel;

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('with hasMicros %s and the point-of-sale variant %s shows its lines: %s', (micros, variant, shown) => {
    config.hasMicros = micros;
    render(<ActivateLocationView microsOrdering={variant} model={model()} />);
    expect(screen.queryByTestId('location-micros') !== null).toBe(shown);
  });

  it('OK opens the settings and leaves the closing to the return: running the resume slot closes the popup', () => {
    render(<ActivateLocationView microsOrdering={false} model={model()} />);
    screen.getByTestId('location-open-settings').click();
    expect((platform.location as MemoryLocationService).recorder.named('openAppSettings')).toHaveLength(1);
    expect(back).not.toHaveBeenCalled();
    const resume = Base.instance().resumeCallback;
    expect(resume).not.toBeNull();
    resume?.();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the point-of-sale action closes the popup first, then goes on to the order-placed screen', async () => {
    config.hasMicros = true;
    render(<ActivateLocationView microsOrdering model={model()} />);
    screen.getByTestId('location-order-anyway').click();
    await vi.waitFor(() => expect(orderPlaced).toHaveBeenCalledTimes(1));
    expect(back.mock.invocationCallOrder[0]).toBeLessThan(orderPlaced.mock.invocationCallOrder[0]);
  });
});

describe('OrderingTimeoutAnimationView', () => {
  beforeEach(() => {
    Lang.texts = { ...Lang.texts, timeoutAnimationMessages: { preparing_order: 'Pregătim', quality_check: 'Verificăm', almost_ready: 'Aproape' } };
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  const message = () => screen.getByTestId('ordering-timeout-message').textContent;
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('changes its message every 5 s, round again after the sixth, and shows a missing translation by its key', () => {
    render(<OrderingTimeoutAnimationView />);
    expect(message()).toBe('Pregătim');
    tick(4999);
    expect(message()).toBe('Pregătim');
    tick(1);
    expect(message()).toBe('Verificăm');
    tick(10_000);
    expect(message()).toBe('final_touches');
    // seven ticks after opening: the second message again
    tick(20_000);
    expect(message()).toBe('Verificăm');
  });

  it('plays our own animation while it is on screen and stops it and its timer when it leaves', async () => {
    const player = platform.animations as MemoryAnimationPlayer;
    const { unmount } = render(<OrderingTimeoutAnimationView />);
    await vi.waitFor(() => expect(player.playing).toBe(1));
    expect(player.recorder.named('play')[0].args[0]).toMatch(/\/ordering_animation\.json$/);
    unmount();
    expect(player.playing).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
