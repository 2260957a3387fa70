// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { F, Flavor } from '../../flavors';
import { MemorySecureStore } from '../../platform/secure_store';
import { Lang } from '../../utils/language';
import { DineInQrCodeOfflineView } from '../offline/dine_in_qr_offline/DineInQrCodeOfflineView';
import { DineInQrCodeOfflineViewModel } from '../offline/dine_in_qr_offline/DineInQrCodeOfflineViewModel';
import { DineInQrCode } from './DineInQrCode';

beforeEach(() => {
  F.current = Flavor.pastelli;
});
afterEach(cleanup);

describe('DineInQrCode', () => {
  // The stored number serves as both the code and the caption. The reload needs a hash or an empty
  // number, and neither holds here; queryByTestId gives null for an absent element where
  // getByTestId would throw.
  it('shows a stored number as a code and as text, without a clock or a reload', async () => {
    render(<DineInQrCode cardNumberStorage="5120" />);
    expect((await screen.findByTestId('qr-image')).dataset.code).toBe('5120');
    expect(screen.getByTestId('qr-card-number').textContent).toBe('5120');
    expect([screen.queryByTestId('qr-clock'), screen.queryByTestId('qr-reload')]).toEqual([null, null]);
  });

  // The view offers a reload for a hash or for an empty card number; this covers the second case.
  it('an empty stored number leaves the code card empty and offers the reload', async () => {
    render(<DineInQrCode cardNumberStorage="" />);
    expect(await screen.findByTestId('qr-empty')).toBeTruthy();
    expect(screen.getByTestId('qr-reload')).toBeTruthy();
  });

  it.each([
    ['from the cart: its own title and text, and no scan offer whatever the setting', true, false],
    ['elsewhere: the usual text, and the scan offer', false, true],
  ])('%s', async (_case, openFromCart, withScan) => {
    // On in both rows, so openFromCart alone decides the scan offer: true leaves the button out,
    // false brings it.
    config.scanReceiptQr = true;
    // The spread keeps the other texts, and the distinct wording of these three shows which key
    // the view picked.
    Lang.texts = { ...Lang.texts, dineInQrCodeTitleNoTable: 'Fără masă', dineInQrCodeMainTextNoTable: 'Arată ospătarului', dineInQrCodeMainText: 'Arată la casă' };
    render(<DineInQrCode cardNumberStorage="5120" openFromCart={openFromCart} />);
    await screen.findByTestId('qr-image');
    expect(screen.queryByText('Fără masă') !== null).toBe(openFromCart);
    expect(screen.getByTestId('qr-main-text').textContent).toBe(openFromCart ? 'Arată ospătarului' : 'Arată la casă');
    expect(screen.queryByTestId('qr-scan') !== null).toBe(withScan);
    expect(screen.queryByTestId('qr-secondary-text') !== null).toBe(withScan);
  });

  // With closeButton set the bar has contents, yet the sheet draws it only together with the scan
  // offer.
  it('shows no bottom bar in the sheet without the scan, so no close button either', async () => {
    config.scanReceiptQr = false;
    render(<DineInQrCode cardNumberStorage="5120" closeButton />);
    await screen.findByTestId('qr-image');
    expect([screen.queryByTestId('qr-bottom-bar'), screen.queryByTestId('qr-close')]).toEqual([null, null]);
  });
});

describe('DineInQrCodeOfflineViewModel', () => {
  // Each unusable stored value must end as an empty number and not as an error; the last row does
  // have a card, but with points only.
  it.each([
    ['a stored guest with a card number', JSON.stringify({ guestId: 1, status: 1, card: { number: '5120' } }), '5120'],
    ['no stored guest', null, ''],
    ['an empty object', '{}', ''],
    ['a value that is not an object', '[1,2]', ''],
    ['text that is not JSON', 'abc', ''],
    ['a guest without a card number', JSON.stringify({ guestId: 1, status: 1, card: { points: 4 } }), ''],
  ])('%s: "%s"', async (_case, stored, number) => {
    const storage = new MemorySecureStore();
    if (stored !== null) await storage.write('guestData', stored);
    const vm = new DineInQrCodeOfflineViewModel(storage);
    await vm.initialise();
    // Busy has to be false again on each path, including the one where the text does not parse.
    expect([vm.cardNumber, vm.busy]).toEqual([number, false]);
  });

  // The store is empty, so the retry row must work without any guest data; the count proves that
  // one tap makes one call.
  it('runs exactly the retry it was given from its retry row', async () => {
    let retried = 0;
    render(<DineInQrCodeOfflineView retry={() => void retried++} model={new DineInQrCodeOfflineViewModel(new MemorySecureStore())} />);
    (await screen.findByTestId('offline-retry')).click();
    expect(retried).toBe(1);
  });
});
