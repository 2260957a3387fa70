// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buttonCss } from '../../utils/builders';
import { redeemButtonStyle, RewardForm } from './RewardForm';
import { RewardViewModel } from './RewardViewModel';

// Takes the rendered form off the page; left there, the next case would find two elements with the
// same test id and its lookups would fail.
afterEach(() => cleanup());

/**
 * The test id does not sit on the input itself but on an element around it, so the input is looked
 * up inside.
 */
function input(): HTMLInputElement {
  return screen.getByTestId('reward-code').querySelector('input') as HTMLInputElement;
}

/** The background a button of that look gets, as the page reads it back. */
function background(disabled: boolean): string {
  // The expected colour goes through a real style declaration, as the button's own does. A colour
  // that the page writes back in another notation then still compares equal.
  const probe = document.createElement('div');
  probe.style.backgroundColor = String(buttonCss(redeemButtonStyle(disabled)).backgroundColor);
  return probe.style.backgroundColor;
}

describe('RewardForm', () => {
  it('follows the field: disabled look and no request while empty, the main look once it holds a code', async () => {
    // The stub notes its arguments here before it refuses, so an empty list proves that no request
    // was made, whatever the form shows.
    const calls: unknown[] = [];
    const model = new RewardViewModel({
      lang: { text: (key) => key },
      loyalty: { verifyRewardCode: async (...args) => (calls.push(args), { success: false }) },
      loading: { show: () => undefined, hide: () => undefined },
    });
    render(<RewardForm model={model} />);
    const button = await screen.findByTestId('reward-redeem');
    // Keeps the colour checks below meaningful: if both looks had the same background, they would
    // pass whichever look the button had.
    expect(background(true)).not.toBe(background(false));
    expect([button.style.backgroundColor, button.getAttribute('aria-disabled')]).toEqual([background(true), 'true']);
    fireEvent.click(button);
    expect(calls).toEqual([]);

    fireEvent.change(input(), { target: { value: 'x' } });
    // With a code in the field the attribute is gone altogether, hence null and not 'false'.
    expect([button.style.backgroundColor, button.getAttribute('aria-disabled')]).toEqual([background(false), null]);
    fireEvent.change(input(), { target: { value: '' } });
    expect([button.style.backgroundColor, button.getAttribute('aria-disabled')]).toEqual([background(true), 'true']);
  });

  it('a refused code shows the message under the field and keeps the code', async () => {
    // The prefix 't:' marks texts that came through lang, so the form's own message can be told
    // from the one in the server's reply.
    const model = new RewardViewModel({
      lang: { text: (key) => `t:${key}` },
      loyalty: { verifyRewardCode: async () => ({ success: false, error: { message: 'Cod greșit de la server' } }) },
      loading: { show: () => undefined, hide: () => undefined },
    });
    render(<RewardForm model={model} />);
    fireEvent.change(input(), { target: { value: 'NU123' } });
    fireEvent.click(screen.getByTestId('reward-redeem'));
    // Looked up with a wait, because the message appears only after both requests, voucher and
    // then points, have been refused.
    expect(await screen.findByText('t:rewardCodeError')).toBeTruthy();
    expect(screen.queryByText('Cod greșit de la server')).toBeNull();
    expect(input().value).toBe('NU123');
  });
});
