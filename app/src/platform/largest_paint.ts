import { afterNextPaint } from './page';

/**
 * Runs the action once the browser has reported the largest paint of an element inside
 * `box` (two frames on where it reports no such paints), and at the latest after
 * `longestMs`; answers the function that cancels it. The frame that first holds a picture
 * is not always the one painted: a decode or a busy thread can put it a few frames later.
 */
export function afterLargestPaintIn(box: () => Element | null, action: () => void, longestMs: number): () => void {
  const reported = typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint');
  if (!reported) {
    // cancelled between the two frames, the second wait is the one to stop
    let cancel = afterNextPaint(() => (cancel = afterNextPaint(action)));
    return () => cancel();
  }
  let live = true;
  const stop = () => {
    live = false;
    observer.disconnect();
    clearTimeout(limit);
  };
  const finish = () => {
    if (!live) return;
    stop();
    action();
  };
  const observer = new PerformanceObserver((list) => {
    const within = box();
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      if (within && entry.element && within.contains(entry.element)) finish();
    }
  });
  observer.observe({ type: 'largest-contentful-paint' });
  const limit = setTimeout(finish, longestMs);
  return stop;
}
