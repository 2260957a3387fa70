/**
 * A facility whose every method answers a promise, its code loaded with the first call
 * (a failed load is tried again by the next call).
 */
export function deferredFacility<T extends object>(load: () => Promise<T>): T {
  let made: Promise<T> | null = null;
  const facility = (): Promise<T> => {
    made ??= load().catch((error: unknown) => {
      made = null;
      throw error;
    });
    return made;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // not a promise itself: awaiting the facility must not call a method "then"
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return async (...args: unknown[]) => {
        const made = await facility();
        return (made[name as keyof T] as (...a: unknown[]) => unknown).apply(made, args);
      };
    },
  });
}
