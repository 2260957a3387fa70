import { LeaderBoardView } from './LeaderBoardView';

/** The challenges page of the main screen. */
export const leaderBoardView = () => <LeaderBoardView />;
