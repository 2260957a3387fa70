// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, showFrame } from '../../../test/frame_support';
import { setupLocator } from '../../app/setup_locator';
import { Catalog } from '../../model/catalog';
import type { Location } from '../../model/location';
import { Base } from '../../services/base';
import type { FutureOrderChooserProps } from '../../model/screen_entries';
import { installScreens } from '../../services/screens';
import { showFutureOrderSheet } from './future_order_sheet';

/**
 * A partial location behind a cast: the chooser below reads nothing but its name.
 */
const night = { id: 242, name: 'Pastelli Noapte Mărăști' } as Location;
/**
 * The answer the chooser stored, or null while none was given. It is reset before each test.
 */
let chosen: string | null;

/** A chooser that stores an answer and closes the sheet, as the order context's chooser does. */
function Chooser({ location, onlyContentPopUp, address }: FutureOrderChooserProps) {
  // Stores the answer before closing. The promise of the sheet completes on close, so a test that
  // awaits it can read the answer straight away.
  const choose = (answer: string) => {
    chosen = answer;
    Base.instance().back();
  };
  return (
    <div>
      <p data-testid="chooser">{`${location.name} ${String(onlyContentPopUp)} ${JSON.stringify(address)}`}</p>
      <button onClick={() => choose('19:00')}>19:00</button>
    </div>
  );
}

beforeEach(() => {
  chosen = null;
  installScreens({ futureOrderChooser: async () => Chooser });
});
// Unmounts the frame and takes the chooser out again, so neither carries over into the next test.
afterEach(() => {
  cleanup();
  installScreens({ futureOrderChooser: null });
});

describe('the future-order sheet', () => {
  it('shows the chooser for the restaurant and the address in the popup frame, stays on back, and completes when the chooser closes it', async () => {
    const { navigation } = await showFrame();
    let done = false;
    // Not awaited here, because the promise stays pending until the sheet closes. The done flag
    // lets the test see that state from outside.
    const shown = showFutureOrderSheet(night, { additionalInfo: { pickupMinutes: 5 } }).then(() => (done = true));
    await settle();
    expect(screen.getByTestId('chooser').textContent).toBe('Pastelli Noapte Mărăști true {"additionalInfo":{"pickupMinutes":5}}');
    expect(screen.getByTestId('popup')).not.toBeNull();
    expect(navigation.current?.kind).toBe('sheet');
    // The popup is built with canDismiss false, so a back press must leave the chooser on screen
    // and the promise pending.
    act(() => navigation.pressBack());
    await settle();
    expect([done, screen.queryByTestId('chooser') !== null]).toEqual([false, true]);
    fireEvent.click(screen.getByText('19:00'));
    await shown;
    // One entry is left on the navigation stack once the sheet is gone, the same count as when no
    // sheet was opened.
    expect([chosen, navigation.entries.length]).toEqual(['19:00', 1]);
  });

  it('is what the catalog shows for its schedule check', async () => {
    const { navigation } = await showFrame();
    await setupLocator();
    // Goes through the catalog rather than the imported function, which checks that setupLocator
    // has connected the two.
    const shown = Catalog.instance().showFutureOrderSheet(night, null);
    // the app's own entry comes with the later part of its screens table, a module of its own
    await vi.waitFor(() => expect(navigation.current?.kind).toBe('sheet'));
    fireEvent.click(screen.getByText('19:00'));
    await shown;
    expect(chosen).toBe('19:00');
  });

  it('shows nothing without a chooser', async () => {
    const { navigation } = await showFrame();
    installScreens({ futureOrderChooser: null });
    await showFutureOrderSheet(night, null);
    // The call returns before showModal when no chooser is found, so nothing is added to the
    // navigation entries.
    expect(navigation.entries).toHaveLength(1);
  });
});
