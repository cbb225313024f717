import { swappable } from './service'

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

const service = swappable<AppFilesService>(browserAppFiles)
export const appFiles = service.api
export const appFilesService = service
