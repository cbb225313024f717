/** The payment picture: the order's QR code and payee account on the brand's background. */
import { pictureCanvas, type DrawStep, type PictureSize } from '@/platform/picture-canvas'
import { staticUrl } from '@/utils/static-url'

export const QR_SIZE = 250
export const NO_ACCOUNT_TEXT = 'Account Number'

const BACKGROUNDS: Record<string, string> = {
  orvane: 'orv-bg.jpg',
  halvex: 'payment-qrcode-bg.jpg',
  zentiq: 'znt-bg.jpg',
}

/** The background picture of a site key; an unknown key takes the shared one. */
export function backgroundFor(site: string): string {
  return `/static/image/pay/${BACKGROUNDS[site] ?? 'payment-qrcode-bg.jpg'}`
}

/** The channel logo drawn on the picture; none for other payment types. */
export function logoFor(paymentType: unknown): string | null {
  if (paymentType === 'KBZ') return '/static/icon/register/KBZ Pay.png'
  if (paymentType === 'WaveMoney') return '/static/icon/register/Wave Money.png'
  return null
}

/** Every character but the last four as "*"; short texts and the placeholder stay as they are. */
export function maskAccountNumber(text: string): string {
  if (!text || text === NO_ACCOUNT_TEXT || text.length <= 4) return text
  return '*'.repeat(text.length - 4) + text.slice(-4)
}

export interface PictureLayout {
  qr: { x: number; y: number; side: number }
  logo: { x: number; y: number; side: number }
  text: { x: number; y: number; fontSize: number }
}

/** Where the QR code, the logo and the account text sit on a background of W × H. */
export function pictureLayout(W: number, H: number): PictureLayout {
  const top = 0.243 * H
  const band = 0.725 * H - top
  const side = Math.min(0.8125 * W - 0.15 * W, band - 0.15 * W, 500)
  const L = Math.min(0.15 * W, 120)
  const logoY = 0.784 * H
  const fontSize = Math.floor(0.035 * W) + 2
  return {
    qr: { x: (W - side) / 2, y: top + (band - side) / 2 + 30, side },
    logo: { x: (W - L) / 2, y: logoY, side: L },
    text: { x: W / 2, y: logoY + L + fontSize + 13, fontSize },
  }
}

/** A dark plate under the account text, so white text reads on light artwork too. */
export const TEXT_PLATE = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="rgba(0,0,0,0.55)"/></svg>')

export function pictureSteps(size: PictureSize, parts: { background: string; qr: string; logo: string | null; account: string }): DrawStep[] {
  const { width: W, height: H } = size
  const at = pictureLayout(W, H)
  const steps: DrawStep[] = [
    { kind: 'picture', source: parts.background, x: 0, y: 0, width: W, height: H },
    { kind: 'picture', source: parts.qr, x: at.qr.x, y: at.qr.y, width: at.qr.side, height: at.qr.side },
  ]
  if (parts.logo) steps.push({ kind: 'picture', source: parts.logo, x: at.logo.x, y: at.logo.y, width: at.logo.side, height: at.logo.side, radius: 5 })
  const text = maskAccountNumber(parts.account || NO_ACCOUNT_TEXT)
  const { fontSize: F } = at.text
  const plateWidth = Math.min(W, Math.ceil(text.length * F * 0.62) + 2 * F)
  steps.push({ kind: 'picture', source: TEXT_PLATE, x: (W - plateWidth) / 2, y: at.text.y - F - 4, width: plateWidth, height: F + 12, radius: (F + 12) / 2 })
  steps.push({ kind: 'text', text, x: at.text.x, y: at.text.y, fontSize: F, color: '#FFFFFF' })
  return steps
}

const measure = (source: string): Promise<PictureSize> =>
  source.startsWith('data:image') ? Promise.resolve({ width: QR_SIZE, height: QR_SIZE }) : pictureCanvas.measure(source)

/** Composes the picture as a PNG data URL of the background's size; rejects when a picture fails. */
export async function composePaymentPicture(o: { qr: string; site: string; paymentType: unknown; receiveAccount: string }): Promise<string> {
  const background = staticUrl(backgroundFor(o.site))
  const logoPath = logoFor(o.paymentType)
  const logo = logoPath ? staticUrl(logoPath) : null
  const [size] = await Promise.all([measure(background), measure(o.qr), logo ? measure(logo) : null])
  return pictureCanvas.compose(size.width, size.height, pictureSteps(size, { background, qr: o.qr, logo, account: o.receiveAccount }))
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds left as HH:MM:SS, or MM:SS below an hour. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const parts = h > 0 ? [h, m, s % 60] : [m, s % 60]
  return parts.map(two).join(':')
}
