/*
 * Measures and composes pictures without decoding them: sizes and failures come from what a test
 * sets, and each successful composition is recorded. Both operations share one check that throws
 * for a source marked broken.
 */
import { doubleOf } from './registry'
import { pictureCanvasService } from '../picture-canvas'
import type { DrawStep, PictureCanvasService, PictureSize } from '../picture-canvas'

export interface PictureCanvasDouble extends PictureCanvasService {
  /** Sizes by source; a source not listed measures 100 × 100. */
  sizes: Map<string, PictureSize>
  /** Sources that cannot be decoded. */
  broken: Set<string>
  compositions: Array<{ width: number; height: number; steps: DrawStep[] }>
  /** When set, exporting rejects. */
  exportFails: boolean
}

export function pictureCanvasDouble(): PictureCanvasDouble {
  const decode = (source: string) => {
    if (d.broken.has(source)) throw new Error(`double: picture could not be decoded: ${source}`)
  }
  const d: PictureCanvasDouble = {
    sizes: new Map(),
    broken: new Set(),
    compositions: [],
    exportFails: false,
    async measure(source) {
      decode(source)
      return d.sizes.get(source) ?? { width: 100, height: 100 }
    },
    async compose(width, height, steps) {
      // Picture steps are checked before the export flag, so a broken source is the error reported
      // when both apply. Neither failure leaves a composition behind.
      for (const s of steps) if (s.kind === 'picture') decode(s.source)
      if (d.exportFails) throw new Error('double: export refused')
      // A deep copy, so steps the caller edits or reuses later do not change the record.
      d.compositions.push({ width, height, steps: structuredClone(steps) })
      // The number counts this composition too, so the first ends in COMPOSED1 and the next in
      // COMPOSED2.
      return `data:image/png;base64,COMPOSED${d.compositions.length}`
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const pictureCanvasDoubleNow = doubleOf(pictureCanvasService, pictureCanvasDouble)
