import { defineAsyncComponent, type App, type Component } from 'vue'
import { IconSpace } from './common/icon-space'

/** App-wide tags; each loads with the first screen that places it. */
export const globalTags = {
  'message-notification': () => import('./message-notification/message-notification.vue'),
  'date-range-picker': () => import('./common/date-range-picker.vue'),
  'login-modal': () => import('./common/login_modal.vue'),
  'cu-custom': () => import('./common/cu-custom.vue'),
  'qn-header': () => import('./common/qn-header.vue'),
  'qn-footer': () => import('./common/qn-footer.vue'),
  'global-notice': () => import('./common/global-notice.vue'),
  'theme-icon': () => import('./common/theme-icon.vue'),
  'theme-logo': () => import('./common/theme-logo.vue'),
} as const

export function registerGlobalTags(app: App): void {
  for (const [tag, load] of Object.entries(globalTags)) {
    const loader = load as () => Promise<{ default: Component }>
    // A sized icon keeps its room until its code arrives; the other tags draw nothing meanwhile.
    app.component(tag, tag === 'theme-icon'
      ? defineAsyncComponent({ loader, loadingComponent: IconSpace, delay: 0 })
      : defineAsyncComponent(loader))
  }
}
