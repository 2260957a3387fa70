/**
 * Code that the start does not run, loaded with its first use and kept. Once loaded it is
 * used at once (`now`, `run`), so a call after the load behaves as a static import would;
 * a failed load is tried again by the next use.
 */
export interface LazyModule<M> {
  load(): Promise<M>;
  /** The module if it has loaded; none before. */
  now(): M | null;
  /** Runs the work with the module: at once when it has loaded, after its load otherwise. */
  run<R>(work: (module: M) => R | Promise<R>): Promise<R>;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const load = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= importer().then(
      (module) => (loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    load,
    now: () => loaded,
    run: (work) => (loaded ? Promise.resolve(work(loaded)) : load().then(work)),
  };
}
