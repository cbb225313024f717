import { swappable } from './service'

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
  /** A spinner that stays until hideLoading; `mask` blocks taps below it. */
  loading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** A native-style alert; resolves when the member closes it. */
  alert(options: AlertOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** A modal waiting dialog with a text, until closeWaiting. */
  waiting(title: string): void
  closeWaiting(): void
}

type VantToast = typeof import('vant')

let vant: Promise<VantToast> | undefined
// Vant and its styles load on the first toast or dialog, not with the first screen.
function loadVant(): Promise<VantToast> {
  vant ??= Promise.all([
    import('vant'),
    import('vant/es/toast/style/index'),
    import('vant/es/dialog/style/index'),
  ]).then(([m]) => m)
  return vant
}

function browserUi(): UiService {
  // Each call bumps the generation, so a late-loading toast never covers a newer one.
  let generation = 0
  let loadingShown = false
  const withVant = (fn: (v: VantToast) => void) => {
    const mine = ++generation
    void loadVant().then((v) => { if (mine === generation) fn(v) })
  }
  return {
    toast(o) {
      loadingShown = o.icon === 'loading'
      withVant((v) => {
        const icon = o.image ?? (o.icon === 'success' ? 'success' : o.icon === 'error' ? 'cross' : undefined)
        v.showToast({
          message: o.title,
          icon,
          type: o.icon === 'loading' ? 'loading' : icon ? 'success' : 'text',
          duration: o.duration ?? 1500,
          forbidClick: !!o.mask,
          className: 'platform-toast',
        })
      })
    },
    hideToast() {
      loadingShown = false
      withVant((v) => v.closeToast())
    },
    loading(o) {
      loadingShown = true
      withVant((v) => {
        v.showLoadingToast({ message: o?.title ?? '', duration: 0, forbidClick: !!o?.mask, className: 'platform-loading' })
      })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withVant((v) => v.closeToast())
    },
    async alert(o) {
      const v = await loadVant()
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
      withVant((v) => v.showLoadingToast({ message: title, duration: 0, forbidClick: true, overlay: true, className: 'platform-waiting' }))
    },
    closeWaiting() {
      withVant((v) => v.closeToast())
    },
  }
}

export type UiCall =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'loading'; options?: { title?: string; mask?: boolean } }
  | { kind: 'hideLoading' }
  | { kind: 'alert'; options: AlertOptions }
  | { kind: 'waiting'; title: string }
  | { kind: 'closeWaiting' }

const service = swappable<UiService>(browserUi)
export const ui = service.api
export const uiService = service
