/** The parlay slip picture: asking the renderer, the preview, and saving to the photo album. */
import { reactive } from 'vue'
import { ui } from '@/platform/ui'
import { album } from '@/platform/album'
import type { OrderRecord } from './order-texts'

export const GENERATING_TEXT = 'Generating...'

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** "bet-slip-<order number>.png", with every run of unsafe characters made one "_". */
export function get_parlay_slip_filename(order: OrderRecord | null | undefined): string {
  const id = present(order?.ORDER_ID) ? order!.ORDER_ID : present(order?.ID) ? order!.ID : 'slip'
  return `bet-slip-${String(id).replace(/[^A-Za-z0-9_-]+/g, '_')}.png`
}

const toast = (title: string): void => ui.toast({ title, icon: 'none' })

/** Saves a data-URL picture to the album through a file of the app's documents folder. */
export async function save_base64_to_album(picture: string, name: string): Promise<boolean> {
  try {
    const buffer = album.createBuffer(`slip_${Date.now()}`)
    try {
      await buffer.loadDataUrl(picture)
    } catch (e) {
      buffer.release()
      console.error('Decode slip image failed:', e)
      toast('Save failed')
      return false
    }
    let location: string
    try {
      location = await buffer.writeToDocuments(name)
    } catch (e) {
      buffer.release()
      console.error('Write slip file failed:', e)
      toast('Save failed')
      return false
    }
    buffer.release()
    try {
      await album.saveToAlbum(album.toFilePath(location))
    } catch (e) {
      console.error('Save slip to album failed:', e)
      toast('Save failed')
      return false
    }
    toast('Saved successfully')
    return true
  } catch (e) {
    console.error('Save slip failed:', e)
    toast('Save failed')
    return false
  }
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
    ui.loading({ title: GENERATING_TEXT, mask: true })
    // a new value every time, even for two requests within one millisecond
    state.slip_capture_request = Math.max(Date.now(), state.slip_capture_request + 1)
  }

  function finish(): void {
    ui.hideLoading()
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
  }
}

export type SlipPicture = ReturnType<typeof createSlipPicture>
