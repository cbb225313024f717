import { swappable } from './service'

/** A picture held natively while it is written to a file. */
export interface PictureBuffer {
  readonly id: string
  /** Fills the buffer from a Base64 data URL of a picture. */
  loadDataUrl(dataUrl: string): Promise<void>
  /** Writes the picture as `fileName` in the app's private documents folder, replacing a file of that name; answers its location. */
  writeToDocuments(fileName: string): Promise<string>
  release(): void
}

/** Saving pictures to the phone's photo album. */
export interface AlbumService {
  /** A new native picture buffer; throws where the platform has none. */
  createBuffer(id: string): PictureBuffer
  /** A platform file path for a location that `writeToDocuments` answered. */
  toFilePath(location: string): string
  /** Puts a copy of the file into the photo album. */
  saveToAlbum(filePath: string): Promise<void>
}

export const DOCS = '_doc/'

/** Decodes a Base64 data URL of a picture into its bytes, or throws. */
export function decodePictureDataUrl(dataUrl: string): { type: string; bytes: Uint8Array } {
  const m = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/=\s]+)$/i.exec(dataUrl)
  if (!m) throw new Error('not a Base64 picture data URL')
  const bin = atob(m[2].replace(/\s+/g, ''))
  if (!bin.length) throw new Error('empty picture')
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return { type: m[1].toLowerCase(), bytes }
}

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1)

// In a browser the documents folder lives in memory for the session, and the album is the
// downloads folder: saving a picture downloads it under its file name.
function browserAlbum(): AlbumService {
  const documents = new Map<string, Blob>()
  return {
    createBuffer(id) {
      let picture: Blob | null = null
      return {
        id,
        async loadDataUrl(dataUrl) {
          const { type, bytes } = decodePictureDataUrl(dataUrl)
          picture = new Blob([bytes as BlobPart], { type })
        },
        async writeToDocuments(fileName) {
          if (!picture) throw new Error('the buffer holds no picture')
          documents.set(fileName, picture)
          return DOCS + fileName
        },
        release() { picture = null },
      }
    },
    toFilePath: (location) => location,
    async saveToAlbum(filePath) {
      const blob = documents.get(baseName(filePath))
      if (!blob) throw new Error(`no file ${filePath}`)
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = baseName(filePath)
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 30000)
    },
  }
}

const service = swappable<AlbumService>(browserAlbum)
export const album = service.api
export const albumService = service

export type AlbumSaveStep = 'buffer' | 'decode' | 'write' | 'album'

/** A save that stopped, with the step it stopped at. */
export class AlbumSaveError extends Error {
  constructor(readonly step: AlbumSaveStep, readonly reason: unknown) {
    super(`saving the picture failed at ${step}: ${reason instanceof Error ? reason.message : String(reason)}`)
  }
}

/**
 * Saves a data-URL picture to the photo album through a file `fileName` of the app's
 * documents folder. The native buffer is always released; rejects with an AlbumSaveError.
 */
export async function savePictureToAlbum(picture: string, fileName: string, bufferId = `picture_${Date.now()}`): Promise<void> {
  const step = async <T>(name: AlbumSaveStep, run: () => T | Promise<T>): Promise<T> => {
    try {
      return await run()
    } catch (e) {
      throw new AlbumSaveError(name, e)
    }
  }
  const buffer = await step('buffer', () => album.createBuffer(bufferId))
  let location: string
  try {
    await step('decode', () => buffer.loadDataUrl(picture))
    location = await step('write', () => buffer.writeToDocuments(fileName))
  } finally {
    buffer.release()
  }
  await step('album', () => album.saveToAlbum(album.toFilePath(location)))
}
