import '@/theme/theme.css'
import '@/theme/fonts.css'
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { pageTable, ENTRY_ROUTE } from './page-table'
import { createPageStack, bindHistory, navigatorService, parseUrl } from '@/platform/pages'
import { lifecycle } from '@/platform/lifecycle'
import { appHooks } from './app-hooks'
import { registerGlobalTags } from './components/global'
import { http, httpPay } from './utils/request'
import { websocketClient } from './utils/websocket'
import { followViewportHeight } from './utils/viewport'
import { toolbox } from './utils/toolbox'
import { prepareTimeFormat } from './utils/format-utils'
import { notice } from './utils/notice'
import { messageStorage } from './utils/message-storage'
import { messageNotificationManager } from './utils/message-notification-manager'
import { appConfig, chooseStartLanguage, installI18n, loadAllTexts, loadTable } from './locale'
import { afterFirstScreen, fetchFirstScreens, startUpPages } from './start-up'
import { isSignedIn } from './utils/session'
import { setGlobalApi } from '@/platform/global-api'
import { requestExit } from '@/platform/native-toast'
import { system } from '@/platform/system'

if (typeof document !== 'undefined') {
  followViewportHeight()
  // The safe-area probe behind the system info lays out the document: it is read once, here, while
  // the page is still empty, not from the first screen being drawn.
  system.info()
}

const pages = startUpPages(pageTable)
const startUrl = parseUrl(location.hash.replace(/^#/, ''))
fetchFirstScreens(pages, pages.some((d) => d.route === startUrl.route) ? startUrl.route : ENTRY_ROUTE, isSignedIn())
const stack = createPageStack(pages)
navigatorService.install(stack)
bindHistory(stack)
// The rest of the Burmese table, once the first screen is up.
afterFirstScreen(stack, () => { loadAllTexts().catch(() => {}) })
stack.onExitRequest = requestExit

const app = createApp({ render: () => h(App, { stack }) })
const pinia = createPinia()
app.use(pinia)
Object.assign(app.config.globalProperties, {
  $toolbox: toolbox,
  $http: http,
  $httpPay: httpPay,
  $config: appConfig,
  $notice: notice,
  $websocket: websocketClient,
  $messageStorage: messageStorage,
  $messageNotification: messageNotificationManager,
})
setGlobalApi('$messageNotification', messageNotificationManager)
installI18n(app)
registerGlobalTags(app)

// Demo and test builds only: lets browser tests drive navigation and requests.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  // Device services load on demand, as a screen would load them.
  const devices = {
    clipboard: () => import('@/platform/clipboard'),
    qr: () => import('@/platform/qr'),
    pictureCanvas: () => import('@/platform/picture-canvas'),
  }
  Object.assign(window, { __orvane: { navigator: stack, http, pinia, notice, devices } })
}

setTimeout(prepareTimeFormat, 0)

// The start language's table is in place before the first screen copies it ("mm" is built in).
void loadTable(chooseStartLanguage()).catch(() => {}).then(() => {
  app.mount('#app')
  lifecycle.start(appHooks, { path: startUrl.route || ENTRY_ROUTE, query: startUrl.query })
  void stack.start(ENTRY_ROUTE)
})
