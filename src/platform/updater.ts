import { swappable } from './service'
import { http } from './http'

/** A downloaded update package. */
export interface UpdatePackage {
  statusCode: number
  file: string
}

export interface InstallFailure {
  code: string | number
  message: string
}

/**
 * Installing a newer build over the running one.
 * In a browser the app runs no downloaded code: the build is the one the page's own origin
 * serves, so "installing" leaves nothing to do but restart, which reloads that build.
 */
export interface UpdaterService {
  /**
   * True where an installed package takes effect only once the app reloads and the origin serves
   * the newer build (a browser); the app then checks after the reload whether its version changed.
   */
  readonly installsByReload: boolean
  download(url: string): Promise<UpdatePackage>
  /** True when the package may be installed. */
  verify(pkg: UpdatePackage): Promise<boolean>
  /** Resolves once installed; rejects with an InstallFailure. */
  install(pkg: UpdatePackage): Promise<void>
}

function release(pkg: UpdatePackage): void {
  if (pkg.file.startsWith('blob:')) {
    try { URL.revokeObjectURL(pkg.file) } catch { /* already released */ }
  }
}

function browserUpdater(): UpdaterService {
  return {
    installsByReload: true,
    async download(url) {
      const r = await http.download({ url })
      return { statusCode: r.statusCode, file: r.tempFilePath }
    },
    // Nothing from the package is run, so there is nothing in it to trust.
    async verify() { return true },
    async install(pkg) { release(pkg) },
  }
}

const service = swappable<UpdaterService>(browserUpdater)
export const updater = service.api
export const updaterService = service
