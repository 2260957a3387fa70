// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/frame_support';
import { stepPageHarness } from '../../../test/step_page_support';
import { condimentGroup, productWithGroups } from '../../../test/product_support';
import { combo, product, step } from '../../../test/upsell_support';
import './product_entries';
import type { ProductViewArgs } from './product_types';

const page = stepPageHarness({ makeSelections: 'Alege o opțiune', yourSelections: 'Alegerea ta' });

async function open(args: ProductViewArgs): Promise<HTMLElement> {
  await page.open(args);
  return screen.getByTestId('ProductStepRequiredView');
}

describe('the radio list of a meal step', () => {
  it('lists an item without its own price, says "makeSelections" without a price until a choice, then the choice and its price', async () => {
    product(page.f.catalog, 601, 9);
    product(page.f.catalog, 602, 9);
    step(page.f.catalog, 60, [{ productId: 601, price: null }, { productId: 602, price: 2.5 }]);
    const card = await open({ product: combo(page.f.catalog, 1, 30, [60]) });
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
    product(page.f.catalog, 501, 0);
    product(page.f.catalog, 502, 0);
    product(page.f.catalog, 503, 0);
    condimentGroup(page.f.catalog, 40, [501, 502, 503], { quantity: 2, prices: [null, 2, 1] }).required = true;
    const card = await open({ product: productWithGroups(page.f.catalog, 1, 20, { required: [40] }) });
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
