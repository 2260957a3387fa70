import type { MailAppEntry } from '../../services/screen_entries';
import { HomeView } from './HomeView';
import { homeViewModel } from './HomeViewModel';
import { ExternalAppsOptionsSlider } from './widgets/ExternalAppsOptionsSlider';

/** The home page of the main screen (the order stores are loaded before this family). */
export const homeView = () => <HomeView />;

/** The mail-app chooser's content. */
export const mailAppsChooser = (entries: MailAppEntry[], onChoice: (name: string) => void) => <ExternalAppsOptionsSlider apps={entries} onChoice={onChoice} />;

/** Completes once the home screen has chosen the start's restaurant and order type. */
export const homeOrderSet = () => homeViewModel().whenOrderSet();
