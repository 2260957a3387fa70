/**
 * Process-wide single instances. Each store's factory asks here for its instance;
 * tests reset every instance and every class-wide table through `resetSingletons`.
 */
type AnyClass = abstract new (...args: never[]) => unknown;

const instances = new Map<AnyClass, unknown>();
const resetHooks = new Set<() => void>();

/** The single instance of `cls`, made by `create` on first use. */
export function single<T>(cls: abstract new (...args: never[]) => T, create: () => T): T {
  if (instances.has(cls)) return instances.get(cls) as T;
  const made = create();
  instances.set(cls, made);
  return made;
}

/** The instance if one was made, without making it. */
export function existing<T>(cls: abstract new (...args: never[]) => T): T | null {
  return (instances.get(cls) as T | undefined) ?? null;
}

/** Test hook: use this object as the single instance of `cls`. */
export function replaceSingle<T>(cls: abstract new (...args: never[]) => T, instance: T): void {
  instances.set(cls, instance);
}

/** Class-wide state registers how to clear itself here. */
export function onReset(hook: () => void): void {
  resetHooks.add(hook);
}

export function resetSingletons(): void {
  for (const instance of instances.values()) {
    const disposable = instance as { dispose?: () => void };
    if (typeof disposable.dispose === 'function') disposable.dispose();
  }
  instances.clear();
  for (const hook of resetHooks) hook();
}
