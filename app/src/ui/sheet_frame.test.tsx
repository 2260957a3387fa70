// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import SheetFrame from './SheetFrame';

// `screen` searches the whole document, so a tree left by one test would make `getByTestId` find
// two sheets in the next and throw.
afterEach(() => cleanup());

/**
 * Renders the sheet inside a page with one visible and one already hidden neighbour, which the
 * `aria-hidden` test needs. `close` is a spy that leaves the sheet mounted, so its state can still
 * be checked after a close was asked for.
 */
function sheet({ dismissible = true, draggable = true, onTap = () => undefined } = {}) {
  const close = vi.fn();
  const view = render(
    <div>
      <main data-testid="page">
        <button type="button">under</button>
      </main>
      <aside data-testid="kept-hidden" aria-hidden="true" />
      <div className="nav-stack">
        <SheetFrame dismissible={dismissible} draggable={draggable} className="nav-sheet-body" label="Meniuri" close={close}>
          <button type="button" data-testid="inside" onClick={onTap}>
            alege
          </button>
        </SheetFrame>
      </div>
    </div>,
  );
  const body = screen.getByTestId('sheet');
  // this DOM lays nothing out: the sheet is 400 pixels high
  body.getBoundingClientRect = () => ({ x: 0, y: 444, width: 390, height: 400, top: 444, left: 0, right: 390, bottom: 844, toJSON: () => ({}) });
  return { close, body, view };
}

/** A finger pressed on the sheet and moved down by `by` pixels, then lifted. */
function drag(body: HTMLElement, by: number, target: Element = body) {
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientY: 500 });
  // Moves come in steps of 10 pixels: for 200 they run from 510 to 700, and the lift is at 700
  // too. A distance under 10 sends no move at all.
  for (let y = 10; y <= by; y += 10) fireEvent.pointerMove(target, { pointerId: 1, clientY: 500 + y });
  fireEvent.pointerUp(target, { pointerId: 1, clientY: 500 + by });
}

