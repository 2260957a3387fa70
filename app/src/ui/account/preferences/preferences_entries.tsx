import { PreferencesView } from './PreferencesView';

/** The contact preferences as a page of their own. */
export const preferencesView = () => <PreferencesView />;
