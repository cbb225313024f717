import type { LocalMessageRecord } from './message-storage'

/** What the manager needs of a registered banner. */
export interface MessageBanner {
  show(messages: LocalMessageRecord[]): void
  addMessages(messages: LocalMessageRecord | LocalMessageRecord[]): void
  hide(): void
}

export const SHOW_RETRIES = 3
export const SHOW_RETRY_MS = 500
export const REPLAY_MS = 100

/** Holds pushed messages until a message banner can show them (`$messageNotification`). */
export class MessageNotificationManager {
  instance: MessageBanner | null = null
  messageQueue: LocalMessageRecord[] = []
  isShowing = false
  /** The one scheduled retry or replay; while it waits, arrivals only join the queue. */
  private pending: ReturnType<typeof setTimeout> | null = null

  private later(fn: () => void, ms: number): void {
    this.cancelPending()
    this.pending = setTimeout(() => { this.pending = null; fn() }, ms)
  }

  private cancelPending(): void {
    if (this.pending !== null) clearTimeout(this.pending)
    this.pending = null
  }

  setInstance(banner: MessageBanner): void {
    this.instance = banner
    if (this.messageQueue.length) {
      this.isShowing = false
      this.later(() => this.showNext(), REPLAY_MS)
    }
  }

  /** Withdraws a banner that is going away; another banner's registration stays. */
  removeInstance(banner: MessageBanner): void {
    if (this.instance === banner) this.instance = null
  }

  show(messages: LocalMessageRecord | LocalMessageRecord[]): void {
    const list = Array.isArray(messages) ? messages : [messages]
    if (this.isShowing && this.instance) {
      this.instance.addMessages(list)
      return
    }
    this.messageQueue.push(...list)
    if (!this.isShowing && this.pending === null) this.showNext()
  }

  showNext(retry = 0): void {
    if (!this.messageQueue.length) {
      this.isShowing = false
      return
    }
    if (this.instance) {
      const list = this.messageQueue.splice(0, this.messageQueue.length)
      this.isShowing = true
      this.instance.show(list)
      return
    }
    if (retry < SHOW_RETRIES) {
      this.later(() => this.showNext(retry + 1), SHOW_RETRY_MS)
      return
    }
    this.isShowing = false
  }

  hide(): void {
    this.instance?.hide()
    this.isShowing = false
  }

  clearQueue(): void {
    this.messageQueue = []
  }

  getQueueLength(): number {
    return this.messageQueue.length
  }

  /** Sign-out: nothing of the member who left stays queued or on screen. */
  reset(): void {
    this.cancelPending()
    this.clearQueue()
    this.hide()
  }
}

export const messageNotificationManager = new MessageNotificationManager()
export default messageNotificationManager
