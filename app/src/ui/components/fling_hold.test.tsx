// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../utils/change_notifier';
import { FlingContext, useHeldWhileFlinging } from './fling_hold';

afterEach(() => cleanup());

/**
 * Shows the hook's answer as text, so a test can read which pictures wait.
 */
function Picture({ id }: { id: string }) {
  return <span data-testid={id}>{useHeldWhileFlinging() ? 'held' : 'drawn'}</span>;
}

describe('a picture in a flinging list', () => {
  it('drawn during a fling waits until the fling ends; one drawn before stays', () => {
    // Starts at rest, so the first picture mounts as drawn.
    const flinging = new ValueNotifier(false);
    const { rerender } = render(
      <FlingContext.Provider value={flinging}>
        <Picture id="before" />
      </FlingContext.Provider>,
    );
    // `act` lets React handle the state changes set off by the notifier before the next check.
    act(() => {
      flinging.value = true;
    });
    // The first picture keeps its place in the tree and so its state; only the second mounts while
    // the value is true, and its initial state is therefore held.
    rerender(
      <FlingContext.Provider value={flinging}>
        <Picture id="before" />
        <Picture id="during" />
      </FlingContext.Provider>,
    );
    expect([screen.getByTestId('before').textContent, screen.getByTestId('during').textContent]).toEqual(['drawn', 'held']);
    act(() => {
      flinging.value = false;
    });
    expect(screen.getByTestId('during').textContent).toBe('drawn');
  });

  // With no provider the context is null, which the hook takes as not flinging.
  it('outside a list that flings, nothing waits', () => {
    render(<Picture id="alone" />);
    expect(screen.getByTestId('alone').textContent).toBe('drawn');
  });
});
