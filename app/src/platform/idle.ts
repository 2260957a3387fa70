/**
 * Runs the action when the browser has a moment with nothing to draw (at the latest after
 * `timeoutMs`), so work a later tap needs does not take time from this one's frames;
 * answers the function that cancels it. Apart from the page module, so that the start
 * does not carry it.
 */
export function whenIdle(action: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(action, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(action, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}
