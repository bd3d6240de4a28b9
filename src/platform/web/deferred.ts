/** Code fetched on demand; `current` is set once it has arrived. */
export interface LazyModule<M> {
  readonly current: M | undefined
  /** Starts the fetch (once) and resolves with the module. */
  load(): Promise<M>
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | undefined
  const lazy: { current: M | undefined; load(): Promise<M> } = {
    current: undefined,
    load: () =>
      (loading ??= importer().then((module) => {
        lazy.current = module
        return module
      })),
  }
  return lazy
}

type Methods<T> = { [K in keyof T]: (...args: never[]) => unknown }

/**
 * A service whose code lives in `module`. Once the module is there, every call goes straight
 * through in the same turn, so it still counts as part of the tap that made it (file choosers,
 * new windows and sound need that); before, calls wait for it in order. When the code cannot be
 * fetched, `fallback` answers instead.
 */
export function deferredService<M, T extends Methods<T>>(
  module: LazyModule<M>,
  create: (module: M) => T,
  fallback: T,
): T {
  let service: T | undefined
  const ready = () => (service ??= module.current && create(module.current))
  const call = (target: T, key: keyof T, args: never[]) => target[key](...args)
  const deferred = {} as T
  for (const key of Object.keys(fallback) as (keyof T)[]) {
    const forward = (...args: never[]) => {
      const now = ready()
      if (now) return call(now, key, args)
      return module.load().then(
        () => call(ready() ?? fallback, key, args),
        () => call(fallback, key, args),
      )
    }
    deferred[key] = forward as T[keyof T]
  }
  return deferred
}
