/*
 * Logs UI calls of all kinds in one ordered list and keeps the visible state beside it. Toasts and
 * the loading indicator share one flag, the waiting title is held separately, and alerts resolve
 * without a user from a queue of answers.
 */
import type { ToastOptions, UiCall, UiService } from '../ui'

export interface UiDouble extends UiService {
  calls: UiCall[]
  toasts(): ToastOptions[]
  loadingVisible: boolean
  waitingTitle: string | null
  /** How the next alerts answer; confirm when empty. */
  alertAnswers: boolean[]
}

export function uiDouble(): UiDouble {
  const d: UiDouble = {
    calls: [],
    loadingVisible: false,
    waitingTitle: null,
    alertAnswers: [],
    toasts: () => d.calls.flatMap((c) => (c.kind === 'toast' ? [c.options] : [])),
    // Because the flag is shared, a toast with any icon other than 'loading' also ends the
    // visibility that loading() had set.
    toast(options) { d.calls.push({ kind: 'toast', options }); d.loadingVisible = options.icon === 'loading' },
    hideToast() { d.calls.push({ kind: 'hideToast' }); d.loadingVisible = false },
    loading(options) { d.calls.push({ kind: 'loading', options }); d.loadingVisible = true },
    hideLoading() { d.calls.push({ kind: 'hideLoading' }); d.loadingVisible = false },
    async alert(options) {
      d.calls.push({ kind: 'alert', options })
      const confirm = d.alertAnswers.length ? (d.alertAnswers.shift() as boolean) : true
      // A queued false gives { confirm: false, cancel: true }.
      return { confirm, cancel: !confirm }
    },
    waiting(title) { d.calls.push({ kind: 'waiting', title }); d.waitingTitle = title },
    closeWaiting() { d.calls.push({ kind: 'closeWaiting' }); d.waitingTitle = null },
  }
  return d
}
