import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { afterNextPaint, focusedElement } from '../platform/page';
import { after, cancelTimer } from '../utils/clock';

/** What the navigator hands the frame for one sheet entry. */
export interface SheetFrameProps {
  dismissible: boolean;
  draggable: boolean;
  className: string;
  label: string;
  close: () => void;
  children: ReactNode;
  /** Taps go through to the page until the sheet has risen (a sheet the app raised by itself). */
  passTapsWhileRising?: boolean;
}

// a drag past this share of the sheet's height, or a quick flick down, closes it
const CLOSE_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.4;
// below this the finger only tapped
const DRAG_SLOP_PX = 6;
// the barrier fades in on the same curve
const RISE_MS = 500;
const SLIDE_IN = `nav-from-bottom ${RISE_MS}ms cubic-bezier(0.32, 0.72, 0, 1)`;
const SETTLE = 'transform 300ms cubic-bezier(0.32, 0.72, 0, 1)';

interface Drag {
  pointer: number;
  startY: number;
  startAt: number;
  dy: number;
  moving: boolean;
}

/**
 * A modal bottom sheet, drawn in place in the stack: it slides in by a CSS animation, is
 * dragged down or closed by a tap outside or Escape only when dismissible, and dragged at all
 * only when draggable. Nothing of the page is read or restyled while it opens.
 */
export default function SheetFrame({ dismissible, draggable, className, label, close, children, passTapsWhileRising = false }: SheetFrameProps) {
  const own = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  // the barrier closes on a tap that started on it, not on the end of the tap that opened the sheet
  const pressedBarrier = useRef(false);
  const titleId = useId();
  const canDrag = dismissible && draggable;
  const [rising, setRising] = useState(passTapsWhileRising);
  // risen when its slide-in ends, or a little after it should have (a slide-in the page never ran)
  useEffect(() => {
    if (!rising) return undefined;
    const timer = after(RISE_MS + 100, () => setRising(false));
    return () => cancelTimer(timer);
  }, [rising]);

  // drawn once more before the first paint: that runs the content's effects (its back handler
  // among them) as the sheet shows, so a back press right away reaches them
  const [, setShown] = useState(false);
  useLayoutEffect(() => setShown(true), []);
  useEffect(() => hideOutside(own.current), []);
  useEffect(() => {
    const before = focusedElement();
    // the focus moves into the sheet after its first frame: focusing lays the page out
    const cancel = afterNextPaint(() => {
      const sheet = body.current;
      if (sheet && !sheet.contains(focusedElement())) sheet.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      if (before instanceof HTMLElement && before.isConnected) afterNextPaint(() => before.focus({ preventScroll: true }));
    };
  }, []);

  const move = (y: number) => {
    const sheet = body.current;
    if (!sheet) return;
    sheet.style.transition = y === 0 ? SETTLE : 'none';
    sheet.style.transform = y === 0 ? '' : `translateY(${y}px)`;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (!canDrag || event.button !== 0 || scrolledWithin(event.target, body.current)) return;
    drag.current = { pointer: event.pointerId, startY: event.clientY, startAt: event.timeStamp, dy: 0, moving: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    d.dy = Math.max(0, event.clientY - d.startY);
    if (!d.moving && d.dy < DRAG_SLOP_PX) return;
    if (!d.moving) {
      d.moving = true;
      try {
        // the drag goes on when the finger leaves the sheet
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // a pointer the page no longer tracks: the moves that reach the sheet still drag it
      }
    }
    move(d.dy);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    dragged.current = true;
    const height = body.current?.getBoundingClientRect().height ?? 0;
    const speed = d.dy / Math.max(1, event.timeStamp - d.startAt);
    const closing = event.type === 'pointerup' && (d.dy > height * CLOSE_SHARE || speed > FLICK_PX_PER_MS);
    // a sheet kept by its back handler goes back up
    move(0);
    if (closing) close();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Tab') keepFocusIn(event, body.current);
    if (event.key !== 'Escape' || !dismissible) return;
    event.stopPropagation();
    close();
  };

  return (
    <div className={rising ? 'nav-overlay nav-sheet nav-sheet-rising' : 'nav-overlay nav-sheet'} ref={own}>
      <div
        className="nav-barrier nav-sheet-barrier"
        data-testid="barrier"
        onPointerDown={() => {
          pressedBarrier.current = true;
        }}
        onClick={() => {
          const pressed = pressedBarrier.current;
          pressedBarrier.current = false;
          if (pressed && dismissible) close();
        }}
      />
      <div
        ref={body}
        className={className}
        data-testid="sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={canDrag ? { animation: SLIDE_IN, touchAction: 'none' } : { animation: SLIDE_IN }}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) setRising(false);
        }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // a drag that ends over a button is not a tap on it
        onClickCapture={(event) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <h2 id={titleId} className="visually-hidden">
          {label}
        </h2>
        {children}
      </div>
    </div>
  );
}

/**
 * Hides from screen readers what lies outside the sheet: the siblings of the sheet's entry
 * and of each box around it. Answers the undo, which leaves what was hidden before.
 */
function hideOutside(own: HTMLElement | null): () => void {
  const hidden: Element[] = [];
  for (let node = own; node?.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('aria-hidden') || /^(SCRIPT|STYLE|LINK|TEMPLATE)$/.test(sibling.tagName)) continue;
      sibling.setAttribute('aria-hidden', 'true');
      hidden.push(sibling);
    }
    if (node.parentElement.tagName === 'BODY') break;
  }
  return () => {
    for (const element of hidden) element.removeAttribute('aria-hidden');
  };
}

const FOCUSABLE = 'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** Tab from the last control goes round to the first, and back from the first to the last: the page under a modal sheet is out of reach. */
function keepFocusIn(event: KeyboardEvent<HTMLDivElement>, sheet: HTMLElement | null): void {
  const controls = sheet ? [...sheet.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
  if (controls.length === 0) return;
  const at = controls.indexOf(event.target as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? controls[controls.length - 1] : null) : at === controls.length - 1 || at < 0 ? controls[0] : null;
  if (!next) return;
  event.preventDefault();
  next.focus();
}

/** Whether the finger starts in a box of the sheet scrolled away from its top: then it scrolls, not drags. */
function scrolledWithin(target: EventTarget, sheet: HTMLElement | null): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}
