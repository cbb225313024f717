import { swappable } from './service'

export interface PictureSize { width: number; height: number }

/** One step of a composition, drawn in order; coordinates are canvas pixels. */
export type DrawStep =
  /** A picture stretched into the rectangle, clipped to rounded corners of `radius` when given. */
  | { kind: 'picture'; source: string; x: number; y: number; width: number; height: number; radius?: number }
  /** One line of text centred on x, its baseline at y. */
  | { kind: 'text'; text: string; x: number; y: number; fontSize: number; color: string; fontWeight?: 'normal' | 'bold' }

/** Measuring pictures and composing new ones on a drawing surface. */
export interface PictureCanvasService {
  /** The picture's natural size (an address of the app's own or a data URL); rejects when it cannot be decoded. */
  measure(source: string): Promise<PictureSize>
  /**
   * Draws the steps on a fresh canvas of width × height and exports it as a PNG data URL.
   * Rejects when a picture cannot be decoded or the canvas cannot be exported.
   */
  compose(width: number, height: number, steps: DrawStep[]): Promise<string>
}

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture could not be decoded: ${source.slice(0, 64)}`))
    img.src = source
  })
}

function roundedRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  g.beginPath()
  g.moveTo(x + radius, y)
  g.arcTo(x + w, y, x + w, y + h, radius)
  g.arcTo(x + w, y + h, x, y + h, radius)
  g.arcTo(x, y + h, x, y, radius)
  g.arcTo(x, y, x + w, y, radius)
  g.closePath()
}

function browserPictureCanvas(): PictureCanvasService {
  return {
    async measure(source) {
      const img = await loadPicture(source)
      return { width: img.naturalWidth, height: img.naturalHeight }
    },
    async compose(width, height, steps) {
      // Every picture is decoded first, so a bad one fails the whole composition before drawing.
      const pictures = await Promise.all(steps.map((s) => (s.kind === 'picture' ? loadPicture(s.source) : null)))
      const c = document.createElement('canvas')
      c.width = Math.round(width)
      c.height = Math.round(height)
      const g = c.getContext('2d')
      if (!g) throw new Error('no 2d context')
      steps.forEach((s, i) => {
        if (s.kind === 'picture') {
          g.save()
          if (s.radius) {
            roundedRect(g, s.x, s.y, s.width, s.height, s.radius)
            g.clip()
          }
          g.drawImage(pictures[i]!, s.x, s.y, s.width, s.height)
          g.restore()
        } else {
          g.save()
          g.font = `${s.fontWeight ?? 'normal'} ${s.fontSize}px sans-serif`
          g.fillStyle = s.color
          g.textAlign = 'center'
          g.textBaseline = 'alphabetic'
          g.fillText(s.text, s.x, s.y)
          g.restore()
        }
      })
      // A picture from another origin taints the canvas: toDataURL throws and the promise rejects.
      return c.toDataURL('image/png')
    },
  }
}

const service = swappable<PictureCanvasService>(browserPictureCanvas)
export const pictureCanvas = service.api
export const pictureCanvasService = service
