/*
 * Runs a dialog through showing, closing and moving on to the next queued notice. `display` fills
 * the reactive view state; a button or the auto-close timer then leads to `hide`, which works
 * through a chain of timed steps. `isShowing` stays true until that chain finds the queue empty,
 * so notices arriving in the meantime wait their turn.
 */
import { reactive } from 'vue'
import type { NoticeCallback, NoticeOptions, NoticeResult, NoticeTarget, NoticeType } from '@/utils/notice'

/**
 * The three delays run one after another: the next notice appears 300 + 50 + 100 = 450 ms after
 * closing starts.
 */
export const CLOSE_MS = 300
export const CLEAR_MS = 50
export const NEXT_MS = 100

export interface NoticeView {
  visible: boolean
  closing: boolean
  type: NoticeType
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  success?: NoticeCallback
  cancel?: NoticeCallback
  complete?: NoticeCallback
  fail?: (...args: unknown[]) => void
  duration: number
  image: string
  themeIcon: string
}

const idle = (): NoticeView => ({
  visible: false, closing: false, type: 'success', title: '', content: '', showCancel: false,
  confirmText: '', cancelText: '', success: undefined, cancel: undefined, complete: undefined,
  fail: undefined, duration: 0, image: '', themeIcon: '',
})

const TYPES: NoticeType[] = ['success', 'error', 'notice', 'alert']
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const fn = <T>(v: T) => (typeof v === 'function' ? v : undefined)

/** One notice dialog: shows one notice at a time and queues the rest. */
export class NoticeDialog implements NoticeTarget {
  readonly state: NoticeView = reactive(idle())
  noticeQueue: NoticeOptions[] = []
  isShowing = false
  private autoClose: ReturnType<typeof setTimeout> | undefined
  private steps: Array<ReturnType<typeof setTimeout>> = []
  // Taken from the queue, waiting its 100 ms before it shows.
  private upcoming: NoticeOptions | undefined

  get noticeKey(): NoticeTarget { return this }

  show = (options: NoticeOptions = {}): void => {
    if (this.isShowing) this.noticeQueue.push(options)
    else this.display(options)
  }

  handleConfirm = (): void => {
    if (!this.state.visible || this.state.closing) return
    const result: NoticeResult = { confirm: true, cancel: false }
    const { success, complete } = this.state
    // Closing begins before the callbacks run, so one that throws cannot leave the dialog open. A
    // notice shown from inside a callback is queued, as `isShowing` is still true.
    this.hide()
    success?.(result)
    complete?.(result)
  }

  handleCancel = (): void => {
    if (!this.state.visible || this.state.closing) return
    const result: NoticeResult = { confirm: false, cancel: true }
    const { cancel, complete } = this.state
    this.hide()
    cancel?.(result)
    complete?.(result)
  }

  hide = (): void => {
    // A second call while closing would start another chain and take two notices off the queue.
    if (!this.state.visible || this.state.closing) return
    this.stopAutoClose()
    this.state.closing = true
    this.later(CLOSE_MS, () => {
      this.state.visible = false
      this.state.closing = false
      this.later(CLEAR_MS, () => {
        // The content is cleared only after the dialog is hidden, so it does not empty in view.
        // Assigning into the same object keeps the view bound to it.
        Object.assign(this.state, idle())
        const next = this.noticeQueue.shift()
        if (!next) {
          this.isShowing = false
          return
        }
        this.upcoming = next
        this.later(NEXT_MS, () => {
          this.upcoming = undefined
          // Calls `display` directly, because `show` would see `isShowing` and put the notice back
          // in the queue.
          this.display(next)
        })
      })
    })
  }

  /** Notices queued here and not shown yet, removed from the queue. */
  takeQueue = (): NoticeOptions[] => {
    const left = this.noticeQueue.splice(0)
    // With nothing taken from the queue, a notice on screen or closing is left to finish by its
    // own timers.
    if (!this.upcoming) return left
    // It was first in line, so it goes back in front: A waiting with B and C queued gives A, B, C.
    left.unshift(this.upcoming)
    this.upcoming = undefined
    for (const t of this.steps) clearTimeout(t)
    this.steps = []
    // The cancelled step would have shown the notice; if this stayed true, later notices would
    // queue with nothing to release them.
    this.isShowing = false
    return left
  }

  /** Stops every timer; the dialog is being removed. */
  dispose(): void {
    this.stopAutoClose()
    for (const t of this.steps) clearTimeout(t)
    this.steps = []
  }

  private display(o: NoticeOptions) {
    this.isShowing = true
    // Options are normalised here: an unknown type becomes `success`, the cancel button shows
    // unless `showCancel` is exactly false, and a duration of "2000" becomes 2000 while a negative
    // or non-numeric one becomes 0.
    Object.assign(this.state, {
      type: TYPES.includes(o.type as NoticeType) ? o.type : 'success',
      title: text(o.title),
      content: text(o.content),
      showCancel: o.showCancel !== false,
      confirmText: text(o.confirmText),
      cancelText: text(o.cancelText),
      success: fn(o.success),
      cancel: fn(o.cancel),
      complete: fn(o.complete),
      fail: fn(o.fail),
      duration: Number(o.duration) > 0 ? Number(o.duration) : 0,
      image: text(o.image),
      themeIcon: text(o.themeIcon),
      closing: false,
      visible: true,
    })
    this.stopAutoClose()
    // A duration of 0 leaves the notice up until it is answered or hidden. Auto-close goes
    // straight to `hide`, so the confirm, cancel and complete callbacks do not run.
    if (this.state.duration > 0) this.autoClose = setTimeout(() => this.hide(), this.state.duration)
  }

  private stopAutoClose() {
    if (this.autoClose !== undefined) clearTimeout(this.autoClose)
    this.autoClose = undefined
  }

  private later(ms: number, step: () => void) {
    const t = setTimeout(() => {
      // A timer leaves the list before its step runs, so `steps` holds only pending timers and the
      // step may add the next one.
      this.steps = this.steps.filter((s) => s !== t)
      step()
    }, ms)
    this.steps.push(t)
  }
}
