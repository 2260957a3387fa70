import { liveViewModel, screen } from '../../services/screens';
import { PopupView } from '../popup/PopupView';

/**
 * The reward code sheet: the common popup around the reward code form. Its close button
 * also refreshes the home screen, whose points may have changed with a redeemed code.
 */
export const RewardView = {
  /** Completes when the sheet closes; a form that did not load opens nothing (the lookup logs it). */
  async showRewardCodeModal(): Promise<void> {
    const form = await screen('rewardForm');
    if (!form) return;
    await new PopupView({
      customView: <div data-testid="RewardView">{form()}</div>,
      onBack: async () => {
        await liveViewModel('home')?.refresh();
      },
    }).show();
  },
};
