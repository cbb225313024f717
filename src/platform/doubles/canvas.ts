/*
 * Logs each request to draw a picture and answers a data URL built from the requested size.
 */
import { doubleOf } from './registry'
import { canvasService } from '../canvas'
import type { CanvasService } from '../canvas'

export interface CanvasDouble extends CanvasService {
  calls: Array<{ source: string; width: number; height: number }>
  /** When set, drawing rejects (an undecodable picture). */
  failing: boolean
}

export function canvasDouble(): CanvasDouble {
  const d: CanvasDouble = {
    calls: [],
    failing: false,
    async drawStretched(source, width, height) {
      // Logged before the failure check, so a rejected draw still appears in `calls`.
      d.calls.push({ source, width, height })
      if (d.failing) throw new Error('double: picture could not be decoded')
      // The text names the size but not the source: 20 by 10 ends in DRAWN20x10.
      return `data:image/png;base64,DRAWN${width}x${height}`
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const canvasDoubleOf = doubleOf(canvasService, canvasDouble)
