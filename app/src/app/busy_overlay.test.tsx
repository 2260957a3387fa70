// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Loading } from '../services/loading';
import { BusyOverlay } from './MyApp';

afterEach(() => {
  // `Loading` is shared by the whole module, so an overlay left visible would carry over into the
  // next test.
  act(() => Loading.hide());
  cleanup();
});

describe('BusyOverlay', () => {
  it('takes the taps at once when shown before its code has loaded, then draws the overlay with its message', async () => {
    render(<BusyOverlay />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => Loading.show({ message: 'Se încarcă' }));
    // the bare mask is there in the same render that the show asked for
    expect(screen.getByTestId('loading-overlay').getAttribute('aria-busy')).toBe('true');
    // Mask and finished overlay share a test id, so the message text tells them apart; it appears
    // after the deferred code arrives, hence the wait.
    await waitFor(() => expect(screen.getByTestId('loading-overlay').textContent).toContain('Se încarcă'));
    act(() => Loading.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
