// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../utils/view_model';
import { useViewModel } from './use_view_model';

class CounterModel extends BaseViewModel {
  count = 0;
  ready = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Holds each model the factory made: StrictMode renders a component twice, so there may be more
 * than one, and the test picks the one that was made ready.
 */
let made: CounterModel[] = [];

function Counter() {
  const model = useViewModel(
    () => {
      const m = new CounterModel();
      made.push(m);
      return m;
    },
    { onModelReady: (m) => void m.ready++ },
  );
  return <button onClick={() => model.bump()}>{model.count}</button>;
}

afterEach(() => {
  made = [];
  vi.useRealTimers();
});

describe('useViewModel', () => {
  it('keeps one live model through the development double mount and initialises it once', async () => {
    vi.useFakeTimers();
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    // Runs the zero-delay dispose that the first unmount scheduled, unless the second mount
    // cancelled it; a missed cancel would show as a disposed model below.
    await act(async () => vi.runAllTimers());
    const live = made.find((m) => m.ready > 0)!;
    expect(live.ready).toBe(1);
    expect(live.disposed).toBe(false);
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('1');

    view.unmount();
    // Unmounting only schedules the dispose, so `disposed` turns true once the timers have run.
    await act(async () => vi.runAllTimers());
    expect(live.disposed).toBe(true);
  });
});
