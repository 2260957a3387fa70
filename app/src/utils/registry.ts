/**
 * The registry: one process-wide table from a class to its single instance. Each service
 * and store answers its instance with `X.instance()`, which asks `single` here; the app's
 * start-up (`app/setup_locator.ts`) fills the table in its order. Tests reset every
 * instance and every class-wide table through `resetSingletons`.
 */
type AnyClass<T = unknown> = abstract new (...args: never[]) => T;

const instances = new Map<AnyClass, unknown>();
/** The classes registered by name at start-up (or by a test), in their order. */
const order: AnyClass[] = [];
const resetHooks = new Set<() => void>();

/** The single instance of `cls`, made by `create` on first use. */
export function single<T>(cls: AnyClass<T>, create: () => T): T {
  if (instances.has(cls)) return instances.get(cls) as T;
  const made = create();
  instances.set(cls, made);
  return made;
}

/** The instance if one was made, without making it. */
export function existing<T>(cls: AnyClass<T>): T | null {
  return (instances.get(cls) as T | undefined) ?? null;
}

/** Test hook: use this object as the single instance of `cls`. */
export function replaceSingle<T>(cls: AnyClass<T>, instance: T): void {
  instances.set(cls, instance);
}

/** Class-wide state registers how to clear itself here. */
export function onReset(hook: () => void): void {
  resetHooks.add(hook);
}

/** Disposes and forgets every instance, and clears every class-wide table. */
export function resetSingletons(): void {
  for (const instance of instances.values()) {
    const disposable = instance as { dispose?: () => void };
    if (typeof disposable.dispose === 'function') disposable.dispose();
  }
  instances.clear();
  order.length = 0;
  for (const hook of resetHooks) hook();
}

/** The start-up's handle on the table: registration in order, and the look-ups tests make. */
export const locator = {
  registerSingleton<T>(cls: AnyClass<T>, instance: T): void {
    instances.set(cls, instance);
    if (!order.includes(cls)) order.push(cls);
  },

  /** The registered instance; asking for a class never made is a programming error. */
  get<T>(cls: AnyClass<T>): T {
    if (!instances.has(cls)) throw new Error(`${cls.name} is not registered`);
    return instances.get(cls) as T;
  },

  isRegistered(cls: AnyClass): boolean {
    return instances.has(cls);
  },

  /** Classes registered by name, in registration order. */
  get registered(): AnyClass[] {
    return [...order];
  },

  reset(): void {
    resetSingletons();
  },
};
