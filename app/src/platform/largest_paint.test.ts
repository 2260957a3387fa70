/*
 * Checks when an action waiting for the largest paint of a box runs, and that it runs at most
 * once. Fake timers and a stubbed global observer let each test decide when paints are reported
 * and how much time passes. The outer tests take the observer path with a 500 ms limit; the nested
 * ones drop the paint type from the supported list, so the wait counts animation frames instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLargestPaintIn } from './largest_paint';

/** The browser's observer of largest paints, fed by the test. */
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  /**
   * Holds observers from their first observe on and keeps them after disconnect, so a test can
   * still check that they stopped.
   */
  static live: FakeObserver[] = [];
  observing = false;
  constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {}
  observe(): void {
    this.observing = true;
    FakeObserver.live.push(this);
  }
  disconnect(): void {
    this.observing = false;
  }
  static report(element: object | null): void {
    for (const o of FakeObserver.live.filter((x) => x.observing)) o.callback({ getEntries: () => [{ element }] });
  }
}

/**
 * The arrow reads the constant declared below it only when called, by which time it is set.
 */
const box = { contains: (e: unknown) => e === inside };
const inside = { name: 'the picture' };
const outside = { name: 'the logo' };

/** The wait started on the box, with its action and its cancel. */
function start(): { action: ReturnType<typeof vi.fn>; cancel: () => void } {
  const action = vi.fn();
  const cancel = afterLargestPaintIn(() => box as unknown as Element, action, 500);
  return { action, cancel };
}

describe('afterLargestPaintIn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeObserver.live = [];
    vi.stubGlobal('PerformanceObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once a paint inside the box is reported, not for a paint elsewhere, and only once', () => {
    const { action } = start();
    FakeObserver.report(outside);
    FakeObserver.report(null);
    expect(action).not.toHaveBeenCalled();
    FakeObserver.report(inside);
    FakeObserver.report(inside);
    // Passes the 500 ms limit too: a timer left running after the paint would show as a second
    // call.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(FakeObserver.live.every((o) => !o.observing)).toBe(true);
  });

  it('runs after the longest wait when no paint inside the box is reported', () => {
    const { action } = start();
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs never once cancelled', () => {
    const { action, cancel } = start();
    cancel();
    FakeObserver.report(inside);
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });

  describe('where largest paints are not reported', () => {
    let frames = 0;
    beforeEach(() => {
      vi.stubGlobal('PerformanceObserver', class extends FakeObserver {
        /**
         * The list is read at each call, so changing it here is enough to select the frame path.
         */
        static override supportedEntryTypes = ['paint'];
      });
      frames = 0;
      vi.stubGlobal('requestAnimationFrame', (f: () => void) => setTimeout(() => (frames++, f()), 16));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    });

    it('runs two frames on', () => {
      const { action } = start();
      // Frames take 16 ms each, so the second cannot come before 32 ms: 17 ms covers one, 34 ms
      // both.
      vi.advanceTimersByTime(17);
      expect(action).not.toHaveBeenCalled();
      vi.advanceTimersByTime(17);
      expect(action).toHaveBeenCalledTimes(1);
      expect(frames).toBe(2);
      expect(FakeObserver.live).toEqual([]);
    });

    it('runs never when cancelled between the two frames', () => {
      const { action, cancel } = start();
      vi.advanceTimersByTime(17);
      expect(frames).toBe(1);
      // The first wait has already fired, so this must cancel the second.
      cancel();
      vi.advanceTimersByTime(100);
      expect(action).not.toHaveBeenCalled();
    });
  });
});
