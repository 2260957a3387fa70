// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, showFrame } from '../../../test/frame_support';
import { config } from '../../config';
import { Catalog } from '../catalog';
import { Locations } from '../locations';
import { Upsell } from '../upsell';
import { Product } from './product';

let catalog: Catalog;

beforeEach(() => {
  config.tagAgeRestriction = { ro: [{ tagId: 11 }] };
});
afterEach(() => cleanup());

async function ask(tagsIds: number[]) {
  const frame = await showFrame();
  catalog = new Catalog({ lang: frame.lang, request: frame.request, upsell: new Upsell(), locations: new Locations({ request: frame.request }) });
  const product = Product.fromJson({ id: 3005, locationId: 231, name: 'Bere Peroni', tagsIds }, catalog.comboGroups, catalog.condimentsGroups);
  return { ...frame, product, consent: product.getUsersAgeRestrictionWarningConsent(catalog) };
}

const buttons = () => within(screen.getByTestId('popup-buttons')).getAllByRole('button');

describe('the age-restriction consent', () => {
  it('asks with the warning, the confirming button first in a column; confirming gives true', async () => {
    const { consent, lang } = await ask([6, 11]);
    await settle();
    expect(screen.getByTestId('popup-title').textContent).toBe(lang.text('ageRestrictionProductPopupTitle'));
    expect(screen.getByTestId('popup-text').textContent).toBe(lang.text('ageRestrictionProductPopupSubTitle'));
    expect(screen.getByTestId('popup').textContent).toContain(lang.text('ageRestrictionProductPopupWarning'));
    expect(screen.getByTestId('popup-buttons').dataset.layout).toBe('column');
    expect(buttons().map((b) => b.textContent)).toEqual([lang.text('ageRestrictionProductPopupButtonText'), lang.text('ageRestrictionProductPopupButtonTextCancel')]);
    fireEvent.click(buttons()[0]);
    expect(await consent).toBe(true);
  });

  it('gives false when the guest cancels, and asks again the next time', async () => {
    const first = await ask([11]);
    await settle();
    fireEvent.click(buttons()[1]);
    expect(await first.consent).toBe(false);
    const again = first.product.getUsersAgeRestrictionWarningConsent(catalog);
    await settle();
    fireEvent.click(buttons()[0]);
    expect(await again).toBe(true);
  });

  it('gives true without asking for a product without the tag', async () => {
    const { consent, navigation } = await ask([6]);
    expect(await consent).toBe(true);
    expect(navigation.entries).toHaveLength(1);
  });
});
