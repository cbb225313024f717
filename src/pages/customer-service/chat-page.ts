/*
 * Keeps the state of the live-chat screen and the operations its view calls. `load` has to run
 * before `ready`, which relies on the platform flag set there. An accepted address lands in
 * `pageUrl`, and `loading` stays true until the web view reports success or failure; a refused one
 * gives a toast and a delayed step back. `unload` stops the timer and the keyboard listener, and
 * `alive` keeps late callbacks from acting.
 */
import { nextTick, reactive } from 'vue'
import { ui } from '@/platform/ui'
import { system } from '@/platform/system'
import { navigator, type Query } from '@/platform/pages'
import { webView } from '@/platform/webview'
import { allowedChatAddress } from '@/components/common/customer-service'
import { backOrEntry } from '@/utils/back-or-entry'

export const DEFAULT_TITLE = 'Customer Service'
export const MISSING_URL_BACK_MS = 1200

/** State and operations of the live-chat screen, apart from its view. */
export function createChatPage() {
  const state = reactive({
    pageUrl: '',
    pageTitle: DEFAULT_TITLE,
    loading: true,
    /** Opened without a usable address: the screen says so in place of the chat. */
    missing: false,
    isIOS: false,
    keyboardHeight: 0,
  })
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let stopKeyboard: (() => void) | undefined
  let alive = true

  function load(query: Query) {
    state.isIOS = system.info().platform === 'ios'
    // The page stack hands the query over decoded once.
    if (query.title) state.pageTitle = query.title
    // An absent `url` ends here too. `pageUrl` then stays empty, which also turns `refreshPage`
    // into a no-op.
    const url = allowedChatAddress(query.url)
    if (!url) {
      state.loading = false
      state.missing = true
      ui.toast({ title: 'Missing URL', icon: 'none' })
      backTimer = setTimeout(() => {
        backTimer = undefined
        if (alive) void navigator.navigateBack()
      }, MISSING_URL_BACK_MS)
      return
    }
    state.pageUrl = url
  }

  function ready() {
    if (!state.isIOS) return
    try {
      stopKeyboard = webView.onKeyboardHeight((h) => { state.keyboardHeight = h || 0 })
    } catch (e) {
      console.warn('keyboard listener failed:', e)
    }
  }

  function closePage() {
    backOrEntry()
  }

  function refreshPage() {
    if (!state.pageUrl) return
    const url = state.pageUrl
    state.loading = true
    // Vue batches changes made in one tick, so writing the same address back at once would change
    // nothing in the view. A second reload within that tick finds the address empty and returns.
    state.pageUrl = ''
    void nextTick(() => { if (alive) state.pageUrl = url })
  }

  function onBarButton(index: number) {
    if (index === 0) closePage()
    else if (index === 1) refreshPage()
  }

  function handleLoad() {
    state.loading = false
  }

  function handleError() {
    state.loading = false
    ui.toast({ title: 'Load failed', icon: 'none' })
  }

  /** On iOS the page ends above the keyboard; elsewhere it takes the full height. */
  function pageStyle(): Record<string, string> {
    if (!state.isIOS) return {}
    return { height: `calc(100vh - ${state.keyboardHeight}px)` }
  }

  function unload() {
    alive = false
    clearTimeout(backTimer)
    stopKeyboard?.()
    stopKeyboard = undefined
  }

  return { state, load, ready, closePage, refreshPage, onBarButton, handleLoad, handleError, pageStyle, unload }
}
