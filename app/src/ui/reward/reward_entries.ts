import { RewardView } from './RewardView';

/** The reward code form in its sheet; completes when the sheet closes. */
export const showRewardCodeModal = () => RewardView.showRewardCodeModal();
