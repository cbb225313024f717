/*
 * Collects native toast texts in a list instead of showing them; each install makes a fresh list
 * and also runs resetExitPrompt.
 */
import { doubleOf } from './registry'
import { nativeToastService, resetExitPrompt } from '../native-toast'
import type { NativeToastService } from '../native-toast'

export interface NativeToastDouble extends NativeToastService {
  shown: string[]
}

export function nativeToastDouble(): NativeToastDouble {
  const d: NativeToastDouble = { shown: [], show: (text) => { d.shown.push(text) } }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const nativeToastDoubleNow = doubleOf(nativeToastService, nativeToastDouble, resetExitPrompt)
