// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pointsFixture, serverTakesPoints } from '../../../test/points_support';
import { settle } from '../../../test/frame_support';
import { menuFixture } from '../../../test/upsell_support';
import { NavigationService } from '../../platform/navigation';
import { customTheme } from '../../themes/pastelli';
import { Lang } from '../../utils/language';
import { locator } from '../../utils/registry';
import { Navigator } from '../Navigator';
import { LoyaltyPointsPaymentBox } from './LoyaltyPointsPaymentBox';
import { LoyaltyPointsPaymentViewModel } from './LoyaltyPointsPaymentViewModel';
import { TipsPopupView } from './TipsPopupView';

afterEach(() => cleanup());

const TEXTS = {
  points: 'PUNCTE de fidelitate',
  earnedPoints: 'Primești %spuncte',
  payPointsButtonText: 'Plătește cu puncte',
  payWithPointsButtonText: 'Plătește',
  payPointsInfoTitle: 'Plătit cu puncte',
  customize: 'Modifică',
  tipsPopupTitle: 'Lasă un bacșiș',
  howToPay: 'Cum plătești',
  continue: 'Continuă',
};

async function frame() {
  await menuFixture();
  await customTheme();
  const navigation = locator.get(NavigationService);
  void navigation.push(() => <p>first page</p>, { name: '/' });
  render(<Navigator navigation={navigation} />);
  return navigation;
}

describe('the points box', () => {
  it('shows the balance and what the order earns, and after a payment on the slider the amount paid', async () => {
    const f = await pointsFixture();
    serverTakesPoints(f);
    Lang.texts = { ...Lang.texts, ...TEXTS };
    await frame();
    const vm = new LoyaltyPointsPaymentViewModel({ checkout: () => f.checkout });
    render(<LoyaltyPointsPaymentBox model={vm} />);
    await settle();
    expect(screen.getByTestId('points-balance').textContent).toBe('120 ');
    expect(screen.getByTestId('warning-message').textContent).toBe('Primești +12 puncte');
    expect(screen.getAllByText('Puncte de fidelitate').length).toBeGreaterThan(0);

    fireEvent.click(screen.getByTestId('points-pay'));
    await settle();
    fireEvent.change(screen.getByTestId('points-slider'), { target: { value: '30.6' } });
    expect(screen.getByTestId('points-slider-label').textContent).toBe('30');
    await act(async () => {
      fireEvent.click(screen.getByTestId('points-slider-pay'));
    });
    await settle(20);
    expect(screen.queryByTestId('PointsSliderPopup')).toBeNull();
    expect(screen.getByTestId('points-paid').textContent).toContain('30 ');
    expect(screen.getByTestId('points-customize')).toBeTruthy();
  });

  it('offers nothing to a guest without points: the button is drawn unavailable and opens no slider', async () => {
    const f = await pointsFixture({ points: 0, computed: { numberOfPointsGiven: 0, initialBalance: 0 } });
    Lang.texts = { ...Lang.texts, ...TEXTS };
    await frame();
    render(<LoyaltyPointsPaymentBox model={new LoyaltyPointsPaymentViewModel({ checkout: () => f.checkout })} />);
    await settle();
    expect(screen.getByTestId('points-pay').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('points-pay'));
    await settle();
    expect(screen.queryByTestId('PointsSliderPopup')).toBeNull();
  });
});

describe('the tips popup', () => {
  it('shows the payment list once a tip is typed and sends the typed tip on "continue"', async () => {
    await frame();
    Lang.texts = { ...Lang.texts, ...TEXTS };
    const sent: number[] = [];
    render(<TipsPopupView subtotal={30} onTip={async (tip) => void sent.push(tip)} paymentList={<p>numerar</p>} />);
    await settle();
    expect(screen.getByTestId('tip-variant_1').textContent).toContain('2.00');
    expect(screen.queryByTestId('tips-payment-methods')).toBeNull();
    fireEvent.change(screen.getByTestId('tips-amount'), { target: { value: '2,5' } });
    expect(screen.getByTestId('tips-payment-methods').textContent).toContain('numerar');
    await act(async () => {
      fireEvent.click(screen.getByTestId('tips-continue'));
    });
    expect(sent).toEqual([2.5]);
  });
});
