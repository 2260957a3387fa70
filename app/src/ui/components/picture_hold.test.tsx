// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../utils/change_notifier';
import { PictureHoldContext, usePictureHeld } from './picture_hold';

afterEach(() => cleanup());

function Picture({ id }: { id: string }) {
  return <span data-testid={id}>{usePictureHeld() ? 'held' : 'drawn'}</span>;
}

describe('a picture in a list that holds its pictures', () => {
  it('drawn during a fling waits until the fling ends; one drawn before stays', () => {
    const held = new ValueNotifier(false);
    const { rerender } = render(
      <PictureHoldContext.Provider value={held}>
        <Picture id="before" />
      </PictureHoldContext.Provider>,
    );
    act(() => {
      held.value = true;
    });
    rerender(
      <PictureHoldContext.Provider value={held}>
        <Picture id="before" />
        <Picture id="during" />
      </PictureHoldContext.Provider>,
    );
    expect([screen.getByTestId('before').textContent, screen.getByTestId('during').textContent]).toEqual(['drawn', 'held']);
    act(() => {
      held.value = false;
    });
    expect(screen.getByTestId('during').textContent).toBe('drawn');
  });

  it('outside a list that flings, nothing waits', () => {
    render(<Picture id="alone" />);
    expect(screen.getByTestId('alone').textContent).toBe('drawn');
  });
});
