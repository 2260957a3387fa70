// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { installScreens, useScreen } from './screens';

const react = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
afterEach(() => {
  react.IS_REACT_ACT_ENVIRONMENT = undefined;
  document.body.innerHTML = '';
});

/** A part of a view that takes 10 ms to draw. */
function SlowPart() {
  const start = performance.now();
  while (performance.now() - start < 10);
  return <span data-part="" />;
}

/** The longest stretch without a timer turn while a view draws its 200 ms entry on arrival. */
async function longestGapWhileDrawing(unasked: boolean): Promise<number> {
  let arrive: (view: () => string) => void = () => undefined;
  installScreens({ cartView: () => new Promise<() => string>((resolve) => (arrive = resolve)) });
  function View() {
    const entry = useScreen('cartView', { unasked });
    return entry ? Array.from({ length: 20 }, (_, i) => <SlowPart key={i} />) : null;
  }
  const element = document.createElement('div');
  document.body.append(element);
  const root = createRoot(element);
  react.IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => root.render(<View />));
  // from here React schedules as in the page: the drawing of the arrival is watched from timers
  react.IS_REACT_ACT_ENVIRONMENT = false;
  let longestGap = 0;
  await new Promise<void>((done) => {
    let last = performance.now();
    const tick = () => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (element.querySelectorAll('[data-part]').length === 20) done();
      else setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    arrive(() => 'cart');
  });
  root.unmount();
  return longestGap;
}

it('draws an entry the guest did not ask for in slices that give way to the page', async () => {
  // the 200 ms of drawing came in slices of a few parts each
  expect(await longestGapWhileDrawing(true)).toBeLessThan(100);
});

it('draws an entry a tap waits for at once, in one go', async () => {
  expect(await longestGapWhileDrawing(false)).toBeGreaterThanOrEqual(190);
});
