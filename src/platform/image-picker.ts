import { swappable } from './service'

/**
 * How a pick ended. A cancel is the member's choice and needs no message; a failure does.
 * `url` is an object URL of the file for showing it; revoke it with URL.revokeObjectURL when done.
 */
export type PickResult =
  | { outcome: 'picked'; file: File; url: string }
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; error: Error }

/** Picking a picture from the phone and showing pictures full-screen. */
export interface ImagePickerService {
  /** Lets the member choose one picture. Call it straight from the tap: the picker needs the gesture. */
  pickImage(): Promise<PickResult>
  /**
   * Shows the pictures full-screen, starting at `start`; a tap closes the preview. The screen
   * closes it through the answer on the system back and when it unloads.
   */
  previewImages(urls: string[], start?: number): PreviewHandle
}

export interface PreviewHandle {
  /** Closes the preview (also one still loading); true when one was open. */
  close(): boolean
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)))

/** What a file chosen in the picker comes to: a picture, or a failure (no picture). */
export function pickedFile(file: File | null | undefined): PickResult {
  if (!file) return { outcome: 'cancelled' }
  if (!file.type.startsWith('image/')) return { outcome: 'failed', error: new Error(`not a picture: ${file.type || 'unknown type'}`) }
  return { outcome: 'picked', file, url: URL.createObjectURL(file) }
}

type Vant = typeof import('vant/es/image-preview/index')
let vant: Promise<Vant> | undefined
// The preview and its styles load on the first preview only.
const loadPreview = (): Promise<Vant> => (vant ??= Promise.all([
  import('vant/es/image-preview/index'),
  import('vant/es/image-preview/style/index'),
]).then(([m]) => m, (e) => {
  vant = undefined
  throw e
}))

function browserImagePicker(): ImagePickerService {
  // A pick whose picker never reported back (an old WebView fires no "cancel") ends as a cancel
  // when the next pick starts, so a waiting caller is never left hanging.
  let pending: (() => void) | null = null
  return {
    pickImage() {
      pending?.()
      return new Promise<PickResult>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0;'
        let settled = false
        const settle = (result: PickResult) => {
          if (settled) return
          settled = true
          pending = null
          input.remove()
          resolve(result)
        }
        pending = () => settle({ outcome: 'cancelled' })
        input.addEventListener('change', () => settle(pickedFile(input.files?.[0])))
        input.addEventListener('cancel', () => settle({ outcome: 'cancelled' }))
        // iOS opens the picker only for an input that is in the document.
        document.body.appendChild(input)
        try {
          input.click()
        } catch (e) {
          settle({ outcome: 'failed', error: asError(e) })
        }
      })
    },
    previewImages(urls, start = 0) {
      let open = urls.length > 0
      let shown: { close?: () => void } | undefined
      if (open) {
        void loadPreview().then(
          (v) => {
            if (!open) return
            // The page stack owns the history: the preview must not take the back for itself.
            shown = v.showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false, onClose: () => { open = false } })
          },
          (e) => {
            open = false
            console.error('[ImagePreview] could not load', e)
          },
        )
      }
      return {
        close() {
          const was = open
          open = false
          shown?.close?.()
          return was
        },
      }
    },
  }
}

const service = swappable<ImagePickerService>(browserImagePicker)
export const imagePicker = service.api
export const imagePickerService = service
