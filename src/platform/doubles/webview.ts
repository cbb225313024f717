/*
 * Records attached web views and lets a test fire their events. Each attach wraps the caller's
 * listeners in a record whose load, fail and post reach them until the view is detached. Keyboard
 * heights take a separate path, to a set of subscribers shared by the whole double.
 */
import { doubleOf } from './registry'
import { webViewService } from '../webview'
import type { WebViewOptions, WebViewService } from '../webview'

/** One web view as the double saw it; tests drive its events. */
export interface FakeWebView {
  url: string
  options: WebViewOptions
  detached: boolean
  load(): void
  fail(type?: 'timeout' | 'error'): void
  post(...data: unknown[]): void
}

export interface WebViewDouble extends WebViewService {
  views: FakeWebView[]
  /** The views still attached, oldest first. */
  live(): FakeWebView[]
  keyboard(height: number): void
  /** Makes the next onKeyboardHeight throw. */
  keyboardFails: boolean
}

export function webViewDouble(): WebViewDouble {
  const keyboardFns = new Set<(h: number) => void>()
  const d: WebViewDouble = {
    views: [],
    keyboardFails: false,
    live: () => d.views.filter((v) => !v.detached),
    attach(_host, url, listeners, options) {
      const v: FakeWebView = {
        url,
        options,
        detached: false,
        load: () => { if (!v.detached) listeners.load() },
        fail: (type = 'error') => { if (!v.detached) listeners.error({ type, url }) },
        // The arguments arrive as one array: post(1, 2) calls the message listener with [1, 2].
        post: (...data) => { if (!v.detached) listeners.message(data) },
      }
      d.views.push(v)
      // Detaching silences the view's events and takes it out of live(), but its record stays in
      // `views`.
      return { detach() { v.detached = true } }
    },
    onKeyboardHeight(fn) {
      if (d.keyboardFails) throw new Error('keyboard events unavailable')
      keyboardFns.add(fn)
      // The set holds a function once however often it is added, so one unsubscribe ends it.
      return () => keyboardFns.delete(fn)
    },
    // Loops over a copy so that a subscriber added or removed during the calls does not change who
    // is told this height.
    keyboard(height) { for (const fn of [...keyboardFns]) fn(height) },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const webViewDoubleNow = doubleOf(webViewService, webViewDouble)
