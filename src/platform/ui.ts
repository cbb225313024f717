import { swappable } from './service'
import { topPage } from './pages'

export interface ToastOptions {
  title: string
  /** 'success' | 'error' | 'loading' | 'none'; 'none' shows the text alone. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** A picture address shown in place of the icon. */
  image?: string
  /** ms; 1500 when left out. */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions { title?: string; mask?: boolean }

export interface AlertOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  /** A spinner that stays until hideLoading; `mask` blocks taps below it. Screens take it through holdLoading or whileLoading (below). */
  loading(options?: LoadingOptions): void
  hideLoading(): void
  /** A native-style alert; resolves when the member closes it. */
  alert(options: AlertOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** A modal waiting dialog with a text, until closeWaiting. */
  waiting(title: string): void
  closeWaiting(): void
}

type VantToast = typeof import('vant/es/toast/index')
type VantDialog = typeof import('vant/es/dialog/index')

// Each loads with its own styles on first use, not with the first screen, and never the
// whole library. The icon font (a large style sheet) comes only with a toast that shows an
// icon or a picture. A failed load may be tried again.
/** Runs `load` once and keeps its result; after a failure the next call tries again. */
function memo<T>(load: () => Promise<T>): () => Promise<T> {
  let job: Promise<T> | undefined
  return () => (job ??= load().catch((e: unknown) => { job = undefined; throw e }))
}
const loadIconStyles = memo(() => import('vant/es/icon/style/index'))
const loadToastModule = memo((): Promise<VantToast> =>
  Promise.all([import('vant/es/toast/index'), import('./vant-styles/toast')]).then(([m]) => m))
const loadDialog = memo((): Promise<VantDialog> =>
  Promise.all([import('vant/es/dialog/index'), import('./vant-styles/dialog')]).then(([m]) => m))
const loadToast = (withIcon: boolean): Promise<VantToast> =>
  Promise.all([loadToastModule(), withIcon ? loadIconStyles() : undefined]).then(([m]) => m)

/**
 * The layer of toasts and loading indicators: above every dialog, sheet and mask of the app (the
 * highest of them, the sign-in screen's splash, stands at 20000), so a message is never drawn
 * under the layer it reports on.
 */
export const TOAST_LAYER = 30000

function browserUi(): UiService {
  // Each call bumps the generation, so a late-loading toast never covers a newer one.
  let generation = 0
  let loadingShown = false
  const withVant = (fn: (v: VantToast) => void, withIcon = false) => {
    const mine = ++generation
    loadToast(withIcon).then((v) => { if (mine === generation) fn(v) }, (e: unknown) => console.warn('[UI] toast not loaded', e))
  }
  return {
    toast(o) {
      loadingShown = o.icon === 'loading'
      const icon = o.image ?? (o.icon === 'success' ? 'success' : o.icon === 'error' ? 'cross' : undefined)
      withVant((v) => {
        v.showToast({
          message: o.title,
          icon,
          type: o.icon === 'loading' ? 'loading' : icon ? 'success' : 'text',
          duration: o.duration ?? 1500,
          forbidClick: !!o.mask,
          zIndex: TOAST_LAYER,
          className: 'platform-toast',
        })
      }, !!icon)
    },
    hideToast() {
      loadingShown = false
      withVant((v) => v.closeToast())
    },
    loading(o) {
      loadingShown = true
      withVant((v) => {
        v.showLoadingToast({ message: o?.title ?? '', duration: 0, forbidClick: !!o?.mask, zIndex: TOAST_LAYER, className: 'platform-loading' })
      })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withVant((v) => v.closeToast())
    },
    async alert(o) {
      const v = await loadDialog()
      try {
        await v.showDialog({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? 'OK',
          cancelButtonText: o.cancelText ?? 'Cancel',
          showCancelButton: !!o.showCancel,
          className: 'platform-alert',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    waiting(title) {
      loadingShown = false
      withVant((v) => v.showLoadingToast({ message: title, duration: 0, forbidClick: true, overlay: true, zIndex: TOAST_LAYER, className: 'platform-waiting' }))
    },
    closeWaiting() {
      withVant((v) => v.closeToast())
    },
  }
}

export type UiCall =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'loading'; options?: LoadingOptions }
  | { kind: 'hideLoading' }
  | { kind: 'alert'; options: AlertOptions }
  | { kind: 'waiting'; title: string }
  | { kind: 'closeWaiting' }

const service = swappable<UiService>(browserUi)
export const ui = service.api
export const uiService = service

interface Held { options: LoadingOptions; away: boolean }
interface Holds { list: Held[]; shown: Held | null }
// Indicators still up, per installed implementation: a test's double starts with none.
const holds = new WeakMap<UiService, Holds>()

/** Shows the newest indicator whose screen is on screen, or none. */
function showNewest(impl: UiService, h: Holds): void {
  let next: Held | null = null
  for (const e of h.list) if (!e.away) next = e
  if (next === h.shown) return
  h.shown = next
  if (next) impl.loading(next.options)
  else impl.hideLoading()
}

/**
 * Shows a loading indicator and returns its release, which hides it (safe to call more than
 * once). While several are held, the newest still held shows; the last release hides it.
 *
 * The indicator belongs to the screen on top when it is taken: hidden while another screen is
 * over that one, shown again when it comes back, and released when it closes, so a screen left
 * while its request is out never covers (or, masked, blocks) the screen the member went to. A
 * screen releases when its work ends, whether or not the screen is still there.
 */
export function holdLoading(options: LoadingOptions = {}): () => void {
  const impl = uiService.current
  const h = holds.get(impl) ?? { list: [], shown: null }
  holds.set(impl, h)
  const mine: Held = { options: { ...options }, away: false }
  h.list.push(mine)
  let done = false
  const page = topPage()
  const follow = (away: boolean) => () => {
    mine.away = away
    showNewest(impl, h)
  }
  const offs = page ? [page.add('hide', follow(true)), page.add('show', follow(false)), page.add('unload', release)] : []
  showNewest(impl, h)
  function release(): void {
    if (done) return
    done = true
    for (const off of offs) off()
    h.list.splice(h.list.indexOf(mine), 1)
    showNewest(impl, h)
  }
  return release
}

/** Shows a loading indicator while `work` runs, and hides it however the work ends. */
export async function whileLoading<T>(options: LoadingOptions, work: Promise<T> | (() => Promise<T>)): Promise<T> {
  const release = holdLoading(options)
  try {
    return await (typeof work === 'function' ? work() : work)
  } finally {
    release()
  }
}
