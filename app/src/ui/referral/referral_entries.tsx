import { ReferalView } from './ReferalView';
import { ReferalViewmodel } from './ReferalViewmodel';

/** The referral screen. */
export const referalView = () => <ReferalView />;

/** The invitation shared from a fresh model, its code generated first when the guest has none. */
export const shareReferalCode = () => new ReferalViewmodel().shareCodeWithBranch({ hasGenerateCode: true });
