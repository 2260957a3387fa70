// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle, showFrame } from '../../../test/frame_support';
import type { HomeLike } from '../../services/screen_entries';
import { installScreens, setLiveViewModel } from '../../services/screens';
import { RewardView } from './RewardView';

afterEach(() => cleanup());

function homeModel(): HomeLike & { refreshes: number } {
  // The void drops the number that the increment gives, so refresh resolves to nothing, while the
  // count stays readable on the object.
  const home = { locationsSliderKey: '', smsPopupShown: false, refreshes: 0, refresh: async () => void home.refreshes++ };
  return home;
}

describe('the reward code sheet', () => {
  it.each([
    ['with a home screen, its model is refreshed', true],
    ['without one, nothing else happens', false],
  ])('closed with its close button: %s', async (_case, withHome) => {
    const { navigation } = await showFrame();
    // The outer function is the one that loads the screen, the inner one draws it:
    // showRewardCodeModal awaits the first and calls the second inside the popup.
    installScreens({ rewardForm: async () => () => <p data-testid="reward-form">formular</p> });
    const home = homeModel();
    if (withHome) setLiveViewModel('home', home);
    let closed = false;
    // Not awaited, since the promise settles only once the sheet closes; waiting here would stop
    // the case before its click.
    void RewardView.showRewardCodeModal().then(() => (closed = true));
    await screen.findByTestId('reward-form');
    expect(home.refreshes).toBe(0);
    fireEvent.click(screen.getByTestId('popup-close'));
    // Closing takes several asynchronous steps, among them the awaited refresh in onBack, so the
    // case lets them finish before it looks.
    await settle(20);
    // One entry left means that the popup's own entry is gone and the frame's first one remains.
    expect([closed, navigation.entries.length, home.refreshes]).toEqual([true, 1, withHome ? 1 : 0]);
  });

  it('opens nothing when the form does not come', async () => {
    const { navigation } = await showFrame();
    // With null in place of a loader the lookup yields no form, and showRewardCodeModal returns
    // before it builds a popup.
    installScreens({ rewardForm: null });
    await RewardView.showRewardCodeModal();
    expect(navigation.entries).toHaveLength(1);
  });
});
