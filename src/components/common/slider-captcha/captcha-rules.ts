/** Size of the drawn picture, in picture units. */
export const PICTURE_WIDTH = 300
export const PICTURE_HEIGHT = 202
export const PIECE_SIZE = 40
/** Width of the track's button, in px. */
export const BUTTON_SIZE = 42
/** How far from the gap, in picture units, a release still passes. */
export const TOLERANCE = 8

/** The record the drawing routine delivers. */
export interface CaptchaData {
  backgroundImage: string
  sliderX: number
  sliderY: number
  sliderWidth: number
  sliderHeight: number
  correctX: number
}

export interface CaptchaConfig {
  title: string
  description: string
  sliderText: string
  successText: string
  canvasWidth: number
  canvasHeight: number
  sliderSize: number
}

export const DEFAULT_CONFIG: CaptchaConfig = {
  title: 'Security Check',
  description: 'Prove you are human to continue.',
  sliderText: 'Slide to verify',
  successText: 'Verification successful',
  canvasWidth: PICTURE_WIDTH,
  canvasHeight: PICTURE_HEIGHT,
  sliderSize: PIECE_SIZE,
}

/** The captcha as the sign-in and registration screens show it, in the current language. */
export function screenCaptchaConfig(t: (key: string) => string): CaptchaConfig {
  return {
    title: t('security_check'),
    description: t('human_verification_description'),
    sliderText: t('slide_to_verify_short'),
    successText: t('verification_success'),
    canvasWidth: 300,
    canvasHeight: 202,
    sliderSize: 40,
  }
}

export const emptyCaptchaData = (): CaptchaData => ({
  backgroundImage: '', sliderX: 0, sliderY: 0, sliderWidth: 0, sliderHeight: 0, correctX: 0,
})

/** Gap position from two uniform numbers in [0, 1): left edge 25…234, top edge 15…146. */
export function pickGap(r: number, s: number): { correctX: number; sliderY: number } {
  return { correctX: Math.floor(210 * r) + 25, sliderY: Math.floor(132 * s) + 15 }
}

/** A trigger value that asks for no picture. */
export function isIdleTrigger(value: unknown): boolean {
  return value === 0 || value === false || value === '' || value === undefined || value === null
}

/** Keeps the button on the track: 0 to trackWidth − 42. */
export function clampPosition(position: number, trackWidth: number): number {
  return Math.max(0, Math.min(position, trackWidth - BUTTON_SIZE))
}

/** Where a release lands, in whole picture units (halves round up). */
export function releaseUnits(position: number, trackScaleRatio: number): number {
  return Math.round(position / trackScaleRatio)
}

export function isPass(units: number, correctX: number): boolean {
  return Math.abs(units - correctX) <= TOLERANCE
}

/** The button position that puts the piece exactly on the gap. */
export function snapPosition(correctX: number, trackScaleRatio: number, trackWidth: number): number {
  return clampPosition(correctX * trackScaleRatio, trackWidth)
}
