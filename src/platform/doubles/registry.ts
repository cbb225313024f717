import type { Swappable } from '../service'

type Extra = { install(): unknown; reset(): void }
const extras: Extra[] = []

/** Device services register their doubles here so one installPlatformDoubles() installs them all. */
export function registerDouble(extra: Extra): void {
  extras.push(extra)
}

export function installRegisteredDoubles(): void {
  for (const e of extras) e.install()
}

/**
 * Makes `make()` the service's double on every installPlatformDoubles(); `onInstall` resets any
 * module state that belongs with the double. Returns the getter of the double installed last.
 */
export function doubleOf<T extends object, D extends T>(service: Swappable<T>, make: () => D, onInstall?: () => void): () => D {
  let installed: D | undefined
  registerDouble({
    install() {
      installed = make()
      service.install(installed)
      onInstall?.()
      return installed
    },
    reset() { service.reset() },
  })
  return () => {
    if (!installed) throw new Error('installPlatformDoubles() has not run')
    return installed
  }
}
