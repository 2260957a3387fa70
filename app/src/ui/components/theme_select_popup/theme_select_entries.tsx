import { ThemeSelectPopupView } from './ThemeSelectPopupView';

/** The appearance chooser as a page of its own, with its "continue" button. */
export const themeSelectPopupView = () => <ThemeSelectPopupView fullScreen />;