describe('SheetFrame', () => {
  it.each([
    ['one the app raised lets taps through until it has risen', true, [true, false]],
    ['one a tap opened takes taps from the start', false, [false, false]],
  ])('a sheet: %s', (_name, raised, passing) => {
    render(
      <SheetFrame dismissible draggable={false} className="nav-sheet-body" label="Evaluare" close={() => undefined} passTapsWhileRising={raised}>
        <p>formular</p>
      </SheetFrame>,
    );
    const overlay = screen.getByTestId('sheet').closest('.nav-overlay')!;
    const seen = [overlay.classList.contains('nav-sheet-rising')];
    fireEvent.animationEnd(screen.getByTestId('sheet'));
    seen.push(overlay.classList.contains('nav-sheet-rising'));
    expect(seen).toEqual(passing);
  });

  it('is a modal dialog named by its label', () => {
    sheet();
    const dialog = screen.getByRole('dialog', { name: 'Meniuri' });
    expect([dialog.dataset.testid, dialog.getAttribute('aria-modal')]).toEqual(['sheet', 'true']);
  });

  // Each row gives a title, the options, the gesture and the number of `close` calls expected. The
  // barrier and Escape need `dismissible`; a drag needs `dismissible` and `draggable` both. The
  // drags cover 200 of the sheet's 400 pixels.
  it.each<[string, { dismissible: boolean; draggable: boolean }, (body: HTMLElement) => void, number]>([
    ['a tap on the barrier closes it', { dismissible: true, draggable: false }, () => tapBarrier(), 1],
    ['a tap on the barrier of a kept sheet does not', { dismissible: false, draggable: false }, () => tapBarrier(), 0],
    ['Escape closes it', { dismissible: true, draggable: true }, (body) => fireEvent.keyDown(body, { key: 'Escape' }), 1],
    ['Escape on a kept sheet does not', { dismissible: false, draggable: false }, (body) => fireEvent.keyDown(body, { key: 'Escape' }), 0],
    ['a drag down closes it', { dismissible: true, draggable: true }, (body) => drag(body, 200), 1],
    ['a drag down of a sheet that is not dragged does not', { dismissible: true, draggable: false }, (body) => drag(body, 200), 0],
    ['a drag down of a kept sheet does not', { dismissible: false, draggable: true }, (body) => drag(body, 200), 0],
    ['a drag that the page takes over does not', { dismissible: true, draggable: true }, (body) => {
      fireEvent.pointerDown(body, { pointerId: 1, button: 0, clientY: 500 });
      fireEvent.pointerMove(body, { pointerId: 1, clientY: 700 });
      // The finger has moved 200 pixels, as far as in the drag that closes, so only the cancel in
      // place of a lift keeps the sheet open.
      fireEvent.pointerCancel(body, { pointerId: 1, clientY: 700 });
    }, 0],
    // the end of the tap that opened the sheet lands on the barrier drawn under the finger
    ['a click on the barrier without a press on it does not', { dismissible: true, draggable: true }, () => fireEvent.click(screen.getByTestId('barrier')), 0],
  ])('%s', (_way, options, ask, closes) => {
    const { close, body } = sheet(options);
    ask(body);
    expect(close).toHaveBeenCalledTimes(closes);
    // whatever happened, the sheet is back in its place or going
    expect(body.style.transform).toBe('');
  });

  it('a drag follows the finger, and the click at its end is not a tap on the button under it', () => {
    const onTap = vi.fn();
    const { close, body } = sheet({ onTap });
    const inside = screen.getByTestId('inside');
    fireEvent.pointerDown(inside, { pointerId: 1, button: 0, clientY: 500 });
    // The press starts on the button, not on the sheet itself, and 560 - 500 gives the 60 pixels
    // of the transform.
    fireEvent.pointerMove(inside, { pointerId: 1, clientY: 560 });
    expect(body.style.transform).toBe('translateY(60px)');
    fireEvent.pointerUp(inside, { pointerId: 1, clientY: 560 });
    // A browser can send a click after the lift, but `fireEvent` does not, so the test sends it.
    // It must be swallowed, or a drag begun on a button would also press it.
    fireEvent.click(inside);
    expect(onTap).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    // a plain tap after it reaches the button
    fireEvent.pointerDown(inside, { pointerId: 2, button: 0, clientY: 500 });
    // One pixel of travel between press and lift still counts as a tap. The suppression must not
    // outlast the drag, or this click would be lost.
    fireEvent.pointerUp(inside, { pointerId: 2, clientY: 501 });
    fireEvent.click(inside);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a finger in a box of the sheet scrolled down scrolls it, and does not drag the sheet', () => {
    const { close, body } = sheet();
    const inside = screen.getByTestId('inside');
    // Without layout nothing can scroll here, so an own property on the button makes it a box
    // scrolled by 120 pixels.
    Object.defineProperty(inside, 'scrollTop', { value: 120 });
    fireEvent.pointerDown(inside, { pointerId: 1, button: 0, clientY: 500 });
    fireEvent.pointerMove(inside, { pointerId: 1, clientY: 700 });
    expect(body.style.transform).toBe('');
    fireEvent.pointerUp(inside, { pointerId: 1, clientY: 700 });
    expect(close).not.toHaveBeenCalled();
  });

  // A row names the element focused first and the one that must hold the focus after the key. The
  // sheet itself is one of the starts because it takes the focus when it opens.
  it.each<[string, boolean, 'inside' | 'sheet' | 'last', 'inside' | 'last']>([
    ['Tab from the last control goes round to the first', false, 'last', 'inside'],
    ['Tab from the sheet itself goes to its first control', false, 'sheet', 'inside'],
    ['Shift+Tab from the first control goes round to the last', true, 'inside', 'last'],
  ])('%s', (_title, shiftKey, from, to) => {
    const close = vi.fn();
    render(
      <SheetFrame dismissible draggable className="nav-sheet-body" label="Meniuri" close={close}>
        <button type="button" data-testid="inside">
          a
        </button>
        <input aria-label="cod" data-testid="last" />
      </SheetFrame>,
    );
    const start = from === 'sheet' ? screen.getByTestId('sheet') : screen.getByTestId(from);
    start.focus();
    const tab = fireEvent.keyDown(start, { key: 'Tab', shiftKey });
    // `fireEvent` returns false when the event was cancelled: the frame has moved the focus itself
    // and stopped the browser's own Tab, which would move it once more.
    expect(tab).toBe(false);
    expect(document.activeElement).toBe(screen.getByTestId(to));
  });

  it('takes the focus after its first frame and gives it back when it goes', async () => {
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    const { body, view } = sheet();
    // The focus has not moved yet right after the render, so the changes that follow are awaited
    // with `waitFor` instead of read at once.
    expect(document.activeElement).toBe(before);
    await waitFor(() => expect(document.activeElement).toBe(body));
    view.unmount();
    await waitFor(() => expect(document.activeElement).toBe(before));
    // This button was added outside the rendered tree, so `cleanup` would leave it in the
    // document.
    before.remove();
  });
});

/**
 * A tap in full, with press, lift and click, since a click without a press on the barrier must not
 * close the sheet.
 */
function tapBarrier() {
  const barrier = screen.getByTestId('barrier');
  fireEvent.pointerDown(barrier);
  fireEvent.pointerUp(barrier);
  fireEvent.click(barrier);
}

describe('SheetFrame and what it hides', () => {
  it('gives the page back its state when it closes', async () => {
    const { view } = sheet();
    const page = screen.getByTestId('page');
    const kept = screen.getByTestId('kept-hidden');
    // Both read 'true' while the sheet is open, though the aside was hidden before it and must
    // stay so.
    expect([page.getAttribute('aria-hidden'), kept.getAttribute('aria-hidden')]).toEqual(['true', 'true']);
    await act(async () => view.rerender(<ClosedSheet />));
    expect([screen.getByTestId('page').hasAttribute('aria-hidden'), screen.getByTestId('kept-hidden').getAttribute('aria-hidden')]).toEqual([false, 'true']);
  });
});

/** The same page with the sheet gone. */
function ClosedSheet() {
  return (
    <div>
      <main data-testid="page">
        <button type="button">under</button>
      </main>
      <aside data-testid="kept-hidden" aria-hidden="true" />
      <div className="nav-stack" />
    </div>
  );
}
