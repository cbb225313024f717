import { swappable } from './service'

/** Placing phone calls. */
export interface PhoneService {
  /** Opens the dialler with the number; false when nothing was opened (no number left). */
  makePhoneCall(phoneNumber: string): boolean
}

/** The number as a dialler takes it: digits, "+", "*" and "#" only. */
export function sanitizePhoneNumber(raw: unknown): string {
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw).replace(/[^0-9+*#]/g, '') : ''
}

/** A tel: address for a sanitised number; "#" would start a fragment, so it is escaped. */
export function telAddress(phoneNumber: string): string {
  return 'tel:' + phoneNumber.replace(/#/g, '%23')
}

function browserPhone(): PhoneService {
  return {
    makePhoneCall(phoneNumber) {
      const number = sanitizePhoneNumber(phoneNumber)
      if (!number) return false
      const a = document.createElement('a')
      a.href = telAddress(number)
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return true
    },
  }
}

const service = swappable<PhoneService>(browserPhone)
export const phone = service.api
export const phoneService = service
