// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installScreens } from '../services/screens';
import { settle } from '../../test/frame_support';
import { withOfflineScreens } from './offline_sheet';

afterEach(cleanup);

describe('the request layer offline sheet', () => {
  // The double is shared by all three cases, so they count buttons in the page rather than its
  // calls.
  const plain = vi.fn(() => createElement('button', { 'data-testid': 'plain-retry' }, 'again'));

  // The second case holds the QR name too, but after another one, so it pins that being listed is
  // not enough.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['the QR screen when the settings name it first', { screens: ['qrCodeView'] }, true],
    ['the plain sheet for another first screen', { screens: ['homeView', 'qrCodeView'] }, false],
    ['the plain sheet without offline screens', null, false],
  ])('shows %s, and a way out in every case', async (_title, screens, qr) => {
    // The entry is a loader that resolves to a builder; the builder gets the retry, which lets the
    // click below reach tryAgain.
    installScreens({ dineInQrCodeOfflineView: async () => (retry) => createElement('button', { 'data-testid': 'qr-retry', onClick: retry }) });
    const tryAgain = vi.fn();
    render(<>{withOfflineScreens(plain)(screens, tryAgain, 'again')}</>);
    await settle(50);
    expect(screen.queryAllByTestId('qr-retry')).toHaveLength(qr ? 1 : 0);
    expect(screen.queryAllByTestId('plain-retry')).toHaveLength(qr ? 0 : 1);
    // The plain double has no click handler, so the retry is checked in the QR case alone.
    if (qr) {
      await act(async () => fireEvent.click(screen.getByTestId('qr-retry')));
      expect(tryAgain).toHaveBeenCalledOnce();
    }
  });
});
