/*
 * Records the web addresses the app asks to open, in order, without opening a browser.
 */
import { doubleOf } from './registry'
import { systemBrowserService, isWebAddress } from '../browser'
import type { SystemBrowserService } from '../browser'

export interface SystemBrowserDouble extends SystemBrowserService {
  opened: string[]
}

export function systemBrowserDouble(): SystemBrowserDouble {
  const d: SystemBrowserDouble = {
    opened: [],
    open(url) {
      // A refused address answers false and leaves no entry, so `opened` holds just what
      // isWebAddress accepted.
      if (!isWebAddress(url)) return false
      d.opened.push(url)
      return true
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const systemBrowserDoubleNow = doubleOf(systemBrowserService, systemBrowserDouble)
