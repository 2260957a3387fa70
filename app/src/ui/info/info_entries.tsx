import type { InfoArgs } from '../../services/screen_entries';
import { InfoView } from './InfoView';

/** A server text page; its opener pushes it and gets true after OK, false after cancel. */
export const infoView = (args: InfoArgs) => <InfoView {...args} />;

/** A server text page as a modal sheet; completes when it closes. */
export const infoPopup = (args: InfoArgs) => InfoView.showAsPopup(args);
