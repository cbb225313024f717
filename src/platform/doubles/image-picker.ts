/*
 * Plays the image picker and the preview window: picks are answered from a queue the test fills,
 * and previews are kept as records that the returned handle marks closed.
 */
import { doubleOf } from './registry'
import { imagePickerService } from '../image-picker'
import type { ImagePickerService, PickResult } from '../image-picker'

export interface ImagePickerDouble extends ImagePickerService {
  /** What the next pick answers; a cancel when left empty. */
  next: PickResult[]
  picks: number
  previews: Array<{ urls: string[]; start: number; open: boolean }>
}

export function imagePickerDouble(): ImagePickerDouble {
  const d: ImagePickerDouble = {
    next: [],
    picks: 0,
    previews: [],
    async pickImage() {
      d.picks++
      return d.next.shift() ?? { outcome: 'cancelled' }
    },
    previewImages(urls, start = 0) {
      // The addresses are copied so later changes to the caller's list do not reach the record. An
      // empty list is not recorded, and its close() answers false.
      const entry = { urls: [...urls], start, open: urls.length > 0 }
      if (entry.open) d.previews.push(entry)
      return {
        close() {
          // The first close() of an open preview answers true, later ones false.
          const was = entry.open
          entry.open = false
          return was
        },
      }
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const imagePickerDoubleNow = doubleOf(imagePickerService, imagePickerDouble)
