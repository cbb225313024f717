// The captcha's drawing routine: runs beside the component and answers through its handle.
import { appFiles } from '@/platform/app-files'
import { canvas } from '@/platform/canvas'
import { system } from '@/platform/system'
import { staticUrl } from '@/utils/static-url'
import { isIdleTrigger, pickGap, PICTURE_HEIGHT, PICTURE_WIDTH, PIECE_SIZE, type CaptchaData } from './captcha-rules'

/**
 * A call with an active trigger ends in one of these two callbacks, while an idle trigger calls
 * neither.
 */
export interface CaptchaOwner {
  onCaptchaGenerated(data: CaptchaData): void
  onCaptchaError(): void
}

/** The slider picture's path from the theme, trimmed; empty when none is set. */
export function getThemeSliderBackground(): string {
  try {
    return getComputedStyle(document.documentElement).getPropertyValue('--theme-slider-bg').trim()
  } catch {
    // An unreadable style counts as no picture set, which readPicture then turns into an error.
    return ''
  }
}

/**
 * Throws on a missing path or address, so that these cases reach the same catch in generateCaptcha
 * as a failed read.
 */
async function readPicture(path: string): Promise<string> {
  if (!path) throw new Error('no slider picture in the theme')
  const address = staticUrl(path)
  if (!address) throw new Error(`slider picture ${path} is not packaged`)
  return appFiles.readAsDataUrl(address)
}

export async function generateCaptcha(newValue: unknown, _oldValue: unknown, owner: CaptchaOwner): Promise<void> {
  if (isIdleTrigger(newValue)) return
  // Dividing a 32-bit number by 2^32 gives a value from 0 up to but never reaching 1, which
  // pickGap needs to keep the gap at 234 or less.
  const [a, b] = system.randomUint32(2)
  const { correctX, sliderY } = pickGap(a / 2 ** 32, b / 2 ** 32)
  let backgroundImage: string
  try {
    const source = await readPicture(getThemeSliderBackground())
    backgroundImage = await canvas.drawStretched(source, PICTURE_WIDTH, PICTURE_HEIGHT)
  } catch (e) {
    console.warn('Captcha picture failed', e)
    owner.onCaptchaError()
    return
  }
  // This call stands outside the try, so an exception in the owner's handler is not reported as a
  // failed picture.
  owner.onCaptchaGenerated({
    backgroundImage, sliderX: 0, sliderY, sliderWidth: PIECE_SIZE, sliderHeight: PIECE_SIZE, correctX,
  })
}

export const canvasCaptcha = { generateCaptcha, getThemeSliderBackground }
export default canvasCaptcha
