/*
 * Logs each QR code request and answers a data URL without drawing anything.
 */
import { doubleOf } from './registry'
import { qrService } from '../qr'
import type { QrService } from '../qr'

export interface QrDouble extends QrService {
  calls: Array<{ text: string; size: number }>
  /** When set, drawing rejects. */
  failing: boolean
}

export function qrDouble(): QrDouble {
  const d: QrDouble = {
    calls: [],
    failing: false,
    async toDataUrl(text, size) {
      // Logged before the failure check, so refused requests are recorded too.
      d.calls.push({ text, size })
      if (d.failing) throw new Error('double: QR code refused')
      // Depends on the size alone: two different texts at size 200 get the same URL.
      return `data:image/png;base64,QR${size}`
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const qrDoubleNow = doubleOf(qrService, qrDouble)
