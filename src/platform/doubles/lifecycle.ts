/*
 * Lets a test play the app's lifecycle: start keeps the hooks and options and fires launch, then
 * show; afterwards show, hide and unload fire the kept hooks, and do nothing before start.
 */
import type { Query } from '../pages'
import type { AppHooks, LaunchOptions, Lifecycle } from '../lifecycle'

export interface LifecycleDouble extends Lifecycle {
  hooks?: AppHooks
  options?: LaunchOptions
  address: Query
  show(): void
  hide(): void
  unload(): void
}

export function lifecycleDouble(): LifecycleDouble {
  const d: LifecycleDouble = {
    address: {},
    start(hooks, options) {
      d.hooks = hooks
      d.options = options
      hooks.onLaunch?.(options)
      hooks.onShow?.(options)
    },
    launchOptions: () => d.options,
    pageQuery: () => d.address,
    show: () => d.hooks?.onShow?.(d.options ?? { path: '', query: {} }),
    hide: () => d.hooks?.onHide?.(),
    unload: () => d.hooks?.onUnload?.(),
  }
  return d
}
