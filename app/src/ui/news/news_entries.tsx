import { NewsView } from './NewsView';

/** The news page, as a tab page or pushed with its back button. */
export const newsView = ({ hasBackButton }: { hasBackButton: boolean }) => <NewsView hasBackButton={hasBackButton} />;
