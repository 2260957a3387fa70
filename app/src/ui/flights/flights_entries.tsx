import { FlightsView } from './FlightsView';

/** The flight board, a tab page of the main screen. */
export const flightsView = () => <FlightsView />;
