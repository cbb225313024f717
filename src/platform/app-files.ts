import { swappable } from './service'
import { doubleOf } from './doubles'

/** The files packaged with the app. */
export interface AppFilesService {
  /** Reads one of the app's own files, by its served address, as a data URL. Rejects when it cannot be read. */
  readAsDataUrl(address: string): Promise<string>
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(new Error('file could not be read'))
    r.readAsDataURL(blob)
  })
}

function browserAppFiles(): AppFilesService {
  return {
    async readAsDataUrl(address) {
      if (!address) throw new Error('no file address')
      const res = await fetch(address)
      if (!res.ok) throw new Error(`file read failed (${res.status})`)
      return blobToDataUrl(await res.blob())
    },
  }
}

export interface AppFilesDouble extends AppFilesService {
  /** address → data URL; any other address fails. */
  files: Map<string, string>
  reads: string[]
}

export function appFilesDouble(): AppFilesDouble {
  const d: AppFilesDouble = {
    files: new Map(),
    reads: [],
    async readAsDataUrl(address) {
      d.reads.push(address)
      const hit = d.files.get(address)
      if (hit === undefined) throw new Error(`double: no file ${address}`)
      return hit
    },
  }
  return d
}

const service = swappable<AppFilesService>(browserAppFiles)
export const appFiles = service.api
export const appFilesService = service

/** The app-files double installed last (tests). */
export const appFilesDoubleOf = doubleOf(service, appFilesDouble)
