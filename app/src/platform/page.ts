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
  // only a field holds the keyboard; moving the focus off a tapped card or button would make
  // the page work out its styles anew, in the tap's own frame
  if (active && active !== document.body && typeof active.blur === 'function' && active.matches('input, textarea, select, [contenteditable="true"]')) active.blur();
}

/**
 * A tap outside the fields closes the keyboard: it takes the focus off the focused field,
 * unless the tap went into a field or into what a field shows only while it has the focus
 * (its suggestions, its clear button: marked `data-keeps-focus`).
 */
export function dismissKeyboardOnTap(event: { target: EventTarget | null }): void {
  if ((event.target as Element | null)?.closest?.('input, textarea, select, [contenteditable="true"], [data-keeps-focus]')) return;
  blurFocused();
}

/** Scrolls the focused element to the middle of its scroller when it lies inside `within`. */
export function scrollFocusedIntoView(within: Element): void {
  const active = focusedElement();
  if (!active || active === within || !within.contains(active)) return;
  active.scrollIntoView({ block: 'center', behavior: 'smooth' });
}

// the events of the guest's own input: an update made while one is dispatched is its effect
const INPUT_EVENTS = new Set([
  'click', 'auxclick', 'contextmenu', 'dblclick',
  'pointerdown', 'pointerup', 'pointermove', 'pointercancel', 'mousedown', 'mouseup', 'mousemove',
  'touchstart', 'touchend', 'touchmove', 'touchcancel',
  'keydown', 'keyup', 'keypress', 'beforeinput', 'input', 'change', 'compositionstart', 'compositionend', 'submit', 'reset',
  'focusin', 'focusout', 'focus', 'blur', 'scroll', 'wheel', 'drag', 'dragstart', 'dragend', 'drop', 'select', 'selectionchange',
]);

/**
 * Whether the page is dispatching one of the guest's input events (a tap, a key, a scroll)
 * right now: the browser's current event, as React reads it to rank its updates.
 */
export function inputUnderway(): boolean {
  if (typeof window === 'undefined') return false;
  const event = (window as { event?: Event }).event;
  return event !== undefined && INPUT_EVENTS.has(event.type);
}

/** The first element matching a selector. */
export function findElement(selector: string): Element | null {
  return hasDocument() ? document.querySelector(selector) : null;
}

/**
 * The name of the view drawn inside the element a selector finds: the test id nearest its top
 * that ends in "View" (a screen's root carries its view's name; a frame or a button inside may
 * carry one of its own), else the nearest test id at all; none when nothing inside is named.
 */
export function viewNameIn(selector: string): string | null {
  const root = findElement(selector);
  if (!root) return null;
  let fallback: string | null = null;
  // level by level from the top, so that the outermost name wins over one drawn earlier deeper in
  for (let level: Element[] = [...root.children]; level.length > 0; level = level.flatMap((element) => [...element.children])) {
    for (const element of level) {
      const name = element.getAttribute('data-testid');
      if (name === null) continue;
      if (name.endsWith('View')) return name;
      fallback ??= name;
    }
  }
  return fallback;
}

/** The window's inner size, kept from its resize events; zero without a page. */
export function viewportSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  if (!keptViewport) {
    keptViewport = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => {
      keptViewport = { width: window.innerWidth, height: window.innerHeight };
    });
  }
  return keptViewport;
}

interface KeptSize {
  width: number;
  height: number;
}

/** The sizes of the elements asked about, kept up to date by one resize observer. */
const keptSizes = new WeakMap<Element, KeptSize>();
let sizeObserver: ResizeObserver | null = null;

/**
 * The inner size of an element (its client width and height), read once and then kept from a
 * resize observer: asking it while a view draws forces no layout, however often it is asked.
 * Without an observer (a test page) it is read each time.
 */
export function elementSize(element: Element): KeptSize {
  const kept = keptSizes.get(element);
  if (kept) return kept;
  const size = { width: element.clientWidth, height: element.clientHeight };
  if (typeof ResizeObserver !== 'function') return size;
  sizeObserver ??= new ResizeObserver((entries) => {
    // the page has just been laid out: reading the sizes here costs no layout of its own
    for (const entry of entries) keptSizes.set(entry.target, { width: entry.target.clientWidth, height: entry.target.clientHeight });
  });
  keptSizes.set(element, size);
  sizeObserver.observe(element);
  return size;
}

let keptViewport: KeptSize | null = null;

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
  const read = () => onChange(insetOf(viewport));
  viewport.addEventListener('resize', read);
  return () => viewport.removeEventListener('resize', read);
}

const insetOf = (viewport: VisualViewport) => Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
let keptInset: number | null = null;

/**
 * The height the on-screen keyboard takes from the window, read once and then kept from the
 * viewport's events: reading the window's height while a view draws would lay out the page.
 * Without a visual viewport it is 0.
 */
export function keyboardInset(): number {
  if (keptInset !== null) return keptInset;
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  if (!viewport) return 0;
  const read = () => {
    keptInset = insetOf(viewport);
  };
  viewport.addEventListener('resize', read);
  viewport.addEventListener('scroll', read);
  window.addEventListener('resize', read);
  read();
  return keptInset ?? 0;
}

/**
 * Runs the action once the next frame has been painted (right away without a page), so
 * work the frame does not need waits until it has shown; answers the function that cancels it.
 */
export function afterNextPaint(action: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    action();
    return () => undefined;
  }
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // a task queued from the frame runs after its paint
    timer = setTimeout(() => live && action(), 0);
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves once the next frame has been painted (see `afterNextPaint`). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}
