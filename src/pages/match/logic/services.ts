// Typed handles on the shared toolbox and notice service, as this screen uses them.
import { toolbox } from '@/utils/toolbox'
import { notice } from '@/utils/notice'

export interface MatchToolbox {
  click_too_fast(seconds?: number, message?: string): boolean
  num_format(value: unknown, decimals?: number, raw?: boolean): string
  floor_format(value: unknown): string
  floor_value(value: unknown): number
  deep_clone<T>(source: T): T
  openAdvertisementLink(link_url: string, link_target?: string): void
}

export interface NoticeOptionsLike {
  type?: 'success' | 'error' | 'notice' | 'alert'
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  success?: (r: { confirm: boolean; cancel: boolean }) => void
  complete?: (r: { confirm: boolean; cancel: boolean }) => void
}

export interface MatchNotice {
  show(options: NoticeOptionsLike): void
}

/**
 * The cast through unknown stops the compiler from comparing these signatures with the toolbox's
 * own, and the same goes for the notice service below. When either one changes its parameters or
 * results, the interfaces here have to be adjusted by hand to stay true.
 */
export const tools = toolbox as unknown as MatchToolbox
export const notices = notice as unknown as MatchNotice
