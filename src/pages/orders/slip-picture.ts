/** The parlay slip picture: asking the renderer, the preview, and saving to the photo album. */
import { reactive } from 'vue'
import { holdLoading, ui } from '@/platform/ui'
import { AlbumSaveError, savePictureToAlbum, type AlbumSaveStep } from '@/platform/album'
import type { OrderRecord } from './order-texts'
import { isGiven } from '@/domain/values'

export const GENERATING_TEXT = 'Generating...'


/** "bet-slip-<order number>.png", with every run of unsafe characters made one "_". */
export function get_parlay_slip_filename(order: OrderRecord | null | undefined): string {
  const id = isGiven(order?.ORDER_ID) ? order!.ORDER_ID : isGiven(order?.ID) ? order!.ID : 'slip'
  return `bet-slip-${String(id).replace(/[^A-Za-z0-9_-]+/g, '_')}.png`
}

const toast = (title: string): void => ui.toast({ title, icon: 'none' })

const SAVE_FAILED_LOG: Record<AlbumSaveStep, string> = {
  buffer: 'Save slip failed:',
  decode: 'Decode slip image failed:',
  write: 'Write slip file failed:',
  album: 'Save slip to album failed:',
}

/** Saves a data-URL picture to the album, with a toast either way. */
export async function save_base64_to_album(picture: string, name: string): Promise<boolean> {
  try {
    await savePictureToAlbum(picture, name, `slip_${Date.now()}`)
  } catch (e) {
    const failed = e instanceof AlbumSaveError ? e : null
    console.error(SAVE_FAILED_LOG[failed?.step ?? 'buffer'], failed?.reason ?? e)
    toast('Save failed')
    return false
  }
  toast('Saved successfully')
  return true
}

export interface SlipHost {
  /** The parlay the detail dialog shows, if it is open. */
  parlay(): OrderRecord | null
  closeParlay(): void
}

export function createSlipPicture(host: SlipHost) {
  const state = reactive({
    downloading_slip: false,
    slip_capture_request: 0,
    slip_preview_src: '',
    slip_preview_filename: '',
  })

  function download_parlay_slip(): void {
    if (state.downloading_slip || !host.parlay()) return
    state.downloading_slip = true
    endLoading = holdLoading({ title: GENERATING_TEXT, mask: true })
    // a new value every time, even for two requests within one millisecond
    state.slip_capture_request = Math.max(Date.now(), state.slip_capture_request + 1)
  }

  // The picture is drawn by the screen's view: a screen that goes first never reports back.
  let endLoading = (): void => {}

  function finish(): void {
    endLoading()
    state.downloading_slip = false
  }

  function open_slip_preview(picture: string, name: string): void {
    close_slip_preview()
    state.slip_preview_src = picture
    state.slip_preview_filename = name
  }

  function close_slip_preview(): void {
    state.slip_preview_src = ''
    state.slip_preview_filename = ''
  }

  function on_slip_canvas_ready(picture: string): Promise<boolean> | void {
    finish()
    if (!picture) return toast('Download failed')
    const name = get_parlay_slip_filename(host.parlay())
    host.closeParlay()
    open_slip_preview(picture, name)
    return save_base64_to_album(picture, name)
  }

  function on_slip_canvas_error(error: unknown): void {
    console.error('Download slip failed:', error)
    finish()
    toast('Download failed')
  }

  function download_slip_preview(): Promise<boolean> | void {
    if (!state.slip_preview_src) return
    return save_base64_to_album(state.slip_preview_src, state.slip_preview_filename || get_parlay_slip_filename(host.parlay()))
  }

  return {
    state,
    download_parlay_slip,
    on_slip_canvas_ready,
    on_slip_canvas_error,
    open_slip_preview,
    close_slip_preview,
    download_slip_preview,
    /** The screen goes: a picture still being drawn will not come. */
    dispose: finish,
  }
}

export type SlipPicture = ReturnType<typeof createSlipPicture>
