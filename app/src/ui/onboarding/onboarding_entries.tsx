import { dialogService } from '../../services/navigation';
import { Lang } from '../../utils/language';
import { OnboardingView } from './OnboardingView';

/** The onboarding questionnaire sliding up over the whole app; completes when it closes. */
export async function onboardingView(): Promise<void> {
  await dialogService().showBottomSheet(() => <OnboardingView />, { dismissible: true, options: { draggable: false, expanded: true, transparent: false, label: Lang.instance().text('onboardingLabel') } });
}
