import { useEffect, useReducer } from 'react';
import type { LazyModule } from '../utils/lazy_module';

/** A lazily loaded module for a view: none until it has loaded, then the view draws again with it. */
export function useLazyModule<M>(code: LazyModule<M>): M | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const module = code.now();
  useEffect(() => {
    if (!module) void code.load().then(redraw, () => undefined);
  }, [code, module]);
  return module;
}
