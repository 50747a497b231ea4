// A global that is made on first use rather than at import: the app controller looks texts up
// when it is made, so it must not exist before the translations are installed.
export function lazyInstance<T extends object>(create: () => T): T {
  let instance: T | undefined;
  const get = (): T => (instance ??= create());
  return new Proxy({} as T, {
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
}
