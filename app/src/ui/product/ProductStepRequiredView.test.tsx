// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/frame_support';
import { condimentGroup, PAGE_TEXTS, productWithGroups } from '../../../test/product_support';
import { combo, menuFixture, product, step, type MenuFixture } from '../../../test/upsell_support';
import { NavigationService } from '../../platform/navigation';
import { customTheme } from '../../themes/pastelli';
import { Lang } from '../../utils/language';
import { locator } from '../../utils/registry';
import { Navigator } from '../Navigator';
import './product_entries';
import { ProductView } from './ProductView';
import type { ProductViewArgs } from './product_types';

let f: MenuFixture;
let navigation: NavigationService;

beforeEach(async () => {
  f = await menuFixture();
  vi.spyOn(f.catalog, 'pricesSync').mockImplementation(() => undefined);
  vi.spyOn(f.catalog, 'getProductExtraData').mockResolvedValue(null);
  await customTheme();
  Lang.texts = { ...PAGE_TEXTS, makeSelections: 'Alege o opțiune', yourSelections: 'Alegerea ta' };
  navigation = locator.get(NavigationService);
  void navigation.push(() => <p>first page</p>, { name: '/' });
  render(<Navigator navigation={navigation} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function open(args: ProductViewArgs): Promise<HTMLElement> {
  await act(async () => {
    void navigation.push(() => <ProductView {...args} />);
  });
  await settle(250);
  return screen.getByTestId('ProductStepRequiredView');
}

describe('the radio list of a meal step', () => {
  it('lists an item without its own price, says "makeSelections" without a price until a choice, then the choice and its price', async () => {
    product(f.catalog, 601, 9);
    product(f.catalog, 602, 9);
    step(f.catalog, 60, [{ productId: 601, price: null }, { productId: 602, price: 2.5 }]);
    const card = await open({ product: combo(f.catalog, 1, 30, [60]) });
    expect(within(card).getByTestId('radio-601')).toBeTruthy();
    expect(within(card).getByTestId('radio-602').textContent).toContain('+2.5 lei');
    expect(within(card).getByTestId('step-summary-text').textContent).toBe('Alege o opțiune');
    expect(within(card).queryByTestId('step-summary-price')).toBeNull();

    await act(async () => {
      fireEvent.click(within(within(card).getByTestId('radio-602')).getByRole('radio'));
    });
    await settle(100);
    expect(within(card).getByTestId('step-summary-text').textContent).toBe('Alegerea ta: Produs 602');
    expect(within(card).getByTestId('step-summary-price')).toBeTruthy();
    expect(within(card).getByTestId('step-icon').dataset.iconName).toBe('checked.svg');
  });
});

describe('the tiles of a condiment group of two units', () => {
  it('leave out an item without its own price, count units and mark the card complete at two', async () => {
    product(f.catalog, 501, 0);
    product(f.catalog, 502, 0);
    product(f.catalog, 503, 0);
    condimentGroup(f.catalog, 40, [501, 502, 503], { quantity: 2, prices: [null, 2, 1] }).required = true;
    const card = await open({ product: productWithGroups(f.catalog, 1, 20, { required: [40] }) });
    expect(within(card).queryByTestId('step-tile-501')).toBeNull();
    const tile = () => within(screen.getByTestId('ProductStepRequiredView')).getByTestId('step-tile-502');
    expect(within(card).getByTestId('step-icon').dataset.iconName).toBe('up.svg');

    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.click(within(tile()).getByTestId('unit-plus'));
      });
      await settle(100);
    }
    const view = () => within(screen.getByTestId('ProductStepRequiredView'));
    expect(view().getByTestId('step-icon').dataset.iconName).toBe('checked.svg');
    expect(view().getByTestId('step-summary-text').textContent).toBe('Produs 502(x2)');
    // complete, the card folds; opened again it shows the units and no more room
    await act(async () => {
      fireEvent.click(view().getByTestId('step-head'));
    });
    await settle(100);
    expect(within(tile()).getByTestId('unit-count').textContent).toBe('2');
    expect(within(view().getByTestId('step-tile-503')).getByTestId('unit-plus').dataset.enabled).toBe('false');
  });
});
