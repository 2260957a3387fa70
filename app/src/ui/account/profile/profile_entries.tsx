import { ProfileView } from './ProfileView';

/** The profile: a tab of the main screen, or a page with its back button. */
export const profileView = ({ hasBackButton }: { hasBackButton: boolean }) => <ProfileView withBack={hasBackButton} />;
