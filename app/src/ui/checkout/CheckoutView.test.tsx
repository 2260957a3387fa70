// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIZZA } from '../../../test/cart_support';
import { METHODS, checkoutFixture, paymentMethod } from '../../../test/checkout_support';
import { line } from '../../../test/upsell_support';
import { config } from '../../config';
import { Card } from '../../model/cards';
import { setLiveViewModel } from '../../services/screens';
import { customTheme } from '../../themes/pastelli';
import { Lang } from '../../utils/language';
import { cardMaskText, paymentMethods } from './CheckoutPaymentMethods';
import { CheckoutView, tipsPaymentMethods } from './CheckoutView';
import { OrderNoteForm } from './OrderNoteForm';

// Cleanup unmounts the rendered trees first; the live checkout slot is then emptied, because it is
// shared by the whole module and a model left there would still be live in the next test. This
// hook does not put back config or Lang.texts, so a test that depends on them sets its own values.
afterEach(() => {
  cleanup();
  setLiveViewModel('checkout', null);
});

/**
 * The arguments are the card's id, its type number and its masked number. The id comes back in the
 * entry key ("card-55") and in the test id ("payment-55").
 */
const CARDS = [new Card(55, 1, '4111 11** **** 1234'), new Card(56, 3, '5500 00** **** 0004')];

describe('the payment list', () => {
  // Each row maps method names to ids and expects the entry keys in drawing order. In the fourth
  // row, cash 1 and card 2 with two saved cards give cash, card-55, card-56, card-new: the saved
  // cards and the new-card box take the place of the plain "card" entry.
  it.each([
    { title: 'a key the restaurant’s menu lacks is not drawn', methods: { cash: 1, card: 2, voucher: 7 }, newCard: false, cards: [], price: 10, keys: ['cash', 'card'] },
    { title: '"points" never makes an entry', methods: { cash: 1, points: 9 }, newCard: false, cards: [], price: 10, keys: ['cash'] },
    { title: 'with saved cards offered and none saved, only the new-card box', methods: { card: 2 }, newCard: true, cards: [], price: 10, keys: ['card-new'] },
    { title: 'saved cards in their order, then the new-card box', methods: { cash: 1, card: 2 }, newCard: true, cards: CARDS, price: 10, keys: ['cash', 'card-55', 'card-56', 'card-new'] },
    { title: 'saved cards are never listed while they are not offered', methods: { card: 2 }, newCard: false, cards: CARDS, price: 10, keys: ['card'] },
    { title: 'an order of 0 has no entry', methods: { cash: 1, card: 2 }, newCard: true, cards: CARDS, price: 0, keys: [] },
  ])('$title', async ({ methods, newCard, cards, price, keys }) => {
    const f = await checkoutFixture([line(1, PIZZA, 1, { price })]);
    // Id 9 is put in the catalogue so that the "points" row tests the name. With an unknown id the
    // entry would be missing for the reason the voucher row (id 7) already covers.
    f.catalog.paymentMethods.set(9, paymentMethod(9, 9));
    // The rows have methods of different shapes, hence the cast. The copy keeps the row's own
    // object apart from the shared config.
    config.avlPaymentMethods = { ...(methods as object) } as Record<string, number>;
    config.hasNewCardToken = newCard;
    f.vm.orderLocation = f.location;
    f.vm.savedCards = cards;
    const entries = paymentMethods(f.vm, config.avlPaymentMethods);
    expect(entries.map((e) => e.key)).toEqual(keys);
    // The call has a second result besides its return value: the very same array is kept on the
    // model, which toBe checks by identity.
    expect(f.vm.paymentEntries).toBe(entries);
  });

  it('draws every offered method for the tips popup, also for an order of 0', async () => {
    const f = await checkoutFixture([line(1, PIZZA, 1, { price: 0 })]);
    f.vm.orderLocation = f.location;
    // Turning enableMethods off lifts the rule of the last row above: the same order of 0 gives no
    // entry with the default options, and gives "cash" here.
    expect(paymentMethods(f.vm, { cash: 1 }, { enableMethods: false }).map((e) => e.key)).toEqual(['cash']);
  });

  // The type number chooses the brand, not the digits: the first row has a mask that starts with
  // 4111 and still reads "Master". Of the mask just the last group is kept, and a mask without
  // one, such as "4111", leaves the stars alone.
  it.each([
    [3, '4111 11** **** 1234', 'Master **** 1234'],
    [1, '4111 11** **** 1234', 'Visa **** 1234'],
    [1, '4111', 'Visa ****'],
  ])('a card of type %i with the mask "%s" reads "%s"', (type, mask, text) => {
    expect(cardMaskText(type, mask)).toBe(text);
  });

  it('a tap on saved card 55 chooses it as a token of the card method', async () => {
    const f = await checkoutFixture();
    await customTheme();
    config.hasNewCardToken = true;
    f.vm.orderLocation = f.location;
    f.vm.savedCards = CARDS;
    render(<div>{paymentMethods(f.vm, config.avlPaymentMethods).map((e) => <div key={e.key}>{e.element}</div>)}</div>);
    fireEvent.click(screen.getByTestId('payment-55'));
    // An empty async act lets promises started by the tap, and the renders they cause, settle
    // before the model is read.
    await act(async () => undefined);
    // The name is the card's id as text, while the value stays the id of the card method; isToken
    // tells this choice from the plain card method.
    expect(f.vm.selectedPayment).toEqual({ name: '55', value: METHODS.card, isToken: true });
    expect(f.vm.showCards).toBe(true);
  });
});

