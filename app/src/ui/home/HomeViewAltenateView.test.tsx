// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventsNamed, recordAnalytics, type AnalyticsCall } from '../../../test/guest_support';
import { setupLocator } from '../../app/setup_locator';
import { config } from '../../config';
import { Loyalty } from '../../model/loyalty';
import { Lang } from '../../utils/language';
import { expiryShown, Header, headerHeight, tierLine, welcomeLine } from './HomeViewAltenateView';
import type { HomeViewModel } from './HomeViewModel';

/**
 * Taken anew before each case, so an event count covers just the builds of that case.
 */
let analytics: AnalyticsCall[];
beforeEach(async () => {
  config.lid = 231;
  await setupLocator();
  analytics = recordAnalytics();
});
afterEach(() => cleanup());

describe('the alternate header', () => {
  // The expiry flag changes the height only for a signed-in guest, from 150 to 175; without
  // sign-in both rows give 160.
  it.each([
    [true, false, 150],
    [true, true, 175],
    [false, false, 160],
    [false, true, 160],
  ])('signed in %s, expiry shown %s: %i high', (signedIn, expiry, height) => {
    expect(headerHeight(signedIn, expiry)).toBe(height);
  });

  it.each([
    ['Bine ai venit,', 'Ana', 'Bine ai venit, Ana'],
    ['Welcome', 'Ana', 'Welcome, Ana'],
    ['Welcome', '', 'Welcome,'],
    ['Bine ai venit,', null, 'Bine ai venit,'],
  ])('"%s" and the first name %o greet "%s"', (welcome, name, line) => {
    expect(welcomeLine(welcome, name)).toBe(line);
  });

  it.each([
    [{ discount: 5, accumulation: 3 }, 'loyaltyDiscountText', '5%'],
    [{ discount: 0, accumulation: 3 }, 'loyaltyBalanceText', '3%'],
  ])('the tier %o says %s with %s', (card, key, argument) => {
    // The text function is replaced by a recorder: the comma expression stores the key and
    // arguments, then returns an empty string to satisfy the type. The check is thus on what is
    // asked for, not on a translation.
    const seen: [string, unknown[]][] = [];
    tierLine(card, (k, args) => (seen.push([k, args]), ''));
    expect(seen).toEqual([[key, [argument]]]);
  });

  it('no tier, no tier line; the switch and expired points both needed for the banner', () => {
    expect(tierLine(null, () => 'x')).toBeNull();
    expect([expiryShown(true, 15), expiryShown(true, 0), expiryShown(false, 15)]).toEqual([true, false, false]);
  });

  // A partial model with the members that Header reads. Each call makes a new object, so a
  // rerender can change the guest's state without any notification.
  const vm = (registered: boolean, { busy = false, discount = 5 } = {}) =>
    ({
      lang: Lang.instance(),
      busy,
      loyaltyCard: { discount, accumulation: 2 },
      guest: { registered, guestData: registered ? { firstName: 'Ana' } : null, points: 250 },
      base: { requireLogInBeforeNavigating: async () => false },
    }) as unknown as HomeViewModel;

  it('a signed-in guest with expiring points gets the 175 header, the banner, and an event at each build', () => {
    Loyalty.instance().expiredPoints = 15;
    config.pointsDecimal = 0;
    const { rerender } = render(<Header vm={vm(true)} scrolled={false} expiry />);
    // The height attribute gives the target value at once, while the drawn height is still in its
    // transition.
    expect(screen.getByTestId('home-alt-header').dataset.height).toBe('175');
    expect(screen.getByTestId('home-alt-points').textContent).toBe('250');
    expect(screen.getByTestId('home-alt-tier').textContent).toContain('5%');
    expect(screen.getByTestId('home-alt-expiry').textContent).toContain('15');
    rerender(<Header vm={vm(true)} scrolled expiry />);
    // Scrolling wins over the expiry line: the height falls from 175 to 70 although the banner is
    // still asked for.
    expect(screen.getByTestId('home-alt-header').dataset.height).toBe('70');
    // Two builds, the render and the rerender, make two events, since the banner records while it
    // renders.
    expect(eventsNamed(analytics, 'expiryMessageDisplay')).toEqual([{}, {}]);
  });

  it('a guest not signed in gets 160, no banner, and the sign-in icon only while scrolled', () => {
    const { rerender } = render(<Header vm={vm(false)} scrolled={false} expiry />);
    expect(screen.getByTestId('home-alt-header').dataset.height).toBe('160');
    expect(screen.queryByTestId('home-alt-expiry')).toBeNull();
    const signIn = () => screen.queryAllByRole('button', { name: Lang.instance().text('registerNow') }).length;
    // The number at rest depends on the layout setting that hides the illustration button, so the
    // case compares with it instead of a fixed count. Parts that are only faded out still count,
    // because role queries do not look at opacity.
    const atRest = signIn();
    rerender(<Header vm={vm(false)} scrolled expiry={false} />);
    expect(signIn()).toBe(atRest + 1);
    expect(eventsNamed(analytics, 'expiryMessageDisplay')).toEqual([]);
  });

  it('while the home is busy the tier line is a placeholder', () => {
    // The model does have a tier here, so the missing line below comes from busy alone.
    render(<Header vm={vm(true, { busy: true })} scrolled={false} expiry={false} />);
    expect(screen.getByTestId('home-alt-tier-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-alt-tier')).toBeNull();
  });
});
