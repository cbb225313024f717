import { doubleOf } from './registry'
import { phoneService, sanitizePhoneNumber } from '../phone'
import type { PhoneService } from '../phone'

export interface PhoneDouble extends PhoneService {
  /** Sanitised numbers the dialler was opened with. */
  calls: string[]
}

export function phoneDouble(): PhoneDouble {
  const d: PhoneDouble = {
    calls: [],
    makePhoneCall(phoneNumber) {
      const number = sanitizePhoneNumber(phoneNumber)
      if (!number) return false
      d.calls.push(number)
      return true
    },
  }
  return d
}

/** The double installed by the last installPlatformDoubles(). */
export const phoneDoubleNow = doubleOf(phoneService, phoneDouble)
