// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenTable } from '../../app/screens';
import { laterScreens } from '../../app/screens_later';
import { config } from '../../config';
import type { Guest } from '../../model/guest';
import type { Base } from '../../services/base';
import { fillScreens } from '../../services/screens';
import { settle, showFrame } from '../../../test/frame_support';
import { HomeViewModel } from './HomeViewModel';

afterEach(() => cleanup());
beforeEach(() => {
  config.showEmailConfirmation = true;
  // the app's own table: the popup the home model asks for is the one the app ships
  fillScreens(screenTable, async () => laterScreens);
});

/** A guest who signed in before confirming the address (the device marks it pending) and has confirmed it since. */
function confirmedGuest() {
  let pending = true;
  let extraInfo: Record<string, unknown> = {};
  const guest = {
    registered: true,
    guestData: { status: 1 },
    getPendingActivation: async () => pending,
    setPendingActivation: (value: boolean) => void (pending = value),
    getAccountActivationStatus: () => extraInfo.isActive === true,
    setGuestExtraInfo: vi.fn(async (entries: Record<string, unknown>) => void (extraInfo = { ...extraInfo, ...entries })),
  };
  return { guest, pending: () => pending };
}

describe('the e-mail confirmed popup', () => {
  it('opens once on the home for a guest whose address is now confirmed, and is stored as seen when closed', async () => {
    await showFrame();
    const { guest, pending } = confirmedGuest();
    const base = { navigateToMenu: vi.fn(async () => undefined) };
    const vm = new HomeViewModel({ guest: guest as unknown as Guest, base: base as unknown as Base });

    const first = vm.checkEmailVerified();
    // the popup's code loads with the rest of the later screens
    const popup = await screen.findByTestId('popup', {}, { timeout: 5000 });
    expect(within(popup).getByTestId('EmailCheckedPopUpView')).toBeTruthy();
    expect(base.navigateToMenu).toHaveBeenCalledWith('home', null, { clearPath: true });
    // the guest needs a way out of it: its close button
    expect(guest.setGuestExtraInfo).not.toHaveBeenCalled();
    fireEvent.click(within(popup).getByTestId('popup-close'));
    await first;
    await settle();
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(guest.setGuestExtraInfo.mock.calls).toEqual([[{ isActive: true }]]);
    expect(pending()).toBe(false);

    // the next refresh, and one after a reload (the account says it was seen), open nothing
    await vm.checkEmailVerified();
    guest.setPendingActivation(true);
    await vm.checkEmailVerified();
    await settle();
    expect(screen.queryByTestId('popup')).toBeNull();
    expect(guest.setGuestExtraInfo).toHaveBeenCalledTimes(1);
  });
});
