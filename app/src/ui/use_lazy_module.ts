import { useEffect, useReducer } from 'react';
import { startPageShown } from '../services/start_page';
import type { LazyModule } from '../utils/lazy_module';

/**
 * A lazily loaded module for a view: none until it has loaded, then the view draws again with it.
 * With `afterStart` it is asked for once the start page's first drawing is up, not beside it.
 */
export function useLazyModule<M>(code: LazyModule<M>, { afterStart = false }: { afterStart?: boolean } = {}): M | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const module = code.now();
  useEffect(() => {
    if (module) return;
    const wait = afterStart ? startPageShown() : Promise.resolve();
    void wait.then(() => code.load()).then(redraw, () => undefined);
  }, [code, module, afterStart]);
  return module;
}
