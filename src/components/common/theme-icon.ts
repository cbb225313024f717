import { themeIconColors, themeIconImages, themeIconShapes, type IconShape } from '@/theme/icons'
import { staticUrl } from '@/utils/static-url'

export type IconSize = string | number | undefined | null

export interface IconInputs {
  name: string
  color?: string
  size?: IconSize
  src?: string
}

const PX = /^\s*(-?\d+(?:\.\d+)?)px\s*$/i

/** The drawing size: the own size when no size is given, the number of a "N" or "Npx" size, else the text. */
export function svgDimension(size: IconSize, own: number): number | string {
  if (size === '' || size === undefined || size === null) return own
  if (typeof size === 'number') return size
  const m = PX.exec(size)
  return m ? Number(m[1]) : size
}

const cssLength = (size: string | number) => (typeof size === 'number' ? `${size}px` : size)

export function inlineIcon(p: IconInputs): IconShape | undefined {
  if (p.src) return undefined
  return themeIconShapes[p.name]
}

export function resolvedSrc(p: IconInputs): string {
  if (p.src) return p.src
  return themeIconImages[p.name] ?? ''
}

/** Our own pictures are served from the build's asset folder; any other address stays as given. */
export function pictureAddress(path: string): string {
  if (!path) return ''
  return staticUrl(path) || path
}

export function iconStyle(p: IconInputs): Record<string, string> {
  const style: Record<string, string> = {}
  const color = p.color || themeIconColors[p.name]
  if (color) style.color = color
  if (p.size !== '' && p.size !== undefined && p.size !== null) {
    style.width = cssLength(p.size)
    style.height = cssLength(p.size)
  }
  return style
}

export function iconView(p: IconInputs) {
  const shape = inlineIcon(p)
  return {
    shape,
    src: shape ? '' : pictureAddress(resolvedSrc(p)),
    style: iconStyle(p),
    svgWidth: shape ? svgDimension(p.size, shape.width) : undefined,
    svgHeight: shape ? svgDimension(p.size, shape.height) : undefined,
    svgViewBox: shape ? shape.viewBox : '',
    elements: shape ? shape.elements.filter((e) => e.type === 'path' || e.type === 'circle') : [],
  }
}
