import { AboutView } from './AboutView';

/** The about page of the main screen. */
export const aboutView = () => <AboutView />;
