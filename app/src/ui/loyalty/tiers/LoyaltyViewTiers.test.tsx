// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setupLocator } from '../../../app/setup_locator';
import { config } from '../../../config';
import { platform } from '../../../platform';
import { Base } from '../../../services/base';
import { Lang } from '../../../utils/language';
import { LoyaltyViewModel } from '../LoyaltyViewModel';
import { LoyaltyViewTiers } from './LoyaltyViewTiers';

beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
});
afterEach(() => cleanup());

/**
 * Gives the view a model whose loading does nothing, so `loaded` changes only when a test sets it.
 * The stubs come before `register()`, and the view then picks this model up through `existingOr`,
 * which lets a test drive the page by changing its fields.
 */
function registered(): LoyaltyViewModel {
  const model = new LoyaltyViewModel({ hasTransactionsNumber: true });
  vi.spyOn(model, 'initialise').mockResolvedValue();
  vi.spyOn(model, 'getOrdersNumber').mockResolvedValue();
  model.register();
  return model;
}

it('the levels box ignores a tap before the data are in, then opens and closes, its arrow following and the state stored', async () => {
  const model = registered();
  render(<LoyaltyViewTiers />);
  const box = await screen.findByTestId('loyalty-levels-box');
  act(() => fireEvent.click(box));
  // Lets pending promises finish, so that a toggle started by mistake would already be visible to
  // the checks below.
  await act(async () => undefined);
  expect(box.dataset.open).toBe('false');
  // `not.toBe(true)` also accepts a preference that was never written.
  expect(await platform.preferences.getBool('tierBoxOpen')).not.toBe(true);
  expect(screen.queryByTestId('levels-box-section')).toBeNull();

  // `loaded` is a plain field, so the page draws the section only after `notifyListeners`.
  act(() => {
    model.loaded = true;
    model.notifyListeners();
  });
  await act(async () => void fireEvent.click(box));
  // The click handler does not hand back the toggle's promise, so the test has to poll for the
  // result.
  await vi.waitFor(() => expect(box.dataset.open).toBe('true'));
  expect(screen.getByTestId('levels-box-arrow').dataset.icon).toBe('up.svg');
  expect(await platform.preferences.getBool('tierBoxOpen')).toBe(true);
  await act(async () => void fireEvent.click(box));
  await vi.waitFor(() => expect(box.dataset.open).toBe('false'));
  expect(screen.getByTestId('levels-box-arrow').dataset.icon).toBe('down.svg');
  expect(await platform.preferences.getBool('tierBoxOpen')).toBe(false);
  model.dispose();
});

it('the tier card’s bar opens nothing until the data are in', async () => {
  const model = registered();
  const push = vi.spyOn(Base.instance(), 'navigateToView').mockResolvedValue(undefined);
  render(<LoyaltyViewTiers />);
  await screen.findAllByTestId('AvatarTierBox');
  // The points card uses the same component further down the page; index 0 is the tier card
  // because it is placed first.
  const tierBar = screen.getAllByTestId('AvatarTierBox')[0].querySelector('button')!;
  act(() => fireEvent.click(tierBar));
  await act(async () => undefined);
  expect(push).not.toHaveBeenCalled();
  // The fields are set before the notification, so the redraw sees both at once.
  act(() => {
    model.loaded = true;
    model.totalSpent = 470;
    model.notifyListeners();
  });
  act(() => fireEvent.click(tierBar));
  // the benefits screen's entry comes with the later part of the screens table
  await vi.waitFor(() => expect(push).toHaveBeenCalledWith(expect.any(Function), 'bottomToTop', { routeName: 'loyaltyBenefits' }), { timeout: 5000 });
  model.dispose();
});

it('a guest who has not signed in sees the tier card’s placeholders, no spent bar and the sign-up overlay', async () => {
  const model = registered();
  render(<LoyaltyViewTiers />);
  const page = await screen.findByTestId('LoyaltyViewTiers');
  const lang = Lang.instance();
  // The counts cover the whole page, so the points card must add no placeholders of its own.
  expect(page.querySelectorAll('[data-testid="placeholder-disc"]')).toHaveLength(1);
  expect(page.querySelectorAll('[data-testid="placeholder-bar"]')).toHaveLength(2);
  expect(screen.queryByTestId('loyalty-spent-bar')).toBeNull();
  // The guest is not registered, which selects the sign-up texts and not the ones asking for a
  // completed profile.
  const overlay = screen.getByTestId('OverlayGuestView');
  expect(overlay.textContent).toContain(lang.text('loyaltyGuestMessageTxt'));
  expect(overlay.textContent).toContain(lang.text('signupLoylatyButtonText'));
  model.dispose();
});
