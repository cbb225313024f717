import { doubleOf } from './registry'
import { clipboardService } from '../clipboard'
import type { ClipboardService } from '../clipboard'

export interface ClipboardDouble extends ClipboardService {
  /** Texts written, in order. */
  written: string[]
  /** When set, writing answers false. */
  failing: boolean
}

export function clipboardDouble(): ClipboardDouble {
  const d: ClipboardDouble = {
    written: [],
    failing: false,
    async write(text) {
      if (d.failing) return false
      d.written.push(text)
      return true
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const clipboardDoubleNow = doubleOf(clipboardService, clipboardDouble)
