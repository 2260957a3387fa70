// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIZZA, SMALL_ORDER, addressWith, cartFixture } from '../../../../test/cart_support';
import { line } from '../../../../test/upsell_support';
import { DeliveryType } from '../../../model/order_type';
import type { AlertOptions } from '../../../services/dialogs';
import { Base } from '../../../services/base';
import { installScreens } from '../../../services/screens';
import { PrefKeys } from '../../../services/stored_context';
import { Lang } from '../../../utils/language';
import { WarningBoxMinOrderView } from './WarningBoxMinOrderView';
import { WarningBoxMinOrderViewmodel } from './WarningBoxMinOrderViewmodel';

afterEach(cleanup);

async function smallOrderCart(lines = [line(1, PIZZA, 1), line(2, SMALL_ORDER, 1, { price: 40 })]) {
  const f = await cartFixture(lines, { deliveryType: DeliveryType.delivery });
  f.note.address = addressWith({ smallOrderCharge: 50 });
  Lang.texts = { ...Lang.texts, orderMinimumFeeTitle: 'Taxă sub %s' };
  const base = Base.instance();
  let options: AlertOptions | null = null;
  const alert = vi.spyOn(base, 'alert').mockImplementation(async (_text, given) => {
    options = given ?? null;
  });
  const answer = async (which: 'action' | 'cancelAction' | 'onBackAction') => {
    const run = options?.[which] as (() => unknown) | null | undefined;
    await run?.();
  };
  const stored = () => base.preferences().getInt(PrefKeys.popupMinOrderDisplayedTrid);
  return { ...f, base, alert, answer, stored, model: new WarningBoxMinOrderViewmodel({ notes: f.notes }) };
}

describe('the small-order popup', () => {
  it.each([
    ['viewCart', 'action'],
    ['the back gesture', 'onBackAction'],
  ] as const)('in the cart, %s marks it answered for the transaction', async (_title, which) => {
    const t = await smallOrderCart();
    await WarningBoxMinOrderView.showOrderMinPopup(t.model, { isCart: true });
    expect(t.alert.mock.calls[0][1]).toMatchObject({ okButtonText: 'viewCart', cancelButtonText: 'shopMore', iconName: 'bag_icon', forceColumnButtons: true });
    await t.answer(which);
    expect(await t.stored()).toBe(t.note.id);
  });

  it('in the cart, "shopMore" closes the cart, shows the menu tab and marks it answered', async () => {
    const t = await smallOrderCart();
    const back = vi.spyOn(t.base, 'back').mockImplementation(() => undefined);
    const menu = vi.spyOn(t.base, 'navigateToMenu').mockResolvedValue(undefined);
    await WarningBoxMinOrderView.showOrderMinPopup(t.model, { isCart: true });
    await t.answer('cancelAction');
    expect(back).toHaveBeenCalledOnce();
    expect(menu).toHaveBeenCalledWith('order');
    expect(await t.stored()).toBe(t.note.id);
  });

  it('from the menu never marks it, and "viewCart" opens the cart as opened from the popup', async () => {
    const t = await smallOrderCart();
    const opened: unknown[] = [];
    installScreens({ cartView: async () => (id, options) => (opened.push([id, options]), null) });
    const push = vi.spyOn(t.base, 'navigateToView').mockResolvedValue(undefined);
    await WarningBoxMinOrderView.showOrderMinPopup(t.model);
    await t.answer('onBackAction');
    await t.answer('cancelAction');
    await t.answer('action');
    expect(await t.stored()).toBeNull();
    expect(opened).toEqual([[t.note.id, { hasMinOrderPopupDIsplayed: true }]]);
    expect(push.mock.calls[0][2]).toMatchObject({ routeName: 'cart' });
  });
});

describe('WarningBoxMinOrderView', () => {
  it('shows the zone’s small-order amount while the cart holds the charge line, and its help opens the popup', async () => {
    const t = await smallOrderCart();
    render(<WarningBoxMinOrderView model={t.model} />);
    expect(screen.getByTestId('WarningBoxMinOrderView').textContent).toContain(`Taxă sub ${Base.formatPrice(50)}`);
    fireEvent.click(screen.getByTestId('min-order-help'));
    expect(t.alert).toHaveBeenCalledOnce();
  });

  it.each([
    ['without the charge line', [line(1, PIZZA, 3)]],
    ['with an empty cart', []],
  ])('shows nothing %s', async (_title, lines) => {
    const t = await smallOrderCart(lines);
    render(<WarningBoxMinOrderView model={t.model} />);
    expect(screen.queryByTestId('WarningBoxMinOrderView')).toBeNull();
  });
});
