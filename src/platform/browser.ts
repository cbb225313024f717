import { swappable } from './service'

/** The system browser, for outside addresses. */
export interface SystemBrowserService {
  /** Opens an http(s) address outside the app; returns false when it was not opened. */
  open(url: string): boolean
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url)
}

function browserSystemBrowser(): SystemBrowserService {
  return {
    open(url) {
      if (!isWebAddress(url)) return false
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}

const service = swappable<SystemBrowserService>(browserSystemBrowser)
export const systemBrowser = service.api
export const systemBrowserService = service
