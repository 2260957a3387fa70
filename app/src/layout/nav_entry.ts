import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, NavEntry, NavigationService } from '../platform/navigation';

/** The entry a view is shown in, and the stack it belongs to. */
export interface NavEntryContext {
  navigation: NavigationService;
  entry: NavEntry;
}

/** Set by the navigator around each entry's view. */
export const EntryContext = createContext<NavEntryContext | null>(null);

/** The navigation entry around the calling view; null outside the navigator. */
export function useNavEntry(): NavEntryContext | null {
  return useContext(EntryContext);
}

/**
 * Gives the entry around the view an answer to the platform's back action while the view
 * is shown (true keeps the entry); every view's answer is asked. The latest handler of a
 * view is always the one asked.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const context = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  useEffect(() => {
    if (!context || !active) return;
    const { navigation, entry } = context;
    return navigation.addBackHandler(entry.id, () => latest.current?.() ?? false);
  }, [context, active]);
}
