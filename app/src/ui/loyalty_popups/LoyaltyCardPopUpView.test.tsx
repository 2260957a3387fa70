// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showFrame } from '../../../test/frame_support';
import { Lang } from '../../utils/language';
import { showCardOffer } from './LoyaltyCardPopUpView';
import { LoyaltyCardPopUpViewModel } from './LoyaltyCardPopUpViewModel';
import { ReferalInfoView } from './ReferalInfoView';

// Unmounts what a test rendered, so that the next test's lookups by test id do not meet leftovers.
afterEach(() => cleanup());

/**
 * Opens the offer over a real frame with only the loyalty store replaced. The model gets no
 * `close`, so a success travels through the app's own back navigation and the answer proves that
 * whole path. `sent` records the store's calls, `backs` the runs of the opener's callback.
 */
async function offer(answers: { assign: true | null; generate: boolean }) {
  const { navigation } = await showFrame();
  const sent: string[] = [];
  const backs: number[] = [];
  const model = new LoyaltyCardPopUpViewModel({
    loyalty: {
      assign: async (number) => (sent.push(`assign ${number}`), answers.assign),
      generate: async () => (sent.push('generate'), answers.generate),
    },
  });
  let answer: boolean | null = null;
  // Not awaited, because the promise settles only once the popup closes, and the taps that close
  // it come later.
  void showCardOffer(async () => void backs.push(1), model).then((got) => (answer = got));
  await screen.findByTestId('LoyaltyCardPopUpView');
  // `answer` is a function because the variable changes after this return; a plain property would
  // stay null. Null means the offer has not been answered yet.
  return { navigation, sent, backs, answer: () => answer };
}

describe('the loyalty card offer', () => {
  it('two activate taps in a row send one request; accepted, the popup closes with a card and no back action', async () => {
    const harness = await offer({ assign: true, generate: false });
    fireEvent.change(screen.getByTestId('card-number'), { target: { value: '7001' } });
    fireEvent.click(screen.getByTestId('card-activate'));
    // This tap follows at once, inside the 300 ms in which the button ignores further taps, so a
    // second 'assign 7001' must not appear.
    fireEvent.click(screen.getByTestId('card-activate'));
    await waitFor(() => expect(harness.answer()).toBe(true));
    expect(harness.sent).toEqual(['assign 7001']);
    expect(harness.backs).toEqual([]);
    expect(screen.queryByTestId('LoyaltyCardPopUpView')).toBeNull();
  });

  it('a refused number leaves the popup open with the number', async () => {
    const harness = await offer({ assign: null, generate: false });
    fireEvent.change(screen.getByTestId('card-number'), { target: { value: '123' } });
    fireEvent.click(screen.getByTestId('card-activate'));
    // A refusal settles no answer, so the recorded request is what the test can wait for. The view
    // model closes on exactly true, and null therefore leaves the popup and its input in place.
    await waitFor(() => expect(harness.sent).toEqual(['assign 123']));
    expect(screen.getByTestId<HTMLInputElement>('card-number').value).toBe('123');
    expect(harness.answer()).toBeNull();
  });

  it('a generation that succeeds closes it without the back action', async () => {
    const harness = await offer({ assign: null, generate: true });
    fireEvent.click(screen.getByTestId('card-generate'));
    await waitFor(() => expect(harness.answer()).toBe(true));
    expect(harness.sent).toEqual(['generate']);
    expect(harness.backs).toEqual([]);
  });

  it("its close button is the opener's generation, and no card is reported", async () => {
    const harness = await offer({ assign: null, generate: true });
    fireEvent.click(screen.getByTestId('popup-close'));
    await waitFor(() => expect(harness.answer()).toBe(false));
    // The close button runs the callback given to `showCardOffer`, not the model's own
    // `generateCard`, which is why `sent` stays empty. The answer is false even if that callback
    // makes a card.
    expect(harness.backs).toEqual([1]);
    expect(harness.sent).toEqual([]);
  });
});

describe('the referral information sheet', () => {
  it('shows the entries "1" to "3" of both groups', () => {
    Lang.texts = { referInfoSectionTitles: { 1: 'T1', 2: 'T2', 3: 'T3' }, referInfoSectionDescriptions: { 1: 'D1', 2: 'D2', 3: 'D3' } };
    render(<ReferalInfoView />);
    // A row's text is its title followed directly by its description, as the icon adds no text:
    // 'T1' and 'D1' read 'T1D1'.
    expect(screen.getAllByTestId('referal-info-section').map((row) => row.textContent)).toEqual(['T1D1', 'T2D2', 'T3D3']);
  });
});
