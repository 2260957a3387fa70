import { createContext } from 'react';

/** Whether the page a view is drawn in shows: false for a page drawn unseen ahead of its fade. */
export const PageShown = createContext(true);
