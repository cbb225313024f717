import { doubleOf } from './registry'
import { appFilesService } from '../app-files'
import type { AppFilesService } from '../app-files'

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

/** The double installed by the last installPlatformDoubles(). */
export const appFilesDoubleOf = doubleOf(appFilesService, appFilesDouble)
