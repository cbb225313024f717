import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { swappable } from './service'

/** What a web view reports to its screen. */
export interface WebViewListeners {
  /** The page finished loading. */
  load(): void
  /** The page could not be shown (also: no load within the time-out). */
  error(reason: { type: 'timeout' | 'error'; url: string }): void
  /** A batch of data that the framed page posted (only messages from that page itself). */
  message(data: unknown[]): void
}

export interface WebViewOptions {
  /** ms without a load event after which the view reports an error. */
  timeoutMs: number
  /** Sandbox tokens of the frame; empty for none. */
  sandbox: string
  title: string
}

export interface WebViewHandle {
  detach(): void
}

/** Full-page web views for outside pages. */
export interface WebViewService {
  /** Shows `url` inside `host`; one call, one page load. */
  attach(host: HTMLElement, url: string, listeners: WebViewListeners, options: WebViewOptions): WebViewHandle
  /** Keyboard height in px as it changes (0 when closed); returns the unsubscribe. */
  onKeyboardHeight(fn: (height: number) => void): () => void
}

export const DEFAULT_WEBVIEW_TIMEOUT_MS = 20000
/** Enough for chat and game pages, without reaching the app's own window. */
export const DEFAULT_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads'

function browserWebView(): WebViewService {
  return {
    attach(host, url, listeners, options) {
      const frame = document.createElement('iframe')
      frame.className = 'platform-webview__frame'
      if (options.sandbox) frame.setAttribute('sandbox', options.sandbox)
      frame.setAttribute('allow', 'clipboard-write; autoplay')
      frame.setAttribute('referrerpolicy', 'no-referrer-when-downgrade')
      if (options.title) frame.title = options.title
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block'
      let settled = false
      const onLoad = () => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        listeners.load()
      }
      const onMessage = (e: MessageEvent) => {
        // Only the framed page itself may talk to its screen.
        if (!frame.contentWindow || e.source !== frame.contentWindow) return
        listeners.message(Array.isArray(e.data) ? e.data : [e.data])
      }
      frame.addEventListener('load', onLoad)
      window.addEventListener('message', onMessage)
      // Frames fire no error event, and a page that refuses to be framed reports nothing:
      // silence past the time-out is the failure.
      const timer = setTimeout(() => {
        if (settled) return
        settled = true
        listeners.error({ type: 'timeout', url })
      }, options.timeoutMs)
      frame.src = url
      host.appendChild(frame)
      return {
        detach() {
          settled = true
          clearTimeout(timer)
          window.removeEventListener('message', onMessage)
          frame.removeEventListener('load', onLoad)
          frame.remove()
        },
      }
    },
    onKeyboardHeight(fn) {
      const vv = window.visualViewport
      if (!vv) throw new Error('visual viewport unavailable')
      const update = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height)))
      vv.addEventListener('resize', update)
      return () => vv.removeEventListener('resize', update)
    },
  }
}

const service = swappable<WebViewService>(browserWebView)
export const webView = service.api
export const webViewService = service

/**
 * `<WebView :src>`: a full-size web view. A new `src` (or a new key) loads afresh;
 * events `load`, `error` ({type, url}) and `message` (the posted batch).
 */
export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, required: true },
    timeoutMs: { type: Number, default: DEFAULT_WEBVIEW_TIMEOUT_MS },
    sandbox: { type: String, default: DEFAULT_SANDBOX },
    title: { type: String, default: '' },
  },
  emits: {
    load: () => true,
    error: (_r: { type: 'timeout' | 'error'; url: string }) => true,
    message: (_data: unknown[]) => true,
  },
  setup(props, { emit }) {
    const host = ref<HTMLElement | null>(null)
    let handle: WebViewHandle | undefined
    const open = () => {
      handle?.detach()
      handle = undefined
      if (!host.value || !props.src) return
      handle = webView.attach(host.value, props.src, {
        load: () => emit('load'),
        error: (r) => emit('error', r),
        message: (data) => emit('message', data),
      }, { timeoutMs: props.timeoutMs, sandbox: props.sandbox, title: props.title })
    }
    onMounted(open)
    watch(() => props.src, open)
    onBeforeUnmount(() => { handle?.detach(); handle = undefined })
    return () => h('div', { ref: host, class: 'platform-webview', style: 'width:100%;height:100%;position:relative' })
  },
})
