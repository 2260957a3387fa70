import { createContext, startTransition, useContext, useEffect, useState } from 'react';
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
  return useHeldWhile(useContext(PictureHoldContext));
}

/**
 * Whether what is drawn now waits while the notifier holds: it does when drawn while it holds,
 * and draws (in a transition, in slices between frames) once it lets go; once drawn it stays.
 */
export function useHeldWhile(holding: ValueNotifier<boolean> | null, { inTransition = false }: { inTransition?: boolean } = {}): boolean {
  const [held, setHeld] = useState(() => holding?.value ?? false);
  useEffect(() => {
    if (!held || !holding) return;
    const check = () => {
      if (holding.value) return;
      if (inTransition) startTransition(() => setHeld(false));
      else setHeld(false);
    };
    check();
    return holding.addListener(check);
  }, [held, holding, inTransition]);
  return held;
}
