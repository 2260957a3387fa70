// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { customTheme } from '../../../themes/pastelli';
import { Lang } from '../../../utils/language';
import { BaseViewModel } from '../../../utils/view_model';
import { OrderTypeSelectionView } from './OrderTypeSelectionView';
import type { OrderTypeSelectionViewModel } from './OrderTypeSelectionViewModel';

beforeEach(async () => {
  await customTheme();
  Lang.texts = { orderTypeSelect: 'Alege tipul comenzii' };
});
afterEach(() => cleanup());

/** A selector with nothing chosen whose reading of the order stays under way until told. */
class Selector extends BaseViewModel {
  readonly lang = Lang.instance();
  hasPlace = false;
  refresh = () => new Promise<void>(() => undefined);
  pause = () => undefined;
  select = async () => undefined;
  getDeliveryString = () => null;
  secondLine = () => 'La pachet';
}

it('keeps a name while it reads the order and its lines are hidden, and takes it from its lines after', () => {
  const model = new Selector();
  model.setBusy(true);
  render(<OrderTypeSelectionView model={model as unknown as OrderTypeSelectionViewModel} />);
  expect(screen.queryByTestId('order-type-selector-first')).toBeNull();
  expect(screen.getByRole('button', { name: 'Alege tipul comenzii' }).getAttribute('aria-busy')).toBe('true');
  act(() => model.setBusy(false));
  const control = screen.getByTestId('OrderTypeSelectionView');
  expect(control.hasAttribute('aria-label')).toBe(false);
  expect(control.textContent).toContain('Alege tipul comenzii');
});