describe('CheckoutView', () => {
  // Renders the page for an order with one line at the given price and returns once the model has
  // been initialised. The price decides whether the payment list has entries.
  async function shown(price: number) {
    const f = await checkoutFixture([line(1, PIZZA, 1, { price })]);
    await customTheme();
    Lang.texts = { ...Lang.texts, howToPay: 'Cum plătești', placeOrder: 'Plasează comanda' };
    vi.spyOn(f.vm, 'initialise').mockImplementation(async () => {
      f.vm.orderLocation = f.location;
      f.vm.hideOrderOptions = true;
    });
    render(<CheckoutView model={f.vm} />);
    await screen.findByTestId('CheckoutView');
    // the model is readied after the page's first paint, a frame and a task later: waited for, not assumed
    await waitFor(() => expect(f.vm.initialise).toHaveBeenCalled());
    // The wait above proves only that initialise was called. This lets its promise resolve, so
    // that the step after it (makeLive) and the redraw have happened when the helper returns.
    await act(async () => undefined);
    return f;
  }

  it('titles the payment list only when it has entries', async () => {
    await shown(10);
    expect(screen.getByText('Cum plătești')).toBeTruthy();
    // The first page has to go before the second is drawn, or its title would still be found by
    // the query below.
    cleanup();
    await shown(0);
    expect(screen.queryByText('Cum plătești')).toBeNull();
    expect(screen.getByTestId('checkout-payments').childElementCount).toBe(0);
  });

  it('makes its model the live checkout once it is initialised', async () => {
    const f = await shown(10);
    expect(f.vm.initialise).toHaveBeenCalledOnce();
    const { liveViewModel } = await import('../../services/screens');
    expect(liveViewModel('checkout')).toBe(f.vm);
  });

  it('slides in with its app bar alone; the payments and the place-order button are drawn in the render after', async () => {
    const f = await checkoutFixture([line(1, PIZZA, 1, { price: 10 })]);
    await customTheme();
    vi.spyOn(f.vm, 'initialise').mockImplementation(async () => {
      f.vm.orderLocation = f.location;
      f.vm.hideOrderOptions = true;
    });
    // Gives the test ids present at the moment of the call, in the order of this array and not in
    // document order.
    const drawn = () => ['CheckoutView', 'checkout-body', 'checkout-payments', 'checkout-place-order'].filter((id) => screen.queryByTestId(id) !== null);
    // drawn as the app draws, not inside act(), which would run the later render at once
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    // The page gets its own root because the library's render wraps its work in act().
    const box = document.body.appendChild(document.createElement('div'));
    const root = createRoot(box);
    try {
      // flushSync commits the first render before it returns, so the next line sees the page while
      // its body is still deferred.
      flushSync(() => root.render(<CheckoutView model={f.vm} />));
      expect(drawn()).toEqual(['CheckoutView', 'checkout-body']);
      await waitFor(() => expect(drawn()).toEqual(['CheckoutView', 'checkout-body', 'checkout-payments', 'checkout-place-order']));
    } finally {
      // The shared cleanup does not know this root, so it is unmounted by hand. The finally block
      // also restores the act flag when an expectation fails, which later tests rely on.
      root.unmount();
      box.remove();
      env.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});

describe('the tips popup’s payment list', () => {
  // The keys of tips are order kinds and the values are method ids. The fixture's order is of kind
  // 1, so key "1" with id 1 offers cash, while a table with just key "3" offers nothing.
  it.each([
    { title: 'offers the brand’s methods whose ids take tips for the order’s kind', tips: { '1': [1], '3': [1, 2] }, offered: { cash: 1 } },
    { title: 'offers none when no entry names the order’s kind', tips: { '3': [1, 2] }, offered: {} },
  ])('$title', async ({ tips, offered }) => {
    const f = await checkoutFixture();
    config.avlPaymentMethodsTips = tips;
    expect(tipsPaymentMethods(f.vm)).toEqual(offered);
  });
});

describe('the order-note form', () => {
  it('an empty submit only closes the sheet: no cart call', async () => {
    const f = await checkoutFixture();
    await customTheme();
    config.orderInfoProduct = 900;
    const remove = vi.spyOn(f.notes, 'removeProductById');
    const add = vi.spyOn(f.notes, 'addProduct');
    // back is replaced, not merely watched, so that closing the sheet is counted without any real
    // navigation.
    const back = vi.spyOn(f.base, 'back').mockImplementation(() => undefined);
    render(<OrderNoteForm vm={f.vm} />);
    fireEvent.click(screen.getByTestId('order-note-submit'));
    await act(async () => undefined);
    expect([remove.mock.calls.length, add.mock.calls.length, back.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('what is typed reaches the model from the first keystroke', async () => {
    const f = await checkoutFixture();
    await customTheme();
    render(<OrderNoteForm vm={f.vm} />);
    fireEvent.change(screen.getByTestId('order-note-field'), { target: { value: 'la poartă' } });
    // No submit is fired here: the form writes to the model on every change, which is why closing
    // the sheet without submitting has to undo the edit.
    expect(f.vm.orderInfoText).toBe('la poartă');
  });

  it('keeps no more than the server takes, says so, and drops what nobody types', async () => {
    const f = await checkoutFixture();
    await customTheme();
    render(<OrderNoteForm vm={f.vm} />);
    const field = screen.getByTestId('order-note-field');
    // U+0000 is a null character and U+202E reverses the text direction. Both are dropped, the
    // Romanian letters stay, and no limit message appears.
    fireEvent.change(field, { target: { value: 'Fără\u0000 ceapă\u202E' } });
    expect([f.vm.orderInfoText, screen.queryByTestId('order-note-limit')]).toEqual(['Fără ceapă', null]);
    // One character over the limit. A value set by script is not held back by the maxlength
    // attribute, so this reaches the form's own cut to 2000.
    fireEvent.change(field, { target: { value: 'x'.repeat(2001) } });
    expect(f.vm.orderInfoText).toHaveLength(2000);
    expect(field.getAttribute('maxlength')).toBe('2000');
    expect(screen.getByTestId('order-note-limit').textContent).toBe(Lang.instance().text('textLimitReached', [2000]));
  });
});
