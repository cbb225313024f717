// In-memory doubles of every device service, for the tests only: nothing in the app imports this
// folder, so none of it ships.
import { storageService, sessionStoreService, memoryStore, type MemoryStore } from '../storage'
import { httpService } from '../http'
import { socketService } from '../socket'
import { uiService } from '../ui'
import { systemService } from '../system'
import { navigatorService } from '../pages'
import { lifecycleService } from '../lifecycle'
import { events } from '../events'
import { httpDouble, type HttpDouble } from './http'
import { socketDouble, type SocketDouble } from './socket'
import { uiDouble, type UiDouble } from './ui'
import { systemDouble, type SystemDouble } from './system'
import { navigatorDouble, type NavigatorDouble } from './pages'
import { lifecycleDouble, type LifecycleDouble } from './lifecycle'
import { installRegisteredDoubles } from './registry'
// Each of these registers its double on import.
import './album'
import './app-files'
import './badge'
import './browser'
import './canvas'
import './clipboard'
import './image-picker'
import './native-toast'
import './phone'
import './picture-canvas'
import './qr'
import './snapshot'
import './updater'
import './webview'

export { doubleOf, registerDouble } from './registry'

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
  installRegisteredDoubles()
  events.all.clear()
  current = d
  return d
}
