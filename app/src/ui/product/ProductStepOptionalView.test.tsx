// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../test/frame_support';
import { stepPageHarness } from '../../../test/step_page_support';
import { condimentGroup, productWithGroups } from '../../../test/product_support';
import { product } from '../../../test/upsell_support';
import { Base } from '../../services/base';
import './product_entries';

const page = stepPageHarness({ makeSelections: 'Alege', yourSelections: 'Alegerea ta', optionalStepLabel: 'Opțional', required: 'Obligatoriu', minMaxMakeSlection: 'Între %s și %s' });

async function openWith(selections: { minNumber: number; maxNumber: number }): Promise<() => ReturnType<typeof within>> {
  for (const id of [501, 502, 503]) product(page.f.catalog, id, 4);
  condimentGroup(page.f.catalog, 45, [501, 502, 503], { options: { selections }, prices: [0, 2.5, 1] });
  const p = productWithGroups(page.f.catalog, 1, 20, { optional: [45] });
  await page.open({ product: p });
  return () => within(screen.getByTestId('ProductStepOptionalView'));
}

const box = (card: ReturnType<typeof within>, id: number) => within(card.getByTestId(`checkbox-${id}`)).getByRole('checkbox') as HTMLInputElement;

describe('the card of an optional group', () => {
  it.each([
    ['min 0, max 3', { minNumber: 0, maxNumber: 3 }, 'Opțional', 'Alege', 'checked.svg'],
    ['min 1, max 3', { minNumber: 1, maxNumber: 3 }, 'OBLIGATORIU', 'Între 1 și 3', 'up.svg'],
  ])('%s: badge, summary and icon before a choice', async (_case, selections, badge, summary, icon) => {
    const card = await openWith(selections);
    expect(card().getByTestId('step-badge').textContent).toBe(badge);
    expect(card().getByTestId('step-summary-text').textContent).toBe(summary);
    expect(card().getByTestId('step-icon').dataset.iconName).toBe(icon);
  });

  it('prices an extra as its plain number and the currency, and none at 0; a choice completes a group of minimum 1', async () => {
    const card = await openWith({ minNumber: 1, maxNumber: 3 });
    expect(card().getByTestId('checkbox-502').textContent).toContain('+2.5 lei');
    expect(card().getByTestId('checkbox-501').textContent).not.toContain('+');
    await act(async () => {
      fireEvent.click(box(card(), 502));
    });
    await settle(100);
    expect(box(card(), 502).checked).toBe(true);
    expect(card().getByTestId('step-summary-text').textContent).toBe('Alegerea ta: Produs 502');
    expect(card().getByTestId('step-icon').dataset.iconName).toBe('checked.svg');
  });

  it('a box checked at the maximum shows the limit alert and stays unchecked', async () => {
    const alert = vi.spyOn(Base.instance(), 'alert').mockResolvedValue(undefined);
    const card = await openWith({ minNumber: 0, maxNumber: 1 });
    await act(async () => {
      fireEvent.click(box(card(), 501));
    });
    await settle(100);
    await act(async () => {
      fireEvent.click(box(card(), 503));
    });
    await settle(100);
    expect(alert).toHaveBeenCalledTimes(1);
    expect([box(card(), 501).checked, box(card(), 503).checked]).toEqual([true, false]);
  });
});
