import { storageService, sessionStoreService, memoryStore, type MemoryStore } from './storage'
import { httpService, httpDouble, type HttpDouble } from './http'
import { socketService, socketDouble, type SocketDouble } from './socket'
import { uiService, uiDouble, type UiDouble } from './ui'
import { systemService, systemDouble, type SystemDouble } from './system'
import { navigatorService, navigatorDouble, type NavigatorDouble } from './pages'
import { lifecycleService, lifecycleDouble, type LifecycleDouble } from './lifecycle'
import { events } from './events'
import type { Swappable } from './service'

export interface PlatformDoubles {
  storage: MemoryStore
  session: MemoryStore
  http: HttpDouble
  socket: SocketDouble
  ui: UiDouble
  system: SystemDouble
  navigator: NavigatorDouble
  lifecycle: LifecycleDouble
}

type Extra = { install(): unknown; reset(): void }
const extras: Extra[] = []
/** Later device services register their doubles here so one call installs them all. */
export function registerDouble(extra: Extra): void {
  extras.push(extra)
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

let current: PlatformDoubles | undefined

/** The doubles installed last. */
export function platformDoubles(): PlatformDoubles {
  if (!current) throw new Error('installPlatformDoubles() has not run')
  return current
}

/** Swap every device service for a fresh in-memory double, and clear the event bus. */
export function installPlatformDoubles(): PlatformDoubles {
  const d: PlatformDoubles = {
    storage: memoryStore(),
    session: memoryStore(),
    http: httpDouble(),
    socket: socketDouble(),
    ui: uiDouble(),
    system: systemDouble(),
    navigator: navigatorDouble(),
    lifecycle: lifecycleDouble(),
  }
  storageService.install(d.storage)
  sessionStoreService.install(d.session)
  httpService.install(d.http)
  socketService.install(d.socket)
  uiService.install(d.ui)
  systemService.install(d.system)
  navigatorService.install(d.navigator)
  lifecycleService.install(d.lifecycle)
  for (const e of extras) e.install()
  events.all.clear()
  current = d
  return d
}
