import { createContext, useContext, useEffect, useState } from 'react';
import type { ValueNotifier } from '../../utils/change_notifier';

/**
 * Whether the list around holds the pictures of the cards it draws now: a list that flings
 * (moves faster than a screen a second) does, and one whose first frame has not shown yet.
 * Outside such a list there is none, and nothing waits.
 */
export const PictureHoldContext = createContext<ValueNotifier<boolean> | null>(null);

/**
 * Whether a picture drawn now waits: it does while the list around it holds its pictures, and
 * draws once it lets them go (loading and painting a picture that only flies past costs more
 * than its frame has). A picture once drawn stays.
 */
export function usePictureHeld(): boolean {
  const holding = useContext(PictureHoldContext);
  const [held, setHeld] = useState(() => holding?.value ?? false);
  useEffect(() => {
    if (!held || !holding) return;
    const check = () => {
      if (!holding.value) setHeld(false);
    };
    check();
    return holding.addListener(check);
  }, [held, holding]);
  return held;
}
