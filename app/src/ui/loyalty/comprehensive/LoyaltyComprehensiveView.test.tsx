// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { Guest } from '../../../model/guest';
import { GuestData } from '../../../model/guest_data';
import { Promo } from '../../../model/promo';
import { Lang } from '../../../utils/language';
import { LoyaltyViewModel } from '../LoyaltyViewModel';
import { greeting, LoyaltyComprehensiveView } from './LoyaltyComprehensiveView';

// Unmounts what a test rendered, so the next test's `screen` queries don't also find the earlier
// page.
afterEach(() => cleanup());

/**
 * Echoes the key in angle brackets, so an expected greeting shows which texts were asked for and
 * doesn't depend on a translation.
 */
const lang = { text: (key: string) => `<${key}>` };
const record = (firstName: string) => ({ guestData: GuestData.fromJson({ guestId: 7, status: 1, firstName }) });

describe('the greeting', () => {
  // An empty first name still counts as a record, so it keeps "welcome"; only a null record
  // switches to "welcomeToApp".
  it.each([
    ['no record', { guestData: null }, '<welcomeToApp> <appBarLeadingEmoji>'],
    ['Ana', record('Ana'), '<welcome> Ana<appBarLeadingEmoji>'],
    ['an empty first name', record(''), '<welcome> <appBarLeadingEmoji>'],
  ])('%s: %j', (_case, guest, text) => expect(greeting(guest, lang)).toBe(text));
});

/**
 * `json` is replaced after parsing, because that is where the page looks for `sliderNoAction`.
 */
const promo = (id: number, html: string, json: Record<string, unknown>) =>
  Object.assign(Promo.fromJson({ id, type: 3, clusterId: 0, startDate: '01.12.2026', endDate: '31.12.2026', description: { html, text: '' }, action: {} }), { json });

describe('the comprehensive layout', () => {
  let model: LoyaltyViewModel;
  beforeEach(() => {
    // Registered before the page renders so that `LoyaltyViewModel.existingOr` can pick it up: the
    // tests change this object and expect the page to follow.
    model = new LoyaltyViewModel({ hasLoading: false, hasBuyVoucherInfo: true });
    // The page awaits `initialise` on mount; the stub keeps a real load from running, so the
    // content appears only when `shown` says so.
    vi.spyOn(model, 'initialise').mockResolvedValue();
    model.register();
  });
  afterEach(() => model.dispose());

  // Fills both the Guest singleton and the model, since the page takes the greeting and points
  // from the first and compares the records of both before it shows the overlay to a registered
  // user.
  const signIn = () => {
    const guest = Guest.instance();
    guest.guestData = GuestData.fromJson({ guestId: 7, status: 1, firstName: 'Ana', subscriptionStatus: { profiling: '1' }, card: { points: 250 } });
    guest.registered = true;
    model.guestData = guest.guestData;
  };
  // Plain assignments don't re-render the page, so the listeners are notified by hand, inside
  // `act` so that React has finished updating before the next assertion.
  const shown = (changes: Partial<LoyaltyViewModel>) =>
    act(() => {
      Object.assign(model, { contentShown: true, ...changes });
      model.notifyListeners();
    });

  it('shows the skeleton until the first load, under the overlay for a guest', async () => {
    render(<LoyaltyComprehensiveView />);
    const page = await screen.findByTestId('LoyaltyComprehensiveView');
    expect(within(page).getByTestId('loyalty-skeleton')).toBeDefined();
    expect(within(page).getByTestId('OverlayGuestView').textContent).toContain(Lang.instance().text('loyaltyGuestMessageTxt'));
    shown({});
    expect(within(page).queryByTestId('loyalty-skeleton')).toBeNull();
    expect(within(page).getByTestId('loyalty-balance-box')).toBeDefined();
  });

  it.each([
    [0, false],
    [3, true],
  ])('with %d vouchers to buy the offers line shows: %s', async (count, line) => {
    signIn();
    render(<LoyaltyComprehensiveView />);
    shown({ availableVouchersToBuy: count });
    expect(screen.queryByTestId('loyalty-offers') !== null).toBe(line);
    expect(screen.queryByTestId('OverlayGuestView')).toBeNull();
  });

  it.each([
    [false, ['loyalty-info-button']],
    [true, ['loyalty-qr-button', 'loyalty-info-button']],
  ])('the QR button in the header %s: the app bar buttons %j', async (qr, buttons) => {
    // Set before rendering, because the app bar is memoised and `config` is not among its
    // dependencies.
    config.hasQrCodeButtonHeader = qr;
    signIn();
    render(<LoyaltyComprehensiveView />);
    shown({});
    expect(screen.queryAllByTestId(/^loyalty-(qr|info)-button$/).map((b) => b.dataset.testid)).toEqual(buttons);
  });

  it('a card only to read is not tapped and its "p" and "span" lose their decoration; another card runs its promotion; one without HTML is left out', async () => {
    signIn();
    const still = promo(1, '<p>Primești <span>5 puncte</span></p>', { sliderNoAction: true });
    const tappable = promo(2, '<p>Schimbă puncte</p>', {});
    // Two spaces trim down to an empty string, which is why three promotions are passed in and
    // only two cards are expected.
    const empty = promo(3, '  ', {});
    const taps = [vi.spyOn(still, 'analyzePromo').mockResolvedValue(undefined), vi.spyOn(tappable, 'analyzePromo').mockResolvedValue(undefined)];
    render(<LoyaltyComprehensiveView />);
    shown({ loyaltyTextPromotions: [still, tappable, empty] });
    const cards = screen.getAllByTestId('loyalty-text-promo');
    expect(cards.map((c) => c.dataset.noAction)).toEqual(['true', 'false']);
    const sheet = (card: HTMLElement) => card.querySelector('style')?.textContent ?? '';
    expect(sheet(cards[0])).toMatch(/ p \{[^}]*text-decoration-line: none/);
    expect(sheet(cards[0])).toMatch(/ span \{[^}]*text-decoration-line: none/);
    expect(sheet(cards[1])).toMatch(/ p \{[^}]*text-decoration-line: underline/);
    // The click lands on the inner text and bubbles up to the card's handler, which must return
    // early for the first card and run the promotion once for the second.
    fireEvent.click(within(cards[0]).getByText('5 puncte'));
    fireEvent.click(within(cards[1]).getByText('Schimbă puncte'));
    expect(taps.map((t) => t.mock.calls.length)).toEqual([0, 1]);
  });
});
