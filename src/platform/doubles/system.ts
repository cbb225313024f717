/*
 * Answers device questions from plain fields a test can change, and counts restarts and quits
 * instead of performing them. The current locale lives inside the double while the stored one goes
 * through `storage`, so setting one does not change the other.
 */
import { storage } from '../storage'
import { FRAMEWORK_LOCALE_KEY } from '../system'
import type { Rect, SystemInfo, SystemService } from '../system'

export interface SystemDouble extends SystemService {
  infoValue: SystemInfo
  rects: Map<string, Rect>
  version: string
  restarts: number
  quits: number
  randomValues: number[]
}

export function systemDouble(): SystemDouble {
  let locale = ''
  const d: SystemDouble = {
    infoValue: {
      platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844,
      safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
    },
    rects: new Map(),
    version: '1.1.3',
    restarts: 0,
    quits: 0,
    randomValues: [],
    info: () => d.infoValue,
    measure: (sel) => d.rects.get(sel) ?? null,
    getLocale: () => locale,
    setLocale: (c) => { locale = c },
    getStoredLocale: () => storage.get<string>(FRAMEWORK_LOCALE_KEY) ?? '',
    setStoredLocale: (c) => storage.set(FRAMEWORK_LOCALE_KEY, c),
    appVersion: () => d.version,
    restart: () => { d.restarts++ },
    quit: () => { d.quits++ },
    randomUint32(count) {
      const out = new Uint32Array(count)
      // Queued values are used first, then a fixed sequence by index, cut to 32 bits by `>>> 0`.
      // With 7 queued and a count of 3 the result is 7, 2654435761, 1013904226.
      for (let i = 0; i < count; i++) out[i] = d.randomValues.length ? (d.randomValues.shift() as number) : (i * 2654435761) >>> 0
      return out
    },
  }
  return d
}
