/*
 * Puts the browser globals the app depends on behind one replaceable object, which browserSystem
 * builds and swappable publishes. Two locale values pass through it and neither updates the other:
 * the current one lives in memory, starts empty on every page load and is mirrored to the
 * document's lang attribute, while the stored one goes through storage under its own key.
 */
import { swappable } from './service'
import { storage } from './storage'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface Rect { top: number; left: number; width: number; height: number; bottom: number; right: number }

/** The framework's own locale, kept apart from the app's "language" key. */
export const FRAMEWORK_LOCALE_KEY = 'framework_locale'

export interface SystemService {
  info(): SystemInfo
  /** Bounding box of the first element matching the selector, or null. */
  measure(selector: string, root?: ParentNode): Rect | null
  getLocale(): string
  setLocale(code: string): void
  getStoredLocale(): string
  setStoredLocale(code: string): void
  /** Version name of the installed build. */
  appVersion(): string
  restart(): void
  quit(): void
  /** Cryptographically strong random integers in [0, 2^32). */
  randomUint32(count: number): Uint32Array
}

/**
 * Script cannot read env() directly, so a hidden element takes the inset as its height and is
 * measured. It uses visibility, not display:none, which would leave no box and give 0.
 */
function readInsetTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height || 0
  probe.remove()
  return Math.round(h)
}

function detectPlatform(): SystemInfo['platform'] {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function browserSystem(): SystemService {
  let locale = ''
  let insetTop: number | undefined
  return {
    info() {
      // Measured on the first call only, as the probe forces a layout. A result of 0 is kept too,
      // since ??= replaces only null or undefined.
      insetTop ??= readInsetTop()
      return {
        platform: detectPlatform(),
        statusBarHeight: insetTop,
        // Read only when asked for: reading the window's size lays out a screen still being drawn.
        get windowWidth() { return window.innerWidth },
        get windowHeight() { return window.innerHeight },
        safeAreaInsets: { top: insetTop, bottom: 0, left: 0, right: 0 },
      }
    },
    measure(selector, root = document) {
      const el = root.querySelector(selector)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
    },
    getLocale: () => locale,
    setLocale(code) {
      locale = code
      // The app's codes are not all language tags: 'mm' becomes 'my' and 'cn' becomes 'zh-CN',
      // others pass unchanged. getLocale still returns the app's code.
      document.documentElement.lang = code === 'mm' ? 'my' : code === 'cn' ? 'zh-CN' : code
    },
    getStoredLocale: () => storage.get<string>(FRAMEWORK_LOCALE_KEY) ?? '',
    setStoredLocale: (code) => storage.set(FRAMEWORK_LOCALE_KEY, code),
    appVersion: () => import.meta.env.VITE_APP_VERSION ?? '0.0.0',
    restart: () => window.location.reload(),
    quit: () => window.close(),
    // getRandomValues throws above 65536 bytes, so count may be at most 16384.
    randomUint32: (count) => crypto.getRandomValues(new Uint32Array(count)),
  }
}

const service = swappable<SystemService>(browserSystem)
export const system = service.api
export const systemService = service
