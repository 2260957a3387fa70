import { RewardForm } from './RewardForm';
import { RewardView } from './RewardView';

/** The reward code form in its sheet; completes when the sheet closes. */
export const showRewardCodeModal = () => RewardView.showRewardCodeModal();

/** The form itself, the content of that sheet. */
export const rewardForm = () => <RewardForm />;
