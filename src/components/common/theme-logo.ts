export type LogoPicture = 'orvane' | 'zentiq' | 'legacy'
export type LogoShown = LogoPicture | 'title'

export const logoPictures: Record<LogoPicture, string> = {
  legacy: '/static/theme/legacy/halvex_logo.png',
  zentiq: '/static/theme/test/zentiq_logo.png',
  orvane: '/static/theme/test-old/orvane_logo.png',
}

/**
 * The pictures' own size: with it the box keeps the logo's width before the picture arrives.
 * Only the picture on show is fetched.
 */
export const LOGO_SIZE = { width: 360, height: 88 } as const

/** The logo height as a style length: a number is pixels, a text stands as it is. */
export function cssHeight(height: string | number): string {
  return typeof height === 'number' ? `${height}px` : height
}

function presetPicture(preset: string): LogoPicture {
  if (preset === 'zentiq') return 'zentiq'
  if (preset === 'halvex') return 'legacy'
  return 'orvane'
}

/**
 * What a logo shows for the root attributes. The page logo always shows its preset's picture;
 * the header logo shows the title where the logo type (or the Halvex preset) asks for text.
 */
export function logoShown(variant: string, preset: string, logoType: string): LogoShown {
  if (variant !== 'header') return presetPicture(preset)
  const type = logoType === 'text' || logoType === 'image' ? logoType : preset === 'halvex' ? 'text' : 'image'
  return type === 'text' ? 'title' : presetPicture(preset)
}
