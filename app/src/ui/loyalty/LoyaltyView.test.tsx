// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../utils/language';
import { LoyaltySectionButton } from './LoyaltySectionButton';
import { Flavor } from '../../flavors';
import { LoyaltyComprehensiveView, LoyaltyView, loyaltyLayout, LoyaltyViewTiers, RecuringBenefitsView } from './LoyaltyView';
import { LoyaltyViewDefault } from './LoyaltyViewDefault';
import { loyaltyRateLine } from './LoyaltyViewDefault';
import { LoyaltyViewModel, type LoyaltySection } from './LoyaltyViewModel';

// Unmounts what `render` drew; the root created by hand further down is removed by its own test.
afterEach(() => cleanup());

/**
 * Echoes the key and its arguments, so an expected line such as "loyaltyDiscountText(10%)" shows
 * both which text was chosen and what was filled in.
 */
const lang = { text: (key: string, args?: unknown[]) => `${key}(${(args ?? []).join(',')})` };

describe('the loyalty tab by flavor', () => {
  it.each([
    [Flavor.grillmarok, LoyaltyViewTiers, {}],
    [Flavor.sandoro, RecuringBenefitsView, { isDotLineProgresBar: false, hasPointsBalance: true, showRemainingPoints: true, asTabPage: true }],
    [Flavor.fornelli, LoyaltyComprehensiveView, {}],
    [Flavor.kebravo, LoyaltyViewDefault, { withBack: false }],
    [Flavor.pastelli, LoyaltyViewDefault, { withBack: false }],
  ])('%s draws its layout', (flavor, layout, props) => {
    // The layout comes back as a React element, so its type and props can be compared without
    // rendering it.
    const drawn = loyaltyLayout(flavor, false);
    expect(drawn.type).toBe(layout);
    expect(drawn.props).toEqual(props);
  });

  it('only the default layout takes the back button', () => {
    expect(loyaltyLayout(Flavor.pastelli, true).props).toEqual({ withBack: true });
    expect(loyaltyLayout(Flavor.grillmarok, true).props).toEqual({});
  });
});

describe('the default loyalty layout', () => {
  // A discount above zero wins over the accumulation, which is used only when the discount is 0.
  // With neither there is no line at all, and a null accumulation counts the same as 0.
  it.each([
    ['discount 10 with accumulation 5', 10, 5, 'loyaltyDiscountText(10%)'],
    ['discount 0, accumulation 5', 0, 5, 'loyaltyBalanceText(5%)'],
    ['both 0', 0, 0, null],
    ['no accumulation', 0, null, null],
    ['a fractional discount as the tier holds it', 2.5, 0, 'loyaltyDiscountText(2.5%)'],
  ])('%s: %j', (_case, discount, accumulation, line) => {
    expect(loyaltyRateLine({ discount, accumulation }, lang)).toBe(line);
  });

  it('as a tab has no back button, draws the shown entries with dividers under all but the last, and runs an entry per tap', async () => {
    const model = new LoyaltyViewModel();
    // Stubbed so that no real load runs and the sections assigned below are the ones drawn.
    vi.spyOn(model, 'initialise').mockResolvedValue();
    const taps: string[] = [];
    Object.assign(model, {
      sections: [
        { icon: 'a', text: 'historyPoints', action: () => taps.push('history'), visible: true },
        { icon: 'b', text: 'buyPoints', action: () => taps.push('buy'), visible: false },
        { icon: 'c', text: 'rewardCode', action: () => taps.push('code'), visible: true },
        { icon: 'd', text: 'giftCards', action: () => taps.push('gift'), visible: true },
      ] satisfies LoyaltySection[],
    });
    // The view is given no model as a prop; registering this one beforehand is what makes the view
    // use it.
    model.register();
    render(<LoyaltyView withBack={false} />);
    const page = await screen.findByTestId('LoyaltyView');
    expect(within(page).queryByRole('button', { name: Lang.instance().text('a11yBack') })).toBeNull();
    const rows = within(page).getAllByTestId('LoyaltySectionButton');
    // Dividers follow the position among the shown entries: the hidden "buyPoints" has no row, and
    // "giftCards", as the last one, has no line under it.
    expect(rows.map((r) => [r.dataset.section, r.dataset.divider === 'true'])).toEqual([
      ['historyPoints', true],
      ['rewardCode', true],
      ['giftCards', false],
    ]);
    // With "buyPoints" hidden, index 1 is "rewardCode". Two clicks must give two runs, so taps are
    // not merged.
    rows[1].click();
    rows[1].click();
    expect(taps).toEqual(['code', 'code']);
    model.dispose();
  });

  it('slides in with the balance alone; the sections and the card box are drawn in the render after', async () => {
    const model = new LoyaltyViewModel();
    vi.spyOn(model, 'initialise').mockResolvedValue();
    Object.assign(model, { sections: [{ icon: 'a', text: 'historyPoints', action: () => undefined, visible: true }] satisfies LoyaltySection[] });
    model.register();
    // Keeps the order of this id list, not the order on the page, so the comparisons below test
    // presence only.
    const drawn = () => ['loyalty-points', 'LoyaltySectionButton', 'LoyaltyCardBoxView'].filter((id) => screen.queryByTestId(id) !== null);
    // drawn as the app draws, not inside act(), which would run the later render at once
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Saved here and put back in `finally`, so a failing expectation cannot leave the changed flag
    // to later tests.
    const before = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const box = document.body.appendChild(document.createElement('div'));
    const root = createRoot(box);
    try {
      // `flushSync` commits the first render before it returns, which lets the next line see the
      // page with only the balance. An ordinary `root.render` could still be pending at that
      // point.
      flushSync(() => root.render(<LoyaltyView withBack />));
      expect(drawn()).toEqual(['loyalty-points']);
      // The remaining parts arrive in a later render, so this polls instead of checking once.
      await waitFor(() => expect(drawn()).toEqual(['loyalty-points', 'LoyaltySectionButton', 'LoyaltyCardBoxView']));
    } finally {
      // Testing Library's `cleanup` does not know this root, so it is unmounted and its container
      // removed by hand.
      root.unmount();
      box.remove();
      env.IS_REACT_ACT_ENVIRONMENT = before;
      model.dispose();
    }
  });

  it('a single entry has no divider', () => {
    // The row does not work out its own position; it draws the divider it is told to. React writes
    // the boolean data attribute as text, hence the comparison with "false".
    render(<LoyaltySectionButton section={{ icon: 'faq', text: 'faq', action: () => undefined, visible: true }} showDivider={false} />);
    expect(screen.getByTestId('LoyaltySectionButton').dataset.divider).toBe('false');
  });
});
