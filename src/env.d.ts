/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_VERSION?: string
  readonly VITE_SITE?: string
  readonly VITE_AWC_IMG_URL?: string
  readonly VITE_ORVANE_API_URL?: string
  readonly VITE_ORVANE_IMG_URL?: string
  readonly VITE_ORVANE_WS_URL?: string
  readonly VITE_ORVANE_PAY_URL?: string
  readonly VITE_ORVANE_LIVECHAT_LINK?: string
  /** The site address the invitation link falls back on when the API address gives none. */
  readonly VITE_ORVANE_SITE_URL?: string
  readonly VITE_HALVEX_API_URL?: string
  readonly VITE_HALVEX_IMG_URL?: string
  readonly VITE_HALVEX_WS_URL?: string
  readonly VITE_HALVEX_PAY_URL?: string
  readonly VITE_HALVEX_LIVECHAT_LINK?: string
  readonly VITE_ZENTIQ_API_URL?: string
  readonly VITE_ZENTIQ_IMG_URL?: string
  readonly VITE_ZENTIQ_WS_URL?: string
  readonly VITE_ZENTIQ_PAY_URL?: string
  readonly VITE_ZENTIQ_LIVECHAT_LINK?: string
  readonly VITE_LOGIN_AES_KEY?: string
  readonly VITE_LOGIN_AES_IV?: string
  readonly VITE_TEST_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:first-screen-texts' {
  /** The Burmese texts the first screens need; the whole table loads later. */
  const texts: Record<string, string>
  export default texts
}
