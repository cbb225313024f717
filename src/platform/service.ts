/**
 * A device service that tests can swap for an in-memory double.
 * `service.api` always forwards to the implementation installed last.
 */
export interface Swappable<T extends object> {
  readonly api: T
  install(impl: T): void
  reset(): void
  readonly current: T
}

export function swappable<T extends object>(browserImpl: () => T): Swappable<T> {
  let impl: T | undefined
  const get = (): T => (impl ??= browserImpl())
  const api = new Proxy({} as T, {
    get(_t, prop) {
      const target = get() as Record<string | symbol, unknown>
      const value = target[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
    set(_t, prop, value) {
      ;(get() as Record<string | symbol, unknown>)[prop] = value
      return true
    },
  })
  return {
    api,
    install(next) { impl = next },
    reset() { impl = undefined },
    get current() { return get() },
  }
}
