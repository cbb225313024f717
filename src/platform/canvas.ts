import { swappable } from './service'

/** Offscreen drawing of the view layer. */
export interface CanvasService {
  /**
   * Decodes a picture (a data URL or an address of the app's own), draws it stretched to
   * width × height (each axis scaled on its own) and exports the drawing as a PNG data URL.
   * Rejects when the picture cannot be decoded or the canvas cannot be exported.
   */
  drawStretched(source: string, width: number, height: number): Promise<string>
}

function browserCanvas(): CanvasService {
  return {
    drawStretched(source, width, height) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => {
          try {
            const c = document.createElement('canvas')
            c.width = width
            c.height = height
            const g = c.getContext('2d')
            if (!g) throw new Error('no 2d context')
            g.drawImage(img, 0, 0, width, height)
            resolve(c.toDataURL('image/png'))
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)))
          }
        }
        img.onerror = () => reject(new Error('picture could not be decoded'))
        img.src = source
      })
    },
  }
}

const service = swappable<CanvasService>(browserCanvas)
export const canvas = service.api
export const canvasService = service
