// @vitest-environment happy-dom
import EmblaCarousel from 'embla-carousel';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measuredWhenShown } from './carousel';

// the page's layout as the carousel reads it, and the resize observer it watches with
let width = 390;
let report: ResizeObserverCallback = () => undefined;
const observed: Element[] = [];

function carouselOfThree() {
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => {
    frame(0);
    return 1;
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        report = callback;
      }
      observe(element: Element) {
        observed.push(element);
      }
      disconnect() {}
    },
  );
  for (const [key, value] of [['offsetWidth', () => width], ['offsetLeft', () => 0], ['offsetTop', () => 0], ['offsetHeight', () => (width > 0 ? 200 : 0)]] as const) {
    vi.spyOn(HTMLElement.prototype, key, 'get').mockImplementation(value);
  }
  const root = document.createElement('div');
  root.innerHTML = '<div><div></div><div></div><div></div></div>';
  document.body.appendChild(root);
  const carousel = EmblaCarousel(root, { watchResize: measuredWhenShown });
  const reInit = vi.spyOn(carousel, 'reInit');
  // what the observer reports once the layout has moved
  const resized = () =>
    report(
      observed.map((target) => ({ target, contentRect: { width, height: width > 0 ? 200 : 0 } }) as unknown as ResizeObserverEntry),
      {} as ResizeObserver,
    );
  return { reInit, resized };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  observed.length = 0;
  width = 390;
  document.body.innerHTML = '';
});

describe('measuredWhenShown', () => {
  it('keeps the measures of a carousel whose page leaves the layout and comes back as it was', () => {
    const { reInit, resized } = carouselOfThree();
    width = 0;
    resized();
    width = 390;
    resized();
    expect(reInit).not.toHaveBeenCalled();
  });

  it('measures a shown carousel anew when its size changes', () => {
    const { reInit, resized } = carouselOfThree();
    width = 412;
    resized();
    expect(reInit).toHaveBeenCalled();
  });
});
