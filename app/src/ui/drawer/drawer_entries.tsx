import { DrawerEdge } from './DrawerView';

/** The drawer of the main screen's tab frame: its left edge, which opens it. */
export const drawerView = () => <DrawerEdge />;
