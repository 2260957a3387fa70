// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { Guest } from '../../model/guest';
import { Voucher } from '../../model/voucher';
import { setLiveViewModel } from '../../services/screens';
import { VoucherView } from './VoucherView';
import { type VoucherDeps, VoucherViewModel } from './VoucherViewModel';

/**
 * The extra fields are spread last, so a test can override any default, including the empty
 * options.
 */
const voucher = (name: string, extra: Record<string, unknown> = {}) => Voucher.fromJson({ type: 1, locationId: 231, isActive: true, name, options: {}, ...extra });

/**
 * Loads the voucher into a model, publishes that model and renders the page, resolving once the
 * content is on screen.
 */
async function pageOf(v: Voucher): Promise<HTMLElement> {
  const deps: VoucherDeps = {
    guest: { registered: true, points: 250, guestData: null, updateUserData: async () => null },
    // Without restaurants or a current order, the page depends on the voucher and the guest alone.
    restaurants: () => [],
    currentNote: () => null,
  };
  const vm = new VoucherViewModel(deps);
  // The voucher is in place before the first render, so the page never draws an empty model here.
  await vm.setVoucherData('vouchers screen', v, [v]);
  // VoucherView is rendered without props, so it has to find its model under this name; publishing
  // must come before the render.
  setLiveViewModel('voucher', vm);
  await act(async () => void render(<VoucherView />));
  return screen.findByTestId('voucher-content');
}

beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
  // Gives the shared guest the same 250 points as the guest handed to the model, so both sources
  // agree on the balance.
  vi.spyOn(Guest.instance(), 'points', 'get').mockReturnValue(250);
});
afterEach(() => cleanup());

describe('VoucherView', () => {
  it('shows an unbought points voucher with its price and the balance, and the buy button', async () => {
    // A price of 50 against 250 points keeps the voucher affordable.
    const page = await pageOf(voucher('Cola gratuită', { id: 603, group: 'shop', price: 50, productId: 5 }));
    // The text content joins caption and value without a space, and the price appears as a
    // deduction.
    expect(within(page).getByTestId('voucher-price').textContent).toBe('Preț-50 puncte');
    expect(within(page).getByTestId('voucher-balance').textContent).toBe('Soldul meu250.0 puncte');
    expect(within(page).queryByTestId('voucher-qr')).toBeNull();
    expect(within(page).getByTestId('voucher-buy')).toBeTruthy();
  });

  it("shows the QR code and the text of a voucher's name when it has an id but no code", async () => {
    // With no code given, the name stands in for it both in the QR code and in the text below.
    const page = await pageOf(voucher('Meniu Silver', { id: 5 }));
    expect(within(page).getByTestId('voucher-qr').dataset.code).toBe('Meniu Silver');
    expect(within(page).getByTestId('voucher-code').textContent).toBe('Meniu Silver');
    // the box is clipped to the ticket outline
    expect(within(page).getByTestId('voucher-qr-box').style.clipPath).toMatch(/^path\("M/);
  });

  // Neither row has an id, so the code does not exist yet; the price alone decides between the
  // buying and the generating caption.
  it.each([
    ['a price above 0', 20, 'Cumpără voucherul'],
    ['no price', 0, 'Generează codul'],
  ])('offers to make the code of a voucher without an id: %s', async (_case, price, caption) => {
    // a priced voucher with a message of its own is no points voucher
    const page = await pageOf(voucher('Tiramisu cadou', { price, link: 'https://x.y/v', userMessage: 'Cadou' }));
    expect(within(page).getByTestId('voucher-generate').textContent).toBe(caption);
  });
});
