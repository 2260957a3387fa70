// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRINK, PIZZA, cartFixture } from '../../../../test/cart_support';
import { line } from '../../../../test/upsell_support';
import { config } from '../../../config';
import type { CartItem } from '../../../model/cart/cart_item';
import { Base } from '../../../services/base';
import { Lang } from '../../../utils/language';
import { ComboBoxView } from './ComboBoxView';

afterEach(cleanup);

const TEXTS = { comboBoxCartTitle: 'Fă din ele %s, economisești %s', comboBoxCartButtonText: 'Creează meniul' };

async function box(lines: CartItem[], { recognition = true, onClose = vi.fn(), onCreate = vi.fn(async () => undefined) } = {}) {
  const f = await cartFixture(lines);
  Lang.texts = { ...Lang.texts, ...TEXTS };
  config.comboRecognition = recognition;
  render(<ComboBoxView lines={f.note.cart} comboName="Meniu Pizza" savingAmount={4.5} onCreate={onCreate} onClose={onClose} />);
  return { ...f, onClose, onCreate };
}

const borders = () => screen.getAllByTestId('combo-box-line').map((row) => row.style.borderTopWidth === '1px');

describe('ComboBoxView', () => {
  it('names the combo and its saving and lists the lines, the first without a top border', async () => {
    await box([line(1, PIZZA), line(2, DRINK), line(3, DRINK)]);
    expect(screen.getByTestId('combo-box-title').textContent).toBe(`Fă din ele Meniu Pizza, economisești ${Base.formatPrice(4.5)}`);
    expect(borders()).toEqual([false, true, true]);
    expect(screen.getByTestId('combo-box-create').textContent).toBe('Creează meniul');
  });

  it('shows nothing with combo recognition off, even with lines to offer', async () => {
    await box([line(1, PIZZA), line(2, DRINK)], { recognition: false });
    expect(screen.queryByTestId('ComboBoxView')).toBeNull();
  });

  it('leaves out a line taken back and the line it took back', async () => {
    await box([line(1, PIZZA, 1, { saved: 1, reference: 5 }), line(2, PIZZA, -1, { reference: 5 }), line(3, DRINK)]);
    expect(screen.getAllByTestId('cart-item-name').map((n) => n.textContent)).toEqual([`Produs ${DRINK}`]);
    expect(borders()).toEqual([false]);
  });

  it('collapses as soon as its close icon is tapped, before the close action has ended', async () => {
    // the refresh the close starts never ends here
    const onClose = vi.fn(() => new Promise(() => undefined));
    await box([line(1, PIZZA), line(2, DRINK)], { onClose });
    expect(screen.getByTestId('ComboBoxView').dataset.open).toBe('true');
    act(() => fireEvent.click(screen.getByTestId('combo-box-close')));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByTestId('ComboBoxView').dataset.open).toBe('false');
    expect(screen.getByTestId('ComboBoxView').style.gridTemplateRows).toBe('0fr');
  });
});
