// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { loadStores } from '../../model/model_parts';
import { Voucher } from '../../model/voucher';
import { Base } from '../../services/base';
import { VoucherRowView } from './VoucherRowView';

/**
 * Only the action varies between the tests, because its type decides whether the compact card
 * offers the add at all.
 */
const voucher = (action: Record<string, unknown>) => Voucher.fromJson({ type: 1, locationId: 231, isActive: true, name: 'Reducere 5 lei', code: 'PASTELLI5', action, options: {} });

// The location is set to the 231 that the fixture vouchers carry before the stores are set up.
beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
});
afterEach(() => cleanup());

describe('the cart’s compact voucher card', () => {
  // Each row gives the title, the store's answer to the add, whether the order is over its limit,
  // the alert texts expected and the number of cart updates expected.
  it.each([
    ['a refusal shows the store’s message, then the cart updates', false, false, ['Cod expirat'], 1],
    ['a refusal at the order’s total limit leaves the message to the order', false, true, [], 1],
    ['an added voucher shows nothing and the cart updates', true, false, [], 1],
  ])('%s', async (_case, added, overLimit, alerts, updates) => {
    const { Vouchers, Notes } = await loadStores();
    vi.spyOn(Vouchers.instance(), 'add').mockResolvedValue(added);
    // The message is set in every row, even for a successful add, so an empty alert list shows
    // that the card chose to stay quiet.
    Vouchers.instance().errorMessage = 'Cod expirat';
    Notes.instance().overLimit = overLimit;
    const alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    const updateCart = vi.fn(async () => undefined);
    const v = voucher({ type: 1 });
    await act(async () => void render(<VoucherRowView source="cart" voucher={v} list={[v]} sliderModel updateCart={updateCart} />));
    expect(screen.getByTestId('cart-voucher-card').querySelector('[data-icon*="plus_icon"]')).not.toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('cart-voucher-card')));
    // The click does not wait for the card's async handler, so the update is polled for. It comes
    // after the alert step, which makes the alert check below final.
    await vi.waitFor(() => expect(updateCart).toHaveBeenCalledTimes(updates));
    // The card's source prop arrives at the store as includedFrom.
    expect(Vouchers.instance().add).toHaveBeenCalledWith(v, { includedFrom: 'cart' });
    expect(alert.mock.calls.map((c) => c[0])).toEqual(alerts);
  });

  it('has no plus button for an action of type 0, and a tap adds nothing', async () => {
    const { Vouchers } = await loadStores();
    // The spy has no mocked result, since a type 0 tap should return before reaching the store.
    const add = vi.spyOn(Vouchers.instance(), 'add');
    const v = voucher({ type: 0 });
    await act(async () => void render(<VoucherRowView source="cart" voucher={v} list={[v]} sliderModel />));
    expect(screen.getByTestId('cart-voucher-card').querySelector('[data-icon*="plus_icon"]')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('cart-voucher-card')));
    expect(add).not.toHaveBeenCalled();
  });
});
