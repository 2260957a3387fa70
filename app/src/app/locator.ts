/**
 * The service registry: one table from a class to its registered instance. `locator`
 * and `getIt` are two handles on the same table.
 */
type AnyClass<T> = abstract new (...args: never[]) => T;

export class Registry {
  private readonly table = new Map<AnyClass<unknown>, unknown>();

  registerSingleton<T>(cls: AnyClass<T>, instance: T): void {
    this.table.set(cls, instance);
  }

  /** The registered instance; asking for a class never registered is a programming error. */
  get<T>(cls: AnyClass<T>): T {
    if (!this.table.has(cls)) throw new Error(`${cls.name} is not registered`);
    return this.table.get(cls) as T;
  }

  isRegistered(cls: AnyClass<unknown>): boolean {
    return this.table.has(cls);
  }

  /** Registered classes in registration order. */
  get registered(): AnyClass<unknown>[] {
    return [...this.table.keys()];
  }

  reset(): void {
    this.table.clear();
  }
}

export const locator = new Registry();
export const getIt = locator;
