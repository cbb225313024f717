/*
 * Takes an update through download, verify and install without network or files, each step
 * answering from fields the test sets. Downloads and installs are logged before their outcome is
 * decided, so failed ones are recorded too.
 */
import { doubleOf } from './registry'
import { updaterService } from '../updater'
import type { InstallFailure, UpdatePackage, UpdaterService } from '../updater'

export interface UpdaterDouble extends UpdaterService {
  installsByReload: boolean
  downloads: string[]
  installs: UpdatePackage[]
  /** Status of the next downloads; 200 when empty. 'fail' rejects. */
  downloadResults: Array<number | 'fail'>
  verifyResult: boolean
  installFailure: InstallFailure | null
}

export function updaterDouble(): UpdaterDouble {
  const d: UpdaterDouble = {
    installsByReload: false,
    downloads: [],
    installs: [],
    downloadResults: [],
    verifyResult: true,
    installFailure: null,
    async download(url) {
      d.downloads.push(url)
      // Results are used up in order: with [500, 'fail'] the first download resolves with 500, the
      // second rejects and the third gets 200.
      const r = d.downloadResults.length ? d.downloadResults.shift() : 200
      if (r === 'fail') throw new Error('double: download failed')
      return { statusCode: r as number, file: `double://${d.downloads.length}` }
    },
    async verify() { return d.verifyResult },
    async install(pkg) {
      d.installs.push(pkg)
      // Rejects with the InstallFailure value itself, and keeps doing so on later installs until
      // the field is cleared.
      if (d.installFailure) throw d.installFailure
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const updaterDoubleNow = doubleOf(updaterService, updaterDouble)
