import { doubleOf } from './registry'
import { albumService, DOCS, decodePictureDataUrl } from '../album'
import type { AlbumService } from '../album'

export interface AlbumDouble extends AlbumService {
  /** Files of the documents folder by name, as data URLs. */
  documents: Map<string, string>
  /** File paths put into the album, in order. */
  saved: string[]
  /** Buffers made and whether each was released. */
  buffers: Array<{ id: string; released: boolean }>
  /** Failures to act out: no buffer at all, an undecodable picture, a refused write, a refused album. */
  fail: { noBuffer?: boolean; decode?: boolean; write?: boolean; album?: boolean }
}

export function albumDouble(): AlbumDouble {
  const d: AlbumDouble = {
    documents: new Map(),
    saved: [],
    buffers: [],
    fail: {},
    createBuffer(id) {
      if (d.fail.noBuffer) throw new Error('picture buffers are not available')
      const entry = { id, released: false }
      d.buffers.push(entry)
      let picture: string | null = null
      return {
        id,
        async loadDataUrl(dataUrl) {
          if (d.fail.decode) throw new Error('decode refused')
          decodePictureDataUrl(dataUrl)
          picture = dataUrl
        },
        async writeToDocuments(fileName) {
          if (d.fail.write || picture === null) throw new Error('write refused')
          d.documents.set(fileName, picture)
          return DOCS + fileName
        },
        release() { entry.released = true },
      }
    },
    toFilePath: (location) => `file:///${location}`,
    async saveToAlbum(filePath) {
      if (d.fail.album) throw new Error('album permission refused')
      d.saved.push(filePath)
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const albumDoubleNow = doubleOf(albumService, albumDouble)
