// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { Card, type Cards } from '../../model/cards';
import type { Loyalty } from '../../model/loyalty';
import type { ModelParts } from '../../model/model_parts';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Lang } from '../../utils/language';
import { BuyPointsView, invoiceLabel } from './BuyPointsView';
import { BuyPointsViewModel } from './BuyPointsViewModel';

afterEach(() => cleanup());
beforeEach(async () => {
  // The page and the tests read `Lang.instance()` synchronously, so loading the language has to be
  // finished first.
  await Lang.getInstance();
  // `config` is one shared object; writing the values before each test keeps the amounts and card
  // settings the same for them all.
  Object.assign(config, { buyPointsDefaultAmount: 100, buyPointsMinAmount: 10, avlPaymentMethods: { card: 2 }, hasNewCardToken: true, pointsDecimal: 0 });
});

/** A model over doubles: a guest of 250 points with the given saved cards; `balance` tells of a balance read anew. */
function model(cards: Card[] = [], guest = { guestData: { card: {} }, points: 250 }, balance = new ChangeNotifier()) {
  // `parts` hands out the very guest object passed in, so a test can change its points after the
  // model was made and the next draw reads the new number.
  const parts = () => ({ Guest: { instance: () => guest } }) as unknown as Pick<ModelParts, 'Guest' | 'Notes' | 'Catalog'>;
  return new BuyPointsViewModel({
    cards: { getData: async () => cards } as unknown as Cards,
    loyalty: { getPointsInfo: async () => null } as unknown as Loyalty,
    payments: { addOnlinePayment: async () => undefined },
    parts,
    balanceChanges: balance,
  });
}

/**
 * The body is drawn once the model is ready, so finding it means that `initialise` has got that
 * far. The empty `act` then lets the remaining state updates settle before a test looks at the
 * page.
 */
async function shown(vm: BuyPointsViewModel) {
  render(<BuyPointsView model={vm} />);
  await screen.findByTestId('buy-points-body');
  await act(async () => undefined);
}

describe('BuyPointsView', () => {
  it('draws the balance the loyalty store reads anew, as after a purchase behind its message', async () => {
    const guest = { guestData: { card: {} }, points: 250 };
    const balance = new ChangeNotifier();
    await shown(model([], guest, balance));
    const lang = Lang.instance();
    guest.points = 290;
    // Changing `guest.points` by itself redraws nothing; the page hears of it through
    // `balanceChanges`. With `pointsDecimal` 0 the new balance reads 290, without decimals.
    await act(async () => balance.notifyListeners());
    expect(screen.getByTestId('buy-points-balance').textContent).toBe(`${lang.text('yourBalanceText')} 290 ${lang.text('pts')}`);
  });

  it('shows the balance, the default amount on the pay button and the first saved card chosen; no hint without a programme', async () => {
    // The second argument is the card type, 1 for Visa and 2 for Mastercard. The label keeps the
    // end of the mask, so '4111 11** **** 1111' reads 'Visa **** 1111'.
    const vm = model([new Card(1, 1, '4111 11** **** 1111'), new Card(2, 2, '5555 55** **** 4444')]);
    await shown(vm);
    const lang = Lang.instance();
    expect(screen.getByTestId('buy-points-balance').textContent).toBe(`${lang.text('yourBalanceText')} 250 ${lang.text('pts')}`);
    expect(screen.getByTestId('buy-points-amount').textContent).toBe('100.0');
    expect(screen.queryByTestId('buy-points-hint')).toBeNull();
    const options = screen.getAllByRole('radio');
    // The new card comes first in the list, yet the first saved card is the one checked.
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-checked')])).toEqual([
      [lang.text('payWithNewCard'), 'false'],
      [`${lang.text('card')} Visa **** 1111`, 'true'],
      [`${lang.text('card')} Master **** 4444`, 'false'],
    ]);
    // the save-card switch belongs to the new card, once it is chosen
    expect(screen.queryByTestId('buy-points-save-card')).toBeNull();
    fireEvent.click(options[0]);
    expect(await screen.findByTestId('buy-points-save-card')).toBeTruthy();
  });

  it('follows the typed amount on the pay button', async () => {
    await shown(model());
    const field = screen.getByTestId('buy-points-field').querySelector('input')!;
    // The comma counts as the decimal sign, so '12,5' becomes 12.5 and the button writes it with a
    // point.
    await act(async () => void fireEvent.change(field, { target: { value: '12,5' } }));
    expect(screen.getByTestId('buy-points-amount').textContent).toBe('12.5');
  });

  // Two commas make no amount, so the tap must not reach the payment; a plain '50' reaches it
  // once.
  it.each([
    ['12,5,0', 0],
    ['50', 1],
  ])('with %j typed the pay button pays %d times', async (text, times) => {
    const vm = model();
    // Replaced before the page is drawn, so the tap is counted and no purchase starts.
    const pay = vi.spyOn(vm, 'checkPaymentConditionPay').mockResolvedValue(undefined);
    await shown(vm);
    await act(async () => void fireEvent.change(screen.getByTestId('buy-points-field').querySelector('input')!, { target: { value: text } }));
    fireEvent.click(screen.getByTestId('buy-points-pay'));
    expect(pay).toHaveBeenCalledTimes(times);
    if (times === 0) expect(screen.getByText(Lang.instance().text('setPointsAmmountErr'))).toBeTruthy();
  });

  it('shows the invoice data given, by their labels, leaving out the empty ones', async () => {
    const vm = model();
    await shown(vm);
    expect(screen.queryByTestId('buy-points-invoice')).toBeNull();
    await act(async () => {
      // The data is assigned directly, so the listeners have to be told before the page draws the
      // box. The type is left as the model starts with, which the page shows as an individual
      // person.
      vm.invoiceData = { cnp: '0000000000000', name: 'Ion Pop', sector: '' };
      vm.notifyListeners();
    });
    const box = screen.getByTestId('buy-points-invoice');
    expect(box.textContent).toContain(Lang.instance().text('individualPerson'));
    // `textContent` joins the label and the value without a space, hence 'CNP' directly before the
    // digits.
    expect(box.textContent).toContain('CNP0000000000000');
    expect(box.textContent).toContain('NumeIon Pop');
    expect(box.textContent).not.toContain('Sector');
  });

  it.each([
    ['cui', 'CUI'],
    ['iban', 'IBAN'],
    ['cnp', 'CNP'],
    ['name', 'Nume'],
    ['companyName', 'Denumire firmă'],
    ['tradeReg', 'Nr. reg. com.'],
  ])('labels the invoice entry %s as %s: abbreviations as the form writes them, other words in lower case', (key, label) => {
    expect(invoiceLabel(Lang.instance(), key)).toBe(label);
  });
});
