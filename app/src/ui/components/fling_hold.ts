import { createContext, useContext, useEffect, useState } from 'react';
import type { ValueNotifier } from '../../utils/change_notifier';

/**
 * Whether the list around is flinging: a list that moves faster than a screen a second
 * provides it. Outside such a list there is none, and nothing waits.
 */
export const FlingContext = createContext<ValueNotifier<boolean> | null>(null);

/**
 * Whether a picture drawn now waits: it does while the list around it flings, and draws once
 * the list slows (loading and painting a picture that only flies past costs more than its
 * frame has). A picture once drawn stays.
 */
export function useHeldWhileFlinging(): boolean {
  const flinging = useContext(FlingContext);
  const [held, setHeld] = useState(() => flinging?.value ?? false);
  useEffect(() => {
    if (!held || !flinging) return;
    const check = () => {
      if (!flinging.value) setHeld(false);
    };
    check();
    return flinging.addListener(check);
  }, [held, flinging]);
  return held;
}
