/** The app-wide notice service (`$notice`): hands notices to the notice dialog placed last. */

export type NoticeType = 'success' | 'error' | 'notice' | 'alert'

export interface NoticeResult { confirm: boolean; cancel: boolean }
export type NoticeCallback = (result: NoticeResult) => void

export interface NoticeOptions {
  type?: NoticeType
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: NoticeCallback
  cancel?: NoticeCallback
  complete?: NoticeCallback
  /** Accepted and held; never called. */
  fail?: (...args: unknown[]) => void
  /** ms after which the notice closes by itself, calling nothing; 0 stays. */
  duration?: number
  image?: string
  themeIcon?: string
}

/** What a notice dialog offers the service. */
export interface NoticeTarget {
  show(options: NoticeOptions): void
  /** The dialog behind a component's exposed handle, so both name one dialog. */
  noticeKey?: NoticeTarget
  /** Notices the dialog took but never showed; handed back when it withdraws. */
  takeQueue?(): NoticeOptions[]
}

const canShow = (d: unknown): d is NoticeTarget => !!d && typeof (d as NoticeTarget).show === 'function'
const resolve = (d: NoticeTarget): NoticeTarget => (d.noticeKey && canShow(d.noticeKey) ? d.noticeKey : d)
const isEmpty = (o: unknown) => !o || (typeof o === 'object' && Object.keys(o as object).length === 0)

export class NoticeService {
  /** The waiting list while no dialog can show. */
  pendingNotices: NoticeOptions[] = []
  // Dialogs still placed, oldest first; the last is the target.
  private registered: NoticeTarget[] = []

  /** The target dialog, if any. */
  get noticeInstance(): NoticeTarget | null {
    return this.registered[this.registered.length - 1] ?? null
  }

  setInstance(dialog: NoticeTarget): void {
    if (!canShow(dialog)) return
    const d = resolve(dialog)
    this.registered = this.registered.filter((r) => r !== d)
    this.registered.push(d)
    this.flush()
  }

  /**
   * The dialog withdraws. Notices then go to the dialog placed before it that is still
   * placed, so a screen uncovered by going back keeps showing them.
   */
  clearInstance(dialog: NoticeTarget): void {
    if (!dialog) return
    const d = canShow(dialog) ? resolve(dialog) : dialog
    const before = this.registered.length
    this.registered = this.registered.filter((r) => r !== d)
    if (this.registered.length === before) return
    const left = d.takeQueue?.() ?? []
    for (const o of left) this.show(o)
    this.flush()
  }

  show(options: NoticeOptions = {}): void {
    const target = this.noticeInstance
    if (target) target.show(options)
    else this.pendingNotices.push(options)
  }

  success(content?: string, options?: NoticeOptions | NoticeCallback, extra?: NoticeOptions): void {
    this.typed('success', content, options, extra)
  }

  error(content?: string, options?: NoticeOptions | NoticeCallback, extra?: NoticeOptions): void {
    this.typed('error', content, options, extra)
  }

  notice(content?: string, options?: NoticeOptions | NoticeCallback, extra?: NoticeOptions): void {
    this.typed('notice', content, options, extra)
  }

  alert(content?: string, options?: NoticeOptions | NoticeCallback, extra?: NoticeOptions): void {
    this.typed('alert', content, options, extra)
  }

  confirm(content?: string, options?: NoticeOptions | NoticeCallback, cancel?: NoticeCallback, extra?: NoticeOptions): void {
    const over = typeof options === 'function' || isEmpty(options)
      ? { success: typeof options === 'function' ? options : undefined, cancel, ...extra }
      : options
    this.show({ type: 'notice', content, showCancel: true, ...over })
  }

  private typed(type: NoticeType, content: string | undefined, options: NoticeOptions | NoticeCallback | undefined, extra?: NoticeOptions) {
    const over = typeof options === 'function' || isEmpty(options)
      ? { success: typeof options === 'function' ? options : undefined, ...extra }
      : options
    this.show({ type, content, showCancel: false, ...over })
  }

  private flush() {
    const target = this.noticeInstance
    if (!target || !this.pendingNotices.length) return
    const waiting = this.pendingNotices.splice(0)
    for (const o of waiting) target.show(o)
  }
}

export const notice = new NoticeService()
export default notice
