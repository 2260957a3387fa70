/**
 * The page the app is drawn in: its root element's custom properties, focus, size and
 * fonts. The browser and component tests (happy-dom) have a document; Node tests have
 * none, and every function here then answers as for an empty page.
 */
const hasDocument = (): boolean => typeof document !== 'undefined';

/** The element the app mounts into. */
export function mountPoint(id: string): HTMLElement | null {
  return hasDocument() ? document.getElementById(id) : null;
}

/** Sets a CSS custom property on the document root. */
export function setRootProperty(name: string, value: string): void {
  if (hasDocument()) document.documentElement.style.setProperty(name, value);
}

/** The computed style of the document root, or none without a page. */
export function rootStyle(): CSSStyleDeclaration | null {
  return hasDocument() ? getComputedStyle(document.documentElement) : null;
}

/** The element that has the focus. */
export function focusedElement(): Element | null {
  return hasDocument() ? document.activeElement : null;
}

/** Takes the focus off the focused field, so that the on-screen keyboard closes. */
export function blurFocused(): void {
  const active = focusedElement() as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
}

/** The first element matching a selector. */
export function findElement(selector: string): Element | null {
  return hasDocument() ? document.querySelector(selector) : null;
}

/** The window's inner size; zero without a page. */
export function viewportSize(): { width: number; height: number } {
  return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
}

/** Resolves when the page's fonts have loaded; none when the page cannot tell. */
export function fontsReady(): Promise<unknown> | null {
  return hasDocument() ? (document.fonts?.ready ?? null) : null;
}

/**
 * Follows the height the on-screen keyboard takes from the window (0 while it is closed);
 * answers the function that stops following. Without a page nothing is followed.
 */
export function watchKeyboardInset(onChange: (inset: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  if (!viewport) return () => undefined;
  const read = () => onChange(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
  viewport.addEventListener('resize', read);
  return () => viewport.removeEventListener('resize', read);
}
