import { useEffect, useState } from 'react';
import { watchKeyboardInset } from '../../platform/page';

/** The height the on-screen keyboard takes from the window. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => watchKeyboardInset(setInset), []);
  return inset;
}
