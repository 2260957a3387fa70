// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRINK, PIZZA, cartFixture } from '../../../test/cart_support';
import { combo, line, step } from '../../../test/upsell_support';
import { config } from '../../config';
import { DeliveryType } from '../../model/order_type';
import { Base } from '../../services/base';
import { liveViewModel, setLiveViewModel } from '../../services/screens';
import { customTheme } from '../../themes/pastelli';
import { ComboUpsellPopupView } from '../product/ComboUpsellPopupView';
import { CartView } from './CartView';
import type { CartViewModel } from './CartViewModel';

/** The model the screen made for itself. */
const model = () => liveViewModel('cart') as CartViewModel;

afterEach(() => {
  cleanup();
  setLiveViewModel('cart', null);
  setLiveViewModel('cartTotal', null);
});

/** A cart of one pizza that a pizza and drink menu can be made of, drawn by the cart screen with its own upgrade popup. */
async function drawn(deliveryType: number = DeliveryType.takeAway) {
  const f = await cartFixture([line(1, PIZZA)], { deliveryType });
  await customTheme();
  vi.spyOn(Base, 'hasOrdering').mockReturnValue(true);
  step(f.catalog, 60, [PIZZA]);
  step(f.catalog, 61, [DRINK]);
  combo(f.catalog, 6001, 13, [60, 61], { allowInComboUpsell: true });
  config.comboRecognition = true;
  config.complexComboUpsell = true;
  vi.spyOn(f.upsell, 'getProductSuggestions').mockResolvedValue([f.catalog.getProduct(DRINK)!]);
  render(<CartView transactionId={f.note.id} />);
  await screen.findByTestId('CartView');
  return f;
}

describe('the offers of the cart screen', () => {
  it('shows the upgrade popup once while it is open, however many refreshes find the line, and again once it is closed', async () => {
    let close: () => void = () => undefined;
    const shown = vi.spyOn(ComboUpsellPopupView.prototype, 'showComboUpsellPopup').mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    await drawn();
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
    await act(async () => model().update());
    await act(async () => model().update());
    expect(shown).toHaveBeenCalledOnce();
    await act(async () => close());
    await act(async () => model().update());
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a take-away cart lists the suggested products', DeliveryType.takeAway, 1],
    ['a dine-in cart lists none, though the model has them', DeliveryType.dineIn, 0],
  ])('%s', async (_title, deliveryType, cards) => {
    vi.spyOn(ComboUpsellPopupView.prototype, 'showComboUpsellPopup').mockResolvedValue(undefined);
    await drawn(deliveryType);
    await vi.waitFor(() => expect(model().recommendations).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryAllByTestId('recommendation-card')).toHaveLength(cards);
  });
});
