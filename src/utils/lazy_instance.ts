// A global that is made on first use rather than at import: the app controller looks texts up
// when it is made, so it must not exist before the translations are installed.
export interface LazyInstance<T> {
  /** Stands for the made value: every use goes to it, making it first when there is none. */
  readonly instance: T;
  /** Drops the made value, so the next use makes a new one; the tests' fresh start. */
  forget(): void;
}

export function lazyInstance<T extends object>(create: () => T): LazyInstance<T> {
  let made: T | undefined;
  const get = (): T => (made ??= create());
  const instance = new Proxy({} as T, {
    get: (_target, key) => {
      const target = get();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
    set: (_target, key, value) => Reflect.set(get(), key, value, get()),
    has: (_target, key) => Reflect.has(get(), key),
  });
  return {
    instance,
    forget: () => {
      made = undefined;
    },
  };
}
