import { swappable } from './service'

/** Drawing QR codes. */
export interface QrService {
  /**
   * A PNG data URL of the text's QR code for a square of `size` CSS pixels, drawn at the
   * device's pixel ratio so it stays sharp; show it at `size` × `size`. Rejects when the
   * text does not fit a QR code.
   */
  toDataUrl(text: string, size: number): Promise<string>
}

/** Pixels of the drawn picture for a square of `size` CSS pixels: at least 1×, at most 3×. */
export function qrPixels(size: number, pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) ? Math.min(3, Math.max(1, pixelRatio)) : 1
  return Math.max(1, Math.round(size * ratio))
}

type QrLib = typeof import('qrcode')
let lib: Promise<QrLib> | undefined
// The encoder loads on the first QR code, never with the first screen.
// The package is CommonJS: the bundler may hand its exports over as the default export.
const loadQr = (): Promise<QrLib> => (lib ??= import('qrcode').then(
  (m) => ((m as QrLib & { default?: QrLib }).default ?? m),
  (e) => {
    lib = undefined
    throw e
  },
))

function browserQr(): QrService {
  return {
    async toDataUrl(text, size) {
      const { toDataURL } = await loadQr()
      return toDataURL(text, {
        width: qrPixels(size, window.devicePixelRatio),
        margin: 1,
        errorCorrectionLevel: 'M',
        type: 'image/png',
      })
    },
  }
}

const service = swappable<QrService>(browserQr)
export const qr = service.api
export const qrService = service
