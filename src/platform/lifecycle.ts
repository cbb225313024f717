/*
 * Turns the browser's visibility and pagehide events into launch, show, hide and unload hooks,
 * handing the options given to start to each onShow.
 */
import { swappable } from './service'
import type { Query } from './pages'

export interface LaunchOptions { path: string; query: Query }

export interface AppHooks {
  onLaunch?: (options: LaunchOptions) => void
  onShow?: (options: LaunchOptions) => void
  onHide?: () => void
  onUnload?: () => void
}

export interface Lifecycle {
  /** Runs launch, then show at once, then show/hide on every trip to and from the foreground. */
  start(hooks: AppHooks, options: LaunchOptions): void
  launchOptions(): LaunchOptions | undefined
  /** The page address's own query (a web page only). */
  pageQuery(): Query
}

function browserLifecycle(): Lifecycle {
  let launched: LaunchOptions | undefined
  return {
    start(hooks, options) {
      // Stored before the hooks run, so onLaunch can already read launchOptions.
      launched = options
      hooks.onLaunch?.(options)
      hooks.onShow?.(options)
      let hidden = document.visibilityState === 'hidden'
      document.addEventListener('visibilitychange', () => {
        const nowHidden = document.visibilityState === 'hidden'
        // An event that repeats the known state is dropped, so neither hook runs twice in a row
        // for it.
        if (nowHidden === hidden) return
        hidden = nowHidden
        if (hidden) hooks.onHide?.()
        else hooks.onShow?.(options)
      })
      // A persisted page goes into the back/forward cache and may return, so it is not reported as
      // unloaded.
      window.addEventListener('pagehide', (e) => { if (!e.persisted) hooks.onUnload?.() })
    },
    launchOptions: () => launched,
    pageQuery() {
      const out: Query = {}
      // A repeated key keeps its last value: ?a=1&a=2 gives a = "2".
      for (const [k, v] of new URLSearchParams(location.search)) out[k] = v
      return out
    },
  }
}

const service = swappable<Lifecycle>(browserLifecycle)
export const lifecycle = service.api
export const lifecycleService = service
