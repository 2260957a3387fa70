import type { AppBarUI } from '../../layout/app_bar/AppBarView';
import { IntroScreensView } from './IntroScreensView';

/** The intro screens in place of the main screen's tabs, under the bar it gives them. */
export const introScreensView = (appBar: AppBarUI) => <IntroScreensView appBar={appBar} />;
