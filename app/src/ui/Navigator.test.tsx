// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../platform/navigation';
import { Navigator } from './Navigator';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives each page section the transition a browser runs on it; the test ends them. This DOM
 * runs no style animations, so without it every page has come in at once.
 */
function slidingPages(): (() => void)[] {
  const ends: (() => void)[] = [];
  vi.spyOn(HTMLElement.prototype, 'getAnimations').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('nav-page')) return [];
    let end = () => undefined as void;
    const finished = new Promise<void>((resolve) => {
      end = resolve;
    });
    ends.push(end);
    return [{ finished } as unknown as Animation];
  });
  return ends;
}

function stack(): { navigation: NavigationService; under: HTMLElement } {
  const navigation = new NavigationService();
  void navigation.push(() => <button type="button">meniu</button>);
  render(<Navigator navigation={navigation} />);
  return { navigation, under: screen.getByText('meniu').closest('section')! };
}

describe('Navigator', () => {
  it('a pushed page: the one under it is kept from screen readers at once, from taps while the new one comes in, from sight once it has come in; popped, it shows again', async () => {
    const ends = slidingPages();
    const { navigation, under } = stack();
    await act(async () => ends[0]());
    act(() => void navigation.push(() => <button type="button">coș</button>));
    const top = screen.getByText('coș').closest('section')!;

    expect(under.getAttribute('aria-hidden')).toBe('true');
    expect(top.getAttribute('aria-hidden')).toBe('false');
    // still drawn beneath the page sliding in, and covered between the two
    expect(under.style.visibility).toBe('');
    const cover = under.nextElementSibling as HTMLElement;
    expect(cover.nextElementSibling).toBe(top);
    // drawn over the whole stack by its class
    expect([cover.tagName, cover.className, cover.childElementCount]).toEqual(['DIV', 'nav-overlay', 0]);

    await act(async () => ends[1]());
    expect(under.style.visibility).toBe('hidden');
    expect(under.nextElementSibling).toBe(top);

    act(() => void navigation.pop());
    expect(screen.getByText('meniu').closest('section')).toBe(under);
    expect([under.getAttribute('aria-hidden'), under.style.visibility]).toEqual(['false', '']);
    expect(under.nextElementSibling).toBeNull();
  });

  it('a page pushed without a transition (none, or reduced motion) hides the one under it as soon as it is drawn', async () => {
    const { navigation, under } = stack();
    await act(async () => void navigation.push(() => <button type="button">coș</button>, { transition: 'none' }));
    expect([under.getAttribute('aria-hidden'), under.style.visibility]).toEqual(['true', 'hidden']);
    expect(under.nextElementSibling).toBe(screen.getByText('coș').closest('section'));
  });

  it('a page pushed over one still coming in hides both under it once it has come in', async () => {
    const ends = slidingPages();
    const { navigation, under } = stack();
    act(() => void navigation.push(() => <button type="button">coș</button>));
    act(() => void navigation.push(() => <button type="button">plată</button>));
    const middle = screen.getByText('coș').closest('section')!;
    expect([under.style.visibility, middle.style.visibility]).toEqual(['', '']);
    await act(async () => ends[2]());
    expect([under.style.visibility, middle.style.visibility]).toEqual(['hidden', 'hidden']);
    // the page between, ending its own transition late, changes nothing
    await act(async () => ends[1]());
    expect([under.style.visibility, middle.style.visibility, screen.getByText('plată').closest('section')!.style.visibility]).toEqual(['hidden', 'hidden', '']);
  });
});
