// @vitest-environment happy-dom
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { condimentGroup, productWithGroups } from '../../../test/product_support';
import { stepPageHarness, tap as tapAfter } from '../../../test/step_page_support';
import { openCart, product } from '../../../test/upsell_support';
import { config } from '../../config';
import { Voucher } from '../../model/voucher';
import { Vouchers } from '../../model/vouchers';
import './product_entries';

const page = stepPageHarness({
  voucherSliderProductButtonText: 'Beneficiile tale',
  voucherSliderProductButtonUnavailableText: 'Beneficii folosite',
  loyaltyBenefitsSliderTitle: 'Alege un beneficiu',
  pickCondimnetTextVoucherSlider: 'Alege extra',
});

const reward = (code: string, productId: number) =>
  Voucher.fromJson({
    type: 1,
    locationId: 231,
    isActive: true,
    group: 'loyalty',
    cards: ['2'],
    code,
    name: `Beneficiu ${code}`,
    productId,
    action: { type: 2, value: 100, code: 'CODE104' },
    options: { condiment: true, activeOT: [{ id: 2 }] },
  });

let vouchers: Vouchers;

beforeEach(() => {
  config.hasLoyaltyProducts = true;
  vouchers = Vouchers.instance();
  vouchers.vouchersList = [reward('SOS', 501), reward('RUC', 502)];
  openCart(page.f.notes, []);
});

/** Opens the page of a pasta whose extras cost `price` each. */
async function openPasta(price: number) {
  const { catalog } = page.f;
  for (const id of [501, 502]) product(catalog, id, 4);
  condimentGroup(catalog, 45, [501, 502], { prices: [price, price] }).visible = true;
  await page.open({ product: productWithGroups(catalog, 2001, 33, { optional: [45] }) });
}

const loyalty = () => screen.queryByTestId('ProductStepLoyaltyView');

// past the card's debounce
const tap = (element: HTMLElement) => tapAfter(element, 350);

describe('the loyalty step of a product page', () => {
  it.each([
    ['a product without a paid extra', 0, true],
    ['a build without loyalty products', 3, false],
  ])('is not drawn for %s', async (_case, price, withLoyalty) => {
    config.hasLoyaltyProducts = withLoyalty;
    await openPasta(price);
    expect(screen.getByTestId('ProductView')).toBeTruthy();
    expect(loyalty()).toBeNull();
  });

  it.each([
    ['one usable voucher: the slider does not wrap', ['RUC'], 1, 'false'],
    ['two usable vouchers: it wraps', [], 2, 'true'],
  ])('%s', async (_case, used, cards, loops) => {
    for (const code of used) vouchers.addUsedVoucher(code);
    await openPasta(3);
    await tap(within(loyalty()!).getByTestId('loyalty-benefits-button'));
    const slider = within(loyalty()!).getByTestId('loyalty-slider');
    expect(within(slider).getAllByTestId('loyalty-voucher-card')).toHaveLength(cards);
    expect(within(slider).getAllByTestId('loyalty-slider-dot')).toHaveLength(cards);
    expect(slider.dataset.loop).toBe(loops);
    expect(within(slider).getByText('Alege un beneficiu')).toBeTruthy();
  });

  it('with every offered voucher used, the button says so and a tap does nothing', async () => {
    vouchers.addUsedVoucher('SOS');
    vouchers.addUsedVoucher('RUC');
    await openPasta(3);
    const button = within(loyalty()!).getByTestId('loyalty-benefits-button');
    expect(within(button).getByTestId('loyalty-benefits-unavailable').textContent).toBe('Beneficii folosite');
    await tap(button);
    expect(within(loyalty()!).queryByTestId('loyalty-slider')).toBeNull();
    expect(within(loyalty()!).getByTestId('loyalty-benefits-button')).toBeTruthy();
  });

  it('while a condiment voucher waits for its extra, the banner shows and taps on the cards send nothing', async () => {
    const sent = vi.spyOn(vouchers, 'sendVoucher').mockResolvedValue({ success: true });
    await openPasta(3);
    await tap(within(loyalty()!).getByTestId('loyalty-benefits-button'));
    const [first] = within(loyalty()!).getAllByTestId('loyalty-voucher-card');
    await tap(first);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(within(loyalty()!).getByTestId('loyalty-pick-condiment').textContent).toBe('Alege extra');
    for (const card of within(loyalty()!).getAllByTestId('loyalty-voucher-card')) await tap(card);
    expect(sent).toHaveBeenCalledTimes(1);

    // the extra the guest picks next takes the voucher; the step is drawn anew, its card taken
    const [extra] = screen.getAllByRole('checkbox');
    await tap(extra);
    expect(within(loyalty()!).queryByTestId('loyalty-pick-condiment')).toBeNull();
    const taken = within(loyalty()!)
      .getAllByTestId('loyalty-voucher-card')
      .filter((card) => card.querySelector('[data-selected="true"]'));
    expect(taken).toHaveLength(1);
    expect(within(taken[0]).getByTestId('loyalty-voucher-price').textContent).toBe('0.00 lei');
  });
});
