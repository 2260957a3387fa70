// @vitest-environment happy-dom
import { locator } from '../../utils/registry';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../utils/language';
import { AnimScale, type AnimateScaleState } from './AnimScale';
import { ConditionalMarquee, needsMarquee } from './ConditionalMarquee';
import { CounterBadge } from './CounterBadge';
import { DebouncedButton } from './DebouncedButton';
import { EmptyState } from './empty_state/EmptyState';
import { WarningBox } from './WarningBox';

// Unmounts what a test rendered, so the next test's lookups by role or test id do not find
// leftovers.
afterEach(() => cleanup());

describe('DebouncedButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The faked clock would otherwise stay in place for the suites that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit itself counts as over: at 299 ms one millisecond of the pause is left and the second
  // tap is dropped, at 300 ms it runs.
  it.each([
    [100, 1],
    [299, 1],
    [300, 2],
    [400, 2],
  ])('taps %i ms apart run the action %i time(s)', (gap, runs) => {
    const action = vi.fn();
    render(<DebouncedButton onPressed={action}>Pay</DebouncedButton>);
    const button = screen.getByRole('button', { name: 'Pay' });
    fireEvent.click(button);
    // The timer's end changes React state, so the clock moves inside act; the button is then drawn
    // enabled again before the next click.
    act(() => {
      vi.advanceTimersByTime(gap);
    });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('runs the action at once and is disabled until the pause ends', () => {
    const action = vi.fn();
    render(<DebouncedButton onPressed={action}>Go</DebouncedButton>);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  // fireEvent returns false when a handler has called preventDefault, which is how the kept-back
  // focus is seen here.
  it('does not take the focus on a press by finger or mouse, and takes it from the field that had it', () => {
    render(
      <>
        <input aria-label="Cod" />
        <DebouncedButton onPressed={vi.fn()}>Go</DebouncedButton>
      </>,
    );
    const field = screen.getByRole('textbox', { name: 'Cod' });
    // The field must hold the focus first, or the last check would pass without the button having
    // taken it away.
    field.focus();
    // the browser's default for a press is to focus the button
    expect(fireEvent.pointerDown(screen.getByRole('button', { name: 'Go' }))).toBe(false);
    expect(document.activeElement).not.toBe(field);
  });

  it('ignores a second tap in the same frame', () => {
    const action = vi.fn();
    render(<DebouncedButton onPressed={action}>Twice</DebouncedButton>);
    const button = screen.getByRole('button', { name: 'Twice' });
    // Both clicks share one act, so React has not yet drawn the button as disabled when the second
    // arrives. The guard therefore cannot rest on the disabled attribute alone.
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('is enabled again after 300 ms even while a slow action is still running', async () => {
    // Each run of the action stores its own resolve here, so the promise stays pending through the
    // checks and the pause is shown to depend on time, not on the action.
    let finish: () => void = () => undefined;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<DebouncedButton onPressed={action}>Send</DebouncedButton>);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(button);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect((button as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
    finish();
  });

  it('honours its own pause and stops its timer when it goes away', () => {
    const action = vi.fn();
    const { unmount } = render(
      <DebouncedButton onPressed={action} debounceTimeMs={1000} elevatedButton={false}>
        Plain
      </DebouncedButton>,
    );
    const button = screen.getByRole('button', { name: 'Plain' });
    fireEvent.click(button);
    act(() => {
      // 500 ms is past the usual 300 but short of the 1000 given, so the next click must still be
      // dropped.
      vi.advanceTimersByTime(500);
    });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // Half of the pause is still to run at this point, so a count of 0 proves that unmounting
    // cleared the timer.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CounterBadge', () => {
  // The single character gets the circle; the texts of two and three characters get the box with
  // its 8px corners.
  it.each([
    ['3', 'circle'],
    ['12', 'box'],
    ['99+', 'box'],
  ])('draws %s as a %s', (text, shape) => {
    render(<CounterBadge text={text} />);
    const badge = screen.getByTestId('counter-badge');
    expect(badge.dataset.shape).toBe(shape);
    expect(badge.textContent).toBe(text);
    expect(badge.style.borderRadius).toBe(shape === 'circle' ? '50%' : '8px');
  });
});

describe('ConditionalMarquee', () => {
  // A text exactly as wide as its space still fits: 100 in 100 stays plain, 101 in 100 scrolls.
  it.each([
    [100, 100, false],
    [101, 100, true],
    [40, 100, false],
  ])('a text %i wide in %i scrolls: %s', (textWidth, width, scrolls) => {
    expect(needsMarquee(textWidth, width)).toBe(scrolls);
    // The width is handed in through measure because happy-dom does no layout and could not tell
    // how wide the text is.
    render(<ConditionalMarquee text="Livrare la domiciliu" width={width} measure={() => textWidth} />);
    expect(screen.queryByTestId(scrolls ? 'marquee-scrolling' : 'marquee-plain')).not.toBeNull();
    expect(screen.queryByTestId(scrolls ? 'marquee-plain' : 'marquee-scrolling')).toBeNull();
  });

  it('scrolls at 50 px a second with a 30 px gap, in a box 20 high', () => {
    // 70 in 50 does not fit, so the scrolling form is drawn.
    render(<ConditionalMarquee text="Comandă" width={50} measure={() => 70} />);
    const box = screen.getByTestId('marquee-scrolling');
    expect(box.style.height).toBe('20px');
    expect(box.style.width).toBe('50px');
    const track = box.firstElementChild as HTMLElement;
    // (70 + 30) px at 50 px/s
    expect(track.style.animation).toContain('2s linear infinite');
    // One lap covers the text and its gap together, the same 100 px that give the 2 s above.
    expect(track.style.getPropertyValue('--marquee-lap')).toBe('-100px');
  });
});

describe('WarningBox', () => {
  // The box takes translation keys, so the words must be in place before each render.
  beforeEach(async () => {
    locator.registerSingleton(Lang, await Lang.getInstance());
    new Lang().add({ notEnoughPoints: 'Nu ai destule puncte', warningTitle: 'Atenție' });
  });

  it('shows the translated message with space above it when there is no title', () => {
    render(<WarningBox text="notEnoughPoints" />);
    const message = screen.getByTestId('warning-message');
    expect(message.textContent).toBe('Nu ai destule puncte');
    expect(message.style.marginTop).toBe('8px');
    expect(screen.queryByTestId('warning-title')).toBeNull();
  });

  it('puts the title above the message without that space', () => {
    render(<WarningBox text="notEnoughPoints" title="warningTitle" />);
    expect(screen.getByTestId('warning-title').textContent).toBe('Atenție');
    expect(screen.getByTestId('warning-message').style.marginTop).toBe('0px');
  });

  it('runs the close action from its close icon', () => {
    const close = vi.fn();
    render(<WarningBox text="notEnoughPoints" hasClose onClose={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Închide' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows the custom text instead of the message and uses the default icon', () => {
    // The text is still given here, which shows that customText wins over it.
    render(<WarningBox text="notEnoughPoints" customText={<b>custom</b>} />);
    expect(screen.getByTestId('warning-message').textContent).toBe('custom');
    expect(screen.getByTestId('warning-box').querySelector('img')!.getAttribute('src')).toBe('./assets/icons/standard/warning_icon.svg');
  });
});

describe('EmptyState', () => {
  it('keeps two empty lines without title and description', () => {
    render(<EmptyState image="./assets/icons/standard/empty_cart.svg" background />);
    // A non-breaking space keeps the height of a line, where an empty element would collapse and
    // shift the layout.
    expect(screen.getByTestId('empty-state-title').textContent).toBe('\u00a0');
    expect(screen.getByTestId('empty-state-description').textContent).toBe('\u00a0');
    expect(screen.getByTestId('empty-state-background').style.backgroundImage).toContain('bg-empty-screen.svg');
  });

  it('draws the picture alone without the background and at the given size', () => {
    // The title may be an element as well as left out; its text replaces the non-breaking space.
    render(<EmptyState image="./x.svg" background={false} imageSize={100} textTitle={<span>Nimic</span>} />);
    expect(screen.queryByTestId('empty-state-background')).toBeNull();
    const img = screen.getByTestId('empty-state').querySelector('img')!;
    expect(img.getAttribute('width')).toBe('100');
    expect(screen.getByTestId('empty-state-title').textContent).toBe('Nimic');
  });
});

describe('AnimScale', () => {
  it('pulses once on start and rests again when the animation ends', () => {
    // The pulse has no prop to start it: the parent calls start() through this ref.
    const ref = createRef<AnimateScaleState>();
    render(
      <AnimScale ref={ref}>
        <span>step</span>
      </AnimScale>,
    );
    const box = screen.getByTestId('anim-scale');
    expect(box.dataset.pulsing).toBe('false');
    // start() is called from outside a React event, so act is needed for the new state to reach
    // the DOM before it is read.
    act(() => ref.current!.start());
    expect(box.dataset.pulsing).toBe('true');
    expect(box.style.animation).toContain('400ms');
    // CSS does not replay an animation whose name stays the same, so a restart shows as a changed
    // animation value.
    const first = box.style.animation;
    // a second start during a pulse restarts it under the other name
    act(() => ref.current!.start());
    expect(box.style.animation).not.toBe(first);
    // happy-dom plays no CSS animations, so the end is fired by hand; without that event the box
    // would go on counting as pulsing.
    fireEvent.animationEnd(box);
    expect(box.dataset.pulsing).toBe('false');
  });
});
