// @vitest-environment happy-dom
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { stepPageHarness, tap } from '../../../test/step_page_support';
import { product, step } from '../../../test/upsell_support';
import { config } from '../../config';
import { currentProductViewModel } from './current_product';
import './product_entries';

const page = stepPageHarness();

beforeEach(() => {
  config.showRecommendedInProduct = true;
});

async function open() {
  const f = page.f;
  product(f.catalog, 3001, 9, { name: 'Cola', images: ['cola.png'] });
  product(f.catalog, 4002, 17, { name: 'Panna cotta', images: [] });
  step(f.catalog, 90, [3001, 4002]);
  const salad = product(f.catalog, 2101, 28, { suggestions: [90] });
  await page.open({ product: salad });
  return () => within(screen.getByTestId('ProductStepRecommendedView'));
}

const ticked = (section: ReturnType<typeof within>) => section.getAllByRole('checkbox').filter((r: HTMLElement) => r.getAttribute('aria-checked') === 'true').map((r: HTMLElement) => r.dataset.testid);
const pageList = () => currentProductViewModel()?.selectedRecommendedProducts.map((p) => p.id);

describe('the recommended products of a page', () => {
  it('ticks a row into the page’s list and unticks it out again; folding the list keeps the ticks', async () => {
    const section = await open();
    expect(section().getByText('Recomandate')).toBeTruthy();
    await tap(section().getByTestId('recommended-3001'));
    expect([ticked(section()), pageList()]).toEqual([['recommended-3001'], [3001]]);
    // a tap on a row ticks only; the header folds
    expect(section().getByTestId('step-icon').dataset.iconName).toBe('up.svg');

    await tap(section().getByTestId('step-head'));
    expect([section().queryAllByRole('checkbox'), section().getByTestId('step-icon').dataset.iconName]).toEqual([[], 'down.svg']);
    await tap(section().getByTestId('step-head'));
    expect(ticked(section())).toEqual(['recommended-3001']);

    await tap(section().getByTestId('recommended-3001'));
    expect([ticked(section()), pageList()]).toEqual([[], []]);
  });

  it('shows the placeholder for a product without pictures, and each price', async () => {
    const section = await open();
    expect(within(section().getByTestId('recommended-4002')).getByTestId('image-empty')).toBeTruthy();
    expect(within(section().getByTestId('recommended-3001')).queryByTestId('image-empty')).toBeNull();
    expect(within(section().getByTestId('recommended-4002')).getByTestId('recommended-price').textContent).toContain('17');
  });
});
