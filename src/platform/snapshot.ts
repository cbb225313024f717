import { swappable } from './service'

/** Elements carrying this attribute are left out of every picture. */
export const SNAPSHOT_SKIP_ATTR = 'data-snapshot-skip'
export const DEFAULT_SNAPSHOT_TIMEOUT_MS = 15000

export interface SnapshotOptions {
  /** Fill behind transparent parts; white when left out. */
  backgroundColor?: string
  pixelRatio?: number
}

/** Rendering a screen area to a picture. */
export interface SnapshotService {
  /** The element as displayed, as a PNG data URL, without the elements carrying the skip mark. */
  render(element: HTMLElement, options: SnapshotOptions): Promise<string>
}

const skipped = (node: Node): boolean => node instanceof Element && node.hasAttribute(SNAPSHOT_SKIP_ATTR)

function browserSnapshot(): SnapshotService {
  return {
    async render(element, options) {
      // The DOM-to-image library loads with the first picture, not with the app.
      const { toPng } = await import('html-to-image')
      return toPng(element, {
        filter: (node) => !skipped(node),
        backgroundColor: options.backgroundColor ?? '#ffffff',
        pixelRatio: options.pixelRatio ?? 2,
        cacheBust: true,
      })
    },
  }
}

const service = swappable<SnapshotService>(browserSnapshot)
export const snapshot = service.api
export const snapshotService = service

export class SnapshotTimeout extends Error {
  constructor(ms: number) {
    super(`no picture within ${ms} ms`)
    this.name = 'SnapshotTimeout'
  }
}

/**
 * Renders the element and always settles: with a PNG data URL, or with an error when the
 * renderer fails or gives no answer within the time-out.
 */
export function renderToPng(element: HTMLElement, options: SnapshotOptions & { timeoutMs?: number } = {}): Promise<string> {
  const ms = options.timeoutMs ?? DEFAULT_SNAPSHOT_TIMEOUT_MS
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new SnapshotTimeout(ms)), ms)
    let pending: Promise<string>
    try {
      pending = snapshot.render(element, options)
    } catch (e) {
      pending = Promise.reject(e)
    }
    pending.then(
      (png) => { clearTimeout(timer); resolve(png) },
      (e) => { clearTimeout(timer); reject(e) },
    )
  })
}
