// Types of the app-wide tags registered in global.ts, so the type check knows their props and events.
import type MessageNotification from './message-notification/message-notification.vue'
import type DateRangePicker from './common/date-range-picker.vue'
import type LoginModal from './common/login_modal.vue'
import type CuCustom from './common/cu-custom.vue'
import type QnHeader from './common/qn-header.vue'
import type QnFooter from './common/qn-footer.vue'
import type GlobalNotice from './common/global-notice.vue'
import type ThemeIcon from './common/theme-icon.vue'
import type ThemeLogo from './common/theme-logo.vue'

declare module 'vue' {
  // data-* attributes stay allowed on elements and components while unknown props are refused.
  interface HTMLAttributes {
    [data: `data-${string}`]: unknown
  }
  interface AllowedComponentProps {
    [data: `data-${string}`]: unknown
    [data: `data${Capitalize<string>}`]: unknown
  }
  export interface GlobalComponents {
    'message-notification': typeof MessageNotification
    'date-range-picker': typeof DateRangePicker
    'login-modal': typeof LoginModal
    'cu-custom': typeof CuCustom
    'qn-header': typeof QnHeader
    'qn-footer': typeof QnFooter
    'global-notice': typeof GlobalNotice
    'theme-icon': typeof ThemeIcon
    'theme-logo': typeof ThemeLogo
  }
}

export {}
