// @vitest-environment happy-dom
import { StrictMode, useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from '../utils/view_model';
import { PageShown } from './page_shown';
import { useViewModel, useWatch } from './use_view_model';

/**
 * `ready` counts the runs of the set-up step apart from `count`, and raising it notifies nobody.
 */
class CounterModel extends BaseViewModel {
  count = 0;
  ready = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Holds also the models that a repeated development render makes and drops, so tests under
 * StrictMode look for the one that was started.
 */
let made: CounterModel[] = [];

/** A counter model, kept in `made`. */
function madeCounter(): CounterModel {
  const m = new CounterModel();
  made.push(m);
  return m;
}

function Counter() {
  const model = useViewModel(madeCounter, { onModelReady: (m) => void m.ready++ });
  return <button onClick={() => model.bump()}>{model.count}</button>;
}

/** A model that counts to 3 in its set-up, telling nobody. */
class SilentSetUp extends BaseViewModel {
  count = 0;
  /**
   * The count changes a microtask later and the version stays the same, so only the hook's redraw
   * after the promise can bring the 3 to the screen.
   */
  async initialise(): Promise<void> {
    await Promise.resolve();
    this.count = 3;
  }
}

function Silent() {
  const model = useViewModel(() => new SilentSetUp(), { onModelReady: (m) => m.initialise() });
  return <p>{model.count}</p>;
}

/** Bumps its model once drawn, before the drawing's subscription is in place. */
function EarlyBump() {
  const model = useViewModel(() => new CounterModel());
  // A layout effect runs before the passive effect in which `useWatch` subscribes, so this
  // notification reaches no listener. The check for 0 keeps it to one bump.
  useLayoutEffect(() => {
    if (model.count === 0) model.bump();
  }, [model]);
  return <p>{model.count}</p>;
}

function AfterPaint() {
  const model = useViewModel(madeCounter, { onModelReady: (m) => void m.ready++, afterPaint: true });
  return <p>{model.count}</p>;
}

const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Runs the action in a handler of the given event, as the browser runs one. */
function during(type: string, action: () => void): void {
  // Dispatching is synchronous: the action has run by the time `during` returns, and what follows
  // is outside the event.
  const target = new EventTarget();
  target.addEventListener(type, action);
  target.dispatchEvent(new Event(type));
}

async function microtasks(): Promise<void> {
  // Lets React flush an urgent update, which it does in a microtask, while a transition still
  // waits for a later task.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

afterEach(() => {
  made = [];
  vi.useRealTimers();
  reactAct.IS_REACT_ACT_ENVIRONMENT = true;
});

describe('useViewModel', () => {
  it('keeps one live model through the development double mount and initialises it once', async () => {
    vi.useFakeTimers();
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    // The first of the two mounts leaves its model due for disposal and the second takes it off
    // the list, so the timer that runs here must find nothing to dispose.
    await act(async () => vi.runAllTimers());
    const live = made.find((m) => m.ready > 0)!;
    expect(live.ready).toBe(1);
    expect(live.disposed).toBe(false);
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('1');

    view.unmount();
    await act(async () => vi.runAllTimers());
    expect(live.disposed).toBe(true);
  });

  it('starts a model that waits for a painted frame on a page drawn unseen only once the page shows, and once', async () => {
    vi.useFakeTimers();
    const page = (shown: boolean) => (
      <StrictMode>
        <PageShown.Provider value={shown}>
          <AfterPaint />
        </PageShown.Provider>
      </StrictMode>
    );
    const view = render(page(false));
    await act(async () => vi.runAllTimers());
    // While the page is unseen the effect returns before it marks the model as initialised, so a
    // later showing can still start it.
    expect(made.map((m) => m.ready)).not.toContain(1);

    view.rerender(page(true));
    // the frame that shows the page comes first
    expect(made.map((m) => m.ready)).not.toContain(1);
    await act(async () => vi.runAllTimers());
    // Hiding and showing runs the effect again, as it depends on `shown`; the `initialised` ref is
    // what stops a second start.
    view.rerender(page(false));
    view.rerender(page(true));
    await act(async () => vi.runAllTimers());
    expect(made.map((m) => m.ready).filter((n) => n > 0)).toEqual([1]);
  });

  it('disposes the models of the views that go together by one timer, each though another fails', async () => {
    vi.useFakeTimers();
    const Page = () => (
      <>
        <Counter />
        <Counter />
        <Counter />
      </>
    );
    const view = render(<Page />);
    await act(async () => vi.runAllTimers());
    // The failing model is the first in line, so the other two are disposed only if the loop goes
    // on past its error.
    const [failing, ...others] = made;
    vi.spyOn(failing, 'dispose').mockImplementation(() => {
      throw new Error('stuck');
    });
    view.unmount();
    // The three clean-ups share one pending timer: the first makes it and the next two only add
    // their models to the set.
    expect(vi.getTimerCount()).toBe(1);
    expect(others.map((m) => m.disposed)).toEqual([false, false]);
    await act(async () => vi.runAllTimers());
    expect(failing.dispose).toHaveBeenCalledOnce();
    expect(others.map((m) => m.disposed)).toEqual([true, true]);
  });

  it('draws a model as its set-up left it, though the set-up did not notify', async () => {
    render(<Silent />);
    expect(await screen.findByText('3')).toBeTruthy();
  });

  it('draws a change made between the drawing and its subscription', async () => {
    render(<EarlyBump />);
    expect(await screen.findByText('1')).toBeTruthy();
  });

  it("draws a change made in the guest's tap at once, and any other one in React's own time", async () => {
    render(<Counter />);
    const model = made[0];
    const shown = () => screen.getByRole('button').textContent;
    // Outside the act environment React schedules its own rendering, which is the timing this test
    // is about. The teardown turns the flag on again.
    reactAct.IS_REACT_ACT_ENVIRONMENT = false;

    during('click', () => model.bump());
    await microtasks();
    expect(shown()).toBe('1');

    // a reply or a timer: no longer the tap's task, so React renders it later, in slices
    model.bump();
    // The second bump renders in a transition, so after the same ten microtasks the button still
    // reads 1, where the tap's bump was already drawn.
    await microtasks();
    expect(shown()).toBe('1');
    await vi.waitFor(() => expect(shown()).toBe('2'));
  });

  it('asks an immediate that is a function at each notification, the one of that moment, and draws either answer', async () => {
    const model = new CounterModel();
    const answers: boolean[] = [];
    let atOnce = false;
    function Watched() {
      // a new function at each drawing, as a view writes it
      useWatch(model, { immediate: () => (answers.push(atOnce), atOnce) });
      return <p data-testid="watched">{model.count}</p>;
    }
    render(<Watched />);
    const shown = () => screen.getByTestId('watched').textContent;
    model.bump();
    await vi.waitFor(() => expect(shown()).toBe('1'));
    atOnce = true;
    model.bump();
    await vi.waitFor(() => expect(shown()).toBe('2'));
    // Two notifications give two answers. The effect that subscribes again after a drawing asks
    // nothing, because the version it drew is still the current one.
    expect(answers).toEqual([false, true]);
  });
});
